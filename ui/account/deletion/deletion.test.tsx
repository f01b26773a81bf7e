/*
 * Walks an account deletion from the button in the account section to the goodbye page, against
 * mocked service routes. The password check comes first, the delete request second, and a flag in
 * localStorage, the ticket, then admits the user to the goodbye page. The tests pin the order of
 * these steps, the text shown when either request is refused, and the moments at which the ticket
 * disappears. localStorage is the state that page and tests share, so what a test finds there
 * decides which page it sees.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo } from '../../foundation/router';
import { server } from '../../test/server';
import { accountHandlers, api, renderAccount } from '../testing';
import { AccountManagementSection } from './AccountManagementSection';
import { DeleteAccountSuccessPage } from './DeleteAccountSuccessPage';

// A ticket or token left behind would change the next test: the goodbye page without a ticket must
// go to sign-in, and a leftover ticket would let it show.
afterEach(() => localStorage.clear());

describe('deleting the account', () => {
  it('checks the password, deletes, and sets the ticket before the goodbye page shows', async () => {
    // Both handlers push into this one array, so it records the order of the requests and not just
    // that each was made.
    const calls: string[] = [];
    server.use(
      ...accountHandlers(),
      http.post(api('v1/auth/verify-password'), () => {
        calls.push('verify');
        return HttpResponse.json({ data: { valid: true } });
      }),
      http.delete(api('v1/users/user-1'), () => {
        calls.push('delete');
        return HttpResponse.json({ data: { deleted: true } });
      }),
    );
    // Filled while the goodbye page renders, so entry 0 is what storage held at its first render.
    // Reading storage after the page has appeared could not tell a ticket set in time from one set
    // too late.
    const ticketWhenShown: Array<string | null> = [];
    function Goodbye() {
      ticketWhenShown.push(localStorage.getItem('isAccountDeleted'));
      return <p>Goodbye page</p>;
    }
    // A signed-in state with an expiry far ahead, so that the missing token at the end of the test
    // is the result of the deletion.
    localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: '2999-01-01' }));
    renderAccount({
      path: '/account?section=accountManagement',
      element: <AccountManagementSection userId="user-1" />,
      extraRoutes: [{ pattern: '/delete-account-success', element: <Goodbye /> }],
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Delete Account' }));
    const dialog = await screen.findByRole('dialog');
    // Escape must not dismiss this dialog. The next check compares the DOM node itself, so a
    // dialog that closed and opened anew would fail as well.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBe(dialog);
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'Demo-Password-1' } });
    // The section's button and the dialog's confirm button share one name, so the right one is
    // picked by being inside the dialog.
    const confirm = screen
      .getAllByRole('button', { name: 'Delete Account' })
      .find((button) => dialog.contains(button))!;
    await user.click(confirm);
    expect(await screen.findByText('Goodbye page')).toBeInTheDocument();
    expect(ticketWhenShown[0]).toBe('true');
    expect(calls).toEqual(['verify', 'delete']);
    expect(localStorage.getItem('accessToken')).toBeNull();
  });

  // The password check answers 200 here and the deletion 500, so the failure belongs to the second
  // step.
  it('keeps the dialog open and the user signed in when the deletion fails', async () => {
    server.use(
      ...accountHandlers(),
      http.post(api('v1/auth/verify-password'), () => HttpResponse.json({ data: {} })),
      http.delete(api('v1/users/user-1'), () =>
        HttpResponse.json({ data: { error: 'Boom', message: 'down' } }, { status: 500 }),
      ),
    );
    renderAccount({ element: <AccountManagementSection userId="user-1" /> });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Delete Account' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'Demo-Password-1' } });
    await user.click(
      screen.getAllByRole('button', { name: 'Delete Account' }).find((b) => dialog.contains(b))!,
    );
    // An enabled field marks the end of the attempt. Checking the dialog and the ticket while a
    // request is still running would say nothing about how the failure is handled.
    await waitFor(() => expect(screen.getByLabelText('Password')).toBeEnabled());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(localStorage.getItem('isAccountDeleted')).toBeNull();
  });
});

describe('the deletion dialog in French', () => {
  // Opens the French dialog, submits a password and returns the dialog so callers can search
  // inside it. The caller decides how the password check answers; the deletion answers 409
  // LAST_OWNER, which matters just for a check that passes.
  async function tryPassword(answer: () => Response) {
    server.use(
      ...accountHandlers(),
      http.post(api('v1/auth/verify-password'), answer),
      http.delete(api('v1/users/user-1'), () =>
        HttpResponse.json(
          { data: { error: 'LAST_OWNER', message: 'The organization needs at least one owner.' } },
          { status: 409 },
        ),
      ),
    );
    renderAccount({
      path: '/fr/account',
      pattern: '/fr/account',
      element: <AccountManagementSection userId="user-1" />,
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Supprimer le compte' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Mot de passe'), {
      target: { value: 'Demo-Password-1' },
    });
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer le compte' }));
    return dialog;
  }

  // Each row gives a name, the answer of the password check and the French text expected for it.
  // The last row has an error code with no text of its own and expects the general "could not be
  // verified" wording.
  it.each([
    [
      'a wrong password',
      () =>
        HttpResponse.json(
          { data: { error: 'InvalidPassword', message: 'Invalid password' } },
          { status: 400 },
        ),
      'Mot de passe invalide',
    ],
    [
      'a locked check',
      () =>
        HttpResponse.json(
          {
            data: {
              error: 'PasswordAttemptRetriesLimitReached',
              message: 'Too many unsuccessful sign-in attempts. Try again later.',
            },
          },
          { status: 403 },
        ),
      'Trop de tentatives infructueuses. Réessayez plus tard.',
    ],
    [
      'a failing service',
      () => HttpResponse.json({ data: { error: 'Boom', message: 'down' } }, { status: 500 }),
      "Votre mot de passe n'a pas pu être vérifié. Réessayez.",
    ],
  ])('answers %s with its own text', async (_name, answer, text) => {
    const dialog = await tryPassword(answer);
    expect(await within(dialog).findByText(text)).toBeInTheDocument();
    // The pattern matches the English messages that the first two rows send, so passing them
    // through to the user fails the test.
    expect(within(dialog).queryByText(/Invalid password|Too many/)).toBeNull();
  });

  // The check passes here, so the refusal comes from the 409 of the delete request. The user must
  // read the translated explanation, keep the same dialog and get no ticket.
  it('explains that an owner must transfer ownership first, and the dialog stays', async () => {
    const dialog = await tryPassword(() => HttpResponse.json({ data: { valid: true } }));
    expect(
      await within(dialog).findByText(
        "L'organisation doit avoir au moins un propriétaire. Transférez d'abord la propriété.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText('The organization needs at least one owner.')).toBeNull();
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(localStorage.getItem('isAccountDeleted')).toBeNull();
  });
});

describe('the goodbye page', () => {
  // Storage is empty here, as for someone who opens the address directly: the visit ends on
  // sign-in and the goodbye text is not there.
  it('replaces itself with sign-in without its ticket', async () => {
    renderAccount({
      path: '/delete-account-success',
      pattern: '/delete-account-success',
      element: <DeleteAccountSuccessPage />,
    });
    expect(await screen.findByText('Landed on /signin')).toBeInTheDocument();
    expect(screen.queryByText('Your account has been deleted')).toBeNull();
  });

  // Two ways of leaving are tried on one mounted page: first an unload event, then a move to
  // another route.
  it('shows once: the ticket goes on unload and on any route change', async () => {
    localStorage.setItem('isAccountDeleted', 'true');
    renderAccount({
      path: '/delete-account-success',
      pattern: '/delete-account-success',
      element: <DeleteAccountSuccessPage />,
    });
    expect(await screen.findByText('Your account has been deleted')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'support@havlen.ca' })).toHaveAttribute(
      'href',
      'mailto:support@havlen.ca',
    );
    expect(document.title).toBe('Account Deleted');
    window.dispatchEvent(new Event('beforeunload'));
    expect(localStorage.getItem('isAccountDeleted')).toBeNull();

    // The unload event has just removed the ticket, so it is put back; otherwise the check after
    // the route change would pass without proving anything.
    localStorage.setItem('isAccountDeleted', 'true');
    // The navigation starts outside a user event, so act lets React finish the resulting updates
    // and effects before the test goes on.
    act(() => navigateTo('/start'));
    expect(await screen.findByText('Landed on /start')).toBeInTheDocument();
    expect(localStorage.getItem('isAccountDeleted')).toBeNull();
  });

  it('goes to sign-in with "Back to sign in"', async () => {
    localStorage.setItem('isAccountDeleted', 'true');
    renderAccount({
      path: '/delete-account-success',
      pattern: '/delete-account-success',
      element: <DeleteAccountSuccessPage />,
    });
    // Leaving by the page's own button must use up the ticket too, as the last check shows.
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Back to sign in' }));
    expect(await screen.findByText('Landed on /signin')).toBeInTheDocument();
    expect(localStorage.getItem('isAccountDeleted')).toBeNull();
  });
});
