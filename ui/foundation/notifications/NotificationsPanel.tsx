/*
 * Renders the first 20 notifications as a compact region with two tabs, a mark-all button and a
 * link to the full page. The tab is the only local state and decides whether the list query asks
 * for unread rows only. The list, the counters and the mutations come from the same hooks the full
 * page uses, so a mark made here refreshes that data too. The parent owns whether the panel is
 * open; the panel asks to be closed through onClose just before it navigates.
 */
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import { Box, Skeleton, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { CountBadge, LinkButton, PopoverFooter, TabMenu } from '../../kit';
import { useTranslations } from '../i18n/useTranslations';
import { appRoutes } from '../routes/appRoutes';
import { useAppRouter } from '../router/AppRouter';
import { NotificationsEmptyState, NotificationsList } from './NotificationsList';
import { useMarkAllNotificationsReadMutation, useNotifications } from './notificationQueries';
import { useUnreadNotificationCounts } from './unreadCountQueries';
import { useOpenNotification } from './useOpenNotification';

/** The compact feed the desktop navigation's bell opens. */
export function NotificationsPanel({ onClose }: { onClose: () => void }) {
  const t = useTranslations('notifications');
  const titleId = useId();
  const { push } = useAppRouter();
  const [tab, setTab] = useState<'all' | 'unread'>('all');
  const counts = useUnreadNotificationCounts();
  // On the 'all' tab these parameters equal those the full page starts with, so both build their
  // query key from the same values.
  const list = useNotifications({ page: 1, limit: 20, unread: tab === 'unread' });
  const markAll = useMarkAllNotificationsReadMutation();
  // The hook calls onClose only for a row that has a target. A row that leads nowhere is at most
  // marked read, and the panel stays open.
  const open = useOpenNotification(onClose);
  const rows = list.data?.notifications ?? [];

  let body;
  if (list.isPending) {
    body = Array.from({ length: 4 }, (_, index) => (
      <Skeleton key={index} variant="rounded" height={56} sx={{ mx: 2, my: 1 }} />
    ));
  } else if (list.isError) {
    body = (
      <NotificationsEmptyState
        size="compact"
        title={t('error.title')}
        description={t('error.description')}
        action={
          <LinkButton size="sm" onClick={() => void list.refetch()}>
            {t('error.retry')}
          </LinkButton>
        }
      />
    );
  } else if (rows.length === 0) {
    body = (
      <NotificationsEmptyState
        size="compact"
        title={t('empty.title')}
        description={t('empty.description')}
      />
    );
  } else {
    // No toggle handler is passed here, so the panel only supplies opening a row.
    body = <NotificationsList notifications={rows} variant="panel" onOpen={open} />;
  }

  // Mark all is sent without a category from either tab, which is why counts.total decides whether
  // the button is disabled. Its pending state lasts through the refetches too, because the
  // mutation awaits them in its success handler.
  return (
    <Box role="region" aria-labelledby={titleId} sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2, pb: 1 }}>
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
          {t('title')}
        </Typography>
        <LinkButton
          size="sm"
          startIcon={<DoneAllRounded />}
          disabled={counts.total === 0 || markAll.isPending}
          onClick={() => markAll.mutate(undefined)}
        >
          {t('markAllRead')}
        </LinkButton>
      </Box>
      <Box sx={{ px: 2 }}>
        <TabMenu
          value={tab}
          onChange={(value) => setTab(value === 'unread' ? 'unread' : 'all')}
          tabs={[
            { value: 'all', label: t('tabs.all') },
            {
              value: 'unread',
              label: t('tabs.unread'),
              badge: <CountBadge count={counts.total} max={99} />,
            },
          ]}
        />
      </Box>
      <Box sx={{ overflowY: 'auto', maxHeight: 'min(560px, calc(100vh - 220px))', py: 1 }}>
        {body}
      </Box>
      <PopoverFooter stretch>
        <LinkButton
          size="sm"
          onClick={() => {
            onClose();
            push(appRoutes.notifications);
          }}
        >
          {t('viewAll')}
        </LinkButton>
      </PopoverFooter>
    </Box>
  );
}
