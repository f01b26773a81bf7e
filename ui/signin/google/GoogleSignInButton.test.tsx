/*
 * Exercises the web and desktop Google buttons together on one sign-in page, with Google's client,
 * the service and the desktop shell replaced by fakes. A web test installs the fake client, sets
 * the service's answers, renders, waits for a set-up to be recorded and then plays Google's answer
 * through the recorded callback. The outcome is read from the address shown on the page, the
 * stored tokens, the request bodies and the visible messages. The fake client must be installed
 * before rendering, since its presence lets the script loader resolve without adding a script tag.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readStoredToken, TokenKey } from '../../foundation/auth';
import { server } from '../../test/server';
import { saveDesktopHandoff } from '../desktopHandoff';
import {
  api,
  fakeShellPerTest,
  issued,
  mfaProfileHandler,
  profileHandlers,
  renderSignInPage,
  serviceError,
  tokenPair,
} from '../testing';
import { DesktopGoogleSignInButton } from './DesktopGoogleSignInButton';
import { GoogleSignInButton } from './GoogleSignInButton';
import { googleLayerScale, type GoogleIdConfiguration } from './googleIdentity';

// A stand-in of Google Identity Services: it records each set-up and lets the test play the
// popup's answer through the credential callback.
function installGoogle() {
  // Filled by initialize, one entry for each preparation, so its length tells a test how many
  // rounds have completed their nonce request.
  const setups: GoogleIdConfiguration[] = [];
  const rendered: Array<{ parent: HTMLElement; options: Record<string, unknown> }> = [];
  (window as unknown as { google: unknown }).google = {
    accounts: {
      id: {
        initialize: (configuration: GoogleIdConfiguration) => setups.push(configuration),
        renderButton: (parent: HTMLElement, options: Record<string, unknown>) => {
          // Appends a real element with a button role, so role queries can tell Google's button
          // from the page's own.
          const button = document.createElement('div');
          button.setAttribute('role', 'button');
          button.textContent = 'Google button';
          parent.appendChild(button);
          rendered.push({ parent, options });
        },
      },
    },
  };
  return {
    setups,
    rendered,
    answer: (credential: string) =>
      act(async () => {
        // Uses the newest set-up, as each retry registers another callback. The component's
        // callback returns nothing to await, so tests still have to wait for the result of the
        // exchange.
        setups.at(-1)!.callback({ credential });
      }),
  };
}

/**
 * Shared by the tests and reset before each one, which makes the first nonce predictably nonce-1
 * and lets a test prove that none was requested.
 */
let nonces = 0;
function answerService(exchange: (body: Record<string, unknown>) => Response) {
  // Returned while still empty and filled as exchange requests arrive, so assertions must wait
  // until the sign-in has had its effect.
  const bodies: Array<Record<string, unknown>> = [];
  server.use(
    http.get(api('v1/auth/google/nonce'), () => {
      nonces += 1;
      return HttpResponse.json({ data: { nonce: `nonce-${nonces}` } });
    }),
    http.post(api('v1/auth/google'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      bodies.push(body);
      return exchange(body);
    }),
    mfaProfileHandler(),
    ...profileHandlers(),
  );
  return bodies;
}

function renderButton(path = '/signin') {
  // Mounts both buttons side by side; each decides by itself whether to render, so the tests also
  // cover the choice between them.
  return renderSignInPage({
    path,
    routes: [
      {
        pattern: '/signin',
        element: (
          <>
            <GoogleSignInButton />
            <DesktopGoogleSignInButton />
          </>
        ),
      },
    ],
  });
}

const address = () => screen.getByTestId('address');
const installShell = fakeShellPerTest();

beforeEach(() => {
  // The counter and the client id are set again here because tests raise the one and may delete
  // the other.
  nonces = 0;
  (globalThis as { __HAVLEN_ENV__?: unknown }).__HAVLEN_ENV__ = {
    HAVLEN_GOOGLE_CLIENT_ID: 'client-1.apps.example',
  };
});
afterEach(() => {
  // Removing the fake client keeps a later test from finding Google already loaded without having
  // installed it.
  delete (window as unknown as { google?: unknown }).google;
  delete (globalThis as { __HAVLEN_ENV__?: unknown }).__HAVLEN_ENV__;
});

