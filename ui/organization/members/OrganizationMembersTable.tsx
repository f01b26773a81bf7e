// The members of the current organization, with what the actor may do to each of them: a role
// select, the member type, a billing delegation, the transfer of ownership and the removal.
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import { memo, useCallback, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useOrganizationRoleLabel } from '../../foundation/appState';
import {
  getAvatarColor,
  getUserDisplayName,
  getUserInitials,
  useOrganizationErrorMessage,
} from '../../foundation/display';
import { useTranslations } from '../../foundation/i18n';
import {
  Avatar,
  Button,
  DropdownItem,
  DropdownMenu,
  LinkButton,
  Popover,
  Select,
  showSnackbar,
  SimpleTable,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  StatusBadge,
  TableEmptyState,
  TonePill,
  Tooltip,
} from '../../kit';
import {
  BILLING_PERMISSIONS,
  billingDelegationLine,
  assignableRoles,
  isRoleWithinReach,
  useUpdateOrganizationMemberMutation,
  type OrganizationMember,
  type OrganizationRoleRecord,
  type UpdateMemberInput,
} from '../data';
import { BillingDelegationModal } from './BillingDelegationModal';

/**
 * The parent owns the list and the two guarded flows: onRemove and onTransferOwnership only hand a
 * member up, while role and member type changes are sent from this table. When allMembers is left
 * out it falls back to members, so a billing line can then draw names only from the rows being
 * shown.
 */
export type OrganizationMembersTableProps = {
  members: OrganizationMember[];
  /** Every member, for the names of a billing delegation. */
  allMembers?: OrganizationMember[];
  roles: OrganizationRoleRecord[];
  /**
   * These are the actor's permissions, not those of the listed members. They are weighed against
   * each member's role in memberActions and decide which roles the select offers.
   */
  permissions: readonly string[];
  currentUserId: string;
  onRemove: (member: OrganizationMember) => void;
  onTransferOwnership: (member: OrganizationMember) => void;
  canTransferOwnership: boolean;
};

/** What the actor may do to one member, by permission and reach. */
export function memberActions(
  member: OrganizationMember,
  permissions: readonly string[],
  currentUserId: string,
  canTransferOwnership: boolean,
) {
  // Identity is compared by user id. Self shuts off transfer, removal and the role select, but
  // opens the member type change even where reach is false.
  const isSelf = member.userId === currentUserId;
  // A member may have no role, in which case undefined is passed on and isRoleWithinReach decides
  // what that means.
  const reach = isRoleWithinReach(permissions, member.role?.permissions);
  const updates = permissions.includes('members:updateRole');
  // Actors may switch their own type without being within reach of their own role. The billing
  // flag builds on this one, so it can't be true while changeType is false.
  const changeType = updates && (isSelf || reach);
  // For an actor with 'members:updateRole' and 'members:remove' looking at their own row,
  // changeType is true while transfer, remove and roleSelect are false. For another member within
  // reach, changeType, remove and roleSelect are all true, and billing follows only if that
  // member's role holds at least one of BILLING_PERMISSIONS.
  return {
    changeType,
    billing:
      changeType &&
      (member.role?.permissions ?? []).some((permission) =>
        BILLING_PERMISSIONS.includes(permission),
      ),
    transfer: canTransferOwnership && permissions.includes('ownership:transfer') && !isSelf,
    remove: permissions.includes('members:remove') && !isSelf && reach,
    roleSelect: updates && !isSelf && reach,
  };
}

