// The browser half and the app half of a sign-in that the desktop app runs in the system
// browser: the tab record that marks a browser tab as signing in for the app, the deep links
// back into the app, and the start of the trip from inside the app.
import { buildSettings } from '../foundation/config';
import { getShellApi, isDesktop } from '../foundation/desktop';

/** The client value by which pages tell the service that a browser sign-in serves the app. */
export const DESKTOP_CLIENT = 'desktop';

export const DESKTOP_HANDOFF_KEY = 'havlen.desktopHandoff';

/** A tab record counts for ten minutes after it was written. */
export const DESKTOP_HANDOFF_VALIDITY_MS = 600_000;

export type DesktopHandoff = {
  client: typeof DESKTOP_CLIENT;
  codeChallenge?: string;
  /** The desktop sign-in's state, which the link back into the app must carry. */
  state?: string;
  startedAt: number;
};

/** What a start address of a desktop sign-in carries: the host's challenge and state. */
export type DesktopSignInStart = { codeChallenge: string; state?: string };

// The host draws 43 base64url characters; anything else in an address is not ours.
const SIGN_IN_STATE = /^[A-Za-z0-9_-]{16,128}$/;

/** A state text fit to go into an address, or nothing. */
export function signInStateOf(value: unknown): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && SIGN_IN_STATE.test(text) ? text : undefined;
}

export type QueryValue = string | readonly string[] | null | undefined;

function firstValue(value: QueryValue): string | undefined {
  if (Array.isArray(value)) return value[0];
  return typeof value === 'string' ? value : undefined;
}

/** Writes a fresh record for this tab; a storage failure only means the tab signs in for itself. */
export function saveDesktopHandoff(
  codeChallenge: QueryValue,
  now = Date.now(),
  state?: QueryValue,
): DesktopHandoff {
  const challenge = firstValue(codeChallenge);
  const signInState = signInStateOf(state);
  const record: DesktopHandoff = {
    client: DESKTOP_CLIENT,
    ...(challenge !== undefined ? { codeChallenge: challenge } : {}),
    ...(signInState !== undefined ? { state: signInState } : {}),
    startedAt: now,
  };
  try {
    window.sessionStorage.setItem(DESKTOP_HANDOFF_KEY, JSON.stringify(record));
  } catch {
    // ignored
  }
  return record;
}

/**
 * The tab's record while it is valid. An expired or undated one is removed; text that is not
 * JSON counts as none and is left for the next write to replace.
 */
export function readDesktopHandoff(now = Date.now()): DesktopHandoff | null {
  let parsed: unknown;
  try {
    const text = window.sessionStorage.getItem(DESKTOP_HANDOFF_KEY);
    if (text === null) return null;
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { codeChallenge, state, startedAt } = parsed as Record<string, unknown>;
  const started = typeof startedAt === 'number' ? startedAt : 0;
  if (!started || now - started > DESKTOP_HANDOFF_VALIDITY_MS) {
    clearDesktopHandoff();
    return null;
  }
  return {
    client: DESKTOP_CLIENT,
    ...(typeof codeChallenge === 'string' ? { codeChallenge } : {}),
    ...(signInStateOf(state) !== undefined ? { state: state as string } : {}),
    startedAt: started,
  };
}

export function clearDesktopHandoff(): void {
  try {
    window.sessionStorage.removeItem(DESKTOP_HANDOFF_KEY);
  } catch {
    // ignored
  }
}

/** Exact comparison: "Desktop" is not the app. */
export function isDesktopClient(value: QueryValue): boolean {
  return firstValue(value) === DESKTOP_CLIENT;
}

/** "desktop" inside the app, so requests there name their client; nothing in a browser. */
export function getDesktopClientParam(): typeof DESKTOP_CLIENT | undefined {
  return isDesktop() ? DESKTOP_CLIENT : undefined;
}

const stateParam = (state?: string) => {
  const checked = signInStateOf(state);
  return checked === undefined ? '' : `&state=${encodeURIComponent(checked)}`;
};

/** The link back into the app; the state tells the app it is the sign-in it began. */
export function buildSsoCompleteDeepLink(code: string, state?: string): string {
  return `${buildSettings.deepLinkScheme}://sso-complete?code=${encodeURIComponent(code)}${stateParam(state)}`;
}

export function buildEmrCompleteDeepLink(error?: string | null): string {
  const base = `${buildSettings.deepLinkScheme}://emr-complete`;
  return error ? `${base}?emr_error=${encodeURIComponent(error)}` : `${base}?emr_connected=true`;
}

/** The browser page that forwards an app's one-time code to the app. */
export function buildDesktopSsoCompletePath(code: string, state?: string): string {
  return `/sso/complete?code=${encodeURIComponent(code)}&client=${DESKTOP_CLIENT}${stateParam(state)}`;
}

/**
 * Asks the host for a code challenge and state and has it open the start address in the system
 * browser. Bridge failures reach the caller; the host's own refusal (its result) is not looked at.
 */
export async function startDesktopSignIn(
  buildStartUrl: (start: DesktopSignInStart) => string,
): Promise<void> {
  const shellApi = getShellApi();
  if (!shellApi?.signIn) throw new Error('The desktop bridge offers no sign-in hand-off');
  const answer: unknown = await shellApi.signIn.begin();
  const { codeChallenge, state } = (answer ?? {}) as Record<string, unknown>;
  if (typeof codeChallenge !== 'string' || codeChallenge === '') {
    throw new Error('The desktop bridge answered no code challenge');
  }
  const signInState = signInStateOf(state);
  await shellApi.openExternalUrl(
    buildStartUrl({ codeChallenge, ...(signInState !== undefined ? { state: signInState } : {}) }),
  );
}
