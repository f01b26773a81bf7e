// The stand-in's organizations: settings, roles, invitations and billing delegations, kept beside
// the users' memberships, which stay the one record of who belongs where with which role (the
// profile reads them). Every write is judged by the caller's role in the current organization
// with the rules the organization page follows, so a call the page hides is refused here too.
import { randomBytes } from 'node:crypto';
import {
  RIVERSIDE_BILLING_EMAIL,
  RIVERSIDE_ORGANIZATION_ID,
  RIVERSIDE_OWNER_EMAIL,
  type SeedOrganization,
  type SeedUser,
} from './seed';
import type { DevState } from './state';

/** Invited by e-mail and has no account yet. */
export const INVITED_EMAIL = 'new.clinician@havlen.test';

/**
 * The whole vocabulary of permissions. builtInRoles gives the owner all of it and derives the
 * admin's list from it, so a permission added here reaches both roles unless OWNER_ONLY names it;
 * the member and billing delegate lists are written out by hand.
 */
export const ALL_PERMISSIONS = [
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
  'ownership:transfer',
  'organization:delete',
] as const;

/**
 * Left out of the built-in admin role: of the 15 permissions above, an admin gets 13.
 */
const OWNER_ONLY = new Set(['ownership:transfer', 'organization:delete']);
/**
 * Permissions withinReach lets through even when the actor lacks them.
 */
const REACH_EXEMPT = new Set(['claims:viewShared']);
/**
 * Seven days, 604,800,000 ms, added to the time of sending by newInvitation and renew.
 */
const INVITATION_VALIDITY_MS = 7 * 86_400_000;
/** Invitations one organization may send per hour before the service answers 429. */
export const INVITES_PER_HOUR = 20;
const DAY_MS = 86_400_000;

/**
 * The four built-in roles; a custom role has no key and carries null instead.
 */
export type RoleKey = 'owner' | 'admin' | 'member' | 'billingDelegate';

/**
 * Memberships point to a role by its id and hold a copy of its name and permissions, so a change
 * here shows in them only after applyRole or sync.
 */
export type StoredRole = {
  id: string;
  key: RoleKey | null;
  name: string;
  description: string | null;
  permissions: string[];
};

/**
 * Times are in milliseconds on the clock of state.now(). The status is the stored one: a pending
 * invitation past its expiresAt still says pending here, so read it through invitationStatus.
 */
export type StoredInvitation = {
  id: string;
  /** The secret of the mailed link: the preview and the accept find the invitation by it. */
  token: string;
  email: string;
  memberType: 'clinician' | 'staff';
  roleId: string;
  invitedByUserId: string | null;
  status: 'pending' | 'expired' | 'accepted' | 'revoked';
  expiresAt: number;
  sentAt: number;
};

/**
 * Settings that are not kept on the memberships. joinedAt (ISO times) and billing are keyed by
 * user id; inviteTimes holds the send times in milliseconds that noteInvite counts. Name, roles
 * and the two-factor rule are copied to the memberships by applyRole, so changing them calls for
 * sync.
 */
export type StoredOrganization = {
  id: string;
  name: string;
  type: 'personal' | 'team';
  mfaRequiredAt: string | null;
  encounterRetentionDays: number | null;
  patientRetentionDays: number | null;
  sharePatients: boolean;
  shareChartNotes: boolean;
  shareEncounterNotes: boolean;
  shareForms: boolean;
  shareClaims: boolean;
  roles: StoredRole[];
  invitations: StoredInvitation[];
  joinedAt: Map<string, string>;
  billing: Map<string, { forAll: boolean; clinicianUserIds: string[] }>;
  inviteTimes: number[];
  /** A deleted team: nobody reaches it again, staff included. */
  deleted?: boolean;
};

/**
 * Names of the boolean fields of StoredOrganization that createTeam fills in a loop; each entry
 * must be a key of that type.
 */
export const SHARE_FLAGS = [
  'sharePatients',
  'shareChartNotes',
  'shareEncounterNotes',
  'shareForms',
  'shareClaims',
] as const;

