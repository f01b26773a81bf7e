/*
 * Maps the two test paths to pages that are imported lazily, so the code of each loads when its
 * route first renders; until then the `Suspense` fallback shows nothing.
 */
import { lazy, Suspense } from 'react';
import type { PageRoute } from '../../foundation/router';

const RecordingCheckPage = lazy(() => import('./RecordingCheckPage'));
const TranscriptBenchPage = lazy(() => import('./TranscriptBenchPage'));

/** Pages of the test build only. */
export const recordingCheckRoutes: PageRoute[] = [
  {
    pattern: '/test/recording',
    element: (
      <Suspense fallback={null}>
        <RecordingCheckPage />
      </Suspense>
    ),
  },
  {
    pattern: '/test/transcript-bench',
    element: (
      <Suspense fallback={null}>
        <TranscriptBenchPage />
      </Suspense>
    ),
  },
];
