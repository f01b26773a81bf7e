/*
 * Mounts the whole application root with a test router and checks what it does around any page:
 * error toasts and reports, messages to and from the desktop host, the fallback for a page that
 * throws, and clicks on web links. Failures start in a query, pass through the request error
 * policy and end both in a collected report and in a real toast. Tests of the desktop app install
 * a fake shell before rendering and hand its uninstall to afterEach. Where something must not
 * happen, a test first waits for a related signal or a short time, since absence alone would pass
 * at once.
 */
import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithRouter } from '../../test/render';
import { server } from '../../test/server';
import { buildSettings } from '../config/buildSettings';
import { ApiError } from '../api/errors';
import { installFakeShellApi } from '../desktop/testing';
import { useAppRouter } from '../router';
import { AppRoot } from './AppRoot';
import type { ErrorReport } from './errorReporting';
import { createAppQueryClient } from './queryClient';
import { createRequestErrorPolicy } from './requestErrorPolicy';
import { showApiErrorToast } from './toasts';

/**
 * The policy shows real toasts but collects its reports in an array. Each call builds a new query
 * client, so no cached failure passes from one test to the next.
 */
function setup() {
  const reports: ErrorReport[] = [];
  const policy = createRequestErrorPolicy({
    report: (report) => reports.push(report),
    showToast: showApiErrorToast,
  });
  return { reports, queryClient: createAppQueryClient({ policy, onAnswered: () => undefined }) };
}

/**
 * The status is part of the query key, so several of these with different statuses are separate
 * queries. With one shared key they would be a single query and a single failure.
 */
function FailingQuery({ status = 500 }: { status?: number }) {
  useQuery({
    queryKey: ['getEncountersPaginated', status],
    queryFn: () =>
      Promise.reject(new ApiError({ status, method: 'get', url: 'v1/encounters', data: {} })),
  });
  return null;
}

function Address() {
  const router = useAppRouter();
  return <p data-testid="address">{router.asPath}</p>;
}

/**
 * The atom store is new for each render as well, which keeps state held in atoms from leaking
 * between tests.
 */
function renderRoot(children: React.ReactNode, path = '/encounter') {
  const { queryClient, reports } = setup();
  const view = renderWithRouter(
    <AppRoot queryClient={queryClient} atomStore={createStore()}>
      {children}
    </AppRoot>,
    { path },
  );
  return { ...view, reports };
}

let uninstall: (() => void) | undefined;
// Clears what a test may leave outside React: the fake shell, and the window address that the
// widget test changes.
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  window.history.replaceState(null, '', '/');
});

