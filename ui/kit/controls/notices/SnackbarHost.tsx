import { Suspense, lazy, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { DialogLoadBoundary } from '../modal/lazyDialog';
import type { NoticeHostProps } from './NoticeHost';
import { useNoticesRaisedWithoutHost } from './snackbarQueue';

export { snackbarHostOptions } from './snackbarHostOptions';

export type SnackbarHostProps = {
  /** Draws every notice as an empty hidden element (the floating widget page). */
  hideNotices?: boolean;
  children?: ReactNode;
};

type LoadHost = () => Promise<{ default: ComponentType<NoticeHostProps> }>;

export const loadNoticeHost: LoadHost = () => import('./NoticeHost');

let preloading: Promise<unknown> | null = null;

/**
 * Loads the notice layer before it is needed, for a page whose notices may have to show offline
 * (a recording losing its connection). Once loaded, the first notice draws it from memory.
 */
export function preloadNoticeHost(): Promise<void> {
  preloading ??= loadNoticeHost().catch((error: unknown) => {
    preloading = null;
    throw error;
  });
  return preloading.then(() => undefined);
}

/**
 * The one snackbar queue of the page tree; the root mounts it once. Most pages open without a
 * notice: the notice library loads with the first one raised, which waits in the queue until
 * the host has arrived. A load that failed (the network dropped, often the very reason for the
 * notice) leaves the page as it is and is tried again with the next notice.
 */
export function SnackbarHost({ hideNotices = false, children }: SnackbarHostProps) {
  return (
    <NoticeHostLoader load={loadNoticeHost} hideNotices={hideNotices}>
      {children}
    </NoticeHostLoader>
  );
}

/** The loader itself, with the host's import given (tests give one that fails). */
export function NoticeHostLoader({
  load,
  hideNotices,
  children,
}: {
  load: LoadHost;
  hideNotices: boolean;
  children?: ReactNode;
}) {
  const raised = useNoticesRaisedWithoutHost();
  // `from`: how many notices had been raised when this attempt began (the first begins with the
  // first notice); a failed attempt is tried again once a notice beyond those arrives, even one
  // raised while the attempt was loading.
  const [attempt, setAttempt] = useState({ count: 0, from: 1, failed: false });
  // A rejected lazy component stays rejected: each attempt gets its own.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const Host = useMemo(() => lazy(load), [load, attempt.count]);
  if (attempt.failed && raised > attempt.from) {
    setAttempt({ count: attempt.count + 1, from: raised, failed: false });
  }
  return (
    <>
      {children}
      {raised > 0 && !attempt.failed ? (
        <DialogLoadBoundary
          key={attempt.count}
          onFailed={() => setAttempt((current) => ({ ...current, failed: true }))}
        >
          <Suspense fallback={null}>
            <Host hideNotices={hideNotices} />
          </Suspense>
        </DialogLoadBoundary>
      ) : null}
    </>
  );
}
