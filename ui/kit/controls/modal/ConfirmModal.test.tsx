/*
 * Renders the confirmation dialog inside the kit's test provider and checks it through roles,
 * accessible names and visible text. The first group covers how the dialog is named, how a failure
 * text comes and goes, and which ways out exist under each combination of props. The second counts
 * the clicks that get past the dialog to an element around it. Where a test passes a fixed `open`,
 * the dialog stays up and requests to close are counted on a mock; `FailingConfirmation` holds
 * real open state, so it can close and open again.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { ConfirmModal, useDialogError } from './ConfirmModal';

/** A confirmation whose action always fails, opened again from a button once closed. */
function FailingConfirmation() {
  const [open, setOpen] = useState(true);
  // The hook's state lives in this component, which outlasts the dialog, so the text would survive
  // a close that only called `setOpen(false)`. Passing the returned `close` to the dialog clears
  // the error first and then closes.
  const { error, setError, close } = useDialogError(() => setOpen(false));
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open again
      </button>
      <ConfirmModal
        open={open}
        onClose={close}
        title="Remove Ada"
        description="ada@example.com"
        error={error}
        cancelLabel="Cancel"
        confirmLabel="Remove"
        onConfirm={() => setError('We could not remove Ada.')}
      >
        <p>Ada loses access.</p>
      </ConfirmModal>
    </>
  );
}

describe('the confirmation frame', () => {
  it('names the dialog by its title and shows the body, the description and both actions', () => {
    const onConfirm = vi.fn();
    render(
      <KitTestProvider>
        <ConfirmModal
          open
          onClose={() => {}}
          variant="warning"
          title="Transfer ownership"
          description="Choose the new owner."
          cancelLabel="Cancel"
          confirmLabel="Transfer"
          confirmDisabled
          onConfirm={onConfirm}
        >
          <p>The new owner holds every permission.</p>
        </ConfirmModal>
      </KitTestProvider>,
    );
    // No `ariaLabel` is given, so the name can come only from the header's title element, which
    // the dialog points to by id.
    const dialog = screen.getByRole('dialog', { name: 'Transfer ownership' });
    expect(within(dialog).getByText('Choose the new owner.')).toBeInTheDocument();
    expect(within(dialog).getByText('The new owner holds every permission.')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeEnabled();
    // `confirmDisabled` reaches the confirm button alone; Cancel has its own `cancelDisabled`,
    // left out here, and so stays enabled.
    expect(within(dialog).getByRole('button', { name: 'Transfer' })).toBeDisabled();
  });

  it('keeps a failure in the dialog until it closes, and opens again without it', async () => {
    render(
      <KitTestProvider>
        <FailingConfirmation />
      </KitTestProvider>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Remove Ada' });
    // The click only sets the error. The frame never closes itself after `onConfirm`, so the same
    // dialog element is still there to show the text.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    expect(within(dialog).getByText('We could not remove Ada.')).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Material UI hides the rest of the page from assistive technology while a dialog is open, and
    // role queries skip hidden elements. Finding this button therefore means that the dialog has
    // finished closing.
    await screen.findByRole('button', { name: 'Open again' });
    await userEvent.click(screen.getByRole('button', { name: 'Open again' }));
    // The dialog is looked up again because closing unmounts its content; the element held from
    // before the close would be stale.
    const reopened = await screen.findByRole('dialog', { name: 'Remove Ada' });
    expect(within(reopened).queryByText('We could not remove Ada.')).toBeNull();
  });

  // Each row gives a label for the test title and the accessible name of the button to press. The
  // header button has no visible text and is found by its translated label.
  it.each([
    ['the close button', 'Close'],
    ['Cancel', 'Cancel'],
  ])('closes from %s', async (_case, name) => {
    const onClose = vi.fn();
    render(
      <KitTestProvider>
        <ConfirmModal
          open
          onClose={onClose}
          title="Leave Main clinic"
          cancelLabel="Cancel"
          confirmLabel="Leave"
          onConfirm={() => {}}
        />
      </KitTestProvider>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Leave Main clinic' });
    await userEvent.click(within(dialog).getByRole('button', { name }));
    // The header button and Cancel both call `onClose` directly. The mock changes nothing, so one
    // click must give exactly one call.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers no way out while a step that must not be left runs', async () => {
    const onClose = vi.fn();
    render(
      <KitTestProvider>
        <ConfirmModal
          open
          onClose={onClose}
          title="Delete the profile"
          cancelLabel="Cancel"
          confirmLabel="Delete"
          busy
          cancelDisabled
          closable={false}
          onConfirm={() => {}}
        />
      </KitTestProvider>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Delete the profile' });
    // `closeButton` defaults to the value of `closable`, so `closable={false}` alone takes the
    // header button away.
    expect(within(dialog).queryByRole('button', { name: 'Close' })).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // `confirmDisabled` is not passed, so `busy` alone has to block the second press.
    expect(within(dialog).getByRole('button', { name: 'Delete' })).toBeDisabled();
    // With `closable` false the shell receives no `onClose`, and its close handler returns before
    // it looks at the reason.
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('can leave out the close button and still close on Escape', async () => {
    const onClose = vi.fn();
    render(
      <KitTestProvider>
        <ConfirmModal
          open
          onClose={onClose}
          variant="warning"
          title="Discard the changes?"
          cancelLabel="Keep editing"
          confirmLabel="Discard"
          closeButton={false}
          onConfirm={() => {}}
        />
      </KitTestProvider>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Discard the changes?' });
    // Only the header loses its handler here. `closable` is still true by default, so the shell
    // keeps `onClose` and Escape goes through.
    expect(within(dialog).queryByRole('button', { name: 'Close' })).toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('a confirmation that keeps its clicks inside', () => {
  // The second value is the number of row clicks expected for each click in the dialog: 0 when
  // they are kept inside, 1 when they pass.
  it.each([
    [true, 0],
    [false, 1],
  ])(
    'with keepClicksInside %s lets %s click reach the row that opened it',
    async (keep, reached) => {
      // The dialog is drawn elsewhere in the DOM, but React passes events up the component tree,
      // so this handler still hears clicks made in the dialog.
      const onRowClick = vi.fn();
      render(
        <KitTestProvider>
          {/* A clickable row around the dialog, as a template card is. */}
          <div role="presentation" onClick={onRowClick}>
            <ConfirmModal
              open
              onClose={() => {}}
              title="Remove the template"
              cancelLabel="Cancel"
              confirmLabel="Remove"
              keepClicksInside={keep}
              onConfirm={() => {}}
            >
              <p>It goes for everyone.</p>
            </ConfirmModal>
          </div>
        </KitTestProvider>,
      );
      await userEvent.click(screen.getByText('It goes for everyone.'));
      await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
      // Two clicks were made, one on the body text and one on the confirm button, so the total is
      // 0 * 2 = 0 or 1 * 2 = 2.
      expect(onRowClick).toHaveBeenCalledTimes(reached * 2);
    },
  );
});
