/*
 * Renders the invitation page against a mock server and follows a visitor through its outcomes:
 * the sign-up offer, a refused accept, declining, and joining with the organization switch. The
 * setup serves one pending invitation and counts accept requests. Tests for signed-in users store
 * a token pair and add profile handlers before rendering. The full page load is mocked, so the
 * last step of joining can be observed without leaving the test page.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storeTokenPair } from '../../../foundation/auth';
import { fullPageLoad } from '../../../foundation/router';
import type * as AppRouterModule from '../../../foundation/router/AppRouter';
import { server } from '../../../test/server';
import { api, profileHandlers, renderSignInPage, serviceError, tokenPair } from '../../testing';
import { InvitePage } from './InvitePage';

// Only `fullPageLoad` is replaced. The rest of the router stays real, because the tests depend on
// its params and its address.
vi.mock('../../../foundation/router/AppRouter', async (importOriginal) => ({
  ...(await importOriginal<typeof AppRouterModule>()),
  fullPageLoad: vi.fn(),
}));

beforeEach(() => {
  // The mock is shared by the whole module, so a call left over from the joining test would break
  // the later check that no load happened.
  vi.mocked(fullPageLoad).mockClear();
});

/**
 * The expiry lies far in the future, so the pair is never taken for expired during a test.
 */
const issued = (token: string) => ({ token, expiresAt: '2999-01-01T00:00:00.000Z' });
/**
 * Entries are stored as JSON objects. A missing entry is read as '{}' and gives undefined, so the
 * assertion fails cleanly instead of throwing.
 */
const storedToken = (key: string) =>
  (JSON.parse(window.localStorage.getItem(key) ?? '{}') as { token?: string }).token;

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

/**
 * By default the service refuses the accept because of a different address. Tests that need a
 * successful join pass their own answer.
 */
function setUp(accept: () => Response = () => serviceError(403, 'INVITATION_EMAIL_MISMATCH')) {
  let accepts = 0;
  server.use(
    http.get(api('v1/invitations/invite%2F1'), () => HttpResponse.json({ data: preview })),
    http.post(api('v1/invitations/invite%2F1/accept'), () => {
      accepts += 1;
      return accept();
    }),
  );
  // The token contains an encoded slash: the router decodes it to "invite/1", and the request must
  // encode it again to reach the "invite%2F1" handlers above.
  renderSignInPage({
    path: '/invite/invite%2F1',
    routes: [{ pattern: '/invite/[token]', element: <InvitePage /> }],
  });
  // The count is handed out as a function, since a plain number would stay at its value from
  // before the clicks.
  return { accepts: () => accepts, user: userEvent.setup() };
}

describe('the invitation page', () => {
  it('offers a visitor without an account the sign-up with the address and the way back', async () => {
    setUp();
    await screen.findByRole('heading', { name: 'Join Clinique Riverside on Havlen' });
    expect(
      screen.getByText('Marie Lavoie invited you to join Clinique Riverside.'),
    ).toBeInTheDocument();
    // The token is encoded twice. "invite/1" becomes "invite%2F1" inside the path, and encoding
    // the whole path as a query value turns that into "invite%252F1", so one decoding gives back a
    // working invitation address.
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
    // Still one: declining only navigates away and sends no accept.
    expect(accepts()).toBe(1);
  });

  it('joins, stores the new token pair and loads the encounter page anew', async () => {
    storeTokenPair(tokenPair.accessToken, tokenPair.refreshToken);
    // Joining takes two requests: the accept names the organization, then the switch answers with
    // a new token pair for it.
    server.use(
      ...profileHandlers({ email: 'camille@clinic.test' }),
      http.post(api('v1/auth/active-organization'), () =>
        HttpResponse.json({
          data: { accessToken: issued('access-new'), refreshToken: issued('refresh-new') },
        }),
      ),
    );
    const { user } = setUp(() => HttpResponse.json({ data: { organizationId: 'org-9' } }));
    await user.click(await screen.findByRole('button', { name: 'Accept and join' }));
    // Waiting for the page load also ensures that the tokens have been stored by the time they are
    // read below.
    await waitFor(() => expect(fullPageLoad).toHaveBeenCalledWith('/encounter'));
    expect(storedToken('accessToken')).toBe('access-new');
    expect(storedToken('refreshToken')).toBe('refresh-new');
  });

  // Each answer is a 200 that lacks part of a usable pair, so a successful status alone must not
  // be enough to replace the tokens.
  it.each([
    ['no token pair', { data: {} }],
    ['half a token pair', { data: { accessToken: issued('access-new') } }],
    [
      'a pair without expiry',
      { data: { accessToken: { token: 'a' }, refreshToken: { token: 'r' } } },
    ],
  ])(
    'after a switch answer with %s keeps the tokens and offers to continue',
    async (_case, answer) => {
      storeTokenPair(tokenPair.accessToken, tokenPair.refreshToken);
      // The raw strings are kept, so the comparison covers the stored expiry as well as the token.
      const before = [
        window.localStorage.getItem('accessToken'),
        window.localStorage.getItem('refreshToken'),
      ];
      server.use(
        ...profileHandlers({ email: 'camille@clinic.test' }),
        http.post(api('v1/auth/active-organization'), () => HttpResponse.json(answer)),
      );
      const { user } = setUp(() => HttpResponse.json({ data: { organizationId: 'org-9' } }));
      await user.click(await screen.findByRole('button', { name: 'Accept and join' }));
      expect(
        await screen.findByText('We could not switch the organization. Try again.'),
      ).toBeInTheDocument();
      // The invitation is already accepted at this point, so the page offers to repeat only the
      // switch and not the accept.
      expect(screen.getByRole('button', { name: 'Continue to Clinique Riverside' })).toBeEnabled();
      expect([
        window.localStorage.getItem('accessToken'),
        window.localStorage.getItem('refreshToken'),
      ]).toEqual(before);
      expect(fullPageLoad).not.toHaveBeenCalled();
    },
  );
});
