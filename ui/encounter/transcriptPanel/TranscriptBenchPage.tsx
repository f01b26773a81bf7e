// A page of the test build for the live-transcript benchmark: the transcript exactly as the
// recording page shows it (the session's transcript state handed to the transcript view, inside
// a card that fills the screen), fed one piece at a time from the benchmark through
// window.__transcriptBench. With "?view=widget" the same pieces go to the floating widget's
// transcript card instead.
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { TranscriptView } from './TranscriptView';
import { WidgetTranscript } from '../widget/WidgetTranscript';
import { useSessionTranscript } from '../../recording';
import type { TranscriptEntry } from '../../recording';

type Fiber = { memoizedProps?: { role?: unknown } | null; return?: Fiber | null };
const seenRowProps = new WeakMap<Element, unknown>();

/**
 * The transcript rows that rendered since the last call. A row's outer element keeps the props
 * object of its last render, so a row that rendered again holds a new one; read from React's
 * fiber of each row element, outside the timed appends.
 */
function countRowRenders(): number {
  let rendered = 0;
  for (const element of document.querySelectorAll(
    '[data-testid="transcript-view"] [role="listitem"], [data-testid="widget-transcript"] [role="listitem"]',
  )) {
    const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
    let fiber = key ? (element as unknown as Record<string, Fiber>)[key] : undefined;
    while (fiber?.return?.memoizedProps?.role === 'listitem') fiber = fiber.return;
    const props = fiber?.memoizedProps;
    if (seenRowProps.get(element) !== props) rendered += 1;
    seenRowProps.set(element, props);
  }
  return rendered;
}

const LINE = 'I have had a cough for about two weeks, and it gets worse at night.';

declare global {
  interface Window {
    __transcriptBench?: {
      fill(count: number): void;
      trim(count: number): void;
      append(): { renderMs: number; layoutMs: number };
      rowRenders(): number;
      simulate(pieces: number): Promise<number>;
    };
  }
}

const widgetSpeaker = (speaker: number | string) => `Speaker ${speaker}`;

function TranscriptBench({ widget }: { widget: boolean }) {
  const { setEntries, transcription, addSegments } = useSessionTranscript();
  useEffect(() => {
    let speaker = 1;
    let count = 0;
    const nextSpeaker = (size: number) => (size % 2 === 0 ? 1 : 2);
    // A new speaker each time, so every piece adds an entry, as a dialogue does.
    const appendOne = () => {
      speaker = nextSpeaker(count);
      count += 1;
      flushSync(() => addSegments([{ speaker, text: LINE }]));
    };
    window.__transcriptBench = {
      fill(size) {
        const filled: TranscriptEntry[] = Array.from({ length: size }, (_value, index) => ({
          speaker: (index % 2) + 1,
          text: LINE,
        }));
        count = size;
        flushSync(() => setEntries(filled));
        void document.body.offsetHeight;
      },
      trim(size) {
        // Back to the size measured, keeping the entries (and their rows) that stay.
        count = size;
        flushSync(() => setEntries((current) => current.slice(0, size)));
        void document.body.offsetHeight;
      },
      append() {
        const started = performance.now();
        appendOne();
        const rendered = performance.now();
        // The view has followed the newest words; its layout is done once this is read.
        void document.body.offsetHeight;
        return { renderMs: rendered - started, layoutMs: performance.now() - rendered };
      },
      rowRenders: countRowRenders,
      async simulate(pieces) {
        for (let index = 0; index < pieces; index += 1) {
          appendOne();
          if (index % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
        }
        return count;
      },
    };
    return () => {
      delete window.__transcriptBench;
    };
  }, [addSegments, setEntries]);
  return (
    <Box
      component="main"
      sx={{ height: '100vh', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      {widget ? (
        <Box sx={{ width: 320 }}>
          <WidgetTranscript entries={transcription} speakerLabel={widgetSpeaker} />
        </Box>
      ) : (
        <TranscriptView
          transcription={transcription}
          encounterId={null}
          showFeedback={false}
          fillParentHeight
        />
      )}
    </Box>
  );
}

export default function TranscriptBenchPage() {
  const widget = new URLSearchParams(window.location.search).get('view') === 'widget';
  return <TranscriptBench widget={widget} />;
}
