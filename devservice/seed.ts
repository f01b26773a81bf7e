// The seeded records of the stand-in service, in one place: extend these lists (and the types
// beside them) to give other families their demo data.

export type SeedOrganization = {
  organizationId: string;
  /**
   * A copy of the name in each membership, so a rename has to reach the record of every member.
   */
  name: string;
  type: 'personal' | 'team';
  /**
   * The key is what code tests: deleting an account is refused when a team membership has the key
   * `owner`. A null key is allowed, so readers can't count on one of the four names.
   */
  role: { id: string; key: 'owner' | 'admin' | 'member' | 'billingDelegate' | null; name: string };
  /**
   * Independent of the role and set per membership: the billing person is `staff` in the team and
   * `clinician` in their personal organization.
   */
  memberType: 'clinician' | 'staff';
  /**
   * Listed out for each membership and not worked out from the role key, so changing a role here
   * without changing this list leaves the old permissions.
   */
  permissions: string[];
  mfaRequired: boolean;
};

/**
 * These are live records, not templates: DevState keeps the array seedUsers returns, and the
 * account routes write to its objects in place.
 */
export type SeedUser = {
  /**
   * Tokens, sessions and stored signatures refer to the user by this id, so it has to be unique
   * and must not change while the state lives.
   */
  id: string;
  /**
   * Looked up without regard to case, and the first match wins, so two users must not share an
   * address. A requested change goes to `newEmail` and leaves this field as it is.
   */
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  createdAt: string;
  isEmailVerified: boolean;
  mfaSetupRequired: boolean;
  /** With a phone number the sign-in answers with an MFA token first. */
  mfaPhoneNumber: string | null;
  /**
   * Null is a legal value here because the account PATCH copies either a string or null into its
   * editable fields. Any other type in the body leaves the field unchanged.
   */
  providerType: string | null;
  specialty: string | null;
  province: string | null;
  clinicName: string | null;
  /**
   * This field and the optional profile fields after it may be absent from a seeded record, so a
   * reader meets undefined as well as null until a PATCH writes them.
   */
  professionalId?: string | null;
  emr?: string | null;
  postalCode?: string | null;
  practiceType?: string | null;
  practiceAddress?: string | null;
  practiceCity?: string | null;
  practicePhoneNumber?: string | null;
  faxNumber?: string | null;
  /** The service signs the clinician's own boxes at a form's approval. */
  autoSignForms?: boolean;
  /** Set while a signature image is stored. */
  signatureUpdatedAt?: string | null;
  /** An address change waiting for its verification link. */
  newEmail?: string | null;
  /**
   * Not among the fields the account PATCH copies, so naming it in the body has no effect.
   */
  aiScribeProgramStatus?: 'pending' | 'approved' | 'rejected' | null;
  aiScribeProgramEnrollmentDate?: string | null;
  audioLanguage: string | null;
  /**
   * openSession falls back to the entry of type `personal`, and to the first entry if there is
   * none. The seeded users each have one personal entry, placed first.
   */
  memberships: SeedOrganization[];
  /**
   * Has to name one of the memberships to take effect. For an id that is not among them,
   * openSession starts the sign-in in the personal organization instead.
   */
  currentOrganizationId: string;
  meta: Record<string, unknown>;
  encounterSettings: EncounterSettingsRecord;
};

/**
 * The four flags are required in a stored record. The settings PATCH accepts a part of them and
 * spreads it over the old values, so flags left out of the body keep their value.
 */
export type EncounterSettingsRecord = {
  saveStartAndEndTimes: boolean;
  autoSubmitTranscriptAfterItEnds: boolean;
  autoSendPrompts: boolean;
  addNotesToChart: boolean;
};

/**
 * The settings PATCH refuses a key that is not in this list. `satisfies` catches a misspelt key
 * but not a missing one, so a flag added to the type must be added here by hand or the route
 * rejects it.
 */
export const ENCOUNTER_SETTING_KEYS = [
  'saveStartAndEndTimes',
  'autoSubmitTranscriptAfterItEnds',
  'autoSendPrompts',
  'addNotesToChart',
] as const satisfies readonly (keyof EncounterSettingsRecord)[];

