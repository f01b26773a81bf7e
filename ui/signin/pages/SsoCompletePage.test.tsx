/*
 * Drives the page at "/sso/complete" through its address, the tab's session storage and a stubbed
 * exchange, then checks where the router lands, which tokens are stored and which request bodies
 * went out. answerSamlExchange installs the answer and returns the list of bodies, so an empty
 * list proves that no code was sent. startedHere has to run before the render, because it makes
 * the tab keep the state that the address then brings back. Navigation out of the app goes through
 * a spy, so the tests can read the deep link without following it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readStoredToken, storeTokenPair, TokenKey } from '../../foundation/auth';
import { useAppRouter } from '../../foundation/router';
import { DESKTOP_HANDOFF_KEY, saveDesktopHandoff } from '../desktopHandoff';
import { pageNavigation } from '../pageNavigation';
import { beginWebSsoSignIn, WEB_SSO_STATE_KEY } from '../ssoComplete';
import { answerSamlExchange, issued, renderSignInPage, serviceError, tokenPair } from '../testing';
import { SsoCompletePage } from './SsoCompletePage';

/**
 * Looked up on every call, so waitFor sees the current address and not an element found earlier.
 */
const ui = { address: () => screen.getByTestId('address') };

let assign: ReturnType<typeof vi.spyOn>;
// The empty implementation records the address and goes nowhere; a real call would try to open the
// app's own scheme.
beforeEach(() => {
  assign = vi.spyOn(pageNavigation, 'assign').mockImplementation(() => undefined);
});
afterEach(() => {
  assign.mockRestore();
});

/** The return of a sign-in this tab started: the address carries the state the tab keeps. */
function startedHere(path: string): string {
  // beginWebSsoSignIn stores the state in this tab and puts the same value into the start address,
  // which is where it is read back from. The path must already have a query, since the state is
  // appended with "&".
  const state = new URL(beginWebSsoSignIn('clinique-riverside')).searchParams.get('state');
  return `${path}&state=${state}`;
}

/**
 * `extra` lets a test put a button beside the page, so it can drive the router while the page is
 * at work.
 */
function renderAt(path: string, extra?: React.ReactNode) {
  return renderSignInPage({
    path,
    routes: [{ pattern: '/sso/complete', element: <SsoCompletePage /> }],
    extra,
  });
}

