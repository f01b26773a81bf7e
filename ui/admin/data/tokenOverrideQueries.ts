// Custom daily token limits: the list and the one write of the section and the user page.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { reasonField } from '../confirm/stepUp';
import { StaffPermission } from '../frame/access';
import { useAdminReadAllowed } from './access';
import { adminQueryKey, adminQueryKeys } from './queryKeys';
import { listQueryParams, readListPage, type ListParams } from './lists';

/**
 * id names the limit itself and userId the account it applies to. Updates and deletions are
 * addressed by id, creation by userId.
 */
export type TokenOverride = {
  id: string;
  userId: string;
  email: string;
  firstName?: string | null;
  lastName?: string | null;
  dailyTokenUsageLimit: number;
  updatedAt?: string | null;
};

/**
 * A create has no limit id yet and so names the account, while update and delete carry only the
 * limit's id. sendTokenOverride switches on type, which is what lets each case read its own
 * fields.
 */
export type TokenOverrideAction =
  | { type: 'create'; userId: string; dailyTokenUsageLimit: number; reason?: string }
  | { type: 'update'; id: string; dailyTokenUsageLimit: number; reason?: string }
  | { type: 'delete'; id: string; reason?: string };

/** A limit as typed: a whole number of 0 or more, else null. */
export function parseTokenLimit(text: string): number | null {
  const trimmed = text.trim();
  // Digits only, because Number() is more lenient: it would turn '' into 0, and 0 is a valid
  // limit, and would accept '1e5' as 100000. Leading zeros pass, so '007' gives 7.
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Beyond 9007199254740991 a number can no longer hold every integer, so a longer entry could be
  // sent as a different limit than the one typed. Such text gives null instead.
  return Number.isSafeInteger(value) ? value : null;
}

export function useAdminTokenOverrides(params: ListParams) {
  const allowed = useAdminReadAllowed(StaffPermission.tokensManage);
  // React Query hashes keys by value, so a new params object with the same contents finds the same
  // entry. Without the permission the query stays disabled and sends nothing by itself.
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.tokenOverrides, params),
    queryFn: async ({ signal }) =>
      readListPage<TokenOverride>(
        await apiRequest<unknown>({
          url: apiEndpoints.v1.admin.tokenOverrides,
          params: listQueryParams(params),
          signal,
        }),
        'the token limits',
        params,
      ),
    enabled: allowed,
    placeholderData: keepPreviousData,
  });
}

function sendTokenOverride(action: TokenOverrideAction) {
  const endpoints = apiEndpoints.v1.admin;
  const reason = reasonField(action.reason);
  // The reason travels in the request body in all three cases, including DELETE, where it is the
  // entire body.
  switch (action.type) {
    case 'create':
      return apiRequest({
        method: 'POST',
        url: endpoints.tokenOverrides,
        data: {
          userId: action.userId,
          dailyTokenUsageLimit: action.dailyTokenUsageLimit,
          ...reason,
        },
      });
    case 'update':
      return apiRequest({
        method: 'PATCH',
        url: endpoints.tokenOverride(action.id),
        data: { dailyTokenUsageLimit: action.dailyTokenUsageLimit, ...reason },
      });
    case 'delete':
      return apiRequest({
        method: 'DELETE',
        url: endpoints.tokenOverride(action.id),
        data: reason,
      });
  }
}

export function useAdminTokenOverrideMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['adminTokenOverride'],
    mutationFn: sendTokenOverride,
    meta: disableGlobalErrorHandling,
    // The account detail embeds its token limit, so it goes stale along with the list. The whole
    // user family is invalidated because an update or delete does not say which account it
    // touched. Returning the promise keeps the mutation pending until the active queries have
    // refetched.
    onSuccess: () =>
      Promise.all(
        [adminQueryKeys.tokenOverrides, adminQueryKeys.user, adminQueryKeys.auditEvents].map(
          (key) => queryClient.invalidateQueries({ queryKey: adminQueryKey(key) }),
        ),
      ),
  });
}
