/*
 * Renders the app root against a fake desktop shell and a mocked HTTP service, and checks the
 * title bar, the update banner and the effects the root starts by itself. A test prepares the
 * service answers, the stored tokens and the shell before it renders, because the root begins
 * asking as soon as it mounts. The shell then works both ways: tests push download and lock events
 * into its listeners, and read what the app asked of it from one ordered call log. Tests that
 * expect something not to happen first wait for the requests to finish, so that silence means a
 * decision and not an early look.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithRouter } from '../../test/render';
import { server } from '../../test/server';
import { buildSettings } from '../config/buildSettings';
import { installFakeShellApi } from '../desktop/testing';
import type { PsSuiteStatus } from '../desktop/shellApi';
import { UpdateBanner } from '../frame/navigation/UpdateBanner';
import { AppRoot } from './AppRoot';
import { AUTO_ENROLLMENT_INTERVAL_MS } from './desktopSideEffects';
import { createAppQueryClient } from './queryClient';
import { createRequestErrorPolicy } from './requestErrorPolicy';
import { showApiErrorToast } from './toasts';

const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;
/**
 * The expiry lies centuries ahead, so a stored token does not run out by the clock during a test.
 */
const issued = (token: string) => ({ token, expiresAt: '2999-01-01T00:00:00.000Z' });

/**
 * Has to run before the render, so that the root finds both tokens in storage when it mounts. The
 * shared cleanup clears storage, which leaves each test signed out unless it calls this.
 */
function signIn() {
  window.localStorage.setItem('accessToken', JSON.stringify(issued('access-1')));
  window.localStorage.setItem('refreshToken', JSON.stringify(issued('refresh-1')));
}

/**
 * The zone of the machine running the tests. Reading it instead of fixing a name keeps the default
 * profile in agreement with the environment wherever the tests run.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * By default the profile already holds the local zone, so rendering gives no cause to write it. A
 * test that wants a write passes a different zone in `meta`.
 */
function profileAnswer(meta: Record<string, unknown> = { timeZone: zone }) {
  return http.get(api('v1/auth/me'), () =>
    HttpResponse.json({
      data: {
        id: 'abc',
        email: 'camille@clinic.test',
        firstName: 'Camille',
        lastName: 'Tremblay',
        isEmailVerified: true,
        mfaSetupRequired: false,
        memberships: [],
        currentOrganization: null,
        meta,
      },
    }),
  );
}

type Lock = { active: boolean; lockedByOther: boolean };

/**
 * Installs a fake shell and returns the handles to drive it. Each option replaces one answer; left
 * out, the shell reports no update, no recording, a version already launched before and a PS Suite
 * that is off without a reason. The caller must keep `shell.uninstall` for the cleanup.
 */
