/*
 * Drives a running dev service over real HTTP and checks sign-in, token refresh, the error
 * envelope, the test controls and the checks on request bodies. One service is started for all the
 * tests, and its world is reset before each, so a test may expire tokens, queue failures or change
 * settings without the next one noticing. Most requests go through one helper that turns a token
 * and a JSON value into a request and returns the status with the parsed body. Tests that need a
 * user sign in first and pass the token on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './app';

/**
 * Set only once `beforeAll` has run, so it can be read inside tests and helpers but not in an
 * `it.each` table, which is built earlier.
 */
let service: DevService;

beforeAll(async () => {
  // Port 0 takes a free port, so runs side by side do not collide; addresses must be built from
  // `service.url`.
  service = await startDevService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // Puts in a new state, scenario and counters while the server keeps running, which is cheaper
  // than a restart for each test.
  await fetch(`${service.url}/__test/reset`, { method: 'POST' });
});

/**
 * `path` has no leading slash, since one is added here. The answer is always parsed as JSON, so an
 * empty or non-JSON answer makes the call throw instead of returning a status.
 */
async function call(path: string, init: RequestInit & { token?: string; json?: unknown } = {}) {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  // Compared with undefined, so that false or null could still be sent as JSON. Without `json` the
  // raw `body` goes out unchanged, which the tests with hand-written JSON text need.
  if (init.json !== undefined) headers.set('Content-Type', 'application/json');
  const response = await fetch(`${service.url}/${path}`, {
    ...init,
    headers,
    body: init.json === undefined ? init.body : JSON.stringify(init.json),
  });
  // Answers are read loosely: each test states the shape it expects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.status, body: (await response.json()) as any };
}

/**
 * Does not check the status: a refused sign-in shows up in the calling test, when it reads a token
 * that is not there.
 */
async function signIn() {
  const { body } = await call('v1/auth/login', { method: 'POST', json: service.demo });
  return body.data as {
    accessToken: { token: string; expiresAt: string };
    refreshToken: { token: string; expiresAt: string };
  };
}