/** A refusal in the service's words: the status and the code of data.error. */
export class Refusal extends Error {
  /**
   * The code doubles as the error's message, so a log or a failed test shows it.
   */
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

/**
 * The user leaves the organization: its sign-ins working there end (the next one starts in
 * Personal), but the one kept, which is the one that left or deleted the team, moves to Personal.
 */
export function endMembership(
  state: DevState,
  user: SeedUser,
  organizationId: string,
  keptSessionId?: string,
): void {
  // The membership goes first, so the search for a fallback below cannot pick the organization
  // being left. Without a personal one, the first remaining membership is taken.
  user.memberships = user.memberships.filter((entry) => entry.organizationId !== organizationId);
  const personal =
    user.memberships.find((entry) => entry.type === 'personal')?.organizationId ??
    user.memberships[0]?.organizationId ??
    '';
  // A user who was working elsewhere stays there.
  if (user.currentOrganizationId === organizationId) user.currentOrganizationId = personal;
  state.endSessions(user.id, {
    organizationId,
    keepDevices: true,
    ...(keptSessionId ? { keep: keptSessionId } : {}),
  });
  // The kept session moves only if it belongs to this user and was working in the organization
  // left; a session already elsewhere keeps its place.
  const kept = keptSessionId ? state.session(keptSessionId) : undefined;
  if (kept?.userId === user.id && kept.organizationId === organizationId) {
    kept.organizationId = personal;
  }
}

/**
 * 12 random bytes written as 24 hex characters.
 */
export function objectId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * 24 random bytes become 32 URL-safe characters without padding, so the token fits into a link
 * unescaped.
 */
function invitationToken(): string {
  return randomBytes(24).toString('base64url');
}

/** The links of the invitation page's own tests, seeded into Clinique Riverside. */
export const SEEDED_INVITATION_TOKENS = {
  demoTeam: 'invite-demo-team',
  newClinician: 'invite-new-clinician',
  accepted: 'invite-accepted',
  revoked: 'invite-revoked',
  expired: 'invite-expired',
} as const;

/**
 * Builds fresh role objects with new ids on each call, so no two organizations share a role that
 * one of them might edit. The owner comes first, which createTeam relies on. An owner id can be
 * passed in so that an existing owner membership still finds its role.
 */
function builtInRoles(ownerRoleId?: string): StoredRole[] {
  const adminPermissions = ALL_PERMISSIONS.filter((permission) => !OWNER_ONLY.has(permission));
  return [
    {
      id: ownerRoleId ?? objectId(),
      key: 'owner',
      name: 'Owner',
      description: null,
      permissions: [...ALL_PERMISSIONS],
    },
    {
      id: objectId(),
      key: 'admin',
      name: 'Admin',
      description: null,
      permissions: adminPermissions,
    },
    {
      id: objectId(),
      key: 'member',
      name: 'Member',
      description: null,
      permissions: ['claims:viewShared'],
    },
    {
      id: objectId(),
      key: 'billingDelegate',
      name: 'Billing Delegate',
      description: null,
      permissions: ['claims:viewShared', 'claims:manage', 'remittances:manage', 'rosters:view'],
    },
  ];
}

/**
 * True when the actor holds every permission of the role, exempt ones aside. An actor with only
 * members:invite reaches a role of claims:viewShared and members:invite, but not one that adds
 * rosters:view. A role without permissions is within anyone's reach.
 */
export function withinReach(actor: readonly string[], role: readonly string[]): boolean {
  return role.every((permission) => REACH_EXEMPT.has(permission) || actor.includes(permission));
}

/**
 * Keeps one record per organization and pushes its roles and settings out to the memberships in
 * DevState. Records appear lazily through organization() or directly through createEmpty(); later
 * calls return the same object, so callers change it in place and then call sync().
 */
export class OrganizationStore {
  private readonly organizations = new Map<string, StoredOrganization>();

  constructor(private readonly state: DevState) {}

  /** The invitation of a mailed link, with its organization; null for an unknown token. */
  invitationByToken(
    token: string,
  ): { organization: StoredOrganization; invitation: StoredInvitation } | null {
    // Looks through the records already in the map, one organization after another. The status is
    // not checked: revoked, accepted and expired invitations are found too, and the caller tells
    // them apart with invitationStatus.
    for (const organization of this.organizations.values()) {
      const invitation = organization.invitations.find((entry) => entry.token === token);
      if (invitation) return { organization, invitation };
    }
    return null;
  }

