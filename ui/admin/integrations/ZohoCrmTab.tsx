// The CRM link: its state, and a one-time grant token handed to the service to link it.
import { Box } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { SectionCard } from '../../account';
import { useTranslations } from '../../foundation/i18n';
import { Button, FactList, PasswordInput, TonePill } from '../../kit';
import { useAdminDates } from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import {
  forgetGrantTokens,
  useAdminIntegrationChangeMutation,
  useZohoConnection,
} from './integrationQueries';

/**
 * The link's state comes from one read, and both changes go through one mutation. The two buttons
 * only set dialog; each confirmation compares that value with its own name, so at most one is
 * open. canManage hides the buttons alone: a reader without it still gets the status list.
 */
export function ZohoCrmTab({ canManage }: { canManage: boolean }) {
  const t = useTranslations('adminIntegrations.zoho');
  const { dateTime } = useAdminDates();
  const queryClient = useQueryClient();
  const link = useZohoConnection();
  const change = useAdminIntegrationChangeMutation();
  const [dialog, setDialog] = useState<'connect' | 'disconnect' | null>(null);
  const [grantToken, setGrantToken] = useState('');
  // False while the read is loading, switched off or failed without earlier data, because data is
  // then undefined. The tab shows the grey pill and the connect label in those cases too, not only
  // after an answer that says there is no link.
  const connected = link.data?.connected === true;

  // Shared by both confirmations. The reset puts this component's mutation state back to idle, but
  // the mutation cache holds its own record with the submitted variables, so that record is
  // removed separately.
  const close = () => {
    // Neither the field nor the mutation's record keeps the token once the dialog is gone.
    setGrantToken('');
    change.reset();
    forgetGrantTokens(queryClient);
    setDialog(null);
  };

  return (
    <SectionCard title={t('title')}>
      <FactList
        facts={[
          {
            label: t('status'),
            value: connected ? (
              <TonePill tone="teal">{t('connected')}</TonePill>
            ) : (
              <TonePill tone="grey">{t('notConnected')}</TonePill>
            ),
          },
          { label: t('account'), value: link.data?.accountEmail ?? '—' },
          { label: t('apiDomain'), value: link.data?.apiDomain ?? '—' },
          { label: t('expires'), value: dateTime(link.data?.expiresAt) ?? '—' },
        ]}
      />
      {canManage ? (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button
            onClick={() => {
              // Cleared on opening as well as on closing, so the field starts empty whichever way
              // the last dialog ended.
              setGrantToken('');
              setDialog('connect');
            }}
          >
            {connected ? t('reconnect') : t('connect')}
          </Button>
          {connected ? (
            <Button variant="attention" appearance="stroke" onClick={() => setDialog('disconnect')}>
              {t('disconnect')}
            </Button>
          ) : null}
        </Box>
      ) : null}
      <AdminConfirmDialog
        open={dialog === 'connect'}
        passwordRequired
        title={t('connectDialog.title')}
        description={t('connectDialog.description')}
        confirmLabel={t('connectDialog.confirm')}
        confirmDisabled={grantToken.trim() === ''}
        onConfirm={async (reason) => {
          // Awaited so that a refusal rejects this handler and reaches the dialog. The token is
          // trimmed here just as in the check that enables the button, so spaces alone can never
          // be sent, and an empty reason is left out of the change.
          await change.mutateAsync({
            type: 'connectZoho',
            grantToken: grantToken.trim(),
            ...(reason ? { reason } : {}),
          });
        }}
        onClose={close}
      >
        <PasswordInput
          label={t('connectDialog.grantToken')}
          hint={t('connectDialog.grantTokenHint')}
          autoComplete="off"
          fullWidth
          value={grantToken}
          onChange={setGrantToken}
        />
      </AdminConfirmDialog>
      <AdminConfirmDialog
        open={dialog === 'disconnect'}
        destructive
        passwordRequired
        title={t('disconnectDialog.title')}
        description={t('disconnectDialog.description')}
        confirmLabel={t('disconnectDialog.confirm')}
        onConfirm={(reason) =>
          change.mutateAsync({ type: 'disconnectZoho', ...(reason ? { reason } : {}) })
        }
        onClose={close}
      />
    </SectionCard>
  );
}
