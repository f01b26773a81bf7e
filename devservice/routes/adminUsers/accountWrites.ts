// The staff's changes to an account: verify its email, reset its MFA, decide its AI scribe
// program status, delete it and edit its profile. Each needs a live account and is recorded.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { adminStore, factsOf } from '../../adminStore';
import type { DevContext } from '../../context';
import { fail, ok } from '../../envelope';
import { endMembership } from '../../organizationStore';
import type { SeedUser } from '../../seed';
import { recordStaffWrite, staffCaller } from '../adminStaff';
import { detailOf, targetAccount, type Body } from './accounts';

/**
 * These are the only body keys the PATCH below reads; other keys are passed over without an error,
 * so an email or id sent there changes nothing. `as const` keeps the names as literal types, which
 * lets `changes` accept exactly these keys.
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
export function registerAccountWrites(app: FastifyInstance, ctx: DevContext) {
  const store = () => adminStore(ctx.state);
  const target = (request: FastifyRequest) => targetAccount(ctx, request);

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
      // The account is looked up before the caller check because staffCaller takes it as its
      // target, yet a missing one is answered only afterwards. A refused caller therefore gets the
      // refusal and not a 404 that tells which ids exist.
      handler: async (request, reply) => {
        const user = target(request);
        const body = (request.body ?? {}) as Body;
        const caller = staffCaller(request, reply, ctx, {
          permission: check.permission,
          ...(check.stepUp ? { stepUp: true } : {}),
          target: user,
          ...(check.reasonRequired ? { reasonRequired: true, reason: body.reason } : {}),
          name: check.action,
        });
        if (!caller) return reply;
        if (!user) return fail(reply, 404, 'NotFound', 'No such user');
        if (factsOf(store(), user).deletedAt) {
          return fail(reply, 409, 'UserDeleted', 'This account was deleted.');
        }
        // A change returns null once it is done, or the reply it refused with. A refusal skips the
        // record and the success answer but undoes nothing, so each change must finish its checks
        // before it touches the user.
        const refused = change(user, body, reply);
        if (refused) return refused;
        recordStaffWrite(ctx, caller, check.action, user.id, body.reason);
        // A deletion answers a bare flag; the other writes answer the account as it stands after
        // the change.
        if (method === 'DELETE') return ok(reply, { deleted: true });
        return ok(reply, detailOf(store(), ctx, user));
      },
    });
  };

  accountWrite(
    '/v1/admin/users/:id/verify-email',
    'POST',
    { permission: 'users:verifyEmail', action: 'users.verifyEmail' },
    (user, _body, reply) => {
      // An address another account signs in with stays theirs: both would share one sign-in.
      const holder = user.newEmail ? ctx.state.findUserByEmail(user.newEmail) : undefined;
      // Comparing ids lets the account through when the address found is its own.
      if (holder && holder.id !== user.id) {
        return fail(reply, 409, 'EmailAlreadyExists', 'Another account uses this address.');
      }
      // With a pending address, verifying also makes it the sign-in address. Clearing newEmail
      // ends the pending change, so a repeated call just confirms the current email and renews the
      // date.
      if (user.newEmail) {
        user.email = user.newEmail;
        user.newEmail = null;
      }
      user.isEmailVerified = true;
      factsOf(store(), user).emailVerifiedAt = new Date(ctx.state.now()).toISOString();
      return null;
    },
  );

  accountWrite(
    '/v1/admin/users/:id/reset-mfa',
    'POST',
    { permission: 'users:resetMfa', stepUp: true, reasonRequired: true, action: 'users.resetMfa' },
    (user) => {
      // Clearing the number is the whole reset: detailOf derives mfaEnabledAt from it, so the
      // answer already shows null. An account without a number passes through unchanged and is
      // still recorded.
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
      // The match is exact, so "Approved" is refused. An account without an enrollment date is
      // refused whatever the status, which keeps a status from being set here on someone who never
      // enrolled.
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
    (user, _body, reply) => {
      // A team keeps its owner, as when the account deletes itself: ownership moves first.
      if (user.memberships.some((entry) => entry.type === 'team' && entry.role.key === 'owner')) {
        // Refusing here, before the loop, leaves every membership in place.
        return fail(reply, 409, 'LAST_OWNER', 'The organization needs at least one owner.');
      }
      // filter builds a new array, so the loop visits each team even if endMembership takes
      // entries out of user.memberships meanwhile.
      for (const membership of user.memberships.filter((entry) => entry.type === 'team')) {
        endMembership(ctx.state, user, membership.organizationId);
      }
      // The account is marked and not removed: it can still be found and read, while accountWrite
      // answers later writes with a 409 because of this date. Its sessions are ended separately.
      factsOf(store(), user).deletedAt = new Date(ctx.state.now()).toISOString();
      ctx.state.endSessions(user.id);
      return null;
    },
  );

  accountWrite(
    '/v1/admin/users/:id',
    'PATCH',
    { permission: 'users:update', action: 'users.update' },
    (user, body, reply) => {
      const changes: Partial<Record<(typeof PROFILE_FIELDS)[number], string>> = {};
      for (const field of PROFILE_FIELDS) {
        // An absent key leaves the field as it is, whereas a key sent as null goes on to the check
        // and is refused.
        if (!(field in body)) continue;
        const value = body[field];
        // The length is taken before trimming: 199 letters and two trailing spaces make 201 and
        // are refused, though 199 would be saved.
        if (typeof value !== 'string' || value.trim() === '' || value.length > 200) {
          return fail(reply, 400, 'ValidationError', [
            { property: field, constraints: { isNotEmpty: `${field} cannot be empty` } },
          ]);
        }
        changes[field] = value.trim();
      }
      // Values are gathered first and assigned together, so one bad field leaves the whole profile
      // untouched. A body with none of the fields succeeds and is recorded too.
      Object.assign(user, changes);
      return null;
    },
  );
}
