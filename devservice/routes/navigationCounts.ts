// The counts the navigation badges show: open remittance review lines and templates shared with
// the user.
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
  return counts[email] ?? { openReviewLineCount: 0, sharedTemplates: [] };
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

  app.get('/v1/user-shared-templates', async (request, reply) => {
    const signedIn = authenticate(request, reply, ctx);
    if (!signedIn) return reply;
    const query = request.query as Record<string, unknown>;
    const { page, limit } = pageParams(query);
    const search = typeof query.search === 'string' ? query.search.trim().toLowerCase() : '';
    const orderBy = query.orderBy === 'updatedAt' ? 'updatedAt' : 'createdAt';
    const direction = query.order === 'ASC' ? 1 : -1;
    const all = countsOf(ctx, signedIn.user.email)
      .sharedTemplates.filter(
        (entry) => !search || entry.template.name.toLowerCase().includes(search),
      )
      .sort((a, b) => direction * a[orderBy].localeCompare(b[orderBy]));
    const lastPage = Math.max(1, Math.ceil(all.length / limit));
    return ok(reply, all.slice((page - 1) * limit, page * limit), {
      pagination: { page, limit, total: all.length, lastPage },
    });
  });
}
