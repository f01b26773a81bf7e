import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, ok } from '../envelope';

// One-time codes with which the desktop app's PS Suite connector enrols.
export function register(app: FastifyInstance, ctx: DevContext) {
  app.post('/v1/desktop-connector/enrollment-codes', async (request, reply) => {
    if (!authenticate(request, reply, ctx)) return reply;
    ctx.count('enrollmentCodes');
    const code = randomBytes(6).toString('hex').toUpperCase();
    const expiresAt = new Date(ctx.state.now() + 10 * 60 * 1000).toISOString();
    return ok(reply, { code, expiresAt }, undefined, 201);
  });
}
