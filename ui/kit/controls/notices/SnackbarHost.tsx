import { Suspense, lazy, type ReactNode } from 'react';

// The notice library is not needed to draw a page: it loads beside the page, and notices raised
// before it arrives wait in the queue.
const NoticeHost = lazy(() => import('./NoticeHost'));

export { snackbarHostOptions } from './snackbarHostOptions';

export type SnackbarHostProps = {
  /** Draws every notice as an empty hidden element (the floating widget page). */
  hideNotices?: boolean;
  children?: ReactNode;
};

/** The one snackbar queue of the page tree; the root mounts it once. */
export function SnackbarHost({ hideNotices = false, children }: SnackbarHostProps) {
  return (
    <>
      {children}
      <Suspense fallback={null}>
        <NoticeHost hideNotices={hideNotices} />
      </Suspense>
    </>
  );
}
