// The organization's EMR connections as cards, each with its member sign-ins. The organization
// page and the staff console pass their own actions; a card without an action leaves it out.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { EmrLogo, getUserDisplayName } from '../../foundation/display';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import {
  Card,
  colors,
  CompactButton,
  LinkButton,
  SimpleTable,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  TableEmptyState,
  type Tone,
  TonePill,
  Tooltip,
} from '../../kit';
import type { OrganizationEmrConnection, OrganizationEmrSignIn } from '../data';

/**
 * Pill colour and text for each sign-in status, keyed by `connectionStatus`. `message` is the last
 * part of a key under `account` in the `emr.integrations` texts, so `errored` gives a red pill
 * with `account.statusErrored`. `pending` and `disconnected` share the grey tone, so only their
 * text tells them apart. The key type is a plain string, which lets a status without an entry
 * compile; the row has to handle that miss.
 */
const STATUS: Record<string, { tone: Tone; message: string }> = {
  connected: { tone: 'teal', message: 'statusConnected' },
  pending: { tone: 'grey', message: 'statusPending' },
  disconnected: { tone: 'grey', message: 'statusDisconnected' },
  errored: { tone: 'red', message: 'statusErrored' },
};

/**
 * The callbacks decide both what a click does and whether the button is drawn at all. The list
 * changes nothing itself: it hands the whole record back, and the parent must act and then pass
 * new `connections`.
 */
export type EmrConnectionListProps = {
  connections: readonly OrganizationEmrConnection[];
  onRename?: (connection: OrganizationEmrConnection) => void;
  onRemove?: (connection: OrganizationEmrConnection) => void;
  onRevoke?: (connection: OrganizationEmrConnection, signIn: OrganizationEmrSignIn) => void;
};

/**
 * A missing e-mail is passed as an empty string, so the shared name helper gets a string for it in
 * every case.
 */
export function signInDisplayName(signIn: OrganizationEmrSignIn): string {
  return getUserDisplayName({
    firstName: signIn.firstName,
    lastName: signIn.lastName,
    email: signIn.email ?? '',
  });
}

/**
 * An icon-only button shows no text of its own, so `label` serves twice: as the tooltip and as the
 * accessible name. Leaving it out of either would hide the meaning from one group of users.
 */
function CardButton({
  label,
  icon,
  onClick,
  attention = false,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  /**
   * Changes only the look of the button; the list sets it for removal alone.
   */
  attention?: boolean;
}) {
  return (
    <Tooltip title={label} placement="top">
      <CompactButton
        ariaLabel={label}
        icon={icon}
        variant={attention ? 'attention' : 'basic'}
        onClick={onClick}
      />
    </Tooltip>
  );
}

/**
 * Draws one card per connection, in the order given, with a table of its sign-ins or an empty note
 * inside. It keeps no state, so what shows follows the props of the current render.
 */
