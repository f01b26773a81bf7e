// The audit reads: the trail and its export, a record's versions and a chart on a past day.
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, UnexpectedAnswerError } from '../foundation/api';
import type { ApiEnvelope } from '../foundation/api';
import { downloadBlob, filenameFromContentDisposition } from '../foundation/files';
import { disableGlobalErrorHandling } from '../foundation/root/requestErrorPolicy';
import { auditFiltersToParams, endOfLocalDayIso, getBrowserTimeZone } from './filters';
import {
  AUDIT_PAGE_SIZE,
  AUDIT_TRAIL_TIMEOUT_MS,
  type AuditEvent,
  type AuditExportFormat,
  type AuditFilters,
  type AuditTrailResult,
  type ChartAsOfRecord,
  type RecordVersion,
} from './records';
import { auditQueryKeys } from './queryKeys';

const organization = apiEndpoints.v1.currentOrganization;
const patients = apiEndpoints.v1.patients;

/**
 * `typeof` also says `object` for null and for arrays, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOr = <T>(value: unknown, fallback: T): string | T =>
  typeof value === 'string' ? value : fallback;

/**
 * The texts that may be absent: anything but a string becomes null here, while the fields set by
 * name in `auditEventOf` fall back to an empty text.
 */
const EVENT_TEXTS = [
  'actorUserId',
  'actorMemberType',
  'onBehalfOfUserId',
  'onBehalfOfDisplay',
  'resourceId',
  'patientId',
  'patientDisplay',
  'organizationId',
  'reason',
  'appSource',
  'ip',
  'userAgent',
  'versionId',
] as const;

/** An event as the page reads it: every shown field a text, whatever the answer carried. */
export function auditEventOf(item: Record<string, unknown>): AuditEvent | null {
  // An event without a text id is given up; `trailOf` filters out the null.
  if (typeof item.id !== 'string') return null;
  // The raw item goes first, so that the checked values below replace its own and the fields not
  // named here pass through unchanged.
  const event: Record<string, unknown> = {
    ...item,
    occurredAt: textOr(item.occurredAt, ''),
    action: textOr(item.action, ''),
    actorType: textOr(item.actorType, ''),
    actorDisplay: textOr(item.actorDisplay, ''),
    resourceType: textOr(item.resourceType, ''),
    outcome: textOr(item.outcome, ''),
    changedFields: Array.isArray(item.changedFields)
      ? item.changedFields.filter((field): field is string => typeof field === 'string')
      : [],
    details: isRecord(item.details) ? item.details : null,
  };
  for (const field of EVENT_TEXTS) event[field] = textOr(item[field], null);
  return event as AuditEvent;
}

/**
 * A wrong envelope, or one item that is not an object, fails the whole read, while an object
 * without a text id is merely left out. When the answer carries no numeric total, the items are
 * counted before that filter: three items, one without an id, give two events and a total of 3.
 */
function trailOf(body: unknown): AuditTrailResult {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data) || !Array.isArray(data.items) || !data.items.every(isRecord)) {
    throw new UnexpectedAnswerError('the audit trail');
  }
  return {
    items: data.items.map(auditEventOf).filter((event): event is AuditEvent => event !== null),
    total: typeof data.total === 'number' ? data.total : data.items.length,
    totalCapped: data.totalCapped === true,
  };
}

export function fetchAuditTrail(
  filters: AuditFilters,
  page: number,
  signal?: AbortSignal,
): Promise<AuditTrailResult> {
  return apiRequest({
    url: organization.audit,
    params: { ...auditFiltersToParams(filters), page, limit: AUDIT_PAGE_SIZE },
    timeout: AUDIT_TRAIL_TIMEOUT_MS,
    ...(signal ? { signal } : {}),
  }).then(trailOf);
}

/**
 * While a new page or filter loads, the previous answer stays as placeholder data. A failure shows
 * at once, without retries, and the global error handling is switched off, so the caller has to
 * present it.
 */
export function useAuditTrailQuery(filters: AuditFilters, page: number, enabled = true) {
  return useQuery({
    queryKey: auditQueryKeys.trail(filters, page),
    // The signal lets a request be aborted once its query is no longer needed.
    queryFn: ({ signal }) => fetchAuditTrail(filters, page, signal),
    placeholderData: keepPreviousData,
    meta: disableGlobalErrorHandling,
    retry: false,
    enabled,
  });
}

export type AuditExportRequest = {
  scope: 'organization';
  filters: AuditFilters;
  format: AuditExportFormat;
};

/**
 * Saves the trail as a file. It keeps the trail's own time-out: the service builds the file from
 * the same search, and an export still being built is not a failed one.
 */
export async function exportAuditTrail({ filters, format }: AuditExportRequest): Promise<string> {
  // The zone is sent only when the browser names one; otherwise the parameter is left out.
  const timeZone = getBrowserTimeZone();
  // The full response is needed because the file name comes from a header, not from the body.
  const response = await apiRequest<Blob>({
    url: organization.auditExport,
    params: { ...auditFiltersToParams(filters), format, ...(timeZone ? { timeZone } : {}) },
    responseType: 'blob',
    timeout: AUDIT_TRAIL_TIMEOUT_MS,
    returnFullResponse: true,
  });
  // Falls back to `audit-trail.` plus the format when the header yields no name.
  const name =
    filenameFromContentDisposition(response.headers['content-disposition'], format) ??
    `audit-trail.${format}`;
  downloadBlob(response.data, name);
  return name;
}

