// The stand-in's staff side: who is on the maker's staff with which role, the account facts the
// console reads beside the seeded users, custom token limits, users' templates, and the record
// of every staff write with its reason. Kept per DevState, so a reset starts it afresh.
import { DEFAULT_DEMO_PASSWORD, returningUserMeta, type SeedUser } from './seed';
import type { DevState } from './state';

/**
 * The `as const` makes this a readonly tuple of literal strings, while a staff record holds a
 * plain `string[]`. It is therefore spread into a new array wherever a record takes the whole
 * list.
 */
export const ALL_STAFF_PERMISSIONS = [
  'users:read',
  'users:export',
  'users:update',
  'users:verifyEmail',
  'users:resetMfa',
  'users:delete',
  'tokens:manage',
  'content:read',
  'content:manage',
  'codes:read',
  'codes:import',
  'organizations:read',
  'organizations:manage',
  'integrations:read',
  'integrations:manage',
  'audit:read',
] as const;

/**
 * Seeding gives each support account its own copy, so changing the permissions of one record
 * leaves this list and the other support account as they were.
 */
export const SUPPORT_PERMISSIONS = [
  'users:read',
  'users:verifyEmail',
  'users:resetMfa',
  'tokens:manage',
  'organizations:read',
  'audit:read',
];

export const STAFF_ADMIN_EMAIL = 'staff.admin@havlen.test';
export const STAFF_SUPPORT_EMAIL = 'staff.support@havlen.test';
export const STAFF_NEW_EMAIL = 'staff.new@havlen.test';
export const DELETED_ACCOUNT_EMAIL = 'deleted.account@havlen.test';

/** The password check opens a step-up window this long. */
export const STEP_UP_WINDOW_MS = 5 * 60_000;

/**
 * Role and permissions are stored side by side and neither is derived from the other here, so code
 * that changes a role has to set the matching permissions itself.
 */
export type StaffRecord = {
  role: 'support' | 'content' | 'billingOps' | 'admin';
  permissions: string[];
};

/**
 * Times are ISO strings, with null for "has not happened". A non-null `deletedAt` is what closes
 * an account.
 */
export type AccountFacts = {
  deletedAt: string | null;
  lastLoginAt: string | null;
  lastMfaLoginAt: string | null;
  emailVerifiedAt: string | null;
  aiScribeProgramStatusUpdatedAt: string | null;
  totalEncounterCount: number;
  audioEncounterCount: number;
};

/**
 * These records sit in an array, not in a map by user, so the structure itself does not stop two
 * limits for one `userId`.
 */
export type TokenOverrideRecord = {
  id: string;
  userId: string;
  dailyTokenUsageLimit: number;
  updatedAt: string;
};

export type StaffAuditRecord = {
  id: string;
  action: string;
  /** Set when the action code does not tell the record type on its own. */
  resourceType?: string;
  actorUserId: string;
  resourceId: string | null;
  reason: string | null;
  createdAt: string;
};

/**
 * A lightweight account of the benchmark's seeded thousands, never signed in. It becomes a whole
 * account (`user`, also in the state's users) the first time a staff path opens or changes it,
 * so thousands cost little until one is used.
 */
export type BulkAccount = {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  createdAt: string;
  user?: SeedUser;
};

export type UserTemplateRecord = {
  id: string;
  templateId: string;
  name: string;
  readableId: string;
  type: 'User' | 'Library';
  archivedAt: string | null;
  isDefault: boolean;
  lastUsedAt: string | null;
  updatedAt: string;
  customTag: string | null;
  subcategories: Array<{ category: string; name: string }>;
  summary: string | null;
  about: string | null;
  instructions: string;
  beforeInstructions: string | null;
  afterInstructions: string | null;
  outputExample: string | null;
};

/**
 * `staff`, `facts` and `templates` are keyed by user id. `bulk` keeps the list order and
 * `bulkById` serves lookups; both hold the same objects, so a `user` set through one is seen
 * through the other, and an account must be added to both.
 */
export type AdminStore = {
  staff: Map<string, StaffRecord>;
  facts: Map<string, AccountFacts>;
  tokenOverrides: TokenOverrideRecord[];
  templates: Map<string, UserTemplateRecord[]>;
  audit: StaffAuditRecord[];
  bulk: BulkAccount[];
  bulkById: Map<string, BulkAccount>;
  /** Windows opened before this time count as ended (the test switch). */
  stepUpEndedAt: number;
  /**
   * Starts at 1 and goes up with each id handed out, so an id is not repeated within one store.
   */
  nextId: number;
};

