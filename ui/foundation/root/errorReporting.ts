import type * as ReportingModule from '@sentry/react';
import { buildSettings } from '../config';
import { redactSecretPaths } from './secretPaths';

export type ReportLevel = 'error' | 'warning' | 'info';

export type ErrorReport = {
  /** The error itself, or the message of the error the report is sent as. */
  error: unknown;
  level?: ReportLevel;
  tags?: Record<string, string>;
  contexts?: Record<string, Record<string, unknown>>;
  fingerprint?: string[];
};

type Breadcrumb = { category?: string; message?: string; data?: Record<string, unknown> };
type ReportingClient = typeof ReportingModule;

// The client is loaded only when a DSN is set, so builds without one never carry it. What arrives
// before it has loaded waits in bounded queues and is sent once it is up.
const MAX_QUEUED_REPORTS = 20;
const MAX_QUEUED_BREADCRUMBS = 50;

let enabled = false;
let client: ReportingClient | null = null;
let pending: Array<(reporting: ReportingClient) => void> = [];
let queuedReports = 0;
let queuedBreadcrumbs = 0;

/**
 * An address without its query and fragment (both can carry one-time codes or patient names)
 * and with the tokens some paths carry replaced by a placeholder.
 */
export function scrubAddress(url: unknown): unknown {
  if (typeof url !== 'string') return url;
  const end = url.search(/[?#]/);
  return redactSecretPaths(end === -1 ? url : url.slice(0, end));
}

const ADDRESS_FIELDS = ['url', 'from', 'to'] as const;

const scrubText = (text: unknown) => (typeof text === 'string' ? redactSecretPaths(text) : text);

/** Scrubs every address a breadcrumb names (requests and navigations alike) and its message. */
export function scrubBreadcrumb<T extends Breadcrumb>(breadcrumb: T): T {
  const scrubbed: T = { ...breadcrumb };
  if (typeof breadcrumb.message === 'string') {
    scrubbed.message = redactSecretPaths(breadcrumb.message);
  }
  if (!breadcrumb.data) return scrubbed;
  const data = { ...breadcrumb.data };
  for (const field of ADDRESS_FIELDS) {
    if (field in data) data[field] = scrubAddress(data[field]);
  }
  return { ...scrubbed, data };
}

type ReportEvent = {
  message?: unknown;
  transaction?: unknown;
  exception?: { values?: Array<{ value?: unknown }> };
  request?: { url?: string; query_string?: unknown; headers?: Record<string, unknown> };
  breadcrumbs?: Breadcrumb[];
};

function scrubHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      name.toLowerCase() === 'referer' ? scrubAddress(value) : value,
    ]),
  );
}

/** The last look at an event before it leaves: no address in it keeps its query or token. */
export function scrubEvent<T extends ReportEvent>(event: T): T {
  const scrubbed: T = { ...event };
  if (event.request) {
    const { query_string: _dropped, ...request } = event.request;
    scrubbed.request = { ...request, url: scrubAddress(request.url) as string | undefined };
    if (request.headers) scrubbed.request.headers = scrubHeaders(request.headers);
  }
  if ('message' in event) scrubbed.message = scrubText(event.message);
  if ('transaction' in event) scrubbed.transaction = scrubText(event.transaction);
  if (event.exception?.values) {
    scrubbed.exception = {
      ...event.exception,
      values: event.exception.values.map((value) =>
        'value' in value ? { ...value, value: scrubText(value.value) } : value,
      ),
    };
  }
  if (event.breadcrumbs) scrubbed.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb);
  return scrubbed;
}

function whenLoaded(action: (reporting: ReportingClient) => void): void {
  if (client) action(client);
  else pending.push(action);
}

/**
 * Starts the error-reporting client. Without a DSN in the build settings nothing is loaded or
 * started and every report is dropped, so development builds and tests send nothing anywhere.
 */
export function initErrorReporting(dsn: string = buildSettings.sentryDsn): Promise<void> {
  if (enabled || !dsn) return Promise.resolve();
  enabled = true;
  return import('@sentry/react').then(
    (reporting) => {
      reporting.init({
        dsn,
        release: buildSettings.appVersion,
        environment: buildSettings.isStaging ? 'staging' : 'production',
        sendDefaultPii: false,
        beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
        beforeSend: (event) => scrubEvent(event),
      });
      client = reporting;
      const actions = pending;
      pending = [];
      queuedReports = 0;
      queuedBreadcrumbs = 0;
      for (const action of actions) action(reporting);
    },
    () => {
      // Reporting is best effort: a client that cannot load leaves the page working.
      enabled = false;
      pending = [];
      queuedReports = 0;
      queuedBreadcrumbs = 0;
    },
  );
}

export function isErrorReportingEnabled(): boolean {
  return enabled;
}

/** Sends one report in a scope of its own, so its tags never stick to later reports. */
export function sendErrorReport(report: ErrorReport): void {
  if (!enabled) return;
  if (!client && ++queuedReports > MAX_QUEUED_REPORTS) return;
  const error =
    report.error instanceof Error
      ? report.error
      : new Error(String(report.error ?? 'Unknown error'));
  whenLoaded((reporting) =>
    reporting.withScope((scope) => {
      if (report.level) scope.setLevel(report.level);
      if (report.tags) scope.setTags(report.tags);
      for (const [name, context] of Object.entries(report.contexts ?? {})) {
        scope.setContext(name, context);
      }
      if (report.fingerprint) scope.setFingerprint(report.fingerprint);
      reporting.captureException(error);
    }),
  );
}

/** A breadcrumb on the next report (navigation, user actions). */
export function addReportBreadcrumb(breadcrumb: {
  category: string;
  message: string;
  level?: ReportLevel;
  data?: Record<string, unknown>;
}): void {
  if (!enabled) return;
  if (!client && ++queuedBreadcrumbs > MAX_QUEUED_BREADCRUMBS) return;
  whenLoaded((reporting) => reporting.addBreadcrumb(breadcrumb));
}

/** Names the signed-in user on later reports by id only; null forgets them. */
export function setReportUser(id: string | null): void {
  if (!enabled) return;
  whenLoaded((reporting) => reporting.setUser(id ? { id } : null));
}

/** A tag on every later report of the page; null removes it. */
export function setReportTag(name: string, value: string | null): void {
  if (!enabled) return;
  whenLoaded((reporting) => reporting.setTag(name, value ?? undefined));
}

/** A named context on every later report of the page; null removes it. */
export function setReportContext(name: string, context: Record<string, unknown> | null): void {
  if (!enabled) return;
  whenLoaded((reporting) => reporting.setContext(name, context));
}
