// Every user's EMR connections; a reset removes a connection's tokens and tenant.
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes';
import {
  Button,
  ListPage,
  showSnackbar,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableFillCell,
  SimpleTableMainText,
  SimpleTableSubText,
  TonePill,
} from '../../kit';
import { AdminUserPicker, useAdminDates } from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import { ConsoleListTable } from '../shared/ConsoleList';
import { ConsoleLink } from '../shared/ConsoleLink';
import { useEmrName } from './emrNames';
import {
  useAdminEmrConnections,
  useAdminIntegrationChangeMutation,
  type AdminEmrConnection,
} from './integrationQueries';

/**
 * Lists the connections, for one user or for all, and lets a manager reset one through a
 * confirmation. Without canManage the rows have no reset button, and as that button is the only
 * way to fill the dialog's state, the dialog cannot open either.
 */
export function EmrConnectionsTab({ canManage }: { canManage: boolean }) {
  const t = useTranslations('adminIntegrations');
  const { dateTime } = useAdminDates();
  const emrName = useEmrName();
  // Null means no user filter. It also picks the text of an empty table: one for a chosen user
  // without connections, another for no connections at all.
  const [userId, setUserId] = useState<string | null>(null);
  // Holds the row being reset and doubles as the dialog's open flag. The dialog stays mounted when
  // this is null, which is why its description falls back to empty strings. It keeps the row as it
  // was when clicked, so a refetch of the list does not change what the dialog names.
  const [resetting, setResetting] = useState<AdminEmrConnection | null>(null);
  // The chosen user goes into the query, so the filtering is not done on the rows here.
  const list = useAdminEmrConnections(userId);
  const change = useAdminIntegrationChangeMutation();
  // Undefined until the first load ends, so the empty array keeps the row mapping and the length
  // check working; the separate loading flag tells the table that this is not yet an empty result.
  const items = list.data ?? [];

  return (
    <>
      <ListPage
        filters={
          <AdminUserPicker
            label={t('connections.userFilter')}
            placeholder={t('connections.allUsers')}
            clearable
            width={360}
            value={userId}
            onChange={(id) => setUserId(id)}
          />
        }
      >
        <ConsoleListTable
          busy={list.isFetching}
          loading={list.isPending}
          isEmpty={items.length === 0}
          emptyText={userId ? t('connections.empty') : t('connections.emptyAll')}
          columns={[
            t('connections.table.user'),
            t('connections.table.emr'),
            t('connections.table.status'),
            t('connections.table.lastSync'),
            { ariaLabel: t('actionsLabel') },
          ]}
        >
          {items.map((connection) => (
            <tr key={connection.id}>
              <SimpleTableFillCell>
                <SimpleTableMainText>
                  <ConsoleLink href={appRoutes.admin.user(connection.userId)}>
                    {connection.email}
                  </ConsoleLink>
                </SimpleTableMainText>
                {connection.name ? (
                  <SimpleTableSubText>{connection.name}</SimpleTableSubText>
                ) : null}
              </SimpleTableFillCell>
              <SimpleTableCell>
                <SimpleTableMainText>{emrName(connection.emrSlug)}</SimpleTableMainText>
                {connection.externalInstanceId || connection.providerName ? (
                  <SimpleTableSubText>
                    {connection.externalInstanceId || connection.providerName}
                  </SimpleTableSubText>
                ) : null}
              </SimpleTableCell>
              <SimpleTableCell>
                {connection.hasToken ? (
                  <TonePill tone="teal">{t('connections.connected')}</TonePill>
                ) : (
                  <TonePill tone="grey">{t('connections.notConnected')}</TonePill>
                )}
              </SimpleTableCell>
              <SimpleTableDateCell>{dateTime(connection.lastSyncedAt) ?? '—'}</SimpleTableDateCell>
              <SimpleTableActionsCell>
                {canManage ? (
                  <Button
                    size="xs"
                    variant="attention"
                    appearance="stroke"
                    aria-label={`${t('connections.reset')} ${connection.email} ${emrName(connection.emrSlug)}`}
                    onClick={() => setResetting(connection)}
                  >
                    {t('connections.reset')}
                  </Button>
                ) : null}
              </SimpleTableActionsCell>
            </tr>
          ))}
        </ConsoleListTable>
      </ListPage>
      <AdminConfirmDialog
        open={resetting !== null}
        destructive
        passwordRequired
        title={t('connections.resetDialog.title')}
        description={t('connections.resetDialog.description', {
          emr: resetting ? emrName(resetting.emrSlug) : '',
          email: resetting?.email ?? '',
        })}
        confirmLabel={t('connections.resetDialog.confirm')}
        onConfirm={async (reason) => {
          // Awaited so that a failed reset rejects out of onConfirm to the dialog, and the success
          // message below is not reached. The id can be asserted because the dialog is open only
          // while a connection is held. An empty reason is left out of the request instead of
          // being sent as an empty string.
          await change.mutateAsync({
            type: 'reset',
            id: resetting!.id,
            ...(reason ? { reason } : {}),
          });
          // Runs only after the reset has succeeded. The time in the id gives a later reset its
          // own message, so two resets in a row do not share one id.
          showSnackbar(t('connections.resetDone'), {
            id: `admin-connection-reset-${Date.now()}`,
            variant: 'success',
          });
        }}
        onClose={() => setResetting(null)}
      />
    </>
  );
}
