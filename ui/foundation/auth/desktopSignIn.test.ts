/*
 * Runs silentReauthenticate against a fake desktop host and a stubbed login endpoint, and checks
 * its answer together with the tokens, secrets and pause stamp it leaves behind. A test first
 * installs a host whose device session and password decide which way the attempt can go, then sets
 * the service's answer, then makes the call. The host's call log and the list of received requests
 * show how far the attempt went before it stopped. With no host installed, the same call runs as
 * in a browser.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRefreshResult } from '../../../host/bridge/contract';
import { server } from '../../test/server';
import { buildSettings } from '../config/buildSettings';
import { installFakeShellApi, type FakeShellApi } from '../desktop/testing';
import {
  clearPasswordSignInPause,
  PASSWORD_SIGN_IN_PAUSED_UNTIL_KEY,
  silentReauthenticate,
} from './desktopSignIn';
import { readStoredToken, TokenKey } from './tokens';

const signInUrl = `${buildSettings.apiBaseUrl}/v1/auth/login`;
/**
 * The it.each tables build their tokens while tests are being collected, before any test runs, so
 * the expiry has to outlast the whole run.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const issued = (token: string) => ({ token, expiresAt: inAnHour() });
const stored = (key: string, token: string) =>
  window.localStorage.setItem(key, JSON.stringify(issued(token)));

/**
 * Without a device answer the host reports "none", and 'throws' makes the refresh call reject. A
 * missing, null or empty password leaves the secret unset.
 */
type HostSetup = {
  device?: DeviceRefreshResult | 'throws';
  password?: string | null;
  suppressed?: boolean;
  /** Auto-login becomes suppressed while the host answers (an explicit sign-out elsewhere). */
  suppressDuringRefresh?: boolean;
};

/**
 * Kept at module level so that the refresh callback can reach the store and the cleanup can
 * uninstall the host. It stays undefined in a test that installs none.
 */
let shell: FakeShellApi | undefined;
afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

/**
 * The call log holds only secret deletions, device saves and device refreshes. Reads such as get,
 * describe and exists are not recorded, so an empty log does not prove that the host was left
 * alone entirely.
 */
function installHost(setup: HostSetup = {}) {
  const calls: string[] = [];
  const secrets = new Map<string, string>();
  if (setup.password) secrets.set('auth.password', setup.password);
  shell = installFakeShellApi({
    secureStorage: {
      isAvailable: async () => true,
      get: async (key: string) => secrets.get(key) ?? null,
      delete: async (key: string) => {
        calls.push(`secure.delete ${key}`);
        secrets.delete(key);
        return { success: true };
      },
    },
    deviceSession: {
      describe: async () => ({ name: 'Clinic Mac', platform: 'darwin', appVersion: '2.4.16' }),
      // With no earlier device session, storing a new device token goes straight to save without
      // signing one out first.
      exists: async () => false,
      save: async (token: string) => {
        calls.push(`device.save ${token}`);
        // storeDeviceSessionToken deletes the password only after a truthy answer here; false
        // would leave it in place.
        return true;
      },
      signOut: async () => undefined,
      refresh: async () => {
        calls.push('device.refresh');
        // Flips the switch after the refresh has been asked for but before it answers, so a check
        // made only at the start of the attempt would miss it.
        if (setup.suppressDuringRefresh) shell!.store.set('auth.autoLoginSuppressed', true);
        if (setup.device === 'throws') throw new Error('No handler');
        return setup.device ?? { status: 'none' };
      },
    },
  });
  // Set for every host, because getStoredCredentials answers null without an e-mail. The password
  // option alone then decides whether there are credentials.
  shell.store.set('auth.rememberedEmail', 'camille@clinic.test');
  if (setup.suppressed) shell.store.set('auth.autoLoginSuppressed', true);
  return { calls, secrets, store: shell.store };
}

type SignInRequest = { body: unknown; headers: Record<string, string>; pausedAt: string | null };

/**
 * Takes a function so that each request gets a fresh Response, whose body can be read only once,
 * and so that a test can act at the moment of answering. The returned array fills as requests
 * arrive.
 */
