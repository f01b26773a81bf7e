// The clinician's note templates, the templates colleagues shared, the template library and the
// documentation preferences. The demo clinician has a System template, two own templates (one
// the default), a Legacy one and a library import, and four templates a colleague shared (one
// with an encoded name, one whose instructions carry markup); every other user has the System
// template alone. POST /__test/scenario {failTemplateRead: name} fails the next read of a named
// list (TEMPLATE_READS).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok, validationFail } from '../envelope';
import { invalid, requestStep, type BodyRule } from '../requestStep';
import type { DevState } from '../state';
import { positiveInt, single, sortedBy, type ListQuery } from './listQuery';

type TemplateType = 'Legacy' | 'Library' | 'StarterKit' | 'System' | 'User';

/**
 * The content of a template. The same object may be held by several user entries, so a change
 * replaces the object instead of writing into it.
 */
export type DevLibraryTemplate = {
  id: string;
  name: string;
  summary: string;
  instructions: string;
  type: TemplateType;
  containsHiddenInstructions: boolean;
  additionalInformation: { about: string; outputExample: string };
  customTag: string;
  subcategories: Array<{ id: string; name: string }>;
  deletedAt: string | null;
  createdAt: string;
  updatedAt: string;
  meta: { isFeatured: boolean };
};

/**
 * A user's hold on a template. There are two ids: id names this entry and is the one the
 * user-template routes take, while templateLibrary.id names the content and tells whether a
 * library template was imported. Default, archive and sharer belong to the entry, not to the
 * content.
 */
export type DevUserTemplate = {
  id: string;
  userId: string;
  isDefault: boolean;
  archivedAt: string | null;
  sharedBy: { name: string } | null;
  templateLibrary: DevLibraryTemplate;
};

/**
 * LIBRARY_SEED refers to these by key, and CATEGORIES lists the same objects, so an id picked from
 * the categories works as the filter of the library list.
 */
const SUBCATEGORIES = {
  primaryCare: { id: '67c0a1b2c3d4e5f6a7b8c901', name: 'Primary care' },
  musculoskeletal: { id: '67c0a1b2c3d4e5f6a7b8c902', name: 'Musculoskeletal' },
  pediatrics: { id: '67c0a1b2c3d4e5f6a7b8c903', name: 'Pediatrics' },
};

const CATEGORIES = [
  {
    name: 'General practice',
    subcategories: [SUBCATEGORIES.primaryCare, SUBCATEGORIES.pediatrics],
  },
  { name: 'Specialties', subcategories: [SUBCATEGORIES.musculoskeletal] },
];

const DOCUMENTATION_PREFERENCES = [
  {
    id: '67c0d1e2f3a4b5c6d7e8f901',
    title: 'Use metric units',
    helperText: 'Weights in kg, heights in cm.',
  },
  {
    id: '67c0d1e2f3a4b5c6d7e8f902',
    title: 'Spell out abbreviations',
    helperText: 'Write "twice a day" for "BID".',
  },
];

/**
 * The defaults come first and fields last, so whatever a caller passes wins. The merge is shallow:
 * passing additionalInformation or meta replaces the whole object, so give all of its parts.
 */
function content(
  id: string,
  type: TemplateType,
  name: string,
  fields: Partial<DevLibraryTemplate> = {},
): DevLibraryTemplate {
  return {
    id,
    name,
    summary: '',
    instructions: '',
    type,
    containsHiddenInstructions: false,
    additionalInformation: { about: '', outputExample: '' },
    customTag: '',
    subcategories: [],
    deletedAt: null,
    createdAt: '2025-01-10T15:00:00.000Z',
    updatedAt: '2025-01-10T15:00:00.000Z',
    meta: { isFeatured: false },
    ...fields,
  };
}

/**
 * The rows below are written as name, type, subcategory, featured, summary; the map at the end
 * puts the id in front and swaps name and type to fit this tuple. Ids start at 02 because
 * systemContent has 01: row 0 ends in "02" and row 11 in "13". The cast to never silences the
 * compiler for the whole table, so a misordered row or misspelt subcategory key is not reported.
 * Inserting a row in the middle shifts the ids and dates of those after it.
 */
const LIBRARY_SEED: Array<
  [string, TemplateType, string, keyof typeof SUBCATEGORIES, boolean, string]