/**
 * A function and not a constant, so each user gets a separate object and no two records share
 * their settings.
 */
const defaultEncounterSettings = (): EncounterSettingsRecord => ({
  saveStartAndEndTimes: false,
  autoSubmitTranscriptAfterItEnds: false,
  autoSendPrompts: false,
  addNotesToChart: false,
});

/**
 * The `.test` domain is reserved for testing, so mail to these addresses can't reach a real
 * mailbox.
 */
export const DEMO_EMAIL = 'demo@havlen.test';
/** A second demo account whose sign-in asks for an SMS code. */
export const DEMO_TWO_FACTOR_EMAIL = 'demo.twofactor@havlen.test';
/** A third demo account, for trying the deletion of an account. */
export const DEMO_LEAVING_EMAIL = 'demo.leaving@havlen.test';
/** Clinique Riverside's people besides the demo clinician (its admin). */
export const RIVERSIDE_ORGANIZATION_ID = '65f0c2a1b3d4e5f6a7b8c9e3';
/**
 * This account can't be deleted through the users route: it owns a team, which answers 409. Owning
 * only a personal organization does not block deletion.
 */
export const RIVERSIDE_OWNER_EMAIL = 'owner@havlen.test';
/**
 * Holds a single permission in the team, `claims:viewShared`, which suits checks of what a plain
 * member is refused.
 */
export const RIVERSIDE_MEMBER_EMAIL = 'member@havlen.test';
/**
 * The one seeded person who is `staff` in the team, and therefore the one without a provider type.
 */
export const RIVERSIDE_BILLING_EMAIL = 'billing@havlen.test';
// A setting of the stand-in, never a real credential; printed by the start command.
export const DEFAULT_DEMO_PASSWORD = 'Demo-Password-1';

/**
 * Owner memberships point at this same array, so changing it in place would change them all. The
 * demo clinician's admin role takes a filtered copy without the last two entries: 13 of the 15
 * permissions.
 */
const OWNER_PERMISSIONS = [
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
];

/**
 * Builds new objects on each call, so a state created after a reset carries none of the earlier
 * edits, while the fixed ids stay the same. All six users get the one password passed in.
 */
