/*
 * Renders the signed-in frame inside the app's own router, root and query client, then drives it
 * as a user would through the guard, the wide navigation, organization switching and the narrow
 * drawer. Sign-in state comes from local storage, so a test calls `signIn` before `renderFrame`;
 * the tests that skip it play the signed-out visitor. `renderFrame` registers the network answers
 * before it renders, and tests with an organization switch add their own handler for it. Results
 * are read from the printed address, the accessible roles and names, and what is left in browser
 * storage.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { http, HttpResponse, delay } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setBillingActingFor,
  BILLING_ACTING_FOR_KEY,
  resetBillingActingForMemory,
} from '../api/actingFor';
import { installFakeShellApi } from '../desktop/testing';
import { GLOBAL_APP_STATE_KEY } from '../appState/globalAppState';
import { localeCookieName, writeLocaleCookie } from '../i18n/locale';
import { AppRoot } from '../root';
import { createAppQueryClient } from '../root/queryClient';
import { createRequestErrorPolicy } from '../root/requestErrorPolicy';
import {
  AppRouterProvider,
  AppRoutes,
  fullPageLoad,
  useAppRouter,
  type PageRoute,
} from '../router';
import { server } from '../../test/server';
import { buildSettings } from '../config/buildSettings';
import type * as AppRouterModule from '../router/AppRouter';
import * as KitModule from '../../kit';
import { PageLayout } from './PageLayout';
import { SignedInFrame } from './SignedInFrame';
import { frameHandlers, type FrameAnswers } from './testing';

// The real notices, watched: a test reads the id a notice was shown under.
vi.mock('../../kit', async (importOriginal) => {
  // The spy wraps the real function, so a notice still appears on screen and can be found by its
  // text, while its call arguments are recorded.
  const kit = await importOriginal<typeof KitModule>();
  return { ...kit, showSnackbar: vi.fn(kit.showSnackbar) };
});

// Replaces `fullPageLoad` with a mock that does nothing, so a switch can be counted while the
// test's document stays in place. The rest of the module stays real, because the redirects and
// addresses checked below depend on it.
vi.mock('../router/AppRouter', async (importOriginal) => ({
  ...(await importOriginal<typeof AppRouterModule>()),
  fullPageLoad: vi.fn(),
}));

const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;
/**
 * The default expiry lies far in the future, so a test that gives no date gets a token that has
 * not expired.
 */
const issued = (token: string, expiresAt = '2999-01-01T00:00:00.000Z') => ({ token, expiresAt });

const personal = {
  organizationId: 'org-personal',
  name: 'Personal',
  type: 'personal',
  role: { id: 'r1', key: 'owner', name: 'Owner' },
  memberType: 'clinician',
  permissions: [],
  mfaRequired: false,
};
const team = {
  ...personal,
  organizationId: 'org-team',
  name: 'Clinique Riverside',
  type: 'team',
  role: { id: 'r2', key: null, name: 'Nurse' },
};

/**
 * Overrides are spread last and only one level deep: a given `currentOrganization` replaces the
 * whole default object instead of merging with it.
 */
function profile(overrides: Record<string, unknown> = {}) {
  return {
    id: 'abc',
    email: 'camille@clinic.test',
    firstName: 'Camille',
    lastName: 'Tremblay',
    isEmailVerified: true,
    mfaSetupRequired: false,
    memberships: [personal, team],
    currentOrganization: personal,
    meta: {},
    ...overrides,
  };
}

/**
 * Must run before the render that should see a signed-in user. Each token is stored as JSON with
 * its expiry, under the same keys that the switch tests read back.
 */
function signIn() {
  window.localStorage.setItem('accessToken', JSON.stringify(issued('access-1')));
  window.localStorage.setItem('refreshToken', JSON.stringify(issued('refresh-1')));
}

/**
 * Puts the current address into the DOM so that tests can wait for it. The router keeps the locale
 * apart from `asPath`, so French is added back as a prefix: `/signin` in French prints as
 * `/fr/signin`.
 */
function Address() {
  const router = useAppRouter();
  return (
    <output data-testid="address">{`${router.locale === 'fr' ? '/fr' : ''}${router.asPath}`}</output>
  );
}