function desktop(
  options: {
    status?: { downloaded: boolean; updateInfo: { version: string } | null };
    lock?: Lock;
    userAgent?: string;
    launch?: { isNewVersion: boolean };
    psSuite?: PsSuiteStatus;
  } = {},
) {
  // One log for several shell methods, in call order. Tests count entries, look for one, or
  // compare the whole list to prove that nothing else was called.
  const calls: string[] = [];
  // Sets of live listeners: subscribing adds one and the returned function deletes it, so the size
  // tells how many subscribers are mounted at that moment.
  const downloaded = new Set<(event: { updateInfo: { version: string } }) => void>();
  const lockListeners = new Set<(state: Lock) => void>();
  const shell = installFakeShellApi({
    appUpdate: {
      status: async () => options.status ?? { downloaded: false, updateInfo: null },
      onDownloaded: (listener: (event: { updateInfo: { version: string } }) => void) => {
        downloaded.add(listener);
        return () => downloaded.delete(listener);
      },
      install: async () => {
        calls.push('install');
        return { success: true };
      },
    },
    recordingLock: {
      getState: async () => options.lock ?? { active: false, lockedByOther: false },
      onChange: (listener: (state: Lock) => void) => {
        lockListeners.add(listener);
        return () => lockListeners.delete(listener);
      },
    },
    rendererBundle: { reportReady: (version: string) => calls.push(`ready ${version}`) },
    getAppVersion: async () => ({ version: '2.4.16' }),
    getDesktopLaunchInfo: async () => {
      // Logged so that tests can wait for the launch effect to have started before they assert
      // what it did not do.
      calls.push('launch-info');
      return {
        appVersion: '2.4.16',
        platform: 'Windows',
        osVersion: '10.0',
        isNewVersion: options.launch?.isNewVersion ?? false,
      };
    },
    markDesktopVersionReported: () => calls.push('mark-reported'),
    widget: {
      notifyAuth: async () => ({ success: true }),
      open: async () => ({ success: true }),
    },
    window: {
      minimize: async () => undefined,
      maximize: async () => undefined,
      close: async () => undefined,
    },
    hotkeys: { onAction: () => () => undefined },
    psSuite: {
      getStatus: async () => {
        // Logged as the status is handed out. Waiting for this entry proves the enrolment decision
        // had its input.
        calls.push('ps-status answered');
        return (
          options.psSuite ?? {
            phase: 'off',
            reasonCode: null,
            lastSyncAt: null,
            hasSession: false,
            probeEnabled: false,
          }
        );
      },
      connect: async () => {
        calls.push('connect');
        // Every attempt fails and the status stays as configured, so the need to enrol persists
        // and a later attempt can be observed.
        return { ok: false, reasonCode: 'enrollment_failed', integrationId: null };
      },
    },
  } as never);
  // The getter is spied on rather than replaced, so restoring all mocks in the cleanup brings the
  // real user agent back.
  if (options.userAgent) {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.userAgent);
  }
  return {
    shell,
    calls,
    /** How many listeners wait for a download: an event before the first is lost. */
    downloadListeners: () => downloaded.size,
    // Calls the listeners inside `act`, so the state updates they cause are applied before the
    // test goes on.
    emitDownloaded: (version: string) =>
      act(() => downloaded.forEach((listener) => listener({ updateInfo: { version } }))),
    /** How many listeners follow the recording lock: a change before the first is lost. */
    lockListeners: () => lockListeners.size,
    setLock: (state: Lock) => act(() => lockListeners.forEach((listener) => listener(state))),
  };
}

/**
 * Each call builds its own query client and atom store, so no cached answer or atom value passes
 * from one render to the next. The path matters: the root behaves differently on `/widget`.
 */
function renderRoot(children: React.ReactNode = null, path = '/encounter') {
  const policy = createRequestErrorPolicy({
    report: () => undefined,
    showToast: showApiErrorToast,
  });
  const queryClient = createAppQueryClient({ policy, onAnswered: () => undefined });
  const view = renderWithRouter(
    <AppRoot queryClient={queryClient} atomStore={createStore()}>
      <p>page</p>
      {children}
    </AppRoot>,
    { path },
  );
  return { ...view, queryClient };
}

/**
 * Until the root has nothing asked or sent on its way, a few times over, with what it draws and
 * runs after each answer: by then anything the answers lead to (a write, an enrolment) has begun.
 */
async function settled(queryClient: ReturnType<typeof renderRoot>['queryClient']) {
  // One quiet moment is not enough, since an answer can start a follow-up request. Profile, then a
  // write, then its result is such a chain, and each round gives the next link a chance to begin.
  for (let round = 0; round < 3; round += 1) {
    // Queries and mutations are added together: 1 fetch and 0 writes, or 0 and 1, both keep the
    // wait going.
    await waitFor(() => expect(queryClient.isFetching() + queryClient.isMutating()).toBe(0));
    // An empty async `act` flushes pending effects and promise callbacks, which may start the
    // request the next round has to wait for.
    await act(async () => undefined);
  }
}

/**
 * Set right after the shell is installed, so the shell is removed even when a later assertion
 * fails. It stays undefined in tests that run as a plain browser.
 */
let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  vi.restoreAllMocks();
  // Needed after the test with fake timers; otherwise later tests would wait on a clock nobody
  // advances.
  vi.useRealTimers();
  window.localStorage.clear();
});

/**
 * Answers the profile and event requests for tests that are not about them. Handlers added
 * afterwards with `server.use` take precedence over these.
 */
