/*
 * Tests what the mailed link does for signed-out, verified and unverified visitors and for a used
 * link. A shared setup answers the verify request, records every body sent and renders the page,
 * so each test can check both what is shown and how often the token went out.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { storeTokenPair } from '../../../foundation/auth';
import { server } from '../../../test/server';
import { api, profileHandlers, renderSignInPage, serviceError, tokenPair } from '../../testing';
import { VerifyEmailPage } from './VerifyEmailPage';

/**
 * Returns the live array, which keeps filling as requests arrive. Read it only after waiting for
 * the page to settle.
 */
function setUp(path: string, verify = () => HttpResponse.json({ data: { verified: true } })) {
  const sent: unknown[] = [];
  server.use(
    http.post(api('v1/auth/verify-email'), async ({ request }) => {
      // Recorded before the answer is made, so refused attempts count as well.
      sent.push(await request.json());
      return verify();
    }),
  );
  renderSignInPage({
    path,
    routes: [{ pattern: '/verify-email/[...token]', element: <VerifyEmailPage /> }],
  });
  return sent;
}

/**
 * Call this before `setUp`, which renders at once: the tokens and the profile answer must already
 * be in place by then.
 */
const signedIn = (profile: Record<string, unknown>) => {
  storeTokenPair(tokenPair.accessToken, tokenPair.refreshToken);
  server.use(...profileHandlers(profile));
};

describe('the verify-email page', () => {
  it("verifies a signed-out visitor's link once, a token of several segments joined", async () => {
    const sent = setUp('/verify-email/abc/d%2Fe');
    await screen.findByRole('heading', { name: 'Email Verified' });
    // The segments "abc" and "d%2Fe" are decoded and joined to "abc/d/e". The one-element array
    // also proves that the token was sent a single time.
    expect(sent).toEqual([{ token: 'abc/d/e' }]);
  });

  it('takes a signed-in user whose address is verified to the encounter page, sending nothing', async () => {
    signedIn({ isEmailVerified: true });
    const sent = setUp('/verify-email/old-link');
    // Waiting for the redirect first makes the empty list meaningful, since by then the page has
    // made its decision.
    await waitFor(() => expect(screen.getByTestId('address')).toHaveTextContent('/encounter'));
    expect(sent).toEqual([]);
  });

  // Being signed in must not skip the success panel: only an address verified before the link was
  // sent leads straight to the encounter page.
  it('stays on the success panel for a signed-in, unverified user', async () => {
    signedIn({ isEmailVerified: false });
    const sent = setUp('/verify-email/fresh-link');
    await screen.findByRole('heading', { name: 'Email Verified' });
    expect(sent).toEqual([{ token: 'fresh-link' }]);
  });

  // The failure belongs in the page itself, so the general error toast must not appear next to it.
  it('says the link is invalid, without a toast', async () => {
    setUp('/verify-email/used', () => serviceError(400, 'InvalidVerificationToken'));
    await screen.findByText('Invalid link. Please try again.');
    expect(screen.queryByText('Something went wrong!')).not.toBeInTheDocument();
  });
});