/**
 * The framed routes share this one layout object. `/signin` and `*` have no layout, so the guard
 * does not wrap them and a redirected visitor lands on a page that renders without tokens.
 */
const frame = { id: 'test-frame', Frame: SignedInFrame };
const page = (title: string) => (
  <PageLayout>
    <h1>{title}</h1>
  </PageLayout>
);
const routes: PageRoute[] = [
  { pattern: '/history', layout: frame, element: page('History page') },
  { pattern: '/claims', layout: frame, element: page('Claims page') },
  { pattern: '/claims/remittances/[id]/review', layout: frame, element: page('Review page') },
  { pattern: '/customizations/my-templates', layout: frame, element: page('My templates page') },
  { pattern: '/signin', element: <p>Sign-in page</p> },
  { pattern: '*', element: <p>Elsewhere</p> },
];

/**
 * Handlers go in before the render, since requests can start as soon as the tree mounts. Without a
 * `profile` answer the user is Camille, with the personal organization current.
 */
function renderFrame(
  path: string,
  answers: FrameAnswers & { profile?: () => Response | Promise<Response> } = {},
) {
  server.use(
    ...frameHandlers(answers),
    http.get(api('v1/auth/me'), answers.profile ?? (() => HttpResponse.json({ data: profile() }))),
  );
  // The error policy's report and toast are stubbed out, so a failed request raises no general
  // notice that a test could mistake for the frame's own message.
  const queryClient = createAppQueryClient({
    policy: createRequestErrorPolicy({ report: () => undefined, showToast: () => undefined }),
    onAnswered: () => undefined,
  });
  // A new atom store for each render means that no atom value carries over from an earlier one;
  // remembered state can only come from browser storage.
  return render(
    <AppRouterProvider routes={routes} initialEntries={[path]}>
      <AppRoot queryClient={queryClient} atomStore={createStore()}>
        <AppRoutes />
        <Address />
      </AppRoot>
    </AppRouterProvider>,
  );
}

/**
 * The mobile drawer carries the same name but has the role `dialog`, so the role is what tells the
 * two apart. `getByRole` throws when nothing matches, so tests wait for the page heading before
 * they call this.
 */
const desktopNav = () => screen.getByRole('navigation', { name: 'Main navigation', hidden: false });
const entry = (name: string | RegExp) => within(desktopNav()).getByRole('link', { name });

// Acting-for and the two mocks live at module level and outlast a single test. `mockClear` drops
// only the recorded calls, so `showSnackbar` goes on showing real notices, and a count of one
// means one call in the current test.
beforeEach(() => {
  resetBillingActingForMemory();
  vi.mocked(fullPageLoad).mockClear();
  vi.mocked(KitModule.showSnackbar).mockClear();
});

// Setting `max-age=0` deletes the cookie. Left in place, the French locale of one test would send
// the next test's visitor to `/fr/signin`.
afterEach(() => {
  document.cookie = `${localeCookieName}=; max-age=0; path=/`;
});

describe('the guard', () => {
  // The first row shows the encoding: `/history?tab=notes` travels as `%2Fhistory%3Ftab%3Dnotes`,
  // so its own `?` and `=` cannot be read as part of the sign-in address. A string given to
  // `toHaveTextContent` matches as a substring, so the other rows pin the path and not what may
  // follow it.
  it.each([
    ['/history?tab=notes', '/signin?redirectTo=%2Fhistory%3Ftab%3Dnotes'],
    ['/claims', '/signin'],
    ['/fr/claims', '/fr/signin'],
  ])('sends a visitor without tokens from %s to %s', async (path, target) => {
    renderFrame(path);
    await waitFor(() => expect(screen.getByTestId('address')).toHaveTextContent(target));
    expect(screen.getByText('Sign-in page')).toBeInTheDocument();
  });

  // The path has no `/fr` prefix, so the cookie is the only source of French here. It has to be
  // written before the render.
  it('follows the locale cookie to the French sign-in page', async () => {
    writeLocaleCookie('fr');
    renderFrame('/claims');
    await waitFor(() => expect(screen.getByTestId('address')).toHaveTextContent('/fr/signin'));
  });

  // The 200 ms delay keeps the profile pending while the placeholder is checked. `findByRole` then
  // polls for longer than that, so the page has time to appear.
  it('waits with its placeholder while the sign-in settles, without redirecting', async () => {
    signIn();
    renderFrame('/claims', {
      profile: async () => {
        await delay(200);
        return HttpResponse.json({ data: profile() });
      },
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Claims page' })).not.toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Claims page' })).toBeInTheDocument();
    expect(screen.getByTestId('address')).toHaveTextContent('/claims');
  });

  // The handler reads `fail` on each request, so clearing the flag changes the answer to the retry
  // without a new handler. The address staying at `/claims` shows that a 503 on the profile is not
  // treated as being signed out.
  it('keeps a good token pair whose profile fails, and offers to try again', async () => {
    signIn();
    let fail = true;
    renderFrame('/claims', {
      profile: () =>
        fail
          ? HttpResponse.json({ data: { error: 'Unavailable', message: 'Down' } }, { status: 503 })
          : HttpResponse.json({ data: profile() }),
    });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByRole('alert')).toHaveTextContent('Your account could not be loaded');
    expect(screen.getByTestId('address')).toHaveTextContent('/claims');
    fail = false;
    await userEvent.click(retry);
    expect(await screen.findByRole('heading', { name: 'Claims page' })).toBeInTheDocument();
  });
});

