// Changes to an encounter record: its title, its patient and whether its note shows in the
// patient's chart. Each request carries one of them.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, fail, ok } from '../envelope';
import { ownEncounter } from './messageActions';

export function register(app: FastifyInstance, ctx: DevContext) {
  app.patch('/v1/encounters/:encounterId', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const { encounterId } = request.params as { encounterId: string };
    const encounter = ownEncounter(ctx, auth.user.id, encounterId) as
      (ReturnType<typeof ownEncounter> & Record<string, unknown>) | undefined;
    if (!encounter) return fail(reply, 404, 'EncounterNotFound', 'Encounter not found');
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.title === 'string' && body.title.trim() !== '') encounter.title = body.title;
    if (body.patientId === null || typeof body.patientId === 'string') {
      encounter.patientId = body.patientId;
    }
    if (typeof body.isHiddenFromChart === 'boolean') {
      encounter.isHiddenFromChart = body.isHiddenFromChart;
      ctx.count('chartVisibilityChanges');
    }
    encounter.updatedAt = new Date(ctx.state.now()).toISOString();
    return ok(reply, encounter);
  });
}
