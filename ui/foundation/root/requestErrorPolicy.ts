/*
 * Decides for a failed query or mutation whether a report is sent and which toasts appear. The
 * query client's caches call onQueryError or onMutationError, which hand the failure to the
 * reporting step and then, unless the request's meta, a suppressed error or a special case
 * prevents it, turn it into toasts. The two outcomes are separate: a failure held back as a repeat
 * still shows its toast, and a request that mutes its toasts is still reported. Errors arrive as
 * unknown values, so small readers pick out their fields without assuming a shape.
 */
import {
  ApiError,
  ApiNetworkError,
  getApiErrorCode,
  isSuppressedError,
  redactApiPath,
} from '../api/errors';
import { isHttpStatusError } from '../api/transport';
import { translate } from '../i18n/translator';
import type { ErrorReport } from './errorReporting';
import { logger } from './logger';

/** One toast of a failed request. */
export type ToastMessage = { title: string; description: string };

export type RequestKind = 'query' | 'mutation';

/** The per-request switch: no toast for the request's failures (they are still reported). */
export type RequestErrorMeta = { disableGlobalErrorHandling?: boolean };

/** Meta record a query or mutation passes to handle its own failures. */
export const disableGlobalErrorHandling = { disableGlobalErrorHandling: true } as const;

/**
 * Ten minutes, counted from the report that was sent and not from the latest repeat.
 */
export const REPORT_REPEAT_WINDOW_MS = 600_000;
/**
 * Bounds the memory of the repeat table on a page that stays open for long.
 */
export const MAX_REPORT_KEYS = 200;
/**
 * Counts across all resources for the life of one policy; time does not reset it.
 */
export const MAX_NETWORK_REPORTS = 5;

/**
 * Just the parts of the library's query and mutation objects that the policy reads, so it can be
 * called with plain objects.
 */
type FailedQuery = { queryKey: readonly unknown[]; meta?: Record<string, unknown> | undefined };
type FailedMutation = {
  options: {
    mutationKey?: readonly unknown[] | undefined;
    meta?: Record<string, unknown> | undefined;
  };
};

export type RequestErrorPolicyDeps = {
  report(report: ErrorReport): void;
  /** Shows one toast of a failed request; `index` is its place among the failure's toasts. */
  showToast(message: ToastMessage, index: number): void;
  /**
   * Clock in milliseconds. The default is picked up when the policy is created.
   */
  now?: () => number;
};

type Fields = Record<string, unknown>;

/**
 * Lets the readers below probe any thrown value; a string or null gives null instead of a failing
 * property access. Arrays pass as objects.
 */
function asFields(error: unknown): Fields | null {
  return typeof error === 'object' && error !== null ? (error as Fields) : null;
}

/**
 * The error's own status wins over that of a response it carries. Undefined means that no numeric
 * status was found, and callers treat that as a case of its own.
 */
function readStatus(error: unknown): number | undefined {
  const fields = asFields(error);
  if (!fields) return undefined;
  if (typeof fields.status === 'number') return fields.status;
  const response = asFields(fields.response);
  return typeof response?.status === 'number' ? response.status : undefined;
}

/**
 * An empty string counts as absent, so the ?? chains in readRequest move on to the next source.
 */
function readText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Method and path of the failed request, from the error or from the request it carries. */
function readRequest(error: unknown): { method: string; path: string } {
  const fields = asFields(error);
  const config = asFields(fields?.config);
  const method = (readText(fields?.method) ?? readText(config?.method) ?? '').toUpperCase();
  const url = readText(fields?.url) ?? readText(config?.url) ?? '';
  return { method, path: redactApiPath(url) };
}

/**
 * Zero and false are not empty. Arrays are tested by length before the general object check.
 */
function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  if (Array.isArray(data)) return data.length === 0;
  return typeof data === 'object' && Object.keys(data).length === 0;
}

