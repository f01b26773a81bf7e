import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { NavCountBadge, NavIconLink } from '../../display';
import { useTranslations } from '../../i18n/useTranslations';
import { useUnreadNotificationCounts } from '../../notifications/unreadCounts';
import { appRoutes } from '../../routes/appRoutes';
import { useCurrentRoute } from './navEntries';

/** The bell of the navigation headers: a link to the notifications page with the unread count. */
export function NotificationsBell({ onNavigate }: { onNavigate?: () => void }) {
  const t = useTranslations('notifications');
  const { total } = useUnreadNotificationCounts();
  const current = useCurrentRoute();
  return (
    <NavIconLink
      href={appRoutes.notifications}
      aria-label={t('bellLabel', { count: total })}
      {...(current === appRoutes.notifications ? { 'aria-current': 'page' as const } : {})}
      onClick={() => onNavigate?.()}
    >
      <NotificationsNoneRounded aria-hidden="true" />
      <NavCountBadge count={total} />
    </NavIconLink>
  );
}
