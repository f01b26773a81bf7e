/*
 * Submits the work e-mail form against a stubbed discovery endpoint and checks which start address
 * the user is sent to. In a plain tab that address goes to the spied pageNavigation.assign; with a
 * fake shell installed it goes to openExternalUrl instead. The saved desktop record decides
 * between a start for the app, with its challenge and state, and a web start with a state of the
 * tab's own. The remaining cases check that refused input sends no request and that failures end
 * in a message without navigation.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/server';
import { DESKTOP_HANDOFF_KEY, saveDesktopHandoff } from '../desktopHandoff';
import { pageNavigation } from '../pageNavigation';
import { WEB_SSO_STATE_KEY } from '../ssoComplete';
import { api, fakeShellPerTest, renderSignInPage, serviceError } from '../testing';
import { SsoSignInPage } from './SsoSignInPage';

const ui = {
  email: () => screen.getByLabelText('Work email'),
  submit: () => screen.getByRole('button', { name: 'Continue' }),
};

let assign: ReturnType<typeof vi.spyOn>;
/**
 * Called once at the top level; a test that never uses the returned installer runs as an ordinary
 * browser tab.
 */
const installShell = fakeShellPerTest();
beforeEach(() => {
  assign = vi.spyOn(pageNavigation, 'assign').mockImplementation(() => undefined);
});
afterEach(() => {
  assign.mockRestore();
});

/**
 * Each body is recorded before the answer goes out, so an empty list means that the form stopped
 * the submit itself.
 */
