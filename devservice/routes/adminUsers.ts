// The staff console's accounts: the list, its count and export, one account with its actions and
// templates, the AI scribe program applicants and the custom daily token limits.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import {
  accountById,
  adminStore,
  everyAccount,
  factsOf,
  newAdminId,
  type AdminStore,
  type BulkAccount,
  type TokenOverrideRecord,
} from '../adminStore';
import { fail, ok } from '../envelope';
import type { SeedUser } from '../seed';
import { recordStaffWrite, staffCaller } from './adminStaff';
import { csvLine } from '../csv';
import { OFFERED_DOCUMENTATION_PREFERENCES } from './templates/preferences';
import { saveDocumentationPreferences, savedDocumentationPreferences } from './templates/store';

type Query = Record<string, string | undefined>;
/**
 * Values are `unknown` because the client sends them, so each handler has to test the type of a
 * field before using it.
 */
type Body = Record<string, unknown>;

/**
 * The only fields the profile PATCH may change. Other keys in the body, such as an email or a
 * password, are ignored without an error. `as const` keeps the literal names, from which the
 * handler types its collected changes.
 */
const PROFILE_FIELDS = [
  'firstName',
  'lastName',
  'professionalId',
  'clinicName',
  'emr',
  'emrIntegration',
  'postalCode',
  'providerType',
  'specialty',
  'province',
  'practiceType',
] as const;

const AI_STATUSES = ['pending', 'approved', 'rejected'];

/**
 * Takes the last six characters in upper case: an id ending in `b8d111` becomes `U-B8D111`. Two
 * ids with the same ending share a readable id, so use it for display and search, not as a key.
 */
function readableId(id: string): string {
  return `U-${id.slice(-6).toUpperCase()}`;
}

/**
 * Turns query texts into whole numbers in range. A missing, zero or non-numeric value falls back
 * to page 1 or the given limit; `limit=500` becomes 100, `limit=-3` becomes 1 and `page=2.7`
 * becomes 2. A page past the end is not corrected, so its slice is simply empty.
 */
function paging(query: Query, fallbackLimit: number) {
  const page = Math.max(1, Math.floor(Number(query.page) || 1));
  const limit = Math.min(100, Math.max(1, Math.floor(Number(query.limit) || fallbackLimit)));
  return { page, limit };
}

/**
 * A missing or blank search matches everything, so callers can apply it without a test of their
 * own. Otherwise one text has to contain the trimmed search, whatever the case. Null and undefined
 * texts are skipped.
 */
function matches(search: string | undefined, ...texts: Array<string | null | undefined>): boolean {
  const wanted = (search ?? '').trim().toLowerCase();
  if (wanted === '') return true;
  return texts.some((text) => typeof text === 'string' && text.toLowerCase().includes(wanted));
}

/**
 * Builds a list row field by field, so that the rest of the user record, its password included,
 * stays out of the answer. Times of verification, deletion and last login come from the staff
 * store's facts, and empty names become null.
 */
function summaryOf(store: AdminStore, user: SeedUser) {
  const facts = factsOf(store, user);
  return {
    id: user.id,
    readableId: readableId(user.id),
    email: user.email,
    firstName: user.firstName || null,
    lastName: user.lastName || null,
    emailVerifiedAt: facts.emailVerifiedAt,
    deletedAt: facts.deletedAt,
    createdAt: user.createdAt,
    lastLoginAt: facts.lastLoginAt,
  };
}

/**
 * Has the same keys as `summaryOf`, since the list mixes both kinds of row; a field added to one
 * belongs in the other too. A bulk account carries few data of its own, so its creation time also
 * serves as the time of verification.
 */
function bulkSummary(account: BulkAccount) {
  return {
    id: account.id,
    readableId: readableId(account.id),
    email: account.email,
    firstName: account.firstName,
    lastName: account.lastName,
    emailVerifiedAt: account.createdAt,
    deletedAt: null,
    createdAt: account.createdAt,
    lastLoginAt: null,
  };
}

/**
 * Adds the owner's email and name when the limit is read, so a changed profile shows at once
 * without touching the stored record. If the user is not found, the email is an empty text and the
 * names are null.
 */
