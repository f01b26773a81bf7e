// The staff console's library content: library templates of the three library types, the fixed
// categories with the subcategories staff keep, the built-in prompts, the documentation
// preferences, the release of a starter-kit template to existing users and the export of every
// user template. Kept per DevState, so a reset starts it afresh.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { adminStore, factsOf } from '../adminStore';
import { fail, ok } from '../envelope';
import type { DevState } from '../state';
import { positiveInt, single, type ListQuery } from './listQuery';
import { recordStaffWrite, staffCaller } from './adminStaff';
import { csvLine } from '../csv';

type Body = Record<string, unknown>;

/**
 * The tuple feeds both the compile-time LibraryType and the runtime check in readTemplateFields,
 * so a type added here is accepted in request bodies at once. The release routes and the delete
 * route also compare against 'StarterKit' and 'System' literally.
 */
const LIBRARY_TYPES = ['Library', 'StarterKit', 'System'] as const;
type LibraryType = (typeof LIBRARY_TYPES)[number];

type LibraryTemplate = {
  id: string;
  name: string;
  type: LibraryType;
  summary: string | null;
  instructions: string | null;
  customTag: string | null;
  isFeatured: boolean;
  beforeInstructions: string;
  afterInstructions: string;
  about: string;
  outputExample: string;
  /**
   * Holds ids, not names, so a rename of a subcategory needs no change here. readTemplateFields
   * lets in only ids that exist and drops repeats, and deleting a subcategory removes its id from
   * each template.
   */
  subcategoryIds: string[];
  updatedAt: string;
  /** Users who got it by a release. */
  releasedTo: Set<string>;
};

type Category = { id: string; name: string; subcategories: Array<{ id: string; name: string }> };
type Prompt = { id: string; name: string; slug: string; instructions: string; updatedAt: string };
type Preference = {
  id: string;
  title: string;
  helperText: string;
  prompt: string;
  /**
   * Set to 0 on create and not accepted from a request body; the routes here only report it.
   */
  userCount: number;
  updatedAt: string;
};

type ContentStore = {
  templates: LibraryTemplate[];
  categories: Category[];
  prompts: Prompt[];
  preferences: Preference[];
  /**
   * One counter for templates, subcategories and preferences together, so the numbers within one
   * prefix can have gaps.
   */
  nextId: number;
};

const SEED_TIME = '2025-09-15T14:00:00.000Z';
/**
 * Weak keys let a discarded DevState be collected together with its content, so nothing has to
 * clear old entries.
 */
const stores = new WeakMap<DevState, ContentStore>();

/**
 * Builds a complete template from the few fields that matter to the caller. The given fields are
 * spread last and so win over the defaults; a key present with the value undefined would also win.
 * The Set is made inside the call, so two templates do not share their release records.
 */
function libraryTemplate(
  id: string,
  name: string,
  type: LibraryType,
  fields: Partial<LibraryTemplate> = {},
): LibraryTemplate {
  return {
    id,
    name,
    type,
    summary: null,
    instructions: `## ${name}\n\nWrite the note in short paragraphs.`,
    customTag: null,
    isFeatured: false,
    beforeInstructions: '',
    afterInstructions: '',
    about: '',
    outputExample: '',
    subcategoryIds: [],
    updatedAt: SEED_TIME,
    releasedTo: new Set(),
    ...fields,
  };
}

/**
 * Builds new arrays and objects on each call, which matters because the handlers change them in
 * place; a shared constant would carry edits from one DevState to the next. The subcategory ids
 * named in the templates must match those in the categories above them, or summaryOf leaves them
 * out.
 */