describe('"/sso/complete"', () => {
  // The error wins although a code is present. The desktop record is saved first so that its
  // removal can be seen.
  it('an error beside a code shows the failed view, asks nothing and clears the tab record', async () => {
    const bodies = answerSamlExchange(() => HttpResponse.json({ data: tokenPair }));
    saveDesktopHandoff('challenge');
    renderAt('/sso/complete?error=access_denied&code=abc');
    expect(
      await screen.findByRole('heading', { name: "We couldn't complete the sign-in" }),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Nothing was signed in. Go back to the Havlen app and try again.'),
    ).toBeInTheDocument();
    expect(window.sessionStorage.getItem(DESKTOP_HANDOFF_KEY)).toBeNull();
    expect(bodies).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(ui.address()).toHaveTextContent('/signin');
  });

  // No error and no code means nothing went wrong, so the user lands on sign-in without the failed
  // view.
  it('without a code goes to sign-in at once', async () => {
    const bodies = answerSamlExchange(() => HttpResponse.json({ data: tokenPair }));
    renderAt('/sso/complete');
    await waitFor(() => expect(ui.address()).toHaveTextContent('/signin'));
    expect(bodies).toEqual([]);
  });

  // The space in the code shows the round trip: "one%20time" is decoded when the query is read and
  // must be encoded again in the deep link. This return needs no state in its address, and the
  // code is left for the app to exchange.
  it('a code for the desktop app goes to the app by deep link and keeps nothing here', async () => {
    const bodies = answerSamlExchange(() => HttpResponse.json({ data: tokenPair }));
    saveDesktopHandoff('challenge');
    renderAt('/sso/complete?code=one%20time&client=desktop');
    expect(await screen.findByRole('heading', { name: 'You are signed in' })).toBeInTheDocument();
    expect(assign).toHaveBeenCalledWith('havlenai://sso-complete?code=one%20time');
    expect(window.sessionStorage.getItem(DESKTOP_HANDOFF_KEY)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Open the Havlen app' }));
    // The page made the first call itself as soon as it decided; the button makes the second with
    // the same link.
    expect(assign).toHaveBeenCalledTimes(2);
    expect(assign).toHaveBeenLastCalledWith('havlenai://sso-complete?code=one%20time');
    expect(bodies).toEqual([]);
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
  });

  // The destination arrives percent-encoded. "%2Fhistory%2F12" decodes to "/history/12" and is
  // followed, while an absolute address on another host is dropped in favour of the encounter.
  it.each([
    ['%2Fhistory%2F12', '/history/12'],
    ['%2Fencounter%2F12', '/encounter'],
    ['https%3A%2F%2Felsewhere.example%2Fhistory', '/encounter'],
  ])('after the exchange follows the destination %s to %s', async (destination, landing) => {
    const bodies = answerSamlExchange(() => HttpResponse.json({ data: tokenPair }));
    renderAt(startedHere(`/sso/complete?code=abc&destination=${destination}`));
    expect(screen.getByText('Signing you in…')).toBeInTheDocument();
    await waitFor(() => expect(ui.address()).toHaveTextContent(landing));
    expect(bodies).toEqual([{ code: 'abc' }]);
    expect(readStoredToken(TokenKey.REFRESH_TOKEN)).toEqual(tokenPair.refreshToken);
  });

  // The pattern is anchored at both ends, so a destination left in the query, as in
  // "/verify-otp?destination=…", would fail here. Only the MFA token is expected in storage at
  // this point.
  it('an MFA answer drops the destination on the way to the code page', async () => {
    answerSamlExchange(() => HttpResponse.json({ data: { mfaToken: issued('mfa-1') } }));
    renderAt(startedHere('/sso/complete?code=abc&destination=%2Fhistory'));
    await waitFor(() => expect(ui.address()).toHaveTextContent(/^\/verify-otp$/));
    expect(readStoredToken(TokenKey.MFA_TOKEN)).toEqual(issued('mfa-1'));
  });

  // The first row falls through to the general failure text; the second carries a code that
  // getLockoutKind recognises, so its title comes from the lockout messages.
  it.each([
    [serviceError(401, 'InvalidCode'), "We couldn't sign you in"],
    [serviceError(429, 'MFAAttemptRetriesLimitReached'), 'Too many incorrect codes'],
  ])('a refused exchange shows a toast and returns to sign-in', async (answer, title) => {
    // A response body can be read only once, and each row builds its response when the table is
    // set up, so every request gets a copy.
    answerSamlExchange(() => answer.clone());
    renderAt(startedHere('/sso/complete?code=abc'));
    expect(await screen.findByText(title)).toBeInTheDocument();
    await waitFor(() => expect(ui.address()).toHaveTextContent('/signin'));
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
  });

  // The answer is held back while the query changes twice. Each change re-runs the deciding
  // effect, which would find the state used up and show the failed view if it decided again.
  it('decides once however often the page renders', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it; the first value only satisfies the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const bodies = answerSamlExchange(async () => {
      await held;
      return HttpResponse.json({ data: tokenPair });
    });
    function Rerender() {
      const router = useAppRouter();
      return (
        <button type="button" onClick={() => router.setQuery({ tick: String(Math.random()) })}>
          Re-render
        </button>
      );
    }
    renderAt(startedHere('/sso/complete?code=abc'), <Rerender />);
    await userEvent.click(screen.getByRole('button', { name: 'Re-render' }));
    await userEvent.click(screen.getByRole('button', { name: 'Re-render' }));
    // Proves that the query really changed while the exchange was still open; without this the
    // test could pass with no re-render at all.
    expect(ui.address()).toHaveTextContent('tick=');
    release();
    // The landing address is matched whole, so the tick is gone as well.
    await waitFor(() => expect(ui.address()).toHaveTextContent(/^\/encounter$/));
    expect(bodies).toHaveLength(1);
  });

  // Leaving unmounts the page while its request is open. The answer still succeeds, but it must
  // neither move the router nor store tokens.
  it('ignores an answer that arrives after the user left', async () => {
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    answerSamlExchange(async () => {
      await answered;
      return HttpResponse.json({ data: tokenPair });
    });
    function Leave() {
      const router = useAppRouter();
      return (
        <button type="button" onClick={() => router.push('/history')}>
          Leave
        </button>
      );
    }
    const { queryClient } = renderAt(startedHere('/sso/complete?code=abc'), <Leave />);
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    release();
    // The exchange's answer has come back and what follows it has run.
    await waitFor(() =>
      expect(
        queryClient
          .getMutationCache()
          .getAll()
          .map((m) => m.state.status),
      ).toEqual(['success']),
    );
    // An empty async act flushes the promise callbacks and state updates still queued, so a late
    // navigation would show before the checks below.
    await act(async () => undefined);
    expect(ui.address()).toHaveTextContent('/history');
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
  });

  // The three rows cover a tab that kept nothing, a kept state that differs from the one in the
  // address, and a kept state the address lacks. The addresses are functions because startedHere
  // writes to session storage and must do so inside the test, not while the table is built.
  it.each([
    ['no sign-in started in this tab', () => '/sso/complete?code=abc'],
    [
      'another state',
      () =>
        `${startedHere('/sso/complete?code=abc').split('&state=')[0]}&state=QmFkU3RhdGVGcm9tQW5vdGhlclRhYg`,
    ],
    ['no state', () => startedHere('/sso/complete?code=abc').split('&state=')[0] ?? ''],
  ])('a return with %s shows the failed view and exchanges nothing', async (_name, address) => {
    const bodies = answerSamlExchange(() => HttpResponse.json({ data: tokenPair }));
    renderAt(address());
    expect(
      await screen.findByRole('heading', { name: "We couldn't complete the sign-in" }),
    ).toBeInTheDocument();
    // The kept state is used up by a failed return too, so a second return cannot match it.
    expect(window.sessionStorage.getItem(WEB_SSO_STATE_KEY)).toBeNull();
    expect(bodies).toEqual([]);
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
  });

  // The tab starts with `tokenPair` and the exchange would answer with `other`, so the stored
  // access token tells which account won. The question takes its e-mail from the profile, so
  // finding the text also shows that the page waited for it.
  describe('in a tab that is signed in already', () => {
    const other = { accessToken: issued('access-other'), refreshToken: issued('refresh-other') };
    const question =
      'You are signed in as camille@clinic.test. Switch to the account you just signed in with?';

    // The address asks for "/history", yet the landing is "/encounter": the destination belonged
    // to the sign-in that was turned down.
    it('"Keep this account" goes on to the encounter without an exchange', async () => {
      storeTokenPair(tokenPair.accessToken, tokenPair.refreshToken);
      const bodies = answerSamlExchange(() => HttpResponse.json({ data: other }));
      renderAt(startedHere('/sso/complete?code=abc&destination=%2Fhistory'));
      expect(await screen.findByText(question)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Keep this account' }));
      await waitFor(() => expect(ui.address()).toHaveTextContent(/^\/encounter$/));
      expect(bodies).toEqual([]);
      expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toEqual(tokenPair.accessToken);
    });

    // The double click stands for an impatient user. One body in the list means the second press
    // sent nothing, and here the destination is followed.
    it('"Switch account" exchanges the code once and keeps the new sign-in', async () => {
      storeTokenPair(tokenPair.accessToken, tokenPair.refreshToken);
      const bodies = answerSamlExchange(() => HttpResponse.json({ data: other }));
      renderAt(startedHere('/sso/complete?code=abc&destination=%2Fhistory'));
      const user = userEvent.setup();
      await user.dblClick(await screen.findByRole('button', { name: 'Switch account' }));
      await waitFor(() => expect(ui.address()).toHaveTextContent(/^\/history$/));
      expect(bodies).toEqual([{ code: 'abc' }]);
      expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toEqual(other.accessToken);
      expect(readStoredToken(TokenKey.REFRESH_TOKEN)).toEqual(other.refreshToken);
    });
  });
});
