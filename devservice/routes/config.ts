import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { ok } from '../envelope';

// The service configuration is the same for everyone and needs no sign-in.
export function register(app: FastifyInstance, ctx: DevContext) {
  app.get('/v1/config', async (_request, reply) => {
    ctx.count('config');
    return ok(reply, ctx.state.config);
  });
}