describe('the web Google button', () => {
  it('sets Google up with a fresh nonce in popup mode, and its answer signs in', async () => {
    const google = installGoogle();
    const bodies = answerService(() => HttpResponse.json({ data: tokenPair }));
    renderButton('/signin?redirectTo=%2Fhistory');
    // A recorded set-up means that the script step and the nonce request are both done; answering
    // earlier would find no callback.
    await waitFor(() => expect(google.setups).toHaveLength(1));
    expect(google.setups[0]).toMatchObject({
      client_id: 'client-1.apps.example',
      nonce: 'nonce-1',
      ux_mode: 'popup',
    });
    // Compares the whole object, so an added or dropped option fails as well. The width of 400 is
    // the base that the layer's scale is worked out from.
    expect(google.rendered[0]!.options).toEqual({
      type: 'standard',
      theme: 'outline',
      size: 'large',
      text: 'continue_with',
      shape: 'rectangular',
      width: 400,
      locale: 'en',
    });
    // Our look, Google's button: the visible one is out of reach of keyboard and screen readers.
    expect(screen.getByRole('button', { name: 'Google button' })).toBeInTheDocument();
    // Role queries pass over aria-hidden elements, so this holds although a button with that text
    // is in the document.
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).not.toBeInTheDocument();

    await google.answer('id-token-1');
    await waitFor(() => expect(address()).toHaveTextContent('/history'));
    // The exact match also proves that client and codeChallenge are left out when the tab carries
    // no hand-off record.
    expect(bodies).toEqual([{ credential: 'id-token-1' }]);
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toEqual(tokenPair.accessToken);
  });

  it('an MFA answer leads to the code page with the return path', async () => {
    const google = installGoogle();
    answerService(() => HttpResponse.json({ data: { mfaToken: issued('mfa-1') } }));
    renderButton('/signin?redirectTo=%2Fhistory');
    await waitFor(() => expect(google.setups).toHaveLength(1));
    await google.answer('id-token-1');
    // The return path survives the detour: /history from the first address is encoded again as a
    // parameter of the code page.
    await waitFor(() => expect(address()).toHaveTextContent('/verify-otp?redirectTo=%2Fhistory'));
    expect(readStoredToken(TokenKey.MFA_TOKEN)).toEqual(issued('mfa-1'));
  });

  it('in a hand-off tab passes the record on and hands the app its code, storing no tokens', async () => {
    const google = installGoogle();
    // The record is dated now so that it counts as still valid when the credential arrives.
    saveDesktopHandoff('chal-9', Date.now(), 'state_0123456789-abcdefABCDEF');
    const bodies = answerService(() => HttpResponse.json({ data: { code: 'for the app' } }));
    renderButton();
    await waitFor(() => expect(google.setups).toHaveLength(1));
    await google.answer('id-token-1');
    // The code's spaces come out as %20, and the state is taken from the saved record, not from
    // the service's answer.
    await waitFor(() =>
      expect(address()).toHaveTextContent(
        '/sso/complete?code=for%20the%20app&client=desktop&state=state_0123456789-abcdefABCDEF',
      ),
    );
    // The state is absent from the request; only the client and the challenge go to the service.
    expect(bodies).toEqual([
      { credential: 'id-token-1', client: 'desktop', codeChallenge: 'chal-9' },
    ]);
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
  });

  it('each failed exchange prepares Google again with a new nonce', async () => {
    const google = installGoogle();
    let calls = 0;
    answerService(() => {
      // The first exchange gets a 401 with its own text, the second a 429 whose code maps to the
      // codeAttempts lockout, so both branches of the error handling run.
      calls += 1;
      return calls === 1
        ? serviceError(401, 'InvalidGoogleToken', 'That Google account is not linked.')
        : serviceError(429, 'MFAAttemptRetriesLimitReached');
    });
    renderButton();
    await waitFor(() => expect(google.setups).toHaveLength(1));
    await google.answer('bad-1');
    expect(await screen.findByText('Google sign-in did not complete')).toBeInTheDocument();
    expect(screen.getByText('That Google account is not linked.')).toBeInTheDocument();
    // Has to come before the second answer, which would otherwise go through the callback of the
    // first set-up.
    await waitFor(() => expect(google.setups).toHaveLength(2));

    await google.answer('bad-2');
    expect(await screen.findByText('Too many incorrect codes')).toBeInTheDocument();
    await waitFor(() => expect(google.setups).toHaveLength(3));
    // Two failures after the first preparation make three rounds, each with a nonce of its own.
    expect(google.setups.map((setup) => setup.nonce)).toEqual(['nonce-1', 'nonce-2', 'nonce-3']);
    expect(address()).toHaveTextContent('/signin');
  });

  it('a failed nonce request says so and our button tries again', async () => {
    const google = installGoogle();
    answerService(() => HttpResponse.json({ data: tokenPair }));
    // Handlers added later are matched first, so this one answers the first nonce request with 503
    // and, being used once, leaves the retry to the handler from answerService.
    server.use(
      http.get(api('v1/auth/google/nonce'), () => serviceError(503, 'Unavailable'), {
        once: true,
      }),
    );
    renderButton();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Google sign-in could not be prepared',
    );
    expect(google.setups).toHaveLength(0);
    // Findable by role only now, because the failed nonce takes aria-hidden off the page's own
    // button and gives it a click handler.
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await waitFor(() => expect(google.setups).toHaveLength(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('is not offered without a client id', () => {
    delete (globalThis as { __HAVLEN_ENV__?: unknown }).__HAVLEN_ENV__;
    installGoogle();
    renderButton();
    // Queries by text, since a role query would miss the button even if it were rendered with
    // aria-hidden.
    expect(screen.queryByText('Continue with Google')).not.toBeInTheDocument();
  });

  it("scales Google's 400 px button to the width of ours", () => {
    // 320 / 400 gives 0.8, and a box as wide as Google's button needs no scaling.
    expect(googleLayerScale(320)).toBe(0.8);
    expect(googleLayerScale(400)).toBe(1);
  });
});

describe('the desktop Google button', () => {
  it('replaces the web button inside the app, which is never set up', async () => {
    // The client is present on purpose: an empty setups list then shows that the component held
    // back, not that Google was missing.
    const google = installGoogle();
    const openExternalUrl = vi.fn(async () => ({ success: true }));
    installShell({
      openExternalUrl,
      signIn: {
        begin: async () => ({
          codeChallenge: 'host/chal+1',
          state: 'state_0123456789-abcdefABCDEF',
        }),
      },
    });
    answerService(() => HttpResponse.json({ data: tokenPair }));
    renderButton();
    const button = await screen.findByRole('button', { name: 'Continue with Google' });
    expect(screen.getByText('Opens in your browser, then returns you here.')).toBeInTheDocument();
    expect(screen.queryByTestId('google-button-layer')).not.toBeInTheDocument();
    await userEvent.click(button);
    await waitFor(() =>
      expect(openExternalUrl).toHaveBeenCalledWith(
        'http://127.0.0.1:8787/v1/auth/google/desktop/start?codeChallenge=host%2Fchal%2B1&state=state_0123456789-abcdefABCDEF',
      ),
    );
    expect(google.setups).toHaveLength(0);
    // The web preparation did not even get as far as asking the service for a nonce.
    expect(nonces).toBe(0);
  });

  it('a failed start shows the desktop toast', async () => {
    installShell({
      signIn: {
        // Fails before any address is built, so the rejection travels through startDesktopSignIn
        // to the button's catch block.
        begin: async () => {
          throw new Error('no host');
        },
      },
    });
    renderButton();
    await userEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByText("We couldn't complete the sign-in")).toBeInTheDocument();
    // Shows that the loading state was taken back after the failure, so the user can try again.
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  });
});
