import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok, validationFail, type ValidationIssue } from '../envelope';
import { ownAccount, requestStep } from '../requestStep';
import { ENCOUNTER_SETTING_KEYS, type EncounterSettingsRecord, type SeedUser } from '../seed';
import { passwordRecentlyChecked, reverifyPassword, spendPasswordCheck } from './accountMfa';
import { recordProgramApplication } from './signup';

// Switch (POST /__test/scenario): failAccountWrite names one write of the account page
// ("updateUser", "cancelEmailChange", "deleteUser" or "encounterSettings") that fails once with
// a 500.

// Fields of the user a PATCH may change; anything else in the body is ignored.
const EDITABLE_FIELDS = [
  'firstName',
  'lastName',
  'providerType',
  'specialty',
  'province',
  'clinicName',
  'audioLanguage',
  'professionalId',
  'emr',
  'postalCode',
  'practiceType',
  'practiceAddress',
  'practiceCity',
  'practicePhoneNumber',
  'faxNumber',
] as const satisfies readonly (keyof SeedUser)[];

export type AccountWrite = 'updateUser' | 'cancelEmailChange' | 'deleteUser' | 'encounterSettings';

const PASSWORD_LENGTH = { min: 8, max: 64 };
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether a test asked this write to fail; the switch then goes off. */
function failsOnce(ctx: DevContext, write: AccountWrite): boolean {
  if (ctx.scenario.flags.failAccountWrite !== write) return false;
  delete ctx.scenario.flags.failAccountWrite;
  return true;
}

function failWrite(reply: FastifyReply) {
  return fail(reply, 500, 'InternalServerError', 'The change could not be saved');
}

/** What the service refuses in an e-mail change; null when the address can wait for its link. */
function newEmailIssue(user: SeedUser, value: unknown): ValidationIssue | null {
  const issue = (rule: string, text: string) => ({
    property: 'newEmail',
    constraints: { [rule]: text },
  });
  if (typeof value !== 'string' || !EMAIL_SHAPE.test(value)) {
    return issue('isEmail', 'newEmail must be an email');
  }
  if (value.toLowerCase() === user.email.toLowerCase()) {
    return issue('isDifferent', 'newEmail must differ from the current address');
  }
  return null;
}

function newPasswordIssues(body: Record<string, unknown>): ValidationIssue[] {
  const { newPassword, newPasswordConfirmation } = body;
  if (typeof newPassword !== 'string' || newPassword.length < PASSWORD_LENGTH.min) {
    return [
      {
        property: 'newPassword',
        constraints: { minLength: 'Password must be at least 8 characters long' },
      },
    ];
  }
  if (newPassword.length > PASSWORD_LENGTH.max) {
    return [
      {
        property: 'newPassword',
        constraints: { maxLength: 'Password must be 64 characters or less' },
      },
    ];
  }
  if (newPasswordConfirmation !== newPassword) {
    return [
      {
        property: 'newPasswordConfirmation',
        constraints: { matches: "Passwords don't match." },
      },
    ];
  }
  return [];
}

