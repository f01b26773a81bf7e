/*
 * Runs the connector's own client, ConnectorApi, over HTTP against a started service and checks
 * how sessions, access tokens, diagnostics and the test switches behave. One service is shared by
 * all tests, and a reset before each test separates them, because sessions and used codes stay in
 * the service's memory between requests. Session requests come from one builder with a new
 * enrolment code per call, and refusals are read as a status and a code. The switches are set
 * through a second, plain JSON caller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectorApiError } from '../../psSuite/worker/connectorApi';
import { ConnectorApi, type SessionStartRequest } from '../../psSuite/worker/connectorApi';
import { DiagnosticReporter } from '../../psSuite/worker/diagnostics';
import { startDevService, type DevService } from '../app';
import { jsonCaller } from '../testCalls';
import { DEMO_PS_SUITE_INTEGRATION_ID, endpointOfPath } from './connectorApi';

/**
 * Assigned in beforeAll, which is why the caller below takes a function for the address rather
 * than the address itself.
 */
let service: DevService;
const call = jsonCaller(
  () => service.url,
  () => '',
);

beforeAll(async () => {
  service = await startDevService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // A session left over from an earlier test would bind the integration to its clinic and could
  // turn the next opening into "another_device_active".
  await call('POST', '__test/reset');
});

/**
 * Not set back between tests, so no two requests in this file share a code.
 */
let codeCounter = 0;
/**
 * Adding to a 12-digit hex base keeps the length fixed: the first call gives "A00000000001", which
 * fits the 12 upper-case hex digits the service accepts.
 */
const freshCode = () => (0xa00000000000 + (codeCounter += 1)).toString(16).toUpperCase();

/**
 * The overrides reach only the source part. Two calls with the same overrides still differ in
 * their enrolment code.
 */
const request = (
  overrides: Partial<SessionStartRequest['source']> = {},
  takeover = false,
): SessionStartRequest => ({
  enrollmentCode: freshCode(),
  takeover,
  source: {
    instanceId: 'clinic-4471',
    sourceUserId: '17',
    deviceId: 'device-a',
    clinicName: 'Riverside Family Health',
    deviceLabel: 'front-desk',
    appVersion: '2.4.16',
    adapterVersion: '1.4.0',
    build: { branch: 'release-12', number: '12.3.1', change: null },
    ...overrides,
  },
});

