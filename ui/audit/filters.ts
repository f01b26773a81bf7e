// The trail's filters as the service reads them: whole local days as instants, and the checks
// that keep an address's text from reaching a request.
import { ApiError, ApiNetworkError } from '../foundation/api';
import type { AuditFilters } from './records';

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight that starts the day, plus a number of days; month and day overflow roll over. */
function parseLocalDay(day: string, addDays = 0): Date | null {
  const match = DAY_PATTERN.exec(day);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + addDays);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The bounds of whole local days: from at the start of `from`, to at the midnight after `to`. */
export function dayRangeToIso(
  from: string | null,
  to: string | null,
): { from?: string; to?: string } {
  const range: { from?: string; to?: string } = {};
  const start = from ? parseLocalDay(from) : null;
  const end = to ? parseLocalDay(to, 1) : null;
  if (start) range.from = start.toISOString();
  if (end) range.to = end.toISOString();
  return range;
}

/** The last millisecond of a local day. */
export function endOfLocalDayIso(day: string): string | null {
  const next = parseLocalDay(day, 1);
  return next ? new Date(next.getTime() - 1).toISOString() : null;
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(text: unknown): text is string {
  return typeof text === 'string' && UUID_PATTERN.test(text.trim());
}

/** The IANA zone the runtime resolves, or nothing when it gives none. */
export function getBrowserTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/** The query of the trail and its export, in the service's order; empty fields give nothing. */
export function auditFiltersToParams(filters: AuditFilters): Record<string, string> {
  const params: Record<string, string> = {};
  const range = dayRangeToIso(filters.from, filters.to);
  if (range.from) params.from = range.from;
  if (range.to) params.to = range.to;
  if (filters.action) params.action = filters.action;
  if (filters.resourceType) params.resourceType = filters.resourceType;
  if (filters.actorUserId) params.actorUserId = filters.actorUserId;
  if (filters.actorType) params.actorType = filters.actorType;
  if (filters.outcome) params.outcome = filters.outcome;
  const resourceId = filters.resourceId?.trim();
  if (resourceId) params.resourceId = resourceId;
  if (filters.patientId) params.patientId = filters.patientId;
  if (filters.includeListAppearances) params.includeListAppearances = 'true';
  return params;
}

/** How many of the filters behind "More filters" are set (a blank record id counts). */
export function moreFiltersCount(filters: AuditFilters): number {
  return [
    filters.resourceType,
    filters.actorType,
    filters.outcome,
    filters.resourceId,
    filters.includeListAppearances ? true : null,
  ].filter((value) => value !== null && value !== '').length;
}

export function sameFilters(a: AuditFilters, b: AuditFilters): boolean {
  return (Object.keys(a) as (keyof AuditFilters)[]).every((key) => a[key] === b[key]);
}

/** Whether a failed trail request ran out of time, at the client or at the service. */
export function isAuditTimeout(error: unknown): boolean {
  if (error instanceof ApiNetworkError) {
    const cause = error.cause as { code?: unknown; message?: unknown } | null | undefined;
    const code = cause?.code;
    if (code === 'ETIMEDOUT') return true;
    const message = typeof cause?.message === 'string' ? cause.message : '';
    return code === 'ECONNABORTED' && message.toLowerCase().includes('timeout');
  }
  return error instanceof ApiError && error.code === 'audit_query_timeout';
}

/** The patient named by the address, only when it is a UUID. */
export function patientIdFromAddress(value: unknown): string | null {
  const text = Array.isArray(value) ? (value[0] as unknown) : value;
  return isUuid(text) ? text.trim() : null;
}
