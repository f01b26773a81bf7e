// The clinician's note templates, the templates colleagues shared, the template library and the
// documentation preferences (preferences.ts). Every user has the System template; the demo
// clinician's own and shared ones are seeded (seeds.ts). POST /__test/scenario
// {failTemplateRead: name} fails the next read of a named list (TEMPLATE_READS).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import { fail, ok, validationFail } from '../../envelope';
import { invalid, requestStep, type BodyRule } from '../../requestStep';
import { positiveInt, single, sortedBy, type ListQuery } from '../listQuery';
import {
  CATEGORIES,
  content,
  libraryContents,
  libraryTemplateById,
  type DevLibraryTemplate,
  type DevUserTemplate,
} from './library';
import { registerPreferences } from './preferences';
import type { DevSharedTemplate } from './seeds';
import { readFails, storeOf } from './store';

/** The entry as the service answers it: without the owner. */
function answerOf({ userId: _owner, ...entry }: DevUserTemplate) {
  // Rest destructuring builds a new object, so the stored entry keeps its userId. The nested
  // templateLibrary is still the stored object, not a copy.
  return entry;
}

/**
 * Works as answerOf does, for an entry shared with the user: userId, which here is the recipient,
 * is left out and the sharer's details stay.
 */
function sharedAnswerOf({ userId: _owner, ...entry }: DevSharedTemplate) {
  return entry;
}

/**
 * A missing or blank search keeps each name. Otherwise the trimmed search must occur somewhere in
 * the name, whatever the case: ' visit ' finds 'Follow-up Visit'.
 */
function matches(search: string | undefined, name: string): boolean {
  const wanted = (search ?? '').trim().toLowerCase();
  return wanted === '' || name.toLowerCase().includes(wanted);
}

/**
 * Returns a reader for one field of the template, to be handed to sortedBy. An orderBy outside the
 * three known fields is not refused; the route's own fallback is used instead.
 */
function readField(orderBy: string | undefined, fallback: 'createdAt' | 'updatedAt') {
  const field =
    orderBy === 'name' || orderBy === 'createdAt' || orderBy === 'updatedAt' ? orderBy : fallback;
  return (template: DevLibraryTemplate) => template[field];
}

/**
 * Twelve random bytes give 24 hex characters, the same shape as the seeded ids.
 */
const newId = () => randomBytes(12).toString('hex');

/**
 * Undefined means the value was not a string, while a blank string becomes ''. Callers rely on the
 * difference: nameIssue refuses both, and the edit route turns undefined into ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : undefined);

/**
 * Expects a name that text() has already trimmed. A name of 32 characters passes and one of 33
 * gives an issue; an empty list means the name is valid, which is what lets callers write name!
 * afterwards.
 */
const nameIssue = (name: string | undefined) =>
  name === undefined || name === '' || name.length > 32
    ? [{ property: 'name', constraints: { isLength: 'name must be 1 to 32 characters' } }]
    : [];

