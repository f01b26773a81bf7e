// The counts the navigation badges show: open remittance review lines. Templates shared with the
// user, which the Customizations badge counts, are answered by the templates family.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, ok } from '../envelope';
import { seedNavigationCounts } from '../seed';
import type { DevState } from '../state';

const countsByState = new WeakMap<DevState, ReturnType<typeof seedNavigationCounts>>();

function countsOf(ctx: DevContext, email: string) {
  let counts = countsByState.get(ctx.state);
  if (!counts) {
    counts = seedNavigationCounts();
    countsByState.set(ctx.state, counts);
  }
  return counts[email] ?? { openReviewLineCount: 0 };
}

export function pageParams(query: Record<string, unknown>) {
  const number = (value: unknown, fallback: number, max: number) => {
    const parsed = typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN;
    return Number.isInteger(parsed) && parsed >= 1 ? Math.min(parsed, max) : fallback;
  };
  return { page: number(query.page, 1, 100_000), limit: number(query.limit, 20, 1000) };
}

export function register(app: FastifyInstance, ctx: DevContext) {
  app.get('/v1/claims/remittances/open-count', async (request, reply) => {
    const signedIn = authenticate(request, reply, ctx);
    if (!signedIn) return reply;
    return ok(reply, { openLineCount: countsOf(ctx, signedIn.user.email).openReviewLineCount });
  });
}
