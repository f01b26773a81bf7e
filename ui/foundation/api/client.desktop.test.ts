import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRefreshResult } from '../../../host/bridge/contract';
import { server } from '../../test/server';
import { buildSettings } from '../config/buildSettings';
import { installFakeShellApi, type FakeShellApi } from '../desktop/testing';
import type * as AppRouterModule from '../router/AppRouter';
import { apiRequest } from './client';

const fullPageLoad = vi.fn();
vi.mock('../router/AppRouter', async (importOriginal) => ({
  ...(await importOriginal<typeof AppRouterModule>()),
  fullPageLoad: (url: string) => fullPageLoad(url),
}));

const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;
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
      if (authorization === 'Bearer access-device')
        return HttpResponse.json({ data: { id: 'u1' } });
      return HttpResponse.json({ data: { error: 'Unauthorized', message: 'x' } }, { status: 401 });
    }),
  );
  return { refreshes, authorizations };
}

describe('the 401 road in the desktop app', () => {
  it('renews the session through the device session and retries the request once', async () => {
    const { refreshes, authorizations } = await desktopWithExpiredSession({
      status: 'refreshed',
      accessToken: issued('access-device'),
      refreshToken: issued('refresh-device'),
    });
    await expect(apiRequest({ url: 'v1/auth/me' })).resolves.toEqual({ data: { id: 'u1' } });
    expect(refreshes).toEqual(['refresh']);
    expect(authorizations).toEqual(['Bearer access-old', 'Bearer access-device']);
    expect(fullPageLoad).not.toHaveBeenCalled();
  });

  it('loads the sign-in page when the device session is unavailable', async () => {
    const { refreshes } = await desktopWithExpiredSession({ status: 'unavailable' });
    await expect(apiRequest({ url: 'v1/auth/me' })).rejects.toThrow();
    expect(refreshes).toEqual(['refresh']);
    expect(window.localStorage.getItem('accessToken')).toBeNull();
    expect(fullPageLoad).toHaveBeenCalledWith('/signin');
  });
});
