// What staff see of organizations beyond what their members see: status, AI model, single
// sign-on set-up, e-mail domains and owner invitations, kept beside the organization store that
// the members' own page uses, so a change made on either side shows on both. 2,000 listed
// organizations of both types are seeded for the list's search and paging.
import { randomBytes } from 'node:crypto';
import { adminStore, factsOf } from './adminStore';
import { organizationStore, type StoredOrganization } from './organizationStore';
import { RIVERSIDE_ORGANIZATION_ID, type SeedUser } from './seed';
import type { DevState } from './state';

export const AI_MODEL_FAMILY_IDS = ['azure-openai', 'bedrock-claude'] as const;
export const SEEDED_ORGANIZATION_COUNT = 2_000;
/**
 * Seven days, at 86,400,000 ms a day.
 */
const OWNER_INVITATION_VALIDITY_MS = 7 * 86_400_000;
const SEED_TIME = Date.parse('2025-03-01T14:00:00.000Z');
// The listed organizations are older than the seeded people's, so those lead the list.
const LISTED_TIME = Date.parse('2024-06-01T14:00:00.000Z');

export type StoredDomain = { id: string; domain: string };

export type StoredOwnerInvitation = {
  id: string;
  email: string;
  memberType: 'clinician' | 'staff';
  expiresAt: number;
};

/**
 * Callers get this object itself, not a copy, so a change to it is seen by the next reader of the
 * same state.
 */
export type StaffOrganizationFacts = {
  readableId: string;
  status: 'active' | 'suspended';
  aiModelFamily: string;
  createdAt: string;
  enforcement: 'optional' | 'required';
  jitProvisioning: boolean;
  enabledAt: string | null;
  idpIssuer: string | null;
  idpEntryPoint: string | null;
  idpMetadataUrl: string | null;
  certificateCount: number;
  certificateExpiresAt: string | null;
  domains: StoredDomain[];
  ownerInvitations: StoredOwnerInvitation[];
  federatedIdentityCount: number;
  /** The owner shown for a listed personal organization that has no account here. */
  listedOwner: { name: string; email: string } | null;
};

type Registry = {
  facts: Map<string, StaffOrganizationFacts>;
  /** Organizations made here rather than from memberships, newest last. */
  ownIds: string[];
  /**
   * The last number given out; freshFacts raises it before use, so a start of 1000 makes the first
   * readable id ORG-1001.
   */
  nextReadable: number;
};

/**
 * One registry per DevState, so separate states share nothing, and a registry can be collected
 * along with its state.
 */
const registries = new WeakMap<DevState, Registry>();

/**
 * 12 bytes give 24 hex digits, the same length as the seeded organization ids.
 */
export const randomId = () => randomBytes(12).toString('hex');

function freshFacts(registry: Registry, createdAt: string): StaffOrganizationFacts {
  registry.nextReadable += 1;
  return {
    readableId: `ORG-${registry.nextReadable}`,
    status: 'active',
    aiModelFamily: 'azure-openai',
    createdAt,
    enforcement: 'optional',
    jitProvisioning: false,
    enabledAt: null,
    idpIssuer: null,
    idpEntryPoint: null,
    idpMetadataUrl: null,
    certificateCount: 0,
    certificateExpiresAt: null,
    domains: [],
    ownerInvitations: [],
    federatedIdentityCount: 0,
    listedOwner: null,
  };
}

const WORDS = ['Riverside', 'Lakeshore', 'Maple', 'Northgate', 'Cedar', 'Harbour', 'Prairie'];
const KINDS = ['Family Health Team', 'Clinique', 'Medical Centre', 'Health Partners'];

/**
 * Fills the store and the registry from the index alone, apart from the random ids of domains and
 * invitations, so names, statuses and settings come out the same for each state. The differing
 * remainders mix the features, which gives the list varied rows to search and filter.
 */
function seedListed(state: DevState, registry: Registry) {
  const store = organizationStore(state);
  for (let index = 0; index < SEEDED_ORGANIZATION_COUNT; index += 1) {
    // Indexes 3, 7, 11 and so on are personal: 500 of the 2,000.
    const team = index % 4 !== 3;
    // "0a" and 22 padded digits, so index 7 has the same id in every state.
    const id = `0a${String(index).padStart(22, '0')}`;
    const word = WORDS[index % WORDS.length]!;
    const name = team ? `${word} ${KINDS[index % KINDS.length]} ${index + 1}` : 'Personal';
    const record = store.createEmpty(name, team ? 'team' : 'personal', id);
    // Each organization is an hour older than the one before it: index 0 is one hour before
    // LISTED_TIME, index 1 two hours. No two share a creation time.
    const facts = freshFacts(
      registry,
      new Date(LISTED_TIME - (index + 1) * 3_600_000).toISOString(),
    );
    facts.aiModelFamily = AI_MODEL_FAMILY_IDS[index % 2]!;
    // Suspends indexes 5, 22, 39 and so on, teams and personal ones alike.
    if (index % 17 === 5) facts.status = 'suspended';
    if (team) {
      facts.domains.push({
        id: randomId(),
        domain: `${word.toLowerCase()}${index + 1}.clinic.test`,
      });
      // Single sign-on appears on teams at indexes 0, 9 and 18, but not 27, which is personal.
      if (index % 9 === 0) {
        facts.enabledAt = new Date(SEED_TIME).toISOString();
        facts.idpIssuer = `https://idp.${word.toLowerCase()}${index + 1}.clinic.test`;
      }
      if (index % 13 === 1) {
        facts.ownerInvitations.push({
          id: randomId(),
          email: `owner${index + 1}@${word.toLowerCase()}.clinic.test`,
          memberType: 'clinician',
          expiresAt: Date.parse('2099-01-01T00:00:00.000Z'),
        });
      }
    } else {
      facts.listedOwner = {
        name: `Clinician ${index + 1}`,
        email: `clinician${index + 1}@listed.havlen.test`,
      };
    }
    // Retention is set on the organization record, not in the staff facts. Index 11 is personal
    // and is passed over; 0, 22 and 33 get 365 days.
    if (record.type === 'team' && index % 11 === 0) record.encounterRetentionDays = 365;
    registry.facts.set(id, facts);
    registry.ownIds.push(id);
  }
}