  /** The organization's record, made from the memberships the first time it is asked for. */
  organization(organizationId: string): StoredOrganization | null {
    // A known record is returned as it is, even when its last member has gone; memberships are
    // read only to build a missing one.
    const known = this.organizations.get(organizationId);
    if (known) return known;
    const memberships = this.membershipsOf(organizationId);
    const first = memberships[0]?.membership;
    // Type, name and roles all come from memberships, so an id that nobody belongs to and that has
    // no record gives null.
    if (!first) return null;
    const ownerEntry = memberships.find((entry) => entry.membership.role.key === 'owner');
    const roles = builtInRoles(ownerEntry?.membership.role.id);
    // Role ids already on memberships are carried into the new role list, because applyRole finds
    // roles by id. If a member's role is "r1" with key member, the generated member role takes the
    // id "r1". A key that matches no role in the list adds a role with the membership's own name
    // and permissions.
    for (const { membership } of memberships) {
      if (!roles.some((role) => role.id === membership.role.id)) {
        const builtIn = roles.find((role) => role.key === membership.role.key);
        if (builtIn && membership.role.key !== 'owner') builtIn.id = membership.role.id;
        else if (!builtIn)
          roles.push({
            id: membership.role.id,
            key: null,
            name: membership.role.name,
            description: null,
            permissions: [...membership.permissions],
          });
      }
    }
    // Name and type are taken from the first membership found, and sharing starts switched off.
    const record: StoredOrganization = {
      id: organizationId,
      name: first.name,
      type: first.type,
      // A team seeded as requiring two-factor keeps requiring it.
      mfaRequiredAt: first.mfaRequired ? new Date(this.state.now()).toISOString() : null,
      encounterRetentionDays: null,
      patientRetentionDays: null,
      sharePatients: false,
      shareChartNotes: false,
      shareEncounterNotes: false,
      shareForms: false,
      shareClaims: false,
      roles,
      invitations: [],
      joinedAt: new Map(),
      billing: new Map(),
      inviteTimes: [],
    };
    this.organizations.set(organizationId, record);
    // Brings the memberships in line with the new record: permissions now follow the role, and
    // joinedAt gets an entry for each member whose role was found.
    for (const { user, membership } of memberships) this.applyRole(user, membership, record);
    return record;
  }

  /**
   * Scans all users and returns the live membership objects, not copies, which is how applyRole
   * can write to them. The order is that of state.users.
   */
  membershipsOf(organizationId: string): Array<{ user: SeedUser; membership: SeedOrganization }> {
    const found: Array<{ user: SeedUser; membership: SeedOrganization }> = [];
    for (const user of this.state.users) {
      const membership = user.memberships.find((entry) => entry.organizationId === organizationId);
      if (membership) found.push({ user, membership });
    }
    return found;
  }

  /** A new team with the creator as owner; its members tab is where the creator lands. */
  createTeam(
    creator: SeedUser,
    name: string,
    sharing: Partial<Record<(typeof SHARE_FLAGS)[number], boolean>>,
  ): StoredOrganization {
    // Works backwards from the membership: the owner's entry is added to the creator, then
    // organization() builds the record from it and keeps this owner role id. The other roles made
    // here are dropped and made anew there.
    const id = objectId();
    const roles = builtInRoles();
    const owner = roles[0]!;
    // Must come before the call to organization(), which would otherwise find no member and return
    // null. For the same reason the creator has to be one of state.users.
    creator.memberships.push({
      organizationId: id,
      name,
      type: 'team',
      role: { id: owner.id, key: 'owner', name: owner.name },
      memberType: 'clinician',
      permissions: [...owner.permissions],
      mfaRequired: false,
    });
    const record = this.organization(id)!;
    // The creator joined when the team began, not when the account did.
    record.joinedAt.set(creator.id, new Date(this.state.now()).toISOString());
    // A flag that is missing or undefined becomes false, so a new team shares only what was
    // explicitly switched on.
    for (const flag of SHARE_FLAGS) record[flag] = sharing[flag] === true;
    return record;
  }

  /** An organization with no member yet: a team whose owner is invited, or a listed one. */
  createEmpty(name: string, type: StoredOrganization['type'], id = objectId()): StoredOrganization {
    // Stored directly, since organization() cannot build a record without a member. An id that
    // already has a record gets this new one in its place.
    const record: StoredOrganization = {
      id,
      name,
      type,
      mfaRequiredAt: null,
      encounterRetentionDays: null,
      patientRetentionDays: null,
      sharePatients: false,
      shareChartNotes: false,
      shareEncounterNotes: false,
      shareForms: false,
      shareClaims: false,
      roles: builtInRoles(),
      invitations: [],
      joinedAt: new Map(),
      billing: new Map(),
      inviteTimes: [],
    };
    this.organizations.set(id, record);
    return record;
  }