function quietService() {
  server.use(
    profileAnswer(),
    http.post(api('v1/mixpanel-event'), () => HttpResponse.json({ data: {} })),
  );
}

describe('the desktop title bar', () => {
  // No shell is installed here, and that absence is what makes the root treat the page as a
  // browser.
  it('is absent in a browser, and its style variables with it', async () => {
    renderRoot();
    await screen.findByText('page');
    expect(screen.queryByTestId('desktop-title-bar')).toBeNull();
    expect(document.documentElement.style.getPropertyValue('--titlebar-height')).toBe('');
  });

  it('sets the height variables, shows "Restart to update" on a download event, and installs', async () => {
    quietService();
    const host = desktop();
    uninstall = host.shell.uninstall;
    const view = renderRoot();
    const bar = await screen.findByTestId('desktop-title-bar');
    // The two variables belong together: the bar takes 36px, and the full-height value is the
    // viewport less the same 36px. Changing the bar height means changing both.
    expect(document.documentElement.style.getPropertyValue('--titlebar-height')).toBe('36px');
    expect(document.documentElement.style.getPropertyValue('--app-100vh')).toBe(
      'calc(100vh - 36px)',
    );
    expect(within(bar).getByRole('button', { name: 'Minimize' })).toBeInTheDocument();
    expect(within(bar).queryByRole('button', { name: /Restart to update/ })).toBeNull();
    // The bar listens from its first effect, which a busy machine may run after its first paint.
    await waitFor(() => expect(host.downloadListeners()).toBeGreaterThan(0));
    host.emitDownloaded('2.5.0');
    await userEvent.click(await within(bar).findByRole('button', { name: /Restart to update/ }));
    expect(host.calls).toContain('install');
    // Unmounting comes before the last check because the variable sits on the document element,
    // outside the rendered tree, and goes away only if the bar's cleanup removes it.
    view.unmount();
    expect(document.documentElement.style.getPropertyValue('--titlebar-height')).toBe('');
  });

  it('has no window buttons on macOS, and its update button waits while a window records', async () => {
    quietService();
    const host = desktop({
      userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)',
      status: { downloaded: true, updateInfo: { version: '2.5.0' } },
      lock: { active: true, lockedByOther: true },
    });
    uninstall = host.shell.uninstall;
    renderRoot();
    const bar = await screen.findByTestId('desktop-title-bar');
    const button = await within(bar).findByRole('button', { name: /Restart to update/ });
    expect(within(bar).queryByRole('button', { name: 'Minimize' })).toBeNull();
    // The lock state arrives through its own promise, so the button may be drawn enabled for a
    // moment before it is disabled.
    await waitFor(() => expect(button).toBeDisabled());
    host.setLock({ active: false, lockedByOther: false });
    await waitFor(() =>
      expect(within(bar).getByRole('button', { name: /Restart to update/ })).toBeEnabled(),
    );
  });

  // The shell is present, so only the path can be what keeps the bar away.
  it('is never drawn on the widget page', async () => {
    const host = desktop();
    uninstall = host.shell.uninstall;
    renderRoot(null, '/widget');
    await screen.findByText('page');
    expect(screen.queryByTestId('desktop-title-bar')).toBeNull();
  });
});

