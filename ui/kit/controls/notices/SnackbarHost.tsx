import { Suspense, lazy, type ReactNode } from 'react';
import { useNoticeRaised } from './snackbarQueue';

// Most pages open without a notice: the notice library loads with the first one raised, which
// waits in the queue until the host has arrived.
const NoticeHost = lazy(() => import('./NoticeHost'));

export { snackbarHostOptions } from './snackbarHostOptions';

export type SnackbarHostProps = {
  /** Draws every notice as an empty hidden element (the floating widget page). */
  hideNotices?: boolean;
  children?: ReactNode;
};

/** The one snackbar queue of the page tree; the root mounts it once. */
export function SnackbarHost({ hideNotices = false, children }: SnackbarHostProps) {
  const raised = useNoticeRaised();
  return (
    <>
      {children}
      {raised ? (
        <Suspense fallback={null}>
          <NoticeHost hideNotices={hideNotices} />
        </Suspense>
      ) : null}
    </>
  );
}