function tokenOverrideOf(store: AdminStore, ctx: DevContext, record: TokenOverrideRecord) {
  const user = ctx.state.findUser(record.userId);
  return {
    ...record,
    email: user?.email ?? '',
    firstName: user?.firstName ?? null,
    lastName: user?.lastName ?? null,
  };
}

/**
 * The full account view, sent by the detail route and after most account writes, so the console
 * sees the state after its change.
 */
function detailOf(store: AdminStore, ctx: DevContext, user: SeedUser) {
  const facts = factsOf(store, user);
  // One match is enough, because creating a limit for an account that already has one replaces it.
  const override = store.tokenOverrides.find((entry) => entry.userId === user.id) ?? null;
  // Some values here are derived. `mfaEnabledAt` is the sign-up time whenever a two-factor phone
  // number is set, so clearing that number turns it into null. `hasPassword` tells only whether
  // there is one, and the password itself is not sent.
  return {
    user: {
      id: user.id,
      readableId: readableId(user.id),
      email: user.email,
      newEmail: user.newEmail ?? null,
      firstName: user.firstName || null,
      lastName: user.lastName || null,
      professionalId: user.professionalId ?? null,
      clinicName: user.clinicName,
      emr: user.emr ?? null,
      emrIntegration: null,
      postalCode: user.postalCode ?? null,
      providerType: user.providerType,
      specialty: user.specialty,
      province: user.province,
      practiceType: user.practiceType ?? null,
      emailVerifiedAt: facts.emailVerifiedAt,
      mfaEnabledAt: user.mfaPhoneNumber ? user.createdAt : null,
      hasPassword: Boolean(user.password),
      createdAt: user.createdAt,
      lastLoginAt: facts.lastLoginAt,
      lastMfaLoginAt: null,
      deletedAt: facts.deletedAt,
      aiScribeProgramEnrollmentDate: user.aiScribeProgramEnrollmentDate ?? null,
      aiScribeProgramStatus: user.aiScribeProgramStatus ?? null,
      aiScribeProgramStatusUpdatedAt: facts.aiScribeProgramStatusUpdatedAt,
      documentationPreferencesInstructions: savedDocumentationPreferences(ctx.state, user.id)
        .instructions,
    },
    tokenOverride: override ? tokenOverrideOf(store, ctx, override) : null,
    organizations: user.memberships.map((membership) => ({
      id: membership.organizationId,
      displayName: membership.name,
      type: membership.type,
      roleName: membership.role.name,
      memberType: membership.memberType,
    })),
  };
}

/**
 * The caller supplies the header as the first row. Rows are joined without a line break at the
 * end, so a file has one line more than it has records. `name` goes into the header between quotes
 * as it is, so it must not contain a quote itself.
 */
