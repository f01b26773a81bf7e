// Pure path helpers of the router facade: bracket patterns, locale prefixes, queries.

export type RouteLocale = 'en' | 'fr';

/** The only locale served under a prefix; English pages have none. */
export const PREFIXED_LOCALE: RouteLocale = 'fr';

// Any two lower-case letters count as a locale prefix when reading an address, but only "fr"
// is mounted by the route tree.
const LOCALE_PREFIX = /^\/([a-z]{2})(?=\/|$|\?|#)/;

/** The two letters of a leading locale prefix ("/fr/history" gives "fr"), else null. */
export function localePrefixOf(path: string): string | null {
  return LOCALE_PREFIX.exec(path)?.[1] ?? null;
}

/** Removes a leading locale prefix: "/fr/history" gives "/history", "/fr" gives "/". */
export function stripLocalePrefix(path: string): string {
  const match = LOCALE_PREFIX.exec(path);
  if (!match) return path;
  const rest = path.slice(match[0].length);
  if (rest === '') return '/';
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** Puts a path under the prefix of a locale; English and already prefixed paths stay as they are. */
export function localizePath(path: string, locale: RouteLocale): string {
  if (locale === 'en' || localePrefixOf(path) !== null) return path;
  return path === '/' ? `/${locale}` : `/${locale}${path}`;
}

/** "/widget/" and "/history/" name the same pages as "/widget" and "/history". */
export function trimTrailingSlash(pathname: string): string {
  return pathname.length > 1 && pathname.endsWith('/')
    ? pathname.replace(/\/+$/, '') || '/'
    : pathname;
}

type Segment =
  | { kind: 'static'; text: string }
  | { kind: 'param'; name: string }
  | { kind: 'rest'; name: string };

function parsePattern(pattern: string): Segment[] {
  return pattern
    .split('/')
    .filter(Boolean)
    .map((part): Segment => {
      const rest = /^\[\.\.\.(\w+)\]$/.exec(part);
      if (rest) return { kind: 'rest', name: rest[1]! };
      const param = /^\[(\w+)\]$/.exec(part);
      if (param) return { kind: 'param', name: param[1]! };
      return { kind: 'static', text: part };
    });
}

/** The react-router path of a bracket pattern: "/encounter/[id]" gives "/encounter/:id". */
export function toRouterPath(pattern: string): string {
  const parts = parsePattern(pattern).map((segment) => {
    if (segment.kind === 'static') return segment.text;
    if (segment.kind === 'param') return `:${segment.name}`;
    return '*';
  });
  return `/${parts.join('/')}`;
}

/** Name of a pattern's catch-all segment ("token" of "/verify-email/[...token]"), if any. */
export function restParamName(pattern: string): string | null {
  const last = parsePattern(pattern).at(-1);
  return last?.kind === 'rest' ? last.name : null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Matches a path (without locale prefix and query) against a bracket pattern and gives the
 * decoded parameters, or null. A catch-all segment needs at least one path segment.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const segments = parsePattern(pattern);
  const parts = trimTrailingSlash(path).split('/').filter(Boolean);
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i]!;
    if (segment.kind === 'rest') {
      if (parts.length <= i) return null;
      params[segment.name] = parts.slice(i).map(safeDecode).join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined) return null;
    if (segment.kind === 'static') {
      if (segment.text !== part) return null;
    } else {
      params[segment.name] = safeDecode(part);
    }
  }
  return parts.length === segments.length ? params : null;
}

/**
 * Fills a bracket pattern. Every value is percent-encoded as a URI component, so an id taken
 * from an address can never reach another path ("../admin" stays one segment).
 */
export function buildPath(pattern: string, params: Record<string, string | number>): string {
  const parts = parsePattern(pattern).map((segment) => {
    if (segment.kind === 'static') return segment.text;
    const value = params[segment.name];
    if (value === undefined || value === '') {
      throw new Error(`Missing route parameter "${segment.name}" for ${pattern}`);
    }
    if (segment.kind === 'param') return encodeURIComponent(String(value));
    return String(value).split('/').map(encodeURIComponent).join('/');
  });
  return `/${parts.join('/')}`;
}

/** The query of an address as a record; of a repeated name the first value counts. */
export function readQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(search)) {
    if (!(name in query)) query[name] = value;
  }
  return query;
}

/** Applies a patch to a query text: null or undefined removes a name. Gives "" or "?…". */
export function patchQuery(
  search: string,
  patch: Record<string, string | number | boolean | null | undefined>,
): string {
  const params = new URLSearchParams(search);
  for (const [name, value] of Object.entries(patch)) {
    if (value === null || value === undefined) params.delete(name);
    else params.set(name, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}
