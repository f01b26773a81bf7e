// The two hotkeys the host hands to the main window's page, and the same two actions as single
// keys (n, r) while no text field has the focus. Desktop app only.
import type { QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { isDesktop } from '../desktop/isDesktop';
import { getShellApi } from '../desktop/shellApi';
import { appRoutes } from '../routes/appRoutes';
import type { AppRouter } from '../router/AppRouter';
import {
  isStaffMember,
  USER_PROFILE_QUERY_KEY,
  type UserProfileResponse,
} from '../user/profileQueries';

/** True while the recording page records (paused included) and has not ended. */
export const recordingInProgressAtom = atom(false);

/** Asks the recording page to pause a running recording or resume a paused one. */
export const TOGGLE_RECORDING_EVENT = 'havlen:toggle-recording';

export type PageHotkeyAction = 'new-encounter' | 'toggle-recording';

const SINGLE_KEYS: Record<string, PageHotkeyAction> = { n: 'new-encounter', r: 'toggle-recording' };

/** Whether a key press goes to something the user types into. */
function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return (
    tag === 'INPUT' ||
    tag === 'TEXTAREA' ||
    tag === 'SELECT' ||
    target.isContentEditable ||
    target.closest('[contenteditable=""], [contenteditable="true"]') !== null
  );
}

/** The action of a key press, or null when the press must go through untouched. */
export function singleKeyAction(event: KeyboardEvent): PageHotkeyAction | null {
  if (event.metaKey || event.ctrlKey || event.altKey || event.shiftKey || event.repeat) return null;
  if (isTypingTarget(event.target)) return null;
  return SINGLE_KEYS[event.key.toLowerCase()] ?? null;
}

export type HotkeyContext = {
  recording: boolean;
  profile: UserProfileResponse | undefined;
  router: Pick<AppRouter, 'pathname' | 'push'>;
};

/** Runs one action as the rules allow; answers whether it did anything. */
export function runPageHotkey(action: PageHotkeyAction, context: HotkeyContext): boolean {
  if (action === 'new-encounter' && context.recording) return false;
  const user = context.profile?.data;
  if (!user || isStaffMember(user)) return false;
  if (action === 'new-encounter') {
    context.router.push(appRoutes.encounter.base);
    return true;
  }
  if (context.router.pathname === appRoutes.encounter.audio) {
    window.dispatchEvent(new Event(TOGGLE_RECORDING_EVENT));
  } else {
    context.router.push(appRoutes.encounter.audio);
  }
  return true;
}

/** Run by the root for every page; takes the query client because it sits outside its provider. */
export function useDesktopHotkeys(queryClient: QueryClient, router: AppRouter): void {
  const recording = useAtomValue(recordingInProgressAtom);
  const latest = useRef({ recording, router });
  latest.current = { recording, router };

  useEffect(() => {
    if (!isDesktop()) return undefined;
    const run = (action: PageHotkeyAction) =>
      runPageHotkey(action, {
        ...latest.current,
        profile: queryClient.getQueryData<UserProfileResponse>(USER_PROFILE_QUERY_KEY),
      });
    const onKeyDown = (event: KeyboardEvent) => {
      const action = singleKeyAction(event);
      if (!action) return;
      event.preventDefault();
      run(action);
    };
    document.addEventListener('keydown', onKeyDown);
    const unsubscribe = getShellApi()?.hotkeys?.onAction?.((action) => {
      if (action === 'new-encounter' || action === 'toggle-recording') run(action);
    });
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      unsubscribe?.();
    };
  }, [queryClient]);
}