  /** Puts the role (and its permissions) on a membership, so the profile tells the same. */
  applyRole(user: SeedUser, membership: SeedOrganization, organization: StoredOrganization) {
    // The role is looked up by id, so whoever assigns a role sets membership.role.id first and
    // then calls this. An id the organization does not know leaves the membership as it was.
    const role = organization.roles.find((entry) => entry.id === membership.role.id);
    if (!role) return;
    membership.role = { id: role.id, key: role.key, name: role.name };
    // A copy, so that editing the membership's list cannot change the role for everyone who holds
    // it.
    membership.permissions = [...role.permissions];
    membership.name = organization.name;
    membership.mfaRequired = organization.mfaRequiredAt !== null;
    // Set only once: later syncs keep the date, and a value written by createTeam survives.
    // Without a better one, the account's creation date stands in.
    if (!organization.joinedAt.has(user.id)) organization.joinedAt.set(user.id, user.createdAt);
  }

  /** Every membership of the organization follows its roles and settings again. */
  sync(organization: StoredOrganization) {
    // Needed after any change to the roles' names or permissions, the organization's name or
    // mfaRequiredAt, because memberships hold copies of these.
    for (const { user, membership } of this.membershipsOf(organization.id)) {
      this.applyRole(user, membership, organization);
    }
  }

  invitationStatus(invitation: StoredInvitation): StoredInvitation['status'] {
    // Expiry is worked out on reading and never written back, so no timer is needed. The exact
    // moment of expiresAt already counts as expired; accepted and revoked stay what they are
    // whatever the date.
    if (invitation.status === 'pending' && invitation.expiresAt <= this.state.now()) {
      return 'expired';
    }
    return invitation.status;
  }

  /** The seed of Clinique Riverside: its people, a custom role and two invitations. */
  seedRiverside(organizationId: string, ownerId: string, memberCount = 0) {
    const record = this.organization(organizationId);
    if (!record) return;
    const now = this.state.now();
    // Both this check and the one on invitations keep a second call from adding the same seed
    // again.
    if (!record.roles.some((role) => role.key === null)) {
      record.roles.push({
        id: objectId(),
        key: null,
        name: 'Front Desk',
        description: 'Invites new members and keeps the roster.',
        permissions: ['claims:viewShared', 'members:invite', 'rosters:view'],
      });
    }
    const memberRole = record.roles.find((role) => role.key === 'member')!;
    if (record.invitations.length === 0) {
      // Seeded links look as if sent two days ago and, unless told otherwise, last five more,
      // which adds up to the usual seven days.
      const seededLink = (
        token: string,
        email: string,
        status: StoredInvitation['status'],
        expiresAt = now + 5 * DAY_MS,
      ): StoredInvitation => ({
        id: objectId(),
        token,
        email,
        memberType: 'clinician',
        roleId: memberRole.id,
        invitedByUserId: ownerId,
        status,
        expiresAt,
        sentAt: now - 2 * DAY_MS,
      });
      const demoEmail = this.state.users[0]?.email ?? '';
      record.invitations.push(
        seededLink(SEEDED_INVITATION_TOKENS.demoTeam, demoEmail, 'pending'),
        seededLink(SEEDED_INVITATION_TOKENS.newClinician, INVITED_EMAIL, 'pending'),
        seededLink(SEEDED_INVITATION_TOKENS.accepted, INVITED_EMAIL, 'accepted'),
        seededLink(SEEDED_INVITATION_TOKENS.revoked, INVITED_EMAIL, 'revoked'),
        seededLink(SEEDED_INVITATION_TOKENS.expired, INVITED_EMAIL, 'pending', now - 1),
        {
          id: objectId(),
          token: invitationToken(),
          email: 'new.colleague@riverside.test',
          memberType: 'clinician',
          roleId: memberRole.id,
          invitedByUserId: ownerId,
          status: 'pending',
          expiresAt: now + 5 * DAY_MS,
          sentAt: now - 2 * DAY_MS,
        },
        {
          id: objectId(),
          token: invitationToken(),
          email: 'late.reply@riverside.test',
          memberType: 'staff',
          roleId: memberRole.id,
          invitedByUserId: ownerId,
          status: 'pending',
          expiresAt: now - DAY_MS,
          sentAt: now - 8 * DAY_MS,
        },
      );
    }
    if (memberCount > 0) this.seedMembers(organizationId, memberCount);
  }

