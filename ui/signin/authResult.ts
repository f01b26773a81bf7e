// Every way into a session ends the same way: the answer is an MFA token, a token pair, or (in a
// tab that signs in for the desktop app) a one-time code for the app. This module decides where
// each answer leads on each sign-in step and stores what it must.
import {
  buildVerifyOtpUrl,
  isAllowedRedirect,
  isTokenValid,
  normalizeReturnPath,
  removeStoredToken,
  storeTokenPair,
  TokenKey,
  type StoreTokenPairOptions,
  writeStoredToken,
  type IssuedToken,
  storeDeviceSessionToken,
} from '../foundation/auth';
import { buildDesktopSsoCompletePath } from './desktopHandoff';

export type MfaAuthResult = { mfaToken: IssuedToken };
export type TokensAuthResult = {
  accessToken: IssuedToken;
  refreshToken: IssuedToken;
  deviceToken?: IssuedToken;
};
export type CodeAuthResult = { code: string };

/** The data of every sign-in answer, told apart by which field is present. */
export type AuthResult = MfaAuthResult | TokensAuthResult | CodeAuthResult;

/** The sign-in steps whose answers lead somewhere. */
export type SignInStep = 'password' | 'google' | 'ssoComplete' | 'desktopTakeover' | 'otp';

export const ENCOUNTER_PATH = '/encounter';
export const VERIFY_OTP_PATH = '/verify-otp';

export type AuthResultRoute =
  | { kind: 'mfa'; mfaToken: IssuedToken; to: string; replace: boolean }
  | {
      kind: 'tokens';
      tokens: TokensAuthResult;
      to: string;
      replace: boolean;
      /** Whether the device token goes to the host (the Google step never keeps one). */
      storeDevice: boolean;
    }
  | { kind: 'code'; code: string; to: string; replace: true; dropMfaToken: boolean };

/** Raised for an answer a step does not expect, so it is handled as the failure it is. */
export class UnexpectedAuthResultError extends Error {
  override readonly name = 'UnexpectedAuthResultError';
  constructor(step: SignInStep) {
    super(`The ${step} sign-in answer carried nothing this step can use`);
  }
}

// A token the page cannot tell the end of counts as none: stored, it would be dropped at once and
// the user sent back to sign-in without a word.
function hasToken(value: unknown): value is IssuedToken {
  if (typeof value !== 'object' || value === null) return false;
  const issued = value as IssuedToken;
  return typeof issued.token === 'string' && issued.token !== '' && isTokenValid(issued);
}

export function authResultKind(result: unknown): 'code' | 'mfa' | 'tokens' | null {
  if (typeof result !== 'object' || result === null) return null;
  const answer = result as Record<string, unknown>;
  if (typeof answer.code === 'string' && answer.code !== '') return 'code';
  if (hasToken(answer.mfaToken)) return 'mfa';
  if (hasToken(answer.accessToken) && hasToken(answer.refreshToken)) return 'tokens';
  return null;
}

export type RouteContext = {
  /** The step's allowed return path (on "/sso/complete": its destination, checked here). */
  returnPath?: string | null;
  locale?: string | null;
  /** The desktop sign-in's state, from the tab's hand-off record, for the link back to the app. */
  signInState?: string;
};

function allowedOrNull(path: string | null | undefined): string | null {
  return path && isAllowedRedirect(path) ? normalizeReturnPath(path) : null;
}

/** Where an answer leads on a step, and what is kept of it. */
export function routeAuthResult(
  step: SignInStep,
  result: unknown,
  { returnPath = null, locale = null, signInState }: RouteContext = {},
): AuthResultRoute {
  const kind = authResultKind(result);
  const allowedReturn = allowedOrNull(returnPath);
  // The app's own steps and the organization completion carry no return path on to the code.
  const takesReturnPath = step === 'password' || step === 'google';
  if (kind === 'mfa' && step !== 'otp') {
    const { mfaToken } = result as MfaAuthResult;
    return takesReturnPath
      ? { kind, mfaToken, to: buildVerifyOtpUrl(allowedReturn, locale), replace: false }
      : { kind, mfaToken, to: VERIFY_OTP_PATH, replace: true };
  }
  if (kind === 'tokens') {
    const tokens = result as TokensAuthResult;
    const to = step === 'desktopTakeover' ? ENCOUNTER_PATH : (allowedReturn ?? ENCOUNTER_PATH);
    return {
      kind,
      tokens,
      to,
      replace: step === 'ssoComplete' || step === 'desktopTakeover',
      storeDevice: step === 'password' || step === 'otp' || step === 'desktopTakeover',
    };
  }
  if (kind === 'code' && (step === 'google' || step === 'otp')) {
    const { code } = result as CodeAuthResult;
    return {
      kind,
      code,
      to: buildDesktopSsoCompletePath(code, signInState),
      replace: true,
      dropMfaToken: step === 'otp',
    };
  }
  throw new UnexpectedAuthResultError(step);
}

export type Navigator = { push(url: string): void; replace(url: string): void };

/**
 * Keeps what the answer hands out and goes on. A stored token pair always ends any MFA
 * challenge, so a leftover MFA token can never hold the user on the code page.
 */
export async function completeSignIn(
  route: AuthResultRoute,
  navigator: Navigator,
  storeOptions: StoreTokenPairOptions = {},
): Promise<void> {
  if (route.kind === 'mfa') {
    writeStoredToken(TokenKey.MFA_TOKEN, JSON.stringify(route.mfaToken));
  } else if (route.kind === 'tokens') {
    storeTokenPair(route.tokens.accessToken, route.tokens.refreshToken, storeOptions);
    removeStoredToken(TokenKey.MFA_TOKEN);
    if (route.storeDevice) await storeDeviceSessionToken(route.tokens.deviceToken);
  } else if (route.dropMfaToken) {
    removeStoredToken(TokenKey.MFA_TOKEN);
  }
  if (route.replace) navigator.replace(route.to);
  else navigator.push(route.to);
}
