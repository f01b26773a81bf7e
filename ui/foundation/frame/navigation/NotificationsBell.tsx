import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { lazy, Suspense, useId } from 'react';
import { lazyDialog, type PopoverProps } from '../../../kit';
import { NavCountBadge, NavIconButton, NavIconLink } from '../../display';
import { useTranslations } from '../../i18n/useTranslations';
import { useUnreadNotificationCounts } from '../../notifications/unreadCountQueries';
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

// The panel's card, and the positioning it brings, loads with the first press of the bell.
const Popover = lazyDialog(
  () => import('../../../kit/controls/overlays/Popover').then((m) => m.Popover),
  (props: PopoverProps) => props.open,
  { close: (props) => props.onClose?.() },
);

// The panel's feed loads with the first press of the bell.
const NotificationsPanel = lazy(() =>
  import('../../notifications/NotificationsPanel').then((m) => ({ default: m.NotificationsPanel })),
);

/**
 * The desktop drawer's bell: a press opens the notification panel beside the drawer's header row
 * (`anchor`), a second press or the panel's own close request closes it.
 */
export function NotificationsPanelBell({
  anchor,
  open,
  onToggle,
  onClose,
}: {
  anchor: HTMLElement | null;
  open: boolean;
  onToggle: () => void;
  onClose: () => void;
}) {
  const t = useTranslations('notifications');
  const panelId = useId();
  const { total } = useUnreadNotificationCounts();
  return (
    <>
      <NavIconButton
        aria-label={t('bellLabel', { count: total })}
        aria-haspopup="dialog"
        aria-expanded={open}
        {...(open ? { 'aria-controls': panelId } : {})}
        onClick={onToggle}
      >
        <NotificationsNoneRounded aria-hidden="true" />
        <NavCountBadge count={total} />
      </NavIconButton>
      <Popover
        open={open && anchor !== null}
        anchorEl={anchor}
        onClose={onClose}
        placement="right-top"
        showTail={false}
        width={400}
        dialog={{ id: panelId, ariaLabel: t('title') }}
      >
        <Suspense fallback={null}>
          <NotificationsPanel onClose={onClose} />
        </Suspense>
      </Popover>
    </>
  );
}