export function seedUsers(demoPassword: string): SeedUser[] {
  // The demo clinician belongs to two organizations but starts in the personal one. The team's id
  // is written out in that record and must stay equal to RIVERSIDE_ORGANIZATION_ID, or the
  // clinician would no longer share an organization with the people added at the end of the list.
  return [
    {
      id: '65f0c2a1b3d4e5f6a7b8c9d0',
      email: DEMO_EMAIL,
      password: demoPassword,
      firstName: 'Camille',
      lastName: 'Tremblay',
      createdAt: '2025-01-15T14:00:00.000Z',
      isEmailVerified: true,
      mfaSetupRequired: false,
      mfaPhoneNumber: null,
      providerType: 'physician',
      specialty: 'familyMedicine',
      province: 'ontario',
      clinicName: 'Clinique Riverside',
      professionalId: 'CPSO 104522',
      practiceType: 'clinic',
      practiceAddress: '120 Riverside Drive',
      practiceCity: 'Ottawa',
      practicePhoneNumber: '613-555-0120',
      faxNumber: '613-555-0121',
      emr: 'Accuro',
      postalCode: 'K1S 3G4',
      audioLanguage: 'english',
      memberships: [
        {
          organizationId: '65f0c2a1b3d4e5f6a7b8c9e1',
          name: 'Personal',
          type: 'personal',
          role: { id: '65f0c2a1b3d4e5f6a7b8c9f1', key: 'owner', name: 'Owner' },
          memberType: 'clinician',
          permissions: OWNER_PERMISSIONS,
          mfaRequired: false,
        },
        {
          organizationId: '65f0c2a1b3d4e5f6a7b8c9e3',
          name: 'Clinique Riverside',
          type: 'team',
          role: { id: '65f0c2a1b3d4e5f6a7b8c9f3', key: 'admin', name: 'Admin' },
          memberType: 'clinician',
          permissions: OWNER_PERMISSIONS.filter(
            (permission) =>
              permission !== 'ownership:transfer' && permission !== 'organization:delete',
          ),
          mfaRequired: false,
        },
      ],
      currentOrganizationId: '65f0c2a1b3d4e5f6a7b8c9e1',
      meta: returningUserMeta(),
      encounterSettings: defaultEncounterSettings(),
    },
    {
      id: '65f0c2a1b3d4e5f6a7b8c9d2',
      email: DEMO_TWO_FACTOR_EMAIL,
      password: demoPassword,
      firstName: 'Julien',
      lastName: 'Gagnon',
      createdAt: '2025-02-03T15:30:00.000Z',
      isEmailVerified: true,
      mfaSetupRequired: false,
      mfaPhoneNumber: '+16135550147',
      providerType: 'physician',
      specialty: 'familyMedicine',
      province: 'QC',
      clinicName: 'Clinique Riverside',
      audioLanguage: 'french',
      memberships: [
        {
          organizationId: '65f0c2a1b3d4e5f6a7b8c9e2',
          name: 'Personal',
          type: 'personal',
          role: { id: '65f0c2a1b3d4e5f6a7b8c9f2', key: 'owner', name: 'Owner' },
          memberType: 'clinician',
          permissions: OWNER_PERMISSIONS,
          mfaRequired: false,
        },
      ],
      currentOrganizationId: '65f0c2a1b3d4e5f6a7b8c9e2',
      meta: returningUserMeta(),
      encounterSettings: defaultEncounterSettings(),
    },
    {
      id: '65f0c2a1b3d4e5f6a7b8c9d3',
      email: DEMO_LEAVING_EMAIL,
      password: demoPassword,
      firstName: 'Noémie',
      lastName: 'Pelletier',
      createdAt: '2025-03-10T13:00:00.000Z',
      isEmailVerified: true,
      mfaSetupRequired: false,
      mfaPhoneNumber: null,
      providerType: 'nursePractitioner',
      specialty: 'familyMedicine',
      province: 'NB',
      clinicName: null,
      audioLanguage: 'english',
      memberships: [
        {
          organizationId: '65f0c2a1b3d4e5f6a7b8c9e4',
          name: 'Personal',
          type: 'personal',
          role: { id: '65f0c2a1b3d4e5f6a7b8c9f4', key: 'owner', name: 'Owner' },
          memberType: 'clinician',
          permissions: OWNER_PERMISSIONS,
          mfaRequired: false,
        },
      ],
      currentOrganizationId: '65f0c2a1b3d4e5f6a7b8c9e4',
      meta: returningUserMeta(),
      encounterSettings: defaultEncounterSettings(),
    },
    ...riversidePeople(demoPassword),
  ];
}

