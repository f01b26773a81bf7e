// Component tests of the organization page: a small clinic on the mock service, every write
// recorded with its body, and the actor's permissions chosen per test.
import { http, HttpResponse } from 'msw';
import type { OrganizationPermission, UserProfile } from '../foundation/user';
import { accountConfig, accountHandlers, accountProfile, api } from '../account/testing';
import { server } from '../test/server';
import type {
  OrganizationEmrConnection,
  OrganizationInvitation,
  OrganizationMember,
  OrganizationRoleRecord,
} from './data';

/**
 * Passed on so that a test can build service addresses from this module alone.
 */
export { api };

/**
 * The default permissions of the actor in serveOrganization. Ownership transfer and organization
 * deletion are left out; the owner role below adds them, and a test that needs them passes its own
 * list.
 */
export const ADMIN_PERMISSIONS: OrganizationPermission[] = [
  'organization:update',
  'members:invite',
  'members:remove',
  'members:updateRole',
  'roles:manage',
  'claims:viewShared',
  'claims:manage',
  'remittances:manage',
  'rosters:view',
  'retention:manage',
  'emr:manage',
  'patients:delete',
  'audit:read',
];

/**
 * One role for each case: full rights, admin, plain member, billing, and a role without a key that
 * has a description. The member counts are written out and not derived from `members`, so adding a
 * person there does not change them.
 */
export const roles: OrganizationRoleRecord[] = [
  {
    id: 'r-owner',
    key: 'owner',
    name: 'Owner',
    permissions: [...ADMIN_PERMISSIONS, 'ownership:transfer', 'organization:delete'],
    memberCount: 1,
  },
  { id: 'r-admin', key: 'admin', name: 'Admin', permissions: ADMIN_PERMISSIONS, memberCount: 1 },
  {
    id: 'r-member',
    key: 'member',
    name: 'Member',
    permissions: ['claims:viewShared'],
    memberCount: 2,
  },
  {
    id: 'r-billing',
    key: 'billingDelegate',
    name: 'Billing Delegate',
    permissions: ['claims:viewShared', 'claims:manage'],
    memberCount: 1,
  },
  {
    id: 'r-desk',
    key: null,
    name: 'Front Desk',
    description: 'Answers the phone',
    permissions: ['claims:viewShared', 'members:invite'],
    memberCount: 2,
  },
];

/**
 * Cuts a role down to the four fields a member carries, leaving out memberCount and description.
 * An unknown id throws while the module loads, and `roles` must be defined before `members` calls
 * this.
 */
const roleRef = (id: string) => {
  const role = roles.find((entry) => entry.id === id)!;
  return { id: role.id, key: role.key, name: role.name, permissions: role.permissions };
};

const person = (
  userId: string,
  firstName: string,
  lastName: string,
  roleId: string,
  extra: Partial<OrganizationMember> = {},
): OrganizationMember => ({
  userId,
  email: `${firstName.toLowerCase()}@clinic.test`,
  firstName,
  lastName,
  memberType: 'clinician',
  role: roleRef(roleId),
  mfaEnabled: true,
  joinedAt: '2025-03-01T12:00:00.000Z',
  billingDelegation: null,
  ...extra,
});

/**
 * Marc is the only member without two-factor authentication, so a count of such members is 1.
 * Sophie's delegation names the ids of Elise and Marc, which must stay in step with the entries
 * here.
 */
export const members: OrganizationMember[] = [
  person('u-owner', 'Elise', 'Bouchard', 'r-owner'),
  person('user-1', 'Camille', 'Tremblay', 'r-admin'),
  person('u-marc', 'Marc', 'Lavoie', 'r-member', { mfaEnabled: false }),
  person('u-sophie', 'Sophie', 'Martin', 'r-billing', {
    memberType: 'staff',
    billingDelegation: { forAll: false, clinicianUserIds: ['u-owner', 'u-marc'] },
  }),
  person('u-desk1', 'Nadia', 'Roy', 'r-desk', { memberType: 'staff' }),
  person('u-desk2', 'Paul', 'Gray', 'r-desk', { memberType: 'staff' }),
];

/**
 * The expiry is worked out when the module loads, as 3 × 86,400,000 ms or three days ahead, so the
 * invitation is unexpired whenever the tests run.
 */
export const invitations: OrganizationInvitation[] = [
  {
    id: 'i-1',
    email: 'new@clinic.test',
    memberType: 'clinician',
    roleId: 'r-member',
    role: { key: 'member', name: 'Member' },
    invitedBy: { firstName: 'Camille', lastName: 'Tremblay' },
    status: 'pending',
    expiresAt: new Date(Date.now() + 3 * 86_400_000).toISOString(),
  },
];

/**
 * Covers both states of a retention period: encounters on at 365 days, patients off. Claims are
 * shared while the patient list is not, which is the case where a stored dependent flag is true
 * but its switch is drawn off.
 */
export const organizationSettings = {
  id: 'org-riverside',
  displayName: 'Clinique Riverside',
  mfaRequiredAt: null,
  encounterRetentionDays: 365,
  patientRetentionDays: null,
  sharePatients: false,
  shareChartNotes: false,
  shareEncounterNotes: false,
  shareForms: false,
  shareClaims: true,
};

/**
 * The first connection has a working sign-in and an errored one without email, name or provider,
 * for testing fallback texts; the second has no sign-ins at all.
 */