describe('AppRoot', () => {
  it('shows a failed request as a toast in the current language and reports it', async () => {
    const { reports } = renderRoot(<FailingQuery />, '/fr/history');
    expect(await screen.findByText("Une erreur s'est produite!")).toBeInTheDocument();
    expect(screen.getByText('Veuillez réessayer maintenant ou plus tard.')).toBeInTheDocument();
    expect(reports).toHaveLength(1);
  });

  it('shows at most three toasts at a time', async () => {
    renderRoot(
      <>
        {[500, 501, 502, 503].map((status) => (
          <FailingQuery key={status} status={status} />
        ))}
      </>,
    );
    // Four queries fail and each would raise a toast, so a count of three shows the limit at work.
    await waitFor(() => expect(screen.getAllByText('Something went wrong!')).toHaveLength(3));
  });

  it('queues toasts on "/widget" in a browser without showing them', async () => {
    const { reports } = renderRoot(<FailingQuery />, '/widget');
    await waitFor(() => expect(reports).toHaveLength(1));
    // The report proves the failure was handled; the extra 50 ms gives a toast time to appear
    // before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Something went wrong!')).not.toBeInTheDocument();
  });

  it('shows no error toast in the desktop widget window, and still reports', async () => {
    uninstall = installFakeShellApi().uninstall;
    // The window's own address is set before rendering, in addition to the router path, so both
    // say '/widget' from the start.
    window.history.replaceState(null, '', '/widget');
    const { reports } = renderRoot(<FailingQuery />, '/widget');
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(screen.queryByText('Something went wrong!')).not.toBeInTheDocument();
  });

  it('goes where the desktop host asks, and stops listening when unmounted', async () => {
    const fake = installFakeShellApi();
    uninstall = fake.uninstall;
    const { unmount } = renderRoot(<Address />, '/encounter');
    // The host's request arrives outside React, so act is needed to have the new route rendered
    // before the next line reads it.
    act(() => fake.emitNavigate('/history?tab=mine'));
    expect(screen.getByTestId('address')).toHaveTextContent('/history?tab=mine');
    unmount();
    expect(() => fake.emitNavigate('/encounter')).not.toThrow();
  });

  it('tells the desktop host the sign-in flag at start and on every route, never from the widget', async () => {
    const notifyAuth = vi.fn(async () => ({ success: true }));
    const fake = installFakeShellApi({ widget: { notifyAuth } });
    uninstall = fake.uninstall;
    renderRoot(<Address />, '/encounter');
    await waitFor(() => expect(notifyAuth).toHaveBeenCalledWith(false));
    // The start may notify more than once, so the later checks count from this baseline instead of
    // from a fixed number.
    const atStart = notifyAuth.mock.calls.length;
    act(() => fake.emitNavigate('/history'));
    await waitFor(() => expect(notifyAuth).toHaveBeenCalledTimes(atStart + 1));
    // The move to the widget must leave the count at one above the baseline, the one call that
    // '/history' caused.
    act(() => fake.emitNavigate('/widget'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(notifyAuth).toHaveBeenCalledTimes(atStart + 1);
  });

  it('says nothing to the desktop host while a stored sign-in is still being read', async () => {
    // Builds a stored token that ends the given number of hours from now; 3,600,000 is one hour in
    // milliseconds. The access token gets 1 hour and the refresh token 24 * 30 = 720 hours, so
    // both are still valid while the profile is awaited.
    const issued = (token: string, hours: number) =>
      JSON.stringify({ token, expiresAt: new Date(Date.now() + hours * 3_600_000).toISOString() });
    window.localStorage.setItem('accessToken', issued('access-1', 1));
    window.localStorage.setItem('refreshToken', issued('refresh-1', 24 * 30));
    let answer: () => void = () => undefined;
    // A promise runs its executor at once, so answer already holds the real resolve function
    // before the handler below can wait on it. The test thereby decides when the profile arrives.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(`${buildSettings.apiBaseUrl}/v1/auth/me`, async () => {
        await answered;
        await delay(0);
        return HttpResponse.json({
          data: {
            id: 'u1',
            email: 'camille@example.test',
            firstName: 'Camille',
            lastName: 'Tremblay',
            isEmailVerified: true,
            mfaSetupRequired: false,
            memberships: [],
          },
        });
      }),
    );
    // The unused parameter gives the mock's recorded calls a typed first argument, which the
    // destructuring further down relies on.
    const notifyAuth = vi.fn(async (_signedIn: boolean) => ({ success: true }));
    const fake = installFakeShellApi({ widget: { notifyAuth } });
    uninstall = fake.uninstall;
    renderRoot(<Address />, '/encounter');
    // The profile request is still held back here, so a call within these 50 ms would be a flag
    // sent before the sign-in is known.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(notifyAuth).not.toHaveBeenCalled();
    answer();
    await waitFor(() => expect(notifyAuth).toHaveBeenCalledWith(true));
    // Looks through the whole call history, since a brief false before the true would otherwise go
    // unnoticed.
    expect(notifyAuth.mock.calls.map(([flag]) => flag)).not.toContain(false);
    // The shared afterEach does not touch localStorage, so the tokens are removed here to keep
    // later tests signed out.
    window.localStorage.clear();
  });

  it('ignores a host request to go to a script address', async () => {
    const fake = installFakeShellApi();
    uninstall = fake.uninstall;
    renderRoot(<Address />, '/encounter');
    act(() => fake.emitNavigate('javascript:alert(document.domain)'));
    // Starts with a slash like a path of the app, but a browser reads two slashes as the start of
    // another host.
    act(() => fake.emitNavigate('//evil.example/signin'));
    expect(screen.getByTestId('address')).toHaveTextContent('/encounter');
  });

  it('shows a reload action in the current language when a page throws, never a blank window', async () => {
    // React logs an error thrown while rendering, so the console is silenced for this test and
    // restored at its end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function BrokenPage(): never {
      throw new TypeError("Cannot read properties of undefined (reading 'data')");
    }
    renderRoot(<BrokenPage />, '/fr/history');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("Une erreur s'est produite");
    expect(screen.getByRole('button', { name: 'Recharger' })).toBeInTheDocument();
    errors.mockRestore();
  });

  it('opens web links in the system browser in the desktop app and leaves other links alone', async () => {
    const openExternalUrl = vi.fn(async () => ({ success: true }));
    uninstall = installFakeShellApi({ openExternalUrl }).uninstall;
    renderRoot(
      <>
        <a href="https://example.org/help">
          <span>Help centre</span>
        </a>
        <a href="/history">History</a>
      </>,
    );
    const seen: boolean[] = [];
    // A bubbling click reaches the window last, so defaultPrevented already shows what the
    // handlers further down decided.
    const watch = (event: MouseEvent) => {
      seen.push(event.defaultPrevented);
      // jsdom does not follow links; stop it from trying.
      event.preventDefault();
    };
    window.addEventListener('click', watch);
    // The click lands on the span, not on the link, so the enclosing link has to be found from the
    // clicked element.
    await userEvent.click(screen.getByText('Help centre'));
    expect(openExternalUrl).toHaveBeenCalledWith('https://example.org/help');
    await userEvent.click(screen.getByText('History'));
    // Still one call, the one for the first link: the relative link was not handed to the system
    // browser.
    expect(openExternalUrl).toHaveBeenCalledTimes(1);
    window.removeEventListener('click', watch);
    // The web link's own navigation was cancelled; the relative one kept its default.
    expect(seen).toEqual([true, false]);
  });

  it('leaves web links to the browser outside the desktop app', async () => {
    renderRoot(<a href="https://example.org/help">Help centre</a>);
    const seen: boolean[] = [];
    const watch = (event: MouseEvent) => {
      seen.push(event.defaultPrevented);
      event.preventDefault();
    };
    window.addEventListener('click', watch);
    await userEvent.click(screen.getByText('Help centre'));
    window.removeEventListener('click', watch);
    // No shell is installed in this test, so the link keeps its default and the browser would
    // follow it as usual.
    expect(seen).toEqual([false]);
  });
});
