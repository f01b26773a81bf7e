/*
 * Tests the profile panel and its e-mail and password dialogs through what a user sees and what
 * reaches the mocked service. Handlers record requests, so a case can prove that a refused form
 * sent nothing and that the current password is checked before a change goes out. The password
 * strength estimator is replaced by a two-valued one, which makes scores predictable. Later cases
 * run the dialogs in French and search the error reports for typed passwords.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { useUserProfile, type UserProfile } from '../../foundation/user';
import { server } from '../../test/server';
import { accountHandlers, accountProfile, api, renderAccount } from '../testing';
import { AccountInfoSection } from './AccountInfoSection';
import { EmailConfirmationModal } from './EmailConfirmationModal';
import { UpdatePasswordModal } from './UpdatePasswordModal';

// A stand-in estimator: any text with "password" in it is as weak as it gets.
vi.mock('../../signin/password/estimator', () => ({
  loadEstimator: () =>
    Promise.resolve((password: string) => ({ score: password.includes('password') ? 0 : 4 })),
}));

/**
 * Rows are groups named by their label, which lets a test pick the right Edit button among several
 * with the same text.
 */
const row = (label: string) => screen.getByRole('group', { name: label });
const editIn = (label: string) => within(row(label)).getByRole('button', { name: 'Edit' });

/**
 * The overrides go both into the prop and into the served profile, so the section and the profile
 * query agree.
 */
function renderSection(profile: Partial<UserProfile> = {}) {
  const user = { ...accountProfile, ...profile } as UserProfile;
  // MSW tries the handlers of the latest server.use first, so these come ahead of what a test
  // registered before calling this helper.
  server.use(...accountHandlers(() => profile));
  return renderAccount({ element: <AccountInfoSection userProfileData={user} /> });
}

