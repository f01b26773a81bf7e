// Changes to one encounter: its title and its patient.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, fail, ok, validationFail } from '../envelope';
import { encountersOf } from './encounters';

export function register(app: FastifyInstance, ctx: DevContext) {
  app.patch('/v1/encounters/:encounterId', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const { encounterId } = request.params as { encounterId: string };
    const encounter = encountersOf(ctx.state).find(
      (entry) => entry.id === encounterId && entry.userId === auth.user.id,
    );
    if (!encounter) return fail(reply, 404, 'EncounterNotFound', 'Encounter not found');
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.title !== undefined) {
      if (typeof body.title !== 'string' || body.title.trim() === '') {
        return validationFail(reply, [
          { property: 'title', constraints: { isNotEmpty: 'title should not be empty' } },
        ]);
      }
      encounter.title = body.title;
    }
    if (body.patientId === null || typeof body.patientId === 'string') {
      encounter.patientId = body.patientId;
    }
    encounter.updatedAt = new Date(ctx.state.now()).toISOString();
    return ok(reply, encounter);
  });
}