/**
 * The weak key ties a store's life to its state: once a state is dropped, its store can be
 * collected too. A state whose store was not asked for yet has no entry here.
 */
const stores = new WeakMap<DevState, AdminStore>();

/**
 * A fixed time instead of the clock keeps the seeded records the same from run to run.
 */
const SEED_TIME = '2025-06-01T14:00:00.000Z';

/**
 * Builds a whole user in three layers where the later one wins: the template, then neutral
 * defaults, then `fields`. The pending applicant thus ends with province "QC" although the default
 * layer says "ON", and a staff member given a phone number keeps it over the null.
 */
function personOf(
  template: SeedUser,
  fields: Pick<SeedUser, 'id' | 'email' | 'firstName' | 'lastName'> & Partial<SeedUser>,
): SeedUser {
  // Replaces the characters at positions 20 and 21 of the 24-character id with "ee": an id ending
  // in "a7b8d101" gives an organization id ending in "a7b8ee01". The current organization and the
  // single membership must both use this value.
  const personalId = `${fields.id.slice(0, 20)}ee${fields.id.slice(22)}`;
  // `encounterSettings` is copied so that a setting changed on this account does not also change
  // on the template. It comes before `fields`, so a caller could still pass settings of its own.
  return {
    ...template,
    password: template.password || DEFAULT_DEMO_PASSWORD,
    createdAt: '2025-05-01T13:00:00.000Z',
    isEmailVerified: true,
    mfaSetupRequired: false,
    mfaPhoneNumber: null,
    providerType: null,
    specialty: null,
    province: 'ON',
    clinicName: null,
    newEmail: null,
    aiScribeProgramStatus: null,
    aiScribeProgramEnrollmentDate: null,
    audioLanguage: 'english',
    currentOrganizationId: personalId,
    memberships: [
      {
        organizationId: personalId,
        name: 'Personal',
        type: 'personal',
        role: { id: `${personalId.slice(0, 22)}ff`, key: 'owner', name: 'Owner' },
        memberType: 'clinician',
        permissions: template.memberships[0]?.permissions ?? [],
        mfaRequired: false,
      },
    ],
    meta: returningUserMeta(),
    encounterSettings: { ...template.encounterSettings },
    ...fields,
  };
}

/**
 * Fills a new store and also adds the seeded people to the state's own users. Without a first user
 * to copy from, it leaves both untouched, the token limit and the templates included.
 */
