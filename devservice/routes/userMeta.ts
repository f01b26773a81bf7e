// The user's meta: small per-user settings of the pages (what's new seen, quiet mode, ...).
import type { FastifyInstance } from 'fastify';
import { isTimeZone } from '../clinicDay';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { invalid, ownAccount, requestStep, type BodyRule } from '../requestStep';
import { profileOf } from './auth';

// Keys a page may write, with the type each must have; anything else is refused.
const META_FIELDS: Record<string, (value: unknown) => boolean> = {
  changelogLastSeenId: (value) => Number.isInteger(value) && (value as number) >= 0,
  changelogAutoOpenDisabled: (value) => typeof value === 'boolean',
  templateSharedLastSeenAt: (value) =>
    typeof value === 'string' && !Number.isNaN(Date.parse(value)),
  // Claims take their days from it, so only a zone the clock knows is kept.
  timeZone: (value) => typeof value === 'string' && value.length <= 64 && isTimeZone(value),
  // Stamps templateSharedLastSeenAt with the service's own time.
  setTemplateSharedLastSeenAt: (value) => value === true,
};

const WALKTHROUGH_TYPES = new Set([
  'account',
  'encounter',
  'history',
  'customizations',
  'encounterChat',
  'encounterAudio',
]);
const WALKTHROUGH_STATUSES = new Set(['completed', 'skipped']);

/** Meta fields the pages may write, each of its type. */
const metaBody: BodyRule<Record<string, unknown>> = (raw) => {
  const body = (raw ?? {}) as Record<string, unknown>;
  const issues = Object.entries(body)
    .filter(([name, value]) => !META_FIELDS[name]?.(value))
    .map(([property]) => ({ property, constraints: { isValid: `${property} is not valid` } }));
  return issues.length > 0 ? invalid(issues) : body;
};

/** Tours with a known type, each completed or skipped. */
const walkthroughsBody: BodyRule<Array<{ type: string; status: string }>> = (raw) => {
  const list = (raw as { productWalkthroughs?: unknown } | undefined)?.productWalkthroughs;
  const valid =
    Array.isArray(list) &&
    list.every(
      (item) =>
        WALKTHROUGH_TYPES.has((item as { type?: unknown })?.type as string) &&
        WALKTHROUGH_STATUSES.has((item as { status?: unknown })?.status as string),
    );
  if (!valid) {
    return invalid([
      {
        property: 'productWalkthroughs',
        constraints: { isValid: 'productWalkthroughs is not valid' },
      },
    ]);
  }
  return list as Array<{ type: string; status: string }>;
};

export function register(app: FastifyInstance, ctx: DevContext) {
  // Test control (loopback only, like every "/__test/" path): the demo clinician as if just
  // signed up, with no tour recorded and no update seen.
  app.post('/__test/new-user', async (_request, reply) => {
    const user = ctx.state.findUserByEmail(ctx.demo.email);
    if (!user) return fail(reply, 404, 'NotFound', 'The demo user is missing');
    user.meta = {};
    return ok(reply, profileOf(user));
  });

  requestStep(app, ctx, { rules: [ownAccount], body: metaBody }).patch(
    '/v1/users/:userId/meta',
    async ({ body, ...auth }, _request, reply) => {
      const { user } = auth;
      ctx.count('updateUserMeta');
      const { setTemplateSharedLastSeenAt: stampShared, ...fields } = body;
      user.meta = {
        ...user.meta,
        ...fields,
        ...(stampShared === true
          ? { templateSharedLastSeenAt: new Date(ctx.state.now()).toISOString() }
          : {}),
      };
      return ok(reply, profileOf(user, auth.organizationId));
    },
  );

  requestStep(app, ctx, { rules: [ownAccount], body: walkthroughsBody }).patch(
    '/v1/users/:userId/product-walkthroughs',
    async ({ body: list, ...auth }, _request, reply) => {
      const { user } = auth;
      const current = (user.meta.productWalkthroughs ?? {}) as Record<string, unknown>;
      for (const { type, status } of list) current[type] = { status };
      user.meta = { ...user.meta, productWalkthroughs: current };
      return ok(reply, profileOf(user, auth.organizationId));
    },
  );
}
