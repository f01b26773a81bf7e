// Device sessions of the desktop app: a computer the user chose to remember trades its device token
// for a fresh token pair, and gets a new device token each time (the old one stops counting at
// once); a sign-out ends the device session. Counters: deviceRefresh, deviceSignOut.
import type { FastifyInstance } from 'fastify';
import { accountClosed } from '../adminStore';
import type { DevContext } from '../context';
import { fail, ok, requireText, validationFail } from '../envelope';
import type { DevState, TokenRecord } from '../state';
import { noteSignIn } from './signinState';

function liveDeviceRecord(state: DevState, token: string): TokenRecord | null {
  const record = state.lookup(token);
  if (!record || record.kind !== 'device' || state.isExpired(record)) return null;
  return record;
}

/** A spent or signed-out device token is refused from now on, like an expired one. */
function retire(state: DevState, record: TokenRecord): void {
  record.expiresAt = Math.min(record.expiresAt, state.now() - 1);
}

export function register(app: FastifyInstance, ctx: DevContext) {
  app.post('/v1/auth/device/refresh', async (request, reply) => {
    ctx.count('deviceRefresh');
    const missing = requireText(request.body, 'deviceToken');
    if (missing) return validationFail(reply, [missing]);
    const token = (request.body as { deviceToken: string }).deviceToken;
    const record = liveDeviceRecord(ctx.state, token);
    const found = record ? ctx.state.findUser(record.userId) : undefined;
    const user = found && !accountClosed(ctx.state, found.id) ? found : undefined;
    if (!record || !user) {
      return fail(reply, 401, 'InvalidDeviceToken', 'This device is no longer remembered');
    }
    retire(ctx.state, record);
    noteSignIn(ctx.state, user.id);
    const session = ctx.state.openSession(user.id).id;
    return ok(reply, {
      ...ctx.state.issuePair(user.id, session),
      deviceToken: ctx.state.issue('device', user.id, session),
    });
  });

  // Ending a session that has already ended is still a success.
  app.post('/v1/auth/device/sign-out', async (request, reply) => {
    ctx.count('deviceSignOut');
    const missing = requireText(request.body, 'deviceToken');
    if (missing) return validationFail(reply, [missing]);
    const token = (request.body as { deviceToken: string }).deviceToken;
    const record = liveDeviceRecord(ctx.state, token);
    if (record) retire(ctx.state, record);
    return ok(reply, { signedOut: true });
  });
}
