// The unread counters of the notification feed: every bell, dot and tab badge reads this one query.
import { useQuery } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { sharedQueryKeys } from '../hooks/queryKeys';
import { disableGlobalErrorHandling } from '../root/requestErrorPolicy';
import { useUserProfile } from '../user/profileQueries';

export const UNREAD_NOTIFICATION_COUNT_QUERY_KEY = sharedQueryKeys.unreadNotificationCount();

export type UnreadNotificationCounts = {
  total: number;
  byCategory: { claims: number; imports: number; general: number };
};

/**
 * This one object is returned for every unusable answer, so callers must not modify it.
 */
const ZERO: UnreadNotificationCounts = {
  total: 0,
  byCategory: { claims: 0, imports: 0, general: 0 },
};

/**
 * Accepts positive finite numbers and rounds them down: 2.7 becomes 2, while '3', -1 and NaN
 * become 0.
 */
const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

export function readUnreadCounts(value: unknown): UnreadNotificationCounts {
  if (typeof value !== 'object' || value === null) return ZERO;
  const record = value as { total?: unknown; byCategory?: Record<string, unknown> | null };
  // A missing or null byCategory gives 0 for each category but leaves the total as sent, since the
  // total is read on its own and not summed.
  const byCategory = record.byCategory ?? {};
  return {
    total: count(record.total),
    byCategory: {
      claims: count(byCategory.claims),
      imports: count(byCategory.imports),
      general: count(byCategory.general),
    },
  };
}

/**
 * Counts stay fresh for 60 seconds, so components mounting within that time reuse them;
 * invalidating the key still refetches at once.
 */
export function useUnreadNotificationCountQuery(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: UNREAD_NOTIFICATION_COUNT_QUERY_KEY,
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<{ unread?: unknown }>>({
        url: apiEndpoints.v1.notifications.unreadCount,
        signal,
      }),
    staleTime: 60_000,
    meta: disableGlobalErrorHandling,
    ...options,
  });
}

export function useUnreadNotificationCounts(): UnreadNotificationCounts {
  // With enabled set to false this call only watches the profile. The counters are not requested
  // until the profile has loaded, and without cached counts the result is all zeros.
  const profile = useUserProfile({ enabled: false });
  const query = useUnreadNotificationCountQuery({ enabled: profile.isSuccess });
  return readUnreadCounts(query.data?.data?.unread);
}
