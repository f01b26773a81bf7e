// The organization page: the current organization's members, invitations, roles, EMR connections
// and settings,
// each tab and action shown as far as the actor's permissions and reach allow. The tab lives in
// the address; the dialogs are owned here and driven by the page's state.
import AddRounded from '@mui/icons-material/AddRounded';
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SectionCard } from '../../account';
import { useOrganizationDisplayName } from '../../foundation/appState';
import { OrganizationAvatar } from '../../foundation/display';
import { PageLayout } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { useUserProfile } from '../../foundation/user';
import {
  Button,
  colors,
  CountBadge,
  ListPage,
  PageHeaderV2,
  SearchInput,
  TabMenu,
} from '../../kit';
import {
  filterMembers,
  selectedOrganizationTab,
  useActorPermissions,
  useCurrentOrganization,
  useOrganizationInvitations,
  useOrganizationMembers,
  useOrganizationEmrConnectionsQuery,
  useOrganizationRoles,
  type OrganizationEmrConnection,
  type OrganizationEmrSignIn,
  type OrganizationMember,
  type OrganizationRoleRecord,
  type OrganizationTab,
} from '../data';
import {
  EmrConnectionEditorModal,
  RemoveEmrConnectionModal,
  RevokeEmrSignInModal,
} from '../emr/EmrConnectionDialogs';
import { EmrConnectionList } from '../emr/EmrConnectionList';
import { InvitationsTable } from '../invitations/InvitationsTable';
import { InviteMembersModal } from '../invitations/InviteMembersModal';
import {
  LeaveOrganizationModal,
  RemoveMemberModal,
  TransferOwnershipModal,
} from '../members/MemberDialogs';
import { OrganizationMembersTable } from '../members/OrganizationMembersTable';
import { DeleteRoleModal, RoleEditorModal } from '../roles/RoleDialogs';
import { RolesMatrix } from '../roles/RolesMatrix';
import { DataSharingCard } from '../settings/DataSharingToggles';
import { DeleteOrganizationModal } from '../settings/DeleteOrganizationModal';
import { OrganizationSettingsCard } from '../settings/OrganizationSettingsCard';
import { useRevealSelectedTab } from './tabStripScroll';

/**
 * One shared array, so `members` keeps the same identity from render to render while the query has
 * no data; a literal written inside the component would be a new array each time.
 */
const NO_MEMBERS: OrganizationMember[] = [];
/**
 * The order here is the order of the strip. The list is also the check on the tab asked for in the
 * address, so a new tab needs an entry here, a `tabs.` message and its own branch in the panel
 * below.
 */
const SHOWN_TABS: readonly OrganizationTab[] = [
  'members',
  'invitations',
  'roles',
  'emr',
  'settings',
];

/**
 * Every hook runs first, then comes the early return for a user without an organization, then the
 * plain values the markup needs. Permissions gate the tabs, the lists and the header button
 * separately, so a new permission rule usually has to be applied in each of those places.
 */
