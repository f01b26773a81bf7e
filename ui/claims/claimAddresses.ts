// The addresses of claims pages: a claim's own, a query changed in place, and a return path that
// only ever leads back to one of our pages.

export const CLAIMS_HOME = '/claims';

// A return path is one of our own pages: "/" then neither "/" nor "\", no backslash or control
// character anywhere, and still on this origin once the browser resolves it.
export function safeReturnPath(value: unknown): string {
  if (typeof value !== 'string' || !/^\/(?![/\\])/.test(value)) return CLAIMS_HOME;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(value)) return CLAIMS_HOME;
  const origin =
    (globalThis as { location?: { origin?: string } }).location?.origin ?? 'http://localhost';
  try {
    const resolved = new URL(value, origin);
    if (resolved.origin !== origin) return CLAIMS_HOME;
  } catch {
    return CLAIMS_HOME;
  }
  return value;
}

export function claimDetailHref(claimId: string, fromPath?: string | null): string {
  const path = `/claims/${encodeURIComponent(claimId)}`;
  return fromPath ? `${path}?from=${encodeURIComponent(fromPath)}` : path;
}

export function withQueryParams(
  path: string,
  params: Record<string, string | number | null | undefined>,
): string {
  const withoutFragment = path.split('#')[0] ?? '';
  const [pathname = '', query = ''] = withoutFragment.split('?');
  const search = new URLSearchParams(query);
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === '') search.delete(key);
    else search.set(key, String(value));
  }
  const text = search.toString();
  return text ? `${pathname}?${text}` : pathname;
}
