/*
 * Maps the audio encounter path to the recording page, which loads on first render with nothing
 * shown meanwhile.
 */
import { lazy, Suspense } from 'react';
import type { PageRoute } from '../../foundation/router';

const RecordingPage = lazy(() => import('./RecordingPage'));

export const recordingRoutes: PageRoute[] = [
  {
    pattern: '/encounter/audio',
    element: (
      <Suspense fallback={null}>
        <RecordingPage />
      </Suspense>
    ),
  },
];
