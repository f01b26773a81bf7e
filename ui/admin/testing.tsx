// Component tests of the console: a staff session on the mock service, its step-up window
// opened by the password check, and the calls recorded in order.
import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { KitThemeProvider } from '../kit';
import { apiUrl, createHarness, type HarnessOptions } from '../test/hookHarness';
import { server } from '../test/server';
import type { StaffSession } from '../foundation/appState';

export { apiUrl };

/**
 * Counts from the moment of the call; a negative number gives a time already past.
 */
export const inSeconds = (seconds: number) => new Date(Date.now() + seconds * 1000).toISOString();

export const ALL_STAFF_PERMISSIONS = [
  'users:read',
  'users:export',
  'users:update',
  'users:verifyEmail',
  'users:resetMfa',
  'users:delete',
  'tokens:manage',
  'content:read',
  'content:manage',
  'codes:read',
  'codes:import',
  'organizations:read',
  'organizations:manage',
  'integrations:read',
  'integrations:manage',
  'audit:read',
];

export type StaffService = {
  /**
   * Replaced, not changed in place, when the password is accepted. Read it through the service
   * object each time, as a copy taken earlier keeps the old step-up expiry.
   */
  session: StaffSession;
  /** Method and path of every call, in order. */
  calls: string[];
  /**
   * The parsed body of each password check, refused ones included.
   */
  passwordBodies: unknown[];
};

/** Answers the staff session as `service.session` says at each call; verify-password opens it. */
export function staffService(session: Partial<StaffSession> = {}): StaffService {
  // Stores an access token with an hour left before the page renders, so call `staffService` ahead
  // of `renderConsole`.
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: inSeconds(3600) }),
  );
  // The given session is spread last and wins over the defaults: passing `permissions: []` yields
  // an admin without permissions.
  const service: StaffService = {
    session: {
      isStaff: true,
      mfaRequired: false,
      role: 'admin',
      permissions: ALL_STAFF_PERMISSIONS,
      stepUpExpiresAt: null,
      ...session,
    },
    calls: [],
    passwordBodies: [],
  };
  // Handlers added with `use` go ahead of those the server already has.
  server.use(
    http.get(apiUrl('v1/admin/session'), () => {
      service.calls.push('GET session');
      return HttpResponse.json({ data: service.session });
    }),
    http.post(apiUrl('v1/auth/verify-password'), async ({ request }) => {
      const body = (await request.json()) as { password?: string };
      service.calls.push('POST verify-password');
      service.passwordBodies.push(body);
      // The password picks the outcome: `wrong` gives 400, `locked` gives 429, `offline` fails as
      // a network error, and other values succeed.
      if (body.password === 'wrong') {
        return HttpResponse.json(
          { data: { error: 'InvalidPassword', message: 'Invalid password' } },
          { status: 400 },
        );
      }
      if (body.password === 'locked') {
        return HttpResponse.json(
          { data: { error: 'PasswordAttemptRetriesLimitReached', message: 'Locked' } },
          { status: 429 },
        );
      }
      if (body.password === 'offline') return HttpResponse.error();
      // The window lasts 300 seconds, and the page learns of it with its next session read, not
      // from this answer.
      service.session = { ...service.session, stepUpExpiresAt: inSeconds(300) };
      return HttpResponse.json({ data: { valid: true } });
    }),
  );
  return service;
}

export function renderConsole(ui: ReactNode, options: HarnessOptions = {}) {
  const harness = createHarness(options);
  const Wrapper = harness.Wrapper;
  const view = render(
    <KitThemeProvider>
      <Wrapper>{ui}</Wrapper>
    </KitThemeProvider>,
  );
  // The render result is spread last, so it wins where both share a name.
  return { ...harness, ...view };
}