function seed(state: DevState, store: AdminStore): void {
  // The first user is the model for everyone below, so the state must already hold it when its
  // store is first asked for.
  const template = state.users[0];
  if (!template) return;
  const people: Array<{ user: SeedUser; staff?: StaffRecord; facts?: Partial<AccountFacts> }> = [
    {
      user: personOf(template, {
        id: '65f0c2a1b3d4e5f6a7b8d101',
        email: STAFF_ADMIN_EMAIL,
        firstName: 'Olivia',
        lastName: 'Roy',
        mfaPhoneNumber: '+16135550181',
      }),
      staff: { role: 'admin', permissions: [...ALL_STAFF_PERMISSIONS] },
    },
    {
      user: personOf(template, {
        id: '65f0c2a1b3d4e5f6a7b8d102',
        email: STAFF_SUPPORT_EMAIL,
        firstName: 'Samuel',
        lastName: 'Côté',
        mfaPhoneNumber: '+16135550182',
      }),
      staff: { role: 'support', permissions: [...SUPPORT_PERMISSIONS] },
    },
    {
      user: personOf(template, {
        id: '65f0c2a1b3d4e5f6a7b8d103',
        email: STAFF_NEW_EMAIL,
        firstName: 'Léa',
        lastName: 'Fortin',
      }),
      staff: { role: 'support', permissions: [...SUPPORT_PERMISSIONS] },
    },
    {
      user: personOf(template, {
        id: '65f0c2a1b3d4e5f6a7b8d111',
        email: 'applicant.pending@havlen.test',
        firstName: 'Nadia',
        lastName: 'Girard',
        clinicName: 'Clinique du Parc',
        specialty: 'familyMedicine',
        province: 'QC',
        emr: 'Accuro',
        aiScribeProgramStatus: 'pending',
        aiScribeProgramEnrollmentDate: '2025-09-02T15:00:00.000Z',
        mfaPhoneNumber: '+16135550191',
      }),
      facts: { totalEncounterCount: 12, audioEncounterCount: 9 },
    },
    {
      user: personOf(template, {
        id: '65f0c2a1b3d4e5f6a7b8d112',
        email: 'applicant.approved@havlen.test',
        firstName: 'Hugo',
        lastName: 'Bernier',
        clinicName: 'Lakeshore Health',
        province: 'ON',
        aiScribeProgramStatus: 'approved',
        aiScribeProgramEnrollmentDate: '2025-08-12T15:00:00.000Z',
      }),
      facts: { totalEncounterCount: 40, audioEncounterCount: 31 },
    },
    {
      user: personOf(template, {
        id: '65f0c2a1b3d4e5f6a7b8d113',
        email: 'applicant.rejected@havlen.test',
        firstName: 'Zoé',
        lastName: 'Lambert',
        aiScribeProgramStatus: 'rejected',
        aiScribeProgramEnrollmentDate: '2025-07-20T15:00:00.000Z',
      }),
    },
    {
      user: personOf(template, {
        id: '65f0c2a1b3d4e5f6a7b8d114',
        email: DELETED_ACCOUNT_EMAIL,
        firstName: 'Paul',
        lastName: 'Ouellet',
      }),
      facts: { deletedAt: '2025-10-01T12:00:00.000Z' },
    },
  ];
  // Staff records and facts are filed under the user's id, so each goes in together with the user
  // it belongs to.
  for (const { user, staff, facts } of people) {
    // An email the state already knows is passed over entirely: no second user is added, and its
    // staff record and facts are not set either.
    if (state.findUserByEmail(user.email)) continue;
    state.users.push(user);
    if (staff) store.staff.set(user.id, staff);
    // The listed facts are laid over the defaults. The pending applicant gets 12 and 9 encounters
    // in place of the zeros, while its verification time stays its creation time and its status
    // time stays `SEED_TIME`.
    if (facts) store.facts.set(user.id, { ...defaultFacts(user), ...facts });
  }
  // The `userId` is that of the approved applicant above; the two literals must change together.
  store.tokenOverrides.push({
    id: '65f0c2a1b3d4e5f6a7b8d201',
    userId: '65f0c2a1b3d4e5f6a7b8d112',
    dailyTokenUsageLimit: 250000,
    updatedAt: SEED_TIME,
  });
  // These belong to the first user, not to one of the people added above. One is the user's own
  // default template with most fields filled, the other a library template with its optional
  // fields null or empty, so both shapes can be shown.
  store.templates.set(template.id, [
    {
      id: '65f0c2a1b3d4e5f6a7b8d301',
      templateId: '65f0c2a1b3d4e5f6a7b8d301',
      name: 'Follow-up visit',
      readableId: 'T-1042',
      type: 'User',
      archivedAt: null,
      isDefault: true,
      lastUsedAt: '2025-11-02T15:00:00.000Z',
      updatedAt: '2025-10-20T15:00:00.000Z',
      customTag: 'follow-up',
      subcategories: [{ category: 'Primary care', name: 'Follow-up' }],
      summary: 'A short note for a follow-up visit.',
      about: null,
      instructions: '## Subjective\nWhat changed since the last visit, with doses < 5 mg noted.',
      beforeInstructions: null,
      afterInstructions: null,
      outputExample: 'S: Feels better.\nO: BP 120/80.',
    },
    {
      id: '65f0c2a1b3d4e5f6a7b8d302',
      templateId: '65f0c2a1b3d4e5f6a7b8d302',
      name: 'SOAP note',
      readableId: 'T-0007',
      type: 'Library',
      archivedAt: null,
      isDefault: false,
      lastUsedAt: null,
      updatedAt: '2025-03-01T15:00:00.000Z',
      customTag: null,
      subcategories: [],
      summary: null,
      about: null,
      instructions: 'Write a SOAP note.',
      beforeInstructions: null,
      afterInstructions: null,
      outputExample: null,
    },
  ]);
}

/**
 * Derives what it can from the user: a verified email counts as verified at creation, and a
 * program status counts as set at `SEED_TIME`. Without them those times are null.
 */
function defaultFacts(user: SeedUser): AccountFacts {
  return {
    deletedAt: null,
    lastLoginAt: null,
    lastMfaLoginAt: null,
    emailVerifiedAt: user.isEmailVerified ? user.createdAt : null,
    aiScribeProgramStatusUpdatedAt: user.aiScribeProgramStatus ? SEED_TIME : null,
    totalEncounterCount: 0,
    audioEncounterCount: 0,
  };
}

