/*
 * Drives the dialog shell and its parts with real key presses and clicks, and checks what reaches
 * the caller's `onClose`. Most cases keep `open` fixed, so a request to close shows up as a call
 * on a mock while the dialog stays on screen. The nested case holds state for its inner dialog,
 * because there the closing itself decides which dialog hears the next Escape.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { Modal, ModalBody, ModalFooter, ModalHeader, StatusModal, type ModalProps } from './Modal';

const renderKit = (element: React.ReactElement) => render(element, { wrapper: KitTestProvider });
/**
 * The backdrop has no role or text to query by, so it is found by Material UI's class. It must be
 * looked up after rendering, as it exists only while a dialog is mounted.
 */
const backdrop = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;

/**
 * `open` stands before the spread, so a test can override it as well as any other prop.
 */
function Basic(props: Partial<ModalProps>) {
  return (
    <Modal open {...props}>
      <ModalHeader title="Rename note" description="Give the note a new name." />
      <ModalBody>
        <input aria-label="Name" autoFocus />
      </ModalBody>
      <ModalFooter>
        <button type="button">Cancel</button>
      </ModalFooter>
    </Modal>
  );
}

describe('Modal', () => {
  it('closed draws no dialog and leaves the page scrolling', () => {
    renderKit(<Basic open={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Material UI locks scrolling by setting `overflow` on the body; an empty value means no lock
    // was put on.
    expect(document.body.style.overflow).toBe('');
  });

  it('is named by its header title and puts focus in an autofocus field', () => {
    renderKit(<Basic />);
    expect(screen.getByRole('dialog', { name: 'Rename note' })).toBeInTheDocument();
    // The focus trap moves focus to the dialog only when it is not already inside, so the field
    // keeps what `autoFocus` gave it.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus();
    expect(document.querySelector('.MuiDialog-root')).not.toBeNull();
  });

  // Each row holds a label, the way of closing, the number of calls expected and the props.
  // `disableEscapeKeyDown` with Escape expects 0 and with the backdrop 1, which shows that neither
  // flag blocks the other's way out.
  it.each([
    ['no onClose', 'Escape', 0, {}],
    ['no onClose', 'backdrop', 0, {}],
    ['onClose', 'Escape', 1, { onClose: true }],
    ['onClose', 'backdrop', 1, { onClose: true }],
    ['disableEscapeKeyDown', 'Escape', 0, { onClose: true, disableEscapeKeyDown: true }],
    ['disableEscapeKeyDown', 'backdrop', 1, { onClose: true, disableEscapeKeyDown: true }],
    ['disableBackdropClick', 'backdrop', 0, { onClose: true, disableBackdropClick: true }],
    ['disableBackdropClick', 'Escape', 1, { onClose: true, disableBackdropClick: true }],
  ])('with %s, %s asks to close %s time(s)', async (_case, how, closes, flags) => {
    const onClose = vi.fn();
    // In the table `onClose: true` is just a marker. It is taken out of the props here and
    // replaced by the mock, or by undefined where the marker is absent.
    const { onClose: wanted, ...rest } = flags as { onClose?: boolean };
    renderKit(<Basic {...rest} onClose={wanted ? onClose : undefined} />);
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(backdrop());
    expect(onClose).toHaveBeenCalledTimes(closes);
    // The dialog is still there even after a call, since the shell only asks and `open` has not
    // changed.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a StatusModal without onClose ignores Escape and the backdrop too', async () => {
    renderKit(
      <StatusModal open status="warning" title="Daily limit reached">
        <ModalFooter>
          <button type="button">OK</button>
        </ModalFooter>
      </StatusModal>,
    );
    await userEvent.keyboard('{Escape}');
    await userEvent.click(backdrop());
    // The status dialog has no `ModalHeader` of its own, yet it is named by its title because its
    // header block registers with the shell too.
    const dialog = screen.getByRole('dialog', { name: 'Daily limit reached' });
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });

  it('an Escape a control stops on its way in does not close the dialog', async () => {
    const onClose = vi.fn();
    renderKit(
      <Modal open onClose={onClose} ariaLabel="Editor">
        <div
          onKeyDownCapture={(event) => {
            // The capture phase runs from the outside in, before the field gets the key. Stopping
            // the event here keeps it from bubbling back up to the dialog's own key handler.
            if (event.key === 'Escape') event.stopPropagation();
          }}
        >
          <input aria-label="Field" autoFocus />
        </div>
      </Modal>,
    );
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes nested dialogs one Escape at a time, the inner first', async () => {
    const outerClose = vi.fn();
    // The inner dialog is a child of the outer one in the React tree, so its key events could
    // bubble to the outer handler; one Escape must not close both.
    function Nested() {
      const [inner, setInner] = useState(true);
      return (
        <Modal open onClose={outerClose} ariaLabel="Forms">
          <ModalBody>
            <button type="button">Outer</button>
            <Modal open={inner} onClose={() => setInner(false)} ariaLabel="Unsaved changes">
              <ModalBody>
                <button type="button">Inner</button>
              </ModalBody>
            </Modal>
          </ModalBody>
        </Modal>
      );
    }
    renderKit(<Nested />);
    await userEvent.keyboard('{Escape}');
    expect(outerClose).not.toHaveBeenCalled();
    // The inner content stays mounted until its closing transition ends. Waiting for it to go
    // makes sure that the second Escape is meant for the outer dialog.
    await waitFor(() => expect(screen.queryByText('Inner')).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Forms' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(outerClose).toHaveBeenCalledTimes(1);
  });

  it('shows a header close button only with onClose, and the title alone without description', async () => {
    const onClose = vi.fn();
    // The shell gets no `onClose` in either render; only the header does in the second, so the one
    // call counted below comes from its button.
    const { rerender } = renderKit(
      <Modal open>
        <ModalHeader title="Plain" />
      </Modal>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Plain' });
    expect(within(dialog).queryByRole('button', { name: 'Close' })).toBeNull();
    expect(dialog.querySelector('.HavlenModalHeader-description')).toBeNull();
    rerender(
      <Modal open>
        <ModalHeader title="Plain" variant="error" onClose={onClose} />
      </Modal>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The badge carries its status as a data attribute, which lets the test check the variant
    // without reading colours.
    expect(document.querySelector('[data-status="error"]')).not.toBeNull();
  });
});
