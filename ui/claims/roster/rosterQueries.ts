// The roster reads (summary, months, members) and creating charts for roster members.
import { keepPreviousData, useQuery, type QueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope, type CountedList } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import type { CreateAllAnswer } from './chartCreation';
import { ROSTER_PAGE_SIZE } from './memberPaging';
import type { RosterEntry, RosterFilter, RosterMonth, RosterSummary } from './rosterRecords';
import { rosterQueryKeys } from './queryKeys';
import type { RosterMembersParams } from './queryKeys';

export type { RosterMembersParams } from './queryKeys';

export function useRosterSummary(reportId: string | null) {
  return useQuery({
    queryKey: rosterQueryKeys.summary(reportId),
    meta: disableGlobalErrorHandling,
    // The signal lets the request be aborted when the query is cancelled. Without a reportId no
    // params are sent at all.
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<RosterSummary | null>>({
        url: apiEndpoints.v1.claims.roster.summary,
        ...(reportId ? { params: { reportId } } : {}),
        signal,
      }),
  });
}

export function useRosterMonths() {
  return useQuery({
    queryKey: rosterQueryKeys.months(),
    meta: disableGlobalErrorHandling,
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<RosterMonth[]>>({
        url: apiEndpoints.v1.claims.roster.months,
        signal,
      }),
  });
}

export function rosterMembersParams(input: {
  page: number;
  filter: RosterFilter;
  search: string;
  reportId: string | null;
}): RosterMembersParams {
  // An empty search or a null report is left out rather than sent, so the same view builds the
  // same params and, through them, the same query key.
  return {
    page: input.page,
    limit: ROSTER_PAGE_SIZE,
    filter: input.filter,
    ...(input.search ? { search: input.search } : {}),
    ...(input.reportId ? { reportId: input.reportId } : {}),
  };
}

export function useRosterMembers(params: RosterMembersParams) {
  return useQuery({
    queryKey: rosterQueryKeys.members(params),
    queryFn: ({ signal }) =>
      apiRequest<CountedList<RosterEntry>>({
        url: apiEndpoints.v1.claims.roster.index,
        params: { ...params },
        signal,
      }),
    // The previous rows stay while another page, filter or search of the same report loads.
    placeholderData: (previous, previousQuery) => {
      // The cast trusts that a members key holds its params at index 1. A change to that layout in
      // queryKeys would break the comparison without a type error.
      const before = previousQuery?.queryKey[1] as RosterMembersParams | undefined;
      // Another report's rows give undefined, so they don't stand in for this report's while it
      // loads. Two params that both lack a reportId count as the same report.
      return before && before.reportId === params.reportId ? keepPreviousData(previous) : undefined;
    },
  });
}

/**
 * invalidateQueries matches by key prefix, so the calls without params rely on those keys being
 * the start of the ones built with params. The patients queries join in only on request.
 */
export function refreshRoster(queryClient: QueryClient, patients = false) {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: rosterQueryKeys.members() }),
    queryClient.invalidateQueries({ queryKey: rosterQueryKeys.summary() }),
    ...(patients ? [queryClient.invalidateQueries({ queryKey: rosterQueryKeys.patients() })] : []),
  ]);
}

export const CREATE_ALL_TIMEOUT_MS = 60_000;

export function requestCreateAll(): Promise<CreateAllAnswer> {
  // An answer without an object in data becomes an empty object, so the caller can read its fields
  // without a null check. A failed request still rejects.
  return apiRequest<ApiEnvelope<CreateAllAnswer>>({
    method: 'POST',
    url: apiEndpoints.v1.patients.fromRoster,
    data: {},
    timeout: CREATE_ALL_TIMEOUT_MS,
  }).then((body) => (body?.data && typeof body.data === 'object' ? body.data : {}));
}
