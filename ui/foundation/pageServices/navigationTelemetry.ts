// Breadcrumbs of every route change for error reports, and the report of a navigation that
// never completed.
import { addReportBreadcrumb, sendErrorReport } from '../root/errorReporting';
import { redactSecretPaths } from '../root/secretPaths';
import { routeEvents } from '../router/events';

/** Paths in reports stop at the query (it can carry codes or names) and keep no token. */
function withoutQuery(path: string): string {
  // The cut comes before the redaction, so the query is gone whatever the path holds. For
  // '/history?id=secret' the mark is at index 8 and slice(0, 8) gives '/history'. The -1 case
  // needs its own branch, because slice(0, -1) would drop the last character of a path without a
  // query.
  const end = path.indexOf('?');
  return redactSecretPaths(end === -1 ? path : path.slice(0, end));
}

type Breadcrumb = {
  category: 'navigation';
  level: 'info' | 'warning' | 'error';
  message: string;
  data?: Record<string, unknown>;
};

export type BreadcrumbSink = (breadcrumb: Breadcrumb) => void;

export function trackNavigationBreadcrumbs(
  events: Pick<typeof routeEvents, 'on'> = routeEvents,
  add: BreadcrumbSink = addReportBreadcrumb,
): () => void {
  // Each subscription returns its own off function, and the returned cleanup calls them all. A
  // caller that drops the cleanup keeps adding breadcrumbs.
  const offs = [
    events.on('routeChangeStart', (url) =>
      add({
        category: 'navigation',
        level: 'info',
        message: `routeChangeStart ${withoutQuery(url)}`,
      }),
    ),
    events.on('routeChangeComplete', (url) =>
      add({
        category: 'navigation',
        level: 'info',
        message: `routeChangeComplete ${withoutQuery(url)}`,
      }),
    ),
    events.on('routeChangeError', (url, detail) => {
      // Strict comparison: a detail without the flag counts as a real failure and is logged as
      // 'error', not 'warning'.
      const cancelled = detail.cancelled === true;
      add({
        category: 'navigation',
        level: cancelled ? 'warning' : 'error',
        message: `routeChangeError ${withoutQuery(url)}`,
        data: { cancelled, reason: detail.error?.message ?? (cancelled ? 'cancelled' : '') },
      });
    }),
  ];
  return () => offs.forEach((off) => off());
}

/**
 * The fingerprint holds the outcome but not the path, so the same outcome on two pages carries the
 * same fingerprint. The tags take the count and the flag as strings, while the context keeps their
 * own types.
 */
export function reportStalledNavigation(
  targetPath: string,
  outcome: string,
  fallbackAttempts = 0,
  willReload = false,
): void {
  const target = withoutQuery(targetPath);
  sendErrorReport({
    error: new Error(`Navigation did not complete (${outcome}): ${target}`),
    level: 'error',
    tags: {
      'navigation.outcome': outcome,
      'navigation.fallback_attempts': String(fallbackAttempts),
      'navigation.will_reload': String(willReload),
    },
    contexts: {
      navigation: { target, outcome, fallback_attempts: fallbackAttempts, will_reload: willReload },
    },
    fingerprint: ['navigation-stalled', outcome],
  });
}
