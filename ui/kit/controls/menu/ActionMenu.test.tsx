// An action menu opened from its button: the list's script arrives on the first opening, then
// the keys and clicks of a menu work on it.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heldArrival, land } from '../../lateLoadTesting';
import { moving, watchInlineStyles } from '../../movementTesting';
import { KitTestProvider } from '../../testing';
import type * as ActionMenuModule from './ActionMenu';

/**
 * Gives each test an `ActionMenu` module that has not loaded its list yet. The order matters: the
 * reset drops the module that remembers the loaded script, the mock holds the next load, and only
 * then is the menu imported.
 */
async function freshMenu() {
  const arrival = heldArrival();
  vi.resetModules();
  vi.doMock('./MenuLayer', async (importOriginal) => {
    await arrival.gate;
    return importOriginal();
  });
  const menu = await import('./ActionMenu');
  return { menu, arrival };
}

afterEach(() => {
  // Keeps a held or failed load from reaching the next test.
  vi.doUnmock('./MenuLayer');
});

/**
 * The parts come from the module passed in because each copy creates its own context: an item of
 * one copy inside the menu of another would find no layer and throw.
 */
function renderMenu(
  { ActionMenu, ActionMenuItem, ActionMenuDivider, ActionMenuNote }: typeof ActionMenuModule,
  chosen: string[] = [],
) {
  function Harness() {
    const button = useRef<HTMLButtonElement>(null);
    const [open, setOpen] = useState(false);
    // Builds a row's handler, which records the name and then closes the menu, so `chosen` lists
    // the actions in the order they ran.
    const choose = (name: string) => () => {
      chosen.push(name);
      setOpen(false);
    };
    return (
      <>
        <button
          ref={button}
          type="button"
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={() => setOpen(true)}
        >
          More
        </button>
        <ActionMenu
          id="row-actions"
          open={open}
          anchorEl={button.current}
          onClose={() => setOpen(false)}
          ariaLabel="Row actions"
          width={200}
        >
          <ActionMenuItem onClick={choose('rename')}>Rename</ActionMenuItem>
          <ActionMenuItem selected aria-current="true" secondary="Owner" onClick={choose('own')}>
            Personal
          </ActionMenuItem>
          <ActionMenuDivider />
          <ActionMenuItem destructive icon={<span>x</span>} onClick={choose('remove')}>
            Remove
          </ActionMenuItem>
          <ActionMenuNote>Removed rows stay in the trail.</ActionMenuNote>
        </ActionMenu>
      </>
    );
  }
  render(<Harness />, { wrapper: KitTestProvider });
  return screen.getByRole('button', { name: 'More' });
}

describe('an action menu', () => {
  it('opens once its script is here, with the focus on the current row', async () => {
    const { menu, arrival } = await freshMenu();
    const user = userEvent.setup();
    const button = renderMenu(menu);
    await user.click(button);
    // The click has opened the menu, but its script is still held, so no list may show.
    expect(screen.queryByRole('menu')).toBeNull();

    await land(arrival.release);
    const list = await screen.findByRole('menu', { name: 'Row actions' });
    // The id belongs to an element around the list, not to the list itself.
    expect(document.getElementById('row-actions')).toContainElement(list);
    const current = screen.getByRole('menuitem', { name: /Personal.*Owner/ });
    // The focus lands on the selected row although "Rename" comes before it.
    await waitFor(() => expect(current).toHaveFocus());
    expect(current).toHaveAttribute('aria-current', 'true');
    expect(screen.getByText('Removed rows stay in the trail.')).toBeInTheDocument();
  });

  it('shows its list whole where it stays, so no press starts on one row and ends on another', async () => {
    const { menu, arrival } = await freshMenu();
    // Watching starts before the menu is drawn, so styles worn only briefly while it opens are
    // recorded too.
    const styles = watchInlineStyles();
    try {
      const user = userEvent.setup();
      await user.click(renderMenu(menu));
      await land(arrival.release);
      const list = await screen.findByRole('menu', { name: 'Row actions' });
      const paper = list.parentElement!;
      await waitFor(() => expect(paper).toHaveStyle({ opacity: '1' }));
      // The end state alone would not show a movement that has finished, so every style the paper
      // wore is checked.
      expect(moving(styles.worn(paper))).toEqual([]);
    } finally {
      // Stops the watch even when an expectation above fails.
      styles.stop();
    }
  });

  it('moves with the arrow keys past the divider and runs the row chosen with Enter', async () => {
    const { menu, arrival } = await freshMenu();
    // Released before the menu opens, as this test is not about the wait for the script.
    arrival.release();
    const chosen: string[] = [];
    const user = userEvent.setup();
    await user.click(renderMenu(menu, chosen));
    const current = await screen.findByRole('menuitem', { name: /Personal/ });
    await waitFor(() => expect(current).toHaveFocus());
    // One step down from "Personal" passes the divider and lands on "Remove"; Home then goes back
    // up to "Rename".
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: /Remove/ })).toHaveFocus();
    await user.keyboard('{Home}');
    expect(screen.getByRole('menuitem', { name: 'Rename' })).toHaveFocus();
    await user.keyboard('{Enter}');
    // Exactly one entry: moving over the other rows ran none of them.
    expect(chosen).toEqual(['rename']);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('closes on Escape, leaving the focus on its button', async () => {
    const { menu, arrival } = await freshMenu();
    arrival.release();
    const user = userEvent.setup();
    const button = renderMenu(menu);
    await user.click(button);
    await screen.findByRole('menu');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(button).toHaveAttribute('aria-expanded', 'false');
    await waitFor(() => expect(button).toHaveFocus());
  });

  it('closes its button again when the script does not load, and loads on the next press', async () => {
    const { menu, arrival } = await freshMenu();
    const user = userEvent.setup();
    const button = renderMenu(menu);
    await user.click(button);
    await land(arrival.fail);
    // A failed load calls `onClose`, so the harness sets its state back to closed and the next
    // press is a real opening.
    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('menu')).toBeNull();

    // Lets the second press import the real layer in place of the mocked one.
    vi.doUnmock('./MenuLayer');
    await user.click(button);
    expect(await screen.findByRole('menu', { name: 'Row actions' })).toBeInTheDocument();
  });

  it('draws a destructive row in the error colour', async () => {
    const { menu, arrival } = await freshMenu();
    arrival.release();
    const user = userEvent.setup();
    await user.click(renderMenu(menu));
    const remove = await screen.findByRole('menuitem', { name: /Remove/ });
    const { colors } = await import('../../tokens/colors');
    expect(remove).toHaveStyle({ color: colors.state.error.base });
    // Compared with a plain row, so the error colour cannot be one that the whole list wears.
    expect(screen.getByRole('menuitem', { name: 'Rename' })).not.toHaveStyle({
      color: colors.state.error.base,
    });
  });

  it('says which part is out of place when a row is drawn outside a menu', async () => {
    // Needs no held script: the item throws as soon as it finds no layer in its context.
    const { ActionMenuItem } = await import('./ActionMenu');
    // React also logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<ActionMenuItem>Alone</ActionMenuItem>)).toThrow(
      'ActionMenuItem belongs inside an ActionMenu.',
    );
  });
});
