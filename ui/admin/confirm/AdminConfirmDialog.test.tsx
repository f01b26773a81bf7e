/*
 * Drives the dialog through a rendered console against a fake staff service and checks which
 * requests go out, in which order, and what stays on screen. Each test first builds the service,
 * then gives it a handler for the write, then renders. The fake logs its calls in service.calls
 * and the write handler appends to the same list, so one comparison with that list proves order,
 * count and absence of requests together.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiRequest } from '../../foundation/api';
import { server } from '../../test/server';
import { apiUrl, inSeconds, renderConsole, staffService, type StaffService } from '../testing';
import { AdminConfirmDialog } from './AdminConfirmDialog';

/**
 * Answers are taken from the front of the list, one for each write, and the array is used up on
 * the way. Once it is empty a write gets a 200, so passing [] means that every write succeeds.
 */
function writeHandler(
  service: StaffService,
  answers: Array<{ status: number; body: Record<string, unknown> }>,
) {
  server.use(
    http.post(apiUrl('v1/admin/users/u1/reset-mfa'), async ({ request }) => {
      // Logged before the answer is chosen, so a refused write leaves an entry too. The body is
      // logged as JSON text, which lets a test compare the exact reason that was sent.
      service.calls.push(`POST reset-mfa ${JSON.stringify(await request.json())}`);
      const answer = answers.shift() ?? { status: 200, body: { data: {} } };
      return HttpResponse.json(answer.body, { status: answer.status });
    }),
  );
}

/**
 * Both requirements default to true here, while the component itself defaults them to false. A
 * test that wants the plain dialog has to switch them off.
 */
function renderDialog(props: { passwordRequired?: boolean; reasonRequired?: boolean } = {}) {
  const onClose = vi.fn();
  // The spy makes a real request, so a refusal reaches the dialog as the request layer's own
  // error, with the code the dialog looks for. A bare mock would skip that path.
  const onConfirm = vi.fn((reason: string) =>
    apiRequest({
      method: 'POST',
      url: 'v1/admin/users/u1/reset-mfa',
      data: reason ? { reason } : {},
    }),
  );
  const view = renderConsole(
    <AdminConfirmDialog
      open
      title="Reset two-factor authentication?"
      description="anna@clinic.test can sign in with a password only."
      confirmLabel="Reset"
      destructive
      reasonRequired={props.reasonRequired ?? true}
      passwordRequired={props.passwordRequired ?? true}
      onConfirm={onConfirm}
      onClose={onClose}
    />,
  );
  return { ...view, onClose, onConfirm };
}

/**
 * A function, not a stored element: each call searches the current screen, so it still works after
 * a new render. It throws when there is no match or more than one.
 */
const reasonField = () => screen.getByLabelText(/Reason/);
const confirmButton = () => screen.getByRole('button', { name: 'Reset' });