function serviceAnswers(answer: () => Response) {
  const requests: SignInRequest[] = [];
  server.use(
    http.post(signInUrl, async ({ request }) => {
      requests.push({
        body: await request.json(),
        headers: Object.fromEntries(request.headers.entries()),
        pausedAt: window.localStorage.getItem(PASSWORD_SIGN_IN_PAUSED_UNTIL_KEY),
      });
      return answer();
    }),
  );
  return requests;
}

const pair = () =>
  HttpResponse.json({
    data: {
      accessToken: issued('access-p'),
      refreshToken: issued('refresh-p'),
      deviceToken: issued('device-p'),
    },
  });

describe('silent re-authentication', () => {
  it('fails at once in a browser', async () => {
    const requests = serviceAnswers(pair);
    expect(await silentReauthenticate()).toBe('failed');
    expect(requests).toEqual([]);
  });

  // Where a row has a password, the empty request list shows that suppression or an unavailable
  // service also blocks the password route, rather than falling back to it.
  it.each([
    ['auto-login is suppressed', { suppressed: true, password: 'pw' }, 'failed', []],
    [
      'the device session is renewed',
      {
        device: {
          status: 'refreshed',
          accessToken: issued('access-d'),
          refreshToken: issued('refresh-d'),
        },
      },
      'authenticated',
      ['device.refresh'],
    ],
    [
      'a sign-out comes while the device session is renewed',
      {
        device: {
          status: 'refreshed',
          accessToken: issued('access-d'),
          refreshToken: issued('refresh-d'),
        },
        suppressDuringRefresh: true,
      },
      'failed',
      ['device.refresh'],
    ],
    [
      'the service is unavailable to the device session, even with a password',
      { device: { status: 'unavailable' }, password: 'pw' },
      'failed',
      ['device.refresh'],
    ],
    [
      'there is neither a device session nor a password',
      { device: { status: 'none' } },
      'failed',
      ['device.refresh'],
    ],
  ] as const)(
    'when %s answers "%s" without a password sign-in',
    async (_name, setup, answer, calls) => {
      const host = installHost(setup as HostSetup);
      const requests = serviceAnswers(pair);
      expect(await silentReauthenticate()).toBe(answer);
      expect(host.calls).toEqual(calls);
      expect(requests).toEqual([]);
      const access = readStoredToken(TokenKey.ACCESS_TOKEN);
      // In the row with the sign-out the host did hand over access-d, so null here means that the
      // renewed pair was discarded.
      expect(access?.token ?? null).toBe(answer === 'authenticated' ? 'access-d' : null);
    },
  );

  it('with a valid MFA token drops the token pair and answers "mfa-required" without asking the host', async () => {
    // A password is on offer, so the empty call log shows that the MFA token is considered before
    // either silent route.
    const host = installHost({ device: { status: 'none' }, password: 'pw' });
    stored('mfaToken', 'mfa-1');
    stored('accessToken', 'access-old');
    stored('refreshToken', 'refresh-old');
    expect(await silentReauthenticate()).toBe('mfa-required');
    expect(host.calls).toEqual([]);
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
    expect(readStoredToken(TokenKey.REFRESH_TOKEN)).toBeNull();
    expect(readStoredToken(TokenKey.MFA_TOKEN)?.token).toBe('mfa-1');
  });

  // These three outcomes lead on to the password, unlike "unavailable", which ends the attempt.
  it.each([
    ['rejected', { status: 'rejected' }],
    ['none', { status: 'none' }],
    ['a failed host call', 'throws'],
  ] as const)(
    'after a device answer of %s signs in with the remembered password',
    async (_name, device) => {
      const host = installHost({ device, password: 'correct horse' });
      const requests = serviceAnswers(pair);
      // Taken before the call, so it gives a lower bound: a pause counted from any later moment
      // ends at least 600,000 ms after it.
      const before = Date.now();
      expect(await silentReauthenticate()).toBe('authenticated');

      expect(requests).toHaveLength(1);
      expect(requests[0]!.body).toEqual({
        email: 'camille@clinic.test',
        password: 'correct horse',
        rememberDevice: true,
        device: { name: 'Clinic Mac', platform: 'darwin', appVersion: '2.4.16' },
      });
      expect(requests[0]!.headers.authorization).toBeUndefined();
      // The pause is in place before the request goes out.
      expect(Number(requests[0]!.pausedAt)).toBeGreaterThanOrEqual(before + 600_000);
      expect(readStoredToken(TokenKey.ACCESS_TOKEN)?.token).toBe('access-p');
      // A device session replaces the remembered password.
      expect(host.calls).toContain('device.save device-p');
      // Follows from the save above: the device token is accepted first, and only then is the
      // password deleted.
      expect(host.secrets.has('auth.password')).toBe(false);
    },
  );

  it('stores an MFA answer of the password sign-in and drops the token pair', async () => {
    installHost({ password: 'pw' });
    serviceAnswers(() => HttpResponse.json({ data: { mfaToken: issued('mfa-2') } }));
    stored('accessToken', 'access-old');
    expect(await silentReauthenticate()).toBe('mfa-required');
    expect(readStoredToken(TokenKey.MFA_TOKEN)?.token).toBe('mfa-2');
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
  });

  // Each answer has status 200, so success has to be judged by the content. In the first row a
  // refresh token with an hour left does not make up for the expired access token.
  it.each([
    [
      'a token pair that has already expired',
      () =>
        HttpResponse.json({
          data: {
            accessToken: { token: 'a', expiresAt: '2000-01-01T00:00:00.000Z' },
            refreshToken: issued('r'),
          },
        }),
    ],
    ['a page of HTML', () => new HttpResponse('<html>portal</html>', { status: 200 })],
    ['an empty record', () => HttpResponse.json({})],
  ])('treats %s as a failed sign-in and stores nothing', async (_name, answer) => {
    installHost({ password: 'pw' });
    serviceAnswers(answer);
    expect(await silentReauthenticate()).toBe('failed');
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
  });

  it('tries the password once per 10 minutes unless a signed-in profile lifted the pause', async () => {
    installHost({ password: 'pw' });
    const requests = serviceAnswers(() => new HttpResponse(null, { status: 500 }));
    expect(await silentReauthenticate()).toBe('failed');
    // A 500 keeps the credentials, so the missing second request comes from the pause and not from
    // a lost password.
    expect(await silentReauthenticate()).toBe('failed');
    expect(requests).toHaveLength(1);
    clearPasswordSignInPause();
    expect(await silentReauthenticate()).toBe('failed');
    expect(requests).toHaveLength(2);
  });

  it.each([
    [401, false],
    [404, false],
    [500, true],
  ])('a password sign-in answered %i keeps the credentials: %s', async (status, kept) => {
    const host = installHost({ password: 'pw' });
    serviceAnswers(() => HttpResponse.json({ data: { error: 'X', message: 'no' } }, { status }));
    expect(await silentReauthenticate()).toBe('failed');
    // Password and e-mail go or stay together, as forgetStoredCredentials deletes both.
    expect(host.secrets.has('auth.password')).toBe(kept);
    expect(host.store.has('auth.rememberedEmail')).toBe(kept);
  });

  it('a 429 renews the pause from the moment of the answer', async () => {
    installHost({ password: 'pw' });
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    serviceAnswers(() => {
      // The clock moves on 5,000 ms while the service answers. A pause counted from the start
      // would end at 1,600,000; counted from the answer it ends at 1,005,000 + 600,000 =
      // 1,605,000.
      now.mockReturnValue(1_005_000);
      return new HttpResponse(null, { status: 429 });
    });
    expect(await silentReauthenticate()).toBe('failed');
    expect(window.localStorage.getItem(PASSWORD_SIGN_IN_PAUSED_UNTIL_KEY)).toBe('1605000');
    now.mockRestore();
  });

  it('shares one attempt among callers that come while it runs', async () => {
    const host = installHost({ password: 'pw' });
    serviceAnswers(pair);
    // Both calls start in the same turn, so the second arrives before the first can settle. One
    // device refresh and two equal answers show that they share the attempt.
    const answers = await Promise.all([silentReauthenticate(), silentReauthenticate()]);
    expect(answers).toEqual(['authenticated', 'authenticated']);
    expect(host.calls.filter((call) => call === 'device.refresh')).toHaveLength(1);
  });
});
