import * as Sentry from '@sentry/react';
import { buildSettings } from '../config';

export type ReportLevel = 'error' | 'warning' | 'info';

export type ErrorReport = {
  /** The error itself, or the message of the error the report is sent as. */
  error: unknown;
  level?: ReportLevel;
  tags?: Record<string, string>;
  contexts?: Record<string, Record<string, unknown>>;
  fingerprint?: string[];
};

let enabled = false;

function withoutQuery(url: unknown): unknown {
  return typeof url === 'string' ? url.split('?')[0] : url;
}

/**
 * Starts the error-reporting client. Without a DSN in the build settings nothing is started and
 * every report is dropped, so development builds and tests send nothing anywhere.
 */
export function initErrorReporting(dsn: string = buildSettings.sentryDsn): void {
  if (enabled || !dsn) return;
  Sentry.init({
    dsn,
    release: buildSettings.appVersion,
    environment: buildSettings.isStaging ? 'staging' : 'production',
    sendDefaultPii: false,
    // Request addresses can carry search texts (patient names); breadcrumbs keep only the path.
    beforeBreadcrumb(breadcrumb) {
      if (breadcrumb.data && 'url' in breadcrumb.data) {
        breadcrumb.data = { ...breadcrumb.data, url: withoutQuery(breadcrumb.data.url) };
      }
      return breadcrumb;
    },
  });
  enabled = true;
}

export function isErrorReportingEnabled(): boolean {
  return enabled;
}

/** Sends one report in a scope of its own, so its tags never stick to later reports. */
export function sendErrorReport(report: ErrorReport): void {
  if (!enabled) return;
  const error =
    report.error instanceof Error
      ? report.error
      : new Error(String(report.error ?? 'Unknown error'));
  Sentry.withScope((scope) => {
    if (report.level) scope.setLevel(report.level);
    if (report.tags) scope.setTags(report.tags);
    for (const [name, context] of Object.entries(report.contexts ?? {})) {
      scope.setContext(name, context);
    }
    if (report.fingerprint) scope.setFingerprint(report.fingerprint);
    Sentry.captureException(error);
  });
}

/** A breadcrumb on the next report (navigation, user actions). */
export function addReportBreadcrumb(breadcrumb: {
  category: string;
  message: string;
  level?: ReportLevel;
  data?: Record<string, unknown>;
}): void {
  if (!enabled) return;
  Sentry.addBreadcrumb(breadcrumb);
}

/** A tag on every later report of the page; null removes it. */
export function setReportTag(name: string, value: string | null): void {
  if (!enabled) return;
  Sentry.setTag(name, value ?? undefined);
}

/** A named context on every later report of the page; null removes it. */
export function setReportContext(name: string, context: Record<string, unknown> | null): void {
  if (!enabled) return;
  Sentry.setContext(name, context);
}
