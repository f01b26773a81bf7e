// The web organization sign-in's round trip: the start address carries a state this tab keeps, and
// "/sso/complete" decides once per visit what to do with the address it was opened at. A code
// that comes back without this tab's state was not asked for here (a planted link), so it is never
// exchanged: otherwise any link could sign the tab into someone else's account.
import { buildSsoCompleteDeepLink, isDesktopClient, type QueryValue } from './desktopHandoff';
import { buildSsoStartUrl } from './startAddresses';

export type SsoCompleteQuery = {
  code?: QueryValue;
  destination?: QueryValue;
  error?: QueryValue;
  client?: QueryValue;
  /** The desktop sign-in's state, passed on to the app's link; on the web, this tab's state. */
  state?: QueryValue;
};

export type SsoCompleteDecision =
  | { action: 'failed' }
  | { action: 'signIn' }
  | { action: 'desktop'; deepLink: string }
  | { action: 'exchange'; code: string; destination: string | null };

export const WEB_SSO_STATE_KEY = 'havlen.ssoState';

/** 32 random bytes: 256 bits, 43 URL-safe characters. */
const STATE_BYTES = 32;

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(STATE_BYTES));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The SAML start address of a sign-in this tab makes for itself, with a fresh state kept in this
 * tab only. A storage that cannot keep it raises: the return could never be accepted.
 */
export function beginWebSsoSignIn(connectionId: string): string {
  const state = randomState();
  window.sessionStorage.setItem(WEB_SSO_STATE_KEY, state);
  return `${buildSsoStartUrl(connectionId)}?${new URLSearchParams({ state }).toString()}`;
}

/** The state this tab keeps, removed as it is read: each one is good for a single return. */
function takeWebSsoState(): string | null {
  try {
    const kept = window.sessionStorage.getItem(WEB_SSO_STATE_KEY);
    window.sessionStorage.removeItem(WEB_SSO_STATE_KEY);
    return kept;
  } catch {
    return null;
  }
}

function first(value: QueryValue): string | undefined {
  if (Array.isArray(value)) return value[0];
  return typeof value === 'string' ? value : undefined;
}

function present(value: QueryValue): boolean {
  return Array.isArray(value) ? value.length > 0 : value !== undefined && value !== null;
}

export function decideSsoComplete(query: SsoCompleteQuery): SsoCompleteDecision {
  // Any error the identity provider reported wins, even with a code beside it, and ends the attempt.
  if (present(query.error)) {
    takeWebSsoState();
    return { action: 'failed' };
  }
  const code = first(query.code);
  if (!code) return { action: 'signIn' };
  if (isDesktopClient(query.client)) {
    return { action: 'desktop', deepLink: buildSsoCompleteDeepLink(code, first(query.state)) };
  }
  const kept = takeWebSsoState();
  const returned = first(query.state);
  if (!kept || returned !== kept) return { action: 'failed' };
  return { action: 'exchange', code, destination: first(query.destination) ?? null };
}
