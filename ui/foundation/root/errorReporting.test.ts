/*
 * Checks the error-reporting module against a mocked client: when it starts, how reports reach the
 * client, and what is removed from them. Each test imports the module afresh, since its started
 * flag, client and queues live at module level, and then starts it with or without a DSN. The
 * scrubbing tests take the hooks out of the options given to `init` and call them directly, so
 * they cover the wiring as well as the scrubbing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object to exist
 * by then. The scope is one shared object, so tests can inspect what was set on it.
 */
const sentry = vi.hoisted(() => {
  const scope = {
    setLevel: vi.fn(),
    setTags: vi.fn(),
    setContext: vi.fn(),
    setFingerprint: vi.fn(),
  };
  return {
    scope,
    init: vi.fn(),
    captureException: vi.fn(),
    addBreadcrumb: vi.fn(),
    setUser: vi.fn(),
    withScope: vi.fn((callback: (value: typeof scope) => void) => callback(scope)),
  };
});
vi.mock('@sentry/react', () => sentry);

/**
 * Without the reset a second import would return the module already started, and `init` would not
 * run again.
 */
async function freshModule() {
  vi.resetModules();
  return import('./errorReporting');
}

// Clears recorded calls but keeps the implementations, so `withScope` still runs its callback. It
// also makes the first recorded `init` call the one of the current test.
beforeEach(() => vi.clearAllMocks());

describe('error reporting', () => {
  it('starts nothing and sends nothing without a DSN', async () => {
    const reporting = await freshModule();
    await reporting.initErrorReporting('');
    // Reporting was not enabled, so this returns at once; the report is dropped, not queued.
    reporting.sendErrorReport({ error: new Error('API query failed: GET v1/config → 500') });
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
    expect(reporting.isErrorReportingEnabled()).toBe(false);
  });

  it('sends each report in its own scope with its level, tags, context and fingerprint', async () => {
    const reporting = await freshModule();
    // Awaited, so the client is in place and the report below goes straight to it.
    await reporting.initErrorReporting('https://public@errors.example.invalid/1');
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'https://public@errors.example.invalid/1',
        sendDefaultPii: false,
      }),
    );
    reporting.sendErrorReport({
      error: new Error('API query failed: GET v1/config → 500'),
      level: 'error',
      tags: { 'api.status_code': '500' },
      contexts: { api_request: { status_code: 500 } },
      fingerprint: ['api-query-error', 'config', '500'],
    });
    expect(sentry.withScope).toHaveBeenCalledTimes(1);
    expect(sentry.scope.setLevel).toHaveBeenCalledWith('error');
    expect(sentry.scope.setTags).toHaveBeenCalledWith({ 'api.status_code': '500' });
    expect(sentry.scope.setContext).toHaveBeenCalledWith('api_request', { status_code: 500 });
    expect(sentry.scope.setFingerprint).toHaveBeenCalledWith(['api-query-error', 'config', '500']);
    expect(sentry.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'API query failed: GET v1/config → 500' }),
    );
  });

  it('sends what came before the client had loaded, once it has', async () => {
    const reporting = await freshModule();
    // Deliberately not awaited: the client is still loading during the next three calls, so each
    // waits in the queue. Awaiting `started` lets the load finish and replay them in order.
    const started = reporting.initErrorReporting('https://public@errors.example.invalid/1');
    reporting.addReportBreadcrumb({ category: 'navigation', message: 'to /history' });
    reporting.sendErrorReport({ error: new Error('early') });
    reporting.setReportUser('u1');
    await started;
    expect(sentry.addBreadcrumb).toHaveBeenCalledTimes(1);
    expect(sentry.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'early' }),
    );
    expect(sentry.setUser).toHaveBeenCalledWith({ id: 'u1' });
  });

  it('keeps no query of any address in breadcrumbs or events', async () => {
    const reporting = await freshModule();
    await reporting.initErrorReporting('https://public@errors.example.invalid/1');
    // The hooks are what the client would run on each breadcrumb and event; the casts name only
    // the two used here.
    const options = sentry.init.mock.calls[0]?.[0] as {
      beforeBreadcrumb: (crumb: object) => unknown;
      beforeSend: (event: object) => unknown;
    };
    expect(
      options.beforeBreadcrumb({
        data: { url: 'https://api.example/v1/patients?search=Jane%20Roy', status_code: 200 },
      }),
    ).toEqual({ data: { url: 'https://api.example/v1/patients', status_code: 200 } });
    // Navigations carry addresses in `from` and `to` instead of `url`. The cut is at the first `?`
    // or `#`, so `/history?search=Jane%20Doe#top` becomes `/history`, fragment included.
    expect(
      options.beforeBreadcrumb({
        category: 'navigation',
        data: { from: '/sso/complete?code=abc', to: '/history?search=Jane%20Doe#top' },
      }),
    ).toEqual({ category: 'navigation', data: { from: '/sso/complete', to: '/history' } });
    // The query appears twice in an event, inside the URL and as `query_string`. The first is cut
    // off and the second is left out altogether, while an ordinary header passes unchanged.
    expect(
      options.beforeSend({
        message: 'x',
        request: {
          url: 'https://app.example/sso/complete?code=abc',
          query_string: 'code=abc',
          headers: { 'User-Agent': 'ua' },
        },
        breadcrumbs: [{ category: 'navigation', data: { to: '/history?search=Jane' } }],
      }),
    ).toEqual({
      message: 'x',
      request: { url: 'https://app.example/sso/complete', headers: { 'User-Agent': 'ua' } },
      breadcrumbs: [{ category: 'navigation', data: { to: '/history' } }],
    });
  });
});

