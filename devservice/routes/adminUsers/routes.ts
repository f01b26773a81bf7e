// The staff console's accounts: the list, its count and export, one account with its actions and
// templates (accountWrites.ts), its documentation preferences, the AI scribe program applicants
// and the custom daily token limits (tokenOverrides.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  adminStore,
  everyAccount,
  factsOf,
  type AdminStore,
  type BulkAccount,
} from '../../adminStore';
import type { DevContext } from '../../context';
import { csvLine } from '../../csv';
import { fail, ok } from '../../envelope';
import type { SeedUser } from '../../seed';
import { recordStaffWrite, staffCaller } from '../adminStaff';
import {
  applicantsOf,
  bulkSummary,
  detailOf,
  matches,
  pageAnswer,
  paging,
  readableId,
  summaryOf,
  targetAccount,
  type Query,
} from './accounts';
import { registerAccountWrites } from './accountWrites';
import { registerDocumentationPreferences } from './documentationPreferences';
import { registerTokenOverrides } from './tokenOverrides';

/**
 * Joins the rows with a newline and adds none after the last one. The column titles are no special
 * case: callers pass them as the first row. The name goes between quotes in the header as it is,
 * so it must not contain a quote itself; both callers pass a fixed name.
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
 * Adds the routes to the app. The handlers share one pattern: staffCaller decides first, and when
 * it returns nothing the handler returns the reply without sending an answer of its own. Fixed
 * paths such as /stats and /export do not clash with /:id, since Fastify prefers a static segment
 * to a parameter whatever the order of registration.
 */
export function register(app: FastifyInstance, ctx: DevContext) {
  // Looked up per request instead of once at registration, so the handlers follow the state that
  // ctx holds at that moment.
  const store = () => adminStore(ctx.state);
  const target = (request: FastifyRequest) => targetAccount(ctx, request);

  /** The accounts a search finds, in list order; the list and its export share it. */
  const listedAccounts = (admin: AdminStore, search: string | undefined) => {
    // Entries keep their user or bulk wrapper, because the list needs to know which kind it has in
    // order to pick the right summary.
    const found: Array<{ user: SeedUser } | { bulk: BulkAccount }> = [];
    for (const entry of everyAccount(ctx.state, admin)) {
      const person = 'user' in entry ? entry.user : entry.bulk;
      // An account can be found by its full id as well as by the readable form of it, besides the
      // email and the names.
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
    ctx.count('adminUsers');
    if (!staffCaller(request, reply, ctx, { permission: 'users:read', name: 'users' }))
      return reply;
    const query = request.query as Query;
    const { page, limit } = paging(query, 50);
    const admin = store();
    // The search runs before the page is cut, so total counts the matches and not the items on the
    // page. With 120 matches, page 3 at limit 50 takes slice(100, 150) and returns 20 items; a
    // page past the end returns an empty list with the same total.
    const all = listedAccounts(admin, query.search);
    const items = all
      .slice((page - 1) * limit, page * limit)
      .map((entry) => ('user' in entry ? summaryOf(admin, entry.user) : bulkSummary(entry.bulk)));
    return ok(reply, { items, total: all.length, page, limit });
  });

  app.get('/v1/admin/users/stats', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'users:read' })) return reply;
    const admin = store();
    // Bulk accounts have no deletion check here, so they all count as active.
    const active = ctx.state.users.filter((user) => !factsOf(admin, user).deletedAt).length;
    return ok(reply, { activeUsers: active + admin.bulk.length });
  });

  app.get('/v1/admin/users/export', async (request, reply) => {
    const query = request.query as Query;
    // The reason comes from the query because this is a GET without a body. It is passed twice:
    // here for the check, and below for the audit entry.
    const caller = staffCaller(request, reply, ctx, {
      permission: 'users:export',
      stepUp: true,
      reasonRequired: true,
      reason: query.reason,
      name: 'usersExport',
    });
    if (!caller) return reply;
    // Recorded after the check, so a refused export leaves no entry here. The resource is null
    // because an export concerns no single account.
    recordStaffWrite(ctx, caller, 'users.export', null, query.reason);
    // No paging: the file holds the accounts that match the search, in the order of the list.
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
    const all = applicantsOf(ctx, store(), query);
    return ok(reply, pageAnswer(all, query, 50));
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
    // A missing status becomes an empty cell and the count is turned into text, since sendCsv
    // takes strings only. The query is the same kind the applicant list takes, so both select rows
    // through applicantsOf.
    const rows = applicantsOf(ctx, store(), query).map((row) => [
      row.email,
      row.aiScribeProgramStatus ?? '',
      String(row.totalEncounterCount),
    ]);
    return sendCsv(reply, 'ai-scribe-program.csv', [['email', 'status', 'encounters'], ...rows]);
  });

  app.get('/v1/admin/users/:id', async (request, reply) => {
    // The permission is checked before the lookup, so a caller without it gets the same refusal
    // whether or not the id exists.
    if (!staffCaller(request, reply, ctx, { permission: 'users:read', name: 'user' })) return reply;
    const user = target(request);
    if (!user) return fail(reply, 404, 'NotFound', 'No such user');
    return ok(reply, detailOf(store(), ctx, user));
  });

  // The audit is read oldest first and reversed to put the latest change on top; the sign-up
  // closes the list. The reversal works on the new array made by filter and map, so the stored
  // audit keeps its order. Entries match on resourceId, so writes recorded with a null resource do
  // not show up here.
  app.get('/v1/admin/users/:id/activities', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'users:read' })) return reply;
    const user = target(request);
    if (!user) return fail(reply, 404, 'NotFound', 'No such user');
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
    return ok(reply, pageAnswer(all, request.query as Query, 25));
  });

  app.get('/v1/admin/users/:id/templates', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'users:read' })) return reply;
    const user = target(request);
    if (!user) return fail(reply, 404, 'NotFound', 'No such user');
    // An account without templates answers with an empty list, not a 404.
    const templates = store().templates.get(user.id) ?? [];
    // Fields are picked by name, so a field added to the stored template stays out of the list
    // until it is named here; the route for one template returns the whole record. The rename to
    // shortId avoids shadowing the imported readableId function.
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
    // Matches on templateId, not on the id that a list item also carries. An unknown user and an
    // unknown template end in the same 404, since the optional chain yields undefined for both.
    const template = store()
      .templates.get(id)
      ?.find((entry) => entry.templateId === templateId);
    if (!template) return fail(reply, 404, 'NotFound', 'No such template for this user');
    return ok(reply, template);
  });
  registerAccountWrites(app, ctx);
  registerDocumentationPreferences(app, ctx);
  registerTokenOverrides(app, ctx);
}