> = [
  [
    'Knee Exam &amp; Plan',
    'Library',
    'musculoskeletal',
    false,
    'Focused knee examination with a management plan.',
  ],
  [
    'Pediatric Well Visit',
    'StarterKit',
    'pediatrics',
    false,
    'Growth, development, immunizations and anticipatory guidance.',
  ],
  [
    'Low Back Pain',
    'Library',
    'musculoskeletal',
    true,
    'Red flags, examination and a graded return to activity.',
  ],
  [
    'Shoulder Assessment',
    'Library',
    'musculoskeletal',
    false,
    'Range of motion, impingement tests and imaging decisions.',
  ],
  [
    'Sports Injury Follow-up',
    'StarterKit',
    'musculoskeletal',
    false,
    'Progress since the injury and return-to-play criteria.',
  ],
  [
    'Annual Physical',
    'Library',
    'primaryCare',
    true,
    'Preventive care, screening and lifestyle counselling.',
  ],
  [
    'Chronic Disease Review',
    'Library',
    'primaryCare',
    false,
    'Diabetes, hypertension and lipids at a glance.',
  ],
  [
    'Mental Health Check-in',
    'StarterKit',
    'primaryCare',
    false,
    'Mood, sleep, screening scores and safety plan.',
  ],
  [
    'Medication Review',
    'Library',
    'primaryCare',
    false,
    'Reconciliation, adherence and interactions.',
  ],
  [
    'Newborn Visit',
    'Library',
    'pediatrics',
    true,
    'Feeding, weight, jaundice and parental questions.',
  ],
  [
    'Adolescent Visit',
    'Library',
    'pediatrics',
    false,
    'Confidential history, growth and immunizations.',
  ],
  [
    'Asthma Follow-up',
    'StarterKit',
    'pediatrics',
    false,
    'Control, triggers, inhaler technique and action plan.',
  ],
].map(([name, type, sub, featured, summary], index) => [
  `67c0b1c2d3e4f5a6b7c8d9${String(index + 2).padStart(2, '0')}`,
  type,
  name,
  sub,
  featured,
  summary,
]) as never;

function systemContent(): DevLibraryTemplate {
  return content('67c0b1c2d3e4f5a6b7c8d901', 'System', 'Havlen SOAP Note', {
    summary: 'The standard SOAP note: subjective, objective, assessment and plan.',
    containsHiddenInstructions: true,
    instructions: 'Write a concise SOAP note from the encounter.',
    additionalInformation: {
      about: 'Writes a concise SOAP note from the encounter.',
      outputExample: '**Subjective:** ...\n\n**Objective:** ...',
    },
    subcategories: [SUBCATEGORIES.primaryCare],
    meta: { isFeatured: true },
  });
}

/** The twelve entries of the library, newest first by creation; the System note is not listed. */
function libraryContents(): DevLibraryTemplate[] {
  // Built anew on each call, so nothing a caller does to a result reaches the next one. The array
  // follows the seed rows, and the list route does the sorting.
  return LIBRARY_SEED.map(([id, type, name, sub, featured, summary], index) => {
    // Months count from 0, so this starts on 1 February 2025 at 15:00 UTC and adds three days a
    // row. Row 11 asks for day 34, which Date.UTC rolls over to 6 March.
    const at = new Date(Date.UTC(2025, 1, 1 + index * 3, 15)).toISOString();
    // The name is stored with its encoded ampersand, but the instructions are plain text: "Knee
    // Exam &amp; Plan" becomes "knee exam and plan" there. Only the Library type hides its
    // instructions; StarterKit entries show theirs.
    return content(id, type, name, {
      summary,
      instructions: `Document the ${name.replace('&amp;', 'and').toLowerCase()}: history, examination, assessment and plan.`,
      containsHiddenInstructions: type === 'Library',
      additionalInformation: {
        about: `${summary} Written for busy clinics.`,
        outputExample: `**Assessment:** ...\n\n**Plan:** ...`,
      },
      subcategories: [SUBCATEGORIES[sub]],
      createdAt: at,
      updatedAt: at,
      meta: { isFeatured: featured },
    });
  });
}

/**
 * The System note can be read and imported by id although the library list leaves it out, hence
 * the separate test. Any other unknown id gives undefined, which the routes answer with 404.
 */
function libraryTemplateById(id: string): DevLibraryTemplate | undefined {
  if (id === systemContent().id) return systemContent();
  return libraryContents().find((template) => template.id === id);
}

/**
 * Gives the System note to the users present when the store is first built, then adds the demo
 * clinician's further entries. All System entries hold the same content object, which works
 * because the PATCH route refuses to edit that type and replaces content instead of changing it.
 */