export function OrganizationPage() {
  const t = useTranslations('organizations.settings');
  const router = useAppRouter();
  const profile = useUserProfile();
  const user = profile.data?.data;
  // Null both while the profile is loading and when the user has no current organization; the page
  // renders nothing in either case.
  const membership = user?.currentOrganization ?? null;
  const permissions = useActorPermissions();
  const displayName = useOrganizationDisplayName();
  const organization = useCurrentOrganization();
  // The lists are read here and not inside their tabs, because the badges count them on every tab
  // and the dialogs need roles, members and invitations whichever tab is open.
  const membersQuery = useOrganizationMembers();
  const rolesQuery = useOrganizationRoles();
  const invitationsQuery = useOrganizationInvitations();
  const emrConnectionsQuery = useOrganizationEmrConnectionsQuery();
  const tabStrip = useRef<HTMLDivElement | null>(null);
  // The wrapper object tells three states apart: null is closed, `{ connection: null }` is open
  // for adding, and `{ connection }` is open for renaming that one. A bare connection could not
  // tell closed from adding.
  const [connectionEditor, setConnectionEditor] = useState<{
    connection: OrganizationEmrConnection | null;
  } | null>(null);
  // Here the record doubles as the open flag, since there is nothing to remove without one.
  const [connectionToRemove, setConnectionToRemove] = useState<OrganizationEmrConnection | null>(
    null,
  );
  // The connection and the sign-in are set together, so the dialog can't receive one without the
  // other.
  const [signInToRevoke, setSignInToRevoke] = useState<{
    connection: OrganizationEmrConnection;
    signIn: OrganizationEmrSignIn;
  } | null>(null);
  // Held by the page and not by the members panel, so the text survives a switch to another tab
  // and back.
  const [search, setSearch] = useState('');
  const [inviting, setInviting] = useState(false);
  // Same shape as the connection editor: `{ role: null }` creates a role, `{ role }` edits one,
  // null is closed.
  const [editor, setEditor] = useState<{ role: OrganizationRoleRecord | null } | null>(null);
  const [roleToDelete, setRoleToDelete] = useState<OrganizationRoleRecord | null>(null);
  const [memberToRemove, setMemberToRemove] = useState<OrganizationMember | null>(null);
  const [transfer, setTransfer] = useState<{ member: OrganizationMember | null } | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [leaving, setLeaving] = useState(false);

  // State setters keep their identity, so the empty dependency list is enough and the members
  // table gets the same callback on each render.
  const transferTo = useCallback((member: OrganizationMember) => setTransfer({ member }), []);
  // Filtering reruns only when the list or the search text changes. The empty fallback sits inside
  // the callback, so it doesn't disturb the dependencies while the list is loading.
  const visibleMembers = useMemo(
    () => filterMembers(membersQuery.data ?? [], search),
    [membersQuery.data, search],
  );

  const title = t('pageTitle');
  useEffect(() => {
    document.title = title;
  }, [title]);

  // Anything but a single string in the address, such as a missing parameter, goes in as null and
  // leaves the choice to the helper.
  const requested = selectedOrganizationTab(
    typeof router.query.tab === 'string' ? router.query.tab : null,
    permissions,
  );
  // From here on the tab is one of the five shown; any other value the helper returns becomes
  // `members`, so the panel is not left empty by an unlisted tab.
  const tab: OrganizationTab = SHOWN_TABS.includes(requested) ? requested : 'members';
  // The empty string stands for a page not drawn yet. On a load with the roles tab in the address,
  // the first effect run finds no strip and stops; once the user arrives the value turns from ''
  // to 'roles', and that change is what reruns the effect with the strip mounted. Passing `tab`
  // from the start would leave nothing to trigger it.
  useRevealSelectedTab(tabStrip, user && membership ? tab : '');

  // Must stay below the last hook, since React needs the same hooks in the same order on each
  // render. The code after it relies on both values being set.
  if (!user || !membership) return null;

  const name = displayName(membership);
  // A personal organization offers neither the leave card nor a transfer of ownership.
  const isPersonal = membership.type === 'personal';
  // The unfiltered list. Badges, dialogs and the counts use it, so typing in the search narrows
  // the table rows but not the number of members shown elsewhere.
  const members = membersQuery.data ?? NO_MEMBERS;
  const roles = rolesQuery.data ?? [];
  const canInvite = permissions.includes('members:invite');
  // Without the permission the list is empty even if the query holds data. The role deletion
  // dialog takes this same list to find invitations that still carry the role.
  const invitations = canInvite ? (invitationsQuery.data ?? []) : [];
  const settings = organization.data ?? null;

  const canManageEmr = permissions.includes('emr:manage');
  const emrConnections = canManageEmr ? (emrConnectionsQuery.data ?? []) : [];
  // Only the invitations and EMR tabs depend on a permission here; the other three pass the filter
  // for everyone.
  const tabs = SHOWN_TABS.filter(
    (value) => (value !== 'invitations' || canInvite) && (value !== 'emr' || canManageEmr),
  ).map((value) => {
    // Settings has nothing to count, so it falls through to 0. A list that hasn't loaded also
    // counts as 0, and its badge appears when the data does. With 3 members and no invitations,
    // the first tab gets a badge of 3 and the second none.
    const count =
      value === 'members'
        ? members.length
        : value === 'invitations'
          ? invitations.length
          : value === 'roles'
            ? roles.length
            : value === 'emr'
              ? emrConnections.length
              : 0;
    // `id` and `panelId` have to match the `aria-labelledby` and `id` of the panel below, which
    // builds them from the same two prefixes.
    return {
      value,
      label: t(`tabs.${value}`),
      id: `organization-tab-${value}`,
      panelId: `organization-panel-${value}`,
      ...(count > 0 ? { badge: <CountBadge count={count} /> } : {}),
    };
  });

  // An empty object leaves the header without button text or action. The roles branch ends in its
  // own empty object, so an actor who may invite but not manage roles sees no invite button there.
  // Members and invitations share one action, and settings has none.
  const cta =
    tab === 'roles'
      ? permissions.includes('roles:manage')
        ? { ctaText: t('roles.create'), ctaAction: () => setEditor({ role: null }) }
        : {}
      : tab === 'emr' && canManageEmr
        ? { ctaText: t('emr.add'), ctaAction: () => setConnectionEditor({ connection: null }) }
        : (tab === 'members' || tab === 'invitations') && canInvite
          ? { ctaText: t('members.invite'), ctaAction: () => setInviting(true) }
          : {};

  // Changing tab replaces the history entry, so Back leaves the page instead of walking through
  // tabs, while the audit log is pushed as a page of its own. Only the current tab's content is
  // mounted; the dialogs sit outside the panel and stay mounted across tabs. On settings, the
  // first two cards wait for the organization record but the audit and leave cards don't.
  // `membersWithoutMfa` is null while the members are unknown, which is different from 0, and the
  // transfer candidates leave out the current user.
  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2 title={t('headerTitle')} ctaIcon={<AddRounded />} {...cta} />
      }
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
          px: { xs: 2, md: 6 },
          py: 3,
          boxSizing: 'border-box',
          width: '100%',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <OrganizationAvatar organizationId={membership.organizationId} size={48} />
          <Typography variant="h5" component="h1">
            {name}
          </Typography>
        </Box>
        <Box ref={tabStrip} sx={{ overflowX: 'auto', scrollbarWidth: 'none' }}>
          <TabMenu
            tabs={tabs}
            value={tab}
            onChange={(value) => void router.replace(appRoutes.organization.tab(value))}
          />
        </Box>
        <Box
          role="tabpanel"
          id={`organization-panel-${tab}`}
          aria-labelledby={`organization-tab-${tab}`}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}
        >
          {tab === 'members' ? (
            <ListPage
              search={
                <SearchInput
                  width={320}
                  placeholder={t('members.searchPlaceholder')}
                  ariaLabel={t('members.searchLabel')}
                  value={search}
                  onChange={(value) => setSearch(value)}
                />
              }
            >
              <OrganizationMembersTable
                members={visibleMembers}
                allMembers={members}
                roles={roles}
                permissions={permissions}
                currentUserId={user.id}
                onRemove={setMemberToRemove}
                onTransferOwnership={transferTo}
                canTransferOwnership={!isPersonal}
              />
            </ListPage>
          ) : null}
          {tab === 'invitations' ? <InvitationsTable invitations={invitations} /> : null}
          {tab === 'emr' ? (
            <EmrConnectionList
              connections={emrConnections}
              onRename={(connection) => setConnectionEditor({ connection })}
              onRemove={setConnectionToRemove}
              onRevoke={(connection, signIn) => setSignInToRevoke({ connection, signIn })}
            />
          ) : null}
          {tab === 'roles' ? (
            <RolesMatrix
              roles={roles}
              canManage={permissions.includes('roles:manage')}
              onEdit={(role) => setEditor({ role })}
            />
          ) : null}
          {tab === 'settings' ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, maxWidth: 800 }}>
              {settings ? (
                <>
                  <OrganizationSettingsCard
                    organization={settings}
                    displayName={name}
                    isDefault={isPersonal}
                    permissions={permissions}
                    membersWithoutMfa={
                      membersQuery.data
                        ? membersQuery.data.filter((member) => !member.mfaEnabled).length
                        : null
                    }
                    hasOwnMfa={Boolean(user.mfaEnabledAt)}
                    onDelete={() => setDeleting(true)}
                  />
                  <DataSharingCard
                    organization={settings}
                    canEdit={permissions.includes('organization:update')}
                  />
                </>
              ) : null}
              {permissions.includes('audit:read') ? (
                <SectionCard title={t('auditLog.cardTitle')}>
                  <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
                    {t('auditLog.description')}
                  </Typography>
                  <Box>
                    <Button
                      variant="neutral"
                      appearance="stroke"
                      onClick={() => void router.push(appRoutes.auditLog.base)}
                    >
                      {t('auditLog.open')}
                    </Button>
                  </Box>
                </SectionCard>
              ) : null}
              {isPersonal ? null : (
                <SectionCard title={t('leave.cardTitle')}>
                  <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
                    {t('leave.description')}
                  </Typography>
                  <Box>
                    <Button
                      variant="attention"
                      appearance="stroke"
                      onClick={() => setLeaving(true)}
                    >
                      {t('leave.cta', { organization: name })}
                    </Button>
                  </Box>
                </SectionCard>
              )}
            </Box>
          ) : null}
        </Box>
      </Box>
      <InviteMembersModal
        open={inviting}
        onClose={() => setInviting(false)}
        organizationName={name}
        roles={roles}
        permissions={permissions}
      />
      <RoleEditorModal
        open={editor !== null}
        role={editor?.role ?? null}
        permissions={permissions}
        onClose={() => setEditor(null)}
        onDelete={(role) => {
          // Both updates come from one click and are batched, so the editor closes and the
          // deletion dialog opens in the same render. The role is passed on as an argument because
          // clearing the editor drops the page's own hold on it.
          setEditor(null);
          setRoleToDelete(role);
        }}
      />
      <DeleteRoleModal
        role={roleToDelete}
        roles={roles}
        members={members}
        invitations={invitations}
        permissions={permissions}
        onClose={() => setRoleToDelete(null)}
      />
      <RemoveMemberModal
        member={memberToRemove}
        organizationName={name}
        onClose={() => setMemberToRemove(null)}
      />
      <TransferOwnershipModal
        open={transfer !== null}
        initialMember={transfer?.member ?? null}
        candidates={members.filter((member) => member.userId !== user.id)}
        organizationName={name}
        onClose={() => setTransfer(null)}
      />
      <DeleteOrganizationModal
        open={deleting}
        organizationName={name}
        memberCount={members.length}
        onClose={() => setDeleting(false)}
      />
      <EmrConnectionEditorModal
        open={connectionEditor !== null}
        connection={connectionEditor?.connection ?? null}
        onClose={() => setConnectionEditor(null)}
      />
      <RemoveEmrConnectionModal
        connection={connectionToRemove}
        organizationName={name}
        onClose={() => setConnectionToRemove(null)}
      />
      <RevokeEmrSignInModal
        target={signInToRevoke}
        organizationName={name}
        onClose={() => setSignInToRevoke(null)}
      />
      <LeaveOrganizationModal
        open={leaving}
        organizationName={name}
        onClose={() => setLeaving(false)}
      />
    </PageLayout>
  );
}