describe('the inline editors of the profile', () => {
  it('disables every open editor of the section while one save runs', async () => {
    const bodies: unknown[] = [];
    // Replaced by the resolver once the request arrives; until the test calls it the save stays in
    // flight, which is the state under test.
    let answer: () => void = () => undefined;
    server.use(
      http.patch(api('v1/users/user-1'), async ({ request }) => {
        bodies.push(await request.json());
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ data: { id: 'user-1' } });
      }),
    );
    renderSection();
    const user = userEvent.setup();
    await user.click(editIn('First Name'));
    await user.click(editIn('Last Name'));
    const first = screen.getByLabelText('First Name');
    const last = screen.getByLabelText('Last Name');
    fireEvent.change(first, { target: { value: 'Camila' } });
    fireEvent.change(last, { target: { value: 'Roy' } });
    // Buttons come in document order, so the first Save belongs to First Name.
    const [saveFirst] = screen.getAllByRole('button', { name: 'Save' });
    await user.click(saveFirst!);

    await waitFor(() => expect(first).toBeDisabled());
    expect(last).toBeDisabled();
    // Both editors lose Cancel during the save, and both Save buttons read Updating, although just
    // the first name is being sent.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    const updating = screen.getAllByRole('button', { name: 'Updating' });
    expect(updating).toHaveLength(2);
    updating.forEach((button) => expect(button).toBeDisabled());

    act(() => answer());
    expect(await screen.findByText('First name change saved')).toBeInTheDocument();
    expect(bodies).toEqual([{ firstName: 'Camila' }]);
    // The other editor stays open with what was typed.
    expect(screen.getByLabelText('Last Name')).toHaveValue('Roy');
    expect(screen.getByLabelText('Last Name')).toBeEnabled();
  });

  it('restores the stored value on Cancel, and starts from the decoded text', async () => {
    renderSection({ firstName: 'Anne &amp; Marie' });
    const user = userEvent.setup();
    await user.click(editIn('First Name'));
    const field = screen.getByLabelText('First Name');
    expect(field).toHaveValue('Anne & Marie');
    // The untouched draft equals the decoded stored text, so there is nothing to save yet; one
    // more character enables the button.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await user.type(field, 's');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(editIn('First Name'));
    // The added s is gone: reopening starts again from the stored name, not from the abandoned
    // draft.
    expect(screen.getByLabelText('First Name')).toHaveValue('Anne & Marie');
  });

  // The last case is the empty field, which has a message of its own rather than the one for a
  // malformed address.
  it.each([
    ['First Name', 'C', 'Min 2 characters required'],
    ['Email address', 'not-an-address', 'Invalid email address'],
    ['Email address', '', 'Email is required'],
  ])('%s "%s" shows "%s" and sends nothing', async (label, value, message) => {
    const sent = vi.fn();
    server.use(http.patch(api('v1/users/user-1'), () => sent()));
    renderSection();
    const user = userEvent.setup();
    await user.click(editIn(label));
    const field = screen.getByLabelText(label);
    await user.clear(field);
    if (value) await user.type(field, value);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('the e-mail change', () => {
  it('asks in a dialog that Escape does not close, then shows the pending address', async () => {
    // Plays the service's stored state. The profile handler gets a function, so a refetch can read
    // the address as the last PATCH or DELETE left it.
    let pending: string | null = null;
    const calls: string[] = [];
    server.use(
      ...accountHandlers(() => ({ newEmail: pending })),
      http.post(api('v1/auth/verify-password'), () => {
        calls.push('verify');
        return HttpResponse.json({ data: { valid: true } });
      }),
      http.patch(api('v1/users/user-1'), async ({ request }) => {
        pending = ((await request.json()) as { newEmail: string }).newEmail;
        return HttpResponse.json({ data: { id: 'user-1' } });
      }),
      http.delete(api('v1/users/user-1/new-email'), () => {
        pending = null;
        return HttpResponse.json({ data: { id: 'user-1' } });
      }),
    );
    function Live() {
      // The section reads the profile the page reads.
      return <AccountInfoSectionFromQuery />;
    }
    renderAccount({ element: <Live /> });
    const user = userEvent.setup();
    await user.click(await findEdit('Email address'));
    fireEvent.change(screen.getByLabelText('Email address'), {
      target: { value: 'camille@new.test' },
    });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Edit email address?')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Nothing is sent before the current password is given.
    await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(within(dialog).getByText('Current password is required')).toBeInTheDocument();
    expect(calls).toEqual([]);
    fireEvent.change(within(dialog).getByLabelText('Current password'), {
      target: { value: 'Demo-Password-1' },
    });
    await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Email change saved')).toBeInTheDocument();
    // One verification, from the second attempt. The PATCH handler does not add to this list; its
    // effect shows in the pending address below.
    expect(calls).toEqual(['verify']);
    expect(
      await screen.findByText("We haven't verified camille@new.test yet."),
    ).toBeInTheDocument();
    // The signed-in address stays until the new one is verified.
    await waitFor(() =>
      expect(within(row('Email address')).getByText('camille@clinic.test')).toBeInTheDocument(),
    );

    // Cancelling sends the DELETE, which clears pending, and the notice goes once the profile has
    // been fetched again.
    await user.click(screen.getByRole('button', { name: 'Cancel Email Change' }));
    expect(await screen.findByText('Email change cancelled')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByText("We haven't verified camille@new.test yet.")).toBeNull(),
    );
  });
});

/**
 * Waits for the row first, because the section appears only after the profile query has answered;
 * editIn would look too early.
 */
async function findEdit(label: string) {
  const group = await screen.findByRole('group', { name: label });
  return within(group).getByRole('button', { name: 'Edit' });
}

/**
 * Feeds the section from the profile query instead of a fixed prop, so a refetch after a save
 * reaches it. Nothing is rendered until the first answer.
 */
function AccountInfoSectionFromQuery() {
  const profile = useUserProfile();
  return profile.data ? <AccountInfoSection userProfileData={profile.data.data} /> : null;
}

describe('the password dialog', () => {
  // Does not contain the text the mocked estimator looks for, so it scores 4.
  const strong = 'Tr0ub4dor&3x';

  // The current password is accepted here, and the argument supplies the answer to the change
  // request; it is a function so that the response is built when the request arrives. calls keeps
  // the order of the requests and bodies what they carried.
  function renderDialog(patch: () => Response | Promise<Response>) {
    const calls: string[] = [];
    const bodies: unknown[] = [];
    server.use(
      ...accountHandlers(),
      http.post(api('v1/auth/verify-password'), async ({ request }) => {
        calls.push('verify');
        bodies.push(await request.json());
        return HttpResponse.json({ data: { valid: true } });
      }),
      http.patch(api('v1/users/user-1'), async ({ request }) => {
        calls.push('change');
        bodies.push(await request.json());
        return patch();
      }),
    );
    const view = renderAccount({
      element: <UpdatePasswordModal isOpen onClose={vi.fn()} userId="user-1" />,
    });
    return { ...view, calls, bodies };
  }

  // Confirmation follows the new password unless a third argument makes them differ.
  function fill(current: string, next: string, confirm = next) {
    fireEvent.change(screen.getByLabelText('Current password'), { target: { value: current } });
    fireEvent.change(screen.getByLabelText('New password'), { target: { value: next } });
    fireEvent.change(screen.getByLabelText('Confirm password'), { target: { value: confirm } });
  }

  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Update password' }));

  // Just outside the limits of 8 and 64: the second value is 4 + 61 = 65 characters. A verify
  // request would show up in calls too, so the empty list means the form stopped before the first
  // step.
  it.each([
    ['7 characters', 'Ab3$xyz', 'Password must be at least 8 characters long'],
    ['65 characters', `Ab3$${'x'.repeat(61)}`, 'Password must be 64 characters or less'],
    ['nothing', '', 'New password is required'],
  ])('refuses %s with its message', async (_name, next, message) => {
    const { calls } = renderDialog(() => HttpResponse.json({ data: {} }));
    await screen.findByLabelText('New password');
    fill('Demo-Password-1', next);
    submit();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it.each([
    ['8 characters', 'Ab3$xyzq'],
    ['64 characters', `Ab3$${'x'.repeat(60)}`],
  ])('sends %s after checking the current password, then signs out', async (_name, next) => {
    const { calls, bodies } = renderDialog(() => HttpResponse.json({ data: { id: 'user-1' } }));
    await screen.findByLabelText('New password');
    fill('Demo-Password-1', next);
    // The score comes from a promise, so the test waits for its label before submitting; the
    // mocked estimator's 4 reads Very Strong.
    await waitFor(() => expect(screen.queryByText('Very Strong')).toBeInTheDocument());
    submit();
    expect(await screen.findByText('Landed on /signin')).toBeInTheDocument();
    expect(calls).toEqual(['verify', 'change']);
    // The current password travels in the verify request alone; the change carries the new one
    // twice.
    expect(bodies).toEqual([
      { password: 'Demo-Password-1' },
      { newPassword: next, newPasswordConfirmation: next },
    ]);
  });

  it('shows a mismatch and sends nothing', async () => {
    const { calls } = renderDialog(() => HttpResponse.json({ data: {} }));
    await screen.findByLabelText('New password');
    fill('Demo-Password-1', strong, `${strong}!`);
    submit();
    expect(await screen.findByText("Passwords don't match.")).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('blocks a password whose strength score is 0', async () => {
    const { calls } = renderDialog(() => HttpResponse.json({ data: {} }));
    await screen.findByLabelText('New password');
    // Twelve characters, so the length rule passes and the refusal can come from the score alone.
    fill('Demo-Password-1', 'password1234');
    const breach =
      'This password has been found in a data breach. Please choose a different password.';
    expect(await screen.findByText(breach)).toBeInTheDocument();
    submit();
    // Gives a request that did go out a turn to reach the handler before the list is checked.
    await act(() => delay(0));
    expect(calls).toEqual([]);
    fireEvent.change(screen.getByLabelText('New password'), { target: { value: strong } });
    await waitFor(() => expect(screen.queryByText(breach)).toBeNull());
  });

  it('puts the service\'s "newPassword" issue under its field', async () => {
    // The service reports validation as a list whose property names the form field it belongs to.
    renderDialog(() =>
      HttpResponse.json(
        {
          data: {
            error: 'ValidationError',
            message: [{ property: 'newPassword', constraints: { isStrong: 'Too predictable' } }],
          },
        },
        { status: 400 },
      ),
    );
    await screen.findByLabelText('New password');
    fill('Demo-Password-1', strong);
    await waitFor(() => expect(screen.queryByText('Very Strong')).toBeInTheDocument());
    submit();
    const field = screen.getByLabelText('New password');
    // Checked as the input's accessible description, so the message has to be tied to the field
    // and not just be visible somewhere.
    await waitFor(() => expect(field).toHaveAccessibleDescription(/Too predictable/));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('asks for the current password again when the service wants a fresh check', async () => {
    // Verification succeeds in this setup and the change itself is refused with 403, so the dialog
    // has to go back a step: it empties the current password and puts the message there.
    renderDialog(() =>
      HttpResponse.json(
        { data: { error: 'ReverifyPasswordForMFA', message: 'Please re-verify your password' } },
        { status: 403 },
      ),
    );
    await screen.findByLabelText('New password');
    fill('Demo-Password-1', strong);
    await waitFor(() => expect(screen.queryByText('Very Strong')).toBeInTheDocument());
    submit();
    const current = screen.getByLabelText('Current password');
    await waitFor(() => expect(current).toHaveValue(''));
    expect(current).toHaveAccessibleDescription(/Please re-verify your password/);
  });

  it("shows its own French text for a wrong current password, not the service's", async () => {
    // Sets its own handlers because renderDialog accepts the current password, and this case needs
    // the verify request to fail.
    server.use(
      ...accountHandlers(),
      http.post(api('v1/auth/verify-password'), () =>
        HttpResponse.json(
          { data: { error: 'InvalidPassword', message: 'Invalid password' } },
          { status: 400 },
        ),
      ),
    );
    renderAccount({
      path: '/fr/account',
      pattern: '/fr/account',
      element: <UpdatePasswordModal isOpen onClose={vi.fn()} userId="user-1" />,
    });
    const current = await screen.findByLabelText('Mot de passe actuel');
    fireEvent.change(current, { target: { value: 'Wrong-Password-1' } });
    fireEvent.change(screen.getByLabelText('Nouveau mot de passe'), { target: { value: strong } });
    fireEvent.change(screen.getByLabelText('Confirmer le mot de passe'), {
      target: { value: strong },
    });
    await waitFor(() => expect(screen.queryByText(/Très fort|Very Strong/)).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Mettre à jour le mot de passe' }));
    // An exact string rather than a pattern, so the service's English message may not appear
    // beside the translated one.
    await waitFor(() => expect(current).toHaveAccessibleDescription('Mot de passe invalide'));
  });

  it('says in French that the new address is taken, with no toast in English', async () => {
    const sent: unknown[] = [];
    server.use(
      ...accountHandlers(),
      http.post(api('v1/auth/verify-password'), () => HttpResponse.json({ data: { valid: true } })),
      http.patch(api('v1/users/user-1'), async ({ request }) => {
        // Recorded to show that the request did go out and the refusal came from the 409 answer,
        // not from a check in the dialog.
        sent.push(await request.json());
        return HttpResponse.json(
          { data: { error: 'EmailAlreadyExists', message: 'This email is already in use' } },
          { status: 409 },
        );
      }),
    );
    renderAccount({
      path: '/fr/account',
      pattern: '/fr/account',
      element: (
        <EmailConfirmationModal
          isOpen
          user={{ id: 'user-1', newEmail: 'owner@havlen.test' }}
          onClose={vi.fn()}
          onSuccess={vi.fn()}
        />
      ),
    });
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Mot de passe actuel'), {
      target: { value: 'Demo-Password-1' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continuer' }));
    expect(
      await within(dialog).findByText(
        'Cette adresse courriel est déjà utilisée par un autre compte. Choisissez-en une autre.',
      ),
    ).toBeInTheDocument();
    expect(sent).toEqual([{ newEmail: 'owner@havlen.test' }]);
    // Neither the service's wording nor the general error text may appear next to the dialog's own
    // explanation.
    expect(screen.queryByText('This email is already in use')).not.toBeInTheDocument();
    expect(screen.queryByText("Une erreur s'est produite!")).not.toBeInTheDocument();
  });

  it('keeps every password out of the error reports', async () => {
    // Silenced as well as recorded; both spies are restored at the end so later tests log
    // normally.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { report } = renderDialog(() =>
      HttpResponse.json({ data: { error: 'Boom', message: 'down' } }, { status: 500 }),
    );
    await screen.findByLabelText('New password');
    fill('Current-Secret-9', 'New-Secret-77x');
    await waitFor(() => expect(screen.queryByText('Very Strong')).toBeInTheDocument());
    submit();
    // Without a report the checks below could pass on empty lists, so the failed change must have
    // been reported first.
    await waitFor(() => expect(report).toHaveBeenCalled());
    // Joins the three channels into one text, so a single search per password covers them.
    const everything = JSON.stringify([report.mock.calls, logged.mock.calls, warned.mock.calls]);
    expect(everything).not.toContain('Current-Secret-9');
    expect(everything).not.toContain('New-Secret-77x');
    logged.mockRestore();
    warned.mockRestore();
  });
});
