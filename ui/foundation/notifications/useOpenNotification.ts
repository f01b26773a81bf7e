import { useCallback } from 'react';
import { useAppRouter } from '../router/AppRouter';
import { useSetNotificationReadMutation } from './notificationQueries';
import type { Notification } from './records';

/** Marks an unread row read (not awaited), then goes to its page when it has one. */
export function useOpenNotification(beforeNavigate?: () => void) {
  const { push } = useAppRouter();
  const setRead = useSetNotificationReadMutation();
  const { mutate } = setRead;
  return useCallback(
    (notification: Notification, target: string | null) => {
      if (!notification.read) mutate({ notificationId: notification.id, read: true });
      if (!target) return;
      beforeNavigate?.();
      push(target);
    },
    [mutate, push, beforeNavigate],
  );
}