export function EmrConnectionList({
  connections,
  onRename,
  onRemove,
  onRevoke,
}: EmrConnectionListProps) {
  const t = useTranslations('organizations.team.emrConnections');
  // A second set of texts: provider names and status labels come from the EMR integration pages'
  // namespace, the rest from `t`.
  const tEmr = useTranslations('emr.integrations');
  const intl = useIntl();
  const router = useAppRouter();

  // Stays below the hooks above, because React needs the same hooks in the same order on each
  // render, even when the list goes from empty to filled.
  if (connections.length === 0) {
    return <TableEmptyState inset title={t('empty')} />;
  }
  // Checks that a translated name exists before asking for it, so an unlisted provider shows its
  // slug instead of a missing-message key. The two keys differ in form: `intl.messages` is
  // searched by the full path, while `tEmr` adds its namespace itself. For slug `abc` the check
  // reads `emr.integrations.providers.abc.name` and the call passes `providers.abc.name`.
  const providerName = (slug: string) =>
    intl.messages[`emr.integrations.providers.${slug}.name`]
      ? tEmr(`providers.${slug}.name`)
      : slug;
  // Gives a dash for null, for an empty string and for text that does not parse. The `getTime`
  // test is needed because `new Date` does not throw on bad text but returns an invalid date,
  // which must not reach the formatter.
  const date = (value: string | null) => {
    if (!value) return '—';
    const parsed = new Date(value);
    return Number.isNaN(parsed.getTime()) ? '—' : intl.formatDate(parsed, { dateStyle: 'medium' });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {connections.map((connection) => {
        // Worked out once per card for the logo, the line under the title and the card's label,
        // where it stands in when the connection has no name.
        const provider = providerName(connection.emrSlug);
        return (
          <Card key={connection.id} labelled={connection.name || provider}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <EmrLogo slug={connection.emrSlug} name={provider} size={40} />
              <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                  {connection.name}
                </Typography>
                <Typography
                  variant="body2"
                  sx={{ color: colors.text.sub600, overflowWrap: 'anywhere' }}
                >
                  {[
                    provider,
                    connection.externalInstanceId,
                    t('signedInCount', { count: connection.signIns.length }),
                  ].join(' · ')}
                </Typography>
              </Box>
              <CardButton
                label={t('viewIntegration')}
                icon={<OpenInNewRounded />}
                onClick={() => void router.push(appRoutes.emr.integration(connection.emrSlug))}
              />
              {onRename ? (
                <CardButton
                  label={t('rename')}
                  icon={<EditOutlined />}
                  onClick={() => onRename(connection)}
                />
              ) : null}
              {onRemove ? (
                <CardButton
                  label={t('remove')}
                  icon={<DeleteOutlineRounded />}
                  attention
                  onClick={() => onRemove(connection)}
                />
              ) : null}
            </Box>
            {connection.signIns.length === 0 ? (
              <TableEmptyState title={t('noSignIns')} />
            ) : (
              <SimpleTableScroll>
                <SimpleTable>
                  <thead>
                    <tr>
                      <SimpleTableHeaderCell>{t('member')}</SimpleTableHeaderCell>
                      <SimpleTableHeaderCell>{t('status')}</SimpleTableHeaderCell>
                      <SimpleTableHeaderCell>{t('emrAccount')}</SimpleTableHeaderCell>
                      <SimpleTableHeaderCell>{t('signedIn')}</SimpleTableHeaderCell>
                      <SimpleTableHeaderCell aria-label={t('actions')} />
                    </tr>
                  </thead>
                  <tbody>
                    {connection.signIns.map((signIn) => {
                      // May be undefined in spite of its type when the status has no entry in
                      // `STATUS`. The pill then falls back to grey and `account.statusUnknown`, so
                      // a new status from the service does not break the table.
                      const status = STATUS[signIn.connectionStatus];
                      // Rows are keyed by `integrationId`. Revoking passes the connection along
                      // with the sign-in, since the row alone does not say which card it sits in.
                      return (
                        <tr key={signIn.integrationId}>
                          <SimpleTableCell>
                            <SimpleTableMainText>{signInDisplayName(signIn)}</SimpleTableMainText>
                            {signIn.email ? (
                              <SimpleTableSubText>{signIn.email}</SimpleTableSubText>
                            ) : null}
                          </SimpleTableCell>
                          <SimpleTableCell>
                            <TonePill tone={status?.tone ?? 'grey'}>
                              {status
                                ? tEmr(`account.${status.message}`)
                                : tEmr('account.statusUnknown')}
                            </TonePill>
                          </SimpleTableCell>
                          <SimpleTableCell>{signIn.providerName || '—'}</SimpleTableCell>
                          <SimpleTableDateCell>{date(signIn.connectedAt)}</SimpleTableDateCell>
                          <SimpleTableActionsCell>
                            {onRevoke ? (
                              <LinkButton
                                variant="error"
                                size="sm"
                                onClick={() => onRevoke(connection, signIn)}
                              >
                                {t('revoke')}
                              </LinkButton>
                            ) : null}
                          </SimpleTableActionsCell>
                        </tr>
                      );
                    })}
                  </tbody>
                </SimpleTable>
              </SimpleTableScroll>
            )}
          </Card>
        );
      })}
    </Box>
  );
}
