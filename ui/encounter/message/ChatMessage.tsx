// One turn of the encounter chat as drawn: the clinician's bubble on the right, the service's
// reply under the logo on the left (markdown, billing card or the loading text), its time, its
// files and, once complete, its actions.
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, colors, useLateModule } from '../../kit';
import { getTextDirection } from '../../recording';
import { BrandLogo } from '../../foundation/frame/BrandLogo';
import { MessageActions, type MessageActionsProps } from '../actions/MessageActions';
import { MessageAttachmentChip } from '../actions/MessageAttachmentChip';
import {
  parseBillingSuggestion,
  parseStreamingBillingSuggestion,
  type BillingAlternativeOption,
} from '../billing/parseBillingSuggestion';
import type { EncounterFile } from '../data';
import { CitationSources } from '../reply/CitationSources';
import { ReplyMarkdown } from '../reply/ReplyMarkdown';
import { ShimmerLoadingText } from '../reply/ShimmerLoadingText';
import type { Citation } from '../reply/citations';
import { cleanReplyText, displayReplyText } from '../reply/replyText';
import { billingCardModule } from './lateTurnParts';
import { toolStatusLabel, type ActiveToolStatus } from './toolStatusLabel';

export type ChatSender = 'USER' | 'HAVLEN';

/** The reply's actions (edit, export, transfer, feedback), handed on to `MessageActions`. */
type ForwardedActionProps = Omit<
  MessageActionsProps,
  'messageId' | 'message' | 'encounterId' | 'finalizeButton'
>;

/**
 * Props not named here are the forwarded action props; `ChatMessage` gathers them with a rest
 * pattern and spreads them onto `MessageActions`.
 */
export type ChatMessageProps = {
  id: string;
  message: string;
  isoDateTimestamp: string;
  userType: ChatSender;
  isStreamingComplete: boolean;
  encounterId: string;
  feedbackAlertComponent?: ReactNode;
  fileAttachments?: EncounterFile[];
  citations?: Citation[];
  activeToolStatus?: ActiveToolStatus | null;
  patientId?: string | null;
  headerSlot?: ReactNode;
  showFinalizeClaimButton?: boolean;
  onFinalizeClaimClick?: () => void;
  renderAsBillingSuggestion?: boolean;
  billingAlternatives?: BillingAlternativeOption[] | null;
  billingPhysicianConfirmedCodes?: string[] | null;
  billingItemsToConfirm?: string[] | null;
} & ForwardedActionProps;

