// The custom daily token limits of accounts: the list, and one limit's creation (one per
// account: a second replaces the first), change and removal.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { accountById, adminStore, newAdminId } from '../../adminStore';
import type { DevContext } from '../../context';
import { fail, ok } from '../../envelope';
import { recordStaffWrite, staffCaller } from '../adminStaff';
import { matches, pageAnswer, tokenOverrideOf, type Body, type Query } from './accounts';

/**
 * Adds the four routes for limits. The records live in the tokenOverrides array of the admin
 * store. A write goes through staffCaller, then the existence check, then validation where a limit
 * is sent, and only after that changes the array and records the audit entry.
 */
export function registerTokenOverrides(app: FastifyInstance, ctx: DevContext) {
  const store = () => adminStore(ctx.state);

  app.get('/v1/admin/token-overrides', async (request, reply) => {
    if (
      !staffCaller(request, reply, ctx, { permission: 'tokens:manage', name: 'tokenOverrides' })
    ) {
      return reply;
    }
    const query = request.query as Query;
    const admin = store();
    // Records are turned into rows before the filter because the search looks at the email and
    // names, which come from the account and not from the stored record.
    const all = admin.tokenOverrides
      .map((record) => tokenOverrideOf(admin, ctx, record))
      .filter((row) => matches(query.search, row.email, row.firstName, row.lastName, row.userId));
    return ok(reply, pageAnswer(all, query, 50));
  });

  // Returns the limit, or null once it has sent the 400 itself, so a caller must stop without
  // answering again. Callers have to compare with null: 0 is a valid limit and is falsy. The safe
  // integer test also turns away NaN, Infinity and numbers beyond 2^53 - 1.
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
    // The account is looked up before the staff check because that check needs the target, but a
    // missing one is reported only afterwards. A userId that is not a string counts as unknown.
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
    // Replacing keeps the id and the place in the list, so an id handed out earlier stays valid.
    // The answer is 201 in both cases.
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
    // The entry carries the account's id, not the limit's, which is what lets the account's
    // activities list find it.
    recordStaffWrite(ctx, caller, 'tokenOverrides.create', user.id, body.reason);
    return ok(reply, tokenOverrideOf(admin, ctx, record), undefined, 201);
  });

  app.patch('/v1/admin/token-overrides/:id', async (request, reply) => {
    const admin = store();
    const record = admin.tokenOverrides.find(
      (entry) => entry.id === (request.params as { id: string }).id,
    );
    // The target is the account that owns the limit. With no such limit, null is passed and the
    // permission is still checked before the 404.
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
    // Changed in place and only after validation, so a refused limit leaves the record as it was.
    Object.assign(record, {
      dailyTokenUsageLimit: limit,
      updatedAt: new Date(ctx.state.now()).toISOString(),
    });
    recordStaffWrite(ctx, caller, 'tokenOverrides.update', record.userId, body.reason);
    return ok(reply, tokenOverrideOf(admin, ctx, record));
  });

  app.delete('/v1/admin/token-overrides/:id', async (request, reply) => {
    const admin = store();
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
    // Must come before the splice: with an index of -1, splice(-1, 1) would remove the last limit
    // in the list. No await lies between the search and the splice, so the index still points at
    // the same record.
    if (index < 0) return fail(reply, 404, 'NotFound', 'No such limit');
    const [removed] = admin.tokenOverrides.splice(index, 1);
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
