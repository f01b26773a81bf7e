import {
  Component,
  Suspense,
  lazy,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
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

/** Draws nothing when the host's script did not load, and says so once. */
class HostLoadBoundary extends Component<
  { onFailed: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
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
  const raisedRef = useRef(raised);
  raisedRef.current = raised;
  const [failedAt, setFailedAt] = useState<number | null>(null);
  const [attempt, setAttempt] = useState(0);
  // A rejected lazy component stays rejected: each attempt gets its own.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const Host = useMemo(() => lazy(load), [load, attempt]);
  if (failedAt !== null && raised > failedAt) {
    setFailedAt(null);
    setAttempt((current) => current + 1);
  }
  return (
    <>
      {children}
      {raised > 0 && failedAt === null ? (
        <HostLoadBoundary key={attempt} onFailed={() => setFailedAt(raisedRef.current)}>
          <Suspense fallback={null}>
            <Host hideNotices={hideNotices} />
          </Suspense>
        </HostLoadBoundary>
      ) : null}
    </>
  );
}
