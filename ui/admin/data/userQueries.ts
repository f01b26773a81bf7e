// The users list, its count of active users, its export and the picker's paged search.
import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { reasonField } from '../confirm/stepUp';
import { StaffPermission } from '../frame/access';
import { useAdminReadAllowed } from './access';
import { downloadAdminExport } from './downloadRequests';
import { adminQueryKey, adminQueryKeys } from './queryKeys';
import { listQueryParams, readListPage, type ListPage, type ListParams } from './lists';

/**
 * Short name for the admin endpoint group, from which the list, count and export calls below take
 * their URLs.
 */
const endpoints = apiEndpoints.v1.admin;

/**
 * The id and email are required here, while the other fields may be null or absent, so a reader
 * needs a fallback for names and dates.
 */
export type AdminUserSummary = {
  id: string;
  readableId?: string | null;
  email: string;
  firstName?: string | null;
  lastName?: string | null;
  emailVerifiedAt?: string | null;
  deletedAt?: string | null;
  createdAt?: string | null;
  lastLoginAt?: string | null;
};

/**
 * Shared by the plain list and the infinite search, so both send their parameters and read the
 * answer the same way. The body is typed unknown until readListPage turns it into a page, with the
 * requested params at hand.
 */
export async function fetchAdminUsers(
  params: ListParams,
  signal?: AbortSignal,
): Promise<ListPage<AdminUserSummary>> {
  const body = await apiRequest<unknown>({
    url: endpoints.users,
    params: listQueryParams(params),
    ...(signal ? { signal } : {}),
  });
  return readListPage<AdminUserSummary>(body, 'the users list', params);
}

export function useAdminUsers(params: ListParams, enabled = true) {
  const allowed = useAdminReadAllowed(StaffPermission.usersRead);
  // The params are part of the key, so each search or page has its own cache entry, and the
  // previous rows stay on screen while the next ones load.
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.users, params),
    queryFn: ({ signal }) => fetchAdminUsers(params, signal),
    enabled: allowed && enabled,
    placeholderData: keepPreviousData,
  });
}

export function useAdminUsersStats() {
  const allowed = useAdminReadAllowed(StaffPermission.usersRead);
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.usersStats),
    queryFn: async ({ signal }) => {
      const body = await apiRequest<{ data?: { activeUsers?: unknown } }>({
        url: endpoints.usersStats,
        signal,
      });
      const active = body?.data?.activeUsers;
      // A count of 0 stays 0, but a missing or non-numeric value becomes null, so a reader can
      // tell "none active" from "not known".
      return { activeUsers: typeof active === 'number' ? active : null };
    },
    enabled: allowed,
  });
}

/** The picker's paged search: pages of `pageSize` forward while page × limit is below total. */
export function useAdminUsersInfinite(search: string, pageSize: number, enabled = true) {
  const allowed = useAdminReadAllowed(StaffPermission.usersRead);
  // The 'infinite' part keeps this entry apart from the plain list's, because an infinite query
  // caches an array of pages and not one page.
  return useInfiniteQuery({
    queryKey: adminQueryKey(adminQueryKeys.users, 'infinite', search, pageSize),
    queryFn: ({ pageParam, signal }) =>
      fetchAdminUsers({ search, page: pageParam, limit: pageSize }, signal),
    initialPageParam: 1,
    // With a limit of 20 and a total of 45, page 1 gives 20 < 45 and page 2 gives 40 < 45, so both
    // lead on; page 3 gives 60 and undefined ends the paging.
    getNextPageParam: (last) => (last.page * last.limit < last.total ? last.page + 1 : undefined),
    enabled: allowed && enabled,
    placeholderData: keepPreviousData,
  });
}

export function exportAdminUsers({ search, reason }: { search: string; reason: string }) {
  const params: Record<string, string> = {};
  // A search of spaces only is left out, so the export then runs with no search parameter.
  if (search.trim() !== '') params.search = search.trim();
  const { reason: sent } = reasonField(reason);
  if (sent) params.reason = sent;
  return downloadAdminExport(endpoints.usersExport, params, 'users.csv');
}

export function useAdminUsersExport() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['adminUsersExport'],
    mutationFn: exportAdminUsers,
    meta: disableGlobalErrorHandling,
    // Returning the promise keeps the mutation pending until the invalidation settles. The audit
    // list is marked stale so that it is read afresh after an export.
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: adminQueryKey(adminQueryKeys.auditEvents) }),
  });
}
