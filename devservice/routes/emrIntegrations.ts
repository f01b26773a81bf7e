import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, ok } from '../envelope';

// The demo clinician has no EMR connection yet; the EMR screens add to this family.
export function register(app: FastifyInstance, ctx: DevContext) {
  app.get('/v1/emr-integrations', async (request, reply) => {
    if (!authenticate(request, reply, ctx)) return reply;
    return ok(reply, { integrations: [] });
  });
}
