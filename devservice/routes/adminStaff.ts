// The staff session and the check every staff path makes, in this order: signed in; on the
// maker's staff; two-factor on; the section's permission; for sensitive writes an open password
// step-up window of the caller's sign-in; for account writes, a staff target only for an
// administrator; for the writes that need one, a reason.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { adminStore, seedBulkAccounts, STEP_UP_WINDOW_MS, type StaffRecord } from '../adminStore';
import { ok } from '../envelope';
import {
  admit,
  failsWhenAsked,
  Refused,
  requestStep,
  type Authenticated,
  type CallerRule,
} from '../requestStep';
import type { SeedUser } from '../seed';
import { enrolmentRecords } from './enrolmentState';

export type StaffCaller = { user: SeedUser; staff: StaffRecord };

/** End of the caller's step-up window, opened by the last password check; null when none. */
export function stepUpEndsAt(ctx: DevContext, signedIn: Authenticated): number | null {
  const checkedAt = enrolmentRecords(ctx.state).passwordChecks.get(signedIn.token.sessionId);
  const store = adminStore(ctx.state);
  if (checkedAt === undefined || checkedAt < store.stepUpEndedAt) return null;
  const end = checkedAt + STEP_UP_WINDOW_MS;
  return end > ctx.state.now() ? end : null;
}

export type StaffCheck = {
  permission: string;
  stepUp?: boolean;
  /** The account the write changes: a staff account only an administrator may change. */
  target?: SeedUser | null;
  /** The write needs a reason: `reason` must be a text that is not blank. */
  reasonRequired?: boolean;
  reason?: unknown;
  /** The name a test gives "failAdminRequest" to make this call answer 500 once. */
  name?: string;
};

/** The staff checks of one call, in the order the header gives. */
function staffRule(ctx: DevContext, check: StaffCheck): CallerRule {
  return (signedIn) => {
    const store = adminStore(ctx.state);
    const staff = store.staff.get(signedIn.user.id);
    if (!staff) return new Refused(403, 'PLATFORM_NOT_STAFF', 'You are not on the platform staff.');
    if (!signedIn.user.mfaPhoneNumber) {
      return new Refused(403, 'PLATFORM_MFA_REQUIRED', 'Turn on two-factor authentication first.');
    }
    if (!staff.permissions.includes(check.permission)) {
      return new Refused(403, 'PLATFORM_PERMISSION_DENIED', `The role lacks ${check.permission}.`);
    }
    if (check.stepUp && stepUpEndsAt(ctx, signedIn) === null) {
      return new Refused(403, 'PLATFORM_STEP_UP_REQUIRED', 'Confirm your password first.');
    }
    if (check.target && store.staff.has(check.target.id) && staff.role !== 'admin') {
      return new Refused(403, 'PLATFORM_STAFF_TARGET', 'Only an administrator can change staff.');
    }
    if (check.reasonRequired && (typeof check.reason !== 'string' || check.reason.trim() === '')) {
      return new Refused(400, 'PLATFORM_REASON_REQUIRED', 'Give a reason for this change.');
    }
    return null;
  };
}

export function staffCaller(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: DevContext,
  check: StaffCheck,
): StaffCaller | null {
  const rules = [staffRule(ctx, check)];
  if (check.name)
    rules.push(failsWhenAsked(ctx, 'failAdminRequest', check.name, 'ScenarioFailure'));
  const signedIn = admit(request, reply, ctx, { rules });
  if (!signedIn) return null;
  return { user: signedIn.user, staff: adminStore(ctx.state).staff.get(signedIn.user.id)! };
}

/** Every staff write is kept with its reason for the staff audit log. */
export function recordStaffWrite(
  ctx: DevContext,
  caller: StaffCaller,
  action: string,
  resourceId: string | null,
  reason: unknown,
  /** The record type when the code alone does not tell it (a fee code catalogue). */
  resourceType?: string,
): void {
  const store = adminStore(ctx.state);
  store.audit.push({
    id: `audit-${store.audit.length + 1}`,
    action,
    ...(resourceType ? { resourceType } : {}),
    actorUserId: caller.user.id,
    resourceId,
    reason: typeof reason === 'string' && reason.trim() !== '' ? reason.trim().slice(0, 500) : null,
    createdAt: new Date(ctx.state.now()).toISOString(),
  });
}

export function register(app: FastifyInstance, ctx: DevContext) {
  // The staff and their seeded accounts exist before the first sign-in; the test switches apply
  // on the next request.
  app.addHook('onRequest', async () => {
    const store = adminStore(ctx.state);
    const flags = ctx.scenario.flags;
    if (flags.endStepUp === true) {
      delete flags.endStepUp;
      store.stepUpEndedAt = ctx.state.now() + 1;
    }
    if (typeof flags.seedAdminUsers === 'number' && flags.seedAdminUsers > 0) {
      const count = Math.min(Math.floor(flags.seedAdminUsers), 100_000);
      delete flags.seedAdminUsers;
      seedBulkAccounts(store, count);
    }
  });

  // Everyone signed in may ask: the navigation decides on it whether to offer "Admin".
  requestStep(app, ctx).get('/v1/admin/session', async (caller, request, reply) => {
    const staff = adminStore(ctx.state).staff.get(caller.user.id);
    if (!staff) {
      return ok(reply, {
        isStaff: false,
        mfaRequired: false,
        permissions: [],
        role: null,
        stepUpExpiresAt: null,
      });
    }
    const end = stepUpEndsAt(ctx, caller);
    return ok(reply, {
      isStaff: true,
      role: staff.role,
      permissions: staff.permissions,
      mfaRequired: !caller.user.mfaPhoneNumber,
      stepUpExpiresAt: end === null ? null : new Date(end).toISOString(),
    });
  });

  // The staff audit log as the tests read it.
  app.get('/__test/admin-audit', async () => ({ data: adminStore(ctx.state).audit }));
}
