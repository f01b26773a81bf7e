// The Users section: every account, found by text, counted, exported and opened.
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { Box, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useAdminSession } from '../../foundation/appState';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { Pagination, SearchInput } from '../../kit';
import {
  ClickableTableRow,
  SimpleTable,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableEmpty,
  SimpleTableFillCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  TonePill,
  useAdminDates,
  userFullName,
} from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import { ADMIN_PAGE_SIZE, pageCount, showsPagination } from '../data/lists';
import {
  useAdminUsers,
  useAdminUsersExport,
  useAdminUsersStats,
  type AdminUserSummary,
} from '../data/users';
import { AdminLayout, StaffPermission } from '../frame';

const SEARCH_WAIT_MS = 300;

const UserRow = memo(function UserRow({
  user,
  onOpen,
}: {
  user: AdminUserSummary;
  onOpen: (id: string) => void;
}) {
  const t = useTranslations('admin.users');
  const { date } = useAdminDates();
  const name = userFullName(user);
  return (
    <ClickableTableRow aria-label={user.email} onClick={() => onOpen(user.id)}>
      <SimpleTableFillCell>
        <SimpleTableMainText>{name || t('noName')}</SimpleTableMainText>
        <SimpleTableSubText>{user.email}</SimpleTableSubText>
      </SimpleTableFillCell>
      <SimpleTableCell>{user.readableId ?? ''}</SimpleTableCell>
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
  onOpen,
}: {
  users: readonly AdminUserSummary[];
  onOpen: (id: string) => void;
}) {
  const t = useTranslations('admin.users.table');
  return (
    <SimpleTableScroll>
      {users.length === 0 ? (
        <SimpleTableEmpty>{t('empty')}</SimpleTableEmpty>
      ) : (
        <SimpleTable>
          <thead>
            <tr>
              <SimpleTableHeaderCell>{t('user')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>{t('id')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>{t('status')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>{t('signedUp')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>{t('lastSignIn')}</SimpleTableHeaderCell>
            </tr>
          </thead>
          <tbody>
            {users.map((user) => (
              <UserRow key={user.id} user={user} onOpen={onOpen} />
            ))}
          </tbody>
        </SimpleTable>
      )}
    </SimpleTableScroll>
  );
}

const NO_USERS: AdminUserSummary[] = [];

export function AdminUsersPage() {
  const t = useTranslations('admin.users');
  const router = useAppRouter();
  const { can } = useAdminSession();
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [exporting, setExporting] = useState(false);
  const debounced = useDebouncedValue(search, SEARCH_WAIT_MS);
  const list = useAdminUsers({ search: debounced, page, limit: ADMIN_PAGE_SIZE });
  const stats = useAdminUsersStats();
  const exportUsers = useAdminUsersExport();
  const total = list.data?.total ?? 0;
  const typed = search.trim();
  // The rows keep one open handler, which reaches the router of the latest render.
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  const onOpen = useCallback(
    (id: string) => void routerRef.current.push(appRoutes.admin.user(id)),
    [],
  );

  return (
    <AdminLayout
      section="users"
      title={t('title')}
      header={
        can(StaffPermission.usersExport)
          ? {
              secondaryCtaText: t('export.cta'),
              secondaryCtaIcon: <FileDownloadOutlined />,
              secondaryCtaAction: () => setExporting(true),
            }
          : {}
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: { xs: 'column', md: 'row' },
            justifyContent: 'space-between',
            alignItems: { xs: 'stretch', md: 'center' },
            gap: 2,
          }}
        >
          <SearchInput
            width={360}
            placeholder={t('searchPlaceholder')}
            ariaLabel={t('searchPlaceholder')}
            value={search}
            onChange={(value) => {
              setSearch(value);
              setPage(1);
            }}
          />
          {stats.data && stats.data.activeUsers !== null ? (
            <Typography variant="body2" color="text.secondary">
              {t('stats', { activeUsers: stats.data.activeUsers })}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ opacity: list.isFetching ? 0.6 : 1 }} aria-busy={list.isFetching}>
          <AdminUsersTable users={list.data?.items ?? NO_USERS} onOpen={onOpen} />
        </Box>
        {showsPagination(total) ? (
          <Pagination page={page} total={pageCount(total)} showPageInfo onChange={setPage} />
        ) : null}
      </Box>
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
