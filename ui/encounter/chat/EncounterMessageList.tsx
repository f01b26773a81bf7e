// The scrolling column of the conversation: each turn, the waiting reply while one is awaited,
// the end marker the scrolling reads, and the scroll-to-bottom button.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import { Box, Fade } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, showSnackbar, useLateModule } from '../../kit';
import { scrollbarStyles } from '../../kit/controls/dropdown/ScrollArea';
import type { EncounterFile } from '../data';
import { useEncounterLayout } from '../frame/encounterLayoutContext';
import type { FormFillCardInfo } from '../formFill/FormFillCard';
import { EncounterMessageItem } from '../message/EncounterMessageItem';
import { billingCardModule, formFillCardModule } from '../message/lateTurnParts';
import type { ActiveToolStatus } from '../message/toolStatusLabel';
import type { BillingSuggestionRecord } from '../billing/parseBillingSuggestion';
import type { Citation } from '../reply/citations';
import { chatEntryKey, useEncounter, type EncounterChatEntry } from '../state';
import {
  LAST_MESSAGE_END_MARKER,
  LAST_USER_MESSAGE_MARKER,
  useChatTurnScroll,
} from './useChatTurnScroll';

/**
 * `heightOfBottomStickyContainer` is the space the input area covers at the bottom, and
 * `additionalReservedAbove` is what stands above the list besides the header, such as the mobile
 * tabs. Both are in pixels.
 */
export type EncounterMessageListProps = {
  heightOfBottomStickyContainer: number;
  encounterChat?: EncounterChatEntry[];
  fillParentHeight?: boolean;
  additionalReservedAbove?: number;
};

const APP_HEIGHT = 'var(--app-100dvh, 100dvh)';

/**
 * Checks only that `formFillId` is a string; the other fields of the card are taken on trust from
 * the type. A value that fails is treated as no form, and the turn is drawn as a message.
 */
const isFormFill = (value: unknown): value is FormFillCardInfo =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { formFillId?: unknown }).formFillId === 'string';

/**
 * A billing reply counts from its first streamed text, so its card is requested before the reply
 * is complete. A failed reply asks for none.
 */
const isBillingTurn = (entry: EncounterChatEntry) =>
  entry.userType === 'assistant' &&
  entry.prompt === 'billingAndDiagnosticCodes' &&
  entry.isError !== true;

/**
 * The cards some turns carry, asked for as soon as the conversation holds such a turn. Until the
 * turns are first drawn they wait for their cards, so nothing moves when a card lands; a card
 * that did not load leaves its turn to the text (billing) or an empty place (form).
 */
function useTurnParts(encounterChat: EncounterChatEntry[], encounterId: string) {
  const intl = useIntl();
  const needsBilling = encounterChat.some(isBillingTurn);
  const needsFormFill = encounterChat.some((entry) => isFormFill(entry.formFill));
  // The number of turns when a card failed to load: the next turn asks for it again.
  const [failedAt, setFailedAt] = useState<number | null>(null);
  const failed = failedAt !== null;
  // A failure pauses the requests until the number of turns changes. If a card fails with 4 turns,
  // `failedAt` is 4 and nothing is asked for; a fifth turn makes 5 differ from 4, and the request
  // goes out again.
  const retry = failedAt === null || failedAt !== encounterChat.length;
  const onFailed = () => {
    setFailedAt(encounterChat.length);
    showSnackbar(intl.formatMessage({ id: 'global.modal.loadFailed' }), {
      id: 'turn-part-load-failed',
      variant: 'error',
    });
  };
  const billing = useLateModule(billingCardModule, needsBilling && retry, onFailed);
  const formFill = useLateModule(formFillCardModule, needsFormFill && retry, onFailed);
  // A failure counts as ready, otherwise the conversation would stay hidden behind a card that did
  // not arrive. `failedAt` never returns to null, so after one failure this mounted list does not
  // hold turns back again.
  const ready =
    failed || ((!needsBilling || billing !== null) && (!needsFormFill || formFill !== null));
  // The encounter whose turns were drawn; another one opened here waits for its cards again.
  const drawnFor = useRef<string | null>(null);
  // Set during render, before `held` is worked out, so turns are released in the same pass that
  // finds them ready. An empty conversation does not count as drawn: if its first turns bring a
  // card, they still wait for it.
  if (ready && encounterChat.length > 0) drawnFor.current = encounterId;
  // Once this encounter has been drawn, a card needed by a later turn no longer hides the turns
  // already on screen. The billing module only affects readiness here and is not handed back.
  return {
    held: !ready && drawnFor.current !== encounterId,
    failed,
    FormFillCard: formFill?.FormFillCard ?? null,
  };
}