/** "HH:mm" in local time, or nothing for a missing or unreadable time. */
export function turnTime(iso: string | null | undefined): string {
  if (!iso) return '';
  const date = new Date(iso);
  // An unparseable string still yields a `Date`, whose time is NaN; without this check the result
  // would read "NaN:NaN".
  if (Number.isNaN(date.getTime())) return '';
  // Pads to two digits, so five past nine becomes "09:05".
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Derives everything from its props: the text is cleaned, one kind of content is chosen by the
 * ordered branches below, and the column then adds sources, time, files and actions around it.
 * While a reply streams, its time and actions are held back.
 */
export function ChatMessage(props: ChatMessageProps) {
  const {
    id,
    message,
    isoDateTimestamp,
    userType,
    isStreamingComplete,
    encounterId,
    feedbackAlertComponent,
    fileAttachments = [],
    citations = [],
    activeToolStatus = null,
    patientId,
    headerSlot,
    showFinalizeClaimButton = false,
    onFinalizeClaimClick,
    renderAsBillingSuggestion = false,
    billingAlternatives,
    billingPhysicianConfirmedCodes,
    billingItemsToConfirm,
    ...actionProps
  } = props;
  const t = useTranslations('encounter.chat');
  const tTools = useTranslations('encounter.chat.patientChart.tools');
  const fromService = userType === 'HAVLEN';
  // Two forms of the text are kept: `clean` feeds the billing parsers, while `display`, which also
  // takes the citations into account, is what markdown draws and what decides whether there is
  // anything to show.
  const clean = cleanReplyText(message, { streaming: !isStreamingComplete, fromService });
  const display = displayReplyText(clean, citations);
  // The message list asks for the card before it draws a billing reply; a live one may still
  // be waiting for it, and one whose card did not load shows its text.
  const billingCard = useLateModule(billingCardModule, renderAsBillingSuggestion);
  // The final parse waits for a complete, non-blank reply and a loaded card. If any of these is
  // missing the value is null, and a finished reply falls through to its text.
  const finalSuggestion =
    renderAsBillingSuggestion && isStreamingComplete && display.trim() !== '' && billingCard
      ? parseBillingSuggestion(clean)
      : null;
  // A streaming billing reply counts as a card even while the loading text stands in for it. A
  // finished one counts only if it has a parsed suggestion.
  const shownAsCard =
    finalSuggestion !== null || (renderAsBillingSuggestion && !isStreamingComplete);
  const BillingSuggestionCard = billingCard?.BillingSuggestionCard;

  // The order of the branches matters, since the first match wins: the blank finished reply and
  // the files-only turn must be settled before the billing, text and loading cases.
  let content: ReactNode;
  // A finished service reply with only whitespace gets a fixed sentence, so the user is not left
  // with a logo and no answer. This holds even if the reply has files.
  if (isStreamingComplete && fromService && display.trim() === '') {
    content = (
      <Typography variant="body2" dir={getTextDirection(t('emptyResponse'))}>
        {t('emptyResponse')}
      </Typography>
    );
  } else if (message === '' && fileAttachments.length > 0) {
    // Null, not an empty element, because the column tests `content !== null` before drawing the
    // bubble; a turn of files alone then shows just its chips.
    content = null;
  } else if (renderAsBillingSuggestion && !isStreamingComplete) {
    // The partial text is parsed again on each render, so the card fills in as the reply grows.
    // Until the card module has loaded, the loading text takes its place.
    content = BillingSuggestionCard ? (
      <BillingSuggestionCard suggestion={parseStreamingBillingSuggestion(clean)} isStreaming />
    ) : (
      <ShimmerLoadingText />
    );
  } else if (display !== '') {
    // The finished card carries the finalize action itself, and gets no handler unless
    // `showFinalizeClaimButton` is set. Without a parsed suggestion the same reply is drawn as
    // markdown, with its direction taken from the text.
    content =
      finalSuggestion && BillingSuggestionCard ? (
        <BillingSuggestionCard
          suggestion={finalSuggestion}
          alternativeOptions={billingAlternatives}
          physicianConfirmedCodes={billingPhysicianConfirmedCodes}
          itemsToConfirm={billingItemsToConfirm}
          onFinalizeClaim={showFinalizeClaimButton ? onFinalizeClaimClick : undefined}
          finalizeLabel={t('finalizeClaim.ctaText')}
        />
      ) : (
        <Box dir={getTextDirection(display)} className="chat-message-markdown">
          <ReplyMarkdown markdown={display} citations={citations} patientId={patientId} />
        </Box>
      );
  } else {
    // The raw lookup comes first so that a tool id without a translated string yields undefined,
    // leaving the fallback to `toolStatusLabel` instead of translating a missing key.
    const label = toolStatusLabel(activeToolStatus, (toolId) =>
      typeof tTools.raw(toolId) === 'string' ? tTools(toolId) : undefined,
    );
    content = <ShimmerLoadingText text={label} />;
  }

  const time = isStreamingComplete ? turnTime(isoDateTimestamp) : '';
  // Built only when no card is shown, so the finalize action does not appear twice. For a billing
  // reply that fell back to text, this button is how the claim can still be finalized.
  const finalizeButton =
    showFinalizeClaimButton && !shownAsCard ? (
      <Button
        variant="primary"
        appearance="filled"
        size="xs"
        startIcon={<ReceiptLongIcon />}
        onClick={onFinalizeClaimClick}
      >
        {t('finalizeClaim.ctaText')}
      </Button>
    ) : null;

  // `minWidth: 0` lets this flex child shrink below the width of its content, so long text or wide
  // blocks do not stretch the row. `MessageActions` receives the original `message`, not the
  // cleaned text, and is drawn only for finished service replies.
  const column = (
    <Stack
      spacing={0.5}
      sx={{ flex: 1, minWidth: 0, alignItems: fromService ? 'stretch' : 'flex-end' }}
    >
      {fromService ? (
        <>
          {headerSlot ? <Box sx={{ alignSelf: 'flex-end' }}>{headerSlot}</Box> : null}
          {content}
          {citations.length > 0 ? (
            <CitationSources citations={citations} patientId={patientId} />
          ) : null}
        </>
      ) : content !== null ? (
        <Box
          sx={{
            maxWidth: '75%',
            backgroundColor: colors.bg.weak50,
            borderRadius: '20px',
            px: 2,
            py: 1.25,
            overflowWrap: 'anywhere',
          }}
        >
          {content}
        </Box>
      ) : null}
      {isStreamingComplete ? (
        <Typography variant="caption" sx={{ color: colors.text.sub600 }}>
          {time}
        </Typography>
      ) : null}
      {fileAttachments.length > 0 ? (
        <Stack
          direction="row"
          spacing={1}
          useFlexGap
          sx={{ flexWrap: 'wrap', justifyContent: fromService ? 'flex-start' : 'flex-end' }}
        >
          {fileAttachments.map((file) => (
            <MessageAttachmentChip
              key={file.id}
              fileAttachment={file}
              fileName={file.name}
              encounterId={encounterId}
              encounterMessageId={id}
              downloadLabel={t('fileAttachment.download')}
              tempBlobUrl={file.tempBlobUrl}
            />
          ))}
        </Stack>
      ) : null}
      {fromService && isStreamingComplete ? (
        <MessageActions
          messageId={id}
          message={message}
          encounterId={encounterId}
          {...actionProps}
          finalizeButton={finalizeButton}
        />
      ) : null}
      {feedbackAlertComponent}
    </Stack>
  );

  // The message id and sender are also written to the element as data attributes, so a turn can be
  // found in the DOM without relying on its text.
  return (
    <Stack
      direction="row"
      spacing={1.5}
      className="chat-message-wrapper"
      data-message-id={id}
      data-sender={userType}
      sx={{ justifyContent: fromService ? 'flex-start' : 'flex-end', width: '100%' }}
    >
      {fromService ? (
        <Box sx={{ flexShrink: 0 }}>
          <BrandLogo width={40} height={40} withoutName />
        </Box>
      ) : null}
      {column}
    </Stack>
  );
}
