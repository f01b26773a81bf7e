// The open invitations with their days left, to resend or revoke.
import { useIntl } from 'react-intl';
import { useOrganizationRoleLabel } from '../../foundation/appState';
import { useOrganizationErrorMessage } from '../../foundation/display';
import { useTranslations } from '../../foundation/i18n';
import {
  LinkButton,
  showSnackbar,
  SimpleTable,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  TableEmptyState,
  TonePill,
  Tooltip,
} from '../../kit';
import { userFullName } from '../blocks';
import {
  invitationDaysLeft,
  useResendOrganizationInvitationMutation,
  useRevokeOrganizationInvitationMutation,
  type OrganizationInvitation,
} from '../data';

/**
 * Draws one row per invitation and runs the resend and revoke requests itself. It keeps no copy of
 * the list, so a row changes or goes away only when the parent passes new `invitations`.
 */
export function InvitationsTable({
  invitations,
  now = Date.now,
}: {
  invitations: OrganizationInvitation[];
  /**
   * A function and not a number, so that each render can ask for the time again. It defaults to
   * the system clock; a test can pass one that it moves by hand.
   */
  now?: () => number;
}) {
  const t = useTranslations('organizations.team.invitations');
  const tTypes = useTranslations('organizations.memberTypes');
  const intl = useIntl();
  const roleLabel = useOrganizationRoleLabel();
  const errorMessage = useOrganizationErrorMessage();
  // Read at each drawing: a list refreshed after a resend counts from now, not from the mount.
  const nowMs = now();
  // Shared by both requests. The fixed id means a failed resend and a failed revoke report under
  // the same snackbar identity, whichever row they came from.
  const failed = (error: unknown) =>
    void showSnackbar(errorMessage(error), {
      variant: 'error',
      id: 'organization-invitation-failed',
    });
  // One mutation of each kind serves the whole table. While a resend is pending, the resend button
  // is disabled in every row, and the same goes for revoke; the two do not block each other.
  const resend = useResendOrganizationInvitationMutation();
  const revoke = useRevokeOrganizationInvitationMutation();

  // Must come after the hooks above, since a list that empties or fills between renders may not
  // change how many hooks run.
  if (invitations.length === 0) return <TableEmptyState inset title={t('empty')} />;

  return (
    <SimpleTableScroll>
      <SimpleTable>
        <thead>
          <tr>
            <SimpleTableHeaderCell>{t('columns.email')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell>{t('columns.role')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell>{t('columns.invitedBy')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell>{t('columns.status')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell aria-label={t('columns.actions')} />
          </tr>
        </thead>
        <tbody>
          {invitations.map((invitation) => {
            // Ends up empty both when there is no inviter and when the inviter has no full name;
            // the cell turns either into a dash.
            const inviter = invitation.invitedBy ? userFullName(invitation.invitedBy) : '';
            // The status cell has two forms. `expired` gives a red pill without a date, and any
            // other status gives an amber pill with the days between `nowMs` and `expiresAt`, with
            // the exact date in the tooltip. An expiry exactly 7 days after `nowMs` reads as 7
            // days. In the same way, any member type except `staff` is labelled as a clinician,
            // and a missing role leaves its cell blank.
            return (
              <tr key={invitation.id}>
                <SimpleTableCell>
                  <SimpleTableMainText>{invitation.email}</SimpleTableMainText>
                  <SimpleTableSubText>
                    {invitation.memberType === 'staff' ? tTypes('staff') : tTypes('clinician')}
                  </SimpleTableSubText>
                </SimpleTableCell>
                <SimpleTableCell>
                  {invitation.role ? roleLabel(invitation.role) : ''}
                </SimpleTableCell>
                <SimpleTableCell>{inviter || '—'}</SimpleTableCell>
                <SimpleTableCell>
                  {invitation.status === 'expired' ? (
                    <TonePill tone="red">{t('expired')}</TonePill>
                  ) : (
                    <Tooltip title={intl.formatDate(invitation.expiresAt, { dateStyle: 'medium' })}>
                      <span>
                        <TonePill tone="amber">
                          {t('expiresIn', {
                            days: invitationDaysLeft(invitation.expiresAt, nowMs),
                          })}
                        </TonePill>
                      </span>
                    </Tooltip>
                  )}
                </SimpleTableCell>
                <SimpleTableActionsCell>
                  <span style={{ display: 'inline-flex', gap: 12 }}>
                    <LinkButton
                      variant="primary"
                      size="sm"
                      disabled={resend.isPending}
                      onClick={() =>
                        resend.mutate(
                          { id: invitation.id },
                          {
                            // Names the address, because the row itself may look the same after a
                            // resend. Revoking shows a message only on failure.
                            onSuccess: () =>
                              void showSnackbar(t('resent', { email: invitation.email }), {
                                variant: 'success',
                                id: 'organization-invitation-resent',
                              }),
                            onError: failed,
                          },
                        )
                      }
                    >
                      {t('resend')}
                    </LinkButton>
                    <LinkButton
                      variant="error"
                      size="sm"
                      disabled={revoke.isPending}
                      onClick={() => revoke.mutate({ id: invitation.id }, { onError: failed })}
                    >
                      {t('revoke')}
                    </LinkButton>
                  </span>
                </SimpleTableActionsCell>
              </tr>
            );
          })}
        </tbody>
      </SimpleTable>
    </SimpleTableScroll>
  );
}