function discoverAnswers(answer: () => Response) {
  const bodies: unknown[] = [];
  server.use(
    http.post(api('v1/auth/sso/discover'), async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

/**
 * Renders the page as well as submitting it. An empty e-mail is not typed at all, which leaves the
 * field at its initial value. The user is returned so that a test can press the button again.
 */
async function submit(email: string) {
  renderSignInPage({
    path: '/signin/sso',
    routes: [{ pattern: '/signin/sso', element: <SsoSignInPage /> }],
  });
  const user = userEvent.setup();
  if (email) await user.type(ui.email(), email);
  await user.click(ui.submit());
  return user;
}

/** A web start carries the state this tab keeps, fresh and long enough not to be guessed. */
function expectWebStart(address: unknown) {
  // A missing state becomes an empty string and fails the pattern below. The pattern asks for at
  // least 22 characters from an alphabet of 64, which leaves room for 22 × 6 = 132 bits.
  const kept = window.sessionStorage.getItem(WEB_SSO_STATE_KEY) ?? '';
  expect(kept).toMatch(/^[A-Za-z0-9_-]{22,}$/);
  expect(address).toBe(`http://127.0.0.1:8787/v1/auth/saml/riverside%2Fsaml/start?state=${kept}`);
}

/**
 * The slash in the connection id is deliberate: it has to appear as "%2F" in the start address, or
 * it would split the path.
 */
const found = () => HttpResponse.json({ data: { sso: true, connectionId: 'riverside/saml' } });

describe('organization sign-in', () => {
  it('sends the trimmed work e-mail and leaves for the organization sign-in', async () => {
    const bodies = discoverAnswers(found);
    await submit('  camille@riverside.test  ');
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(1));
    expectWebStart(assign.mock.calls[0]?.[0]);
    expect(bodies).toEqual([{ email: 'camille@riverside.test' }]);
  });

  // Challenge and state come out of the saved record unchanged. The record must outlive the start,
  // since later steps such as the one-time code form read it again.
  it('in a tab signing in for the desktop app passes the client and its challenge on', async () => {
    saveDesktopHandoff('chal-1', Date.now(), 'state_0123456789-abcdefABCDEF');
    discoverAnswers(found);
    await submit('camille@riverside.test');
    await waitFor(() =>
      expect(assign).toHaveBeenCalledWith(
        'http://127.0.0.1:8787/v1/auth/saml/riverside%2Fsaml/start?client=desktop&codeChallenge=chal-1&state=state_0123456789-abcdefABCDEF',
      ),
    );
    expect(window.sessionStorage.getItem(DESKTOP_HANDOFF_KEY)).not.toBeNull();
  });

  it('after the tab record expired starts a plain web sign-in', async () => {
    // 600,001 ms is ten minutes and one millisecond ago, so the record already counts as expired
    // and the start carries no client or challenge.
    saveDesktopHandoff('chal-1', Date.now() - 600_001);
    discoverAnswers(found);
    await submit('camille@riverside.test');
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(1));
    expectWebStart(assign.mock.calls[0]?.[0]);
  });

  it('draws a new state for every start', async () => {
    discoverAnswers(found);
    const user = await submit('camille@riverside.test');
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(1));
    const firstState = window.sessionStorage.getItem(WEB_SSO_STATE_KEY);
    // The form is still on the page because the navigation was stubbed, so the same address can be
    // submitted again.
    await user.click(ui.submit());
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(2));
    expectWebStart(assign.mock.calls[1]?.[0]);
    expect(window.sessionStorage.getItem(WEB_SSO_STATE_KEY)).not.toBe(firstState);
  });

  // Three spaces are trimmed to nothing and get the same message as an empty field, not the one
  // for a malformed address.
  it.each([
    ['', 'Please enter your work email.'],
    ['   ', 'Please enter your work email.'],
    ['camille', 'Please enter a valid email address.'],
  ])('refuses %j with "%s"', async (email, message) => {
    const bodies = discoverAnswers(found);
    await submit(email);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  // A positive answer without a connection id is treated like a negative one, since no start
  // address can be built from it. A failed request gets the generic toast instead.
  it.each([
    [
      'no organization sign-in',
      () => HttpResponse.json({ data: { sso: false } }),
      "That address doesn't use organization sign-in",
    ],
    [
      'no connection',
      () => HttpResponse.json({ data: { sso: true } }),
      "That address doesn't use organization sign-in",
    ],
    ['a failed discovery', () => serviceError(500, 'InternalServerError'), 'Something went wrong!'],
  ])('%s shows its toast and keeps the address', async (_name, answer, title) => {
    discoverAnswers(answer);
    await submit('camille@riverside.test');
    expect(await screen.findByText(title)).toBeInTheDocument();
    // The typed address stays, so the user can correct it or try again without retyping.
    expect(ui.email()).toHaveValue('camille@riverside.test');
    expect(assign).not.toHaveBeenCalled();
  });

  // The shell's `begin` supplies the challenge and state, and the address opens outside the app.
  // The app's own window must stay where it is, hence the check on `assign`.
  it('inside the desktop app opens the organization sign-in in the system browser', async () => {
    const openExternalUrl = vi.fn(async () => ({ success: true }));
    installShell({
      openExternalUrl,
      signIn: {
        begin: async () => ({ codeChallenge: 'host-chal', state: 'state_0123456789-abcdefABCDEF' }),
      },
    });
    discoverAnswers(found);
    await submit('camille@riverside.test');
    await waitFor(() =>
      expect(openExternalUrl).toHaveBeenCalledWith(
        'http://127.0.0.1:8787/v1/auth/saml/riverside%2Fsaml/start?client=desktop&codeChallenge=host-chal&state=state_0123456789-abcdefABCDEF',
      ),
    );
    expect(assign).not.toHaveBeenCalled();
  });

  // The rejection comes from the shell after discovery has succeeded, so this covers the start
  // step and not the request.
  it('inside the desktop app a failed start shows the generic toast', async () => {
    installShell({
      signIn: {
        begin: async () => {
          throw new Error('bridge closed');
        },
      },
    });
    discoverAnswers(found);
    await submit('camille@riverside.test');
    expect(await screen.findByText('Something went wrong!')).toBeInTheDocument();
  });
});
