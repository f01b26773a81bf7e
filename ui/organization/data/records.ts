// The records of the current organization as the service describes them, and the constants the
// organization screens share.
import type {
  InvitationStatus,
  MemberType,
  OrganizationPermission,
  OrganizationRoleKey,
} from '../../foundation/user';

export type OrganizationSettings = {
  id: string;
  displayName?: string | null;
  mfaRequiredAt?: string | null;
  encounterRetentionDays?: number | null;
  patientRetentionDays?: number | null;
  sharePatients?: boolean;
  shareChartNotes?: boolean;
  shareEncounterNotes?: boolean;
  shareForms?: boolean;
  shareClaims?: boolean;
};

export type CurrentOrganization = { organization: OrganizationSettings };

export type OrganizationRoleRecord = {
  id: string;
  key: OrganizationRoleKey | null;
  name: string;
  description?: string | null;
  permissions: OrganizationPermission[];
  memberCount?: number;
};

/**
 * forAll wins over the list: billingDelegationLine answers "all" before it looks up any
 * clinician's name, so ids stored beside forAll have no effect on that line.
 */
export type BillingDelegation = { forAll: boolean; clinicianUserIds: string[] };

export type OrganizationMember = {
  userId: string;
  email: string;
  firstName: string;
  lastName: string;
  memberType: MemberType;
  role: Pick<OrganizationRoleRecord, 'id' | 'key' | 'name' | 'permissions'>;
  mfaEnabled: boolean;
  joinedAt: string;
  /**
   * Null means no delegation is recorded. A member whose role key is billingDelegate still gets
   * the "unassigned" line then, while other roles get none.
   */
  billingDelegation: BillingDelegation | null;
};

export type OrganizationInvitation = {
  id: string;
  email: string;
  memberType: MemberType;
  roleId: string;
  role: { key: OrganizationRoleKey | null; name: string } | null;
  invitedBy: { firstName?: string | null; lastName?: string | null } | null;
  status: InvitationStatus | string;
  expiresAt: string;
};

/**
 * isRoleWithinReach counts these as held by any actor, so a role with nothing but
 * claims:viewShared can be handed out even by an actor without permissions. An entry added here
 * widens what all actors may assign.
 */
export const REACH_EXEMPT_PERMISSIONS: readonly OrganizationPermission[] = ['claims:viewShared'];

export const BILLING_PERMISSIONS: readonly OrganizationPermission[] = [
  'claims:manage',
  'remittances:manage',
  'rosters:view',
];

/**
 * Neither of these appears in PERMISSION_GROUPS below, so a screen built from the groups does not
 * list them.
 */
export const OWNER_ONLY_PERMISSIONS: readonly OrganizationPermission[] = [
  'ownership:transfer',
  'organization:delete',
];

/**
 * selectedOrganizationTab looks the address value up in this list, so a tab added here can be
 * opened by address at once. If it needs a permission, that function needs a check for it too, as
 * it has for invitations and emr.
 */
export const ORGANIZATION_TABS = ['members', 'invitations', 'roles', 'emr', 'settings'] as const;
export type OrganizationTab = (typeof ORGANIZATION_TABS)[number];

/**
 * The order of the groups and of the permissions inside them is part of the data. The ohipBilling
 * group holds the three BILLING_PERMISSIONS plus claims:viewShared, so the two lists are not
 * interchangeable.
 */
export const PERMISSION_GROUPS: ReadonlyArray<{
  key: string;
  permissions: readonly OrganizationPermission[];
}> = [
  { key: 'organization', permissions: ['organization:update', 'retention:manage'] },
  { key: 'members', permissions: ['members:invite', 'members:remove', 'members:updateRole'] },
  { key: 'roles', permissions: ['roles:manage'] },
  {
    key: 'ohipBilling',
    permissions: ['claims:viewShared', 'claims:manage', 'remittances:manage', 'rosters:view'],
  },
  { key: 'patients', permissions: ['patients:delete'] },
  { key: 'emr', permissions: ['emr:manage'] },
  { key: 'audit', permissions: ['audit:read'] },
];

/** The message name of a permission: "members:updateRole" reads as "membersUpdateRole". */
export function permissionMessageName(permission: string): string {
  // The defaults cover a text without a colon: "audit" has no action and comes back unchanged.
  // Anything after a second colon is dropped.
  const [family = '', action = ''] = permission.split(':');
  return `${family}${action.charAt(0).toUpperCase()}${action.slice(1)}`;
}

export const MIN_RETENTION_DAYS = 1;
export const MAX_RETENTION_DAYS = 3650;
export const INVITATION_VALIDITY_DAYS = 7;

export type EmrConnectionStatus = 'connected' | 'pending' | 'disconnected' | 'errored';

export type OrganizationEmrSignIn = {
  integrationId: string;
  email: string | null;
  firstName: string;
  lastName: string;
  /**
   * The union with string accepts statuses outside the known four. The parser passes any text
   * through and gives an empty text for a missing status, so code that branches on it needs a
   * default case.
   */
  connectionStatus: EmrConnectionStatus | string;
  providerName: string | null;
  connectedAt: string | null;
};

export type OrganizationEmrConnection = {
  id: string;
  emrSlug: string;
  name: string;
  externalInstanceId: string;
  signIns: OrganizationEmrSignIn[];
};

/**
 * Both helpers test the type alone: an empty text passes through unchanged, and a number is
 * replaced rather than converted.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
/**
 * Arrays and null also have the typeof "object", so both are ruled out by hand before a field is
 * read.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Only the integration id is required, because a revoke request is addressed with it; the other
 * fields fall back to null or an empty text.
 */
function parseSignIn(value: unknown): OrganizationEmrSignIn | null {
  if (!isObject(value) || typeof value.integrationId !== 'string') return null;
  return {
    integrationId: value.integrationId,
    email: textOrNull(value.email),
    firstName: textOr(value.firstName, ''),
    lastName: textOr(value.lastName, ''),
    connectionStatus: textOr(value.connectionStatus, ''),
    providerName: textOrNull(value.providerName),
    connectedAt: textOrNull(value.connectedAt),
  };
}

/**
 * The organization's EMR connections from the service's list; an entry without an id or EMR is
 * left out rather than drawn half, and so is a sign-in without its integration id.
 */
export function parseOrganizationEmrConnections(value: unknown): OrganizationEmrConnection[] {
  if (!Array.isArray(value)) return [];
  // flatMap filters and converts in one pass: an empty array drops the entry, a one-element array
  // keeps it, and the order of the service stays.
  return value.flatMap((entry): OrganizationEmrConnection[] => {
    if (!isObject(entry) || typeof entry.id !== 'string' || typeof entry.emrSlug !== 'string') {
      return [];
    }
    // A missing or malformed sign-in list does not cost the connection its place; it is kept with
    // no sign-ins.
    const signIns = Array.isArray(entry.signIns) ? entry.signIns : [];
    return [
      {
        id: entry.id,
        emrSlug: entry.emrSlug,
        name: textOr(entry.name, ''),
        externalInstanceId: textOr(entry.externalInstanceId, ''),
        signIns: signIns.flatMap((signIn) => {
          const parsed = parseSignIn(signIn);
          return parsed ? [parsed] : [];
        }),
      },
    ];
  });
}
