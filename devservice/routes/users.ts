import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, fail, ok, validationFail, type ValidationIssue } from '../envelope';
import { ENCOUNTER_SETTING_KEYS, type EncounterSettingsRecord, type SeedUser } from '../seed';
import { recordProgramApplication } from './signup';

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
] as const satisfies readonly (keyof SeedUser)[];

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

/** The signed-in user, when the path names that user; users change only themselves here. */
export function ownUser(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: DevContext,
): SeedUser | null {
  const auth = authenticate(request, reply, ctx);
  if (!auth) return null;
  const { userId } = request.params as { userId: string };
  if (userId !== auth.user.id) {
    fail(reply, 403, 'Forbidden', 'You can only change your own account');
    return null;
  }
  return auth.user;
}

export function register(app: FastifyInstance, ctx: DevContext) {
  app.patch('/v1/users/:userId', async (request, reply) => {
    const user = ownUser(request, reply, ctx);
    if (!user) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const editable = user as Record<(typeof EDITABLE_FIELDS)[number], string | null>;
    for (const field of EDITABLE_FIELDS) {
      const value = body[field];
      if (typeof value === 'string' || value === null) editable[field] = value;
    }
    // An application to the AI scribe program waits for the program's decision.
    if (body.aiScribeProgramInterest === true) recordProgramApplication(ctx, user, body);
    return ok(reply, { id: user.id });
  });

  app.patch('/v1/users/:userId/encounter-settings', async (request, reply) => {
    const user = ownUser(request, reply, ctx);
    if (!user) return reply;
    const issues = encounterSettingsIssues(request.body);
    if (issues.length > 0) return validationFail(reply, issues);
    user.encounterSettings = {
      ...user.encounterSettings,
      ...(request.body as Partial<EncounterSettingsRecord>),
    };
    return ok(reply, { ...user.encounterSettings });
  });

  app.get('/v1/users/:userId/token-activity-data/today', async (request, reply) => {
    const user = ownUser(request, reply, ctx);
    if (!user) return reply;
    return ok(reply, {
      meta: { hasDailyLimitBeenExhausted: ctx.scenario.flags.dailyLimitExhausted === true },
    });
  });
}
