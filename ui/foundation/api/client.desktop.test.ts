/*
 * Exercises what apiRequest does in the desktop app once the service refuses both stored tokens
 * and only the device session can supply a new pair. A fake shell plays the device session and
 * mock handlers play the service, deciding by the bearer token they receive. The first suite cases
 * follow a refused write through a silent re-sign-in, and the last covers a device session that
 * has nothing to give. Tokens pass through local storage, and the shell and the page-load spy are
 * put back after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRefreshResult } from '../../../host/bridge/contract';
import { server } from '../../test/server';
import { buildSettings } from '../config/buildSettings';
import { installFakeShellApi, type FakeShellApi } from '../desktop/testing';
import type * as AppRouterModule from '../router/AppRouter';
import { apiRequest } from './client';

const fullPageLoad = vi.fn();
// Vitest hoists this call above the imports, so the arrow function matters: it reads the spy when
// a page load happens, not while the mock is being built. The rest of the router module stays
// real.
vi.mock('../router/AppRouter', async (importOriginal) => ({
  ...(await importOriginal<typeof AppRouterModule>()),
  fullPageLoad: (url: string) => fullPageLoad(url),
}));

const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;
/**
 * Stored tokens expire an hour ahead, so by their own dates they are still valid and each refusal
 * comes from the service.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const issued = (token: string) => ({ token, expiresAt: inAnHour() });

let shell: FakeShellApi | undefined;
afterEach(() => {
  shell?.uninstall();
  shell = undefined;
  fullPageLoad.mockReset();
});

/** The desktop app whose access and refresh tokens the service no longer accepts. */
async function desktopWithExpiredSession(device: DeviceRefreshResult) {
  // Both arrays are returned while still empty and fill up as requests run, so a test reads them
  // after its call.
  const refreshes: string[] = [];
  shell = installFakeShellApi({
    deviceSession: {
      refresh: async () => {
        refreshes.push('refresh');
        return device;
      },
      exists: async () => false,
    },
  });
  window.localStorage.setItem('accessToken', JSON.stringify(issued('access-old')));
  window.localStorage.setItem('refreshToken', JSON.stringify(issued('refresh-old')));
  const authorizations: (string | null)[] = [];
  server.use(
    http.post(api('v1/auth/refresh'), () =>
      HttpResponse.json({ data: { error: 'Unauthorized', message: 'no' } }, { status: 401 }),
    ),
    http.get(api('v1/auth/me'), ({ request }) => {
      const authorization = request.headers.get('authorization');
      authorizations.push(authorization);
      // Accepts only the device token, so with a device that issues none the profile request
      // cannot succeed.
      if (authorization === 'Bearer access-device')
        return HttpResponse.json({ data: { id: 'u1' } });
      return HttpResponse.json({ data: { error: 'Unauthorized', message: 'x' } }, { status: 401 });
    }),
  );
  return { refreshes, authorizations };
}

describe('the 401 road in the desktop app', () => {
  // The page shows u1 in Riverside. Her sign-in there ends (a removal); the device session
  // still signs her in, in Riverside or, once removed, in Personal.
  it.each([
    ['the same organization', 'org-riverside', ['Bearer access-device'], false],
    ['another organization', 'org-personal', [], true],
  ])(
    'never resends a refused write under the silent re-sign-in; a pair in %s is taken up or the page loads anew',
    async (_name, deviceOrganization, laterWrites, reloads) => {
      const refreshes: string[] = [];
      shell = installFakeShellApi({
        deviceSession: {
          refresh: async () => {
            refreshes.push('refresh');
            return {
              status: 'refreshed',
              accessToken: issued('access-device'),
              refreshToken: issued('refresh-device'),
            };
          },
          exists: async () => false,
        },
      });
      window.localStorage.setItem('accessToken', JSON.stringify(issued('access-old')));
      window.localStorage.setItem('refreshToken', JSON.stringify(issued('refresh-old')));
      // Flips the service's view of `access-old` in mid-test: accepted while the page reads its
      // profile, refused afterwards.
      let ended = false;
      const writes: (string | null)[] = [];
      const profileOf = (organizationId: string) => ({
        data: { id: 'u1', currentOrganization: { organizationId } },
      });
      const refused = () =>
        HttpResponse.json({ data: { error: 'Unauthorized', message: 'x' } }, { status: 401 });
      server.use(
        http.post(api('v1/auth/refresh'), refused),
        http.get(api('v1/auth/me'), ({ request }) => {
          const authorization = request.headers.get('authorization');
          if (authorization === 'Bearer access-device')
            return HttpResponse.json(profileOf(deviceOrganization));
          if (authorization === 'Bearer access-old' && !ended)
            return HttpResponse.json(profileOf('org-riverside'));
          return refused();
        }),
        http.patch(api('v1/organizations/current'), ({ request }) => {
          const authorization = request.headers.get('authorization');
          // Recorded before the handler decides, so a refused write counts too and a resend would
          // show up as a second entry.
          writes.push(authorization);
          if (authorization === 'Bearer access-old' && ended) return refused();
          return HttpResponse.json({ data: {} });
        }),
      );
      const { acceptProfileAnswer, onPageSignInRenewed } = await import('../auth/pageSignIn');
      const renewed = vi.fn();
      onPageSignInRenewed(renewed);
      // Hands over the profile the page is showing, in org-riverside. The device pair's own
      // profile then names either the same organization or org-personal, which decides between the
      // two outcomes.
      acceptProfileAnswer(((await apiRequest({ url: 'v1/auth/me' })) as { data: unknown }).data);
      ended = true;
      const rename = () =>
        apiRequest({
          method: 'PATCH',
          url: 'v1/organizations/current',
          data: { displayName: 'x' },
        });

      // The first write fails even though the device session delivers a new pair: it went out once
      // with `access-old` and is not repeated under the new sign-in.
      await expect(rename()).rejects.toThrow();
      expect(refreshes).toEqual(['refresh']);
      expect(writes).toEqual(['Bearer access-old']);
      // Empties the record so that the next check sees the second attempt alone.
      writes.length = 0;
      // The caller's own second attempt goes out with `access-device` when the organization is the
      // same. For another organization it rejects before anything is sent, which leaves `writes`
      // empty.
      if (reloads) await expect(rename()).rejects.toMatchObject({ name: 'SignInReplacedError' });
      else await rename();
      expect(writes).toEqual(laterWrites);
      if (reloads) expect(fullPageLoad).toHaveBeenCalledWith(window.location.pathname);
      else expect(fullPageLoad).not.toHaveBeenCalled();
      // Taken up, the page reads what it shows anew with the new pair.
      expect(renewed).toHaveBeenCalledTimes(reloads ? 0 : 1);
      // The device session stays either way.
      expect(window.localStorage.getItem('refreshToken')).toContain('refresh-device');
    },
  );

  it('loads the sign-in page when the device session is unavailable', async () => {
    const { refreshes } = await desktopWithExpiredSession({ status: 'unavailable' });
    await expect(apiRequest({ url: 'v1/auth/me' })).rejects.toThrow();
    expect(refreshes).toEqual(['refresh']);
    expect(window.localStorage.getItem('accessToken')).toBeNull();
    expect(fullPageLoad).toHaveBeenCalledWith('/signin');
  });
});
