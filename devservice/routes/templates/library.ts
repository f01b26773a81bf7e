// The template library: the System note every user has, the twelve library entries with their
// categories, and the shape of a template's content and of a user's entry.
export type TemplateType = 'Legacy' | 'Library' | 'StarterKit' | 'System' | 'User';

/**
 * Content of a template, kept apart from the entry through which a user holds it. The name can
 * carry HTML entities as stored text, as "Knee Exam &amp; Plan" does, so a reader of this field
 * has to decode them.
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
 * A user's entry wraps its content, so there are two ids: `id` names the entry, while
 * `templateLibrary.id` names the content. Default and archive state belong to the entry and leave
 * the content alone.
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
 * The keys are what the rows of LIBRARY_SEED refer to, so renaming one means changing those rows
 * too.
 */
const SUBCATEGORIES = {
  primaryCare: { id: '67c0a1b2c3d4e5f6a7b8c901', name: 'Primary care' },
  musculoskeletal: { id: '67c0a1b2c3d4e5f6a7b8c902', name: 'Musculoskeletal' },
  pediatrics: { id: '67c0a1b2c3d4e5f6a7b8c903', name: 'Pediatrics' },
};

/**
 * Built from the same SUBCATEGORIES objects as the templates, so an id picked from a category
 * matches the one in a template's `subcategories`.
 */
export const CATEGORIES = [
  {
    name: 'General practice',
    subcategories: [SUBCATEGORIES.primaryCare, SUBCATEGORIES.pediatrics],
  },
  { name: 'Specialties', subcategories: [SUBCATEGORIES.musculoskeletal] },
];

/**
 * Fills in defaults and spreads `fields` last, so what the caller passes wins. The merge is
 * shallow: passing `additionalInformation` replaces the whole object, so both `about` and
 * `outputExample` must be given.
 */
export function content(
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
 * Rows are written as name, type, subcategory, featured, summary; the map at the end puts an id in
 * front and swaps name and type to fit the declared tuple. The cast to never switches off type
 * checking here, so both orders must be kept by hand. Ids come from the position: index 0 gives
 * the ending 02 and index 11 gives 13, since 01 belongs to the System note. Inserting a row in the
 * middle therefore shifts the ids of all later rows.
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

/**
 * Builds a new object on each call and keeps the default dates of `content`, as it passes none.
 */
export function systemContent(): DevLibraryTemplate {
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
export function libraryContents(): DevLibraryTemplate[] {
  // The seed is expanded afresh on each call, so changing a top-level field of a returned template
  // does not reach later calls.
  return LIBRARY_SEED.map(([id, type, name, sub, featured, summary], index) => {
    // Month 1 is February, and each row falls three days after the one before, at 15:00 UTC. Index
    // 0 gives 1 February; index 11 gives day 34, which Date.UTC rolls over to 6 March.
    const at = new Date(Date.UTC(2025, 1, 1 + index * 3, 15)).toISOString();
    // The instructions are derived from the name with its entity turned into a word: "Knee Exam
    // &amp; Plan" becomes "Document the knee exam and plan: ...". Only rows of type Library are
    // flagged as having hidden instructions; StarterKit rows are not.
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
 * Returns undefined for an unknown id.
 */
export function libraryTemplateById(id: string): DevLibraryTemplate | undefined {
  // Checked separately because `libraryContents` leaves the System note out.
  if (id === systemContent().id) return systemContent();
  return libraryContents().find((template) => template.id === id);
}
