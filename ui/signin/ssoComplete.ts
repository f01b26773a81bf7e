// What "/sso/complete" does with the address it was opened at, decided once per visit.
import { buildSsoCompleteDeepLink, isDesktopClient, type QueryValue } from './desktopHandoff';

export type SsoCompleteQuery = {
  code?: QueryValue;
  destination?: QueryValue;
  error?: QueryValue;
  client?: QueryValue;
  /** The desktop sign-in's state, passed on to the app's link. */
  state?: QueryValue;
};

export type SsoCompleteDecision =
  | { action: 'failed' }
  | { action: 'signIn' }
  | { action: 'desktop'; deepLink: string }
  | { action: 'exchange'; code: string; destination: string | null };

function first(value: QueryValue): string | undefined {
  if (Array.isArray(value)) return value[0];
  return typeof value === 'string' ? value : undefined;
}

function present(value: QueryValue): boolean {
  return Array.isArray(value) ? value.length > 0 : value !== undefined && value !== null;
}

export function decideSsoComplete(query: SsoCompleteQuery): SsoCompleteDecision {
  // Any error the identity provider reported wins, even with a code beside it.
  if (present(query.error)) return { action: 'failed' };
  const code = first(query.code);
  if (!code) return { action: 'signIn' };
  if (isDesktopClient(query.client)) {
    return { action: 'desktop', deepLink: buildSsoCompleteDeepLink(code, first(query.state)) };
  }
  return { action: 'exchange', code, destination: first(query.destination) ?? null };
}