describe('tokens in page and service paths', () => {
  // Starts a fresh module and hands back the hooks it registered with the client.
  async function scrubbers() {
    const reporting = await freshModule();
    await reporting.initErrorReporting('https://public@errors.example.invalid/1');
    return sentry.init.mock.calls[0]?.[0] as {
      beforeBreadcrumb: (crumb: object) => Record<string, unknown>;
      beforeSend: (event: object) => Record<string, unknown>;
    };
  }

  // The rows also fix the limits: a token spread over `part1/part2` becomes one placeholder,
  // `/INVITE/` matches in any case but keeps its spelling, `/accept` after an invitation token
  // survives, and `auth/reset-password` with nothing behind it stays as it is. An ordinary id such
  // as `e1` is kept.
  it.each([
    [
      'https://app.example/reset-password/eyJhbGci.payload.sig',
      'https://app.example/reset-password/:token',
    ],
    ['/reset-password/part1/part2?email=a@b.example', '/reset-password/:token'],
    ['/fr/verify-email/9f8e7d6c5b4a', '/fr/verify-email/:token'],
    ['app://-/verify-email/abc#top', 'app://-/verify-email/:token'],
    ['/invite/inv_0123456789', '/invite/:token'],
    ['/INVITE/Abc', '/INVITE/:token'],
    [
      'https://api.example/v1/invitations/abc%2Bdef/accept',
      'https://api.example/v1/invitations/:token/accept',
    ],
    ['https://api.example/v1/invitations/abc', 'https://api.example/v1/invitations/:token'],
    ['https://api.example/v1/auth/reset-password', 'https://api.example/v1/auth/reset-password'],
    ['/history/e1?id=2', '/history/e1'],
  ])('%s is reported as %s', async (address, expected) => {
    const { beforeBreadcrumb, beforeSend } = await scrubbers();
    // The same address goes through every field that can hold one, so a field missed by the
    // scrubbing fails on each token row.
    expect(beforeBreadcrumb({ category: 'fetch', data: { url: address } }).data).toEqual({
      url: expected,
    });
    expect(
      beforeBreadcrumb({ category: 'navigation', data: { from: address, to: address } }).data,
    ).toEqual({
      from: expected,
      to: expected,
    });
    const event = beforeSend({
      request: { url: address, headers: { Referer: address, 'User-Agent': 'ua' } },
    });
    expect(event.request).toEqual({
      url: expected,
      headers: { Referer: expected, 'User-Agent': 'ua' },
    });
  });

  // Free text is searched for token paths wherever they stand, even without a leading slash as in
  // `v1/invitations/secret/accept`; the words around them must survive, since they tell what
  // failed.
  it('scrubs the texts of messages, exceptions and breadcrumbs too', async () => {
    const { beforeSend } = await scrubbers();
    expect(
      beforeSend({
        message: 'Navigation did not complete (timeout): /reset-password/secret',
        transaction: '/invite/secret',
        exception: {
          values: [
            {
              type: 'Error',
              value: 'API mutation failed: POST v1/invitations/secret/accept → 410',
            },
          ],
        },
        breadcrumbs: [{ category: 'navigation', message: 'routeChangeStart /verify-email/secret' }],
      }),
    ).toEqual({
      message: 'Navigation did not complete (timeout): /reset-password/:token',
      transaction: '/invite/:token',
      exception: {
        values: [
          { type: 'Error', value: 'API mutation failed: POST v1/invitations/:token/accept → 410' },
        ],
      },
      breadcrumbs: [{ category: 'navigation', message: 'routeChangeStart /verify-email/:token' }],
    });
  });
});