function seedTemplates(state: DevState): DevUserTemplate[] {
  const system = systemContent();
  const entries: DevUserTemplate[] = [];
  state.users.forEach((user, index) => {
    // The entry id ends in the user's position, padded to three digits: user 0 gets "000", user 12
    // gets "012". The demo entries use a different prefix, so the two groups do not collide.
    entries.push({
      id: `67c0e1f2a3b4c5d6e7f8a${String(index).padStart(3, '0')}`,
      userId: user.id,
      isDefault: false,
      archivedAt: null,
      sharedBy: null,
      templateLibrary: system,
    });
  });
  // The demo clinician is whoever comes first in state.users, so the order of the seeded users
  // matters. With no users the list is simply empty.
  const demo = state.users[0];
  if (!demo) return entries;
  const own = (id: string, type: TemplateType, name: string, at: string, instructions: string) =>
    content(id, type, name, { instructions, createdAt: at, updatedAt: at });
  // Found by its name, so renaming that seed row makes the lookup fail and the entry below is left
  // out without an error. It keeps the library's content id, which is why the library reports it
  // as imported and answers a second import with 409.
  const imported = libraryContents().find((template) => template.name === 'Annual Physical');
  entries.push(
    {
      id: '67c0e1f2a3b4c5d6e7f8b001',
      userId: demo.id,
      isDefault: true,
      archivedAt: null,
      sharedBy: null,
      templateLibrary: own(
        '67c0b1c2d3e4f5a6b7c8e001',
        'User',
        'Follow-up Visit',
        '2025-03-01T15:00:00.000Z',
        'Summarise the interval history, changes to medications and the plan until the next visit.',
      ),
    },
    {
      id: '67c0e1f2a3b4c5d6e7f8b002',
      userId: demo.id,
      isDefault: false,
      archivedAt: null,
      sharedBy: { name: 'Dr. Julien Gagnon' },
      templateLibrary: own(
        '67c0b1c2d3e4f5a6b7c8e002',
        'User',
        'Prenatal Check &#8211; 2nd trimester',
        '2025-03-08T15:00:00.000Z',
        'Record gestational age, fundal height, fetal heart rate and blood pressure.',
      ),
    },
    {
      id: '67c0e1f2a3b4c5d6e7f8b003',
      userId: demo.id,
      isDefault: false,
      archivedAt: null,
      sharedBy: null,
      templateLibrary: own(
        '67c0b1c2d3e4f5a6b7c8e003',
        'Legacy',
        'Intake Note (old)',
        '2024-11-20T15:00:00.000Z',
        'Chief complaint, history of present illness, past history, medications, allergies.',
      ),
    },
  );
  if (imported) {
    entries.push({
      id: '67c0e1f2a3b4c5d6e7f8b004',
      userId: demo.id,
      isDefault: false,
      archivedAt: null,
      sharedBy: null,
      templateLibrary: imported,
    });
  }
  return entries;
}

/**
 * What a recipient sees of a shared template. userId is the recipient, while email and
 * sharedByUser describe the sharer; in DevShare, by contrast, email is the recipient's address.
 */
export type DevSharedTemplate = {
  id: string;
  userId: string;
  email: string;
  sharedByUser: { name: string | null; email: string };
  createdAt: string;
  updatedAt: string;
  templateLibrary: DevLibraryTemplate;
};

/** One address a template of the clinician was shared with. */
type DevShare = { id: string; userTemplateId: string; email: string };

/**
 * The two sides of sharing are kept apart: shares is the owner's list of addresses, sharedWithMe
 * holds the recipients' own records with a copy of the content. The lists cover all users and must
 * be filtered by user; preferences is keyed by user id.
 */
type TemplateStore = {
  own: DevUserTemplate[];
  shares: DevShare[];
  sharedWithMe: DevSharedTemplate[];
  preferences: Map<string, { instructions: string | null; ids: string[] }>;
  /** The templateLibraryId of every note request, in order; tests read it. */
  noteTemplates: Array<string | null>;
};

const COLLEAGUE = { name: 'Dr. Amélie Roy', email: 'amelie.roy@havlen.test' };

function seedSharedWithMe(state: DevState): DevSharedTemplate[] {
  const demo = state.users[0];
  if (!demo) return [];
  // The content id reuses the last three characters of the share's id: "65f0c2a1b3d4e5f6a7b8ca01"
  // gives a content id ending in "a01". The share and its content therefore need distinct endings
  // from one row to the next.
  const shared = (
    id: string,
    at: string,
    name: string,
    fields: Partial<DevLibraryTemplate>,
    sharer: { name: string | null; email: string } = COLLEAGUE,
  ): DevSharedTemplate => ({
    id,
    userId: demo.id,
    email: sharer.email,
    sharedByUser: sharer,
    createdAt: at,
    updatedAt: at,
    templateLibrary: content(`67c0f1a2b3c4d5e6f7a8b${id.slice(-3)}`, 'User', name, {
      createdAt: at,
      updatedAt: at,
      ...fields,
    }),
  });
  // The third row has a sharer without a name, so clients must fall back on the e-mail address.
  // The markup in the last row is returned exactly as written, so a client has to show
  // instructions as text.
  return [
    shared('65f0c2a1b3d4e5f6a7b8ca01', '2026-11-02T15:00:00.000Z', 'Prenatal visit', {
      summary: 'Follow-up of a prenatal visit',
      instructions: 'Record gestational age, weight, blood pressure and fetal movements.',
    }),
    shared('65f0c2a1b3d4e5f6a7b8ca02', '2026-11-20T16:30:00.000Z', 'Well-baby check', {
      summary: 'Routine infant assessment',
      instructions: 'Feeding, sleep, growth percentiles and milestones.',
    }),
    shared(
      '65f0c2a1b3d4e5f6a7b8ca03',
      '2026-11-24T10:00:00.000Z',
      'Ear &amp; Throat &lt;ENT&gt; Review',
      {
        summary: 'Otoscopy, throat and lymph nodes',
        instructions: 'Describe the tympanic membranes, the pharynx and any lymphadenopathy.',
        customTag: 'ENT',
      },
      { name: null, email: 'marc.tremblay@havlen.test' },
    ),
    shared('65f0c2a1b3d4e5f6a7b8ca04', '2026-11-25T09:00:00.000Z', 'Dermatology Visit', {
      summary: 'Lesions described the way dermatology wants them',
      instructions:
        'Describe each lesion: site, size, colour. <img src=x onerror="document.title=\'pwned\'"> ' +
        '<script>document.title="pwned"</script> End with the plan.',
    }),
  ];
}