  /** Adds members with the member role, for the benchmark's long tables. */
  seedMembers(organizationId: string, count: number) {
    // Adds users straight to state.users, each with a membership that already carries the member
    // role's id, name and permissions.
    const record = this.organization(organizationId);
    if (!record) return;
    const memberRole = record.roles.find((role) => role.key === 'member')!;
    // Creation times step back a minute per member: member1 is the newest, member61 is an hour
    // older.
    for (let index = 0; index < count; index += 1) {
      const id = objectId();
      this.state.users.push({
        id,
        email: `member${index + 1}@riverside.test`,
        password: objectId(),
        firstName: `Member${index + 1}`,
        lastName: 'Riverside',
        createdAt: new Date(this.state.now() - index * 60_000).toISOString(),
        isEmailVerified: true,
        mfaSetupRequired: false,
        mfaPhoneNumber: null,
        providerType: 'physician',
        specialty: null,
        province: 'ON',
        clinicName: record.name,
        audioLanguage: 'english',
        memberships: [
          {
            organizationId,
            name: record.name,
            type: 'team',
            role: { id: memberRole.id, key: 'member', name: memberRole.name },
            memberType: 'clinician',
            permissions: [...memberRole.permissions],
            mfaRequired: false,
          },
        ],
        currentOrganizationId: organizationId,
        meta: {},
        encounterSettings: {
          saveStartAndEndTimes: false,
          autoSubmitTranscriptAfterItEnds: false,
          autoSendPrompts: false,
          addNotesToChart: false,
        },
      });
    }
  }

  /** Counts one invitation against the hourly allowance; refuses past it. */
  noteInvite(organization: StoredOrganization) {
    // A sliding window: times an hour old or older drop out, then the rest are counted. With 19
    // left the invitation passes and becomes the 20th; with 20 left it is refused. A refused
    // attempt is not recorded, so retrying does not lengthen the wait.
    const now = this.state.now();
    organization.inviteTimes = organization.inviteTimes.filter((time) => now - time < 3_600_000);
    if (organization.inviteTimes.length >= INVITES_PER_HOUR) {
      throw new Refusal(429, 'RATE_LIMITED');
    }
    organization.inviteTimes.push(now);
  }

  /**
   * Adds the invitation without counting it or checking the role; noteInvite is a separate call,
   * to be made first so that a refusal leaves no invitation behind.
   */
  newInvitation(
    organization: StoredOrganization,
    fields: Pick<StoredInvitation, 'email' | 'memberType' | 'roleId' | 'invitedByUserId'>,
  ): StoredInvitation {
    const now = this.state.now();
    const invitation: StoredInvitation = {
      id: objectId(),
      token: invitationToken(),
      ...fields,
      status: 'pending',
      expiresAt: now + INVITATION_VALIDITY_MS,
      sentAt: now,
    };
    organization.invitations.push(invitation);
    return invitation;
  }

  /**
   * Keeps the id and token, so the link already mailed works again for another seven days. It does
   * not look at the earlier status; which invitations may be renewed is for the caller to decide.
   */
  renew(invitation: StoredInvitation) {
    const now = this.state.now();
    invitation.status = 'pending';
    invitation.expiresAt = now + INVITATION_VALIDITY_MS;
    invitation.sentAt = now;
  }
}

/**
 * One store per state, so separate services in one process do not see each other's organizations.
 * The weak key lets a store go together with its state.
 */
const storesByState = new WeakMap<DevState, OrganizationStore>();

/**
 * Creates and seeds the store on first use and returns the same one afterwards. Seeding depends on
 * the users present at that first call: without the owner's account there are no sample
 * invitations or Front Desk role.
 */
export function organizationStore(state: DevState): OrganizationStore {
  let store = storesByState.get(state);
  if (!store) {
    store = new OrganizationStore(state);
    storesByState.set(state, store);
    const owner = state.findUserByEmail(RIVERSIDE_OWNER_EMAIL);
    const billing = state.findUserByEmail(RIVERSIDE_BILLING_EMAIL);
    if (owner) store.seedRiverside(RIVERSIDE_ORGANIZATION_ID, owner.id);
    const riverside = store.organization(RIVERSIDE_ORGANIZATION_ID);
    if (riverside && billing && owner) {
      // The billing account starts out delegated for one clinician, the owner, rather than for
      // all.
      riverside.billing.set(billing.id, { forAll: false, clinicianUserIds: [owner.id] });
    }
  }
  return store;
}