function seedContent(): ContentStore {
  return {
    categories: [
      {
        id: 'cat-specialty',
        name: 'Specialty',
        subcategories: [
          { id: 'sub-family', name: 'Family medicine' },
          { id: 'sub-pediatrics', name: 'Pediatrics' },
        ],
      },
      {
        id: 'cat-visit',
        name: 'Visit type',
        subcategories: [
          { id: 'sub-followup', name: 'Follow-up' },
          { id: 'sub-intake', name: 'New patient intake' },
        ],
      },
      { id: 'cat-format', name: 'Format', subcategories: [] },
    ],
    templates: [
      libraryTemplate('lib-soap', 'SOAP note', 'Library', {
        summary: 'Subjective, objective, assessment and plan.',
        isFeatured: true,
        subcategoryIds: ['sub-family', 'sub-followup'],
      }),
      libraryTemplate('lib-well-child', 'Well-child visit', 'Library', {
        summary: 'Growth, development and immunizations.',
        subcategoryIds: ['sub-pediatrics'],
      }),
      libraryTemplate('kit-followup', 'Follow-up visit (starter)', 'StarterKit', {
        summary: 'The follow-up note every new account starts with.',
        subcategoryIds: ['sub-followup'],
      }),
      libraryTemplate('sys-referral', 'Referral letter', 'System', {
        summary: 'The letter the service writes for a referral.',
      }),
    ],
    prompts: [
      {
        id: 'prompt-note',
        name: 'Note writer',
        slug: 'note-writer',
        instructions: 'Write a clinical note from the transcript.',
        updatedAt: SEED_TIME,
      },
      {
        id: 'prompt-summary',
        name: 'Visit summary',
        slug: 'visit-summary',
        instructions: 'Summarize the visit for the patient in plain words.',
        updatedAt: SEED_TIME,
      },
    ],
    preferences: [
      {
        id: 'pref-plain',
        title: 'Plain language',
        helperText: 'Short sentences and common words.',
        prompt: 'Use plain language a patient understands.',
        userCount: 42,
        updatedAt: SEED_TIME,
      },
      {
        id: 'pref-bullets',
        title: 'Bulleted plan',
        helperText: 'The plan as a list.',
        prompt: 'Write the plan as a bulleted list.',
        userCount: 7,
        updatedAt: SEED_TIME,
      },
    ],
    nextId: 1,
  };
}

/**
 * Seeds on first use and afterwards returns the same mutable object for that state. Callers change
 * it directly, and there is no separate save step.
 */
function contentStore(state: DevState): ContentStore {
  let store = stores.get(state);
  if (!store) {
    store = seedContent();
    stores.set(state, store);
  }
  return store;
}

/**
 * Pads the counter to four digits and then advances it. From a fresh seed, creating a template and
 * then a subcategory gives lib-0001 and sub-0002. Past 9999 the number simply grows to five
 * digits. The seeded ids end in words, so they do not collide with these.
 */
function newId(store: ContentStore, prefix: string): string {
  const id = `${prefix}-${String(store.nextId).padStart(4, '0')}`;
  store.nextId += 1;
  return id;
}

/**
 * Counted from the templates on each call, so there is no stored total to keep in step when
 * templates are edited or deleted. In the seed, sub-followup gives 2: lib-soap and kit-followup.
 */
function templateCount(store: ContentStore, subcategoryId: string): number {
  return store.templates.filter((entry) => entry.subcategoryIds.includes(subcategoryId)).length;
}

/**
 * Searches the categories in order and returns the stored objects themselves, not copies. The
 * rename and delete routes rely on that to change the store through the result. Null means that no
 * category holds the id, which readTemplateFields also uses as its existence check.
 */
function subcategoryOf(store: ContentStore, id: string) {
  for (const category of store.categories) {
    const found = category.subcategories.find((sub) => sub.id === id);
    if (found) return { category, subcategory: found };
  }
  return null;
}

function templateRecord(entry: LibraryTemplate) {
  // The rest pattern makes a shallow copy without the two named keys. releasedTo has to go because
  // a Set turns into an empty object in JSON. A field added to LibraryTemplate appears in the
  // answers of the single-template routes unless it is taken out here.
  const { releasedTo: _released, updatedAt: _updated, ...record } = entry;
  return record;
}

function summaryOf(store: ContentStore, entry: LibraryTemplate) {
  return {
    id: entry.id,
    name: entry.name,
    type: entry.type,
    summary: entry.summary,
    isFeatured: entry.isFeatured,
    subcategories: entry.subcategoryIds.flatMap((id) => {
      const found = subcategoryOf(store, id);
      return found ? [{ categoryName: found.category.name, name: found.subcategory.name }] : [];
    }),
    updatedAt: entry.updatedAt,
  };
}

