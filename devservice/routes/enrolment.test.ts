/*
 * Runs sign-up, password reset, invitations and two-factor set-up end to end against one service
 * started for the whole file. Before each test the service is reset and its clock is tied to a
 * local variable, so tests can move time without waiting. Codes and links that would reach a
 * person by mail or text message are read back through the service's test routes and fed into the
 * next request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { DEMO_MFA_SETUP_EMAIL, RESET_LINK_LIFETIME_MS } from './enrolmentState';

let service: DevService;
/**
 * The time the service sees. It stands still during a test unless the test moves it.
 */
let clock = Date.now();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must use service.url.
  service = await startDevService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // The reset comes before the clock is installed, so that the clock lands on the state the test
  // will run with.
  await fetch(`${service.url}/__test/reset`, { method: 'POST' });
  clock = Date.now();
  // The arrow function reads the variable on each call, so a later clock += takes effect at once.
  // Storing the number itself would freeze the time.
  (service.ctx.state as { now: () => number }).now = () => clock;
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
type Answer = { status: number; body: any };

/**
 * Sends one request and returns status and parsed body without throwing on error statuses, which
 * lets tests check refusals. Paths are given without a leading slash. The answer must be JSON, or
 * parsing rejects.
 */
async function call(
  method: string,
  path: string,
  { json, token, desktop }: { json?: unknown; token?: string; desktop?: boolean } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  // Left out when there is no body, since Fastify refuses an empty body that is declared as JSON.
  if (json !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  if (desktop) headers['X-App-Source'] = 'desktop';
  const response = await fetch(`${service.url}/${path}`, {
    method,
    headers,
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return { status: response.status, body: await response.json() };
}

const newAccount = {
  firstName: 'Noémie',
  lastName: 'Roy',
  email: 'noemie.roy@clinic.test',
  password: 'a-long-passphrase',
};

/**
 * Gets a new token on each call, as a token is accepted for one sign-up.
 */
const botToken = async () =>
  (await call('POST', '__stand-in/bot-check/token')).body.data.token as string;

/**
 * Takes the last mail of a kind, which is the newest as long as the list is in sending order, and
 * gives undefined when there is none.
 */
async function lastMail(kind: string) {
  const { body } = await call('GET', '__test/mail');
  return body.data.filter((mail: { kind: string }) => mail.kind === kind).at(-1);
}

describe('sign-up on the stand-in', () => {
  it('takes a bot-check token once; the desktop app needs none', async () => {
    const token = await botToken();
    const first = await call('POST', 'v1/auth/register', {
      json: { ...newAccount, turnstileToken: token },
    });
    expect(first.status).toBe(201);
    expect(first.body.data.accessToken.token).toEqual(expect.any(String));
    // Uses another address, so the refusal can be put down to the spent token and not to an
    // account that already exists.
    const again = await call('POST', 'v1/auth/register', {
      json: { ...newAccount, email: 'other@clinic.test', turnstileToken: token },
    });
    expect(again.body.data.error).toBe('InvalidTurnstileToken');
    // The same empty token passes here because of the X-App-Source: desktop header.
    const desktop = await call('POST', 'v1/auth/register', {
      json: { ...newAccount, email: 'other@clinic.test', turnstileToken: '' },
      desktop: true,
    });
    expect(desktop.status).toBe(201);
  });

  it('mails a verification link that verifies once', async () => {
    await call('POST', 'v1/auth/register', {
      json: { ...newAccount, turnstileToken: await botToken() },
    });
    const mail = await lastMail('verifyEmail');
    expect(mail.link).toMatch(/\/verify-email\/[\w-]+$/);
    expect(
      (await call('POST', 'v1/auth/verify-email', { json: { token: mail.token } })).status,
    ).toBe(200);
    // Repeats the identical request: the first use spends the link, so the second must name the
    // token as invalid.
    expect(
      (await call('POST', 'v1/auth/verify-email', { json: { token: mail.token } })).body.data.error,
    ).toBe('InvalidVerificationToken');
  });
});

describe('password reset on the stand-in', () => {
  it('answers alike for unknown addresses and sends no mail', async () => {
    const answer = await call('POST', 'v1/auth/forgot-password', {
      json: { email: 'nobody@clinic.test' },
    });
    // The 200 alone would not show that the address is unknown; the missing mail is what proves
    // it.
    expect(answer.status).toBe(200);
    expect(await lastMail('resetPassword')).toBeUndefined();
  });

  it('resets with a link once, and an old link has expired', async () => {
    await call('POST', 'v1/auth/forgot-password', { json: { email: service.demo.email } });
    const { token } = await lastMail('resetPassword');
    const reset = { token, password: 'new-passphrase-1', passwordConfirmation: 'new-passphrase-1' };
    expect((await call('POST', 'v1/auth/reset-password', { json: reset })).status).toBe(200);
    // Sends the same valid passwords again, so the 400 comes from the used link.
    expect((await call('POST', 'v1/auth/reset-password', { json: reset })).status).toBe(400);
    const signIn = await call('POST', 'v1/auth/login', {
      json: { email: service.demo.email, password: 'new-passphrase-1' },
    });
    expect(signIn.status).toBe(200);

    // A new request is needed because the first link is spent.
    await call('POST', 'v1/auth/forgot-password', { json: { email: service.demo.email } });
    const later = await lastMail('resetPassword');
    // Moves time by exactly the lifetime. As the clock stood still since the mail, this checks the
    // boundary itself: a link is already invalid when its full lifetime has passed, not one
    // millisecond later.
    clock += RESET_LINK_LIFETIME_MS;
    const check = await call('POST', 'v1/auth/verify-password-reset-token', {
      json: { token: later.token },
    });
    expect(check.body.data.error).toBe('InvalidResetToken');
  });
});

describe('invitations on the stand-in', () => {
  it.each([
    ['invite-demo-team', 'pending'],
    ['invite-accepted', 'accepted'],
    ['invite-revoked', 'revoked'],
    ['invite-expired', 'expired'],
  ])('previews %s as %s', async (token, status) => {
    // Sent without a token, so the preview has to work for someone who is not signed in.
    expect((await call('GET', `v1/invitations/${token}`)).body.data.status).toBe(status);
  });

  it('lets only the invited address accept, then switches into the organization', async () => {
    // Gets an access token straight from a test route, without going through a login.
    const twoFactorFree = await call('POST', '__test/tokens');
    const token = twoFactorFree.body.data.accessToken.token;
    const wrong = await call('POST', 'v1/invitations/invite-new-clinician/accept', { token });
    expect(wrong.body.data.error).toBe('INVITATION_EMAIL_MISMATCH');
    const accepted = await call('POST', 'v1/invitations/invite-demo-team/accept', { token });
    const { organizationId } = accepted.body.data;
    // Accepting is followed by an explicit switch, which answers a new access token. The profile
    // is read with that token, not with the one used to accept.
    const switched = await call('POST', 'v1/auth/active-organization', {
      token,
      json: { organizationId },
    });
    const profile = await call('GET', 'v1/auth/me', {
      token: switched.body.data.accessToken.token,
    });
    expect(profile.body.data.currentOrganization.name).toBe('Clinique Riverside');
  });
});

describe('two-factor set-up on the stand-in', () => {
  it('ends the required set-up once the texted code is confirmed', async () => {
    const signIn = await call('POST', 'v1/auth/login', {
      json: { email: DEMO_MFA_SETUP_EMAIL, password: service.demo.password },
    });
    const token = signIn.body.data.accessToken.token;
    const me = (await call('GET', 'v1/auth/me', { token })).body.data;
    expect(me.mfaSetupRequired).toBe(true);
    // Sent again with the code when verifying. The last four digits of the number, 0199, are what
    // the profile must show at the end.
    const phone = { phoneNumber: '6135550199', countryCode: '+1', action: 'enableMFA' };
    await call('POST', `v1/users/${me.id}/mfa`, { token, json: phone });
    // Tried before the right code, which also shows that one failed attempt does not use up the
    // code already sent.
    const wrong = await call('POST', `v1/users/${me.id}/mfa/verify`, {
      token,
      json: { ...phone, code: 'abcdef' },
    });
    expect(wrong.body.data.error).toBe('InvalidOtp');
    // Takes the last text message, the one the set-up request above triggered.
    const sms = (await call('GET', '__test/sms')).body.data.at(-1);
    await call('POST', `v1/users/${me.id}/mfa/verify`, {
      token,
      json: { ...phone, code: sms.code },
    });
    const after = (await call('GET', 'v1/auth/me', { token })).body.data;
    expect(after).toMatchObject({ mfaSetupRequired: false, lastFourPhoneNumberDigits: '0199' });
    // Finishing the set-up does not make it optional: the organization still requires it, so
    // switching it off is refused.
    expect((await call('DELETE', `v1/users/${me.id}/mfa`, { token })).body.data.error).toBe(
      'MFARequiredByOrganization',
    );
  });
});