export function OrganizationMembersTable({
  members,
  allMembers = members,
  roles,
  permissions,
  currentUserId,
  onRemove,
  onTransferOwnership,
  canTransferOwnership,
}: OrganizationMembersTableProps) {
  const t = useTranslations('organizations.team.members');
  const errorMessage = useOrganizationErrorMessage();
  // One value holds both the anchor and the member, so the popover can't be open for one row and
  // act on another. The member is the object passed at the click; it isn't looked up again in
  // members while the menu stays open.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; member: OrganizationMember } | null>(
    null,
  );
  // Both the billing link in a row and the billing item in the menu set this value, and the single
  // modal at the bottom reads it. Null means that no member is chosen.
  const [billingMember, setBillingMember] = useState<OrganizationMember | null>(null);
  const update = useUpdateOrganizationMemberMutation();
  // The memoized array keeps its identity between renders, which the memoized rows depend on: a
  // fresh array each time would redraw every row.
  const reachable = useMemo(() => assignableRoles(permissions, roles), [roles, permissions]);
  // Depending on mutate alone, rather than on the whole mutation result, lets send keep its
  // identity for as long as mutate keeps its own.
  const { mutate } = update;
  // Role changes and type changes both go through here, so a failure of either shows the same kind
  // of error snackbar under one fixed id. Nothing is changed locally beforehand, so there is
  // nothing to roll back here.
  const send = useCallback(
    (variables: UpdateMemberInput) =>
      mutate(variables, {
        onError: (error) =>
          void showSnackbar(errorMessage(error), {
            variant: 'error',
            id: 'organization-member-update-failed',
          }),
      }),
    [mutate, errorMessage],
  );
  // Sends only the role id next to the user id, leaving the member type out of the update. It is
  // wrapped in useCallback because it is a prop of the memoized rows.
  const changeRole = useCallback(
    (member: OrganizationMember, roleId: string) => send({ userId: member.userId, roleId }),
    [send],
  );
  // The state setter is stable in React, so the empty dependency list is complete and the rows
  // keep the same callback.
  const openMenu = useCallback(
    (anchor: HTMLElement, member: OrganizationMember) => setMenu({ anchor, member }),
    [],
  );

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render. The popover and the billing modal aren't rendered in this branch, though the state
  // behind them is kept.
  if (members.length === 0) return <TableEmptyState inset title={t('empty')} />;

  // Worked out on each render from the current permissions, so an open menu drops an item as soon
  // as the actor loses the right to it.
  const menuActions = menu
    ? memberActions(menu.member, permissions, currentUserId, canTransferOwnership)
    : null;

  return (
    <>
      <SimpleTableScroll>
        <SimpleTable>
          <thead>
            <tr>
              <SimpleTableHeaderCell>{t('columns.member')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>{t('columns.type')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>{t('columns.role')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>{t('columns.mfa')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>{t('columns.joined')}</SimpleTableHeaderCell>
              <SimpleTableHeaderCell aria-label={t('columns.actions')} />
            </tr>
          </thead>
          <tbody>
            {members.map((member) => (
              <MemberRow
                key={member.userId}
                member={member}
                allMembers={allMembers}
                reachable={reachable}
                permissions={permissions}
                currentUserId={currentUserId}
                canTransferOwnership={canTransferOwnership}
                onRoleChange={changeRole}
                onMenu={openMenu}
                onBilling={setBillingMember}
              />
            ))}
          </tbody>
        </SimpleTable>
      </SimpleTableScroll>
      <Popover
        open={menu !== null}
        anchorEl={menu?.anchor ?? null}
        onClose={() => setMenu(null)}
        placement="bottom-right"
      >
        {menu && menuActions ? (
          <DropdownMenu width={240}>
            {menuActions.changeType ? (
              <DropdownItem
                size="sm"
                label={menu.member.memberType === 'staff' ? t('makeClinician') : t('makeStaff')}
                onClick={() => {
                  // The local keeps the same member for both fields below. Closing the menu only
                  // schedules a render and doesn't alter what this handler has already read.
                  const target = menu.member;
                  setMenu(null);
                  // The type flips between two values: 'staff' becomes 'clinician', and anything
                  // else becomes 'staff'. The item's label tests the same condition, so the two
                  // must change together.
                  send({
                    userId: target.userId,
                    memberType: target.memberType === 'staff' ? 'clinician' : 'staff',
                  });
                }}
              />
            ) : null}
            {menuActions.billing ? (
              <DropdownItem
                size="sm"
                label={t('assignBilling')}
                onClick={() => {
                  // React batches both updates of one click, so the menu closes and the modal
                  // receives its member in the same render.
                  setBillingMember(menu.member);
                  setMenu(null);
                }}
              />
            ) : null}
            {menuActions.transfer ? (
              <DropdownItem
                size="sm"
                label={t('transferOwnership')}
                onClick={() => {
                  onTransferOwnership(menu.member);
                  setMenu(null);
                }}
              />
            ) : null}
            {menuActions.remove ? (
              <DropdownItem
                size="sm"
                label={t('remove')}
                onClick={() => {
                  onRemove(menu.member);
                  setMenu(null);
                }}
              />
            ) : null}
          </DropdownMenu>
        ) : null}
      </Popover>
      <BillingDelegationModal
        member={billingMember}
        members={allMembers}
        onClose={() => setBillingMember(null)}
      />
    </>
  );
}

/**
 * React's memo compares these props shallowly, so callbacks and arrays must keep their identity
 * between renders for a row to be skipped.
 */
type MemberRowProps = {
  member: OrganizationMember;
  /**
   * Used to resolve the names in the billing line. If the parent passes a new array, each row is
   * drawn again.
   */
  allMembers: OrganizationMember[];
  reachable: OrganizationRoleRecord[];
  permissions: readonly string[];
  currentUserId: string;
  canTransferOwnership: boolean;
  onRoleChange: (member: OrganizationMember, roleId: string) => void;
  onMenu: (anchor: HTMLElement, member: OrganizationMember) => void;
  onBilling: (member: OrganizationMember) => void;
};

// One row, redrawn only when its own member or the actor's reach changes: a search keystroke on
// a long list then only adds or drops rows.
const MemberRow = memo(function MemberRow({
  member,
  allMembers,
  reachable,
  permissions,
  currentUserId,
  canTransferOwnership,
  onRoleChange,
  onMenu,
  onBilling,
}: MemberRowProps) {
  const t = useTranslations('organizations.team.members');
  const tTypes = useTranslations('organizations.memberTypes');
  const intl = useIntl();
  const roleLabel = useOrganizationRoleLabel();
  const name = getUserDisplayName(member);
  const isSelf = member.userId === currentUserId;
  // The same function feeds the menu, so the button in this row and the items behind it follow one
  // set of rules.
  const actions = memberActions(member, permissions, currentUserId, canTransferOwnership);
  // The role select is left out because it has its own cell. No row loses its button by that,
  // since roleSelect requires the same permission and reach that already make changeType true.
  const anyAction = actions.changeType || actions.billing || actions.transfer || actions.remove;
  // Looked up in the full list, so a clinician hidden by a filter can still be named.
  const line = billingDelegationLine(member, allMembers);
  // Kinds other than these three give null, and then neither the text nor its tooltip is drawn.
  // For 'names' the cell shows line.shown while the tooltip gives line.allNames.
  const lineText =
    line.kind === 'all'
      ? t('billsForAll')
      : line.kind === 'names'
        ? t('billsFor', { names: line.shown })
        : line.kind === 'unassigned'
          ? t('noClinicians')
          : null;
  const label = roleLabel(member.role);
  return (
    <tr key={member.userId} data-member={member.email}>
      <SimpleTableCell>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
          <Avatar
            size="md"
            initials={getUserInitials(member)}
            color={getAvatarColor({ userId: member.userId })}
          />
          <div style={{ minWidth: 0 }}>
            <SimpleTableMainText>{isSelf ? `${name} ${t('you')}` : name}</SimpleTableMainText>
            <SimpleTableSubText>{member.email}</SimpleTableSubText>
          </div>
        </div>
      </SimpleTableCell>
      <SimpleTableCell>
        {member.memberType === 'staff' ? (
          <TonePill tone="orange">{tTypes('staff')}</TonePill>
        ) : (
          tTypes('clinician')
        )}
      </SimpleTableCell>
      <SimpleTableCell>
        {actions.roleSelect ? (
          <Select
            size="sm"
            width={200}
            ariaLabel={t('roleFor', { name })}
            value={member.role?.id ?? ''}
            itemSize="lg"
            options={reachable.map((role) => ({
              value: role.id,
              label: roleLabel(role),
              ...(role.description ? { description: role.description } : {}),
            }))}
            onChange={(roleId) => {
              // Picking the current role again sends nothing, and neither does an empty value. A
              // member without a role starts at '', and the first real choice differs from
              // undefined, so it is sent.
              if (roleId && roleId !== member.role?.id) onRoleChange(member, roleId);
            }}
          />
        ) : member.role?.key === 'owner' ? (
          <TonePill tone="teal">{label}</TonePill>
        ) : member.role?.key === 'admin' ? (
          <TonePill tone="grey">{label}</TonePill>
        ) : (
          label
        )}
        {lineText ? (
          <Tooltip title={line.kind === 'names' ? line.allNames : lineText}>
            <span style={{ display: 'block', marginTop: 4, fontSize: 12 }}>
              {actions.billing ? (
                <LinkButton size="sm" onClick={() => onBilling(member)}>
                  {lineText}
                </LinkButton>
              ) : (
                lineText
              )}
            </span>
          </Tooltip>
        ) : null}
      </SimpleTableCell>
      <SimpleTableCell>
        {member.mfaEnabled ? (
          t('mfaOn')
        ) : (
          <StatusBadge status="pending">{t('mfaNotSetUp')}</StatusBadge>
        )}
      </SimpleTableCell>
      <SimpleTableDateCell>
        {member.joinedAt ? intl.formatDate(member.joinedAt, { dateStyle: 'medium' }) : ''}
      </SimpleTableDateCell>
      <SimpleTableActionsCell>
        {anyAction ? (
          <Button
            variant="neutral"
            appearance="lighter"
            size="sm"
            iconOnly
            aria-label={t('actionsFor', { name })}
            startIcon={<MoreHorizRounded />}
            onClick={(event) => onMenu(event.currentTarget, member)}
          />
        ) : null}
      </SimpleTableActionsCell>
    </tr>
  );
});
