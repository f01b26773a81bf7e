// One organization as staff see it: identity and settings, single sign-on, two-factor, domains,
// the owner invitation, members, EMR connections and the staff changes made. Every change goes
// through one confirmation; staff without the manage permission read the page only.
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { SectionCard } from '../../account';
import { useAdminSession } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import {
  Alert,
  Button,
  FactList,
  LinkButton,
  SimpleTable,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableFillCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  TonePill,
} from '../../kit';
import { EmrConnectionList, useAddableEmrs } from '../../organization';
import { useAdminDates } from '../blocks';
import { OrganizationStaffChangesCard } from '../auditLog/StaffChangesCard';
import { AdminLayout, StaffPermission } from '../frame';
import { ConsoleLink } from '../shared/ConsoleLink';
import {
  useAdminOrganization,
  useAdminOrganizationEmrConnections,
  type AdminOrganizationDetail,
  type AdminOrganizationMember,
} from '../organizations/organizationQueries';
import { OrganizationActionDialog } from '../organizations/OrganizationActionDialog';
import { OrganizationSettingsForm } from '../organizations/OrganizationSettingsForm';
import { memberFullName, type PendingOrganizationAction } from '../organizations/rules';

/** Members whose owner role may be removed: every owner while there are two or more. */
export function canRemoveMember(
  member: AdminOrganizationMember,
  members: readonly AdminOrganizationMember[],
): boolean {
  // The owner count matters for owners alone; a member with another role can be removed even when
  // the team has no owner.
  if (member.roleKey !== 'owner') return true;
  // The count includes the member being asked about, so more than one means another owner stays
  // behind. With two owners both rows get true; with one left the count is 1 and that owner gets
  // false. Callers must pass the full member list, since a filtered one could hide the second
  // owner.
  return members.filter((entry) => entry.roleKey === 'owner').length > 1;
}

/** Teams without an owner, or with an open owner invitation, show the invitation card. */
export function showsOwnerInvitation(detail: AdminOrganizationDetail): boolean {
  // A personal organization stops here, so the card stays away even if ownerInvitations holds
  // entries.
  if (detail.organization.type !== 'team') return false;
  // The two halves cover different cases. An open invitation keeps the card up even when an owner
  // exists, so it can still be sent again. With no invitation, the card shows only while no member
  // is an owner, and then offers the invite button. An empty member list counts as having no
  // owner, because some returns false on it. One owner and no invitations make both halves false.
  return (
    detail.ownerInvitations.length > 0 ||
    !detail.members.some((member) => member.roleKey === 'owner')
  );
}

/**
 * The children are typed as a single string, so callers join a name and an email into one text
 * before passing them.
 */
function UserLink({ userId, children }: { userId: string; children: string }) {
  return <ConsoleLink href={appRoutes.admin.user(userId)}>{children}</ConsoleLink>;
}

/**
 * Draws the cards from the loaded detail, plus a separate query for the EMR connections, and sends
 * no change itself. Each control builds a PendingOrganizationAction and hands it to onAction; the
 * page component then opens the dialog for it. Two flags shape the result: team decides which
 * cards appear, and manage decides whether they carry buttons. The two-factor and member cards
 * show for both types, but adding, editing and removing members needs team and manage together.
 */
