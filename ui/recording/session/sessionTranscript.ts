// The recording session's side of the live transcript: pieces merged by speaker into the page's
// transcript, and the transcript handed out with every speaker as a number.
import { useAtom } from 'jotai';
import { useCallback, useMemo, useRef } from 'react';
import type { TranscriptSegment } from '../socket/protocol';
import {
  mergeTranscriptSegments,
  transcriptSegmentsAtom,
  type MergeMemory,
  type TranscriptEntry,
} from '../transcript/transcriptState';

export type NumberedTranscriptEntry = { speaker: number; text: string };

/** A transcript speaker as a number: "S2" and "2" are speaker 2. */
export function speakerNumber(speaker: number | string): number {
  if (typeof speaker === 'number') return speaker;
  const digits = /\d+/.exec(speaker);
  return digits ? Number(digits[0]) : 0;
}

// Each entry keeps its numbered form for as long as the entry lives, so the views see the same
// object for every entry a piece left alone.
const numbered = new WeakMap<TranscriptEntry, NumberedTranscriptEntry>();

function numberedEntry(entry: TranscriptEntry): NumberedTranscriptEntry {
  if (typeof entry.speaker === 'number') return entry as NumberedTranscriptEntry;
  let row = numbered.get(entry);
  if (!row) {
    row = { speaker: speakerNumber(entry.speaker), text: entry.text };
    numbered.set(entry, row);
  }
  return row;
}

/**
 * Merges received pieces into the page's live transcript (noting when the last one came) and
 * hands the transcript out with numbered speakers.
 */
export function useSessionTranscript() {
  const [entries, setEntries] = useAtom(transcriptSegmentsAtom);
  const memory = useRef<MergeMemory>({ attachNext: false });
  const lastPieceAt = useRef(-Infinity);

  const addSegments = useCallback(
    (segments: readonly TranscriptSegment[]) => {
      lastPieceAt.current = Date.now();
      setEntries((current) => mergeTranscriptSegments(current, segments, memory.current));
    },
    [setEntries],
  );

  const transcription = useMemo(() => entries.map(numberedEntry), [entries]);

  return { entries, setEntries, transcription, addSegments, lastPieceAt };
}
