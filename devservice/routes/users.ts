import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, fail, ok } from '../envelope';
import type { SeedUser } from '../seed';
import type { DevState } from '../state';

// Fields of the user a PATCH may change; anything else in the body is ignored.
const EDITABLE_FIELDS = [
  'firstName',
  'lastName',
  'providerType',
  'specialty',
  'province',
  'clinicName',
  'audioLanguage',
] as const satisfies readonly (keyof SeedUser)[];

const encounterSettingsByState = new WeakMap<DevState, Map<string, Record<string, unknown>>>();

function encounterSettingsOf(state: DevState): Map<string, Record<string, unknown>> {
  let settings = encounterSettingsByState.get(state);
  if (!settings) {
    settings = new Map();
    encounterSettingsByState.set(state, settings);
  }
  return settings;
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
    return ok(reply, { id: user.id });
  });

  app.patch('/v1/users/:userId/encounter-settings', async (request, reply) => {
    const user = ownUser(request, reply, ctx);
    if (!user) return reply;
    const settings = encounterSettingsOf(ctx.state);
    const body = request.body;
    const next = {
      ...(settings.get(user.id) ?? {}),
      ...(typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}),
    };
    settings.set(user.id, next);
    return ok(reply, next);
  });

  app.get('/v1/users/:userId/token-activity-data/today', async (request, reply) => {
    const user = ownUser(request, reply, ctx);
    if (!user) return reply;
    return ok(reply, {
      meta: { hasDailyLimitBeenExhausted: ctx.scenario.flags.dailyLimitExhausted === true },
    });
  });
}
