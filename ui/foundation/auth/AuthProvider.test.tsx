import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/server';
import { dispatchMfaSetupRequired } from '../api/mfaSetupEvent';
import { buildSettings } from '../config/buildSettings';
import { AppRouterProvider, useAppRouter } from '../router';
import type { UserProfile } from '../user/types';
import { installFakeShellApi } from '../desktop/testing';
import { AuthProvider, useAuth } from './AuthProvider';

const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;
const HOUR = 3_600_000;
const issued = (token: string, ms = HOUR) =>
  JSON.stringify({ token, expiresAt: new Date(Date.now() + ms).toISOString() });

const baseProfile: UserProfile = {
  id: 'u1',
  email: 'camille@example.test',
  firstName: 'Camille',
  lastName: 'Tremblay',
  createdAt: '2025-01-01T00:00:00.000Z',
  isEmailVerified: true,
  mfaSetupRequired: false,
  memberships: [],
};

/** The service of one situation: a profile, the MFA profile, and counters of what was asked. */
function service(profile: Partial<UserProfile> | (() => Partial<UserProfile>) = {}) {
  const calls = { profile: 0, mfaProfile: 0, refresh: 0 };
  server.use(
    http.get(api('v1/auth/me'), () => {
      calls.profile += 1;
      const current = typeof profile === 'function' ? profile() : profile;
      return HttpResponse.json({ data: { ...baseProfile, ...current } });
    }),
    http.get(api('v1/auth/mfa/me'), () => {
      calls.mfaProfile += 1;
      return HttpResponse.json({ data: { id: 'u1', lastFourPhoneNumberDigits: '4242' } });
    }),
    http.post(api('v1/auth/refresh'), () => {
      calls.refresh += 1;
      return HttpResponse.json({
        data: {
          accessToken: { token: 'access-2', expiresAt: new Date(Date.now() + HOUR).toISOString() },
        },
      });
    }),
  );
  return calls;
}

function signedIn({ access = HOUR, refresh = 30 * 24 * HOUR } = {}) {
  window.localStorage.setItem('accessToken', issued('access-1', access));
  window.localStorage.setItem('refreshToken', issued('refresh-1', refresh));
}

let navigate: (url: string) => void = () => undefined;

function Probe() {
  const { isAuthenticated, isAuthSettled } = useAuth();
  const router = useAppRouter();
  navigate = router.push;
  return (
    <>
      <output aria-label="address">{router.asPath}</output>
      <output aria-label="state">{`${String(isAuthenticated)},${String(isAuthSettled)}`}</output>
    </>
  );
}

const routes = [
  '/signin',
  '/signup',
  '/forgot-password',
  '/reset-password/[...token]',
  '/verify-otp',
  '/email-verification',
  '/mfa-setup',
  '/encounter',
  '/history',
  '/history/[id]',
  '/invite/[token]',
  '/claims/[id]',
].map((pattern) => ({ pattern, element: null }));

function renderAt(path: string) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={queryClient}>
      <AppRouterProvider routes={routes} initialEntries={[path]}>
        <AuthProvider>
          <Probe />
        </AuthProvider>
      </AppRouterProvider>
    </QueryClientProvider>,
  );
  return queryClient;
}

const ui = {
  address: () => screen.getByRole('status', { name: 'address' }).textContent,
  state: () => screen.getByRole('status', { name: 'state' }).textContent,
};

afterEach(() => {
  vi.useRealTimers();
});