function OrganizationSections({
  detail,
  onAction,
}: {
  /**
   * The page mounts this component only once the detail exists, so the hooks below can use
   * organization.id without a null check.
   */
  detail: AdminOrganizationDetail;
  /**
   * Asks for a change and does not wait for it. Saving the settings form comes through here too,
   * as kind 'settings' with the form's changes wrapped in an update action.
   */
  onAction: (action: PendingOrganizationAction) => void;
}) {
  const t = useTranslations('admin.organizations.detail');
  const { can } = useAdminSession();
  const { date } = useAdminDates();
  // Controls are left out, not disabled, when this is false. The settings form is the exception:
  // it is still drawn and receives the flag as canEdit.
  const manage = can(StaffPermission.organizationsManage);
  const { organization, members, domains, ownerInvitations } = detail;
  // Any type other than 'team' is handled as personal in all the cards, including the type label
  // and the personal flag of the settings form.
  const team = organization.type === 'team';
  // Called for personal organizations too, because React hooks must run in the same order on each
  // render; the team flag goes in as the second argument instead of wrapping the call in a
  // condition. Until data is there, the card passes an empty array to the list.
  const connections = useAdminOrganizationEmrConnections(organization.id, team);
  // Used only to enable the add button of the EMR card: with nothing on offer the button stays
  // visible but cannot be pressed.
  const offered = useAddableEmrs();
  // Counts all loaded members whatever their role: five members with three on two-factor give 2.
  // The number is shown whether or not two-factor is required, so staff can see how many members a
  // new requirement would touch before they turn it on.
  const withoutMfa = members.filter((member) => !member.mfaEnabled).length;
  // The owner of a personal organization is matched by personalUserId, not by role. If no member
  // has that id, find gives undefined and the owner line is left out of the facts altogether.
  // Teams also get undefined, as their owners are listed in the member table.
  const personalOwner = team
    ? undefined
    : members.find((member) => member.userId === organization.personalUserId);
  // Folds any value but 'staff' into clinician, so the translation key is one of two fixed ones
  // even if another value arrives.
  const memberType = (value: string) =>
    t(`members.memberTypes.${value === 'staff' ? 'staff' : 'clinician'}`);
  // Tests for truthiness, so an empty string shows the dash just as null and undefined do. The ??
  // used with dates below catches only null and undefined.
  const dash = (value: string | null | undefined) => (value ? value : '—');

  // The fields enabledAt and mfaRequiredAt are both switch and date: the same test picks the pill
  // and the button, so a card cannot say "on" while offering to turn on. The certificate line
  // depends on the expiry date, not the count: a count of 2 without a date shows a dash, while a
  // date without a count shows 0. In the member table, the actions header and the actions cell
  // share the test for team and manage; change both together or the columns no longer line up.
  return (
    <>
      {team ? null : <Alert severity="information" title={t('personalNotice')} />}
      <SectionCard title={t('facts.settingsTitle')}>
        <FactList
          facts={[
            {
              label: t('facts.id'),
              value: [organization.readableId, organization.id].filter(Boolean).join(' · '),
            },
            { label: t('facts.type'), value: t(`types.${team ? 'team' : 'personal'}`) },
            ...(personalOwner
              ? [
                  {
                    label: t('facts.owner'),
                    value: (
                      <UserLink userId={personalOwner.userId}>
                        {[memberFullName(personalOwner), personalOwner.email]
                          .filter(Boolean)
                          .join(' · ')}
                      </UserLink>
                    ),
                  },
                ]
              : []),
            { label: t('facts.created'), value: date(organization.createdAt) ?? '—' },
          ]}
        />
        <OrganizationSettingsForm
          organization={organization}
          personal={!team}
          canEdit={manage}
          onSave={(changes) => onAction({ kind: 'settings', action: { type: 'update', changes } })}
        />
      </SectionCard>
      {team ? (
        <SectionCard title={t('sso.title')}>
          <FactList
            facts={[
              {
                label: t('sso.status'),
                value: organization.enabledAt ? (
                  <TonePill tone="teal">
                    {t('sso.onSince', { date: date(organization.enabledAt) ?? '' })}
                  </TonePill>
                ) : (
                  <TonePill tone="grey">{t('sso.off')}</TonePill>
                ),
              },
              { label: t('sso.issuer'), value: dash(organization.idpIssuer) },
              { label: t('sso.entryPoint'), value: dash(organization.idpEntryPoint) },
              { label: t('sso.metadataUrl'), value: dash(organization.idpMetadataUrl) },
              {
                label: t('sso.certificates'),
                value: organization.certificateExpiresAt
                  ? t('sso.certificateCount', {
                      count: organization.certificateCount ?? 0,
                      date: date(organization.certificateExpiresAt) ?? '',
                    })
                  : '—',
              },
              { label: t('sso.linkedAccounts'), value: String(detail.federatedIdentityCount) },
            ]}
          />
          {manage ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Button
                variant="neutral"
                appearance="stroke"
                onClick={() => onAction({ kind: 'metadata' })}
              >
                {t('sso.updateMetadata')}
              </Button>
              {organization.enabledAt ? (
                <Button
                  variant="attention"
                  appearance="stroke"
                  onClick={() => onAction({ kind: 'ssoOff' })}
                >
                  {t('sso.turnOff')}
                </Button>
              ) : (
                <Button onClick={() => onAction({ kind: 'ssoOn' })}>{t('sso.turnOn')}</Button>
              )}
            </Box>
          ) : null}
        </SectionCard>
      ) : null}
      <SectionCard title={t('mfa.title')}>
        <FactList
          facts={[
            {
              label: t('mfa.requirement'),
              value: organization.mfaRequiredAt ? (
                <TonePill tone="teal">
                  {t('mfa.requiredSince', { date: date(organization.mfaRequiredAt) ?? '' })}
                </TonePill>
              ) : (
                <TonePill tone="grey">{t('mfa.notRequired')}</TonePill>
              ),
            },
            { label: t('mfa.withoutMfa'), value: String(withoutMfa) },
          ]}
        />
        {manage ? (
          <Box>
            {organization.mfaRequiredAt ? (
              <Button
                variant="attention"
                appearance="stroke"
                onClick={() => onAction({ kind: 'mfaOff' })}
              >
                {t('mfa.stop')}
              </Button>
            ) : (
              <Button onClick={() => onAction({ kind: 'mfaOn' })}>{t('mfa.require')}</Button>
            )}
          </Box>
        ) : null}
      </SectionCard>
      {team ? (
        <SectionCard title={t('domains.title')}>
          {domains.length === 0 ? (
            <Typography variant="body2">{t('domains.empty')}</Typography>
          ) : (
            <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
              {domains.map((domain) => (
                <Box
                  component="li"
                  key={domain.id}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
                >
                  <Typography variant="body2">{domain.domain}</Typography>
                  {manage ? (
                    <Button
                      size="xs"
                      variant="attention"
                      appearance="stroke"
                      aria-label={`${t('domains.remove')} ${domain.domain}`}
                      onClick={() =>
                        onAction({
                          kind: 'removeDomain',
                          domainId: domain.id,
                          domain: domain.domain,
                        })
                      }
                    >
                      {t('domains.remove')}
                    </Button>
                  ) : null}
                </Box>
              ))}
            </Box>
          )}
          {manage ? (
            <Box>
              <Button
                variant="neutral"
                appearance="stroke"
                onClick={() => onAction({ kind: 'addDomain' })}
              >
                {t('domains.add')}
              </Button>
            </Box>
          ) : null}
        </SectionCard>
      ) : null}
      {showsOwnerInvitation(detail) ? (
        <SectionCard title={t('ownerInvitation.title')}>
          {ownerInvitations.length === 0 ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Typography variant="body2">{t('ownerInvitation.none')}</Typography>
              {manage ? (
                <Button size="sm" onClick={() => onAction({ kind: 'inviteOwner' })}>
                  {t('ownerInvitation.invite')}
                </Button>
              ) : null}
            </Box>
          ) : (
            ownerInvitations.map((invitation) => (
              <Box key={invitation.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Typography variant="body2">
                  {t('ownerInvitation.line', {
                    email: invitation.email,
                    memberType: memberType(invitation.memberType),
                    date: date(invitation.expiresAt) ?? '—',
                  })}
                </Typography>
                {manage ? (
                  <Button
                    size="sm"
                    variant="neutral"
                    appearance="stroke"
                    onClick={() =>
                      onAction({
                        kind: 'inviteOwner',
                        email: invitation.email,
                        memberType: invitation.memberType,
                      })
                    }
                  >
                    {t('ownerInvitation.sendAgain')}
                  </Button>
                ) : null}
              </Box>
            ))
          )}
        </SectionCard>
      ) : null}
      <SectionCard title={t('members.title')}>
        {members.length === 0 ? (
          <Typography variant="body2">{t('members.empty')}</Typography>
        ) : (
          <SimpleTableScroll>
            <SimpleTable>
              <thead>
                <tr>
                  <SimpleTableHeaderCell>{t('members.member')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>{t('members.role')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>{t('members.lastSignIn')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>{t('members.mfa')}</SimpleTableHeaderCell>
                  {team && manage ? (
                    <SimpleTableHeaderCell aria-label={t('members.actions')} />
                  ) : null}
                </tr>
              </thead>
              <tbody>
                {members.map((member) => (
                  <tr key={member.userId}>
                    <SimpleTableFillCell>
                      <SimpleTableMainText>
                        <UserLink userId={member.userId}>
                          {memberFullName(member) || member.email}
                        </UserLink>
                      </SimpleTableMainText>
                      <SimpleTableSubText>{member.email}</SimpleTableSubText>
                    </SimpleTableFillCell>
                    <SimpleTableCell>
                      <SimpleTableMainText>{member.roleName || '—'}</SimpleTableMainText>
                      <SimpleTableSubText>{memberType(member.memberType)}</SimpleTableSubText>
                    </SimpleTableCell>
                    <SimpleTableDateCell>{date(member.lastLoginAt) ?? '—'}</SimpleTableDateCell>
                    <SimpleTableCell>
                      {member.mfaEnabled ? (
                        <TonePill tone="teal">{t('members.on')}</TonePill>
                      ) : (
                        <TonePill tone="grey">{t('members.off')}</TonePill>
                      )}
                    </SimpleTableCell>
                    {team && manage ? (
                      <SimpleTableActionsCell>
                        <Box sx={{ display: 'inline-flex', gap: 1.5 }}>
                          <LinkButton
                            size="sm"
                            variant="primary"
                            onClick={() => onAction({ kind: 'editMember', member })}
                          >
                            {t('members.edit')}
                          </LinkButton>
                          {canRemoveMember(member, members) ? (
                            <LinkButton
                              size="sm"
                              variant="error"
                              onClick={() => onAction({ kind: 'removeMember', member })}
                            >
                              {t('members.remove')}
                            </LinkButton>
                          ) : null}
                        </Box>
                      </SimpleTableActionsCell>
                    ) : null}
                  </tr>
                ))}
              </tbody>
            </SimpleTable>
          </SimpleTableScroll>
        )}
        {team && manage ? (
          <Box>
            <Button onClick={() => onAction({ kind: 'addMembers' })}>{t('members.add')}</Button>
          </Box>
        ) : null}
      </SectionCard>
      {team ? (
        <SectionCard title={t('emr.title')}>
          <EmrConnectionList
            connections={connections.data ?? []}
            {...(manage
              ? {
                  // The three callbacks are spread in as a group for staff who may manage; for
                  // others the props are left off entirely, not passed as undefined. Each one only
                  // raises an action, so the list itself changes nothing through them.
                  onRename: (connection) => onAction({ kind: 'renameEmr', connection }),
                  onRemove: (connection) => onAction({ kind: 'removeEmr', connection }),
                  // Needs both arguments, unlike the two callbacks above: the action names one
                  // sign-in and the connection it belongs to.
                  onRevoke: (connection, signIn) =>
                    onAction({ kind: 'revokeSignIn', connection, signIn }),
                }
              : {})}
          />
          {manage ? (
            <Box>
              <Button
                variant="neutral"
                appearance="stroke"
                disabled={offered.length === 0}
                onClick={() => onAction({ kind: 'addEmr' })}
              >
                {t('emr.add')}
              </Button>
            </Box>
          ) : null}
        </SectionCard>
      ) : null}
      <OrganizationStaffChangesCard organizationId={organization.id} />
    </>
  );
}

/**
 * Holds the one action waiting for confirmation. A control in the sections sets it, the dialog is
 * drawn for it, and onClose clears it, so at most one change is being confirmed at a time. The
 * dialog is drawn only while both the action and the detail exist, and it gets the current detail
 * on each render, not a copy taken at the click.
 */
export function AdminOrganizationPage() {
  const t = useTranslations('admin.organizations.detail');
  const router = useAppRouter();
  const raw = router.params.id;
  // A route parameter may be missing or a list of values. Undefined, an array and an empty string
  // all become null, so the query has a single value to treat as "no id".
  const id = typeof raw === 'string' && raw !== '' ? raw : null;
  // Runs even when the id is null, since a hook cannot be skipped on some renders.
  const query = useAdminOrganization(id);
  // The key is the time of the click and serves as the React key of the dialog. Each new action
  // therefore mounts a fresh dialog with its own state, so nothing typed for one member carries
  // over to the next, even when the kind of action is the same.
  const [pending, setPending] = useState<{ key: number; action: PendingOrganizationAction } | null>(
    null,
  );
  // The error alert and the sections are tested separately: if the query reports an error while it
  // still holds a loaded detail, both are shown and the page does not go blank.
  const detail = query.data;

  return (
    <AdminLayout
      section="organizations"
      title={detail?.organization.displayName || t('loading')}
      hideTabs
      header={{
        // Goes to the list's own route, not one step back in the history, so it also works when
        // this page was opened straight from a link. The void marks the navigation promise as
        // deliberately not awaited.
        onBack: () => void router.push(appRoutes.admin.organizations),
        backLabel: t('back'),
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        {query.isError ? <Alert severity="error" title={t('notFound')} /> : null}
        {detail ? (
          <OrganizationSections
            detail={detail}
            onAction={(action) => setPending({ key: Date.now(), action })}
          />
        ) : null}
      </Box>
      {pending && detail ? (
        <OrganizationActionDialog
          key={pending.key}
          detail={detail}
          action={pending.action}
          onClose={() => setPending(null)}
        />
      ) : null}
    </AdminLayout>
  );
}
