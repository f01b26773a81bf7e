import type { SxProps, Theme } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode } from 'react';

export type SnackbarVariant = 'success' | 'error' | 'warning' | 'info' | 'default';

export type SnackbarOptions = {
  variant?: SnackbarVariant;
  /**
   * Identity of the notice: `closeSnackbar` takes it, and showing a notice whose id is already
   * on screen or waiting replaces that notice. Callers set it (a fixed text per situation, a
   * prefix and a record id, or a prefix and the time); without one every notice stands alone.
   */
  id?: string;
  description?: ReactNode;
  autoHideDuration?: number;
  persist?: boolean;
  actionCtaText?: ReactNode;
  /** Runs on the action link; the notice stays open unless the handler closes it. */
  actionHandler?: () => void;
  /** Accepted from callers; every notice shows its severity icon. */
  showIcon?: boolean;
  sx?: SxProps<Theme>;
};

/** What the queue hands to the host for one notice. */
export type QueuedNotice = {
  /** The host's own key: a fresh one per showing, so a replacement never reuses a leaving key. */
  key: string;
  id: string;
  message: ReactNode;
  options: SnackbarOptions;
};

export type SnackbarDriver = {
  enqueue(notice: QueuedNotice): void;
  close(key: string): void;
};

let driver: SnackbarDriver | null = null;
let sequence = 0;
// Notices raised before the host is mounted, shown once it is.
let pending: QueuedNotice[] = [];
// The key currently showing (or waiting) for each id.
const liveKeys = new Map<string, string>();
// Closes asked while the host was detached, applied when it is back: a host hidden by a
// suspending neighbour keeps its notices on screen and detaches only for that while.
let closeOnAttach: string[] = [];

// Keys of notices that were replaced: they vanish at once instead of animating out beside
// their replacement.
let retiredKeys = new Set<string>();
const retiredListeners = new Set<() => void>();

function retire(key: string) {
  retiredKeys = new Set(retiredKeys).add(key);
  for (const listener of retiredListeners) listener();
}

function forget(key: string) {
  if (!retiredKeys.has(key)) return;
  retiredKeys = new Set(retiredKeys);
  retiredKeys.delete(key);
  for (const listener of retiredListeners) listener();
}

/** True while the notice drawn under this key has been replaced and must not show. */
export function useNoticeRetired(key: string): boolean {
  return useSyncExternalStore(
    (listener) => {
      retiredListeners.add(listener);
      return () => retiredListeners.delete(listener);
    },
    () => retiredKeys.has(key),
    () => false,
  );
}

// How many notices were raised while no host was there to draw them: the host, and the notice
// library with it, load with the first; a host that failed to load tries again with the next.
let raisedWithoutHost = 0;
const raisedListeners = new Set<() => void>();

/** How many notices have been raised on this page while no host was mounted. */
export function useNoticesRaisedWithoutHost(): number {
  return useSyncExternalStore(
    (listener) => {
      raisedListeners.add(listener);
      return () => raisedListeners.delete(listener);
    },
    () => raisedWithoutHost,
    () => 0,
  );
}

function nextKey(id: string): string {
  sequence += 1;
  return `${id}::${sequence}`;
}

/**
 * Shows a notice at the bottom right. Callable from anywhere: handlers, hooks, request
 * callbacks, code outside components, even before the host is mounted.
 */
export function showSnackbar(message: ReactNode, options: SnackbarOptions = {}): void {
  const id = options.id ?? `notice-${Date.now()}-${sequence + 1}`;
  const notice: QueuedNotice = { key: nextKey(id), id, message, options: { ...options, id } };
  if (!driver) {
    const shown = liveKeys.get(id);
    if (shown !== undefined) {
      liveKeys.delete(id);
      retire(shown);
      closeOnAttach.push(shown);
    }
    pending = [...pending.filter((waiting) => waiting.id !== id), notice];
    raisedWithoutHost += 1;
    for (const listener of raisedListeners) listener();
    return;
  }
  const previous = liveKeys.get(id);
  if (previous !== undefined) {
    retire(previous);
    driver.close(previous);
  }
  liveKeys.set(id, notice.key);
  driver.enqueue(notice);
}

/** Closes the notice with this id, on screen or waiting; nothing happens when there is none. */
export function closeSnackbar(id: string): void {
  pending = pending.filter((waiting) => waiting.id !== id);
  const key = liveKeys.get(id);
  if (key === undefined) return;
  liveKeys.delete(id);
  if (driver) driver.close(key);
  else closeOnAttach.push(key);
}

/** Inside components: the show function of the queue, with the effect of `showSnackbar`. */
export function useSnackbarQueue(): typeof showSnackbar {
  return showSnackbar;
}

/** The host tells the queue that a notice has left (time-out, closed, pushed out by a fourth). */
export function noticeClosed(id: string, key: string): void {
  if (liveKeys.get(id) === key) liveKeys.delete(id);
}

/** The host tells the queue that a notice's element is gone. */
export function noticeExited(key: string): void {
  forget(key);
}

/** Mounts the host's driver; notices raised before it show now. Gives the unmount function. */
export function attachSnackbarDriver(next: SnackbarDriver): () => void {
  driver = next;
  const closing = closeOnAttach;
  closeOnAttach = [];
  for (const key of closing) next.close(key);
  const waiting = pending;
  pending = [];
  for (const notice of waiting) {
    liveKeys.set(notice.id, notice.key);
    next.enqueue(notice);
  }
  // The notices on screen stay known by id: the same host may attach again (React detaches it
  // while a suspending neighbour hides it), and its notices must still close by id then.
  return () => {
    if (driver !== next) return;
    driver = null;
  };
}