describe('the step-up of a sensitive staff write', () => {
  it('sends at once, without a password, while the window has more than a minute left', async () => {
    // Well past the minute: the exact edge is the rule's own table, with a fixed clock.
    const service = staffService({ stepUpExpiresAt: inSeconds(120) });
    writeHandler(service, []);
    const { onClose } = renderDialog();
    // While the session is empty the dialog counts the window as missing and asks for the
    // password, so the session call has to go out before the test looks for an absent field.
    await waitFor(() => expect(service.calls).toContain('GET session'));
    await userEvent.type(reasonField(), '  ticket 12  ');
    expect(screen.queryByLabelText('Your password')).toBeNull();
    await userEvent.click(confirmButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Comparing the whole list also shows that no password check ran and that the session was read
    // once. The reason typed with blanks around it arrives trimmed.
    expect(service.calls).toEqual(['GET session', 'POST reset-mfa {"reason":"ticket 12"}']);
  });

  it.each([
    ['a window ending in 59 s', inSeconds(59)],
    ['an ended window', inSeconds(-10)],
    ['no window', null],
  ])(
    'with %s asks the password, checks it, refreshes the session, then writes',
    async (_name, end) => {
      const service = staffService({ stepUpExpiresAt: end });
      writeHandler(service, []);
      const { onClose } = renderDialog();
      const password = await screen.findByLabelText('Your password');
      await userEvent.type(reasonField(), 'ticket 12');
      expect(confirmButton()).toBeDisabled();
      // Three blanks are enough to enable the button, because the dialog compares the password
      // with the empty string without trimming it. The reason, in contrast, is trimmed first.
      await userEvent.type(password, '   ');
      expect(confirmButton()).toBeEnabled();
      await userEvent.click(confirmButton());
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      // The second session read must stand between the check and the write: the dialog waits for
      // the new window before it sends anything.
      expect(service.calls).toEqual([
        'GET session',
        'POST verify-password',
        'GET session',
        'POST reset-mfa {"reason":"ticket 12"}',
      ]);
      // The password is sent as typed, blanks included.
      expect(service.passwordBodies).toEqual([{ password: '   ' }]);
    },
  );

  // The typed word is all that differs between the rows, so it also picks how the fake check
  // fails.
  it.each([
    ['wrong', 'The password is not correct.'],
    ['locked', 'Too many wrong passwords. Wait a few minutes, then try again.'],
    ['offline', 'Havlen could not reach the server. Check your connection, then try again.'],
  ])(
    'a check answered "%s" shows its text, sends nothing and keeps what was typed',
    async (typed, text) => {
      const service = staffService();
      writeHandler(service, []);
      const { onClose, onConfirm, reports, toasts } = renderDialog();
      await userEvent.type(reasonField(), 'ticket 12');
      await userEvent.type(await screen.findByLabelText('Your password'), typed);
      await userEvent.click(confirmButton());
      expect(await screen.findByText(text)).toBeInTheDocument();
      // The report of the failure names the call, never the typed password; no toast shows.
      expect(JSON.stringify(reports)).not.toContain(typed);
      // The quotes are part of the search: a body with a password key would match, while a path
      // such as verify-password does not.
      expect(JSON.stringify(reports)).not.toContain('"password"');
      expect(toasts).toEqual([]);
      expect(onConfirm).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      expect(reasonField()).toHaveValue('ticket 12');
      expect(screen.getByLabelText('Your password')).toHaveValue(typed);
    },
  );

  it('keeps no typed password in the cache after a wrong, then a right, check', async () => {
    const service = staffService();
    writeHandler(service, []);
    const { onClose, queryClient } = renderDialog();
    // TanStack Query keeps the argument of a mutation in its state, as variables, so a password
    // passed to the check could stay there after the dialog has closed. The cache is read anew on
    // each call.
    const cachedText = () =>
      JSON.stringify(
        queryClient
          .getMutationCache()
          .getAll()
          .map((mutation) => mutation.state),
      );
    await userEvent.type(reasonField(), 'ticket 12');
    await userEvent.type(await screen.findByLabelText('Your password'), 'wrong');
    await userEvent.click(confirmButton());
    await screen.findByText('The password is not correct.');
    expect(cachedText()).not.toContain('wrong');
    // A failed check leaves the password in its field. Without clearing it, the second attempt
    // would send "wrongRight-Secret-9".
    await userEvent.clear(screen.getByLabelText('Your password'));
    await userEvent.type(screen.getByLabelText('Your password'), 'Right-Secret-9');
    await userEvent.click(confirmButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(service.passwordBodies).toEqual([{ password: 'wrong' }, { password: 'Right-Secret-9' }]);
    expect(cachedText()).not.toContain('wrong');
    expect(cachedText()).not.toContain('Right-Secret-9');
  });

  it('after PLATFORM_STEP_UP_REQUIRED refreshes the session, says so, and resends nothing', async () => {
    const service = staffService({ stepUpExpiresAt: inSeconds(120) });
    // Only the first write is refused. If the dialog resent it, the second would get the default
    // 200 and close the dialog, which the checks below would catch.
    writeHandler(service, [
      { status: 403, body: { data: { error: 'PLATFORM_STEP_UP_REQUIRED', message: 'Step up' } } },
    ]);
    const { onClose } = renderDialog();
    await waitFor(() => expect(service.calls).toContain('GET session'));
    await userEvent.type(reasonField(), 'ticket 12');
    // The service ended the window meanwhile; the refreshed session says so.
    service.session = { ...service.session, stepUpExpiresAt: inSeconds(-1) };
    await userEvent.click(confirmButton());
    expect(await screen.findByText('Confirm your password, then try again.')).toBeInTheDocument();
    // Nobody touched the field's condition: the window had 120 s left on opening, and the
    // refreshed session, now one second past its end, makes the field appear.
    expect(await screen.findByLabelText('Your password')).toBeInTheDocument();
    expect(service.calls).toEqual([
      'GET session',
      'POST reset-mfa {"reason":"ticket 12"}',
      'GET session',
    ]);
    expect(onClose).not.toHaveBeenCalled();
    expect(reasonField()).toHaveValue('ticket 12');
  });

  it('keeps confirm disabled for a blank required reason and passes an optional blank one as ""', async () => {
    const service = staffService({ stepUpExpiresAt: inSeconds(600) });
    writeHandler(service, []);
    const { onConfirm, unmount } = renderDialog({ reasonRequired: true });
    await userEvent.type(reasonField(), '   ');
    expect(confirmButton()).toBeDisabled();
    // The first dialog has to go before the second is rendered, or the reason field would match
    // twice and the lookup would throw.
    unmount();
    const second = renderDialog({ reasonRequired: false, passwordRequired: false });
    await userEvent.type(reasonField(), '   ');
    await userEvent.click(confirmButton());
    await waitFor(() => expect(second.onConfirm).toHaveBeenCalledWith(''));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('cuts the reason at 500 characters', async () => {
    const service = staffService({ stepUpExpiresAt: inSeconds(600) });
    writeHandler(service, []);
    renderDialog();
    const field = reasonField();
    await userEvent.click(field);
    // One paste brings all 520 characters in a single change, 20 over the limit, and the first 500
    // must remain.
    await userEvent.paste('x'.repeat(520));
    expect((field as HTMLTextAreaElement).value).toHaveLength(500);
  });
});
