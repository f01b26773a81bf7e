/*
 * Renders the full notification feed as a page with tabs, rows and a pagination bar. The chosen
 * tab and page number are local state; together they form the parameters of the list query, and
 * that query's state picks the body: skeletons, an error with a retry, an empty message or the
 * rows. Marking rows goes through mutations that invalidate the list and the counters, so rows and
 * badges change by refetching, not by local edits. An effect pulls the page number back when a
 * settled answer turns out to be shorter.
 */
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, IconButton, Skeleton } from '@mui/material';
import { useEffect, useState } from 'react';
import { Button, CountBadge, PageHeaderV2, Pagination, TabMenu } from '../../kit';
import { PageLayout } from '../frame/PageLayout';
import { useTranslations } from '../i18n/useTranslations';
import { NotificationsEmptyState, NotificationsList } from './NotificationsList';
import {
  useMarkAllNotificationsReadMutation,
  useNotifications,
  useSetNotificationReadMutation,
} from './notificationQueries';
import { NotificationCategory } from './records';
import { useUnreadNotificationCounts } from './unreadCountQueries';
import { useOpenNotification } from './useOpenNotification';

type Tab = 'all' | 'unread' | 'claims' | 'imports';

const NOTIFICATIONS_PAGE_SIZE = 20;

/** Once an answer is settled, a page past its last one becomes the last (rows marked read). */
export function boundedPage(page: number, last: number, settled: boolean): number {
  // Math.max keeps the result at 1 or above even for a last of 0. Page 3 with last 2 becomes 2
  // once settled, but stays 3 before that.
  return settled && page > last ? Math.max(last, 1) : page;
}

/** The whole feed, by tab and page. */
export function NotificationsPage() {
  const t = useTranslations('notifications');
  const [tab, setTab] = useState<Tab>('all');
  const [page, setPage] = useState(1);
  const counts = useUnreadNotificationCounts();
  // Only these two tabs are also categories. The comparison narrows tab to a value the query and
  // the mark-all mutation accept; 'all' and 'unread' leave category undefined.
  const category =
    tab === NotificationCategory.claims || tab === NotificationCategory.imports ? tab : undefined;
  const list = useNotifications({
    page,
    limit: NOTIFICATIONS_PAGE_SIZE,
    ...(category ? { category } : {}),
    unread: tab === 'unread',
  });
  const markAll = useMarkAllNotificationsReadMutation();
  const setRead = useSetNotificationReadMutation();
  const open = useOpenNotification();
  const title = t('title');

  useEffect(() => {
    document.title = title;
  }, [title]);

  // The service names the last page, not the count: whole pages make the bar's total.
  const last = list.data?.last ?? 1;
  // Placeholder data is the answer to earlier parameters, so its last must not limit the new page.
  // Without data last falls back to 1, and a failed load of page 3 would otherwise throw the
  // reader back to page 1.
  const settled = !list.isPending && !list.isError && !list.isPlaceholderData;
  useEffect(() => {
    setPage((current) => boundedPage(current, last, settled));
  }, [settled, last]);

  // The unread tab has no category, so like 'all' it counts and marks across the whole feed.
  const scopeCount = category ? counts.byCategory[category] : counts.total;
  const markAllInScope = () => {
    // The header's secondary button gets no disabled flag, so this check is what stops it from
    // posting when nothing is unread. The counts are also 0 until the counters load, and a click
    // before then does nothing.
    if (scopeCount > 0) markAll.mutate(category);
  };

  const rows = list.data?.notifications ?? [];
  let body;
  // Pending means there is not even a placeholder to show. Once one answer has arrived, changing
  // tab or page keeps the earlier rows on screen instead of these skeletons.
  if (list.isPending) {
    body = Array.from({ length: 6 }, (_, index) => (
      <Skeleton key={index} variant="rounded" height={72} sx={{ mb: 1 }} />
    ));
  } else if (list.isError) {
    body = (
      <NotificationsEmptyState
        size="page"
        title={t('error.title')}
        description={t('error.description')}
        action={
          <Button
            variant="neutral"
            appearance="stroke"
            startIcon={<RefreshRounded />}
            onClick={() => void list.refetch()}
          >
            {t('error.retry')}
          </Button>
        }
      />
    );
  } else if (rows.length === 0) {
    body = (
      <NotificationsEmptyState
        size="page"
        title={t('empty.title')}
        description={tab === 'all' ? t('empty.description') : t('empty.filteredDescription')}
      />
    );
  } else {
    // The bar's page is capped at last because the render that brings a shorter list happens
    // before the effect lowers page.
    body = (
      <>
        <NotificationsList
          notifications={rows}
          variant="page"
          onOpen={open}
          onToggleRead={(notification) =>
            setRead.mutate({ notificationId: notification.id, read: !notification.read })
          }
        />
        {last > 1 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
            <Pagination
              page={Math.min(page, last)}
              total={last * NOTIFICATIONS_PAGE_SIZE}
              pageSize={NOTIFICATIONS_PAGE_SIZE}
              onChange={setPage}
            />
          </Box>
        ) : null}
      </>
    );
  }

  const header = (
    <PageHeaderV2
      title={title}
      secondaryCtaText={t('markAllRead')}
      secondaryCtaIcon={<DoneAllRounded />}
      secondaryCtaAction={markAllInScope}
      mobileActionButton={
        <IconButton
          aria-label={t('markAllRead')}
          disabled={scopeCount === 0}
          onClick={markAllInScope}
        >
          <DoneAllRounded />
        </IconButton>
      }
    />
  );

  // A page number from one tab may not exist in another, so both states change together. React
  // batches them into one render, and the new tab is not queried with the old page.
  const changeTab = (value: string) => {
    setTab(value as Tab);
    setPage(1);
  };

  return (
    <PageLayout pageHeaderComponent={header}>
      <Box sx={{ px: { xs: 2.5, md: 4 }, py: 3, maxWidth: 960 }}>
        <Box sx={{ mb: 3 }}>
          <TabMenu
            value={tab}
            onChange={changeTab}
            tabs={[
              { value: 'all', label: t('tabs.all') },
              {
                value: 'unread',
                label: t('tabs.unread'),
                badge: <CountBadge count={counts.total} max={99} />,
              },
              {
                value: 'claims',
                label: t('tabs.claims'),
                badge: <CountBadge count={counts.byCategory.claims} max={99} />,
              },
              {
                value: 'imports',
                label: t('tabs.imports'),
                badge: <CountBadge count={counts.byCategory.imports} max={99} />,
              },
            ]}
          />
        </Box>
        {body}
      </Box>
    </PageLayout>
  );
}
