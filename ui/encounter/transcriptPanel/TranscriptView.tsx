// The transcript by speaker inside the recording views: the text from before a resumed
// recording, else the edited text, else the live rows, kept scrolled to the newest words, with a
// satisfaction prompt once a recording has ended.
import { Box, Skeleton, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import ThumbDownOutlined from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useUpdateEncounterTranscriptMutation } from '../../foundation/hooks';
import type { MessageFeedback } from '../../foundation/hooks';
import { Alert, colors } from '../../kit';
import { editedTranscriptAtom } from '../../recording';
import { getTranscriptTextDirection, parseSpeakerTranscript } from './parseSpeakerTranscript';
import { openSurvey, transcriptSurveyUrls } from './transcriptSurveys';

export type LiveTranscriptRow = { speaker: number | string; text: string };

/**
 * A row ready to draw. Without a speaker, only the text is shown.
 */
type Row = { speaker?: string; text: string };

/** The height rule shared by the view and the editor. */
export function transcriptAreaHeight(
  fillParentHeight: boolean,
  reservedHeightPx: number | undefined,
) {
  // The parent sets the height here, so reservedHeightPx plays no part.
  if (fillParentHeight) return { height: '100%', maxHeight: 'none' };
  // A given value replaces both defaults, and because of `??` a 0 counts as given. With 200
  // reserved, the cap is the screen height less 200px at either width; with none, it is less 300px
  // on wide and 360px on narrow screens.
  const wide = reservedHeightPx ?? 300;
  const narrow = reservedHeightPx ?? 360;
  return {
    maxHeight: {
      xs: `calc(var(--app-100dvh, 100dvh) - ${narrow}px)`,
      md: `calc(var(--app-100dvh, 100dvh) - ${wide}px)`,
    },
  };
}