function genericToast(): ToastMessage {
  return {
    title: translate('global.genericError.title'),
    description: translate('global.genericError.description'),
  };
}

/** A failed request as the toasts the user sees, in the current locale. */
export function getApiErrorMessages(error: unknown): ToastMessage[] {
  // Must stay ahead of the checks below, which would turn a 429 into the generic toast or into a
  // list of issues.
  if (error instanceof ApiError && error.status === 429) {
    return [
      {
        title: translate('global.rateLimitedError.title'),
        description: translate('global.rateLimitedError.description'),
      },
    ];
  }
  const fields = asFields(error);
  if (!fields) return [genericToast()];
  const status = readStatus(error);
  // Failures whose data must not or cannot be shown. From status 500 up the data is ignored even
  // when it is a list of issues.
  if (
    (isHttpStatusError(error) && !(error instanceof ApiError)) ||
    error instanceof ApiNetworkError ||
    !('data' in fields) ||
    isEmptyData(fields.data) ||
    (status !== undefined && status >= 500)
  ) {
    return [genericToast()];
  }
  if (Array.isArray(fields.data)) {
    const title = translate('global.genericError.title');
    return fields.data.map((issue: unknown) => ({
      title,
      description: String(asFields(issue)?.propertyError ?? ''),
    }));
  }
  // Data that is an object rather than a list ends here: its contents are not shown.
  return [genericToast()];
}

/**
 * Names the resource by the key's first element: ['getEncounterById', 'e1'] gives
 * "getEncounterById". Zero or an empty string is kept, as only undefined and null fall back.
 */
function keyResource(key: readonly unknown[] | undefined): string {
  const first = key?.[0];
  return first === undefined || first === null ? 'unknown' : String(first);
}

/**
 * Which failed queries and mutations are reported and which toasts they show. One policy lives
 * per page load: its de-duplication table and network counter start afresh on reload.
 */