describe('the desktop drawer', () => {
  // `r1` fills the `[id]` segment, and the Claims entry is current although the address is three
  // levels below it. The pill shortens 150 to `99+`, while its title keeps the exact number.
  it('selects Claims on a remittance review and caps its count at 99+', async () => {
    signIn();
    renderFrame('/claims/remittances/r1/review', { openLineCount: 150 });
    await screen.findByRole('heading', { name: 'Review page' });
    const claims = entry(/^Claims/);
    expect(claims).toHaveAttribute('aria-current', 'page');
    const pill = await within(claims).findByText('99+');
    expect(pill).toHaveAttribute('title', 'Claims: 150 lines to review');
    expect(within(desktopNav()).queryByRole('link', { name: 'Settings' })).not.toBeInTheDocument();
    expect(within(desktopNav()).queryByRole('link', { name: 'Admin' })).not.toBeInTheDocument();
  });

  // The two caps are written differently: 12 new templates show as `+10`, and 10 unread
  // notifications show as `9+`. The bell's accessible name still gives the exact 10. With new
  // templates waiting, the Customizations link leads to the shared list.
  it('counts new shared templates as +10 and unread notifications as 9+', async () => {
    signIn();
    renderFrame('/history', {
      unreadTotal: 10,
      sharedTemplates: Array.from({ length: 12 }, (_, index) => ({
        id: `t${index}`,
        createdAt: '2026-11-02T15:00:00.000Z',
      })),
    });
    await screen.findByRole('heading', { name: 'History page' });
    expect(await within(entry(/^Customizations/)).findByText('+10')).toBeInTheDocument();
    expect(entry(/^Customizations/)).toHaveAttribute('href', '/customizations/shared-with-me');
    const bell = await within(desktopNav()).findByRole('button', {
      name: 'Notifications, 10 unread',
    });
    expect(bell).toHaveTextContent('9+');
  });

  // `toEqual` compares the whole stored object, so this also proves that collapsing the sidebar
  // leaves the unrelated `isPromptsMenuExpanded` field as it was.
  it('remembers a collapse in the stored app state', async () => {
    signIn();
    renderFrame('/customizations/my-templates');
    await screen.findByRole('heading', { name: 'My templates page' });
    expect(entry(/^Customizations/)).toHaveAttribute('aria-current', 'page');
    await userEvent.click(screen.getByRole('button', { name: 'Collapse sidebar' }));
    expect(JSON.parse(window.localStorage.getItem(GLOBAL_APP_STATE_KEY) ?? '{}')).toEqual({
      isPromptsMenuExpanded: true,
      isDesktopNavigationExpanded: false,
    });
    expect(screen.getByRole('button', { name: 'Expand sidebar' })).toBeInTheDocument();
  });

  // The state is stored before the render, as a reload would find it.
  it('starts collapsed after a reload, with a dot instead of the number', async () => {
    window.localStorage.setItem(
      GLOBAL_APP_STATE_KEY,
      JSON.stringify({ isPromptsMenuExpanded: true, isDesktopNavigationExpanded: false }),
    );
    signIn();
    renderFrame('/claims', { openLineCount: 5 });
    await screen.findByRole('heading', { name: 'Claims page' });
    expect(screen.getByRole('button', { name: 'Expand sidebar' })).toBeInTheDocument();
    // A collapsed entry shows no number, so the count is looked up in its accessible name. The
    // wait covers the time until the count has been answered.
    const claims = await waitFor(() => entry('Claims: 5 lines to review'));
    await waitFor(() =>
      expect(claims.querySelector('[data-badge-dot="attention"]')).not.toBeNull(),
    );
    expect(claims).not.toHaveTextContent('5');
  });

  // The fake shell must be installed before the render. The cast allows a partial shell that has
  // just the lock and hotkey members given here. Uninstalling in `finally` keeps a failed
  // expectation from leaving later tests inside a desktop app.
  it('offers Settings only in the desktop app', async () => {
    const shell = installFakeShellApi({
      recordingLock: { getState: async () => ({ lockedByOther: false, active: false }) },
      hotkeys: { onAction: () => () => undefined },
    } as never);
    try {
      signIn();
      renderFrame('/history');
      await screen.findByRole('heading', { name: 'History page' });
      expect(await within(desktopNav()).findByRole('link', { name: 'Settings' })).toHaveAttribute(
        'href',
        '/settings',
      );
    } finally {
      shell.uninstall();
    }
  });
});

