// Sign-in, token refresh and the signed-in user's profile.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok, requireText, validationFail, type ValidationIssue } from '../envelope';
import { accountClosed } from '../adminStore';
import { mfaSetupDue, requestStep, sessionOrganizationId, tokenOf } from '../requestStep';
import type { SeedUser } from '../seed';
import {
  clearPasswordFailures,
  codeStepLocked,
  isCodeStepLocked,
  isPasswordLocked,
  noteSignIn,
  notePasswordFailure,
  passwordLocked,
  startMfaChallenge,
} from './signinState';

/**
 * Compares SHA-256 digests instead of the strings themselves, because timingSafeEqual throws when
 * its two buffers differ in length. A digest is 32 bytes for any input, so a 1-character guess
 * against a 12-character password still compares and simply yields false.
 */
function samePassword(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** The user as the given sign-in sees it: its current organization is the sign-in's. */
export function profileOf(user: SeedUser, organizationId = user.currentOrganizationId) {
  // Null when the user holds no membership in that organization. The null is passed on to
  // mfaSetupDue and appears in the answer as currentOrganization.
  const currentOrganization =
    user.memberships.find((membership) => membership.organizationId === organizationId) ?? null;
  // Optional fields fall back to null because JSON drops undefined values, and the key would then
  // be missing from the answer. The second-factor fields all hang on mfaPhoneNumber: with one
  // ending in 0123 the digits are "0123" and mfaEnabledAt is the account's createdAt, without one
  // both are null.
  return {
    id: user.id,
    email: user.email,
    newEmail: user.newEmail ?? null,
    firstName: user.firstName,
    lastName: user.lastName,
    createdAt: user.createdAt,
    professionalId: user.professionalId ?? null,
    providerType: user.providerType,
    specialty: user.specialty,
    practiceType: user.practiceType ?? null,
    clinicName: user.clinicName,
    emr: user.emr ?? null,
    emrIntegration: null,
    postalCode: user.postalCode ?? null,
    province: user.province,
    practiceAddress: user.practiceAddress ?? null,
    practiceCity: user.practiceCity ?? null,
    practicePhoneNumber: user.practicePhoneNumber ?? null,
    faxNumber: user.faxNumber ?? null,
    isEmailVerified: user.isEmailVerified,
    mfaSetupRequired: mfaSetupDue(user, currentOrganization),
    mfaEnabledAt: user.mfaPhoneNumber ? user.createdAt : null,
    lastFourPhoneNumberDigits: user.mfaPhoneNumber ? user.mfaPhoneNumber.slice(-4) : null,
    audioLanguage: user.audioLanguage,
    currentOrganization,
    memberships: user.memberships,
    encounterSettings: { ...user.encounterSettings },
    autoSignForms: user.autoSignForms ?? false,
    signatureUpdatedAt: user.signatureUpdatedAt ?? null,
    aiScribeProgramEnrollmentDate: user.aiScribeProgramEnrollmentDate ?? null,
    aiScribeProgramStatus: user.aiScribeProgramStatus ?? null,
    meta: user.meta,
  };
}

export function register(app: FastifyInstance, ctx: DevContext) {
  app.post('/v1/auth/login', async (request, reply) => {
    ctx.count('signIn');
    const body = request.body as
      { email?: unknown; password?: unknown; rememberDevice?: unknown } | undefined;
    // Both checks run before anything is answered, so a body missing email and password gets both
    // issues in one reply. The type guard removes the nulls that stand for a passed check.
    const issues = [requireText(body, 'email', 'isEmail'), requireText(body, 'password')].filter(
      (issue): issue is ValidationIssue => issue !== null,
    );
    if (issues.length > 0) return validationFail(reply, issues);
    const user = ctx.state.findUserByEmail(String(body?.email));
    // Checked before the password is compared, so even the right password is refused while the
    // lock holds.
    if (user && isPasswordLocked(ctx.state, user.id)) return passwordLocked(reply);
    // A deleted account is refused like a wrong password, so the answer tells nobody it existed.
    const closed = user !== undefined && accountClosed(ctx.state, user.id);
    if (!user || closed || !samePassword(String(body?.password), user.password)) {
      // A failure is counted only for an existing, open account. When this very failure brings on
      // the lock, the caller gets the lock answer instead of InvalidCredentials.
      if (user && !closed && notePasswordFailure(ctx.state, user.id)) return passwordLocked(reply);
      return fail(reply, 401, 'InvalidCredentials', 'Invalid email or password');
    }
    // The right password resets the count at once, even if a second factor is still to come.
    clearPasswordFailures(ctx.state, user.id);
    if (user.mfaPhoneNumber) {
      // Reached only with the right password. A locked code step ends here, before a new challenge
      // is started.
      if (isCodeStepLocked(ctx.state, user.id)) return codeStepLocked(reply);
      // No session is opened and no token pair issued on this path; the caller gets just the token
      // for the code step.
      return ok(reply, { mfaToken: startMfaChallenge(ctx.state, user) });
    }
    noteSignIn(ctx.state, user.id);
    // The session comes first because the token pair and the device token are both issued against
    // its id.
    const session = ctx.state.openSession(user.id).id;
    const pair = ctx.state.issuePair(user.id, session);
    const deviceToken =
      body?.rememberDevice === true ? ctx.state.issue('device', user.id, session) : undefined;
    // The deviceToken key is present only when rememberDevice was exactly true; a string such as
    // "true" does not count.
    return ok(reply, deviceToken ? { ...pair, deviceToken } : pair);
  });

  // The refresh token comes as the bearer; only a new access token goes back.
  app.post('/v1/auth/refresh', async (request, reply) => {
    ctx.count('refresh');
    // The scenario switch wins over the token, so even a valid refresh token is turned down while
    // it is set.
    if (ctx.scenario.rejectRefresh)
      return fail(reply, 401, 'Unauthorized', 'Refresh token rejected');
    const record = tokenOf(request, ctx);
    // An unknown token, one of another kind and an expired one all get the same answer, so an
    // access token cannot be used to renew itself.
    if (!record || record.kind !== 'refresh' || ctx.state.isExpired(record)) {
      return fail(reply, 401, 'Unauthorized', 'Refresh token rejected');
    }
    // An ended sign-in (signed out elsewhere, its membership or account gone) renews nothing.
    const user = ctx.state.findUser(record.userId);
    if (!user || sessionOrganizationId(ctx, user, record) === null) {
      return fail(reply, 401, 'Unauthorized', 'Refresh token rejected');
    }
    // The new access token keeps the record's session id, so it belongs to the same sign-in as the
    // refresh token.
    return ok(reply, {
      accessToken: ctx.state.issue('access', record.userId, record.sessionId),
    });
  });

  // The organization comes from the caller's sign-in, not from the user's stored default, so two
  // sign-ins of one user can show different current organizations.
  requestStep(app, ctx, { count: 'profile' }).get('/v1/auth/me', async (caller, _request, reply) =>
    ok(reply, profileOf(caller.user, caller.organizationId)),
  );

  // The sign-in waiting for its second factor.
  requestStep(app, ctx, { tokens: ['mfa'] }).get(
    '/v1/auth/mfa/me',
    async (caller, _request, reply) =>
      ok(reply, {
        id: caller.user.id,
        lastFourPhoneNumberDigits: caller.user.mfaPhoneNumber?.slice(-4) ?? null,
      }),
  );
}
