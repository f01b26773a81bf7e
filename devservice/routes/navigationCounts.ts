// The counts the navigation badges show: open remittance review lines. Templates shared with the
// user, which the Customizations badge counts, are answered by the templates family.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { ok } from '../envelope';
import { requestStep } from '../requestStep';
import { actingForOf } from './claims/claimStore';
import { openReviewLineCount } from './remittances/records';

export function pageParams(query: Record<string, unknown>) {
  const number = (value: unknown, fallback: number, max: number) => {
    const parsed = typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN;
    return Number.isInteger(parsed) && parsed >= 1 ? Math.min(parsed, max) : fallback;
  };
  return { page: number(query.page, 1, 100_000), limit: number(query.limit, 20, 1000) };
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  signedIn.get('/v1/claims/remittances/open-count', async (caller, request, reply) => {
    // The lines the remittance pages show open, for the clinician whose billing is in view.
    const ownerId = actingForOf(request) ?? caller.user.id;
    return ok(reply, { openLineCount: openReviewLineCount(ctx, ownerId) });
  });
}
