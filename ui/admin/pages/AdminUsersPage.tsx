// The Users section: every account, found by text, counted, exported and opened.
import { Typography } from '@mui/material';
import { memo, useState } from 'react';
import {
  ClickableTableRow,
  ListPage,
  SimpleTableCell,
  SimpleTableTagCell,
  SimpleTableDateCell,
  SimpleTableFillCell,
  SimpleTableMainText,
  SimpleTableSubText,
  TonePill,
} from '../../kit';
import { useAdminSession } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes';
import { useAdminDates, userFullName } from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import { ADMIN_PAGE_SIZE } from '../data/lists';
import {
  useAdminUsers,
  useAdminUsersExport,
  useAdminUsersStats,
  type AdminUserSummary,
} from '../data/userQueries';
import { AdminLayout, StaffPermission } from '../frame';
import {
  ConsoleListPagination,
  ConsoleListSearch,
  ConsoleListTable,
  useConsoleListSearch,
  useConsoleRowOpen,
} from '../shared/ConsoleList';
import { exportHeaderAction } from '../shared/exportAction';

/**
 * Lists user accounts a page at a time and exports them behind a confirm dialog. The search text
 * lives in two forms: the live text fills the box, the dialog wording and the export, while the
 * debounced text drives the list query. The page owns the queries, the paging and the dialog
 * state; the table and its rows only receive users and a callback, and a clicked row hands its id
 * back up. Rows are memoized, so a row is drawn again when its user or the callback changes, not
 * on every keystroke in the search box.
 */
const UserRow = memo(function UserRow({
  user,
  onOpen,
}: {
  user: AdminUserSummary;
  onOpen: (id: string) => void;
}) {
  const t = useTranslations('admin.users');
  const { date } = useAdminDates();
  // Can come out empty, in which case the cell shows a "no name" text; the email has its own line
  // below either way.
  const name = userFullName(user);
  // The status pill is chosen in order: a deletion date wins over a verified email, so an account
  // that has both shows as deleted.
  return (
    <ClickableTableRow aria-label={user.email} onClick={() => onOpen(user.id)}>
      <SimpleTableFillCell>
        <SimpleTableMainText>{name || t('noName')}</SimpleTableMainText>
        <SimpleTableSubText>{user.email}</SimpleTableSubText>
      </SimpleTableFillCell>
      <SimpleTableTagCell>{user.readableId ?? ''}</SimpleTableTagCell>
      <SimpleTableCell>
        {user.deletedAt ? (
          <TonePill tone="red">{t('statuses.deleted')}</TonePill>
        ) : user.emailVerifiedAt ? (
          <TonePill tone="teal">{t('statuses.verified')}</TonePill>
        ) : (
          <TonePill tone="orange">{t('statuses.notVerified')}</TonePill>
        )}
      </SimpleTableCell>
      <SimpleTableDateCell>{date(user.createdAt) ?? t('never')}</SimpleTableDateCell>
      <SimpleTableDateCell>{date(user.lastLoginAt) ?? t('never')}</SimpleTableDateCell>
    </ClickableTableRow>
  );
});

export function AdminUsersTable({
  users,
  busy,
  loading = false,
  onOpen,
}: {
  users: readonly AdminUserSummary[];
  /**
   * The page passes isFetching here, which is true for every running request, later ones included.
   */
  busy: boolean;
  /**
   * The page passes isPending here, which is true only while there is no answer to show yet.
   */
  loading?: boolean;
  /**
   * Keep the same function between renders where possible, since a new one makes every memoized
   * row draw again.
   */
  onOpen: (id: string) => void;
}) {
  const t = useTranslations('admin.users.table');
  return (
    <ConsoleListTable
      busy={busy}
      loading={loading}
      isEmpty={users.length === 0}
      emptyText={t('empty')}
      columns={[t('user'), t('id'), t('status'), t('signedUp'), t('lastSignIn')]}
    >
      {users.map((user) => (
        <UserRow key={user.id} user={user} onOpen={onOpen} />
      ))}
    </ConsoleListTable>
  );
}

/**
 * One shared array, so the table gets the same reference on each render while there is no data; an
 * inline [] would be a new value every time.
 */
const NO_USERS: AdminUserSummary[] = [];

export function AdminUsersPage() {
  const t = useTranslations('admin.users');
  const { can } = useAdminSession();
  const { search, debounced, setSearch, page, setPage } = useConsoleListSearch();
  const [exporting, setExporting] = useState(false);
  // Takes the debounced text, so a request follows a pause in typing rather than each key.
  const list = useAdminUsers({ search: debounced, page, limit: ADMIN_PAGE_SIZE });
  // A separate query that ignores the search. Its line is left out until it answers and when
  // activeUsers is null, but a count of 0 is shown.
  const stats = useAdminUsersStats();
  // Gets the live text, so an export confirmed right after typing matches the box. The button that
  // opens its dialog needs the usersExport permission.
  const exportUsers = useAdminUsersExport();
  const total = list.data?.total ?? 0;
  // Trimmed so that a box holding only spaces picks the unfiltered dialog text.
  const typed = search.trim();
  const onOpen = useConsoleRowOpen(appRoutes.admin.user);

  return (
    <AdminLayout
      section="users"
      title={t('title')}
      header={
        can(StaffPermission.usersExport)
          ? exportHeaderAction(t('export.cta'), () => setExporting(true))
          : {}
      }
    >
      <ListPage
        search={
          <ConsoleListSearch
            placeholder={t('searchPlaceholder')}
            value={search}
            onChange={setSearch}
          />
        }
        actions={
          stats.data && stats.data.activeUsers !== null ? (
            <Typography variant="body2" color="text.secondary">
              {t('stats', { activeUsers: stats.data.activeUsers })}
            </Typography>
          ) : null
        }
        pagination={<ConsoleListPagination page={page} total={total} onChange={setPage} />}
      >
        <AdminUsersTable
          users={list.data?.items ?? NO_USERS}
          busy={list.isFetching}
          loading={list.isPending}
          onOpen={onOpen}
        />
      </ListPage>
      <AdminConfirmDialog
        open={exporting}
        title={t('export.title')}
        description={
          typed ? t('export.descriptionFiltered', { search: typed }) : t('export.description')
        }
        confirmLabel={t('export.confirm')}
        reasonRequired
        passwordRequired
        onConfirm={(reason) => exportUsers.mutateAsync({ search, reason })}
        onClose={() => setExporting(false)}
      />
    </AdminLayout>
  );
}
