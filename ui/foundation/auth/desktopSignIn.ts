// Signing in again without the user, inside the desktop app: first the host's device session,
// then a password an older version of the app remembered. In a browser every attempt answers
// "failed" at once and the pages fall back to the sign-in page.
import type { DeviceRefreshResult } from '../../../host/bridge/contract';
import { apiEndpoints } from '../api/endpoints';
import { isHttpStatusError, transportRequest } from '../api/transport';
import { buildSettings } from '../config/buildSettings';
import { getShellApi } from '../desktop/shellApi';
import { isDesktop } from '../desktop/isDesktop';
import { logger } from '../root/logger';
import {
  forgetStoredCredentials,
  getDeviceRememberParams,
  getStoredCredentials,
  isAutoLoginSuppressed,
  storeDeviceSessionToken,
} from './desktopCredentials';
import {
  isTokenValid,
  readStorageItem,
  readStoredToken,
  removeStorageItem,
  TokenKey,
  writeStorageItem,
  writeStoredToken,
  type AuthTokens,
  type IssuedToken,
} from './tokens';
import { dropPagePair, storeTokenPair } from './pageSignIn';

export {
  isAutoLoginSuppressed,
  setAutoLoginSuppressed,
  signOutDeviceSession,
} from './desktopCredentials';

export type SilentReauthResult = 'authenticated' | 'mfa-required' | 'failed';

export const PASSWORD_SIGN_IN_PAUSED_UNTIL_KEY = 'desktopPasswordSignInPausedUntil';
/** A password attempt, good or bad, blocks the next one for ten minutes. */
export const PASSWORD_SIGN_IN_PAUSE_MS = 600_000;
const SILENT_SIGN_IN_TIMEOUT_MS = 10_000;

let inFlight: Promise<SilentReauthResult> | null = null;

/** A token the pages can use: a token text and an expiry still ahead. */
function isUsableToken(token: unknown): token is IssuedToken {
  if (typeof token !== 'object' || token === null) return false;
  const { token: text } = token as Partial<IssuedToken>;
  return typeof text === 'string' && text !== '' && isTokenValid(token as IssuedToken);
}

function dropTokenPair(): void {
  dropPagePair();
}

function pauseUntil(): number {
  const text = readStorageItem(PASSWORD_SIGN_IN_PAUSED_UNTIL_KEY);
  const until = text === null || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(until) ? until : 0;
}

function pausePasswordSignIn(): void {
  writeStorageItem(
    PASSWORD_SIGN_IN_PAUSED_UNTIL_KEY,
    String(Date.now() + PASSWORD_SIGN_IN_PAUSE_MS),
  );
}

async function refreshDeviceSession(): Promise<DeviceRefreshResult | null> {
  try {
    return (await getShellApi()?.deviceSession?.refresh?.()) ?? null;
  } catch {
    return null;
  }
}

async function passwordSignIn(): Promise<SilentReauthResult> {
  const credentials = await getStoredCredentials();
  if (!credentials || pauseUntil() > Date.now()) return 'failed';
  // Set before the request goes out, so a crash or a hung answer cannot lift it.
  pausePasswordSignIn();
  try {
    const response = await transportRequest<{ data?: AuthTokens } | undefined>({
      method: 'POST',
      url: `${buildSettings.apiBaseUrl}/${apiEndpoints.v1.auth.signIn}`,
      data: { ...credentials, ...(await getDeviceRememberParams()) },
      headers: { 'Content-Type': 'application/json' },
      timeout: SILENT_SIGN_IN_TIMEOUT_MS,
    });
    // An explicit sign-out while the request was out wins.
    if (await isAutoLoginSuppressed()) return 'failed';
    const data = response.data?.data;
    if (isUsableToken(data?.mfaToken)) {
      writeStoredToken(TokenKey.MFA_TOKEN, JSON.stringify(data.mfaToken));
      dropTokenPair();
      return 'mfa-required';
    }
    if (isUsableToken(data?.accessToken) && isUsableToken(data?.refreshToken)) {
      // Signs the page in again without moving it: it counts once it shows the same person.
      storeTokenPair(data.accessToken, data.refreshToken, { sameSignIn: true });
      await storeDeviceSessionToken(data.deviceToken);
      return 'authenticated';
    }
    return 'failed';
  } catch (failure) {
    logger.error(failure, 'Desktop silent re-authentication failed');
    const status = isHttpStatusError(failure) ? failure.response.status : undefined;
    if (status === 429) pausePasswordSignIn();
    // The password or the account is no longer good.
    if (status === 401 || status === 404) await forgetStoredCredentials();
    return 'failed';
  }
}

async function attempt(): Promise<SilentReauthResult> {
  if (!isDesktop() || (await isAutoLoginSuppressed())) return 'failed';

  // The one-time code is still due; no silent sign-in can stand in for it.
  if (isTokenValid(readStoredToken(TokenKey.MFA_TOKEN))) {
    dropTokenPair();
    return 'mfa-required';
  }

  const device = await refreshDeviceSession();
  if (device?.status === 'refreshed') {
    if (await isAutoLoginSuppressed()) return 'failed';
    if (isUsableToken(device.accessToken) && isUsableToken(device.refreshToken)) {
      storeTokenPair(device.accessToken, device.refreshToken, { sameSignIn: true });
      return 'authenticated';
    }
  }
  // The service is unreachable or busy: the password would fare no better.
  if (device?.status === 'unavailable') return 'failed';
  return passwordSignIn();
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