/**
 * Keyed by the state object, so each state has its own templates and a new state starts again from
 * the seeds. The weak key lets the store go once its state is no longer used.
 */
const storeByState = new WeakMap<DevState, TemplateStore>();

/**
 * Creates the store on first use and returns that same object afterwards. Callers change it in
 * place, so they must not work on a copy.
 */
function storeOf(state: DevState): TemplateStore {
  let store = storeByState.get(state);
  if (!store) {
    store = {
      own: seedTemplates(state),
      shares: [],
      sharedWithMe: seedSharedWithMe(state),
      preferences: new Map(),
      noteTemplates: [],
    };
    storeByState.set(state, store);
  }
  return store;
}

export type SavedDocumentationPreferences = { instructions: string | null; ids: string[] };

/** A user's own global preferences, as their GET v1/documentation-preferences reads them. */
export function savedDocumentationPreferences(
  state: DevState,
  userId: string,
): SavedDocumentationPreferences {
  // The fallback is not stored: reading a user's preferences leaves the map as it was.
  return storeOf(state).preferences.get(userId) ?? { instructions: null, ids: [] };
}

export function saveDocumentationPreferences(
  state: DevState,
  userId: string,
  saved: SavedDocumentationPreferences,
): void {
  // Replaces the whole record and checks nothing. The PATCH route has preferencesBody in front of
  // it; other callers must bring ids that are on offer.
  storeOf(state).preferences.set(userId, saved);
}

export function userTemplatesOf(state: DevState): DevUserTemplate[] {
  // This is the live list with the entries of all users, not a copy. Filter by userId before
  // showing it, and expect changes to it to be seen by the routes.
  return storeOf(state).own;
}

/** Called by the note request with the template it named. */
export function recordNoteTemplate(state: DevState, templateLibraryId: string | null): void {
  storeOf(state).noteTemplates.push(templateLibraryId);
}

/** The entry as the service answers it: without the owner. */
function answerOf({ userId: _owner, ...entry }: DevUserTemplate) {
  // Only the outer object is new; templateLibrary is still the stored one, so the result is for
  // answering and not for editing.
  return entry;
}

function sharedAnswerOf({ userId: _owner, ...entry }: DevSharedTemplate) {
  return entry;
}

function matches(search: string | undefined, name: string): boolean {
  // A missing or blank search matches everything; otherwise case and outer spaces are ignored, so
  // " KNEE " finds the knee template. Names are compared as stored, with their encoded characters.
  const wanted = (search ?? '').trim().toLowerCase();
  return wanted === '' || name.toLowerCase().includes(wanted);
}

function readField(orderBy: string | undefined, fallback: 'createdAt' | 'updatedAt') {
  // An unknown orderBy falls back silently instead of failing the request. It returns a reader for
  // the chosen field; the dates are UTC ISO strings of one format, so comparing them as text gives
  // time order.
  const field =
    orderBy === 'name' || orderBy === 'createdAt' || orderBy === 'updatedAt' ? orderBy : fallback;
  return (template: DevLibraryTemplate) => template[field];
}

/**
 * Twelve random bytes give 24 hex characters, the same length as the seeded ids.
 */
const newId = () => randomBytes(12).toString('hex');

const DOCUMENTATION_PREFERENCES_EXTRA = [
  {
    id: '67c0d1e2f3a4b5c6d7e8f903',
    title: 'Past tense',
    helperText: 'Write what happened in the visit in the past tense.',
  },
  {
    id: '67c0d1e2f3a4b5c6d7e8f904',
    title: 'Bullet points',
    helperText: 'Use short bullet points rather than paragraphs.',
  },
  {
    id: '67c0d1e2f3a4b5c6d7e8f905',
    title: 'Patient quotes',
    helperText: 'Keep the patient’s own words in quotation marks.',
  },
];

/** The preferences every user may choose from (GET v1/documentation-preferences/all). */
export const OFFERED_DOCUMENTATION_PREFERENCES = [
  ...DOCUMENTATION_PREFERENCES,
  ...DOCUMENTATION_PREFERENCES_EXTRA,
];

/** Named reads a test can make fail once with POST /__test/scenario {failTemplateRead: name}. */
export const TEMPLATE_READS = [
  'userTemplates',
  'sharedTemplates',
  'library',
  'userTemplate',
  'documentationPreferences',
] as const;

function readFails(ctx: DevContext, name: (typeof TEMPLATE_READS)[number]): boolean {
  // Asking has a side effect: a match removes the flag, so only one read fails and the next
  // succeeds. Call it once per request. A flag that names another read is left for that read.
  if (ctx.scenario.flags.failTemplateRead !== name) return false;
  delete ctx.scenario.flags.failTemplateRead;
  return true;
}