/**
 * Seeds on first use, so whichever function here is called first on a state pays for the listed
 * organizations.
 */
function registryOf(state: DevState): Registry {
  let registry = registries.get(state);
  if (!registry) {
    registry = { facts: new Map(), ownIds: [], nextReadable: 1000 };
    // Stored before seeding, so a lookup made meanwhile would find this registry instead of
    // starting a second one.
    registries.set(state, registry);
    seedListed(state, registry);
  }
  return registry;
}

/** The staff facts of an organization, made with defaults the first time they are asked for. */
export function staffFactsOf(
  state: DevState,
  organization: StoredOrganization,
): StaffOrganizationFacts {
  const registry = registryOf(state);
  let facts = registry.facts.get(organization.id);
  if (!facts) {
    // The creation time is borrowed from the first member's account; an organization without
    // members gets SEED_TIME.
    const first = organizationStore(state).membershipsOf(organization.id)[0]?.user;
    facts = freshFacts(registry, first?.createdAt ?? new Date(SEED_TIME).toISOString());
    if (organization.id === RIVERSIDE_ORGANIZATION_ID) {
      facts.domains.push({ id: randomId(), domain: 'riverside.clinic.test' });
    }
    registry.facts.set(organization.id, facts);
  }
  return facts;
}

/** Every organization: those of the users' memberships, then the ones made or listed here. */
export function allOrganizations(state: DevState): StoredOrganization[] {
  // Must come before the lookups below: it may seed the organizations they look for.
  const registry = registryOf(state);
  const store = organizationStore(state);
  const seen = new Set<string>();
  const found: StoredOrganization[] = [];
  // The id is marked as seen before the lookup, so an organization with several members is added
  // once, and a missing or deleted one is skipped for good.
  const add = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    const record = store.organization(id);
    if (record && !record.deleted) found.push(record);
  };
  for (const user of state.users) for (const entry of user.memberships) add(entry.organizationId);
  for (const id of registry.ownIds) add(id);
  return found;
}

/**
 * Registers an organization that may have no members yet, which allOrganizations would otherwise
 * not find. Calling it again for the same organization would reset its staff facts and use up
 * another readable id.
 */
export function rememberCreated(state: DevState, organization: StoredOrganization) {
  const registry = registryOf(state);
  registry.ownIds.push(organization.id);
  registry.facts.set(organization.id, freshFacts(registry, new Date(state.now()).toISOString()));
}

/**
 * Expired invitations are dropped from the facts as they are read, including one that expires
 * exactly now. The array is replaced, so one fetched earlier goes stale.
 */
export function openOwnerInvitations(state: DevState, facts: StaffOrganizationFacts) {
  const now = state.now();
  facts.ownerInvitations = facts.ownerInvitations.filter((entry) => entry.expiresAt > now);
  return facts.ownerInvitations;
}

export function newOwnerInvitation(
  state: DevState,
  facts: StaffOrganizationFacts,
  email: string,
  memberType: 'clinician' | 'staff',
): StoredOwnerInvitation {
  const wanted = email.toLowerCase();
  facts.ownerInvitations = facts.ownerInvitations.filter(
    (entry) => entry.email.toLowerCase() !== wanted,
  );
  const invitation = {
    id: randomId(),
    email,
    memberType,
    expiresAt: state.now() + OWNER_INVITATION_VALIDITY_MS,
  };
  facts.ownerInvitations.push(invitation);
  return invitation;
}

type Counts = { members: number; clinicians: number; owner: SeedUser | null };

/** Members, clinicians and the first owner of every organization, in one pass over the users. */
export function membershipCounts(state: DevState): Map<string, Counts> {
  // Organizations without memberships get no entry at all, so a lookup can return undefined rather
  // than zero counts.
  const counts = new Map<string, Counts>();
  for (const user of state.users) {
    for (const entry of user.memberships) {
      const current = counts.get(entry.organizationId) ?? {
        members: 0,
        clinicians: 0,
        owner: null,
      };
      current.members += 1;
      if (entry.memberType === 'clinician') current.clinicians += 1;
      // With several owners, the one earliest in state.users wins.
      if (entry.role.key === 'owner' && !current.owner) current.owner = user;
      counts.set(entry.organizationId, current);
    }
  }
  return counts;
}

/**
 * Logins are kept in the admin store's facts about the user, not on the user record; null means
 * none is recorded.
 */
export function lastLoginOf(state: DevState, user: SeedUser): string | null {
  return factsOf(adminStore(state), user).lastLoginAt;
}
