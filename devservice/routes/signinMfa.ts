// The SMS code step of a sign-in: the code check and a new code, both with the MFA token as the
// bearer; and, for tests, the texts the stand-in "sent".
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import {
  checkSmsCode,
  codeStepLocked,
  issueOneTimeCode,
  resendSms,
  sessionTokens,
  signInRecords,
} from './signinState';

type VerifyBody = {
  code?: unknown;
  client?: unknown;
  codeChallenge?: unknown;
  rememberDevice?: unknown;
};

export function register(app: FastifyInstance, ctx: DevContext) {
  // A sign-in waiting for its second factor holds an MFA token; each path counts its calls.
  const pendingSignIn = (count: string) => requestStep(app, ctx, { count, tokens: ['mfa'] });
  pendingSignIn('mfaVerify').post('/v1/auth/mfa/verify', async (caller, request, reply) => {
    const { state } = ctx;
    const challenge = signInRecords(state).challenges.get(caller.token.token);
    // The challenge ended (locked, or already passed): this MFA token is no longer good.
    if (!challenge) return fail(reply, 401, 'Unauthorized', 'No verification is pending');
    const body = (request.body ?? {}) as VerifyBody;
    const code = typeof body.code === 'string' ? body.code : '';
    if (!/^\d{6}$/.test(code)) return fail(reply, 400, 'InvalidOtp', 'The code must be 6 digits');

    const result = checkSmsCode(state, caller.token.token, challenge, code);
    if (result === 'expired') {
      return fail(reply, 400, 'MFAOTPExpired', 'The code has expired. Ask for a new one.');
    }
    if (result === 'locked') return codeStepLocked(reply);
    if (result === 'wrong') return fail(reply, 400, 'InvalidOtp', 'The code is not valid');

    if (body.client === 'desktop') {
      const oneTime = issueOneTimeCode(state, {
        userId: caller.user.id,
        client: 'desktop',
        ...(typeof body.codeChallenge === 'string' ? { codeChallenge: body.codeChallenge } : {}),
        secondFactorDone: true,
      });
      return ok(reply, { code: oneTime });
    }
    return ok(reply, sessionTokens(state, caller.user.id, body.rememberDevice, true));
  });

  pendingSignIn('mfaResend').post('/v1/auth/mfa/resend', async (caller, request, reply) => {
    const challenge = signInRecords(ctx.state).challenges.get(caller.token.token);
    if (!challenge) return fail(reply, 401, 'Unauthorized', 'No verification is pending');
    if (resendSms(ctx.state, caller.user, challenge) === 'limit') {
      return fail(reply, 429, 'MaxSendAttemptsReached', 'No more codes can be sent for now.');
    }
    return ok(reply, { sent: true });
  });

  // Tests read the codes the stand-in sent, newest last.
  app.get('/__test/sms', async () => ({ data: signInRecords(ctx.state).sms }));
}