/**
 * Unlike an empty string, undefined means that the field was missing or not a string. The callers
 * either refuse it through nameIssue or turn it into ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : undefined);

/**
 * Expects the name already trimmed: 32 characters pass, 33 do not. Returns a list of no or one
 * issue, so it can be spread into a larger list or tested by length.
 */
const nameIssue = (name: string | undefined) =>
  name === undefined || name === '' || name.length > 32
    ? [{ property: 'name', constraints: { isLength: 'name must be 1 to 32 characters' } }]
    : [];

/** A new template of the clinician: a name and instructions of 10 to 25000 characters. */
const newTemplateBody: BodyRule<{ name: string; instructions: string; isDefault: unknown }> = (
  raw,
) => {
  // A request without a body is read as an empty object and so fails with both issues. Lengths are
  // measured after trimming: ten spaces count as 0, and exactly 10 or 25000 characters pass.
  const body = (raw ?? {}) as Record<string, unknown>;
  const name = text(body.name);
  const instructions = text(body.instructions) ?? '';
  const issues = [
    ...nameIssue(name),
    ...(instructions.length < 10 || instructions.length > 25000
      ? [
          {
            property: 'instructions',
            constraints: { isLength: 'instructions must be 10 to 25000 characters' },
          },
        ]
      : []),
  ];
  if (issues.length > 0) return invalid(issues);
  // The assertion holds because nameIssue refuses an undefined name above. isDefault is passed on
  // unchecked; the route acts only on the boolean true.
  return { name: name!, instructions, isDefault: body.isDefault };
};

