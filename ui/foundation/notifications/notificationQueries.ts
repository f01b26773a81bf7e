/*
 * Reads the notification feed and marks its rows read or unread. The list query turns its
 * parameters into a request, and the answer into checked rows plus a last page number. Both
 * mutations post first and, on success, invalidate the feed and the unread counters together, so
 * what is shown comes from the service and not from a local patch.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { UNREAD_NOTIFICATION_COUNT_QUERY_KEY } from './unreadCountQueries';
import { lastPageOf, readNotifications, type NotificationCategory } from './records';
import { notificationQueryKeys } from '../hooks/queryKeys';
import type { NotificationsParams } from '../hooks/queryKeys';

export type { NotificationsParams } from '../hooks/queryKeys';

/**
 * A false unread is left out, not sent as false: { page: 2, limit: 20, unread: false } becomes
 * just page and limit.
 */
export function notificationsQueryParams(params: NotificationsParams): Record<string, unknown> {
  return {
    page: params.page,
    limit: params.limit,
    ...(params.category ? { category: params.category } : {}),
    ...(params.unread ? { unread: true } : {}),
  };
}

export async function fetchNotifications(params: NotificationsParams, signal?: AbortSignal) {
  const body = await apiRequest<ApiEnvelope<unknown> & { meta?: unknown }>({
    url: apiEndpoints.v1.notifications.index,
    params: notificationsQueryParams(params),
    ...(signal ? { signal } : {}),
  });
  // An answer without data or meta yields no rows and a last page of 1 instead of throwing.
  return { notifications: readNotifications(body?.data), last: lastPageOf(body?.meta) };
}

export function useNotifications(params: NotificationsParams) {
  return useQuery({
    queryKey: notificationQueryKeys.list(params),
    // The signal lets the query library abort a request whose result is no longer needed.
    queryFn: ({ signal }) => fetchNotifications(params, signal),
    placeholderData: keepPreviousData,
  });
}

/**
 * The returned promise settles once the refetches of both mounted queries have ended; cached
 * queries not in use are only marked stale.
 */
function useRefreshFeed() {
  const queryClient = useQueryClient();
  return () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: notificationQueryKeys.all() }),
      queryClient.invalidateQueries({ queryKey: UNREAD_NOTIFICATION_COUNT_QUERY_KEY }),
    ]);
}

export function useSetNotificationReadMutation(options: { onSuccess?: () => void } = {}) {
  const refresh = useRefreshFeed();
  return useMutation({
    mutationKey: ['setNotificationRead'],
    mutationFn: ({ notificationId, read }: { notificationId: string; read: boolean }) =>
      apiRequest({
        method: 'POST',
        url: read
          ? apiEndpoints.v1.notifications.read(notificationId)
          : apiEndpoints.v1.notifications.unread(notificationId),
      }),
    // Awaiting the refresh keeps the mutation pending until the refetches end, so the caller's
    // handler runs after them.
    onSuccess: async () => {
      await refresh();
      options.onSuccess?.();
    },
  });
}

export function useMarkAllNotificationsReadMutation(options: { onSuccess?: () => void } = {}) {
  const refresh = useRefreshFeed();
  return useMutation({
    mutationKey: ['markAllNotificationsRead'],
    mutationFn: (category?: NotificationCategory) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.notifications.readAll,
        data: category ? { category } : {},
      }),
    onSuccess: async () => {
      await refresh();
      options.onSuccess?.();
    },
  });
}
