// A page of the test build for the live-transcript benchmark: the live transcript alone, driven
// from the benchmark through window.__transcriptBench.
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { appAtomStore } from '../../foundation/root';
import { LiveTranscript } from '../transcript/LiveTranscript';
import {
  mergeTranscriptSegments,
  transcriptSegmentsAtom,
  type MergeMemory,
  type TranscriptEntry,
} from '../transcript/transcriptState';

const LINE = 'I have had a cough for about two weeks, and it gets worse at night.';

declare global {
  interface Window {
    __transcriptBench?: {
      fill(count: number): void;
      trim(count: number): void;
      append(): { renderMs: number; layoutMs: number };
      simulate(pieces: number): Promise<number>;
    };
  }
}

/**
 * Puts the benchmark's controls on `window` at mount and takes them away at unmount. They write
 * straight to `appAtomStore`, and the component renders what it reads from the same atom.
 */
function TranscriptBench() {
  const entries = useAtomValue(transcriptSegmentsAtom);
  useEffect(() => {
    const memory: MergeMemory = { attachNext: false };
    let speaker = 1;
    const appendOne = () => {
      // Switches before each piece, so an appended piece never has the same speaker as the one
      // appended before it.
      speaker = speaker === 1 ? 2 : 1;
      // Forces the render to finish before the call returns; otherwise `append` would time only
      // the scheduling of it.
      flushSync(() =>
        appAtomStore.set(transcriptSegmentsAtom, (current) =>
          mergeTranscriptSegments(current, [{ speaker, text: LINE }], memory),
        ),
      );
    };
    window.__transcriptBench = {
      fill(count) {
        const filled: TranscriptEntry[] = Array.from({ length: count }, (_value, index) => ({
          speaker: (index % 2) + 1,
          text: LINE,
        }));
        // Set to the speaker of the last filled entry, so the next piece alternates: 4 entries end
        // with speaker 2 and 1 follows, 3 end with 1 and 2 follows.
        speaker = count % 2 === 0 ? 2 : 1;
        flushSync(() => appAtomStore.set(transcriptSegmentsAtom, filled));
        // Reading `offsetHeight` makes the browser lay out now, which keeps that cost out of the
        // next measurement.
        void document.body.offsetHeight;
      },
      trim(count) {
        // Back to the size measured, keeping the entries (and their rows) that stay.
        speaker = count % 2 === 0 ? 2 : 1;
        // What the merge remembered came from entries that may just be cut off, so it must not
        // affect the next piece.
        memory.attachNext = false;
        flushSync(() =>
          appAtomStore.set(transcriptSegmentsAtom, (current) => current.slice(0, count)),
        );
        window.scrollTo(0, document.body.scrollHeight);
        void document.body.offsetHeight;
      },
      append() {
        const started = performance.now();
        appendOne();
        const rendered = performance.now();
        // Showing the piece: the view follows the newest words, and its layout is done.
        window.scrollTo(0, document.body.scrollHeight);
        void document.body.offsetHeight;
        // The first figure covers the store update, merge and render, the second the scroll and
        // forced layout.
        return { renderMs: rendered - started, layoutMs: performance.now() - rendered };
      },
      async simulate(pieces) {
        for (let index = 0; index < pieces; index += 1) {
          appendOne();
          // Gives the browser a turn after pieces 1, 51, 101 and so on, so a long run does not
          // block the page throughout.
          if (index % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
        }
        // Counts the entries in the list, including those there before the run, not the pieces
        // sent.
        return appAtomStore.get(transcriptSegmentsAtom).length;
      },
    };
    return () => {
      delete window.__transcriptBench;
    };
  }, []);
  return (
    <main>
      <LiveTranscript entries={entries} />
    </main>
  );
}

export default function TranscriptBenchPage() {
  return <TranscriptBench />;
}
