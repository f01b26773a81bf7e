import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import { integrationOf } from './emrIntegrations';

// One-time codes with which the desktop app's PS Suite connector enrols.
export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  signedIn.post('/v1/desktop-connector/enrollment-codes', async (_caller, request, reply) => {
    // A code names the PS Suite account it enrols for, when the page gives one.
    const integrationId = (request.body as { integrationId?: unknown } | null)?.integrationId;
    if (integrationId !== undefined) {
      const integration = integrationOf(ctx, integrationId);
      if (!integration || integration.emrSlug !== 'telusPsSuite')
        return fail(reply, 404, 'NotFound', 'No such PS Suite integration');
    }
    ctx.count('enrollmentCodes');
    const code = randomBytes(6).toString('hex').toUpperCase();
    const expiresAt = new Date(ctx.state.now() + 10 * 60 * 1000).toISOString();
    return ok(
      reply,
      { code, expiresAt, ...(typeof integrationId === 'string' ? { integrationId } : {}) },
      undefined,
      201,
    );
  });
}