/** The place of a form card whose script is still on its way, as tall as the card. */
function FormFillCardPlace({ failed }: { failed: boolean }) {
  // After a failure the place keeps its height, so the turns around it do not shift, but it is no
  // longer announced as busy.
  return <Box aria-busy={!failed} data-testid="form-fill-card-place" sx={{ height: 66 }} />;
}

export function EncounterMessageList({
  heightOfBottomStickyContainer,
  encounterChat: shownChat = [],
  fillParentHeight = false,
  additionalReservedAbove = 0,
}: EncounterMessageListProps) {
  const t = useTranslations('encounter.chat');
  const { headerHeight } = useEncounterLayout();
  const { encounterAtom } = useEncounter();
  const { isWaitingForModelResponse, currentEncounterId } = useAtomValue(encounterAtom);
  // Taken once per mount, so the waiting reply keeps one timestamp however often the list renders
  // while text streams in.
  const [now] = useState(() => new Date().toISOString());
  // Gets the full conversation, not the held one: the held list is empty, so no turn in it would
  // ask for a card and the wait would have no cause to end properly.
  const parts = useTurnParts(shownChat, currentEncounterId);
  // Turns wait for the cards they carry only before they are first drawn.
  const encounterChat = parts.held ? [] : shownChat;
  const FormFillCard = parts.FormFillCard;
  const last = encounterChat.at(-1);
  // Only an explicit false, a reply already streaming, removes the waiting reply. A last turn
  // without the flag, or no turn at all, still shows it, so the placeholder and a streaming reply
  // never stand together.
  const placeholderShown = isWaitingForModelResponse && last?.isStreamingComplete !== false;
  // Must equal the bottom padding of the scroll container below, since the scrolling hook works
  // with this number. An input area of 120px gives 216, and a list filling its parent gives 96.
  const reservedBottom = (fillParentHeight ? 0 : heightOfBottomStickyContainer) + 96;
  const { scrollContainerRef, scrollToBottom, isAtBottom } = useChatTurnScroll({
    encounterChat,
    currentEncounterId,
    showPreResponseSkeleton: placeholderShown,
    bottomReservedHeight: reservedBottom,
  });
  // The least height of the last reply, so that a short answer still takes up about one screen.
  // With a 120px input area, a 64px header and 48px of tabs it is the app height less 264px. A
  // list filling its parent sets no minimum.
  const turnHeight = fillParentHeight
    ? undefined
    : `calc(${APP_HEIGHT} - ${heightOfBottomStickyContainer + headerHeight + additionalReservedAbove + 32}px)`;
  // Gives -1 when the user has not written anything; no index equals that, so no turn carries the
  // marker.
  const lastUserIndex = encounterChat.findLastIndex((entry) => entry.userType === 'user');
  // Fades the messages out towards the input area. With 120px covered, they are opaque down to
  // 200px above the bottom and gone at 120px. The second, solid mask layer below spans the right
  // 16px, so the scrollbar does not fade along.
  const mask = fillParentHeight
    ? 'linear-gradient(to bottom, #000 calc(100% - 80px), transparent 100%)'
    : `linear-gradient(to bottom, #000 calc(100% - ${heightOfBottomStickyContainer + 80}px), transparent calc(100% - ${heightOfBottomStickyContainer}px))`;

  // This outer box does not scroll. It anchors the scroll-to-bottom button, which would move away
  // with the messages if it were placed inside the scroll container.
  return (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
      <Box
        ref={scrollContainerRef}
        data-testid="encounter-message-list"
        aria-busy={parts.held || undefined}
        role="region"
        aria-label={t('messagesLabel')}
        tabIndex={0}
        sx={{
          ...scrollbarStyles,
          overflowY: 'auto',
          overflowX: 'hidden',
          height: fillParentHeight
            ? '100%'
            : `calc(${APP_HEIGHT} - ${headerHeight + additionalReservedAbove}px)`,
          pt: 2,
          pb: fillParentHeight ? '96px' : `${heightOfBottomStickyContainer + 96}px`,
          boxSizing: 'border-box',
          maskImage: `${mask}, linear-gradient(#000, #000)`,
          maskSize: 'calc(100% - 16px) 100%, 16px 100%',
          maskPosition: 'left top, right top',
          maskRepeat: 'no-repeat',
        }}
      >
        <Box
          sx={{
            maxWidth: 920,
            mx: 'auto',
            px: 2,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            gap: 3,
            minHeight: turnHeight,
          }}
        >
          {encounterChat.map((entry, index) => {
            // The last turn carries the end marker only while no waiting reply follows it;
            // otherwise the waiting reply does. There is thus at most one marker for the scrolling
            // to read.
            const isLast = index === encounterChat.length - 1;
            const formFill = isFormFill(entry.formFill) ? entry.formFill : null;
            // A form card keeps its own small height even as the last turn, and a user turn is not
            // stretched either: while a reply is awaited, the placeholder after it takes the full
            // turn height.
            const tall = isLast && entry.userType === 'assistant' && !formFill;
            return (
              <Box
                key={chatEntryKey(entry, index)}
                {...(index === lastUserIndex ? { [LAST_USER_MESSAGE_MARKER]: 'true' } : {})}
                sx={{ minHeight: tall ? turnHeight : undefined }}
              >
                {formFill ? (
                  FormFillCard ? (
                    <FormFillCard formFill={formFill} />
                  ) : (
                    <FormFillCardPlace failed={parts.failed} />
                  )
                ) : (
                  <EncounterMessageItem
                    id={entry.id ?? ''}
                    message={entry.text}
                    userType={String(entry.userType ?? 'user')}
                    isoDateTimestamp={entry.createdAt ?? ''}
                    onFeedbackSettled={isLast ? scrollToBottom : undefined}
                    isStreamingComplete={
                      entry.isStreamingComplete === true ||
                      (entry.processingCompletedAt !== null &&
                        entry.processingCompletedAt !== undefined)
                    }
                    prompt={typeof entry.prompt === 'string' ? entry.prompt : null}
                    isError={entry.isError === true}
                    fileAttachments={
                      Array.isArray(entry.files) ? (entry.files as EncounterFile[]) : []
                    }
                    citations={
                      Array.isArray(entry.citations) ? (entry.citations as Citation[]) : []
                    }
                    activeToolStatus={(entry.activeToolStatus ?? null) as ActiveToolStatus | null}
                    billingSuggestion={
                      (entry.billingSuggestion ?? null) as BillingSuggestionRecord | null
                    }
                  />
                )}
                {isLast && !placeholderShown ? (
                  <div {...{ [LAST_MESSAGE_END_MARKER]: 'true' }} />
                ) : null}
              </Box>
            );
          })}
          {placeholderShown ? (
            <Box sx={{ minHeight: last?.userType === 'user' ? turnHeight : undefined }}>
              <EncounterMessageItem
                id="pre-response-skeleton"
                message=""
                userType="assistant"
                isoDateTimestamp={now}
                isStreamingComplete={false}
              />
              <div {...{ [LAST_MESSAGE_END_MARKER]: 'true' }} />
            </Box>
          ) : null}
        </Box>
      </Box>
      <Fade in={!isAtBottom} timeout={200} unmountOnExit>
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: fillParentHeight ? 16 : heightOfBottomStickyContainer + 16,
          }}
        >
          <Button
            variant="primary"
            appearance="filled"
            size="xs"
            iconOnly
            aria-label={t('scrollToBottomAriaLabel')}
            onClick={scrollToBottom}
          >
            <ArrowDownwardIcon />
          </Button>
        </Box>
      </Fade>
    </Box>
  );
}
