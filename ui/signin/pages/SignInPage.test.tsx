/*
 * Drives the whole sign-in page as a user would, with msw playing the server and a fake shell
 * playing the desktop app. Most tests first set the server's answer, then render, fill in the form
 * and look at the address, the stored tokens and the request bodies that were recorded. The
 * desktop tests install their shell and seed its store before rendering, because the form reads
 * the remembered values when it mounts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { readStoredToken, TokenKey } from '../../foundation/auth';
import { server } from '../../test/server';
import { DESKTOP_HANDOFF_KEY } from '../desktopHandoff';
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
import { SignInPage } from './SignInPage';

// A whole value arrives as one input, as from a paste or autofill; typing key by key re-renders
// the form on every key and makes these tests slow without checking anything more.
async function enter(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, value: string) {
  await user.click(field);
  await user.paste(value);
}

/**
 * Functions rather than elements, so each call looks at the current page; the form is mounted anew
 * after a lockout, and a kept element would be stale.
 */
const ui = {
  email: () => screen.getByLabelText('Email'),
  password: () => screen.getByLabelText('Password'),
  submit: () => screen.getByRole('button', { name: 'Sign in' }),
  address: () => screen.getByTestId('address'),
};

function renderAt(path = '/signin') {
  return renderSignInPage({ path, routes: [{ pattern: '/signin', element: <SignInPage /> }] });
}

type SignInBody = Record<string, unknown>;

/**
 * Installs the login answer together with the profile handlers, and returns the array that
 * collects request bodies. The array fills as requests arrive, so a test can hold it from before
 * the render and read it at the end.
 */
function answerSignIn(answer: (body: SignInBody) => Response | Promise<Response>) {
  const bodies: SignInBody[] = [];
  server.use(
    http.post(api('v1/auth/login'), async ({ request }) => {
      const body = (await request.json()) as SignInBody;
      // Recorded before the answer is made, so a refused sign-in is counted as well.
      bodies.push(body);
      return answer(body);
    }),
    ...profileHandlers(),
    // The two-factor page of an earlier sign-in may still ask for its profile as it goes.
    mfaProfileHandler(),
  );
  return bodies;
}

/**
 * Fills in and submits the English form, with defaults that pass the form's own checks. The user
 * is returned so that a test can go on clicking in the same session.
 */
async function signIn(email = 'camille@clinic.test', password = 'correct-horse') {
  const user = userEvent.setup();
  await enter(user, ui.email(), email);
  await enter(user, ui.password(), password);
  await user.click(ui.submit());
  return user;
}

const installShell = fakeShellPerTest();