export function useAuditTrailExport(onFailure: (error: unknown) => void) {
  return useMutation({
    mutationKey: auditQueryKeys.exportMutation,
    mutationFn: exportAuditTrail,
    meta: disableGlobalErrorHandling,
    onError: onFailure,
  });
}

/**
 * Only the numeric version is checked; `versionOf` then puts the other fields in order, so a value
 * passed by this guard should go through it before use.
 */
function isVersion(value: unknown): value is RecordVersion {
  return isRecord(value) && typeof value.version === 'number';
}

/**
 * Only a literal true marks a version as deleted; a missing flag or the text `true` counts as
 * false.
 */
function versionOf(version: RecordVersion): RecordVersion {
  return {
    ...version,
    deleted: version.deleted === true,
    authorDisplay: textOr(version.authorDisplay, ''),
    recordedAt: textOr(version.recordedAt, ''),
    validFrom: textOr(version.validFrom, ''),
    source: textOr(version.source, ''),
    auditEventId: textOr(version.auditEventId, null),
    changedFields: Array.isArray(version.changedFields)
      ? version.changedFields.filter((field): field is string => typeof field === 'string')
      : [],
    ...(typeof version.contentRef === 'string' ? { contentRef: version.contentRef } : {}),
  };
}

export function useRecordVersions(
  patientId: string,
  resourceType: string,
  resourceId: string,
  enabled = true,
) {
  return useQuery({
    queryKey: auditQueryKeys.recordVersions(patientId, resourceType, resourceId),
    queryFn: ({ signal }) =>
      apiRequest<unknown>({
        url: patients.recordVersions(patientId, resourceType, resourceId),
        signal,
      }).then((body) => {
        const data = isRecord(body) ? body.data : undefined;
        // Stricter than the trail: one entry without a numeric version fails the whole list
        // instead of being dropped. An empty list passes.
        if (!Array.isArray(data) || !data.every(isVersion)) {
          throw new UnexpectedAnswerError('the record versions');
        }
        return data.map(versionOf);
      }),
    retry: false,
    enabled,
  });
}

export function useRecordVersion(
  patientId: string,
  resourceType: string,
  resourceId: string,
  version: number | null,
) {
  // With a null version the query is disabled; the -1 in the key and the 0 in the address merely
  // fill the places where a number is required.
  return useQuery({
    queryKey: auditQueryKeys.recordVersion(patientId, resourceType, resourceId, version ?? -1),
    queryFn: ({ signal }) =>
      apiRequest<unknown>({
        url: patients.recordVersion(patientId, resourceType, resourceId, version ?? 0),
        signal,
      }).then((body) => {
        const data = isRecord(body) ? body.data : undefined;
        if (!isVersion(data)) throw new UnexpectedAnswerError('a record version');
        return versionOf(data);
      }),
    retry: false,
    enabled: version !== null,
  });
}

/**
 * Whether a read failed with nothing of its own to show: a first load, or a new key shown over
 * the previous answer. A failed refetch of what is on screen keeps it.
 */
export function failedWithoutData(query: {
  isError: boolean;
  data: unknown;
  isPlaceholderData?: boolean;
}): boolean {
  // Only undefined counts as no data: an empty list or null from an earlier answer is still
  // something to show.
  return query.isError && (query.data === undefined || query.isPlaceholderData === true);
}

export function usePatientChartAsOf(patientId: string, day: string | null) {
  // The chosen day becomes the instant at its local end, while the query key holds the day itself.
  // Without a day both stay empty and the query is disabled.
  const asOf = day ? endOfLocalDayIso(day) : null;
  return useQuery({
    queryKey: auditQueryKeys.chartAsOf(patientId, day ?? ''),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<unknown>>({
        url: patients.chart(patientId),
        params: { asOf },
        signal,
      }).then((body) => {
        const records = isRecord(body?.data) ? body.data.records : undefined;
        // A missing list, or an entry that is not an object, fails the read.
        if (!Array.isArray(records) || !records.every(isRecord)) {
          throw new UnexpectedAnswerError('the chart on a date');
        }
        // Returning an empty array drops a record that lacks its type, id or numeric version, so a
        // chart of three records with one lacking an id shows two. The three fields are set again
        // after the spread to carry their narrowed types, and `content` passes through unchecked.
        return records.flatMap((record): ChartAsOfRecord[] =>
          typeof record.resourceType === 'string' &&
          typeof record.resourceId === 'string' &&
          typeof record.version === 'number'
            ? [
                {
                  ...record,
                  resourceType: record.resourceType,
                  resourceId: record.resourceId,
                  version: record.version,
                  authorDisplay: textOr(record.authorDisplay, ''),
                  validFrom: textOr(record.validFrom, ''),
                  source: textOr(record.source, ''),
                  content: record.content,
                  ...(typeof record.contentRef === 'string'
                    ? { contentRef: record.contentRef }
                    : {}),
                },
              ]
            : [],
        );
      }),
    retry: false,
    enabled: patientId !== '' && asOf !== null,
  });
}
