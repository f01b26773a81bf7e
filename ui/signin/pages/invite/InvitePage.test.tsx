import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { storeTokenPair } from '../../../foundation/auth';
import { server } from '../../../test/server';
import { api, profileHandlers, renderSignInPage, serviceError, tokenPair } from '../../testing';
import { InvitePage } from './InvitePage';

const preview = {
  status: 'pending',
  organizationName: 'Clinique Riverside',
  personalOwnerName: null,
  inviterName: 'Marie Lavoie',
  email: 'camille@clinic.test',
  roleKey: 'member',
  roleName: 'Member',
  memberType: 'clinician',
  accountExists: false,
};

function setUp(accept: () => Response = () => serviceError(403, 'INVITATION_EMAIL_MISMATCH')) {
  let accepts = 0;
  server.use(
    http.get(api('v1/invitations/invite%2F1'), () => HttpResponse.json({ data: preview })),
    http.post(api('v1/invitations/invite%2F1/accept'), () => {
      accepts += 1;
      return accept();
    }),
  );
  renderSignInPage({
    path: '/invite/invite%2F1',
    routes: [{ pattern: '/invite/[token]', element: <InvitePage /> }],
  });
  return { accepts: () => accepts, user: userEvent.setup() };
}

describe('the invitation page', () => {
  it('offers a visitor without an account the sign-up with the address and the way back', async () => {
    setUp();
    await screen.findByRole('heading', { name: 'Join Clinique Riverside on Havlen' });
    expect(
      screen.getByText('Marie Lavoie invited you to join Clinique Riverside.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Create account and join' })).toHaveAttribute(
      'href',
      '/signup?email=camille%40clinic.test&redirectTo=%2Finvite%2Finvite%252F1',
    );
  });

  it('shows a refused accept above the buttons, and Decline asks nothing', async () => {
    storeTokenPair(tokenPair.accessToken, tokenPair.refreshToken);
    server.use(...profileHandlers({ email: ' Camille@Clinic.test ' }));
    const { user, accepts } = setUp();
    await user.click(await screen.findByRole('button', { name: 'Accept and join' }));
    expect(
      await screen.findByText(
        'This invite is for a different email address. Sign in with the invited email address to accept.',
      ),
    ).toBeInTheDocument();
    expect(accepts()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Decline' }));
    await waitFor(() => expect(screen.getByTestId('address')).toHaveTextContent('/encounter'));
    expect(accepts()).toBe(1);
  });
});
