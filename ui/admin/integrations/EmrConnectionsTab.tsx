// Every user's EMR connections; a reset removes a connection's tokens and tenant.
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { Button, showSnackbar } from '../../kit';
import {
  AdminUserPicker,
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
  TonePill,
  useAdminDates,
} from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import { useEmrName } from './emrNames';
import {
  useAdminEmrConnections,
  useAdminIntegrationChangeMutation,
  type AdminEmrConnection,
} from './integrations';

export function EmrConnectionsTab({ canManage }: { canManage: boolean }) {
  const t = useTranslations('adminIntegrations');
  const router = useAppRouter();
  const { dateTime } = useAdminDates();
  const emrName = useEmrName();
  const [userId, setUserId] = useState<string | null>(null);
  const [resetting, setResetting] = useState<AdminEmrConnection | null>(null);
  const list = useAdminEmrConnections(userId);
  const change = useAdminIntegrationChangeMutation();
  const items = list.data ?? [];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <AdminUserPicker
        label={t('connections.userFilter')}
        placeholder={t('connections.allUsers')}
        clearable
        width={360}
        value={userId}
        onChange={(id) => setUserId(id)}
      />
      <Box sx={{ opacity: list.isFetching ? 0.6 : 1 }} aria-busy={list.isFetching}>
        <SimpleTableScroll>
          {items.length === 0 ? (
            <SimpleTableEmpty>
              {userId ? t('connections.empty') : t('connections.emptyAll')}
            </SimpleTableEmpty>
          ) : (
            <SimpleTable>
              <thead>
                <tr>
                  <SimpleTableHeaderCell>{t('connections.table.user')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>{t('connections.table.emr')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>{t('connections.table.status')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>{t('connections.table.lastSync')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell aria-label={t('actionsLabel')} />
                </tr>
              </thead>
              <tbody>
                {items.map((connection) => (
                  <tr key={connection.id}>
                    <SimpleTableFillCell>
                      <SimpleTableMainText>
                        <a
                          href={appRoutes.admin.user(connection.userId)}
                          onClick={(event) => {
                            event.preventDefault();
                            void router.push(appRoutes.admin.user(connection.userId));
                          }}
                        >
                          {connection.email}
                        </a>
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
                    <SimpleTableDateCell>
                      {dateTime(connection.lastSyncedAt) ?? '—'}
                    </SimpleTableDateCell>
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
              </tbody>
            </SimpleTable>
          )}
        </SimpleTableScroll>
      </Box>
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
          await change.mutateAsync({
            type: 'reset',
            id: resetting!.id,
            ...(reason ? { reason } : {}),
          });
          showSnackbar(t('connections.resetDone'), {
            id: `admin-connection-reset-${Date.now()}`,
            variant: 'success',
          });
        }}
        onClose={() => setResetting(null)}
      />
    </Box>
  );
}