export const emrConnections: OrganizationEmrConnection[] = [
  {
    id: 'c-accuro',
    emrSlug: 'accuro',
    name: 'Main clinic',
    externalInstanceId: '3f2b8c1e-7a4d-4e9b-9c1a-5d6e7f8a9b0c',
    signIns: [
      {
        integrationId: 'i-camille',
        email: 'camille@clinic.test',
        firstName: 'Camille',
        lastName: 'Tremblay',
        connectionStatus: 'connected',
        providerName: 'Dr. C. Tremblay',
        connectedAt: '2025-04-02T15:00:00.000Z',
      },
      {
        integrationId: 'i-anon',
        email: null,
        firstName: '',
        lastName: '',
        connectionStatus: 'errored',
        providerName: null,
        connectedAt: null,
      },
    ],
  },
  {
    id: 'c-oscar',
    emrSlug: 'oscarPro',
    name: 'Annex',
    externalInstanceId: 'https://annex.oscar.example',
    signIns: [],
  },
];

/** The EMRs of the configuration; accuro and oscarPro ask for the clinic's instance id. */
export const emrCapabilities = [
  { slug: 'accuro', requiresInstanceId: true, connectionAvailable: true },
  { slug: 'telusPsSuite', requiresInstanceId: false, connectionAvailable: true },
  { slug: 'oscarPro', requiresInstanceId: true, connectionAvailable: true },
].map((entry) => ({ ...entry, requiresProviderSelection: false, requiresIntake: false }));

/**
 * The path starts at "v1/", without host or query, and the body is undefined when the request
 * carried none.
 */
export type Recorded = { method: string; path: string; body: unknown };

/**
 * Everything is optional. permissions and roleKey are independent: roleKey 'member' alone still
 * leaves the actor with the admin permissions.
 */
export type OrganizationServerOptions = {
  permissions?: OrganizationPermission[];
  roleKey?: 'owner' | 'admin' | 'member';
  type?: 'team' | 'personal';
  invitations?: OrganizationInvitation[];
  emrConnections?: OrganizationEmrConnection[];
  emrIntegrations?: typeof emrCapabilities;
  /** Answers a write instead of the default success: a status and an error code. */
  answer?: (write: Recorded) => { status: number; error: string } | null;
};

/** The clinic on the mock service; returns the writes in the order they arrived. */
export function serveOrganization({
  permissions = ADMIN_PERMISSIONS,
  roleKey = 'admin',
  type = 'team',
  invitations: invitationList = invitations,
  emrConnections: connectionList = emrConnections,
  emrIntegrations = emrCapabilities,
  answer = () => null,
}: OrganizationServerOptions = {}) {
  // The same array is returned at once and filled as requests arrive, so a test keeps the
  // reference and reads it after the action.
  const writes: Recorded[] = [];
  const profile: Partial<UserProfile> = {
    currentOrganization: {
      organizationId: 'org-riverside',
      name: type === 'personal' ? 'Personal' : 'Clinique Riverside',
      type,
      role: { id: `r-${roleKey}`, key: roleKey, name: roleKey },
      memberType: 'clinician',
      permissions,
      mfaRequired: false,
    },
    memberships: [],
  };
  const base = 'v1/organizations/current';
  // Records a write, then decides its answer. Refused writes are therefore in the list too, and
  // `answer` can choose by method, path or body.
  const write = async (method: string, request: Request) => {
    // Drops everything up to the first "/v1/": "/api/v1/organizations/current/roles" becomes
    // "v1/organizations/current/roles".
    const path = new URL(request.url).pathname.replace(/^.*?\/v1\//, 'v1/');
    // Read as text first because a write such as a DELETE may have no body, and parsing an empty
    // string as JSON would throw.
    const text = await request.text();
    const recorded = { method, path, body: text ? (JSON.parse(text) as unknown) : undefined };
    writes.push(recorded);
    const refusal = answer(recorded);
    if (refusal) {
      return HttpResponse.json(
        { data: { error: refusal.error, message: 'x' } },
        { status: refusal.status },
      );
    }
    // Success changes no fixture: a refetch after a write returns the same data as before, so
    // tests check the recorded write and not an updated page.
    return HttpResponse.json({ data: {} });
  };
  // msw takes the first handler that matches, so the order counts. PATCH and DELETE use `*` right
  // after the base to match the organization itself as well as what lies below it; POST and PUT
  // match only paths below it.
  server.use(
    // Ahead of the account handlers, whose configuration has no EMRs.
    http.get(api('v1/config'), () =>
      HttpResponse.json({ data: { ...accountConfig, emrIntegrations } }),
    ),
    ...accountHandlers(() => profile),
    http.get(api(base), () => HttpResponse.json({ data: { organization: organizationSettings } })),
    http.get(api(`${base}/members`), () => HttpResponse.json({ data: members })),
    http.get(api(`${base}/roles`), () => HttpResponse.json({ data: roles })),
    http.get(api(`${base}/invitations`), () => HttpResponse.json({ data: invitationList })),
    http.get(api(`${base}/emr-connections`), () => HttpResponse.json({ data: connectionList })),
    http.patch(api(`${base}*`), ({ request }) => write('PATCH', request)),
    http.post(api(`${base}/*`), ({ request }) => write('POST', request)),
    http.put(api(`${base}/*`), ({ request }) => write('PUT', request)),
    http.delete(api(`${base}*`), ({ request }) => write('DELETE', request)),
  );
  return writes;
}

export { accountProfile };
