// The clinician's note templates, the template library and the documentation preferences, as
// far as the pages read them. The demo clinician has a System template, two own templates (one
// the default) and a Legacy one; every other user has the System template alone.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, fail, ok } from '../envelope';
import type { DevState } from '../state';
import { positiveInt, single, sortedBy, type ListQuery } from './listQuery';

type TemplateType = 'Legacy' | 'Library' | 'StarterKit' | 'System' | 'User';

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

export type DevUserTemplate = {
  id: string;
  userId: string;
  isDefault: boolean;
  archivedAt: string | null;
  sharedBy: { name: string } | null;
  templateLibrary: DevLibraryTemplate;
};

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

function libraryContents(): DevLibraryTemplate[] {
  return [
    content('67c0b1c2d3e4f5a6b7c8d901', 'System', 'Havlen SOAP Note', {
      summary: 'The standard SOAP note: subjective, objective, assessment and plan.',
      containsHiddenInstructions: true,
      additionalInformation: {
        about: 'Writes a concise SOAP note from the encounter.',
        outputExample: '**Subjective:** ...\n\n**Objective:** ...',
      },
      subcategories: [SUBCATEGORIES.primaryCare],
      meta: { isFeatured: true },
    }),
    content('67c0b1c2d3e4f5a6b7c8d902', 'Library', 'Knee Exam &amp; Plan', {
      summary: 'Focused knee examination with a management plan.',
      instructions: 'Document inspection, palpation, range of motion and special tests.',
      subcategories: [SUBCATEGORIES.musculoskeletal],
      createdAt: '2025-02-01T15:00:00.000Z',
      updatedAt: '2025-02-01T15:00:00.000Z',
    }),
    content('67c0b1c2d3e4f5a6b7c8d903', 'StarterKit', 'Pediatric Well Visit', {
      summary: 'Growth, development, immunizations and anticipatory guidance.',
      instructions: 'Record growth percentiles, milestones and vaccines given.',
      subcategories: [SUBCATEGORIES.pediatrics],
      createdAt: '2025-02-15T15:00:00.000Z',
      updatedAt: '2025-02-15T15:00:00.000Z',
    }),
  ];
}

function seedTemplates(state: DevState): DevUserTemplate[] {
  const [system] = libraryContents();
  if (!system) return [];
  const entries: DevUserTemplate[] = [];
  state.users.forEach((user, index) => {
    entries.push({
      id: `67c0e1f2a3b4c5d6e7f8a${String(index).padStart(3, '0')}`,
      userId: user.id,
      isDefault: false,
      archivedAt: null,
      sharedBy: null,
      templateLibrary: system,
    });
  });
  const demo = state.users[0];
  if (!demo) return entries;
  const own = (id: string, type: TemplateType, name: string, at: string, instructions: string) =>
    content(id, type, name, { instructions, createdAt: at, updatedAt: at });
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
  return entries;
}

const templatesByState = new WeakMap<DevState, DevUserTemplate[]>();

export function userTemplatesOf(state: DevState): DevUserTemplate[] {
  let list = templatesByState.get(state);
  if (!list) {
    list = seedTemplates(state);
    templatesByState.set(state, list);
  }
  return list;
}

/** The entry as the service answers it: without the owner. */
function answerOf({ userId: _owner, ...entry }: DevUserTemplate) {
  return entry;
}

function matches(search: string | undefined, name: string): boolean {
  const wanted = (search ?? '').trim().toLowerCase();
  return wanted === '' || name.toLowerCase().includes(wanted);
}

function readField(orderBy: string | undefined, fallback: 'createdAt' | 'updatedAt') {
  const field =
    orderBy === 'name' || orderBy === 'createdAt' || orderBy === 'updatedAt' ? orderBy : fallback;
  return (template: DevLibraryTemplate) => template[field];
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const ownEntries = (userId: string) =>
    userTemplatesOf(ctx.state).filter((entry) => entry.userId === userId);

  app.get('/v1/user-templates/all', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    return ok(reply, ownEntries(auth.user.id).map(answerOf));
  });

  app.get('/v1/user-templates', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const query = request.query as ListQuery;
    const read = readField(single(query, 'orderBy'), 'updatedAt');
    const found = ownEntries(auth.user.id).filter((entry) =>
      matches(single(query, 'search'), entry.templateLibrary.name),
    );
    const sorted = sortedBy(found, (entry) => read(entry.templateLibrary), single(query, 'order'));
    return ok(reply, sorted.slice(0, positiveInt(single(query, 'limit'), 20)).map(answerOf));
  });

  app.get('/v1/user-templates/:templateId', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const { templateId } = request.params as { templateId: string };
    const entry = ownEntries(auth.user.id).find((item) => item.id === templateId);
    if (!entry) return fail(reply, 404, 'UserTemplateNotFound', 'Template not found');
    return ok(reply, answerOf(entry));
  });

  app.get('/v1/template-libraries', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const query = request.query as ListQuery;
    const subcategory = single(query, 'subCategoryIds');
    const read = readField(single(query, 'orderBy'), 'createdAt');
    const found = libraryContents()
      .filter((template) => matches(single(query, 'search'), template.name))
      .filter(
        (template) => !subcategory || template.subcategories.some((sub) => sub.id === subcategory),
      );
    const sorted = sortedBy(found, read, single(query, 'order'));
    return ok(reply, sorted.slice(0, positiveInt(single(query, 'limit'), 20)));
  });

  app.get('/v1/template-libraries/:templateId', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const { templateId } = request.params as { templateId: string };
    const template = libraryContents().find((item) => item.id === templateId);
    if (!template) return fail(reply, 404, 'TemplateLibraryNotFound', 'Template not found');
    const isUserImported = ownEntries(auth.user.id).some(
      (entry) => entry.templateLibrary.id === template.id,
    );
    return ok(reply, { ...template, isUserImported });
  });

  app.get('/v1/template-categories/all', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    return ok(reply, CATEGORIES);
  });

  app.get('/v1/documentation-preferences', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    return ok(reply, { documentationPreferencesInstructions: null, documentationPreferences: [] });
  });

  app.get('/v1/documentation-preferences/all', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    return ok(reply, DOCUMENTATION_PREFERENCES);
  });
}