// Rows take plain values, so an unchanged row is never drawn again.
const TranscriptRow = memo(function TranscriptRow({
  speaker,
  text,
}: {
  speaker: string | undefined;
  text: string;
}) {
  return (
    <Box
      role="listitem"
      data-speaker={speaker ?? ''}
      data-text={text}
      dir={getTranscriptTextDirection(text)}
      sx={{ py: 1, display: 'flex', gap: 1, alignItems: 'baseline' }}
    >
      {speaker ? (
        <Typography component="span" dir="ltr" sx={{ fontWeight: 500, flexShrink: 0 }}>
          {speaker}:
        </Typography>
      ) : null}
      <Typography component="span" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
});

/**
 * Turns stored or edited text into rows, leaving the speaker key out where the parser found none.
 */
function parsedRows(text: string): Row[] {
  return parseSpeakerTranscript(text).map((block) => ({
    ...(block.speaker ? { speaker: block.speaker } : {}),
    text: block.text,
  }));
}

/**
 * Keys are positions, so a changed row is redrawn in place; a row inserted near the top shifts the
 * values of those after it, and they are drawn again too.
 */
function TextRows({ rows }: { rows: readonly Row[] }) {
  return rows.map((row, index) => (
    <TranscriptRow key={`text-${index}`} speaker={row.speaker} text={row.text} />
  ));
}

// The live rows are drawn in blocks. The session keeps every entry object but the ones a piece
// changed, so all blocks but the last are skipped as a whole and each is laid out on its own:
// a piece costs about the same at 3,000 entries as at 30.
const LIVE_BLOCK_SIZE = 64;

/**
 * A block gets the whole list plus its own range: start is included, end is not.
 */
type LiveBlockProps = {
  entries: readonly LiveTranscriptRow[];
  start: number;
  end: number;
};

/**
 * Returning true makes React skip the block. The entries array may be new with each piece, so only
 * the objects within the range are compared, by identity. An entry changed in place would go
 * unnoticed: a change must come as a new object. Going from 150 to 151 entries moves the last
 * block's end from 150 to 151 and redraws that block alone.
 */
function sameEntries(previous: LiveBlockProps, next: LiveBlockProps): boolean {
  if (previous.start !== next.start || previous.end !== next.end) return false;
  for (let index = next.start; index < next.end; index += 1) {
    if (previous.entries[index] !== next.entries[index]) return false;
  }
  return true;
}

/**
 * Containment keeps layout changes inside the block from disturbing its neighbours, and role
 * "none" takes the extra box out of the accessibility tree, so the rows still belong to the list.
 */
const LiveBlock = memo(function LiveBlock({ entries, start, end }: LiveBlockProps) {
  const rows = [];
  for (let index = start; index < end; index += 1) {
    // Never undefined, since LiveRows caps end at the length of the list.
    const entry = entries[index]!;
    rows.push(<TranscriptRow key={index} speaker={`Speaker ${entry.speaker}`} text={entry.text} />);
  }
  return (
    <Box role="none" sx={{ contain: 'layout style' }}>
      {rows}
    </Box>
  );
}, sameEntries);

function LiveRows({
  entries,
  isLoading,
}: {
  entries: readonly LiveTranscriptRow[];
  isLoading: boolean;
}) {
  // One placeholder for each entry, so an empty list shows none even while loading.
  if (isLoading) return entries.map((_entry, index) => <LoadingRow key={`live-${index}`} />);
  const blocks = [];
  // 150 entries give the ranges 0 to 64, 64 to 128 and 128 to 150. The start serves as key and
  // stays the same as the list grows at its end, so finished blocks keep their place and can be
  // skipped.
  for (let start = 0; start < entries.length; start += LIVE_BLOCK_SIZE) {
    blocks.push(
      <LiveBlock
        key={start}
        entries={entries}
        start={start}
        end={Math.min(start + LIVE_BLOCK_SIZE, entries.length)}
      />,
    );
  }
  return blocks;
}

function LoadingRow() {
  const bar = { height: 12, borderRadius: 6 };
  return (
    <Box
      role="listitem"
      aria-hidden
      sx={{ py: 3, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Skeleton animation="wave" variant="rounded" sx={{ ...bar, width: 120 }} />
      <Skeleton animation="wave" variant="rounded" sx={bar} />
      <Skeleton animation="wave" variant="rounded" sx={bar} />
      <Skeleton animation="wave" variant="rounded" sx={bar} />
      <Skeleton animation="wave" variant="rounded" sx={{ ...bar, width: 54 }} />
    </Box>
  );
}

/**
 * Asks for a thumbs up or down, saves it on the encounter, then offers a survey to match. The
 * prompt stays up until the save succeeds, so after a failure it can be answered again.
 */
function FeedbackPrompt({ encounterId }: { encounterId: string }) {
  const t = useTranslations('encounter');
  const mutation = useUpdateEncounterTranscriptMutation();
  // null means not answered yet; "other" means the save went through but the reply held neither
  // thumb, and the prompt then disappears.
  const [answer, setAnswer] = useState<MessageFeedback | 'other' | null>(null);
  const send = (feedback: MessageFeedback) => {
    // Ignores further clicks while an answer is being sent.
    if (mutation.isPending) return;
    mutation.mutate(
      { encounterId, feedback },
      {
        onSuccess: (result) => {
          // The answer shown is the one in the reply, not the one clicked.
          const given = result?.data?.feedback;
          setAnswer(given === 'thumbsUp' || given === 'thumbsDown' ? given : 'other');
        },
      },
    );
  };
  if (answer === 'other') return null;
  if (answer !== null) {
    // With no survey address for this answer, the alert keeps its title but gets no button.
    const url =
      answer === 'thumbsUp' ? transcriptSurveyUrls.satisfied : transcriptSurveyUrls.unsatisfied;
    return (
      <Alert
        severity="information"
        title={t(`audio.transcriptFeedback.${answer}.title`)}
        {...(url
          ? {
              primaryAction: {
                label: t(`audio.transcriptFeedback.${answer}.actionCtaText`),
                onClick: () => openSurvey(url),
              },
            }
          : {})}
      />
    );
  }
  return (
    <Alert
      severity="information"
      title={t('audio.transcriptFeedback.prompt')}
      primaryAction={{
        ariaLabel: t('chat.encounterMessageFeedback.labels.thumbsUp'),
        icon: <ThumbUpOutlined fontSize="small" />,
        onClick: () => send('thumbsUp'),
      }}
      secondaryAction={{
        ariaLabel: t('chat.encounterMessageFeedback.labels.thumbsDown'),
        icon: <ThumbDownOutlined fontSize="small" />,
        onClick: () => send('thumbsDown'),
      }}
    />
  );
}

/**
 * showFeedback alone does not bring up the prompt; it needs an encounterId as well.
 */
export type TranscriptViewProps = {
  transcription?: readonly LiveTranscriptRow[];
  encounterId?: string | null;
  showFeedback?: boolean;
  reservedHeightPx?: number;
  fillParentHeight?: boolean;
  isLoading?: boolean;
  /**
   * Text from before a resumed recording. An empty string counts as none.
   */
  priorText?: string;
};

/**
 * Picks one of three layouts: prior text followed by the live rows, the edited text alone, or the
 * live rows alone. Prior text wins, so an edited text is not shown beside it. isLoading swaps only
 * the live rows for placeholders; prior and edited text stay readable.
 */
export function TranscriptView({
  transcription = [],
  encounterId,
  showFeedback = true,
  reservedHeightPx,
  fillParentHeight = false,
  isLoading = false,
  priorText,
}: TranscriptViewProps) {
  const t = useTranslations('encountersNew.audioPage');
  const edited = useAtomValue(editedTranscriptAtom);
  const scroller = useRef<HTMLDivElement>(null);
  // Live pieces render this view again and again; the memo parses the prior text anew only when it
  // changes.
  const prior = useMemo(() => (priorText ? parsedRows(priorText) : null), [priorText]);
  // An empty string in the atom means there is no edit, which lets the live rows through.
  const editedRows = useMemo(() => (edited !== '' ? parsedRows(edited) : null), [edited]);

  // Runs after the new rows are in the page, so scrollHeight already includes them. The browser
  // cuts the value down to the largest possible offset, which is the end. The jump happens with
  // each change of the texts, wherever the reader had scrolled to.
  useEffect(() => {
    const element = scroller.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [transcription, edited, priorText]);

  return (
    <Box
      ref={scroller}
      tabIndex={0}
      role="region"
      aria-label={t('transcriptPanel.title')}
      sx={{
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        flex: fillParentHeight ? 1 : undefined,
        ...transcriptAreaHeight(fillParentHeight, reservedHeightPx),
        '&:focus-visible': { outline: `2px solid ${colors.state.information.base}` },
      }}
    >
      <Box
        sx={{
          mt: 'auto',
          py: 2,
          px: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box role="list" data-testid="transcript-view">
          {prior ? (
            <>
              <TextRows rows={prior} />
              <LiveRows entries={transcription} isLoading={isLoading} />
            </>
          ) : editedRows ? (
            <TextRows rows={editedRows} />
          ) : (
            <LiveRows entries={transcription} isLoading={isLoading} />
          )}
        </Box>
        {showFeedback && encounterId ? <FeedbackPrompt encounterId={encounterId} /> : null}
      </Box>
    </Box>
  );
}
