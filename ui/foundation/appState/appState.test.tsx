import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeShellApi, type FakeShellApi } from '../desktop/testing';
import { GLOBAL_APP_STATE_KEY, readGlobalAppState } from './globalAppState';
import { useRecordingLock } from './recordingLock';

describe('the stored app state', () => {
  it.each([
    ['nothing stored', null, true],
    ['not JSON', '{oops', true],
    ['a collapsed drawer', '{"isDesktopNavigationExpanded":false}', false],
    ['a field of the wrong type', '{"isDesktopNavigationExpanded":"no"}', true],
  ])('%s gives an expanded drawer: %s', (_case, stored, expanded) => {
    if (stored !== null) window.localStorage.setItem(GLOBAL_APP_STATE_KEY, stored);
    expect(readGlobalAppState()).toEqual({
      isPromptsMenuExpanded: true,
      isDesktopNavigationExpanded: expanded,
    });
  });
});

describe('the recording lock', () => {
  let shell: FakeShellApi | undefined;
  afterEach(() => {
    shell?.uninstall();
    shell = undefined;
  });

  it('in a browser always lets the page record, without asking anyone', async () => {
    const { result } = renderHook(() => useRecordingLock());
    await expect(result.current.acquire()).resolves.toBe(true);
    result.current.release();
    expect(result.current).toMatchObject({ lockedByOther: false, active: false });
  });

  it('in the desktop app mirrors the host and asks it before recording', async () => {
    let push: ((state: { lockedByOther: boolean; active: boolean }) => void) | undefined;
    const unsubscribe = vi.fn();
    const release = vi.fn(async () => ({ success: true }));
    shell = installFakeShellApi({
      recordingLock: {
        getState: async () => ({ lockedByOther: false, active: false }),
        onChange: (listener: typeof push) => {
          push = listener;
          return unsubscribe;
        },
        acquire: async () => ({ acquired: false }),
        release,
      },
    } as never);
    const { result, unmount } = renderHook(() => useRecordingLock());
    await waitFor(() => expect(push).toBeDefined());
    act(() => push!({ lockedByOther: true, active: true }));
    expect(result.current).toMatchObject({ lockedByOther: true, active: true });
    await expect(result.current.acquire()).resolves.toBe(false);
    result.current.release();
    expect(release).toHaveBeenCalledTimes(1);
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('keeps a change the host announced over a first read that answers after it', async () => {
    let push: ((state: { lockedByOther: boolean; active: boolean }) => void) | undefined;
    let answerFirstRead: ((state: { lockedByOther: boolean; active: boolean }) => void) | undefined;
    shell = installFakeShellApi({
      recordingLock: {
        getState: () => new Promise((resolve) => (answerFirstRead = resolve)),
        onChange: (listener: typeof push) => {
          push = listener;
          return () => undefined;
        },
        acquire: async () => ({ acquired: false }),
        release: async () => ({ success: true }),
      },
    } as never);
    const { result } = renderHook(() => useRecordingLock());
    await waitFor(() => expect(push).toBeDefined());
    act(() => push!({ lockedByOther: true, active: true }));
    await act(async () => answerFirstRead!({ lockedByOther: false, active: false }));
    expect(result.current).toMatchObject({ lockedByOther: true, active: true });
  });
});
