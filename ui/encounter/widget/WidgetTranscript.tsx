// The live transcript of the widget's recording card: each entry as "Speaker n" over its text,
// in a 176 px scrolling area that follows new words unless the reader has scrolled up. Rows are
// drawn in blocks that skip as a whole, so a piece costs about the same at 3,000 entries as at 30.
import { Box, Typography } from '@mui/material';
import { memo, useLayoutEffect, useRef } from 'react';
import { getTextDirection, type TranscriptEntry } from '../../recording';

/**
 * With 150 entries the blocks are 0 to 64, 64 to 128 and 128 to 150; a new entry changes only the
 * last one's end, so the first two are skipped.
 */
const BLOCK_SIZE = 64;
/**
 * Slack in pixels, so a fractional or nearly complete scroll still counts as the bottom.
 */
const AT_BOTTOM_PX = 8;

const Row = memo(function Row({ label, text }: { label: string; text: string }) {
  return (
    <Box role="listitem" sx={{ mb: 0.75 }}>
      <Typography variant="caption" color="text.secondary" component="div">
        {label}
      </Typography>
      <Typography variant="body2" dir={getTextDirection(text)} sx={{ overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
});

type BlockProps = {
  entries: readonly TranscriptEntry[];
  start: number;
  end: number;
  speakerLabel(speaker: number | string): string;
};

/**
 * Compares entries by identity within the block's own range, because the array itself may be new
 * each time. A changed entry must therefore be a new object; one altered in place would not be
 * redrawn. A speakerLabel that is a new function at each render would redraw every block.
 */
function sameBlock(previous: BlockProps, next: BlockProps): boolean {
  if (previous.start !== next.start || previous.end !== next.end) return false;
  if (previous.speakerLabel !== next.speakerLabel) return false;
  for (let index = next.start; index < next.end; index += 1) {
    if (previous.entries[index] !== next.entries[index]) return false;
  }
  return true;
}

const Block = memo(function Block({ entries, start, end, speakerLabel }: BlockProps) {
  const rows = [];
  for (let index = start; index < end; index += 1) {
    const entry = entries[index]!;
    rows.push(<Row key={index} label={speakerLabel(entry.speaker)} text={entry.text} />);
  }
  return (
    <Box role="none" sx={{ contain: 'layout style' }}>
      {rows}
    </Box>
  );
}, sameBlock);

export function WidgetTranscript({
  entries,
  speakerLabel,
}: {
  entries: readonly TranscriptEntry[];
  speakerLabel(speaker: number | string): string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A ref, so scrolling causes no render. It starts true, so the first entries are shown from
  // their end.
  const atBottom = useRef(true);
  // Runs before the browser paints, so new words never flash below the edge first.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && atBottom.current) element.scrollTop = element.scrollHeight;
  }, [entries]);
  const blocks = [];
  for (let start = 0; start < entries.length; start += BLOCK_SIZE) {
    blocks.push(
      <Block
        key={start}
        entries={entries}
        start={start}
        end={Math.min(start + BLOCK_SIZE, entries.length)}
        speakerLabel={speakerLabel}
      />,
    );
  }
  return (
    <Box
      ref={ref}
      role="list"
      data-testid="widget-transcript"
      onScroll={(event) => {
        // With a scroll height of 1000 and a view of 176, a scrollTop of 820 leaves 4 px and keeps
        // following; 700 leaves 124 and stops it.
        const element = event.currentTarget;
        atBottom.current =
          element.scrollHeight - element.scrollTop - element.clientHeight <= AT_BOTTOM_PX;
      }}
      sx={{ maxHeight: 176, overflowY: 'auto' }}
    >
      {blocks}
    </Box>
  );
}
