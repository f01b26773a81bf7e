/*
 * Checks the reset rules as a plain function and the page as a user meets it: opening a link,
 * having its token verified, typing the password twice and landing on sign-in. `setUp` answers
 * both endpoints, records the request bodies and renders the route, so the tests can compare
 * exactly what was sent. The strength estimator is replaced by one shared mock, whose calls also
 * tell the tests when a new score has been asked for.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/server';
import { api, renderSignInPage, serviceError } from '../../testing';
import { ResetPasswordPage, resetPasswordErrors } from './ResetPasswordPage';

// The estimator's dictionaries are not loaded here: every password gets the score of its text.
const estimate = vi.hoisted(() =>
  vi.fn((password: string) => ({ score: password.includes('weak') ? 0 : 3 })),
);
// Vitest lifts this call above the imports, so the factory can use `estimate` only because
// `vi.hoisted` lifts that too; a plain const would not be initialised when the page is imported.
vi.mock('../../password/estimator', () => ({ loadEstimator: async () => estimate }));

/**
 * Returns the key itself, so an expected error names the rule that failed and not its wording.
 */
const t = (key: string) => key;

/**
 * Pasting enters the text in one step, so the field does not pass through every prefix. Tests that
 * need single keystrokes use `user.type` instead.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  await user.click(field);
  await user.paste(text);
}

/**
 * `verify` is a function so that each request gets a newly built response. The returned arrays
 * fill up as requests arrive, so read them only after the page has shown the outcome.
 */
function setUp(path: string, verify = () => HttpResponse.json({ data: { valid: true } })) {
  const verified: unknown[] = [];
  const resets: unknown[] = [];
  server.use(
    http.post(api('v1/auth/verify-password-reset-token'), async ({ request }) => {
      verified.push(await request.json());
      return verify();
    }),
    http.post(api('v1/auth/reset-password'), async ({ request }) => {
      resets.push(await request.json());
      return HttpResponse.json({ data: { reset: true } });
    }),
  );
  renderSignInPage({
    path,
    routes: [{ pattern: '/reset-password/[...token]', element: <ResetPasswordPage /> }],
  });
  return { verified, resets };
}

describe('the reset-password rules', () => {
  // In the second case 'short12' has 7 characters and also differs from the password; getting the
  // length key shows that length is judged before equality. The third pair differs only in the
  // case of its last letter.
  it.each([
    [
      { password: '', passwordConfirmation: '' },
      {
        password: 'password.validation.requiredText',
        passwordConfirmation: 'confirmPassword.validation.requiredText',
      },
    ],
    [
      { password: 'long-enough', passwordConfirmation: 'short12' },
      { passwordConfirmation: 'password.validation.allowedLength' },
    ],
    [
      { password: 'long-enough', passwordConfirmation: 'long-enougH' },
      { passwordConfirmation: 'confirmPassword.validation.mismatchText' },
    ],
    [{ password: 'long-enough', passwordConfirmation: 'long-enough' }, {}],
  ])('%j gives %j', (values, errors) => {
    // A score of 3 keeps the weak-password rule out of these cases.
    expect(resetPasswordErrors(values, t, 3)).toEqual(errors);
  });
});

describe('the reset-password page', () => {
  beforeAll(async () => {
    // The first render pays for the theme's styles once, outside the tests' own time.
    setUp('/reset-password/warm-up');
    await screen.findByLabelText('New password');
    // Without this the warm-up page would still be mounted in the first test, and
    // `findByLabelText` fails when two fields match.
    cleanup();
  });

  // The first path spans two segments, which come back joined by a slash; in the second, `%2B` and
  // `%3D` arrive as `+` and `=`. Both requests must carry that decoded form.
  it.each([
    ['/reset-password/abc/def', 'abc/def'],
    ['/reset-password/a%2Bb%3Dc', 'a+b=c'],
  ])('sends the token of %s once as %j, then the new password with it', async (path, token) => {
    const { verified, resets } = setUp(path);
    const user = userEvent.setup();
    await fill(user, await screen.findByLabelText('New password'), 'a-long-passphrase');
    await fill(user, screen.getByLabelText('Confirm password'), 'a-long-passphrase');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByText('Password reset successfully.');
    // A single entry, although typing has re-rendered the page many times since the token was
    // sent.
    expect(verified).toEqual([{ token }]);
    expect(resets).toEqual([
      { token, passwordConfirmation: 'a-long-passphrase', password: 'a-long-passphrase' },
    ]);
    // The page navigates after it shows the message, so the address may change a moment later.
    await waitFor(() => expect(screen.getByTestId('address')).toHaveTextContent('/signin'));
  });

  it('refuses a weak password before sending anything', async () => {
    const { resets } = setUp('/reset-password/abc');
    const user = userEvent.setup();
    await fill(user, await screen.findByLabelText('New password'), 'weak-password');
    // Waits until the score of 0 has reached the form. An unknown score does not count as weak, so
    // an earlier submit could get through.
    await screen.findByText(/found in a data breach/);
    await fill(user, screen.getByLabelText('Confirm password'), 'weak-password');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(resets).toEqual([]);
  });

  // 'short' and 'short1' both score 3, 'weak-password' and 'weak-password1' both score 0: the text
  // changes but the score does not. A handler that ran on every estimate would clear the length
  // message while the password is still too short.
  it.each([
    [
      'the length message of a short password',
      'short',
      'Password must be between 8 to 64 characters.',
    ],
    ['the breach message of a weak password', 'weak-password', /found in a data breach/],
  ])('keeps %s while more is typed and the score stays', async (_case, first, message) => {
    setUp('/reset-password/abc');
    const user = userEvent.setup();
    const field = await screen.findByLabelText('New password');
    await fill(user, field, first);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    await user.type(field, '1');
    // Makes sure the longer text has really been estimated; checking the message earlier would
    // prove nothing.
    await waitFor(() => expect(estimate).toHaveBeenCalledWith(`${first}1`));
    // Lets pending promises and state updates finish, so a message wrongly cleared by the new
    // estimate would be gone by the next line.
    await act(async () => undefined);
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('keeps the messages of a field emptied and typed again with the same score', async () => {
    setUp('/reset-password/abc');
    const user = userEvent.setup();
    const field = await screen.findByLabelText('New password');
    await fill(user, field, 'short');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.clear(field);
    expect(await screen.findByText('Password is required')).toBeInTheDocument();
    // Forgets the earlier calls, so the wait below can be met only by an estimate made after the
    // field was emptied.
    estimate.mockClear();
    await user.type(field, 's');
    await waitFor(() => expect(estimate).toHaveBeenCalledWith('s'));
    await act(async () => undefined);
    // 's' scores 3, just as 'short' did before the field was emptied, so the length message must
    // have survived the return of the same score.
    expect(screen.getByText('Password must be between 8 to 64 characters.')).toBeInTheDocument();
  });

  it('shows the invalid-link panel for a refused token, without a toast', async () => {
    setUp('/reset-password/old', () => serviceError(400, 'InvalidResetToken'));
    await screen.findByText('The password reset link is invalid. Please try again.');
    expect(screen.queryByText('Something went wrong!')).not.toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('link', { name: 'Sign in' })).toHaveAttribute('href', '/signin'),
    );
  });
});