describe('password sign-in', () => {
  // Without a redirectTo the landing address is "/encounter", the same as when it is named
  // outright.
  it.each([
    ['/signin?redirectTo=%2Fhistory', '/history'],
    ['/signin?redirectTo=%2Fencounter', '/encounter'],
    ['/signin', '/encounter'],
  ])('from %s a token pair leads to %s', async (path, landing) => {
    const bodies = answerSignIn(() => HttpResponse.json({ data: tokenPair }));
    renderAt(path);
    await signIn('Camille@Clinic.test');
    await waitFor(() => expect(ui.address()).toHaveTextContent(landing));
    // The exact match proves three things: one request was sent, the address kept its capitals,
    // and a browser adds no device fields.
    expect(bodies).toEqual([{ email: 'Camille@Clinic.test', password: 'correct-horse' }]);
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toEqual(tokenPair.accessToken);
    expect(readStoredToken(TokenKey.REFRESH_TOKEN)).toEqual(tokenPair.refreshToken);
  });

  it.each([
    ['/signin?redirectTo=%2Fhistory%2F4', '/verify-otp?redirectTo=%2Fhistory%2F4'],
    ['/fr/signin?redirectTo=%2Fsignup', '/fr/verify-otp'],
  ])('from %s an MFA token leads to %s', async (path, landing) => {
    answerSignIn(() => HttpResponse.json({ data: { mfaToken: issued('mfa-1') } }));
    // Comes after answerSignIn on purpose: msw tries the handlers added last first, so this
    // profile wins over the default one installed there.
    server.use(mfaProfileHandler('1234'));
    renderAt(path);
    const user = userEvent.setup();
    const french = path.startsWith('/fr');
    // The labels follow the language of the path, so the shared helper with its English names
    // cannot be used here.
    await enter(user, screen.getByLabelText(french ? 'Courriel' : 'Email'), 'camille@clinic.test');
    await enter(user, screen.getByLabelText(french ? 'Mot de passe' : 'Password'), 'correct-horse');
    await user.click(screen.getByRole('button', { name: french ? 'Se connecter' : 'Sign in' }));
    await waitFor(() => expect(ui.address()).toHaveTextContent(landing));
    expect(readStoredToken(TokenKey.MFA_TOKEN)).toEqual(issued('mfa-1'));
    // A password alone yields only the MFA token; the access token must stay absent until the
    // second step is done.
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
  });

  // The status and the code count together. MaxSendAttemptsReached with 401 reads as wrong
  // credentials, though with 429 it is a lockout, and the password lockout code with 400 falls
  // through to the generic toast. The last row is a network failure with no response at all.
  it.each([
    ['a wrong password', 'Sign in Error', () => serviceError(401, 'InvalidCredentials')],
    ['an unknown account', 'Sign in Error', () => serviceError(404, 'NotFound')],
    ['401 with a lockout code', 'Sign in Error', () => serviceError(401, 'MaxSendAttemptsReached')],
    [
      'the password lockout code without 403',
      'Something went wrong!',
      () => serviceError(400, 'PasswordAttemptRetriesLimitReached'),
    ],
    ['a server failure', 'Something went wrong!', () => serviceError(500, 'InternalServerError')],
    ['no answer', 'Something went wrong!', () => HttpResponse.error()],
  ])('%s shows the toast "%s" and keeps the form', async (_name, title, answer) => {
    answerSignIn(answer);
    renderAt();
    await signIn();
    expect(await screen.findByText(title)).toBeInTheDocument();
    // The typed address survives because a toast leaves the same form mounted.
    expect(ui.email()).toHaveValue('camille@clinic.test');
    expect(ui.address()).toHaveTextContent('/signin');
  });

  it('the password lockout shows the lock view with the reset line; back gives a fresh form', async () => {
    // This code locks the form only together with 403; the table above covers it with 400.
    answerSignIn(() => serviceError(403, 'PasswordAttemptRetriesLimitReached'));
    renderAt();
    const user = await signIn();
    expect(
      await screen.findByRole('heading', { name: 'Account temporarily locked' }),
    ).toBeInTheDocument();
    expect(screen.getByTestId('lockout-icon-password')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Reset password' })).toHaveAttribute(
      'href',
      '/forgot-password',
    );
    // A lockout replaces the form and must not raise the wrong-credentials toast as well.
    expect(screen.queryByText('Sign in Error')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Back to sign in' }));
    // Empty, because going back mounts a new form instead of showing the earlier one again.
    expect(ui.email()).toHaveValue('');
    expect(ui.address()).toHaveTextContent('/signin');
  });

  // The last column is the lockout kind, which the view writes into its icon's test id.
  it.each([
    [429, 'MFAAttemptRetriesLimitReached', 'Too many incorrect codes', 'codeAttempts'],
    [429, 'MaxSendAttemptsReached', 'Too many verification codes sent', 'smsCodesSent'],
  ])(
    '%s %s shows the clock view "%s" without the reset line',
    async (status, code, title, kind) => {
      answerSignIn(() => serviceError(status, code));
      renderAt();
      await signIn();
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByTestId(`lockout-icon-${kind}`)).toBeInTheDocument();
      expect(screen.queryByRole('link', { name: 'Reset password' })).not.toBeInTheDocument();
    },
  );

  // The lengths sit just outside the limits: 7 is one below the minimum of 8, and 65 is one above
  // the maximum of 64. The last row has a valid address, so only the password message is expected.
  it.each([
    ['', '', ['Email is required', 'Password is required']],
    [
      'not-an-address',
      'x'.repeat(7),
      ['Invalid email address', 'Password must be at least 8 characters long'],
    ],
    ['camille@clinic.test', 'x'.repeat(65), ['Password must be 64 characters or less']],
  ])('refuses e-mail %j with a password of that length', async (email, password, messages) => {
    const bodies = answerSignIn(() => HttpResponse.json({ data: tokenPair }));
    renderAt();
    const user = userEvent.setup();
    // An empty value means the field is left untouched, not that something empty is pasted.
    if (email) await enter(user, ui.email(), email);
    if (password) await enter(user, ui.password(), password);
    await user.click(ui.submit());
    for (const message of messages) expect(await screen.findByText(message)).toBeInTheDocument();
    // Looked at only after the messages have appeared, when the submit has been handled: the
    // form's own check stopped it before any request.
    expect(bodies).toEqual([]);
  });

  // Both limits are inclusive, so exactly 8 and exactly 64 characters reach the server.
  it.each([8, 64])('accepts a password of exactly %i characters', async (length) => {
    const bodies = answerSignIn(() => HttpResponse.json({ data: tokenPair }));
    renderAt();
    await signIn('camille@clinic.test', 'p'.repeat(length));
    await waitFor(() => expect(bodies).toHaveLength(1));
  });

  it('checks again as the user types once submitted', async () => {
    answerSignIn(() => HttpResponse.json({ data: tokenPair }));
    renderAt();
    const user = userEvent.setup();
    await user.click(ui.submit());
    expect(await screen.findByText('Email is required')).toBeInTheDocument();
    // No second submit follows; typing alone has to clear the message.
    await enter(user, ui.email(), 'c@clinic.test');
    await waitFor(() => expect(screen.queryByText('Email is required')).not.toBeInTheDocument());
  });

  // An invitation path is carried over to sign-up, while "/encounter", the usual landing page, is
  // left out of the link.
  it.each([
    ['/signin?redirectTo=%2Finvite%2Fabc', '/signup?redirectTo=%2Finvite%2Fabc'],
    ['/signin?redirectTo=%2Fencounter', '/signup'],
  ])('on %s the sign-up link is %s', (path, href) => {
    renderAt(path);
    expect(screen.getByRole('link', { name: 'Sign up' })).toHaveAttribute('href', href);
  });

  it('removes a desktop hand-off record of this tab', () => {
    window.sessionStorage.setItem(DESKTOP_HANDOFF_KEY, JSON.stringify({ client: 'desktop' }));
    renderAt();
    // Can be read straight after rendering, because Testing Library runs the mount effects before
    // render returns.
    expect(window.sessionStorage.getItem(DESKTOP_HANDOFF_KEY)).toBeNull();
  });

  it('offers no remember-me box in a browser', () => {
    renderAt();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
  });
});