describe('AuthProvider', () => {
  it('follows a valid MFA token before a valid token pair', async () => {
    const calls = service();
    signedIn();
    window.localStorage.setItem('mfaToken', issued('mfa-1'));
    renderAt('/history/abc');
    await waitFor(() => expect(ui.address()).toBe('/verify-otp'));
    expect(calls).toMatchObject({ mfaProfile: 1, profile: 0 });
    expect(ui.state()).toBe('false,false');
  });

  it('signs in once the profile loads and takes the user from sign-in to an allowed return path', async () => {
    service();
    signedIn();
    renderAt('/signin?redirectTo=%2Fhistory%2Fabc');
    await waitFor(() => expect(ui.address()).toBe('/history/abc'));
    expect(ui.state()).toBe('true,true');
  });

  it.each([
    ['/signin?redirectTo=%2Fclaims%2F1', '/encounter'],
    ['/verify-otp', '/encounter'],
    ['/signup', '/encounter'],
    ['/forgot-password', '/encounter'],
    ['/reset-password/abc', '/encounter'],
    ['/reset-password/abc/def', '/encounter'],
    ['/history/abc', '/history/abc'],
  ])('signed in on %s ends on %s', async (start, end) => {
    service();
    signedIn();
    renderAt(start);
    await waitFor(() => expect(ui.state()).toBe('true,true'));
    await waitFor(() => expect(ui.address()).toBe(end));
  });

  it.each([
    ['/history', { isEmailVerified: false, mfaSetupRequired: true }, '/email-verification'],
    ['/invite/tok', { isEmailVerified: false }, '/invite/tok'],
    ['/signin?redirectTo=%2Finvite%2Ftok', { isEmailVerified: false }, '/invite/tok'],
    [
      '/history?redirectTo=%2Fhistory%2F9',
      { mfaSetupRequired: true },
      '/mfa-setup?redirectTo=%2Fhistory%2F9',
    ],
  ])('on %s with profile %o sends the user to %s', async (start, profile, end) => {
    service(profile);
    signedIn();
    renderAt(start);
    await waitFor(() => expect(ui.address()).toBe(end));
  });

  it('settles signed out at once in a browser with an expired pair and removes all three tokens', async () => {
    const calls = service();
    signedIn({ access: -1000, refresh: -1000 });
    window.localStorage.setItem('mfaToken', issued('mfa-old', -1000));
    renderAt('/history');
    await waitFor(() => expect(ui.state()).toBe('false,true'));
    expect(window.localStorage.getItem('accessToken')).toBeNull();
    expect(window.localStorage.getItem('refreshToken')).toBeNull();
    expect(window.localStorage.getItem('mfaToken')).toBeNull();
    expect(calls.profile).toBe(0);
  });

  it('renews an expired access token with a valid refresh token instead of signing out', async () => {
    const calls = service();
    signedIn({ access: -1000 });
    renderAt('/history');
    await waitFor(() => expect(ui.state()).toBe('true,true'));
    expect(calls.refresh).toBe(1);
    expect(JSON.parse(window.localStorage.getItem('accessToken') ?? '{}').token).toBe('access-2');
  });

  it('signs an inactive user out on a reload with an expired access token, without a refresh', async () => {
    const calls = service();
    signedIn({ access: -1000 });
    window.localStorage.setItem('lastUserActiveAt', String(Date.now() - 721 * 60_000));
    renderAt('/history/abc');
    await waitFor(() => expect(ui.address()).toBe('/signin'));
    await waitFor(() => expect(ui.state()).toBe('false,true'));
    expect(calls.refresh).toBe(0);
    expect(calls.profile).toBe(0);
    expect(window.localStorage.getItem('refreshToken')).toBeNull();
  });

  it('reads the profile again on the MFA set-up event and goes to set-up without a return path', async () => {
    let mfaSetupRequired = false;
    const calls = service(() => ({ mfaSetupRequired }));
    signedIn();
    renderAt('/history/abc');
    await waitFor(() => expect(ui.state()).toBe('true,true'));
    const before = calls.profile;
    mfaSetupRequired = true;
    act(() => dispatchMfaSetupRequired());
    await waitFor(() => expect(ui.address()).toBe('/mfa-setup'));
    expect(calls.profile).toBeGreaterThan(before);
  });

  it.each([
    [3 * HOUR + 59 * 60_000, true],
    [4 * HOUR + 60_000, false],
  ])('with a refresh token expiring in %d ms signs out: %s', async (remaining, signsOut) => {
    service();
    signedIn({ refresh: remaining });
    renderAt('/history/abc');
    if (signsOut) {
      await waitFor(() => expect(ui.address()).toBe('/signin'));
      expect(window.localStorage.getItem('refreshToken')).toBeNull();
    } else {
      await waitFor(() => expect(ui.state()).toBe('true,true'));
      expect(ui.address()).toBe('/history/abc');
    }
  });

  it('signs an inactive user out at the next route change', async () => {
    service();
    signedIn();
    renderAt('/history/abc');
    await waitFor(() => expect(ui.state()).toBe('true,true'));
    window.localStorage.setItem('lastUserActiveAt', String(Date.now() - 721 * 60_000));
    act(() => {
      navigate('/history/def');
    });
    await waitFor(() => expect(ui.address()).toBe('/signin'));
    await waitFor(() => expect(ui.state()).toBe('false,true'));
    expect(window.localStorage.getItem('accessToken')).toBeNull();
  });

  it('in the desktop app, signs in through the device session when the stored pair is refused, and reads the profile with the new pair', async () => {
    const shell = installFakeShellApi({
      deviceSession: {
        refresh: async () => ({
          status: 'refreshed',
          accessToken: JSON.parse(issued('access-device')),
          refreshToken: JSON.parse(issued('refresh-device')),
        }),
        exists: async () => true,
      },
    });
    try {
      signedIn();
      const seen: (string | null)[] = [];
      server.use(
        http.get(api('v1/auth/me'), ({ request }) => {
          const authorization = request.headers.get('authorization');
          seen.push(authorization);
          if (authorization !== 'Bearer access-device') {
            return HttpResponse.json({ data: { error: 'Unauthorized' } }, { status: 401 });
          }
          return HttpResponse.json({ data: baseProfile });
        }),
        http.post(api('v1/auth/refresh'), () =>
          HttpResponse.json({ data: { error: 'Unauthorized' } }, { status: 401 }),
        ),
      );
      renderAt('/encounter');
      await waitFor(() => expect(seen).toEqual(['Bearer access-1', 'Bearer access-device']));
      await waitFor(() => expect(ui.state()).toBe('true,true'));
    } finally {
      shell.uninstall();
    }
  });

  it('refuses to be read outside the provider', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lonely() {
      useAuth();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow('useAuth must be used within an AuthProvider');
    spy.mockRestore();
  });
});