describe('switching organization', () => {
  // The page load is the last step of a switch, so once it has been called the tokens and the
  // acting-for entry can be read without further waiting.
  it('stores the new tokens, forgets acting-for, then loads the page anew', async () => {
    signIn();
    setBillingActingFor({ userId: 'clinician-9', name: 'Dr Roy', permissions: [] });
    const bodies: unknown[] = [];
    server.use(
      http.post(api('v1/auth/active-organization'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({
          data: { accessToken: issued('access-2'), refreshToken: issued('refresh-2') },
        });
      }),
    );
    renderFrame('/history');
    await screen.findByRole('heading', { name: 'History page' });
    await userEvent.click(within(desktopNav()).getByRole('button', { name: /Personal/ }));
    await userEvent.click(await screen.findByRole('menuitem', { name: /Clinique Riverside/ }));

    await waitFor(() => expect(fullPageLoad).toHaveBeenCalledTimes(1));
    expect(bodies).toEqual([{ organizationId: 'org-team' }]);
    expect(JSON.parse(window.localStorage.getItem('accessToken') ?? '{}').token).toBe('access-2');
    expect(JSON.parse(window.localStorage.getItem('refreshToken') ?? '{}').token).toBe('refresh-2');
    expect(window.sessionStorage.getItem(BILLING_ACTING_FOR_KEY)).toBeNull();
  });

  // The second case answers with status 200 but has no refresh token. Storing that half would pair
  // `access-2` with the old `refresh-1`, so it must count as a failure just like the 403.
  it.each([
    [
      'an error answer',
      () =>
        HttpResponse.json({ data: { error: 'PERMISSION_DENIED', message: 'No' } }, { status: 403 }),
    ],
    ['half a token pair', () => HttpResponse.json({ data: { accessToken: issued('access-2') } })],
  ])('after %s leaves the tokens and acting-for untouched', async (_case, answer) => {
    signIn();
    setBillingActingFor({ userId: 'clinician-9', name: 'Dr Roy', permissions: [] });
    // The raw strings are kept, expiry included, so the comparison at the end catches a rewrite of
    // either entry.
    const before = [
      window.localStorage.getItem('accessToken'),
      window.localStorage.getItem('refreshToken'),
    ];
    server.use(http.post(api('v1/auth/active-organization'), answer));
    renderFrame('/history');
    await screen.findByRole('heading', { name: 'History page' });
    const failText = 'We could not switch the organization. Try again.';
    // Two rounds are needed to see whether a repeated failure reuses its notice. `findByText`
    // rejects when two elements match, so a second toast left standing beside the first would fail
    // the second round.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await userEvent.click(within(desktopNav()).getByRole('button', { name: /Personal/ }));
      await userEvent.click(await screen.findByRole('menuitem', { name: /Clinique Riverside/ }));
      expect(await screen.findByText(failText)).toBeInTheDocument();
    }
    // One fixed id: a repeated failure replaces the toast shown instead of stacking another.
    const shown = vi
      .mocked(KitModule.showSnackbar)
      .mock.calls.filter(([text]) => text === failText);
    expect(shown.map(([, options]) => options?.id)).toEqual([
      'organization-switch-failed',
      'organization-switch-failed',
    ]);
    expect([
      window.localStorage.getItem('accessToken'),
      window.localStorage.getItem('refreshToken'),
    ]).toEqual(before);
    expect(window.sessionStorage.getItem(BILLING_ACTING_FOR_KEY)).not.toBeNull();
    expect(fullPageLoad).not.toHaveBeenCalled();
  });

  // The handler exists only to count requests: a switch sent by mistake would raise `switches` to
  // 1.
  it('names the current organization in its label, and choosing it sends nothing', async () => {
    signIn();
    let switches = 0;
    server.use(
      http.post(api('v1/auth/active-organization'), () => {
        switches += 1;
        return HttpResponse.json({ data: {} });
      }),
    );
    renderFrame('/history');
    await screen.findByRole('heading', { name: 'History page' });
    const trigger = within(desktopNav()).getByRole('button', {
      name: 'Switch organization. Current: Personal',
    });
    await userEvent.click(trigger);
    const menu = await screen.findByRole('menu', { name: 'Switch organization' });
    expect(
      within(menu).getByText(
        'Encounters and patients stay in the organization where you created them.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(menu).getByRole('menuitem', { name: /Personal.*Owner/ }));
    // Lets pending updates settle first, so that the checks for something not happening are not
    // made too early.
    await act(async () => undefined);
    expect(switches).toBe(0);
    expect(fullPageLoad).not.toHaveBeenCalled();
  });

  // The team's role has a null `key`, so its own name, `Nurse`, is shown. The personal role has
  // the key `owner` and takes the label that belongs to that key.
  it('names a custom role by its own name and a built-in one by its label', async () => {
    signIn();
    renderFrame('/history');
    await screen.findByRole('heading', { name: 'History page' });
    await userEvent.click(within(desktopNav()).getByRole('button', { name: /Personal/ }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getByRole('menuitem', { name: /Personal.*Owner/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    expect(
      within(menu).getByRole('menuitem', { name: /Clinique Riverside.*Nurse/ }),
    ).toBeInTheDocument();
    await act(async () => undefined);
  });
});

describe('the mobile drawer', () => {
  // Uses `queryByRole` because a closed drawer is an expected result here and must give null, not
  // throw.
  const drawer = () => screen.queryByRole('dialog', { name: 'Main navigation' });
  // The event is dispatched outside React's own handlers, so `act` is needed to apply the state
  // updates before the next check.
  const raise = (detail: unknown) =>
    act(() => {
      window.dispatchEvent(new CustomEvent('TOGGLE_MOBILE_DRAWER', { detail }));
    });

  it('follows the window event only when it says open or closed', async () => {
    signIn();
    renderFrame('/history');
    await screen.findByRole('heading', { name: 'History page' });
    expect(drawer()).toBeNull();

    raise({ isOpen: true });
    const mobile = await waitFor(() => {
      const shown = drawer();
      expect(shown).not.toBeNull();
      return shown!;
    });
    expect(within(mobile).queryByRole('link', { name: 'Settings' })).not.toBeInTheDocument();
    // `'no'` is truthy, so a plain truthiness test would accept it, and a null detail has no
    // `isOpen` to read. Neither may close the drawer, and `toBe(mobile)` checks that the very same
    // element is still there.
    raise({ isOpen: 'no' });
    raise(null);
    expect(drawer()).toBe(mobile);

    // The Tutorial link announces itself through a window event that carries the current path. The
    // drawer closes and the address stays at `/history`.
    const restarted = vi.fn();
    window.addEventListener('restart-tour', restarted);
    await userEvent.click(within(mobile).getByRole('link', { name: 'Tutorial' }));
    window.removeEventListener('restart-tour', restarted);
    expect(restarted.mock.calls[0]?.[0].detail).toEqual({ path: '/history' });
    await waitFor(() => expect(drawer()).toBeNull());
    expect(screen.getByTestId('address')).toHaveTextContent('/history');
  });
});
