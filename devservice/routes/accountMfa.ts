// SMS two-factor sign-in of the signed-in user's account: adding or changing the phone number
// (a code sent to it confirms it), removing it, and the password check that changing or
// removing needs first (as do the password change and the deletion of the account). The codes go to GET /__test/sms like those of sign-in.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import {
  invalid,
  ownAccount,
  requestStep,
  type Authenticated,
  type BodyRule,
} from '../requestStep';
import type { SeedUser } from '../seed';
import {
  enrolmentRecords,
  sameText,
  SETUP_CODE_ATTEMPT_LIMIT,
  SETUP_CODE_LIFETIME_MS,
  SETUP_SEND_LIMIT,
  type PhoneSetup,
} from './enrolmentState';
import {
  clearPasswordFailures,
  isPasswordLocked,
  notePasswordFailure,
  passwordLocked,
  signInRecords,
} from './signinState';

/** How long a checked password allows changing or removing the phone number. */
const PASSWORD_CHECK_WINDOW_MS = 10 * 60 * 1000;

type Body = Record<string, unknown>;

function sendCode(ctx: DevContext, user: SeedUser, setup: PhoneSetup): void {
  setup.code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  setup.codeExpiresAt = ctx.state.now() + SETUP_CODE_LIFETIME_MS;
  setup.sends += 1;
  signInRecords(ctx.state).sms.push({
    to: `+1${setup.phoneNumber}`,
    email: user.email,
    code: setup.code,
    sentAt: new Date(ctx.state.now()).toISOString(),
  });
}

/**
 * Whether the password was checked within the window by this sign-in (two-factor, password,
 * e-mail, deletion): a check in another session of the same user opens nothing here.
 */
export function passwordRecentlyChecked(ctx: DevContext, auth: Authenticated): boolean {
  const at = enrolmentRecords(ctx.state).passwordChecks.get(auth.token.sessionId);
  return at !== undefined && ctx.state.now() - at <= PASSWORD_CHECK_WINDOW_MS;
}

/** The refusal of a change that needs the password checked again first. */
export function reverifyPassword(reply: FastifyReply) {
  return fail(reply, 403, 'ReverifyPasswordForMFA', 'Please re-verify your password');
}

/** A check opens one sensitive change: the password, e-mail change and deletion use it up. */
export function spendPasswordCheck(ctx: DevContext, auth: Authenticated): void {
  enrolmentRecords(ctx.state).passwordChecks.delete(auth.token.sessionId);
}

function mfaRequired(user: SeedUser): boolean {
  return user.memberships.some((membership) => membership.mfaRequired);
}

/** A Canadian mobile number of 10 digits, and what its code is for. */
const phoneBody: BodyRule<{ phoneNumber: string; action: string }> = (raw) => {
  const body = (raw ?? {}) as Body;
  const phoneNumber = typeof body.phoneNumber === 'string' ? body.phoneNumber : '';
  if (!/^\d{10}$/.test(phoneNumber) || body.countryCode !== '+1') {
    return invalid([
      { property: 'phoneNumber', constraints: { isPhoneNumber: 'Phone number is not valid' } },
    ]);
  }
  return { phoneNumber, action: typeof body.action === 'string' ? body.action : 'enableMFA' };
};

