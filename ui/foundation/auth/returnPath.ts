// Where a user may be sent back after signing in, and the sign-in addresses that carry it. Only
// a path of this origin, under a few kinds of page, is ever followed.
import { readLocaleCookie } from '../i18n/locale';
import { localePrefixOf, stripLocalePrefix } from '../router/paths';

export { stripLocalePrefix };

export const REDIRECT_TO_PARAM = 'redirectTo';

export const ALLOWED_RETURN_PREFIXES: readonly string[] = [
  '/history',
  '/customizations',
  '/integration/oscar',
  '/invite',
];

export const REFUSED_RETURN_PREFIXES: readonly string[] = [
  '/signin',
  '/signup',
  '/forgot-password',
  '/reset-password',
  '/verify-otp',
  '/email-verification',
  '/verify-email',
  '/delete-account-success',
];

const SCRIPT_SCHEME = 'javascript:';

function liesUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

function pathPart(text: string): string {
  const query = text.indexOf('?');
  return query === -1 ? text : text.slice(0, query);
}

function currentOrigin(): string {
  try {
    return window.location.origin && window.location.origin !== 'null'
      ? window.location.origin
      : 'http://localhost';
  } catch {
    return 'http://localhost';
  }
}

/** A same-origin path with its query, "." and ".." resolved and any fragment dropped; or null. */
export function normalizeReturnPath(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const text = value.trim();
  const path = pathPart(text);
  const lowerPath = path.toLowerCase();
  if (
    !text.startsWith('/') ||
    text.startsWith('//') ||
    path.includes('://') ||
    lowerPath.includes(SCRIPT_SCHEME) ||
    lowerPath.includes('data:')
  ) {
    return null;
  }
  try {
    const resolved = new URL(text, currentOrigin());
    return `${resolved.pathname}${resolved.search}`;
  } catch {
    return text;
  }
}

export function isAllowedRedirect(path: unknown): boolean {
  const normalized = normalizeReturnPath(path);
  if (normalized === null) return false;
  const bare = stripLocalePrefix(pathPart(normalized));
  if (REFUSED_RETURN_PREFIXES.some((prefix) => liesUnder(bare, prefix))) return false;
  return ALLOWED_RETURN_PREFIXES.some((prefix) => liesUnder(bare, prefix));
}

/** Adds redirectTo to an address when the return path is allowed; otherwise leaves it alone. */
export function appendRedirectTo(address: string, returnPath?: string | null): string {
  if (!returnPath || !isAllowedRedirect(returnPath)) return address;
  const normalized = normalizeReturnPath(returnPath) as string;
  const separator = address.includes('?') ? '&' : '?';
  return `${address}${separator}${REDIRECT_TO_PARAM}=${encodeURIComponent(normalized)}`;
}

/**
 * The locale of a path's two-letter prefix; else the locale cookie; else null. Any two lower-case
 * letters count, although only "fr" is served.
 */
export function getLocaleFromPath(path?: string | null): string | null {
  if (path) {
    const prefix = localePrefixOf(path);
    if (prefix !== null) return prefix;
  }
  const cookie = readLocaleCookie();
  return cookie === '' ? null : cookie;
}

/** A path under a locale's prefix; anything but two lower-case letters puts nothing in front. */
export function prefixed(address: string, locale: string | null | undefined): string {
  return locale && locale !== 'en' && /^[a-z]{2}$/.test(locale) ? `/${locale}${address}` : address;
}

/** "/signin" (under the locale's prefix unless English) with an allowed return path. */
export function buildSignInUrl(returnPath?: string | null, locale?: string | null): string {
  const chosen = locale || getLocaleFromPath(returnPath ?? null);
  return appendRedirectTo(prefixed('/signin', chosen), returnPath);
}

/** "/verify-otp" with an allowed return path; without a locale only the cookie decides. */
export function buildVerifyOtpUrl(returnPath?: string | null, locale?: string | null): string {
  const chosen = locale || getLocaleFromPath();
  return appendRedirectTo(prefixed('/verify-otp', chosen), returnPath);
}

/** The allowed return path of a query's redirectTo (the first of repeated values), or null. */
export function readRedirectTo(
  query:
    Record<string, string | string[] | undefined> | URLSearchParams | string | null | undefined,
): string | null {
  let value: unknown;
  if (query === null || query === undefined) return null;
  if (typeof query === 'string' || query instanceof URLSearchParams) {
    const params = typeof query === 'string' ? new URLSearchParams(query) : query;
    value = params.get(REDIRECT_TO_PARAM);
  } else {
    const raw = query[REDIRECT_TO_PARAM];
    value = Array.isArray(raw) ? raw[0] : raw;
  }
  return isAllowedRedirect(value) ? normalizeReturnPath(value) : null;
}

/** A return path to an invitation page ("/invite/…", locale prefix aside). */
export function isInviteRedirect(path: unknown): boolean {
  if (!isAllowedRedirect(path)) return false;
  const normalized = normalizeReturnPath(path) as string;
  return stripLocalePrefix(pathPart(normalized)).startsWith('/invite/');
}