describe('the update banner', () => {
  it('draws nothing in a browser', async () => {
    renderRoot(<UpdateBanner expanded />);
    await screen.findByText('page');
    expect(screen.queryByRole('button', { name: 'Relaunch to update' })).toBeNull();
  });

  it('draws nothing for a status without update information', async () => {
    quietService();
    // `downloaded` alone must not bring up the banner: with no update information there is no
    // version to show.
    const host = desktop({ status: { downloaded: true, updateInfo: null } });
    uninstall = host.shell.uninstall;
    renderRoot(<UpdateBanner expanded />);
    await screen.findByText('page');
    // Lets the promised status arrive first; without it the check could pass merely because
    // nothing had been answered yet.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Relaunch to update' })).toBeNull();
  });

  it('shows the version on a download event and is disabled with its hint while recording', async () => {
    quietService();
    const host = desktop();
    uninstall = host.shell.uninstall;
    renderRoot(<UpdateBanner expanded />);
    await screen.findByText('page');
    // The title bar and the banner both listen from their first effects.
    await waitFor(() => expect(host.downloadListeners()).toBe(2));
    host.emitDownloaded('2.6.0');
    // A function, so each use looks the button up again and sees its current state rather than an
    // element from an earlier draw.
    const relaunch = () => screen.getByRole('button', { name: 'Relaunch to update' });
    await waitFor(() => expect(relaunch()).toBeEnabled());
    expect(screen.getByText('Version 2.6.0')).toBeInTheDocument();
    await waitFor(() => expect(host.lockListeners()).toBeGreaterThan(0));
    host.setLock({ active: true, lockedByOther: true });
    await waitFor(() => expect(relaunch()).toBeDisabled());
    // The pointer goes to the version text and not to the button, which is disabled at this point.
    await userEvent.hover(screen.getByText('Version 2.6.0'));
    expect(await screen.findByText('Finish your recording before updating.')).toBeInTheDocument();
    host.setLock({ active: false, lockedByOther: false });
    await waitFor(() => expect(relaunch()).toBeEnabled());
    await userEvent.click(relaunch());
    expect(host.calls).toContain('install');
  });

  it('collapsed, carries the version in its tooltip', async () => {
    quietService();
    const host = desktop({ status: { downloaded: true, updateInfo: { version: '2.6.0' } } });
    uninstall = host.shell.uninstall;
    renderRoot(<UpdateBanner expanded={false} />);
    const button = await screen.findByRole('button', { name: 'Relaunch to update' });
    await userEvent.hover(button);
    expect(await screen.findByText('Relaunch to update · Version 2.6.0')).toBeInTheDocument();
  });
});

