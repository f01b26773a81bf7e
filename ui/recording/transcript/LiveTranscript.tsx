import { Box, Typography } from '@mui/material';
import { memo } from 'react';
import { useIntl } from 'react-intl';
import { getTextDirection, type TranscriptEntry } from './transcriptState';

// Entries are drawn in blocks; a block whose entries are all unchanged (the merge keeps every
// entry object but the last) is skipped and not laid out again, so an append costs about the
// same at 30 entries as at 3,000.
const BLOCK_SIZE = 64;

const Row = memo(function Row({ entry }: { entry: TranscriptEntry }) {
  const intl = useIntl();
  return (
    <Box role="listitem" sx={{ mb: 1 }} data-speaker={String(entry.speaker)} data-text={entry.text}>
      <Typography component="span" dir="ltr" sx={{ fontWeight: 600, mr: 1 }}>
        {intl.formatMessage(
          { id: 'encountersNew.audioPage.speakerLabel' },
          { speaker: String(entry.speaker) },
        )}
      </Typography>
      <Typography component="span" dir={getTextDirection(entry.text)}>
        {entry.text}
      </Typography>
    </Box>
  );
});

type BlockProps = { entries: readonly TranscriptEntry[]; start: number; end: number };

function sameBlock(previous: BlockProps, next: BlockProps): boolean {
  if (previous.start !== next.start || previous.end !== next.end) return false;
  for (let index = next.start; index < next.end; index += 1) {
    if (previous.entries[index] !== next.entries[index]) return false;
  }
  return true;
}

const Block = memo(function Block({ entries, start, end }: BlockProps) {
  const rows = [];
  for (let index = start; index < end; index += 1) {
    rows.push(<Row key={index} entry={entries[index]!} />);
  }
  // Each block is laid out on its own, so a new piece relays out its block, not the transcript.
  return (
    <Box role="none" sx={{ contain: 'layout style', contentVisibility: 'auto' }}>
      {rows}
    </Box>
  );
}, sameBlock);

/** The live transcript by speaker, in the order spoken. */
export function LiveTranscript({ entries }: { entries: readonly TranscriptEntry[] }) {
  const blocks = [];
  for (let start = 0; start < entries.length; start += BLOCK_SIZE) {
    blocks.push(
      <Block
        key={start}
        entries={entries}
        start={start}
        end={Math.min(start + BLOCK_SIZE, entries.length)}
      />,
    );
  }
  return (
    <Box role="list" sx={{ p: 0, my: 2 }} data-testid="live-transcript">
      {blocks}
    </Box>
  );
}
