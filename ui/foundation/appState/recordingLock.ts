// The page's view of the desktop recording lock: the host arbitrates it across windows, this hook
// only mirrors it. In a browser there is no lock and a page may always record.
import { useCallback, useEffect, useState } from 'react';
import { isDesktop } from '../desktop/isDesktop';
import { getShellApi } from '../desktop/shellApi';

export type RecordingLockView = {
  lockedByOther: boolean;
  active: boolean;
  acquire(): Promise<boolean>;
  release(): void;
};

function lockApi() {
  return isDesktop() ? getShellApi()?.recordingLock : undefined;
}

export function useRecordingLock(): RecordingLockView {
  const [state, setState] = useState({ lockedByOther: false, active: false });

  useEffect(() => {
    const lock = lockApi();
    if (!lock) return undefined;
    let mounted = true;
    // A change the host announced is newer than the first read, whenever that read answers.
    let changed = false;
    const take = (next: { lockedByOther?: unknown; active?: unknown } | null | undefined) => {
      if (!mounted || !next) return;
      setState({ lockedByOther: next.lockedByOther === true, active: next.active === true });
    };
    lock.getState().then(
      (first) => {
        if (!changed) take(first);
      },
      () => undefined,
    );
    const unsubscribe = lock.onChange((next) => {
      changed = true;
      take(next);
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  const acquire = useCallback(async () => {
    const lock = lockApi();
    if (!lock) return true;
    const reply = await lock.acquire();
    return reply?.acquired === true;
  }, []);

  const release = useCallback(() => {
    const lock = lockApi();
    if (!lock) return;
    lock.release().catch(() => undefined);
  }, []);

  return { ...state, acquire, release };
}