export function register(app: FastifyInstance, ctx: DevContext) {
  // Each path counts its calls, signed in or not.
  const accountOwner = (count: string) => requestStep(app, ctx, { count, rules: [ownAccount] });
  requestStep(app, ctx, { count: 'mfaSetupSend', rules: [ownAccount], body: phoneBody }).post(
    '/v1/users/:userId/mfa',
    async ({ body: { phoneNumber, action }, ...auth }, _request, reply) => {
      const { user } = auth;
      // Changing the number of a user who has one needs the password checked just before.
      if (user.mfaPhoneNumber && !passwordRecentlyChecked(ctx, auth)) {
        return fail(reply, 403, 'ReverifyPasswordForMFA', 'Please re-verify your password');
      }
      const setups = enrolmentRecords(ctx.state).phoneSetups;
      const earlier = setups.get(user.id);
      const setup: PhoneSetup = {
        phoneNumber,
        action,
        code: '',
        codeExpiresAt: 0,
        wrongCodes: 0,
        sends: earlier?.phoneNumber === phoneNumber ? earlier.sends : 0,
      };
      if (setup.sends >= SETUP_SEND_LIMIT) {
        return fail(reply, 429, 'MaxSendAttemptsReached', 'No more codes can be sent for now.');
      }
      sendCode(ctx, user, setup);
      setups.set(user.id, setup);
      return ok(reply, { sent: true });
    },
  );

  accountOwner('mfaSetupResend').post(
    '/v1/users/:userId/mfa/resend',
    async (auth, request, reply) => {
      const { user } = auth;
      const setup = enrolmentRecords(ctx.state).phoneSetups.get(user.id);
      if (!setup)
        return fail(reply, 403, 'ReverifyPasswordForMFA', 'Please re-verify your password');
      if (setup.sends >= SETUP_SEND_LIMIT) {
        return fail(reply, 429, 'MaxSendAttemptsReached', 'No more codes can be sent for now.');
      }
      sendCode(ctx, user, setup);
      return ok(reply, { sent: true });
    },
  );

  accountOwner('mfaSetupVerify').post(
    '/v1/users/:userId/mfa/verify',
    async (auth, request, reply) => {
      const { user } = auth;
      const setups = enrolmentRecords(ctx.state).phoneSetups;
      const setup = setups.get(user.id);
      const body = (request.body ?? {}) as Body;
      if (!setup || body.phoneNumber !== setup.phoneNumber) {
        return fail(reply, 400, 'InvalidPhoneNumberOrOTPExpired', 'Request a new code.');
      }
      if (setup.wrongCodes >= SETUP_CODE_ATTEMPT_LIMIT) {
        return fail(reply, 429, 'OTPMaxAttemptsReached', 'Maximum attempts reached.');
      }
      if (setup.codeExpiresAt <= ctx.state.now()) {
        return fail(reply, 400, 'MFAOTPExpired', 'This code has expired.');
      }
      const code = typeof body.code === 'string' ? body.code : '';
      if (!sameText(code, setup.code)) {
        setup.wrongCodes += 1;
        if (setup.wrongCodes >= SETUP_CODE_ATTEMPT_LIMIT) {
          return fail(reply, 429, 'OTPMaxAttemptsReached', 'Maximum attempts reached.');
        }
        return fail(reply, 400, 'InvalidOtp', 'The code is not valid.');
      }
      setups.delete(user.id);
      user.mfaPhoneNumber = `+1${setup.phoneNumber}`;
      user.mfaSetupRequired = false;
      return ok(reply, { enabled: true });
    },
  );

  accountOwner('mfaRemove').delete('/v1/users/:userId/mfa', async (auth, request, reply) => {
    const { user } = auth;
    if (mfaRequired(user)) {
      return fail(reply, 403, 'MFARequiredByOrganization', 'Your organization requires it.');
    }
    if (!passwordRecentlyChecked(ctx, auth)) {
      return fail(reply, 403, 'ReverifyPasswordForMFA', 'Please re-verify your password');
    }
    user.mfaPhoneNumber = null;
    return ok(reply, { removed: true });
  });

  requestStep(app, ctx, { count: 'verifyPassword' }).post(
    '/v1/auth/verify-password',
    async (auth, request, reply) => {
      // The same count and lock as the password sign-in: this check guards the phone number.
      if (isPasswordLocked(ctx.state, auth.user.id)) return passwordLocked(reply);
      const { password } = (request.body ?? {}) as Body;
      if (typeof password !== 'string' || !sameText(password, auth.user.password)) {
        if (notePasswordFailure(ctx.state, auth.user.id)) return passwordLocked(reply);
        return fail(reply, 400, 'InvalidPassword', 'Invalid password');
      }
      clearPasswordFailures(ctx.state, auth.user.id);
      enrolmentRecords(ctx.state).passwordChecks.set(auth.token.sessionId, ctx.state.now());
      return ok(reply, { valid: true });
    },
  );
}