describe('stand-in service', () => {
  it('signs the demo clinician in with realistic token lifetimes and serves the profile', async () => {
    // Taken before the request, so the time the request takes is added to the measured lifetime.
    // Rounding to whole minutes and days absorbs it: 15 minutes and 2 seconds still rounds to 15.
    const before = Date.now();
    const tokens = await signIn();
    const minutes = (Date.parse(tokens.accessToken.expiresAt) - before) / 60_000;
    const days = (Date.parse(tokens.refreshToken.expiresAt) - before) / 86_400_000;
    expect(Math.round(minutes)).toBe(15);
    expect(Math.round(days)).toBe(30);

    const profile = await call('v1/auth/me', { token: tokens.accessToken.token });
    expect(profile.status).toBe(200);
    expect(profile.body.data).toMatchObject({
      email: service.demo.email,
      isEmailVerified: true,
      mfaSetupRequired: false,
    });
  });

  it('answers errors in the envelope: a code, a message text or a validation list', async () => {
    // The email is empty and the password absent; both must be reported in one answer, in this
    // order.
    const missing = await call('v1/auth/login', { method: 'POST', json: { email: '' } });
    expect(missing.status).toBe(400);
    expect(missing.body.data.error).toBe('ValidationError');
    expect(missing.body.data.message.map((issue: { property: string }) => issue.property)).toEqual([
      'email',
      'password',
    ]);

    // Only the password is wrong, and the whole answer is compared, so an added field or a changed
    // text fails the test.
    const wrong = await call('v1/auth/login', {
      method: 'POST',
      json: { ...service.demo, password: 'nope' },
    });
    expect(wrong).toEqual({
      status: 401,
      body: { data: { error: 'InvalidCredentials', message: 'Invalid email or password' } },
    });

    const unknown = await call('v1/nothing-here');
    expect(unknown.status).toBe(404);
    expect(unknown.body.data.error).toBe('NotFound');
  });

  it('refuses an expired access token with 401 until a refresh hands out a new one', async () => {
    const tokens = await signIn();
    // Must come after the sign-in, since it acts on tokens already issued. The refresh token has
    // to outlive it, as the refresh below uses it.
    await call('__test/scenario', { method: 'POST', json: { expireAccessTokens: true } });

    const expired = await call('v1/auth/me', { token: tokens.accessToken.token });
    expect(expired).toEqual({
      status: 401,
      body: { data: { error: 'Unauthorized', message: 'Token expired' } },
    });

    // The refresh posts no body, as the pages send it.
    const refreshed = await call('v1/auth/refresh', {
      method: 'POST',
      token: tokens.refreshToken.token,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(refreshed.status).toBe(200);
    // A refresh renews the access token alone, so a client goes on using the refresh token it
    // already has.
    expect(Object.keys(refreshed.body.data)).toEqual(['accessToken']);
    expect(
      (await call('v1/auth/me', { token: refreshed.body.data.accessToken.token })).status,
    ).toBe(200);

    const stats = (await (await fetch(`${service.url}/__test/stats`)).json()) as Record<
      string,
      number
    >;
    // The counters began empty at the reset before this test, so the 1 is the single refresh made
    // above.
    expect(stats.refresh).toBe(1);
  });

  it('refuses an access token as a refresh token, and any refresh when told to', async () => {
    const tokens = await signIn();
    expect(
      (await call('v1/auth/refresh', { method: 'POST', token: tokens.accessToken.token })).status,
    ).toBe(401);
    // The first refusal came from the kind of token. Here the refresh token is a genuine one, so
    // only the switch can explain the 401.
    await call('__test/scenario', { method: 'POST', json: { rejectRefresh: true } });
    expect(
      (await call('v1/auth/refresh', { method: 'POST', token: tokens.refreshToken.token })).status,
    ).toBe(401);
  });

  it('answers the next matching request with a forced status once', async () => {
    await call('__test/scenario', {
      method: 'POST',
      json: { nextStatus: { path: 'v1/config', status: 500 } },
    });
    // The queued entry names no `times`, which counts as one: this request uses it up, and the
    // next to the same path gets the normal answer.
    const forced = await call('v1/config');
    expect(forced.status).toBe(500);
    expect(forced.body.data.error).toBeTypeOf('string');
    expect((await call('v1/config')).status).toBe(200);
  });

  it('issues a demo token pair for tests that start signed in', async () => {
    const { body } = await call('__test/tokens', { method: 'POST' });
    // The first name shows that the token belongs to the demo clinician, not merely that it is
    // accepted.
    expect(
      (await call('v1/auth/me', { token: body.data.accessToken.token })).body.data.firstName,
    ).toBe('Camille');
  });
});

describe('stand-in service: what a body may hold', () => {
  it('keeps encounter settings written with PATCH and reads them back in the profile', async () => {
    const tokens = await signIn();
    const token = tokens.accessToken.token;
    const me = await call('v1/auth/me', { token });
    const path = `v1/users/${me.body.data.id}/encounter-settings`;

    // Sends a single setting; the full comparison below proves that the other three keep their
    // values.
    const saved = await call(path, { method: 'PATCH', token, json: { autoSendPrompts: true } });
    expect(saved.status).toBe(200);
    const after = await call('v1/auth/me', { token });
    expect(after.body.data.encounterSettings).toEqual({
      saveStartAndEndTimes: false,
      autoSubmitTranscriptAfterItEnds: false,
      autoSendPrompts: true,
      addNotesToChart: false,
    });

    // A second reset inside the test shows that the saved setting lives in the world being
    // replaced. It signs in again to read the profile of the new one.
    await fetch(`${service.url}/__test/reset`, { method: 'POST' });
    const fresh = await signIn();
    const reset = await call('v1/auth/me', { token: fresh.accessToken.token });
    expect(reset.body.data.encounterSettings.autoSendPrompts).toBe(false);
  });

  // Covers a value of the wrong type, an unknown key, and a body that is no object at all, which
  // is reported under the name "body".
  it.each([
    [{ autoSendPrompts: 'yes' }, 'autoSendPrompts'],
    [{ somethingElse: true }, 'somethingElse'],
    [[true], 'body'],
  ])('refuses the encounter settings %j with 400', async (json, property) => {
    const tokens = await signIn();
    const token = tokens.accessToken.token;
    const me = await call('v1/auth/me', { token });
    const refused = await call(`v1/users/${me.body.data.id}/encounter-settings`, {
      method: 'PATCH',
      token,
      json,
    });
    expect(refused.status).toBe(400);
    expect(refused.body.data.error).toBe('ValidationError');
    expect(refused.body.data.message[0].property).toBe(property);
  });

  // Kept as raw text because an object literal with `__proto__` would set the prototype, and
  // `JSON.stringify` would then leave the key out of what is sent.
  it.each([
    '{"__proto__": {"isAdmin": true}}',
    '{"email": "a@b.c", "constructor": {"prototype": {"isAdmin": true}}}',
  ])('refuses a poisoned body %s', async (text) => {
    const refused = await call('v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
    expect(refused.status).toBe(400);
  });
});
