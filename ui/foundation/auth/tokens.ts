// What the pages remember of a sign-in: three tokens in local storage, each the JSON text of an
// IssuedToken as the service handed it out.

/** A token with the instant it stops being accepted (ISO date-time text). */
export type IssuedToken = { token: string; expiresAt: string };

/**
 * The data of the answers that hand out tokens: a complete sign-in has the pair (and a device
 * token when the desktop app asked to remember the device); a due one-time code has mfaToken alone.
 */
export type AuthTokens = {
  accessToken?: IssuedToken;
  refreshToken?: IssuedToken;
  deviceToken?: IssuedToken;
  mfaToken?: IssuedToken;
};

export const TokenKey = {
  ACCESS_TOKEN: 'accessToken',
  REFRESH_TOKEN: 'refreshToken',
  MFA_TOKEN: 'mfaToken',
} as const;
export type TokenKey = (typeof TokenKey)[keyof typeof TokenKey];

// Storage failures are not caught here: a page that cannot use local storage cannot hold a
// sign-in, and the caller should see that.
export function readStorageItem(key: string): string | null {
  return window.localStorage.getItem(key);
}

export function writeStorageItem(key: string, text: string): void {
  window.localStorage.setItem(key, text);
}

export function removeStorageItem(key: string): void {
  window.localStorage.removeItem(key);
}

/** The token stored under the key (only token and expiresAt are kept), or null. */
export function readStoredToken(key: TokenKey): IssuedToken | null {
  const text = readStorageItem(key);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { token, expiresAt } = parsed as Partial<Record<keyof IssuedToken, unknown>>;
  return { token: token as string, expiresAt: expiresAt as string };
}

/** Valid while now is before a parseable expiresAt; the token text itself is not looked at. */
export function isTokenValid(token: IssuedToken | null | undefined, now = Date.now()): boolean {
  if (!token || typeof token.expiresAt !== 'string') return false;
  const expiresAt = Date.parse(token.expiresAt);
  return !Number.isNaN(expiresAt) && now < expiresAt;
}

/** Stores the text unchanged: callers pass the JSON of the IssuedToken they received. */
export function writeStoredToken(key: TokenKey, text: string): void {
  writeStorageItem(key, text);
}

export function removeStoredToken(key: TokenKey): void {
  removeStorageItem(key);
}

/** True when the token record has a usable token text. */
export function hasTokenText(token: IssuedToken | null | undefined): token is IssuedToken {
  return typeof token?.token === 'string' && token.token !== '';
}

/** The text of the stored token, or null when none with a usable text is stored. */
export function readStoredTokenText(key: TokenKey): string | null {
  const stored = readStoredToken(key);
  return hasTokenText(stored) ? stored.token : null;
}

/** True while both stored tokens of a complete sign-in are within their expiry. */
export function hasValidStoredTokenPair(now = Date.now()): boolean {
  return (
    isTokenValid(readStoredToken(TokenKey.ACCESS_TOKEN), now) &&
    isTokenValid(readStoredToken(TokenKey.REFRESH_TOKEN), now)
  );
}