describe('password sign-in inside the desktop app', () => {
  // Builds a desktop shell with no saved device session and no legacy e-mail. The flag decides
  // whether secret storage reports itself available, and `saved` collects the device tokens the
  // page hands over.
  function installHost({ secureStorage = true } = {}) {
    const saved: string[] = [];
    const host = installShell({
      secureStorage: {
        isAvailable: async () => secureStorage,
        delete: async () => ({ success: true }),
      },
      getLegacyRememberedEmail: async () => ({ email: null }),
      deviceSession: {
        describe: async () => ({
          name: 'Front desk Mac',
          platform: 'darwin',
          appVersion: '2.4.16',
        }),
        exists: async () => false,
        save: async (token: string) => {
          saved.push(token);
          return true;
        },
        signOut: async () => undefined,
      },
    });
    return { host, saved };
  }

  it('with remember-me on sends the device, keeps the device token and the e-mail', async () => {
    const { host, saved } = installHost();
    // Seeded before rendering, since the form asks for the remembered e-mail as it mounts.
    host.store.set('auth.rememberedEmail', 'camille@clinic.test');
    const bodies = answerSignIn(() =>
      HttpResponse.json({ data: { ...tokenPair, deviceToken: issued('device-1') } }),
    );
    renderAt();
    const box = await screen.findByRole('checkbox', { name: 'Keep me signed in on this device' });
    // Box and address are filled in asynchronously. A submit before the box is ticked would go out
    // without the device fields, so both are awaited first.
    await waitFor(() => expect(box).toBeChecked());
    await waitFor(() => expect(ui.email()).toHaveValue('camille@clinic.test'));
    const user = userEvent.setup();
    await enter(user, ui.password(), 'correct-horse');
    await user.click(ui.submit());
    await waitFor(() => expect(ui.address()).toHaveTextContent('/encounter'));
    expect(bodies[0]).toEqual({
      email: 'camille@clinic.test',
      password: 'correct-horse',
      rememberDevice: true,
      device: { name: 'Front desk Mac', platform: 'darwin', appVersion: '2.4.16' },
    });
    // The token comes from the sign-in answer and is passed to the shell exactly once.
    expect(saved).toEqual(['device-1']);
    expect(host.store.get('auth.rememberMe')).toBe(true);
    expect(host.store.get('auth.autoLoginSuppressed')).toBe(false);
  });

  // Device fields and remembered e-mail are separate: the first need secret storage, the second
  // only the ticked box.
  it('without OS secret storage sends no device fields but still remembers the e-mail', async () => {
    const { host } = installHost({ secureStorage: false });
    const bodies = answerSignIn(() => HttpResponse.json({ data: tokenPair }));
    renderAt();
    await waitFor(() => expect(screen.getByRole('checkbox')).toBeChecked());
    await signIn('camille@clinic.test');
    await waitFor(() => expect(ui.address()).toHaveTextContent('/encounter'));
    expect(bodies[0]).toEqual({ email: 'camille@clinic.test', password: 'correct-horse' });
    expect(host.store.get('auth.rememberedEmail')).toBe('camille@clinic.test');
  });

  it('with remember-me turned off forgets the remembered sign-in', async () => {
    const { host } = installHost();
    host.store.set('auth.rememberedEmail', 'old@clinic.test');
    const bodies = answerSignIn(() => HttpResponse.json({ data: tokenPair }));
    renderAt();
    const user = userEvent.setup();
    const box = await screen.findByRole('checkbox');
    // The box starts unticked until the stored choice is read. A click before that would tick it
    // instead of turning it off.
    await waitFor(() => expect(box).toBeChecked());
    await user.click(box);
    // The choice is stored on the click itself, before anything is submitted.
    expect(host.store.get('auth.rememberMe')).toBe(false);
    // Cleared first, because the old address is prefilled and a paste would be added to it.
    await user.clear(ui.email());
    await enter(user, ui.email(), 'camille@clinic.test');
    await enter(user, ui.password(), 'correct-horse');
    await user.click(ui.submit());
    await waitFor(() => expect(ui.address()).toHaveTextContent('/encounter'));
    expect(bodies[0]).not.toHaveProperty('rememberDevice');
    // The old address is gone and the newly typed one has not taken its place.
    expect(host.store.has('auth.rememberedEmail')).toBe(false);
    expect(host.store.get('auth.rememberMe')).toBe(false);
  });
});

describe('the rest of the sign-in page', () => {
  it('leads to the organization sign-in and to password recovery', async () => {
    renderAt();
    const user = userEvent.setup();
    expect(screen.getByRole('link', { name: 'Forgot password?' })).toHaveAttribute(
      'href',
      '/forgot-password',
    );
    // This button navigates within the app, so the address is checked after a click; the recovery
    // link above is checked by its href.
    await user.click(screen.getByRole('button', { name: 'Sign in with your organization' }));
    expect(ui.address()).toHaveTextContent('/signin/sso');
  });

  it('shows the language selector and the support address', () => {
    renderAt();
    const selector = screen.getByRole('tablist', { name: 'language selector' });
    // The query is limited to the selector, so a tab elsewhere on the page could not stand in for
    // it.
    expect(within(selector).getByRole('tab', { name: 'EN, English' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'support@havlen.ca' })).toHaveAttribute(
      'href',
      'mailto:support@havlen.ca',
    );
    expect(document.title).toBe('Sign in');
  });
});