function sendCsv(reply: FastifyReply, name: string, rows: string[][]) {
  const text = rows.map((row) => csvLine(row)).join('\n');
  return reply
    .code(200)
    .header('Content-Type', 'text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${name}"`)
    .send(text);
}

/**
 * Shared by the list and the export, so both select the same people. The enrolment date is what
 * makes a user an applicant, whatever the status. A missing or empty `status` lets every applicant
 * through; otherwise it must match exactly.
 */
function applicantsOf(ctx: DevContext, store: AdminStore, query: Query) {
  return ctx.state.users
    .filter((user) => user.aiScribeProgramEnrollmentDate)
    .filter((user) => !query.status || user.aiScribeProgramStatus === query.status)
    .filter((user) => matches(query.search, user.email, user.firstName, user.lastName))
    .map((user) => {
      const facts = factsOf(store, user);
      return {
        id: user.id,
        email: user.email,
        firstName: user.firstName || null,
        lastName: user.lastName || null,
        clinicName: user.clinicName,
        specialty: user.specialty,
        province: user.province,
        emr: user.emr ?? null,
        aiScribeProgramEnrollmentDate: user.aiScribeProgramEnrollmentDate ?? null,
        aiScribeProgramStatus: user.aiScribeProgramStatus ?? null,
        totalEncounterCount: facts.totalEncounterCount,
        audioEncounterCount: facts.audioEncounterCount,
      };
    });
}

/**
 * Every handler follows one pattern: `staffCaller` checks the caller and, on a refusal, sends the
 * answer itself and returns null, after which the handler may only return `reply`. Writes look
 * their target up before that check, because the check needs it, but answer 404 only afterwards,
 * so a refused caller does not learn whether the account exists.
 */
export function register(app: FastifyInstance, ctx: DevContext) {
  const store = () => adminStore(ctx.state);

  /** The target account of a user path, or a 404 (after the caller's checks). */
  const target = (request: FastifyRequest) =>
    accountById(ctx.state, (request.params as { id: string }).id) ?? null;

  /** The accounts a search finds, in list order; the list and its export share it. */
  const listedAccounts = (admin: AdminStore, search: string | undefined) => {
    // Entries keep their kind, `user` or `bulk`, because the list formats the two differently. The
    // key that is present tells them apart.
    const found: Array<{ user: SeedUser } | { bulk: BulkAccount }> = [];
    for (const entry of everyAccount(ctx.state, admin)) {
      const person = 'user' in entry ? entry.user : entry.bulk;
      if (
        matches(
          search,
          person.email,
          person.firstName,
          person.lastName,
          person.id,
          readableId(person.id),
        )
      ) {
        found.push(entry);
      }
    }
    return found;
  };

  app.get('/v1/admin/users', async (request, reply) => {
    // Counted before the checks, so refused requests are part of the count.
    ctx.count('adminUsers');
    if (!staffCaller(request, reply, ctx, { permission: 'users:read', name: 'users' }))
      return reply;
    const query = request.query as Query;
    const { page, limit } = paging(query, 50);
    const admin = store();
    // The whole search result is needed for `total`, so paging comes after it: page 2 with a limit
    // of 50 takes the entries from index 50 up to, but not including, 100.
    const all = listedAccounts(admin, query.search);
    const items = all
      .slice((page - 1) * limit, page * limit)
      .map((entry) => ('user' in entry ? summaryOf(admin, entry.user) : bulkSummary(entry.bulk)));
    return ok(reply, { items, total: all.length, page, limit });
  });

  // `stats`, `export` and `ai-scribe-program` are fixed segments, which Fastify's router prefers
  // to the `:id` parameter, so they are not taken for account ids, whatever the order of
  // registration.
  app.get('/v1/admin/users/stats', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'users:read' })) return reply;
    const admin = store();
    const active = ctx.state.users.filter((user) => !factsOf(admin, user).deletedAt).length;
    return ok(reply, { activeUsers: active + admin.bulk.length });
  });

  app.get('/v1/admin/users/export', async (request, reply) => {
    // Read before the check, unlike in the plain list, because the reason that the check needs is
    // in the query.
    const query = request.query as Query;
    const caller = staffCaller(request, reply, ctx, {
      permission: 'users:export',
      stepUp: true,
      reasonRequired: true,
      reason: query.reason,
      name: 'usersExport',
    });
    if (!caller) return reply;
    // Recorded once the checks have passed and before the rows are built. The resource id is null
    // because an export concerns many accounts, so it appears in no single account's activities.
    recordStaffWrite(ctx, caller, 'users.export', null, query.reason);
    // Uses the list's search but no paging, so the file holds every match and not just the page on
    // screen.
    const rows = listedAccounts(store(), query.search).map((entry) => {
      const person = 'user' in entry ? entry.user : entry.bulk;
      return [person.id, person.email, person.firstName, person.lastName];
    });
    return sendCsv(reply, 'havlen-users.csv', [['id', 'email', 'firstName', 'lastName'], ...rows]);
  });

  app.get('/v1/admin/users/ai-scribe-program', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'users:read', name: 'applicants' })) {
      return reply;
    }
    const query = request.query as Query;
    const { page, limit } = paging(query, 50);
    const all = applicantsOf(ctx, store(), query);
    return ok(reply, {
      items: all.slice((page - 1) * limit, page * limit),
      total: all.length,
      page,
      limit,
    });
  });

  app.get('/v1/admin/users/ai-scribe-program/export', async (request, reply) => {
    const query = request.query as Query;
    const caller = staffCaller(request, reply, ctx, {
      permission: 'users:export',
      stepUp: true,
      reasonRequired: true,
      reason: query.reason,
      name: 'applicantsExport',
    });
    if (!caller) return reply;
    recordStaffWrite(ctx, caller, 'users.aiScribeProgramExport', null, query.reason);
    // CSV cells must be texts, so a missing status becomes an empty cell and the count is
    // converted.
    const rows = applicantsOf(ctx, store(), query).map((row) => [
      row.email,
      row.aiScribeProgramStatus ?? '',
      String(row.totalEncounterCount),
    ]);
    return sendCsv(reply, 'ai-scribe-program.csv', [['email', 'status', 'encounters'], ...rows]);
  });

  app.get('/v1/admin/users/:id', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'users:read', name: 'user' })) return reply;
    const user = target(request);
    if (!user) return fail(reply, 404, 'NotFound', 'No such user');
    return ok(reply, detailOf(store(), ctx, user));
  });

  app.get('/v1/admin/users/:id/activities', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'users:read' })) return reply;
    const user = target(request);
    if (!user) return fail(reply, 404, 'NotFound', 'No such user');
    // `filter` makes a new array, so the `reverse` below leaves the stored audit log in its order.
    // The sign-up goes last as the oldest entry: with 30 changes there are 31 entries, and page 2
    // at 25 a page holds six, ending with the sign-up.
    const { page, limit } = paging(request.query as Query, 25);
    // The account's sign-up, then the staff changes made to it, newest first.
    const all = [
      ...store()
        .audit.filter((entry) => entry.resourceId === user.id)
        .map((entry) => ({
          id: entry.id,
          createdAt: entry.createdAt,
          description: `A staff member made the change ${entry.action}.`,
        }))
        .reverse(),
      { id: `${user.id}-signup`, createdAt: user.createdAt, description: 'Signed up.' },
    ];
    return ok(reply, {
      items: all.slice((page - 1) * limit, page * limit),
      total: all.length,
      page,
      limit,
    });
  });

  app.get('/v1/admin/users/:id/templates', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'users:read' })) return reply;
    const user = target(request);
    if (!user) return fail(reply, 404, 'NotFound', 'No such user');
    // An account without stored templates gets an empty list, not a 404. The fields are then
    // picked one by one, while the route for a single template sends the whole stored record.
    const templates = store().templates.get(user.id) ?? [];
    return ok(
      reply,
      templates.map(
        ({
          id,
          templateId,
          name,
          readableId: shortId,
          type,
          archivedAt,
          isDefault,
          lastUsedAt,
        }) => ({
          id,
          templateId,
          name,
          readableId: shortId,
          type,
          archivedAt,
          isDefault,
          lastUsedAt,
        }),
      ),
    );
  });

  app.get('/v1/admin/users/:id/templates/:templateId', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'users:read' })) return reply;
    const { id, templateId } = request.params as { id: string; templateId: string };
    // Goes straight to the store by account id, without looking up the account, so an unknown
    // account and an unknown template get the same 404.
    const template = store()
      .templates.get(id)
      ?.find((entry) => entry.templateId === templateId);
    if (!template) return fail(reply, 404, 'NotFound', 'No such template for this user');
    return ok(reply, template);
  });

  /** An account write: the checks, a live account, then the change and its record. */
  const accountWrite = (
    path: string,
    method: 'POST' | 'PATCH' | 'DELETE',
    check: { permission: string; stepUp?: boolean; reasonRequired?: boolean; action: string },
    change: (user: SeedUser, body: Body, reply: FastifyReply) => FastifyReply | null,
  ) => {
    app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        // Null when there is no such account. The staff target check then has nothing to test, and
        // the 404 follows once the caller has passed the other checks.
        const user = target(request);
        const body = (request.body ?? {}) as Body;
        // The reason is handed to the check only where it is required, but it is recorded below
        // whenever the body has one. The action code doubles as the name by which a test can make
        // this write fail.
        const caller = staffCaller(request, reply, ctx, {
          permission: check.permission,
          ...(check.stepUp ? { stepUp: true } : {}),
          target: user,
          ...(check.reasonRequired ? { reasonRequired: true, reason: body.reason } : {}),
          name: check.action,
        });
        if (!caller) return reply;
        if (!user) return fail(reply, 404, 'NotFound', 'No such user');
        // Deletion only marks an account, so it is still found here. This test keeps it from being
        // changed further, and a second DELETE gets the 409 too.
        if (factsOf(store(), user).deletedAt) {
          return fail(reply, 409, 'UserDeleted', 'This account was deleted.');
        }
        // `change` returns null once it has applied the change, or the reply it has sent as a
        // refusal. Nothing is rolled back, so it must finish its validation before it touches the
        // user. The record comes after it, so refused changes leave no entry.
        const refused = change(user, body, reply);
        if (refused) return refused;
        recordStaffWrite(ctx, caller, check.action, user.id, body.reason);
        if (method === 'DELETE') return ok(reply, { deleted: true });
        return ok(reply, detailOf(store(), ctx, user));
      },
    });
  };

  accountWrite(
    '/v1/admin/users/:id/verify-email',
    'POST',
    { permission: 'users:verifyEmail', action: 'users.verifyEmail' },
    (user) => {
      // A pending address replaces the current one and is then cleared, so it is the new address
      // that counts as verified. Without a pending one, the current address is marked.
      if (user.newEmail) {
        user.email = user.newEmail;
        user.newEmail = null;
      }
      user.isEmailVerified = true;
      // Verification is held in two places: the flag on the user and the time in the store's
      // facts, which the console shows. Both must be set together. Repeating the call renews the
      // time.
      factsOf(store(), user).emailVerifiedAt = new Date(ctx.state.now()).toISOString();
      return null;
    },
  );

  accountWrite(
    '/v1/admin/users/:id/reset-mfa',
    'POST',
    { permission: 'users:resetMfa', stepUp: true, reasonRequired: true, action: 'users.resetMfa' },
    (user) => {
      // The phone number is what marks two-factor as on. If the account is on the staff, its staff
      // calls are refused with `PLATFORM_MFA_REQUIRED` until a number is set again.
      user.mfaPhoneNumber = null;
      return null;
    },
  );

  accountWrite(
    '/v1/admin/users/:id/ai-scribe-program',
    'POST',
    { permission: 'users:update', action: 'users.aiScribeProgramStatus' },
    (user, body, reply) => {
      const status = body.aiScribeProgramStatus;
      // The status must be one of the three, and the user must be enrolled. The applicant list
      // selects by enrolment date, so a status given to anyone else would not show there.
      if (
        typeof status !== 'string' ||
        !AI_STATUSES.includes(status) ||
        !user.aiScribeProgramEnrollmentDate
      ) {
        return fail(
          reply,
          400,
          'BadRequest',
          'The status must be pending, approved or rejected for an enrolled user.',
        );
      }
      // The cast is needed because `AI_STATUSES` is a plain list of strings, so `includes` proves
      // the value at run time but does not narrow its type.
      user.aiScribeProgramStatus = status as SeedUser['aiScribeProgramStatus'];
      factsOf(store(), user).aiScribeProgramStatusUpdatedAt = new Date(
        ctx.state.now(),
      ).toISOString();
      return null;
    },
  );

  accountWrite(
    '/v1/admin/users/:id',
    'DELETE',
    { permission: 'users:delete', stepUp: true, reasonRequired: true, action: 'users.delete' },
    (user) => {
      // Only sets a time. The user stays in the state and in the staff list, where `deletedAt`
      // shows the deletion.
      factsOf(store(), user).deletedAt = new Date(ctx.state.now()).toISOString();
      return null;
    },
  );

  accountWrite(
    '/v1/admin/users/:id',
    'PATCH',
    { permission: 'users:update', action: 'users.update' },
    (user, body, reply) => {
      // Valid values are collected here and assigned together at the end. If the third field sent
      // is bad, the first two have not been written either.
      const changes: Partial<Record<(typeof PROFILE_FIELDS)[number], string>> = {};
      for (const field of PROFILE_FIELDS) {
        if (!(field in body)) continue;
        const value = body[field];
        // Null and blank texts are refused, so a field can be changed here but not emptied. The
        // length is measured before trimming, so blanks around the value count towards the 200.
        if (typeof value !== 'string' || value.trim() === '' || value.length > 200) {
          return fail(reply, 400, 'ValidationError', [
            { property: field, constraints: { isNotEmpty: `${field} cannot be empty` } },
          ]);
        }
        changes[field] = value.trim();
      }
      // A body without any known field changes nothing, yet still counts as a successful write and
      // is recorded.
      Object.assign(user, changes);
      return null;
    },
  );

  // The account's global documentation preferences: the ones every user may choose from, each
  // with the account's choice, and the edit, saved where the user's own page reads them.
  app.get('/v1/admin/users/:id/documentation-preferences', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'users:read' })) return reply;
    const user = target(request);
    if (!user) return fail(reply, 404, 'NotFound', 'No such user');
    // The answer walks the offered preferences, not the saved ids: an account that has saved
    // nothing gets the full list with each entry off, and a saved id that is not on offer does not
    // appear.
    const chosen = new Set(savedDocumentationPreferences(ctx.state, user.id).ids);
    return ok(
      reply,
      OFFERED_DOCUMENTATION_PREFERENCES.map(({ id, title, helperText }) => ({
        id,
        title,
        helperText,
        isEnabled: chosen.has(id),
      })),
    );
  });

  app.patch('/v1/admin/users/:id/documentation-preferences', async (request, reply) => {
    // Repeats the order of `accountWrite` by hand, because it answers with the saved choice and
    // not with the account detail. A change to that order has to be made in both places.
    const user = target(request);
    const caller = staffCaller(request, reply, ctx, {
      permission: 'users:update',
      target: user,
      name: 'documentationPreferences',
    });
    if (!caller) return reply;
    if (!user) return fail(reply, 404, 'NotFound', 'No such user');
    if (factsOf(store(), user).deletedAt) {
      return fail(reply, 409, 'UserDeleted', 'This account was deleted.');
    }
    const body = (request.body ?? {}) as Body;
    const instructions = body.documentationPreferencesInstructions;
    const ids = body.documentationPreferenceIds;
    const known = new Set(OFFERED_DOCUMENTATION_PREFERENCES.map((entry) => entry.id));
    // Null clears the instructions, but leaving the field out is refused, since undefined is
    // neither null nor a text. Both fields must therefore be sent each time.
    if (instructions !== null && typeof instructions !== 'string') {
      return fail(reply, 400, 'ValidationError', [
        {
          property: 'documentationPreferencesInstructions',
          constraints: { isString: 'The instructions must be a text or null.' },
        },
      ]);
    }
    // A single unknown id refuses the whole request, so nothing is saved in part. An empty list
    // passes and clears the choice. The type predicate lets the code below treat `ids` as strings.
    if (
      !Array.isArray(ids) ||
      !ids.every((id): id is string => typeof id === 'string' && known.has(id))
    ) {
      return fail(reply, 400, 'ValidationError', [
        {
          property: 'documentationPreferenceIds',
          constraints: { isValid: 'Every id must name an offered preference.' },
        },
      ]);
    }
    // Blank instructions are stored as null, while other texts keep their outer blanks. Repeated
    // ids are dropped in order of first appearance, so `a, a, b` becomes `a, b`.
    const saved = {
      instructions: instructions === null || instructions.trim() === '' ? null : instructions,
      ids: [...new Set(ids)],
    };
    saveDocumentationPreferences(ctx.state, user.id, saved);
    recordStaffWrite(ctx, caller, 'users.documentationPreferences', user.id, body.reason);
    return ok(reply, {
      documentationPreferencesInstructions: saved.instructions,
      documentationPreferenceIds: saved.ids,
    });
  });

  app.get('/v1/admin/token-overrides', async (request, reply) => {
    if (
      !staffCaller(request, reply, ctx, { permission: 'tokens:manage', name: 'tokenOverrides' })
    ) {
      return reply;
    }
    const query = request.query as Query;
    const { page, limit } = paging(query, 50);
    const admin = store();
    // The owner's data are joined before the search, because the stored record holds only the
    // account id and the search also covers email and names.
    const all = admin.tokenOverrides
      .map((record) => tokenOverrideOf(admin, ctx, record))
      .filter((row) => matches(query.search, row.email, row.firstName, row.lastName, row.userId));
    return ok(reply, {
      items: all.slice((page - 1) * limit, page * limit),
      total: all.length,
      page,
      limit,
    });
  });

  // Returns null after it has already sent the 400, so the caller must stop there. Compare the
  // result with null and not by truthiness, because 0 is a valid limit. The text `"5"` and the
  // number 1.5 are both refused.
  const readLimit = (body: Body, reply: FastifyReply): number | null => {
    const value = body.dailyTokenUsageLimit;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
      fail(reply, 400, 'ValidationError', [
        {
          property: 'dailyTokenUsageLimit',
          constraints: { min: 'The limit must be a whole number of 0 or more.' },
        },
      ]);
      return null;
    }
    return value;
  };

  app.post('/v1/admin/token-overrides', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    // A `userId` that is not a text is treated like an unknown account and ends in the 404 below,
    // after the caller's checks.
    const user = typeof body.userId === 'string' ? accountById(ctx.state, body.userId) : undefined;
    const caller = staffCaller(request, reply, ctx, {
      permission: 'tokens:manage',
      target: user ?? null,
      name: 'tokenOverrideWrite',
    });
    if (!caller) return reply;
    if (!user) return fail(reply, 404, 'NotFound', 'No such user');
    const limit = readLimit(body, reply);
    if (limit === null) return reply;
    const admin = store();
    const now = new Date(ctx.state.now()).toISOString();
    // One custom limit per account: a second creation replaces the first.
    let record = admin.tokenOverrides.find((entry) => entry.userId === user.id);
    // The replaced limit keeps its id, so a path that names it stays valid. The answer is 201 in
    // this case too.
    if (record) Object.assign(record, { dailyTokenUsageLimit: limit, updatedAt: now });
    else {
      record = {
        id: newAdminId(admin),
        userId: user.id,
        dailyTokenUsageLimit: limit,
        updatedAt: now,
      };
      admin.tokenOverrides.push(record);
    }
    // Recorded under the account's id and not the limit's, so the change shows among the
    // activities of that account.
    recordStaffWrite(ctx, caller, 'tokenOverrides.create', user.id, body.reason);
    return ok(reply, tokenOverrideOf(admin, ctx, record), undefined, 201);
  });

  app.patch('/v1/admin/token-overrides/:id', async (request, reply) => {
    const admin = store();
    // The id in the path names the limit. Its record leads to the owner, which the staff target
    // check needs, so a limit cannot be used as a way around the rule for staff accounts.
    const record = admin.tokenOverrides.find(
      (entry) => entry.id === (request.params as { id: string }).id,
    );
    const caller = staffCaller(request, reply, ctx, {
      permission: 'tokens:manage',
      target: record ? (accountById(ctx.state, record.userId) ?? null) : null,
      name: 'tokenOverrideWrite',
    });
    if (!caller) return reply;
    if (!record) return fail(reply, 404, 'NotFound', 'No such limit');
    const body = (request.body ?? {}) as Body;
    const limit = readLimit(body, reply);
    if (limit === null) return reply;
    // Changes the stored record in place, so no write back to the list is needed. Its id and owner
    // stay as they are.
    Object.assign(record, {
      dailyTokenUsageLimit: limit,
      updatedAt: new Date(ctx.state.now()).toISOString(),
    });
    recordStaffWrite(ctx, caller, 'tokenOverrides.update', record.userId, body.reason);
    return ok(reply, tokenOverrideOf(admin, ctx, record));
  });

  app.delete('/v1/admin/token-overrides/:id', async (request, reply) => {
    const admin = store();
    // The position found here is used for the removal further down. That holds because nothing in
    // between awaits, so no other request can shift the list.
    const index = admin.tokenOverrides.findIndex(
      (entry) => entry.id === (request.params as { id: string }).id,
    );
    const owner = index < 0 ? undefined : admin.tokenOverrides[index]!.userId;
    const caller = staffCaller(request, reply, ctx, {
      permission: 'tokens:manage',
      target: owner ? (accountById(ctx.state, owner) ?? null) : null,
      name: 'tokenOverrideWrite',
    });
    if (!caller) return reply;
    if (index < 0) return fail(reply, 404, 'NotFound', 'No such limit');
    const [removed] = admin.tokenOverrides.splice(index, 1);
    // The removed record supplies the account id, since the limit can no longer be looked up. A
    // DELETE may come without a body, hence the empty object before the reason is read.
    recordStaffWrite(
      ctx,
      caller,
      'tokenOverrides.delete',
      removed?.userId ?? null,
      ((request.body ?? {}) as Body).reason,
    );
    return ok(reply, { deleted: true });
  });
}