/** A member of Clinique Riverside with a personal organization of their own. */
function riversidePerson(
  demoPassword: string,
  fields: {
    id: string;
    email: string;
    firstName: string;
    lastName: string;
    /**
     * Must contain `c9a`, because the id of the personal owner role is made by replacing that part
     * with `c9b`: an id ending in `c9a5` gives a role id ending in `c9b5`. Without the match,
     * replace returns the text unchanged and the role would share the organization's id.
     */
    personalId: string;
    /**
     * Describes the team membership only; in the personal organization the person is the owner
     * whatever is passed here.
     */
    role: SeedOrganization['role'];
    /**
     * Applies to the team membership and also decides the provider type: `clinician` gives
     * `physician`, `staff` gives null.
     */
    memberType: 'clinician' | 'staff';
    /**
     * Used as given for the team, with no check against the role, so the caller keeps the two in
     * agreement.
     */
    permissions: string[];
    /**
     * Picks the organization a first sign-in works in: `riverside` gives the team's id, `personal`
     * gives `personalId`.
     */
    current: 'personal' | 'riverside';
  },
): SeedUser {
  // The team name and type are repeated from the demo clinician's record, so a change to either
  // has to be made in both places.
  return {
    id: fields.id,
    email: fields.email,
    password: demoPassword,
    firstName: fields.firstName,
    lastName: fields.lastName,
    createdAt: '2025-04-01T13:00:00.000Z',
    isEmailVerified: true,
    mfaSetupRequired: false,
    mfaPhoneNumber: null,
    providerType: fields.memberType === 'clinician' ? 'physician' : null,
    specialty: null,
    province: 'ON',
    clinicName: 'Clinique Riverside',
    audioLanguage: 'english',
    memberships: [
      {
        organizationId: fields.personalId,
        name: 'Personal',
        type: 'personal',
        role: { id: fields.personalId.replace('c9a', 'c9b'), key: 'owner', name: 'Owner' },
        memberType: 'clinician',
        permissions: OWNER_PERMISSIONS,
        mfaRequired: false,
      },
      {
        organizationId: RIVERSIDE_ORGANIZATION_ID,
        name: 'Clinique Riverside',
        type: 'team',
        role: fields.role,
        memberType: fields.memberType,
        permissions: fields.permissions,
        mfaRequired: false,
      },
    ],
    currentOrganizationId:
      fields.current === 'riverside' ? RIVERSIDE_ORGANIZATION_ID : fields.personalId,
    meta: returningUserMeta(),
    encounterSettings: defaultEncounterSettings(),
  };
}

/**
 * Together with the demo clinician as admin, these three give the team one person for each named
 * role key: owner, admin, member and billing delegate.
 */
function riversidePeople(demoPassword: string): SeedUser[] {
  // The last digit of the ids in each entry ties them together: personal organization `c9a6` goes
  // with team role `c9f6` and the derived personal role `c9b6`. A new person needs a digit not yet
  // taken.
  return [
    riversidePerson(demoPassword, {
      id: '65f0c2a1b3d4e5f6a7b8c9d8',
      email: RIVERSIDE_OWNER_EMAIL,
      firstName: 'Élise',
      lastName: 'Bouchard',
      personalId: '65f0c2a1b3d4e5f6a7b8c9a5',
      role: { id: '65f0c2a1b3d4e5f6a7b8c9f5', key: 'owner', name: 'Owner' },
      memberType: 'clinician',
      permissions: OWNER_PERMISSIONS,
      current: 'riverside',
    }),
    riversidePerson(demoPassword, {
      id: '65f0c2a1b3d4e5f6a7b8c9da',
      email: RIVERSIDE_MEMBER_EMAIL,
      firstName: 'Marc',
      lastName: 'Lavoie',
      personalId: '65f0c2a1b3d4e5f6a7b8c9a6',
      role: { id: '65f0c2a1b3d4e5f6a7b8c9f6', key: 'member', name: 'Member' },
      memberType: 'clinician',
      permissions: ['claims:viewShared'],
      current: 'riverside',
    }),
    riversidePerson(demoPassword, {
      id: '65f0c2a1b3d4e5f6a7b8c9db',
      email: RIVERSIDE_BILLING_EMAIL,
      firstName: 'Sophie',
      lastName: 'Martin',
      personalId: '65f0c2a1b3d4e5f6a7b8c9a7',
      role: { id: '65f0c2a1b3d4e5f6a7b8c9f7', key: 'billingDelegate', name: 'Billing Delegate' },
      memberType: 'staff',
      permissions: ['claims:viewShared', 'claims:manage', 'remittances:manage', 'rosters:view'],
      current: 'riverside',
    }),
  ];
}

/**
 * Each name becomes a key in the meta of a returning user, so adding one here marks that tour as
 * completed for the seeded users too.
 */
const WALKTHROUGH_TYPES = [
  'account',
  'encounter',
  'history',
  'customizations',
  'encounterChat',
  'encounterAudio',
] as const;

/**
 * The demo clinicians are returning users: every tour finished and every update seen, so no tour
 * or dialog stands over the pages. A test that wants a new user asks "/__test/new-user".
 */