describe('the desktop side effects of the root', () => {
  // Despite its name this takes any connection status; the disconnected case uses it too.
  const connected = (status: string) =>
    http.get(api('v1/emr-integrations'), () =>
      HttpResponse.json({
        data: {
          integrations: [{ id: 'int-1', emrSlug: 'telusPsSuite', connectionStatus: status }],
        },
      }),
    );
  // The status that calls for enrolment: phase `off` together with the reason `needs_enrollment`.
  // The cases below change one condition at a time from here.
  const waiting: PsSuiteStatus = {
    phase: 'off',
    reasonCode: 'needs_enrollment',
    lastSyncAt: null,
    hasSession: false,
    probeEnabled: false,
  };

  it('enrols at once and then every two minutes, only with a connected PS Suite integration', async () => {
    // The fake clock also advances with real time, so `waitFor` and the mocked requests keep
    // moving while the test can still jump across the interval.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    quietService();
    let codes = 0;
    server.use(
      connected('connected'),
      http.post(api('v1/desktop-connector/enrollment-codes'), () => {
        codes += 1;
        return HttpResponse.json({ data: { code: `code-${codes}` } });
      }),
    );
    signIn();
    const host = desktop({ psSuite: waiting });
    uninstall = host.shell.uninstall;
    renderRoot();
    await waitFor(() => expect(host.calls.filter((call) => call === 'connect')).toHaveLength(1));
    // Stops one second short of the interval, where the count must still be 1. The further 1000 ms
    // complete it and bring the second attempt, which pins the period from both sides.
    await act(() => vi.advanceTimersByTimeAsync(AUTO_ENROLLMENT_INTERVAL_MS - 1000));
    expect(host.calls.filter((call) => call === 'connect')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(host.calls.filter((call) => call === 'connect')).toHaveLength(2));
  });

  // Each row breaks one condition and keeps the other: the first has a shell waiting for enrolment
  // but a disconnected integration, the second a connected integration but phase `attention`. The
  // second column is not read; the fourth is what the service answers.
  it.each([
    ['a disconnected integration', 'connected', { ...waiting }, 'disconnected'],
    ['phase attention', 'connected', { ...waiting, phase: 'attention' as const }, 'connected'],
  ])('does not enrol with %s', async (_name, _unused, status, integration) => {
    quietService();
    let codes = 0;
    server.use(
      connected(integration),
      http.post(api('v1/desktop-connector/enrollment-codes'), () => {
        codes += 1;
        return HttpResponse.json({ data: { code: 'x' } });
      }),
    );
    signIn();
    const host = desktop({ psSuite: status });
    uninstall = host.shell.uninstall;
    const { queryClient } = renderRoot();
    // Both waits show that the desktop effects really ran, so the zero below is their decision.
    await waitFor(() => expect(host.calls).toContain('launch-info'));
    await waitFor(() => expect(host.calls).toContain('ps-status answered'));
    await settled(queryClient);
    // Checks both ends of an enrolment: no code was asked of the service, and none was passed to
    // the shell.
    expect(codes).toBe(0);
    expect(host.calls).not.toContain('connect');
  });

  it('sends "desktopApp.installed" before "desktopApp.launched", and re-arms after a failure', async () => {
    const events: string[] = [];
    // Fails the first installed event only; the flag flips before the 500 goes out, so the next
    // attempt succeeds.
    let failInstalled = true;
    server.use(
      profileAnswer(),
      http.post(api('v1/mixpanel-event'), async ({ request }) => {
        const { name } = (await request.json()) as { name: string };
        // Recorded before the answer is chosen, so a failed attempt counts as well. That is why
        // the final list holds the installed event twice.
        events.push(name);
        if (name === 'desktopApp.installed' && failInstalled) {
          failInstalled = false;
          return HttpResponse.json({ data: {} }, { status: 500 });
        }
        return HttpResponse.json({ data: {} });
      }),
    );
    signIn();
    const host = desktop({ launch: { isNewVersion: true } });
    uninstall = host.shell.uninstall;
    const view = renderRoot(null, '/encounter');
    await waitFor(() => expect(events).toEqual(['desktopApp.installed']));
    // The version may be marked as reported only after success. Marking it here would lose the
    // installed event for good.
    expect(host.calls).not.toContain('mark-reported');
    // The next change of route runs the sequence again.
    view.rerender(<></>);
    // A new root with a new store and query client, but on the same fake shell, whose log
    // continues.
    const again = renderRoot(null, '/history');
    await waitFor(() =>
      expect(events).toEqual([
        'desktopApp.installed',
        'desktopApp.installed',
        'desktopApp.launched',
      ]),
    );
    expect(host.calls.filter((call) => call === 'mark-reported')).toHaveLength(1);
    again.unmount();
  });

  it('on the widget page only reports the UI build', async () => {
    quietService();
    signIn();
    // The status would call for enrolment on another page, which makes the empty result here
    // meaningful.
    const host = desktop({ psSuite: waiting });
    uninstall = host.shell.uninstall;
    const { queryClient } = renderRoot(null, '/widget');
    await waitFor(() => expect(host.calls).toContain(`ready ${buildSettings.appVersion}`));
    await settled(queryClient);
    // Compares the entire log, so a launch report or a PS Suite status request on this page would
    // fail the test.
    expect(host.calls).toEqual([`ready ${buildSettings.appVersion}`]);
  });

  it('stores the time zone once, and does not retry a failure in a loop', async () => {
    let patches = 0;
    // A zone no machine reports, so it differs from the local one and forces a write.
    server.use(
      profileAnswer({ timeZone: 'Mars/Olympus' }),
      http.patch(api('v1/users/abc/meta'), () => {
        patches += 1;
        return HttpResponse.json({ data: { error: 'Oops', message: 'x' } }, { status: 500 });
      }),
    );
    signIn();
    const { queryClient } = renderRoot();
    await waitFor(() => expect(patches).toBe(1));
    // Leaves time for a repeat: the failed write must not trigger the effect again while the
    // profile still holds the old zone.
    await settled(queryClient);
    expect(patches).toBe(1);
  });

  it('asks nothing when the profile already holds the time zone', async () => {
    let patches = 0;
    server.use(
      profileAnswer(),
      http.patch(api('v1/users/abc/meta'), () => {
        patches += 1;
        return HttpResponse.json({ data: {} });
      }),
    );
    signIn();
    const { queryClient } = renderRoot();
    await screen.findByText('page');
    // The profile has come: a missing time zone would be written from here on.
    await waitFor(() => expect(queryClient.getQueryData(['getUserProfile'])).toBeDefined());
    await settled(queryClient);
    expect(patches).toBe(0);
  });
});
