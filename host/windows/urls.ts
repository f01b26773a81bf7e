import { APP_ORIGIN } from '../appOrigin/appOrigin';

/** The development server of the pages (loopback, port 8888). */
export const DEV_SERVER_PORT = 8888;
export const DEV_SERVER_ORIGIN = `http://127.0.0.1:${DEV_SERVER_PORT}`;

export function rendererOriginFor(production: boolean): string {
  return production ? APP_ORIGIN : DEV_SERVER_ORIGIN;
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Same scheme, host and port as the UI origin. */
export function isUrlOnOrigin(url: string, origin: string): boolean {
  const target = parse(url);
  const expected = parse(origin);
  if (!target || !expected) return false;
  return (
    target.protocol === expected.protocol &&
    target.hostname === expected.hostname &&
    target.port === expected.port
  );
}

/**
 * The parsed form of an http(s) address, or null. The OS is handed this form, never the page's
 * text: the parser drops blanks and line breaks and reads "\\" as "//", and the OS's own URL
 * handling may read the raw text differently from what we checked.
 */
export function externalUrlOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const target = parse(url);
  if (!target || (target.protocol !== 'http:' && target.protocol !== 'https:')) return null;
  return target.href;
}

/** "scheme://host[:port]" of a URL, for log lines (never its path or query). */
export function describeOrigin(url: string): string {
  const target = parse(url);
  if (!target) return 'an unparseable address';
  return `${target.protocol}//${target.host}`;
}
