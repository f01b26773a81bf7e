/*
 * Answers GET /v1 with a constant ok status and reads no state.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { ok } from '../envelope';

export function register(app: FastifyInstance, _ctx: DevContext) {
  app.get('/v1', async (_request, reply) => ok(reply, { status: 'ok' }));
}
