// The desktop half of signing in again without the user. The host side of it (device session,
// remembered password) is not wired yet, so every attempt answers "failed" and the pages fall
// back to the sign-in page, exactly as they do in a browser.
import { getShellApi } from '../desktop/shellApi';
import { isDesktop } from '../desktop/isDesktop';
import { removeStorageItem } from './tokens';

export type SilentReauthResult = 'authenticated' | 'mfa-required' | 'failed';

export const PASSWORD_SIGN_IN_PAUSED_UNTIL_KEY = 'desktopPasswordSignInPausedUntil';
const AUTO_LOGIN_SUPPRESSED_KEY = 'auth.autoLoginSuppressed';

type DeviceSessionBridge = { deviceSession?: { signOut?: () => Promise<unknown> } };

let inFlight: Promise<SilentReauthResult> | null = null;

async function attempt(): Promise<SilentReauthResult> {
  return 'failed';
}

/** One attempt at a time: callers that come while one runs share its answer. */
export function silentReauthenticate(): Promise<SilentReauthResult> {
  if (!inFlight) {
    inFlight = attempt().finally(() => {
      inFlight = null;
    });
  }
  return inFlight;
}

/** Lifted when a signed-in profile loads, so the next silent password sign-in may run at once. */
export function clearPasswordSignInPause(): void {
  removeStorageItem(PASSWORD_SIGN_IN_PAUSED_UNTIL_KEY);
}

/** Set by an explicit sign-out; while true nothing signs in silently. False outside the app. */
export async function isAutoLoginSuppressed(): Promise<boolean> {
  const shellApi = getShellApi();
  if (!isDesktop() || !shellApi) return false;
  try {
    return (await shellApi.appStore.get(AUTO_LOGIN_SUPPRESSED_KEY)) === true;
  } catch {
    return false;
  }
}

export async function setAutoLoginSuppressed(value: boolean): Promise<void> {
  const shellApi = getShellApi();
  if (!isDesktop() || !shellApi) return;
  try {
    await shellApi.appStore.set(AUTO_LOGIN_SUPPRESSED_KEY, value);
  } catch {
    // A lost write only means the app may sign in on its own once more.
  }
}

/** Ends the host's device session; its failures are of no consequence to the page. */
export async function signOutDeviceSession(): Promise<void> {
  const bridge = getShellApi() as DeviceSessionBridge | undefined;
  try {
    await bridge?.deviceSession?.signOut?.();
  } catch {
    // ignored
  }
}
