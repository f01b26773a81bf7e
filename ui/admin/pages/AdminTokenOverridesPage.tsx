// The Token Limits section: every account with a custom daily limit, added, changed, removed.
import AddRounded from '@mui/icons-material/AddRounded';
import { Box } from '@mui/material';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes';
import {
  Button,
  ListPage,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableFillCell,
  SimpleTableMainText,
  SimpleTableSubText,
} from '../../kit';
import { useAdminDates, userFullName } from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import { ADMIN_PAGE_SIZE } from '../data/lists';
import {
  useAdminTokenOverrideMutation,
  useAdminTokenOverrides,
  type TokenOverride,
} from '../data/tokenOverrideQueries';
import { AdminLayout } from '../frame';
import {
  ConsoleListPagination,
  ConsoleListSearch,
  ConsoleListTable,
  useConsoleListSearch,
} from '../shared/ConsoleList';
import { ConsoleLink } from '../shared/ConsoleLink';
import { TokenOverrideModal } from './TokenOverrideModal';

/**
 * Shows one page of limits and drives two dialogs from three pieces of state: creating and editing
 * share the limit modal, and removing opens the confirmation. Search and page number are the only
 * inputs to the list query.
 */
export function AdminTokenOverridesPage() {
  const t = useTranslations('admin.tokenOverrides');
  const intl = useIntl();
  const { date } = useAdminDates();
  const { search, debounced, setSearch, page, setPage } = useConsoleListSearch();
  // Holds the row being changed and so tells the modal which case it is in: a row goes in as the
  // override together with its user's id and email, while null sends neither, as for a new limit.
  const [editing, setEditing] = useState<TokenOverride | null>(null);
  // Kept apart from editing because a new limit has no row yet; a null in editing alone could not
  // tell "adding" from "closed".
  const [creating, setCreating] = useState(false);
  // Keeps the whole row, since the text needs the email and the deletion needs the id. The
  // confirmation is open exactly while this is set, which is what the non-null assertion in
  // onConfirm relies on.
  const [removing, setRemoving] = useState<TokenOverride | null>(null);
  const list = useAdminTokenOverrides({ search: debounced, page, limit: ADMIN_PAGE_SIZE });
  // Used here for deletion only. The promise from mutateAsync is returned to the confirmation
  // dialog, so the dialog can follow the outcome. A blank reason is left out of the call: an empty
  // string sends just the type and the id.
  const mutation = useAdminTokenOverrideMutation();
  const items = list.data?.items ?? [];
  const total = list.data?.total ?? 0;

  // The edit and remove texts are the same in each row, so their aria-labels add the email to tell
  // a screen reader user which account is meant. The limit is formatted for the reader's locale:
  // 50000 appears as 50,000 in English.
  return (
    <AdminLayout
      section="tokenOverrides"
      title={t('title')}
      header={{ ctaText: t('add'), ctaIcon: <AddRounded />, ctaAction: () => setCreating(true) }}
    >
      <ListPage
        search={
          <ConsoleListSearch
            placeholder={t('searchPlaceholder')}
            value={search}
            onChange={setSearch}
          />
        }
        pagination={<ConsoleListPagination page={page} total={total} onChange={setPage} />}
      >
        <ConsoleListTable
          busy={list.isFetching}
          loading={list.isPending}
          isEmpty={items.length === 0}
          emptyText={t('empty')}
          columns={[
            t('table.user'),
            t('table.limit'),
            t('table.updated'),
            { ariaLabel: t('table.actions') },
          ]}
        >
          {items.map((row) => (
            <tr key={row.id}>
              <SimpleTableFillCell>
                <SimpleTableMainText>
                  <ConsoleLink href={appRoutes.admin.user(row.userId)}>
                    {userFullName(row) || row.email}
                  </ConsoleLink>
                </SimpleTableMainText>
                <SimpleTableSubText>{row.email}</SimpleTableSubText>
              </SimpleTableFillCell>
              <SimpleTableCell>{intl.formatNumber(row.dailyTokenUsageLimit)}</SimpleTableCell>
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
        </ConsoleListTable>
      </ListPage>
      <TokenOverrideModal
        open={creating || editing !== null}
        override={editing}
        user={editing ? { id: editing.userId, email: editing.email } : null}
        onClose={() => {
          // Both states are cleared because one onClose serves adding and editing; if either
          // stayed set, the modal would remain open.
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