/**
 * These fields may be null, apart from name, and an empty string is stored as null. The Markdown
 * fields below are plain strings where empty is a normal value and null is refused.
 */
const TEXT_FIELDS = ['name', 'summary', 'instructions', 'customTag'] as const;
const MARKDOWN_FIELDS = [
  'beforeInstructions',
  'afterInstructions',
  'about',
  'outputExample',
] as const;

/** The template fields of a body, checked; a text error names the first bad field. */
function readTemplateFields(
  store: ContentStore,
  body: Body,
  creating: boolean,
): Partial<LibraryTemplate> | string {
  // Only keys found in the body are set, never as undefined. The patch route depends on this,
  // since it copies the result over the stored template and an absent key must leave the old value
  // alone.
  const fields: Partial<LibraryTemplate> = {};
  if (creating || 'name' in body) {
    // Blank names are refused, but an accepted name is stored as sent, with its outer spaces.
    if (typeof body.name !== 'string' || body.name.trim() === '') return 'name';
    fields.name = body.name;
  }
  if ('type' in body || creating) {
    // A missing or null type becomes Library. With creating true this branch runs even when the
    // body has no type, so a successful create result holds both a name and a type.
    const type = body.type ?? 'Library';
    if (!(LIBRARY_TYPES as readonly unknown[]).includes(type)) return 'type';
    fields.type = type as LibraryType;
  }
  for (const field of TEXT_FIELDS) {
    // The name was handled above under stricter rules. Going through this loop would let a null or
    // empty name pass.
    if (field === 'name' || !(field in body)) continue;
    const value = body[field];
    if (value !== null && typeof value !== 'string') return field;
    // Stores an empty string as null, so a cleared field has a single form. A string of spaces is
    // not empty and is kept.
    fields[field] = value === '' ? null : (value as string | null);
  }
  for (const field of MARKDOWN_FIELDS) {
    if (!(field in body)) continue;
    if (typeof body[field] !== 'string') return field;
    fields[field] = body[field] as string;
  }
  if ('isFeatured' in body) {
    if (typeof body.isFeatured !== 'boolean') return 'isFeatured';
    fields.isFeatured = body.isFeatured;
  }
  if ('subcategoryIds' in body) {
    const ids = body.subcategoryIds;
    if (
      !Array.isArray(ids) ||
      !ids.every((id) => typeof id === 'string' && subcategoryOf(store, id) !== null)
    ) {
      return 'subcategoryIds';
    }
    // Drops repeats and keeps first-seen order: sub-family, sub-intake, sub-family becomes
    // sub-family, sub-intake. Without it summaryOf would list the same subcategory twice.
    fields.subcategoryIds = [...new Set(ids as string[])];
  }
  return fields;
}

function searchText(query: ListQuery): string {
  // A missing or blank search gives an empty string, which the list routes read as no filter.
  // Callers must lowercase the text they compare with, since only the search side is lowered here.
  return (single(query, 'search') ?? '').trim().toLowerCase();
}

/**
 * The file name is given twice: a plain form for older clients and the UTF-8 form,
 * percent-encoded, for names outside ASCII. The plain form is put between quotes unescaped, so a
 * name passed here must not contain a double quote.
 */
function sendCsv(reply: FastifyReply, name: string, rows: string[][]) {
  return reply
    .code(200)
    .header('Content-Type', 'text/csv; charset=utf-8')
    .header(
      'Content-Disposition',
      `attachment; filename="${name}"; filename*=UTF-8''${encodeURIComponent(name)}`,
    )
    .send(rows.map((row) => csvLine(row)).join('\n'));
}

