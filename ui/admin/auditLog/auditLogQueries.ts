// The staff audit log's reads: a page of events for the given filters.
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, UnexpectedAnswerError } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { auditEventOf, type AuditEvent } from '../../audit';
import { useAdminReadAllowed } from '../data/access';
import { adminQueryKey, adminQueryKeys } from '../data/queryKeys';
import { StaffPermission } from '../frame/access';
import type { AppliedAuditFilters } from './rules';

const endpoints = apiEndpoints.v1.admin;

export const AUDIT_LOG_PAGE_SIZE = 50;
export const STAFF_CHANGES_PAGE_SIZE = 20;
export const ORGANIZATION_SEARCH_SIZE = 20;

export type AdminAuditQuery = AppliedAuditFilters & { page: number; limit: number };

export type AdminAuditEventsPage = { items: AuditEvent[]; total: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's events, each field read as the pages show it; a wrong shape fails the read. */
export function readAdminAuditEvents(body: unknown): AdminAuditEventsPage {
  const data = isRecord(body) ? body.data : undefined;
  // One item that is not a plain record, such as a string or null, fails the whole read. A record
  // that auditEventOf turns into null is merely dropped below.
  if (!isRecord(data) || !Array.isArray(data.items) || !data.items.every(isRecord)) {
    throw new UnexpectedAnswerError('the staff audit log');
  }
  // Without a usable total the count of raw items stands in, taken before the filter: three items
  // of which one is dropped give two events and a total of 3.
  return {
    items: data.items.map(auditEventOf).filter((event): event is AuditEvent => event !== null),
    total: typeof data.total === 'number' && data.total >= 0 ? data.total : data.items.length,
  };
}

/** Query parameters as sent: empty values left out. */
export function auditQueryParams(query: AdminAuditQuery): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(query)) {
    // Numbers pass even at 0, while undefined, null and '' are left out. For example { actorType:
    // 'platform_staff', resourceId: '', page: 1 } is sent as { actorType: 'platform_staff', page:
    // 1 }.
    if (typeof value === 'number' || (typeof value === 'string' && value !== '')) {
      params[key] = value;
    }
  }
  return params;
}

export async function fetchAdminAuditEvents(query: AdminAuditQuery, signal?: AbortSignal) {
  const body = await apiRequest<unknown>({
    url: endpoints.auditEvents,
    params: auditQueryParams(query),
    ...(signal ? { signal } : {}),
  });
  return readAdminAuditEvents(body);
}

/**
 * The enabled argument can only narrow the read, since the permission check must pass too. While
 * new parameters load, the previous answer stays as placeholder data, so the rows may briefly
 * belong to the earlier page or filters.
 */
export function useAdminAuditEvents(params: AdminAuditQuery, enabled = true) {
  const allowed = useAdminReadAllowed(StaffPermission.auditRead);
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.auditEvents, params),
    // Handing on React Query's signal ties the request to the query, which aborts it on
    // cancellation.
    queryFn: ({ signal }) => fetchAdminAuditEvents(params, signal),
    enabled: allowed && enabled,
    placeholderData: keepPreviousData,
    meta: disableGlobalErrorHandling,
  });
}