/**
 * Turns a refusal into a plain value to compare. Success gives null, so a test can also assert
 * that a call was not refused.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: ConnectorApiError) => ({ status: error.status, code: error.code }),
  );

describe('the connector session paths of the stand-in', () => {
  it('opens a session, refreshes expired access tokens and keeps the diagnostics it gets', async () => {
    const api = new ConnectorApi(service.url);
    const answer = await api.startSession(request());
    expect(answer.integrationId).toBe(DEMO_PS_SUITE_INTEGRATION_ID);
    // Access tokens last 15 minutes; asking for more than 14 leaves a minute for the request
    // itself.
    expect(Date.parse(answer.accessTokenExpiresAt)).toBeGreaterThan(Date.now() + 14 * 60_000);

    const reporter = new DiagnosticReporter({ upload: (body) => api.post('/diagnostics', body) });
    reporter.diagnose('warn', 'discover.failed', { code: 'ps suite "not" running' });
    await reporter.flush();
    // The session stays good and only its access token runs out, so the second flush has to buy a
    // new one before its upload is accepted. That is the single refresh counted below.
    await call('POST', '__test/desktop-connector', { expireAccessTokens: true });
    reporter.diagnose('warn', 'sync.failed', { step: 'read', code: 'source_busy' });
    await reporter.flush();
    expect(reporter.queued).toHaveLength(0);

    const seen = (await call('GET', '__test/desktop-connector')).body.data;
    expect(seen.tokenRefreshes).toBe(1);
    // Each space or quote in the code has become one underscore, so the space and quote before
    // "not" give two.
    expect(seen.diagnostics.map((entry: { data: unknown }) => entry.data)).toEqual([
      { code: 'ps_suite__not__running' },
      { step: 'read', code: 'source_busy' },
    ]);
    expect(seen.sessionRequests[0].source.deviceId).toBe('device-a');
    expect(seen.sessions[0]).not.toHaveProperty('refreshToken');
  });

  it('refuses a code it did not hand out, and a code used twice, with "invalid_enrollment_code"', async () => {
    const api = new ConnectorApi(service.url);
    // "nope" fails the pattern for codes, while the second case below has the right form but was
    // already spent.
    expect(await failureOf(api.startSession({ ...request(), enrollmentCode: 'nope' }))).toEqual({
      status: 400,
      code: 'invalid_enrollment_code',
    });
    const first = request();
    await api.startSession(first);
    // The source is the same computer and clinic, so the used code is the only thing left to
    // refuse.
    expect(await failureOf(api.startSession({ ...first, source: { ...first.source } }))).toEqual({
      status: 400,
      code: 'invalid_enrollment_code',
    });
  });

  it('answers another computer with "another_device_active" until it takes over; the old session is superseded', async () => {
    const first = new ConnectorApi(service.url);
    await first.startSession(request());
    const second = new ConnectorApi(service.url);
    expect(await failureOf(second.startSession(request({ deviceId: 'device-b' })))).toEqual({
      status: 409,
      code: 'another_device_active',
    });
    // Takes a new code and the takeover flag. The clinic and PS Suite user are unchanged, since a
    // takeover may change only the computer.
    await second.startSession(request({ deviceId: 'device-b' }, true));
    // The first computer's access token has not expired, so the service still finds its session
    // and can say that it was superseded instead of "invalid_token".
    expect(await failureOf(first.post('/diagnostics', { entries: [] }))).toEqual({
      status: 401,
      code: 'session_superseded',
    });
    await expect(second.post('/diagnostics', { entries: [] })).resolves.toEqual({ accepted: 0 });
  });

  it.each([
    ['instance_mismatch', { instanceId: 'other-clinic' }],
    ['source_user_mismatch', { sourceUserId: '99' }],
  ])('answers %s for another installation or PS Suite user', async (code, source) => {
    await new ConnectorApi(service.url).startSession(request());
    // Takeover is set here on purpose: the mismatch checks come before the takeover check, so the
    // flag does not get round them.
    expect(
      await failureOf(new ConnectorApi(service.url).startSession(request(source, true))),
    ).toEqual({
      status: 409,
      code,
    });
  });

  it.each([
    [
      { endpoint: 'sessions', code: 'another_device_active' },
      'sessions',
      { status: 409, code: 'another_device_active' },
    ],
    [
      { endpoint: 'sessions', code: 'invalid_enrollment_code' },
      'sessions',
      { status: 400, code: 'invalid_enrollment_code' },
    ],
    [
      { endpoint: 'token', code: 'session_superseded' },
      'token',
      { status: 401, code: 'session_superseded' },
    ],
    [
      { endpoint: 'token', code: 'invalid_token', status: 403 },
      'token',
      { status: 403, code: 'invalid_token' },
    ],
    [{ endpoint: 'diagnostics', status: 503 }, 'diagnostics', { status: 503, code: 'http_503' }],
    [{ endpoint: 'diagnostics', status: 429 }, 'diagnostics', { status: 429, code: 'http_429' }],
  ])('a switch %j makes the next call answer it once', async (fail, endpoint, expected) => {
    const api = new ConnectorApi(service.url);
    // The other endpoints need an open session first. It is opened before the switch is set, so
    // that the opening cannot be affected by it.
    if (endpoint !== 'sessions') {
      const session = await api.startSession(request());
      // Dropping the access token makes the next call refresh first.
      if (endpoint === 'token') api.useRefreshToken(session.refreshToken);
    }
    // The answer counts the switches that were accepted, not the failures still to come.
    expect((await call('POST', '__test/desktop-connector', { fail })).body.data).toEqual({
      fail: 1,
    });
    // The token endpoint has no call of its own here; it is reached through the diagnostics
    // upload, which must refresh first.
    const attempt = () =>
      endpoint === 'sessions'
        ? api.startSession(request())
        : api.post('/diagnostics', { entries: [] });
    // A switch without a code sends no data.message, and the client then reports the status as the
    // code, as in "http_503".
    expect(await failureOf(attempt())).toEqual(expected);
    // A switch without "times" is good for one answer, so the same call now goes through.
    expect(await failureOf(attempt())).toBeNull();
  });

  it('keeps its error codes in data.message', async () => {
    // The token is non-empty text that belongs to no session, which separates this case from a
    // missing token, answered with 400.
    const answer = await call('POST', 'v1/desktop-connector/token', { refreshToken: 'unknown' });
    expect(answer).toEqual({
      status: 401,
      body: { data: { error: 'Unauthorized', message: 'invalid_token' } },
    });
  });

  // Each row breaks one rule: an unknown endpoint, neither code nor status, a status below 400, a
  // code that is not snake_case, and a delay that is negative, above 60,000 ms or absent.
  it.each([
    [{ fail: { endpoint: 'nowhere', code: 'x' } }],
    [{ fail: { endpoint: 'token' } }],
    [{ fail: { endpoint: 'token', status: 200 } }],
    [{ fail: { endpoint: 'token', code: 'Free Text' } }],
    [{ delay: { endpoint: 'nowhere', ms: 10 } }],
    [{ delay: { endpoint: 'sync', ms: -1 } }],
    [{ delay: { endpoint: 'sync', ms: 60_001 } }],
    [{ delay: { endpoint: 'sync' } }],
  ])('refuses a malformed switch %j', async (body) => {
    expect((await call('POST', '__test/desktop-connector', body)).status).toBe(400);
  });
});

describe('the delay switch', () => {
  it('keeps a delay per endpoint until it is set to 0', async () => {
    const delays = async () => (await call('GET', '__test/desktop-connector')).body.data.delays;
    await call('POST', '__test/desktop-connector', {
      delay: [
        { endpoint: 'manifest', ms: 100 },
        { endpoint: 'sync', ms: 100 },
      ],
    });
    expect(await delays()).toEqual({ manifest: 100, sync: 100 });
    // Zero removes the entry instead of storing it, so "sync" disappears from the list and
    // "manifest" keeps its 100 ms.
    await call('POST', '__test/desktop-connector', { delay: { endpoint: 'sync', ms: 0 } });
    expect(await delays()).toEqual({ manifest: 100 });
  });

  // The rows cover a query string, ids inside the path, two paths that share one name, and paths
  // that no switch can name.
  it.each([
    ['/v1/desktop-connector/manifest?queue=providers', 'manifest'],
    ['/v1/desktop-connector/sync', 'sync'],
    ['/v1/desktop-connector/commands', 'commands'],
    ['/v1/desktop-connector/commands/c-1/result', 'result'],
    ['/v1/desktop-connector/imports/i-1/charts', 'charts'],
    ['/v1/desktop-connector/charts', 'charts'],
    ['/v1/desktop-connector/charts/documents', 'documents'],
    ['/v1/desktop-connector/imports/i-1/documents', 'documents'],
    ['/v1/desktop-connector/address-book/c-1', 'addressBook'],
    ['/v1/desktop-connector/enrollment-codes', null],
    ['/v1/emr-integrations', null],
  ])('%s is the endpoint %s', (path, endpoint) => {
    expect(endpointOfPath(path)).toBe(endpoint);
  });
});