export function returningUserMeta(): Record<string, unknown> {
  // Turns the list into an object keyed by tour: `account` becomes `productWalkthroughs.account`
  // with the status `completed`. The result is new on each call, so changing one user's meta does
  // not touch another's.
  return {
    productWalkthroughs: Object.fromEntries(
      WALKTHROUGH_TYPES.map((type) => [type, { status: 'completed' }]),
    ),
    changelogLastSeenId: 53,
  };
}

/** The service configuration every user gets from GET v1/config. */
export function seedServerConfig() {
  // DevState calls this once in its constructor and keeps the result, so users of one state read
  // the same object and a change to it lasts until a new state is made. The slugs are the values
  // stored on users: `physician`, `familyMedicine`, `clinic` and `english` in the demo record each
  // match an entry here.
  return {
    languages: {
      audio: [
        { slug: 'english', name: 'English', abbreviation: 'EN' },
        { slug: 'french', name: 'French', abbreviation: 'FR' },
        { slug: 'spanish', name: 'Spanish', abbreviation: 'ES' },
        { slug: 'mandarin', name: 'Mandarin', abbreviation: 'ZH' },
        { slug: 'cantonese', name: 'Cantonese', abbreviation: 'YUE' },
        { slug: 'korean', name: 'Korean', abbreviation: 'KO' },
        { slug: 'hindi', name: 'Hindi', abbreviation: 'HI' },
        { slug: 'arabic', name: 'Arabic', abbreviation: 'AR' },
        { slug: 'farsi', name: 'Farsi', abbreviation: 'FA' },
        { slug: 'urdu', name: 'Urdu', abbreviation: 'UR' },
      ],
    },
    encounters: {
      promptReferralLetterOptions: [
        { doctorName: 'Specialist', slug: 'specialist' },
        { doctorName: 'Family physician', slug: 'familyPhysician' },
      ],
      promptMessageTextBySlug: {
        soapNotes: 'Write a SOAP note from the transcript of this encounter.',
        differentialDiagnosis: 'List the differential diagnoses for this encounter.',
        treatmentOptions: 'Suggest treatment options for this encounter.',
        referralLetter: 'Write a referral letter for this encounter.',
        billingAndDiagnosticCodes: 'Suggest the diagnostic and billing codes for this encounter.',
      },
    },
    users: {
      providerTypes: [
        { slug: 'physician', name: 'Physician' },
        { slug: 'nursePractitioner', name: 'Nurse practitioner' },
      ],
      specialties: [
        { slug: 'familyMedicine', name: 'Family medicine' },
        { slug: 'internalMedicine', name: 'Internal medicine' },
      ],
      practiceTypes: [
        { slug: 'clinic', name: 'Clinic' },
        { slug: 'hospital', name: 'Hospital' },
      ],
    },
    canadaProvinces: [
      { slug: 'alberta', name: 'Alberta', abbreviation: 'AB' },
      { slug: 'british-columbia', name: 'British Columbia', abbreviation: 'BC' },
      { slug: 'manitoba', name: 'Manitoba', abbreviation: 'MB' },
      { slug: 'new-brunswick', name: 'New Brunswick', abbreviation: 'NB' },
      { slug: 'newfoundland-and-labrador', name: 'Newfoundland and Labrador', abbreviation: 'NL' },
      { slug: 'nova-scotia', name: 'Nova Scotia', abbreviation: 'NS' },
      { slug: 'northwest-territories', name: 'Northwest Territories', abbreviation: 'NT' },
      { slug: 'nunavut', name: 'Nunavut', abbreviation: 'NU' },
      { slug: 'ontario', name: 'Ontario', abbreviation: 'ON' },
      { slug: 'prince-edward-island', name: 'Prince Edward Island', abbreviation: 'PE' },
      { slug: 'quebec', name: 'Quebec', abbreviation: 'QC' },
      { slug: 'saskatchewan', name: 'Saskatchewan', abbreviation: 'SK' },
      { slug: 'yukon', name: 'Yukon', abbreviation: 'YT' },
    ],
    emrIntegrations: [
      {
        slug: 'accuro',
        requiresProviderSelection: true,
        requiresInstanceId: true,
        requiresIntake: false,
        connectionAvailable: true,
      },
      {
        slug: 'oscarPro',
        requiresProviderSelection: true,
        requiresInstanceId: false,
        requiresIntake: true,
        connectionAvailable: true,
      },
      {
        slug: 'telusPsSuite',
        requiresProviderSelection: false,
        requiresInstanceId: false,
        requiresIntake: false,
        connectionAvailable: true,
      },
      {
        slug: 'pointClickCare',
        requiresProviderSelection: false,
        requiresInstanceId: false,
        requiresIntake: true,
        connectionAvailable: true,
      },
    ],
  };
}

