/*
 * Renders the e-mail verification and MFA setup pages inside a test router and checks how they
 * treat tokens and the profile request. The cases cover a profile that fails although the tokens
 * are good, a fresh account arriving from sign-up, and a visitor with no tokens. Requests are
 * answered by the mock server, and the element with the test id "address" shows where the router
 * ended up.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { storeTokenPair } from '../../../foundation/auth';
import { useAppRouter } from '../../../foundation/router';
import { server } from '../../../test/server';
import { api, profileHandlers, renderSignInPage, serviceError, tokenPair } from '../../testing';
import { MfaSetupPage } from '../mfaSetup/MfaSetupPage';
import { EmailVerificationPage } from './EmailVerificationPage';

/**
 * A complete profile that neither page needs to hold back. Each case overrides the one flag that
 * gives its page a reason to stay open.
 */
const signedInProfile = {
  id: 'user-1',
  email: 'camille@clinic.test',
  firstName: 'Camille',
  lastName: 'Tremblay',
  isEmailVerified: true,
  mfaSetupRequired: false,
  memberships: [],
  currentOrganization: null,
  meta: {},
};

/**
 * The MFA page gets a section that renders nothing, since these tests look only at its heading and
 * address.
 */
const pages = [
  { pattern: '/email-verification', element: <EmailVerificationPage /> },
  { pattern: '/mfa-setup', element: <MfaSetupPage section={() => null} /> },
];

/** A stand-in for sign-up: it stores the issued pair and moves on, as the real form does. */
function SignUpStandIn() {
  const { push } = useAppRouter();
  return (
    <button
      type="button"
      onClick={() => {
        // The pair has to be stored before the push: the target page is protected, and a visitor
        // without tokens is sent to sign-in.
        storeTokenPair(tokenPair.accessToken, tokenPair.refreshToken);
        push('/email-verification');
      }}
    >
      Create account
    </button>
  );
}

describe('the signed-in enrolment pages', () => {
  // Each row gives a path, the profile flag that keeps the user on that page, and the heading that
  // proves the page rendered after the retry.
  it.each([
    [
      '/email-verification',
      { isEmailVerified: false },
      'Please check your email for a verification link.',
    ],
    ['/mfa-setup', { mfaSetupRequired: true }, 'Set Up Multi-Factor Authentication'],
  ])(
    '%s offers to try again when the profile fails with good tokens',
    async (path, profile, heading) => {
      storeTokenPair(tokenPair.accessToken, tokenPair.refreshToken);
      // The handler reads this variable at each request, so setting it to false later turns the
      // next answer into a success without replacing the handler.
      let fail = true;
      server.use(
        http.get(api('v1/auth/me'), () =>
          fail
            ? serviceError(503, 'Unavailable')
            : HttpResponse.json({ data: { ...signedInProfile, ...profile } }),
        ),
      );
      renderSignInPage({ path, routes: pages });
      const retry = await screen.findByRole('button', { name: 'Try again' });
      expect(screen.getByRole('alert')).toHaveTextContent('Your account could not be loaded');
      // A 503 says nothing about the tokens, so the user must stay on the page and not be sent to
      // sign-in.
      expect(screen.getByTestId('address')).toHaveTextContent(path);
      fail = false;
      await userEvent.click(retry);
      expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
      expect(screen.getByTestId('address')).toHaveTextContent(path);
    },
  );

  it('takes a new account from sign-up to the verification page without asking to sign in', async () => {
    // The account is unverified, because a verified one would be moved on to the encounter page at
    // once.
    server.use(...profileHandlers({ isEmailVerified: false }));
    renderSignInPage({
      path: '/signup',
      routes: [...pages, { pattern: '/signup', element: <SignUpStandIn /> }],
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Create account' }));
    expect(
      await screen.findByRole('heading', {
        name: 'Please check your email for a verification link.',
      }),
    ).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByTestId('address')).toHaveTextContent('/email-verification'),
    );
  });

  it('sends a visitor without tokens to sign-in with no return path', async () => {
    renderSignInPage({ path: '/mfa-setup', routes: pages });
    // The pattern is anchored at both ends, so an address such as
    // "/signin?redirectTo=%2Fmfa-setup" would fail.
    await waitFor(() => expect(screen.getByTestId('address')).toHaveTextContent(/^\/signin$/));
  });
});
