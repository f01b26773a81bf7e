/*
 * Runs the dialog against mocked HTTP answers and checks when it hands control back to the page
 * around it. The helpers open it with two spies, register the login answer and fill in the form; a
 * test then reads the spies, the alert or the credential that the page's sign-in module gives out.
 * Login and profile answers have to be registered before signIn runs, because its click sends the
 * request.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../test/server';
import { SignInAgainDialog } from './SignInAgainDialog';
import { api, issued, profileHandlers, renderSignInPage, serviceError } from './testing';

/**
 * Both fields count in the comparison: the profile of the first test repeats them, while the
 * second keeps the user and changes the organization alone.
 */
const clinician = { userId: 'user-1', organizationId: 'riverside' };

function openDialog() {
  const onSignedIn = vi.fn();
  const onEndRecording = vi.fn();
  renderSignInPage({
    path: '/encounter/audio',
    routes: [
      {
        pattern: '/encounter/audio',
        element: (
          <SignInAgainDialog
            open
            email="camille@clinic.test"
            clinician={clinician}
            onSignedIn={onSignedIn}
            onEndRecording={onEndRecording}
          />
        ),
      },
    ],
  });
  return { onSignedIn, onEndRecording };
}

/** The sign-in answers, with the Authorization header each request carried. */
function signInAnswers(answer: () => Response) {
  // An absent header is read as null, so a login sent without a bearer still leaves an entry. The
  // array is handed back empty and fills as requests arrive, so read it after the sign-in.
  const seen: (string | null)[] = [];
  server.use(
    http.post(api('v1/auth/login'), ({ request }) => {
      seen.push(request.headers.get('authorization'));
      return answer();
    }),
  );
  return seen;
}

async function signIn(password = 'right') {
  const dialog = await screen.findByRole('dialog', { name: 'Sign in to keep this visit' });
  expect(within(dialog).getByLabelText('Email')).toHaveValue('camille@clinic.test');
  // The account is fixed by the caller, so the helper types a password and never an e-mail.
  expect(within(dialog).getByLabelText('Email')).toHaveAttribute('readonly');
  await userEvent.type(within(dialog).getByLabelText('Password', { exact: true }), password);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Sign in' }));
  return dialog;
}

describe('the sign-in over a recording', () => {
  it('signs in after Log Out elsewhere, without the token of anyone, and goes on once the profile names the clinician there', async () => {
    // This page worked with a pair another tab has since removed.
    window.localStorage.setItem('accessToken', JSON.stringify(issued('access-old')));
    window.localStorage.setItem('refreshToken', JSON.stringify(issued('refresh-old')));
    const { onSignedIn } = openDialog();
    const pageSignIn = await import('../foundation/auth/pageSignIn');
    // Taking a credential while the old pair is still stored puts the page to work with that pair;
    // the removal below then happens under a page already in use.
    await pageSignIn.takeRequestCredential();
    window.localStorage.removeItem('accessToken');
    window.localStorage.removeItem('refreshToken');
    // Pins the starting state: with both keys gone the page has nothing to send, so the bearer
    // found at the end must come from the new sign-in.
    await expect(pageSignIn.takeRequestCredential()).rejects.toThrow();

    const seen = signInAnswers(() =>
      HttpResponse.json({
        data: { accessToken: issued('access-new'), refreshToken: issued('refresh-new') },
      }),
    );
    server.use(
      ...profileHandlers({
        id: 'user-1',
        currentOrganization: { organizationId: 'riverside' },
      }),
    );
    await signIn();
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    // One entry that is null proves two things: a single login request went out, and it carried no
    // Authorization header.
    expect(seen).toEqual([null]);
    await expect(pageSignIn.takeRequestCredential()).resolves.toMatchObject({
      bearer: 'access-new',
    });
  });

  it('keeps the dialog when the new sign-in works in another organization', async () => {
    const { onSignedIn } = openDialog();
    const pageSignIn = await import('../foundation/auth/pageSignIn');
    signInAnswers(() =>
      HttpResponse.json({
        data: { accessToken: issued('access-new'), refreshToken: issued('refresh-new') },
      }),
    );
    server.use(
      ...profileHandlers({ id: 'user-1', currentOrganization: { organizationId: 'personal' } }),
    );
    const dialog = await signIn();
    // Waiting for the message first gives the check on onSignedIn its meaning, since by then the
    // confirmation has already failed.
    await within(dialog).findByText(/not the one the visit was recorded with/);
    expect(onSignedIn).not.toHaveBeenCalled();
    // The stored tokens are valid in themselves, yet requests stay refused, with the same error
    // class the dialog turns into the message above.
    await expect(pageSignIn.takeRequestCredential()).rejects.toBeInstanceOf(
      pageSignIn.SignInReplacedError,
    );
  });

  it.each([
    ['a wrong password', () => serviceError(401, 'InvalidCredentials'), 'Sign in Error'],
    [
      'a locked account',
      () => serviceError(403, 'PasswordAttemptRetriesLimitReached'),
      'Account temporarily locked',
    ],
    ['a failure of the service', () => serviceError(500, 'Oops'), 'Something went wrong'],
  ])('reads %s as the sign-in page does', async (_name, answer, title) => {
    const { onSignedIn } = openDialog();
    signInAnswers(answer);
    const dialog = await signIn();
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(title);
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('ends the recording with "End recording", once, without signing in', async () => {
    const { onEndRecording, onSignedIn } = openDialog();
    const dialog = await screen.findByRole('dialog', { name: 'Sign in to keep this visit' });
    const end = within(dialog).getByRole('button', { name: 'End recording' });
    await userEvent.click(end);
    // The second click comes after the first has marked the recording as ending, so it must not
    // reach the callback again.
    await userEvent.click(end);
    expect(onEndRecording).toHaveBeenCalledTimes(1);
    expect(onSignedIn).not.toHaveBeenCalled();
  });
});