/**
 * `type` tells what happened and decides the shape of `data`; `category` is the coarser group, and
 * several types can share one.
 */
export type SeedNotification = {
  /**
   * Fixed in the seed and not tied to a user: seedNotifications takes only a time, so the feeds of
   * two users hold the same ids and an id alone does not identify one user's entry.
   */
  id: string;
  type: string;
  category: 'claims' | 'imports' | 'general';
  /**
   * An ISO 8601 time in UTC, as toISOString writes it, so comparing two of these strings as text
   * also puts them in time order.
   */
  occurredAt: string;
  read: boolean;
  /**
   * Null when there is no single record to point at. Of the seeded entries, only the remittance
   * one has a subject.
   */
  subject: { id: string } | null;
  /**
   * Read it according to `type`: settled claims carry three counts, a failed import only a file
   * name, and the welcome entry nothing. Amounts are whole cents, so 1284550 stands for 12,845.50.
   */
  data: Record<string, unknown>;
};

/**
 * A user's feed, newest first, dated from `now`: today, yesterday (a whole day back, so the same
 * calendar day before in every time zone) and a week back.
 */
export function seedNotifications(now: number): SeedNotification[] {
  // Takes a distance into the past in milliseconds: with `now` at 12:00:00 UTC, `ago(2 * 60_000)`
  // gives 11:58:00 UTC.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const hour = 3_600_000;
  // A fixed 86,400,000 milliseconds, not a calendar day, so the result does not depend on the time
  // zone of the machine.
  const day = 24 * hour;
  // Nothing sorts this list, so the entries must be written in order of growing age: 2 minutes, 3
  // hours, 24 hours, 24 hours and 1 minute, 7 days. The extra minute keeps the failed import just
  // below the completed one instead of giving both the same time.
  return [
    {
      id: '65f0c2a1b3d4e5f6a7b8cb01',
      type: 'claimsSettled',
      category: 'claims',
      occurredAt: ago(2 * 60_000),
      read: false,
      subject: null,
      data: { paid: 3, partiallyPaid: 0, rejected: 2 },
    },
    {
      id: '65f0c2a1b3d4e5f6a7b8cb02',
      type: 'remittanceArrived',
      category: 'claims',
      occurredAt: ago(3 * hour),
      read: false,
      // The newest of the advices the remittance stand-in seeds, so the notification lands on it.
      subject: { id: 'rem-14' },
      data: { paymentDate: '2026-12-15', totalAmountPayableCents: 1284550, linesToReview: 4 },
    },
    {
      id: '65f0c2a1b3d4e5f6a7b8cb03',
      type: 'patientImportCompleted',
      category: 'imports',
      occurredAt: ago(day),
      read: true,
      subject: null,
      data: { filename: 'patients-2026-12.csv', counts: { created: 42, updated: 7, failed: 2 } },
    },
    {
      id: '65f0c2a1b3d4e5f6a7b8cb04',
      type: 'patientImportFailed',
      category: 'imports',
      occurredAt: ago(day + 60_000),
      read: false,
      subject: null,
      data: { filename: 'roster-export.csv' },
    },
    {
      id: '65f0c2a1b3d4e5f6a7b8cb05',
      type: 'welcome',
      category: 'general',
      occurredAt: ago(7 * day),
      read: true,
      subject: null,
      data: {},
    },
  ];
}