/**
 * Creates and seeds the store on the first call for a state and returns that same store
 * afterwards. The first call therefore also lengthens `state.users`.
 */
export function adminStore(state: DevState): AdminStore {
  let store = stores.get(state);
  if (!store) {
    store = {
      staff: new Map(),
      facts: new Map(),
      tokenOverrides: [],
      templates: new Map(),
      audit: [],
      bulk: [],
      bulkById: new Map(),
      stepUpEndedAt: 0,
      nextId: 1,
    };
    // Registered before seeding, so that a lookup made while seeding runs would find this store
    // instead of starting another.
    stores.set(state, store);
    seed(state, store);
  }
  return store;
}

/** An account the staff deleted: none of its sign-ins is accepted any more. */
export function accountClosed(state: DevState, userId: string): boolean {
  // Reads the map directly, so the check does not create or seed a store. A missing store, missing
  // facts and a null `deletedAt` all mean the account is open. The seeded deleted account enters
  // the state in the same step as its facts, so it is not found open in between.
  return Boolean(stores.get(state)?.facts.get(userId)?.deletedAt);
}

/**
 * The defaults are stored on first use, so a caller can change the returned object and the next
 * reader sees it. They are a snapshot: a later change to the user's verification or program status
 * does not update them.
 */
export function factsOf(store: AdminStore, user: SeedUser): AccountFacts {
  let facts = store.facts.get(user.id);
  if (!facts) {
    facts = defaultFacts(user);
    store.facts.set(user.id, facts);
  }
  return facts;
}

/**
 * Joins a 16-character prefix and the counter padded to 8 digits into a 24-character id; the first
 * one ends in "00000001". The seeded ids go on with "a7b8" after the same prefix, so the two do
 * not meet.
 */
export function newAdminId(store: AdminStore): string {
  const id = `65f0c2a1b3d4e5f6${String(store.nextId).padStart(8, '0')}`;
  store.nextId += 1;
  return id;
}

/** Adds `count` listed accounts for the benchmark. */
export function seedBulkAccounts(store: AdminStore, count: number): number {
  // Numbering goes on from the accounts already there, so repeated calls add up. With 1000
  // present, a count of 500 creates indexes 1000 to 1499 and the return value is the new total,
  // 1500, not the number added.
  const start = store.bulk.length;
  for (let index = start; index < start + count; index += 1) {
    // Two letters and 22 padded digits make 24 characters, the same length as the other ids, which
    // `personOf` cuts by position.
    const id = `bb${String(index).padStart(22, '0')}`;
    const account: BulkAccount = {
      id,
      email: `bulk.user${index}@havlen.test`,
      firstName: `Bulk${index}`,
      lastName: index % 2 === 0 ? 'Clinician' : 'Nurse',
      createdAt: SEED_TIME,
    };
    store.bulk.push(account);
    store.bulkById.set(id, account);
  }
  return store.bulk.length;
}

/** Any account by id, a seeded bulk one included (made whole on first use). */
export function accountById(state: DevState, id: string): SeedUser | undefined {
  // A bulk account that was already made whole is found here, so it is not built a second time and
  // changes made to it are kept.
  const found = state.findUser(id);
  if (found) return found;
  const store = adminStore(state);
  const account = store.bulkById.get(id);
  const template = state.users[0];
  // An unknown id ends here, and so does a bulk one when there is no user to copy from.
  if (!account || !template) return undefined;
  const user = personOf(template, {
    id: account.id,
    email: account.email,
    firstName: account.firstName,
    lastName: account.lastName,
    createdAt: account.createdAt,
  });
  // Both links are needed. `account.user` lets the listing show the whole account in its bulk
  // place, and the entry in `state.users` lets the next lookup by id find it.
  account.user = user;
  state.users.push(user);
  return user;
}

/** Every account in list order (the signed-in ones, then the bulk ones), each read once. */
export function* everyAccount(
  state: DevState,
  store: AdminStore,
): Generator<{ user: SeedUser } | { bulk: BulkAccount }> {
  for (const user of state.users) {
    // A bulk account made whole is also in `state.users`; it is skipped here because the loop
    // below yields it, and it would otherwise appear twice.
    if (!store.bulkById.has(user.id)) yield { user };
  }
  // A whole account keeps the position of its bulk entry, so opening one does not move it in the
  // list.
  for (const bulk of store.bulk) yield bulk.user ? { user: bulk.user } : { bulk };
}
