// The Token Limits section: every account with a custom daily limit, added, changed, removed.
import AddRounded from '@mui/icons-material/AddRounded';
import { Box } from '@mui/material';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { Button, Pagination, SearchInput } from '../../kit';
import {
  SimpleTable,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableEmpty,
  SimpleTableFillCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  useAdminDates,
  userFullName,
} from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import { ADMIN_PAGE_SIZE, pageCount, showsPagination } from '../data/lists';
import {
  useAdminTokenOverrideMutation,
  useAdminTokenOverrides,
  type TokenOverride,
} from '../data/tokenOverrides';
import { AdminLayout } from '../frame';
import { TokenOverrideModal } from './TokenOverrideModal';

const SEARCH_WAIT_MS = 300;

export function AdminTokenOverridesPage() {
  const t = useTranslations('admin.tokenOverrides');
  const intl = useIntl();
  const router = useAppRouter();
  const { date } = useAdminDates();
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [editing, setEditing] = useState<TokenOverride | null>(null);
  const [creating, setCreating] = useState(false);
  const [removing, setRemoving] = useState<TokenOverride | null>(null);
  const debounced = useDebouncedValue(search, SEARCH_WAIT_MS);
  const list = useAdminTokenOverrides({ search: debounced, page, limit: ADMIN_PAGE_SIZE });
  const mutation = useAdminTokenOverrideMutation();
  const items = list.data?.items ?? [];
  const total = list.data?.total ?? 0;

  return (
    <AdminLayout
      section="tokenOverrides"
      title={t('title')}
      header={{ ctaText: t('add'), ctaIcon: <AddRounded />, ctaAction: () => setCreating(true) }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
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
        <Box sx={{ opacity: list.isFetching ? 0.6 : 1 }} aria-busy={list.isFetching}>
          <SimpleTableScroll>
            {items.length === 0 ? (
              <SimpleTableEmpty>{t('empty')}</SimpleTableEmpty>
            ) : (
              <SimpleTable>
                <thead>
                  <tr>
                    <SimpleTableHeaderCell>{t('table.user')}</SimpleTableHeaderCell>
                    <SimpleTableHeaderCell>{t('table.limit')}</SimpleTableHeaderCell>
                    <SimpleTableHeaderCell>{t('table.updated')}</SimpleTableHeaderCell>
                    <SimpleTableHeaderCell aria-label={t('table.actions')} />
                  </tr>
                </thead>
                <tbody>
                  {items.map((row) => (
                    <tr key={row.id}>
                      <SimpleTableFillCell>
                        <SimpleTableMainText>
                          <a
                            href={appRoutes.admin.user(row.userId)}
                            onClick={(event) => {
                              event.preventDefault();
                              void router.push(appRoutes.admin.user(row.userId));
                            }}
                          >
                            {userFullName(row) || row.email}
                          </a>
                        </SimpleTableMainText>
                        <SimpleTableSubText>{row.email}</SimpleTableSubText>
                      </SimpleTableFillCell>
                      <SimpleTableCell>
                        {intl.formatNumber(row.dailyTokenUsageLimit)}
                      </SimpleTableCell>
                      <SimpleTableDateCell>{date(row.updatedAt) ?? ''}</SimpleTableDateCell>
                      <SimpleTableActionsCell>
                        <Box sx={{ display: 'inline-flex', gap: 1 }}>
                          <Button
                            size="xs"
                            variant="neutral"
                            appearance="stroke"
                            aria-label={`${t('edit')} ${row.email}`}
                            onClick={() => setEditing(row)}
                          >
                            {t('edit')}
                          </Button>
                          <Button
                            size="xs"
                            variant="attention"
                            appearance="stroke"
                            aria-label={`${t('remove')} ${row.email}`}
                            onClick={() => setRemoving(row)}
                          >
                            {t('remove')}
                          </Button>
                        </Box>
                      </SimpleTableActionsCell>
                    </tr>
                  ))}
                </tbody>
              </SimpleTable>
            )}
          </SimpleTableScroll>
        </Box>
        {showsPagination(total) ? (
          <Pagination page={page} total={pageCount(total)} showPageInfo onChange={setPage} />
        ) : null}
      </Box>
      <TokenOverrideModal
        open={creating || editing !== null}
        override={editing}
        user={editing ? { id: editing.userId, email: editing.email } : null}
        onClose={() => {
          setCreating(false);
          setEditing(null);
        }}
      />
      <AdminConfirmDialog
        open={removing !== null}
        title={t('removeConfirm.title')}
        description={t('removeConfirm.description', { email: removing?.email ?? '' })}
        confirmLabel={t('removeConfirm.confirm')}
        destructive
        onConfirm={(reason) =>
          mutation.mutateAsync({ type: 'delete', id: removing!.id, ...(reason ? { reason } : {}) })
        }
        onClose={() => setRemoving(null)}
      />
    </AdminLayout>
  );
}