/** The global preferences: a text or null, and ids of offered preferences only. */
const preferencesBody: BodyRule<SavedDocumentationPreferences> = (raw) => {
  const body = (raw ?? {}) as Record<string, unknown>;
  const instructions = body.documentationPreferencesInstructions;
  const ids = body.documentationPreferenceIds;
  const known = new Set(OFFERED_DOCUMENTATION_PREFERENCES.map((entry) => entry.id));
  // Both fields must be present, as null or a string and as a list; leaving instructions out is
  // refused. An empty list is valid and clears the choice. Whichever part fails, the issue names
  // documentationPreferenceIds.
  if (
    (instructions !== null && typeof instructions !== 'string') ||
    !Array.isArray(ids) ||
    !ids.every((id) => typeof id === 'string' && known.has(id))
  ) {
    return invalid([
      { property: 'documentationPreferenceIds', constraints: { isValid: 'unknown preferences' } },
    ]);
  }
  return { instructions, ids: ids as string[] };
};

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  // Looked up on each use rather than once at registration, so the routes follow ctx.state and
  // always work with the store that belongs to it.
  const store = () => storeOf(ctx.state);
  // The ownership rule of the template routes: an id is searched only among the caller's entries,
  // so another user's template answers 404 like an unknown one. The array is new but its entries
  // are the stored ones, so editing an entry sticks, while adding or removing must go through
  // store().own.
  const ownEntries = (userId: string) => store().own.filter((entry) => entry.userId === userId);
  const ownEntry = (userId: string, id: string) =>
    ownEntries(userId).find((entry) => entry.id === id);
  const sharedWithMe = (userId: string) =>
    store().sharedWithMe.filter((entry) => entry.userId === userId);
  const stamp = () => new Date(ctx.state.now()).toISOString();
  // Overrides in fields win over the defaults, as import uses for sharedBy. The content is stored
  // as passed, not copied, so a caller that needs an independent one makes it with ownCopy first.
  const addOwn = (
    userId: string,
    content: DevLibraryTemplate,
    fields: Partial<DevUserTemplate> = {},
  ) => {
    const entry: DevUserTemplate = {
      id: newId(),
      userId,
      isDefault: false,
      archivedAt: null,
      sharedBy: null,
      templateLibrary: content,
      ...fields,
    };
    store().own.push(entry);
    return entry;
  };
  const makeDefault = (userId: string, entry: DevUserTemplate) => {
    // Sets the flag on one entry and clears it on the user's others, which keeps at most one
    // default. It compares references, so entry must be the stored object and already be in the
    // store.
    for (const other of ownEntries(userId)) other.isDefault = other === entry;
  };
  // Used for clones and for imports from colleagues. The new id cuts the link to the source, and
  // the nested objects are copied too, so later edits on either side do not show on the other.
  const ownCopy = (source: DevLibraryTemplate, name: string): DevLibraryTemplate => {
    const at = stamp();
    return {
      ...source,
      id: newId(),
      name,
      type: 'User',
      // A copy is the clinician's own: protected instructions become editable.
      containsHiddenInstructions: false,
      deletedAt: null,
      createdAt: at,
      updatedAt: at,
      additionalInformation: { ...source.additionalInformation },
      subcategories: [...source.subcategories],
      meta: { isFeatured: false },
    };
  };

  // Test control: the templateLibraryId each note request named, in order.
  app.get('/__test/templates/note-requests', async (_request, reply) =>
    ok(reply, store().noteTemplates),
  );

  signedIn.get('/v1/user-templates/all', async (auth, request, reply) => {
    return ok(reply, ownEntries(auth.user.id).map(answerOf));
  });

  // Filters, then sorts, then cuts, so the limit keeps the first entries of the requested order
  // and not of the stored one. Archived entries are included, with archivedAt telling them apart.
  signedIn.get('/v1/user-templates', async (auth, request, reply) => {
    if (readFails(ctx, 'userTemplates'))
      return fail(reply, 500, 'ScenarioFailure', 'Asked by a test');
    const query = request.query as ListQuery;
    const read = readField(single(query, 'orderBy'), 'updatedAt');
    const found = ownEntries(auth.user.id).filter((entry) =>
      matches(single(query, 'search'), entry.templateLibrary.name),
    );
    const sorted = sortedBy(found, (entry) => read(entry.templateLibrary), single(query, 'order'));
    return ok(reply, sorted.slice(0, positiveInt(single(query, 'limit'), 20)).map(answerOf));
  });

  requestStep(app, ctx, { body: newTemplateBody }).post(
    '/v1/user-templates',
    async ({ body, ...auth }, _request, reply) => {
      const { name, instructions } = body;
      const at = stamp();
      const entry = addOwn(
        auth.user.id,
        content(newId(), 'User', name, { instructions, createdAt: at, updatedAt: at }),
      );
      // Comes after addOwn because makeDefault only sees entries that are already in the store.
      if (body.isDefault === true) makeDefault(auth.user.id, entry);
      return ok(reply, answerOf(entry), undefined, 201);
    },
  );

  signedIn.get('/v1/user-templates/:templateId', async (auth, request, reply) => {
    if (readFails(ctx, 'userTemplate'))
      return fail(reply, 500, 'ScenarioFailure', 'Asked by a test');
    const { templateId } = request.params as { templateId: string };
    const entry = ownEntry(auth.user.id, templateId);
    if (!entry) return fail(reply, 404, 'UserTemplateNotFound', 'Template not found');
    return ok(reply, answerOf(entry));
  });

  signedIn.patch('/v1/user-templates/:templateId', async (auth, request, reply) => {
    const { templateId } = request.params as { templateId: string };
    const entry = ownEntry(auth.user.id, templateId);
    if (!entry) return fail(reply, 404, 'UserTemplateNotFound', 'Template not found');
    const body = (request.body ?? {}) as Record<string, unknown>;
    const texts = ['name', 'summary', 'about', 'outputExample', 'instructions'];
    // Presence counts, not value: { summary: null } is an edit and empties the summary, while a
    // body without the field leaves it alone.
    const editsContent = texts.some((field) => field in body);
    // System, Library and StarterKit templates refuse content edits but still accept isDefault and
    // isArchived: { isArchived: true } on the System note succeeds, and adding a name to that body
    // gives 403.
    const ownKind =
      entry.templateLibrary.type === 'User' || entry.templateLibrary.type === 'Legacy';
    if (editsContent && !ownKind) {
      return fail(reply, 403, 'NonUserTemplateEditForbidden', 'This template cannot be edited');
    }
    // Checked before anything is changed, so a refused name leaves the whole entry as it was,
    // flags included.
    if ('name' in body) {
      const issues = nameIssue(text(body.name));
      if (issues.length > 0) return validationFail(reply, issues);
    }
    ctx.count('updateUserTemplate');
    if (editsContent) {
      // Edits go into a copy that then replaces the content. additionalInformation needs its own
      // copy because the share route copies only the outer object: writing into the nested one
      // would also change what recipients already hold.
      const content = {
        ...entry.templateLibrary,
        additionalInformation: { ...entry.templateLibrary.additionalInformation },
      };
      if ('name' in body) content.name = text(body.name)!;
      if ('summary' in body) content.summary = text(body.summary) ?? '';
      if ('instructions' in body) content.instructions = text(body.instructions) ?? '';
      if ('about' in body) content.additionalInformation.about = text(body.about) ?? '';
      if ('outputExample' in body)
        content.additionalInformation.outputExample = text(body.outputExample) ?? '';
      content.updatedAt = stamp();
      entry.templateLibrary = content;
    }
    // True moves the default here from the user's other entries; false only clears this one and
    // picks no successor. Values that are not booleans are ignored, as with isArchived below.
    if (body.isDefault === true) makeDefault(auth.user.id, entry);
    if (body.isDefault === false) entry.isDefault = false;
    if (body.isArchived === true) entry.archivedAt = stamp();
    if (body.isArchived === false) entry.archivedAt = null;
    return ok(reply, answerOf(entry));
  });

  signedIn.delete('/v1/user-templates/:templateId', async (auth, request, reply) => {
    const { templateId } = request.params as { templateId: string };
    const entry = ownEntry(auth.user.id, templateId);
    if (!entry) return fail(reply, 404, 'UserTemplateNotFound', 'Template not found');
    store().own.splice(store().own.indexOf(entry), 1);
    // The owner's share records go with the template, since nothing could reach them without it.
    // Recipients have their own records and keep them.
    store().shares = store().shares.filter((share) => share.userTemplateId !== entry.id);
    return ok(reply, { id: entry.id });
  });

  signedIn.post('/v1/user-templates/:templateId/clone', async (auth, request, reply) => {
    const { templateId } = request.params as { templateId: string };
    const entry = ownEntry(auth.user.id, templateId);
    if (!entry) return fail(reply, 404, 'UserTemplateNotFound', 'Template not found');
    if (entry.templateLibrary.type === 'Legacy') {
      return fail(reply, 403, 'LegacyTemplateCloneForbidden', 'Legacy templates cannot be cloned');
    }
    const name = text((request.body as { name?: unknown } | undefined)?.name);
    const issues = nameIssue(name);
    if (issues.length > 0) return validationFail(reply, issues);
    // The clone has no sharer and is not the default, whatever the source entry had. The answer
    // gives only the new entry's id.
    const copy = addOwn(auth.user.id, ownCopy(entry.templateLibrary, name!));
    return ok(reply, { id: copy.id }, undefined, 201);
  });

  signedIn.post('/v1/user-templates/:templateId/share', async (auth, request, reply) => {
    const { templateId } = request.params as { templateId: string };
    const entry = ownEntry(auth.user.id, templateId);
    if (!entry) return fail(reply, 404, 'UserTemplateNotFound', 'Template not found');
    if (entry.templateLibrary.type === 'Legacy') {
      return fail(reply, 403, 'LegacyTemplateShareForbidden', 'Legacy templates cannot be shared');
    }
    const emails = (request.body as { emails?: unknown } | undefined)?.emails;
    // All or nothing: one malformed address refuses the request before any share is stored, and so
    // does an empty list.
    if (
      !Array.isArray(emails) ||
      emails.length === 0 ||
      !emails.every(
        (email) => typeof email === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email),
      )
    ) {
      return validationFail(reply, [
        { property: 'emails', constraints: { isEmail: 'each entry of emails must be an email' } },
      ]);
    }
    ctx.count('shareUserTemplate');
    for (const email of emails as string[]) {
      const address = email.trim().toLowerCase();
      if (
        store().shares.some((share) => share.userTemplateId === entry.id && share.email === address)
      )
        continue;
      store().shares.push({ id: newId(), userTemplateId: entry.id, email: address });
      const recipient = ctx.state.findUserByEmail(address);
      // An address without an account still becomes a share that the owner can list and undo; only
      // a known user also receives a record. That record is a snapshot, so later edits by the
      // owner do not reach it.
      if (recipient) {
        const at = stamp();
        store().sharedWithMe.push({
          id: newId(),
          userId: recipient.id,
          email: auth.user.email,
          sharedByUser: {
            name: `${auth.user.firstName ?? ''} ${auth.user.lastName ?? ''}`.trim() || null,
            email: auth.user.email,
          },
          createdAt: at,
          updatedAt: at,
          templateLibrary: { ...entry.templateLibrary },
        });
      }
    }
    return ok(reply, { shared: emails.length });
  });

  signedIn.get('/v1/user-templates/:templateId/shared', async (auth, request, reply) => {
    const { templateId } = request.params as { templateId: string };
    const entry = ownEntry(auth.user.id, templateId);
    if (!entry) return fail(reply, 404, 'UserTemplateNotFound', 'Template not found');
    return ok(
      reply,
      store()
        .shares.filter((share) => share.userTemplateId === entry.id)
        .map(({ id, email }) => ({ id, email })),
    );
  });

  signedIn.delete('/v1/user-shared-templates/:shareId/unshare', async (auth, request, reply) => {
    const { shareId } = request.params as { shareId: string };
    // A share does not store its owner, so ownership is shown through its template: the caller
    // must own the entry it points to. Someone else's share id therefore answers 404.
    const share = store().shares.find(
      (item) => item.id === shareId && ownEntry(auth.user.id, item.userTemplateId),
    );
    if (!share) return fail(reply, 404, 'SharedTemplateNotFound', 'Share not found');
    store().shares.splice(store().shares.indexOf(share), 1);
    return ok(reply, { id: share.id });
  });

  signedIn.get('/v1/user-shared-templates', async (auth, request, reply) => {
    if (readFails(ctx, 'sharedTemplates'))
      return fail(reply, 500, 'ScenarioFailure', 'Asked by a test');
    const query = request.query as ListQuery;
    const orderBy = single(query, 'orderBy');
    // The dates here are those of the share, not of the template inside it; only the name comes
    // from the content. An unknown orderBy sorts by createdAt.
    const read = (entry: DevSharedTemplate) =>
      orderBy === 'name'
        ? entry.templateLibrary.name
        : orderBy === 'updatedAt'
          ? entry.updatedAt
          : entry.createdAt;
    const found = sharedWithMe(auth.user.id).filter((entry) =>
      matches(single(query, 'search'), entry.templateLibrary.name),
    );
    const sorted = sortedBy(found, read, single(query, 'order'));
    return ok(reply, sorted.slice(0, positiveInt(single(query, 'limit'), 20)).map(sharedAnswerOf));
  });

  signedIn.delete('/v1/user-shared-templates/:sharedId', async (auth, request, reply) => {
    const { sharedId } = request.params as { sharedId: string };
    const entry = sharedWithMe(auth.user.id).find((item) => item.id === sharedId);
    if (!entry) return fail(reply, 404, 'SharedTemplateNotFound', 'Shared template not found');
    store().sharedWithMe.splice(store().sharedWithMe.indexOf(entry), 1);
    return ok(reply, { id: entry.id });
  });

  signedIn.post('/v1/user-shared-templates/:sharedId/import', async (auth, request, reply) => {
    const { sharedId } = request.params as { sharedId: string };
    const entry = sharedWithMe(auth.user.id).find((item) => item.id === sharedId);
    if (!entry) return fail(reply, 404, 'SharedTemplateNotFound', 'Shared template not found');
    // A sharer without a name is shown by e-mail address instead. The shared record stays in
    // place, so importing it twice makes two separate copies.
    const copy = addOwn(auth.user.id, ownCopy(entry.templateLibrary, entry.templateLibrary.name), {
      sharedBy: { name: entry.sharedByUser.name ?? entry.email },
    });
    return ok(reply, { id: copy.id }, undefined, 201);
  });

  signedIn.get('/v1/template-libraries', async (auth, request, reply) => {
    if (readFails(ctx, 'library')) return fail(reply, 500, 'ScenarioFailure', 'Asked by a test');
    const query = request.query as ListQuery;
    const subcategory = single(query, 'subCategoryIds');
    const read = readField(single(query, 'orderBy'), 'createdAt');
    // Without a subcategory the second filter keeps everything; with one, a template stays if any
    // of its subcategories has exactly that id.
    const found = libraryContents()
      .filter((template) => matches(single(query, 'search'), template.name))
      .filter(
        (template) => !subcategory || template.subcategories.some((sub) => sub.id === subcategory),
      );
    const sorted = sortedBy(found, read, single(query, 'order'));
    return ok(reply, sorted.slice(0, positiveInt(single(query, 'limit'), 20)));
  });

  signedIn.get('/v1/template-libraries/:templateId', async (auth, request, reply) => {
    const { templateId } = request.params as { templateId: string };
    const template = libraryTemplateById(templateId);
    if (!template) return fail(reply, 404, 'TemplateLibraryNotFound', 'Template not found');
    // Recognised by the content id, which an import keeps. A clone has a new id and does not
    // count, so deleting the imported entry makes the template importable again even if a clone
    // remains.
    const isUserImported = ownEntries(auth.user.id).some(
      (entry) => entry.templateLibrary.id === template.id,
    );
    return ok(reply, { ...template, isUserImported });
  });

  signedIn.post('/v1/template-libraries/:templateId/import', async (auth, request, reply) => {
    const { templateId } = request.params as { templateId: string };
    const template = libraryTemplateById(templateId);
    if (!template) return fail(reply, 404, 'TemplateLibraryNotFound', 'Template not found');
    if (ownEntries(auth.user.id).some((entry) => entry.templateLibrary.id === template.id)) {
      return fail(reply, 409, 'TemplateAlreadyImported', 'This template is already yours');
    }
    // Keeps the library's id and type, unlike an import from a colleague. The duplicate test above
    // relies on that id, and the type is what makes the PATCH route refuse content edits.
    const entry = addOwn(auth.user.id, template);
    return ok(reply, answerOf(entry), undefined, 201);
  });

  signedIn.get('/v1/template-categories/all', async (auth, request, reply) => {
    return ok(reply, CATEGORIES);
  });

  const offered = OFFERED_DOCUMENTATION_PREFERENCES;

  signedIn.get('/v1/documentation-preferences', async (auth, request, reply) => {
    if (readFails(ctx, 'documentationPreferences'))
      return fail(reply, 500, 'ScenarioFailure', 'Asked by a test');
    const saved = store().preferences.get(auth.user.id) ?? { instructions: null, ids: [] };
    // Saved ids are turned into full entries in the order they were saved; an id that is no longer
    // offered drops out instead of leaving a gap.
    return ok(reply, {
      documentationPreferencesInstructions: saved.instructions,
      documentationPreferences: saved.ids.flatMap((id) =>
        offered.filter((entry) => entry.id === id),
      ),
    });
  });

  requestStep(app, ctx, { body: preferencesBody }).patch(
    '/v1/documentation-preferences',
    async ({ body, ...auth }, _request, reply) => {
      const { instructions, ids } = body;
      ctx.count('updateDocumentationPreferences');
      // Both parts are replaced together, so there is no partial update. The answer repeats the
      // saved ids, while the GET route returns the full entries.
      store().preferences.set(auth.user.id, { instructions, ids });
      return ok(reply, {
        documentationPreferencesInstructions: instructions,
        documentationPreferenceIds: ids,
      });
    },
  );

  signedIn.get('/v1/documentation-preferences/all', async (auth, request, reply) => {
    return ok(reply, offered);
  });
}