export function createRequestErrorPolicy({
  report,
  showToast,
  now = Date.now,
}: RequestErrorPolicyDeps) {
  // Iterates in insertion order, which takeReportSlot keeps equal to the order of sending, so the
  // first key is the oldest.
  const sentReports = new Map<string, { sentAt: number; suppressed: number }>();
  let networkReports = 0;

  /** Null while the same failure was reported within the window; else the repeats it hid. */
  function takeReportSlot(key: string): number | null {
    const at = now();
    const entry = sentReports.get(key);
    // A repeat raises the count but leaves sentAt alone. A failure that recurs every minute is
    // therefore reported again after ten minutes rather than silenced for good.
    if (entry && at - entry.sentAt < REPORT_REPEAT_WINDOW_MS) {
      entry.suppressed += 1;
      return null;
    }
    const repeats = entry?.suppressed ?? 0;
    // Setting an existing key would keep its old place in the map; deleting it first moves it to
    // the end.
    sentReports.delete(key);
    sentReports.set(key, { sentAt: at, suppressed: 0 });
    // A Map allows deletion while it is iterated. The entry just added has age 0 and survives.
    for (const [other, value] of sentReports) {
      if (at - value.sentAt >= REPORT_REPEAT_WINDOW_MS) sentReports.delete(other);
    }
    while (sentReports.size > MAX_REPORT_KEYS) {
      const oldest = sentReports.keys().next().value;
      if (oldest === undefined) break;
      sentReports.delete(oldest);
    }
    return repeats;
  }

  // Later key elements are cut off to keep the report small.
  function keyContext(
    kind: RequestKind,
    key: readonly unknown[] | undefined,
  ): Record<string, unknown> {
    return kind === 'query'
      ? { query_key: (key ?? []).slice(0, 3) }
      : { mutation_key: (key ?? []).slice(0, 2) };
  }

  function reportNetworkFailure(
    error: unknown,
    kind: RequestKind,
    resource: string,
    key: readonly unknown[] | undefined,
  ): void {
    // The counter rises before the report is built, so reports_this_session runs from 1 to 5 and a
    // sixth call stops here.
    if (networkReports >= MAX_NETWORK_REPORTS) return;
    networkReports += 1;
    const { method, path } = readRequest(error);
    const reason = error instanceof Error ? error.message : String(error);
    report({
      error: new Error(`API ${kind} never reached the server: ${method} ${path}`),
      level: 'warning',
      tags: { 'api.status_code': 'network', 'api.method': method, 'api.resource': resource },
      contexts: {
        api_request: {
          status_code: 'network',
          method,
          url: path,
          ...keyContext(kind, key),
          reason,
          reports_this_session: networkReports,
        },
      },
      fingerprint: ['api-network-error', resource],
    });
  }

  // The order of the checks matters: suppressed errors and 401 or 403 answers leave before they
  // can use up a slot, and network failures branch off before the repeat table, since they have
  // their own cap.
  function reportApiFailure(
    error: unknown,
    kind: RequestKind,
    key: readonly unknown[] | undefined,
  ): void {
    if (isSuppressedError(error)) return;
    const status = readStatus(error);
    if (status === 401 || status === 403) return;
    const { method, path } = readRequest(error);
    const resource = keyResource(key);
    if (error instanceof ApiNetworkError) {
      reportNetworkFailure(error, kind, resource, key);
      return;
    }
    // An error thrown inside a query function has no status; it is still reported, as "unknown".
    const statusText = status === undefined ? 'unknown' : String(status);
    // The path is already redacted, so failures for different ids share a slot, as in
    // "query|GET|v1/encounters/:id|500". The resource is not part of the key.
    const repeats = takeReportSlot([kind, method, path, statusText].join('|'));
    if (repeats === null) return;
    report({
      error: new Error(`API ${kind} failed: ${method} ${path} → ${statusText}`),
      level: status !== undefined && status >= 500 ? 'error' : 'warning',
      tags: { 'api.status_code': statusText, 'api.method': method, 'api.resource': resource },
      contexts: {
        api_request: {
          status_code: status ?? statusText,
          method,
          url: path,
          ...keyContext(kind, key),
          repeats_suppressed: repeats,
        },
      },
      fingerprint: [`api-${kind}-error`, resource, statusText],
    });
  }

  // The policy runs inside the query cache's callbacks, where a throw would escape unhandled.
  function showToasts(error: unknown): void {
    try {
      // One failure can give several toasts, and the index tells showToast their order.
      getApiErrorMessages(error).forEach((message, index) => showToast(message, index));
    } catch (failure) {
      logger.error(failure, 'Could not show the toast of a failed request');
    }
  }

  function onQueryError(error: unknown, query: FailedQuery): void {
    const status = readStatus(error);
    // The staff console's own refusals: its screens explain them.
    if (status === 403 && getApiErrorCode(error)?.startsWith('PLATFORM_')) return;
    reportApiFailure(error, 'query', query.queryKey);
    if (query.meta?.disableGlobalErrorHandling === true || isSuppressedError(error)) return;
    // Comes after the reporting call, so this 404 loses its toast but not its report.
    if (query.queryKey[0] === 'getEncounterById' && status === 404) return;
    showToasts(error);
  }

  // Follows the same steps as onQueryError but without the PLATFORM_ exception, so such a refusal
  // of a mutation does show a toast. The mutation key may be missing, hence the optional access.
  function onMutationError(error: unknown, mutation: FailedMutation): void {
    const key = mutation.options.mutationKey;
    reportApiFailure(error, 'mutation', key);
    if (mutation.options.meta?.disableGlobalErrorHandling === true || isSuppressedError(error))
      return;
    if (key?.[0] === 'updateEncounterTranscript' && readStatus(error) === 404) return;
    showToasts(error);
  }

  return { onQueryError, onMutationError, reportApiFailure, takeReportSlot };
}

export type RequestErrorPolicy = ReturnType<typeof createRequestErrorPolicy>;
