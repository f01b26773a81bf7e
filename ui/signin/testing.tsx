// Page tests of the sign-in road: the real root (translations, sign-in state, toasts) around the
// page under test, with stub pages wherever a sign-in may lead.
import { render } from '@testing-library/react';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { buildSettings } from '../foundation/config';
import { installFakeShellApi, type FakeShellApi } from '../foundation/desktop/testing';
import { AppRoot } from '../foundation/root';
import { createAppQueryClient } from '../foundation/root/queryClient';
import { createRequestErrorPolicy } from '../foundation/root/requestErrorPolicy';
import { showApiErrorToast } from '../foundation/root/toasts';
import { server } from '../test/server';
import {
  AppRouterProvider,
  AppRoutes,
  NOT_FOUND_PATTERN,
  useAppRouter,
  type PageRoute,
} from '../foundation/router';

export const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;

export const issued = (token: string, expiresAt = '2999-01-01T00:00:00.000Z') => ({
  token,
  expiresAt,
});

export const tokenPair = {
  accessToken: issued('access-1'),
  refreshToken: issued('refresh-1'),
};

/** The service's error body. */
export function serviceError(status: number, error: string, message = 'Refused') {
  return HttpResponse.json({ data: { error, message } }, { status });
}

/** The address the router shows, with the French prefix when there is one. */
export function Address() {
  const router = useAppRouter();
  return (
    <output data-testid="address">{`${router.locale === 'fr' ? '/fr' : ''}${router.asPath}`}</output>
  );
}

function Landing() {
  const router = useAppRouter();
  return <p>Landed on {router.pathname}</p>;
}

const landingPatterns = ['/encounter', '/history', '/history/[id]', '/customizations', '/signup'];

export type RenderPageOptions = {
  path: string;
  /** The pages under test; every other address shows a stub that names it. */
  routes: PageRoute[];
  extra?: ReactNode;
};

export function renderSignInPage({ path, routes, extra }: RenderPageOptions) {
  const queryClient = createAppQueryClient({
    policy: createRequestErrorPolicy({ report: () => undefined, showToast: showApiErrorToast }),
    onAnswered: () => undefined,
  });
  const taken = new Set(routes.map((route) => route.pattern));
  const allRoutes: PageRoute[] = [
    ...routes,
    ...['/signin', '/verify-otp', '/signin/sso', '/sso/complete', ...landingPatterns]
      .filter((pattern) => !taken.has(pattern))
      .map((pattern) => ({ pattern, element: <Landing /> })),
    ...(taken.has(NOT_FOUND_PATTERN) ? [] : [{ pattern: NOT_FOUND_PATTERN, element: <Landing /> }]),
  ];
  const view = render(
    <AppRouterProvider routes={allRoutes} initialEntries={[path]}>
      <AppRoot queryClient={queryClient} atomStore={createStore()}>
        <AppRoutes />
        <Address />
        {extra}
      </AppRoot>
    </AppRouterProvider>,
  );
  return { ...view, queryClient };
}

/** Answers the profile calls the sign-in state makes once tokens are stored. */
export function profileHandlers(profile: Record<string, unknown> = {}) {
  return [
    http.get(api('v1/auth/me'), () =>
      HttpResponse.json({
        data: {
          id: 'user-1',
          email: 'camille@clinic.test',
          firstName: 'Camille',
          lastName: 'Tremblay',
          isEmailVerified: true,
          mfaSetupRequired: false,
          memberships: [],
          currentOrganization: null,
          meta: {},
          ...profile,
        },
      }),
    ),
    // A signed-in frame stores the computer's time zone in the profile's meta; unanswered, its
    // failure would land as an error toast in whatever test runs next.
    http.patch(api('v1/users/:id/meta'), () => HttpResponse.json({ data: {} })),
  ];
}

/** The two-factor profile: which phone the code went to. */
export function mfaProfileHandler(lastFourPhoneNumberDigits = '1111') {
  return http.get(api('v1/auth/mfa/me'), () =>
    HttpResponse.json({ data: { id: 'user-1', lastFourPhoneNumberDigits } }),
  );
}

/**
 * Answers the organization sign-in's code exchange, and the profile calls that follow it;
 * returns the bodies the page sent.
 */
export function answerSamlExchange(answer: () => Response | Promise<Response>) {
  const bodies: unknown[] = [];
  server.use(
    http.post(api('v1/auth/saml/exchange'), async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
    mfaProfileHandler(),
    ...profileHandlers(),
  );
  return bodies;
}

/**
 * For a test file whose tests run inside the desktop app: the returned function installs the
 * fake bridge, and it is removed after each test so the next runs as in a browser.
 */
export function fakeShellPerTest() {
  let installed: FakeShellApi | undefined;
  afterEach(() => {
    installed?.uninstall();
    installed = undefined;
  });
  return (overrides?: Parameters<typeof installFakeShellApi>[0]) => {
    installed = installFakeShellApi(overrides);
    return installed;
  };
}