/** A new template of the clinician: a name and instructions of 10 to 25000 characters. */
const newTemplateBody: BodyRule<{ name: string; instructions: string; isDefault: unknown }> = (
  raw,
) => {
  const body = (raw ?? {}) as Record<string, unknown>;
  const name = text(body.name);
  // Instructions that are missing or not a string become '', which then fails the lower limit of
  // 10, so no separate type check is needed.
  const instructions = text(body.instructions) ?? '';
  // Both fields are checked before answering, so a body with a bad name and short instructions
  // gets both issues at once.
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
  // The name cannot be undefined here, because nameIssue would have given an issue and returned
  // above. isDefault is passed on unchecked and the route compares it with true.
  return { name: name!, instructions, isDefault: body.isDefault };
};

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  // The store is looked up on each call instead of being kept in a variable, so the handlers
  // follow the state that ctx holds at that moment. The first lookup for a state seeds it.
  const store = () => storeOf(ctx.state);
  const ownEntries = (userId: string) => store().own.filter((entry) => entry.userId === userId);
  // Searches the user's own entries alone, so the id of another user's template gives the same 404
  // as an unknown id. It returns the stored object itself: changing it changes the store.
  const ownEntry = (userId: string, id: string) =>
    ownEntries(userId).find((entry) => entry.id === id);
  const sharedWithMe = (userId: string) =>
    store().sharedWithMe.filter((entry) => entry.userId === userId);
  // Takes the time from the state's clock, not the system's, so a test that replaces now() also
  // decides these dates.
  const stamp = () => new Date(ctx.state.now()).toISOString();
  // Adds an entry for the user and returns the stored object. The entry's id is new and differs
  // from the id of the content it holds. The fields are spread last, so they win over the
  // defaults; the import of a shared template sets sharedBy this way.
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
  // Sets the flag on each of the user's entries, which clears the previous default in the same
  // pass and leaves one default at most. The entry must already be in the store, as it is matched
  // by reference.
  const makeDefault = (userId: string, entry: DevUserTemplate) => {
    for (const other of ownEntries(userId)) other.isDefault = other === entry;
  };
  // Makes editable content from another template. The new id and the type 'User' matter to other
  // routes: the type opens it for editing, and the id keeps it from counting as the library
  // template it came from. additionalInformation and the subcategories list are copied so that the
  // two contents do not share them.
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

  // Answers the entries in stored order, archived ones included, with no search or limit.
  signedIn.get('/v1/user-templates/all', async (auth, request, reply) => {
    return ok(reply, ownEntries(auth.user.id).map(answerOf));
  });

  signedIn.get('/v1/user-templates', async (auth, request, reply) => {
    // readFails clears the switch when it matches, so this request gets the 500 and the next one
    // is answered normally.
    if (readFails(ctx, 'userTemplates'))
      return fail(reply, 500, 'ScenarioFailure', 'Asked by a test');
    const query = request.query as ListQuery;
    // Search and order look at the template inside the entry, since the entry itself has no name
    // or updatedAt.
    const read = readField(single(query, 'orderBy'), 'updatedAt');
    const found = ownEntries(auth.user.id).filter((entry) =>
      matches(single(query, 'search'), entry.templateLibrary.name),
    );
    const sorted = sortedBy(found, (entry) => read(entry.templateLibrary), single(query, 'order'));
    // The limit is applied after sorting, so it keeps the first entries of the requested order and
    // not of the stored one.
    return ok(reply, sorted.slice(0, positiveInt(single(query, 'limit'), 20)).map(answerOf));
  });

  // This route has its own request step with a body rule, so the handler receives a name and
  // instructions that are already trimmed and within their limits.
  requestStep(app, ctx, { body: newTemplateBody }).post(
    '/v1/user-templates',
    async ({ body, ...auth }, _request, reply) => {
      const { name, instructions } = body;
      // One stamp serves both dates, so a new template has equal createdAt and updatedAt.
      const at = stamp();
      const entry = addOwn(
        auth.user.id,
        content(newId(), 'User', name, { instructions, createdAt: at, updatedAt: at }),
      );
      // Runs after addOwn, because makeDefault looks through the stored entries. Only a literal
      // true counts; the string 'true' is ignored.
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
    // Tests for the presence of a field, not its value, so a summary of null or '' is still an
    // edit of the content.
    const editsContent = texts.some((field) => field in body);
    // The type restricts changes to the texts alone. An entry of another type, such as an import
    // from the library, can still be made the default or archived by this route.
    const ownKind =
      entry.templateLibrary.type === 'User' || entry.templateLibrary.type === 'Legacy';
    if (editsContent && !ownKind) {
      return fail(reply, 403, 'NonUserTemplateEditForbidden', 'This template cannot be edited');
    }
    // The name is checked before anything is changed or counted, so a refused request leaves the
    // entry as it was.
    if ('name' in body) {
      const issues = nameIssue(text(body.name));
      if (issues.length > 0) return validationFail(reply, issues);
    }
    ctx.count('updateUserTemplate');
    if (editsContent) {
      // The edit is made on a copy, which then replaces the old content. Sharing copies just the
      // top level of the content, so a colleague's entry may hold the same additionalInformation
      // object; writing into it directly would change their template too.
      const content = {
        ...entry.templateLibrary,
        additionalInformation: { ...entry.templateLibrary.additionalInformation },
      };
      // Fields missing from the body keep their value. For the other texts, a value that is not a
      // string becomes ''; the name cannot get that far, as it was checked above.
      if ('name' in body) content.name = text(body.name)!;
      if ('summary' in body) content.summary = text(body.summary) ?? '';
      if ('instructions' in body) content.instructions = text(body.instructions) ?? '';
      if ('about' in body) content.additionalInformation.about = text(body.about) ?? '';
      if ('outputExample' in body)
        content.additionalInformation.outputExample = text(body.outputExample) ?? '';
      content.updatedAt = stamp();
      entry.templateLibrary = content;
    }
    // True moves the default here and clears the others. False clears this entry alone and picks
    // no successor, so the user may end with no default. A missing flag changes nothing, and the
    // same holds for isArchived below.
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
    // indexOf finds the entry because ownEntry returned the stored object and not a copy.
    store().own.splice(store().own.indexOf(entry), 1);
    // The share records go with the template. Entries that colleagues already received are
    // separate and stay in sharedWithMe.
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
    // The copy starts with the defaults of addOwn: not the default template, not archived and with
    // no sharedBy, whatever the source entry had.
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
      // The share is recorded even when no user has the address; only a known user also gets an
      // entry in sharedWithMe.
      const recipient = ctx.state.findUserByEmail(address);
      if (recipient) {
        const at = stamp();
        // The recipient's entry has its own id, separate from the share's. It keeps the content as
        // it was at this moment, so later edits by the owner do not reach it. A sharer with
        // neither first nor last name gets null as the name.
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
    // Counts the addresses in the request, including those that were already shared with.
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
    // A share record has no owner of its own, so ownership is found through its template: a share
    // counts if the user owns the template it names.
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
    // The dates are those of the sharing, not of the template inside, and an unknown orderBy falls
    // back to createdAt.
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
    // Removes the recipient's entry alone; the owner's template and share record are not touched.
    store().sharedWithMe.splice(store().sharedWithMe.indexOf(entry), 1);
    return ok(reply, { id: entry.id });
  });

  signedIn.post('/v1/user-shared-templates/:sharedId/import', async (auth, request, reply) => {
    const { sharedId } = request.params as { sharedId: string };
    const entry = sharedWithMe(auth.user.id).find((item) => item.id === sharedId);
    if (!entry) return fail(reply, 404, 'SharedTemplateNotFound', 'Shared template not found');
    // The copy gets new ids and the shared entry stays listed, so a second import adds a second
    // copy. A sharer without a name is shown by email.
    const copy = addOwn(auth.user.id, ownCopy(entry.templateLibrary, entry.templateLibrary.name), {
      sharedBy: { name: entry.sharedByUser.name ?? entry.email },
    });
    return ok(reply, { id: copy.id }, undefined, 201);
  });

  signedIn.get('/v1/template-libraries', async (auth, request, reply) => {
    if (readFails(ctx, 'library')) return fail(reply, 500, 'ScenarioFailure', 'Asked by a test');
    const query = request.query as ListQuery;
    // Despite the plural name, the value is compared as one id. When it is missing or empty, the
    // filter lets each template through.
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

  signedIn.get('/v1/template-libraries/:templateId', async (auth, request, reply) => {
    const { templateId } = request.params as { templateId: string };
    const template = libraryTemplateById(templateId);
    if (!template) return fail(reply, 404, 'TemplateLibraryNotFound', 'Template not found');
    // Works because importing keeps the library template's id on the entry's content. A clone gets
    // a new id and therefore does not count as imported.
    const isUserImported = ownEntries(auth.user.id).some(
      (entry) => entry.templateLibrary.id === template.id,
    );
    return ok(reply, { ...template, isUserImported });
  });

  signedIn.post('/v1/template-libraries/:templateId/import', async (auth, request, reply) => {
    const { templateId } = request.params as { templateId: string };
    const template = libraryTemplateById(templateId);
    if (!template) return fail(reply, 404, 'TemplateLibraryNotFound', 'Template not found');
    // Once the user deletes the imported entry, the id is no longer found and the template can be
    // imported again.
    if (ownEntries(auth.user.id).some((entry) => entry.templateLibrary.id === template.id)) {
      return fail(reply, 409, 'TemplateAlreadyImported', 'This template is already yours');
    }
    // The content is stored as found and not through ownCopy: its id must stay the library's for
    // the two checks on imported templates.
    const entry = addOwn(auth.user.id, template);
    return ok(reply, answerOf(entry), undefined, 201);
  });

  signedIn.get('/v1/template-categories/all', async (auth, request, reply) => {
    return ok(reply, CATEGORIES);
  });

  registerPreferences(app, ctx);
}