/** What the service refuses in an encounter-settings change: unknown keys and non-booleans. */
function encounterSettingsIssues(body: unknown): ValidationIssue[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return [{ property: 'body', constraints: { isObject: 'body must be an object' } }];
  }
  const known: readonly string[] = ENCOUNTER_SETTING_KEYS;
  return Object.entries(body).flatMap(([key, value]): ValidationIssue[] => {
    if (!known.includes(key)) {
      return [
        { property: key, constraints: { whitelistValidation: `property ${key} should not exist` } },
      ];
    }
    return typeof value === 'boolean'
      ? []
      : [{ property: key, constraints: { isBoolean: `${key} must be a boolean value` } }];
  });
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const accountOwner = requestStep(app, ctx, { rules: [ownAccount] });
  accountOwner.patch('/v1/users/:userId', async (auth, request, reply) => {
    const { user } = auth;
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (failsOnce(ctx, 'updateUser')) return failWrite(reply);
    // A password change needs the current password checked just before, like the two-factor
    // changes; nothing else of the body is saved with it. Every other sign-in of the user ends,
    // so a session taken before the change no longer works.
    if ('newPassword' in body) {
      if (!passwordRecentlyChecked(ctx, auth)) return reverifyPassword(reply);
      const issues = newPasswordIssues(body);
      if (issues.length > 0) return validationFail(reply, issues);
      user.password = body.newPassword as string;
      spendPasswordCheck(ctx, auth);
      ctx.state.revokeOtherSessions(user.id, auth.token.sessionId);
      return ok(reply, { id: user.id });
    }
    // The address receives the links that reset the password: changing it needs the same check.
    if ('newEmail' in body) {
      if (!passwordRecentlyChecked(ctx, auth)) return reverifyPassword(reply);
      const issue = newEmailIssue(user, body.newEmail);
      if (issue) return validationFail(reply, [issue]);
      // A taken address answers as sign-up does, with the service's own code.
      const holder = ctx.state.findUserByEmail(body.newEmail as string);
      if (holder && holder.id !== user.id) {
        return fail(reply, 409, 'EmailAlreadyExists', 'This email is already in use');
      }
      user.newEmail = body.newEmail as string;
      spendPasswordCheck(ctx, auth);
    }
    const editable = user as Record<(typeof EDITABLE_FIELDS)[number], string | null>;
    for (const field of EDITABLE_FIELDS) {
      const value = body[field];
      if (typeof value === 'string' || value === null) editable[field] = value;
    }
    if (typeof body.autoSignForms === 'boolean') user.autoSignForms = body.autoSignForms;
    // An application to the AI scribe program waits for the program's decision.
    if (body.aiScribeProgramInterest === true) recordProgramApplication(ctx, user, body);
    return ok(reply, { id: user.id });
  });

  // Withdraws the e-mail change waiting for its link.
  accountOwner.delete('/v1/users/:userId/new-email', async ({ user }, _request, reply) => {
    if (failsOnce(ctx, 'cancelEmailChange')) return failWrite(reply);
    user.newEmail = null;
    return ok(reply, { id: user.id });
  });

  // Deletes the account: it can no longer sign in, and its tokens no longer answer.
  accountOwner.delete('/v1/users/:userId', async (auth, _request, reply) => {
    const { user } = auth;
    if (!passwordRecentlyChecked(ctx, auth)) return reverifyPassword(reply);
    // A team keeps its owner: ownership moves by transfer before the account can go.
    if (user.memberships.some((entry) => entry.type === 'team' && entry.role.key === 'owner')) {
      return fail(reply, 409, 'LAST_OWNER', 'The organization needs at least one owner.');
    }
    if (failsOnce(ctx, 'deleteUser')) return failWrite(reply);
    spendPasswordCheck(ctx, auth);
    const index = ctx.state.users.indexOf(user);
    if (index !== -1) ctx.state.users.splice(index, 1);
    ctx.count('deleteUser');
    return ok(reply, { deleted: true });
  });

  accountOwner.patch('/v1/users/:userId/encounter-settings', async ({ user }, request, reply) => {
    if (failsOnce(ctx, 'encounterSettings')) return failWrite(reply);
    const issues = encounterSettingsIssues(request.body);
    if (issues.length > 0) return validationFail(reply, issues);
    user.encounterSettings = {
      ...user.encounterSettings,
      ...(request.body as Partial<EncounterSettingsRecord>),
    };
    return ok(reply, { ...user.encounterSettings });
  });

  accountOwner.get(
    '/v1/users/:userId/token-activity-data/today',
    async (_caller, _request, reply) => {
      return ok(reply, {
        meta: { hasDailyLimitBeenExhausted: ctx.scenario.flags.dailyLimitExhausted === true },
      });
    },
  );
}