export function register(app: FastifyInstance, ctx: DevContext) {
  // A function, not a value read once, so each request looks up the store of whatever ctx.state is
  // at that moment. Holding the store in a constant would keep serving the old content after the
  // state is replaced.
  const store = () => contentStore(ctx.state);
  // Takes the time from the state's clock, not the system clock, so timestamps agree with the rest
  // of the simulated service.
  const now = () => new Date(ctx.state.now()).toISOString();
  // When staffCaller returns nothing, the handlers return reply without a body of their own, so
  // the refusal is staffCaller's to send. Each handler must make this check before it looks up or
  // changes anything.
  const read = (request: FastifyRequest, reply: FastifyReply, name: string) =>
    staffCaller(request, reply, ctx, { permission: 'content:read', name });
  const manage = (request: FastifyRequest, reply: FastifyReply, name: string) =>
    staffCaller(request, reply, ctx, { permission: 'content:manage', name });
  // A missing, null or non-object body becomes an empty object, so the handlers can use `in` and
  // read body.reason without a guard.
  const bodyOf = (request: FastifyRequest): Body =>
    typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {};
  const templateOf = (request: FastifyRequest) =>
    store().templates.find((entry) => entry.id === (request.params as { id: string }).id) ?? null;

  /** Who a release reaches: accounts that lack the template, active or archived by deletion. */
  const releaseCounts = (entry: LibraryTemplate) => {
    const admin = adminStore(ctx.state);
    let willBeActive = 0;
    let willBeArchived = 0;
    for (const user of ctx.state.users) {
      if (entry.releasedTo.has(user.id) || admin.staff.has(user.id)) continue;
      if (factsOf(admin, user).deletedAt) willBeArchived += 1;
      else willBeActive += 1;
    }
    return { willBeActive, willBeArchived, alreadyHaveTemplate: entry.releasedTo.size };
  };

  app.get('/v1/admin/content/templates', async (request, reply) => {
    if (!read(request, reply, 'templates')) return reply;
    const query = request.query as ListQuery;
    const page = positiveInt(single(query, 'page'), 1);
    // Caps the page size at 100, so a request for 500 gets 100, and the answer reports the limit
    // that was applied.
    const limit = Math.min(positiveInt(single(query, 'limit'), 50), 100);
    const search = searchText(query);
    const type = single(query, 'type');
    const subcategoryId = single(query, 'subcategoryId');
    // The filters combine with AND, and an absent one lets everything through. An unknown type or
    // subcategory is not an error; it just matches nothing.
    const matches = store().templates.filter(
      (entry) =>
        (!search ||
          entry.id.toLowerCase().includes(search) ||
          entry.name.toLowerCase().includes(search) ||
          (entry.summary ?? '').toLowerCase().includes(search)) &&
        (!type || entry.type === type) &&
        (!subcategoryId || entry.subcategoryIds.includes(subcategoryId)),
    );
    // Page 2 with a limit of 50 takes indexes 50 to 99. A page beyond the end gives an empty list,
    // while total still counts all matches.
    const items = matches.slice((page - 1) * limit, page * limit);
    return ok(reply, {
      items: items.map((entry) => summaryOf(store(), entry)),
      total: matches.length,
      page,
      limit,
    });
  });

  app.post('/v1/admin/content/templates', async (request, reply) => {
    const caller = manage(request, reply, 'createTemplate');
    if (!caller) return reply;
    const body = bodyOf(request);
    const fields = readTemplateFields(store(), body, true);
    if (typeof fields === 'string') {
      return fail(reply, 400, 'ValidationError', `The field ${fields} is not valid.`);
    }
    // The order of the spreads matters. The null replaces the placeholder text libraryTemplate
    // would put in, and instructions from the body then replace the null. The name and type cannot
    // be undefined here, because validation ran with creating set to true.
    const entry = libraryTemplate(newId(store(), 'lib'), fields.name!, fields.type!, {
      instructions: null,
      ...fields,
      updatedAt: now(),
    });
    // Added at the front, so the newest template leads the unsorted list route.
    store().templates.unshift(entry);
    recordStaffWrite(ctx, caller, 'content.template.create', entry.id, body.reason);
    return ok(reply, templateRecord(entry), undefined, 201);
  });

  // This path also fits the :id route below. Fastify prefers a fixed segment over a parameter, so
  // the export is reached and the last segment is not taken as a template id.
  app.get('/v1/admin/content/templates/user-templates-export', async (request, reply) => {
    const caller = manage(request, reply, 'userTemplatesExport');
    if (!caller) return reply;
    // Comes from the query string because a GET carries no body here. The export is recorded like
    // a write, and before the rows are gathered.
    const reason = single(request.query as ListQuery, 'reason');
    recordStaffWrite(ctx, caller, 'content.userTemplates.export', null, reason);
    const admin = adminStore(ctx.state);
    const rows: string[][] = [['templateId', 'name', 'type', 'ownerEmail', 'updatedAt']];
    // These are the users' own templates from the admin store, keyed by user id, not the library
    // templates of this module. Archived ones are skipped, and an owner who is no longer among the
    // users gives an empty email cell instead of dropping the row. With no templates the file
    // holds just the header row.
    for (const [userId, templates] of admin.templates) {
      const owner = ctx.state.users.find((user) => user.id === userId);
      for (const entry of templates) {
        if (entry.archivedAt) continue;
        rows.push([entry.id, entry.name, entry.type, owner?.email ?? '', entry.updatedAt]);
      }
    }
    return sendCsv(reply, 'user-templates.csv', rows);
  });

  app.get('/v1/admin/content/templates/:id', async (request, reply) => {
    if (!read(request, reply, 'template')) return reply;
    const entry = templateOf(request);
    if (!entry) return fail(reply, 404, 'NotFound', 'No such template');
    return ok(reply, templateRecord(entry));
  });

  app.patch('/v1/admin/content/templates/:id', async (request, reply) => {
    const caller = manage(request, reply, 'updateTemplate');
    if (!caller) return reply;
    const entry = templateOf(request);
    if (!entry) return fail(reply, 404, 'NotFound', 'No such template');
    const body = bodyOf(request);
    const fields = readTemplateFields(store(), body, false);
    if (typeof fields === 'string') {
      return fail(reply, 400, 'ValidationError', `The field ${fields} is not valid.`);
    }
    // Runs only after the whole body has passed, so a refused patch changes nothing. The time is
    // written even when the body has no template field.
    Object.assign(entry, fields, { updatedAt: now() });
    recordStaffWrite(ctx, caller, 'content.template.update', entry.id, body.reason);
    return ok(reply, templateRecord(entry));
  });

  app.delete('/v1/admin/content/templates/:id', async (request, reply) => {
    const caller = manage(request, reply, 'deleteTemplate');
    if (!caller) return reply;
    const entry = templateOf(request);
    if (!entry) return fail(reply, 404, 'NotFound', 'No such template');
    if (entry.type === 'System') {
      return fail(reply, 409, 'TemplateIsSystem', 'A system template cannot be deleted.');
    }
    // The entry came from this same array with no await in between, so indexOf finds it. A result
    // of -1 would make splice remove the last template instead.
    store().templates.splice(store().templates.indexOf(entry), 1);
    recordStaffWrite(ctx, caller, 'content.template.delete', entry.id, bodyOf(request).reason);
    return ok(reply, { deleted: true });
  });

  app.get('/v1/admin/content/templates/:id/release', async (request, reply) => {
    if (!read(request, reply, 'releasePreview')) return reply;
    const entry = templateOf(request);
    if (!entry) return fail(reply, 404, 'NotFound', 'No such template');
    if (entry.type !== 'StarterKit') {
      return fail(reply, 409, 'NotStarterKit', 'Only a starter-kit template is released.');
    }
    return ok(reply, releaseCounts(entry));
  });

  app.post('/v1/admin/content/templates/:id/release', async (request, reply) => {
    const caller = manage(request, reply, 'releaseTemplate');
    if (!caller) return reply;
    const entry = templateOf(request);
    if (!entry) return fail(reply, 404, 'NotFound', 'No such template');
    if (entry.type !== 'StarterKit') {
      return fail(reply, 409, 'NotStarterKit', 'Only a starter-kit template is released.');
    }
    // Must be taken before the loop below fills releasedTo; counted afterwards, both numbers would
    // be 0.
    const counts = releaseCounts(entry);
    const admin = adminStore(ctx.state);
    for (const user of ctx.state.users) {
      // Adding to a Set is harmless for users already in it, so a release can be repeated. The
      // second run reports only accounts that appeared since the first.
      if (!admin.staff.has(user.id)) entry.releasedTo.add(user.id);
    }
    recordStaffWrite(ctx, caller, 'content.template.release', entry.id, bodyOf(request).reason);
    return ok(reply, {
      activeInserted: counts.willBeActive,
      archivedInserted: counts.willBeArchived,
    });
  });

  app.get('/v1/admin/content/categories', async (request, reply) => {
    if (!read(request, reply, 'categories')) return reply;
    return ok(
      reply,
      store().categories.map((category) => ({
        id: category.id,
        name: category.name,
        subcategories: category.subcategories.map((sub) => ({
          ...sub,
          templateCount: templateCount(store(), sub.id),
        })),
      })),
    );
  });

  // A long name is cut, not refused: 130 characters are stored as the first 120. Null stands for a
  // missing, non-text or blank name, which both callers answer with a 400.
  const subcategoryName = (body: Body) =>
    typeof body.name === 'string' && body.name.trim() !== ''
      ? body.name.trim().slice(0, 120)
      : null;

  app.post('/v1/admin/content/categories/:categoryId/subcategories', async (request, reply) => {
    const caller = manage(request, reply, 'addSubcategory');
    if (!caller) return reply;
    const { categoryId } = request.params as { categoryId: string };
    const category = store().categories.find((entry) => entry.id === categoryId);
    if (!category) return fail(reply, 404, 'NotFound', 'No such category');
    const body = bodyOf(request);
    const name = subcategoryName(body);
    if (!name) return fail(reply, 400, 'ValidationError', 'A name is required.');
    const subcategory = { id: newId(store(), 'sub'), name };
    category.subcategories.push(subcategory);
    recordStaffWrite(ctx, caller, 'content.subcategory.create', subcategory.id, body.reason);
    return ok(reply, { ...subcategory, templateCount: 0 }, undefined, 201);
  });

  app.patch('/v1/admin/content/subcategories/:id', async (request, reply) => {
    const caller = manage(request, reply, 'renameSubcategory');
    if (!caller) return reply;
    const found = subcategoryOf(store(), (request.params as { id: string }).id);
    if (!found) return fail(reply, 404, 'NotFound', 'No such subcategory');
    const body = bodyOf(request);
    const name = subcategoryName(body);
    if (!name) return fail(reply, 400, 'ValidationError', 'A name is required.');
    // Changes the stored object in place. Template summaries resolve the name from the id on each
    // read, so they show the new name straight away.
    found.subcategory.name = name;
    recordStaffWrite(ctx, caller, 'content.subcategory.update', found.subcategory.id, body.reason);
    return ok(reply, {
      ...found.subcategory,
      templateCount: templateCount(store(), found.subcategory.id),
    });
  });

  app.delete('/v1/admin/content/subcategories/:id', async (request, reply) => {
    const caller = manage(request, reply, 'deleteSubcategory');
    if (!caller) return reply;
    const found = subcategoryOf(store(), (request.params as { id: string }).id);
    if (!found) return fail(reply, 404, 'NotFound', 'No such subcategory');
    const id = found.subcategory.id;
    found.category.subcategories = found.category.subcategories.filter((sub) => sub.id !== id);
    // Takes the id out of the templates too. A leftover id would still be sent by the
    // single-template route, and a client that sent the list back in a patch would be refused for
    // an unknown subcategory. The templates' updatedAt does not move.
    for (const entry of store().templates) {
      entry.subcategoryIds = entry.subcategoryIds.filter((sub) => sub !== id);
    }
    recordStaffWrite(ctx, caller, 'content.subcategory.delete', id, bodyOf(request).reason);
    return ok(reply, { deleted: true });
  });

  app.get('/v1/admin/content/prompts', async (request, reply) => {
    if (!read(request, reply, 'prompts')) return reply;
    const search = searchText(request.query as ListQuery);
    return ok(
      reply,
      store().prompts.filter(
        (prompt) =>
          !search ||
          prompt.name.toLowerCase().includes(search) ||
          prompt.instructions.toLowerCase().includes(search),
      ),
    );
  });

  app.patch('/v1/admin/content/prompts/:id', async (request, reply) => {
    const caller = manage(request, reply, 'updatePrompt');
    if (!caller) return reply;
    const prompt = store().prompts.find(
      (entry) => entry.id === (request.params as { id: string }).id,
    );
    if (!prompt) return fail(reply, 404, 'NotFound', 'No such prompt');
    const body = bodyOf(request);
    // Checks both fields before either is written. A body with a good name and empty instructions
    // gets a 400 and leaves the name as it was; writing inside this loop would leave a
    // half-applied change.
    for (const field of ['name', 'instructions'] as const) {
      if (!(field in body)) continue;
      const value = body[field];
      if (typeof value !== 'string' || value.trim() === '') {
        return fail(reply, 400, 'ValidationError', `The field ${field} is not valid.`);
      }
    }
    if (typeof body.name === 'string') prompt.name = body.name;
    if (typeof body.instructions === 'string') prompt.instructions = body.instructions;
    prompt.updatedAt = now();
    recordStaffWrite(ctx, caller, 'content.prompt.update', prompt.id, body.reason);
    return ok(reply, prompt);
  });

  app.get('/v1/admin/content/documentation-preferences', async (request, reply) => {
    if (!read(request, reply, 'documentationPreferences')) return reply;
    const search = searchText(request.query as ListQuery);
    return ok(
      reply,
      store().preferences.filter(
        (entry) =>
          !search ||
          entry.title.toLowerCase().includes(search) ||
          entry.helperText.toLowerCase().includes(search) ||
          entry.prompt.toLowerCase().includes(search),
      ),
    );
  });

  // Returns the name of the first bad field as text, or the accepted fields as an object, and
  // callers tell them apart with typeof. When creating, an absent field reads as undefined and is
  // refused, so all three are required. On a patch an absent field is skipped, but one that is
  // present may not be blank.
  const preferenceFields = (body: Body, creating: boolean) => {
    const fields: Partial<Pick<Preference, 'title' | 'helperText' | 'prompt'>> = {};
    for (const field of ['title', 'helperText', 'prompt'] as const) {
      if (!creating && !(field in body)) continue;
      const value = body[field];
      if (typeof value !== 'string' || value.trim() === '') return field;
      fields[field] = value;
    }
    return fields;
  };

  app.post('/v1/admin/content/documentation-preferences', async (request, reply) => {
    const caller = manage(request, reply, 'createDocumentationPreference');
    if (!caller) return reply;
    const body = bodyOf(request);
    const fields = preferenceFields(body, true);
    if (typeof fields === 'string') {
      return fail(reply, 400, 'ValidationError', `The field ${fields} is not valid.`);
    }
    // The assertions hold because preferenceFields with creating true returns an object only when
    // all three texts are there.
    const preference: Preference = {
      id: newId(store(), 'pref'),
      title: fields.title!,
      helperText: fields.helperText!,
      prompt: fields.prompt!,
      userCount: 0,
      updatedAt: now(),
    };
    store().preferences.push(preference);
    recordStaffWrite(
      ctx,
      caller,
      'content.documentationPreference.create',
      preference.id,
      body.reason,
    );
    return ok(reply, preference, undefined, 201);
  });

  app.patch('/v1/admin/content/documentation-preferences/:id', async (request, reply) => {
    const caller = manage(request, reply, 'updateDocumentationPreference');
    if (!caller) return reply;
    const preference = store().preferences.find(
      (entry) => entry.id === (request.params as { id: string }).id,
    );
    if (!preference) return fail(reply, 404, 'NotFound', 'No such preference');
    const body = bodyOf(request);
    const fields = preferenceFields(body, false);
    if (typeof fields === 'string') {
      return fail(reply, 400, 'ValidationError', `The field ${fields} is not valid.`);
    }
    // Copies only the texts that were sent. The id and userCount cannot be changed this way,
    // because preferenceFields does not pick them up.
    Object.assign(preference, fields, { updatedAt: now() });
    recordStaffWrite(
      ctx,
      caller,
      'content.documentationPreference.update',
      preference.id,
      body.reason,
    );
    return ok(reply, preference);
  });
}
