/*
 * Drives a modal `AnchoredPopper` from a button that stands in for a real dropdown trigger. One
 * piece of state, the anchor element, decides everything: a click stores the button there and
 * opens the list, and the popper's `onClose` or a picked item clears it. Both tests click the
 * trigger and then wait for the list, since the layer is loaded by a dynamic import on its first
 * opening.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { KitTestProvider } from '../../testing';
import { DropdownItem } from '../dropdown/DropdownItem';
import { DropdownMenu } from '../dropdown/DropdownMenu';
import { AnchoredPopper, type AnchoredPopperProps } from './AnchoredPopper';

/**
 * `props` is spread after the default placement and offset but before `open`, `anchorEl` and
 * `onClose`, so a test can change the look without cutting the state that opens and closes.
 */
function Trigger(props: Partial<AnchoredPopperProps>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button type="button" onClick={(event) => setAnchor(event.currentTarget)}>
        Export
      </button>
      <AnchoredPopper
        modal
        placement="bottom-start"
        offset={4}
        {...props}
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
      >
        <DropdownMenu width={200}>
          <DropdownItem label="PDF" onClick={() => setAnchor(null)} />
        </DropdownMenu>
      </AnchoredPopper>
    </>
  );
}

describe('an anchored popper as a dropdown', () => {
  it('with a menu label names its list as a menu, and closes on Escape', async () => {
    const user = userEvent.setup();
    render(<Trigger menuLabel="Export" />, { wrapper: KitTestProvider });
    await user.click(screen.getByRole('button', { name: 'Export' }));
    const menu = await screen.findByRole('menu', { name: 'Export' });
    expect(menu).toContainElement(screen.getByRole('button', { name: 'PDF' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('without one holds the list alone, 4 px under its trigger on no card of its own', async () => {
    const user = userEvent.setup();
    render(<Trigger placement="bottom-end" />, { wrapper: KitTestProvider });
    await user.click(screen.getByRole('button', { name: 'Export' }));
    const row = await screen.findByRole('button', { name: 'PDF' });
    expect(screen.queryByRole('menu')).toBeNull();
    const paper = row.closest('.MuiPaper-root');
    // For "bottom-end" the side is `bottom`, so the offset of 4 becomes a top margin on the paper;
    // a top placement would put it in `marginBottom`.
    expect(paper).toHaveStyle({ marginTop: '4px', boxShadow: 'none' });
  });
});
