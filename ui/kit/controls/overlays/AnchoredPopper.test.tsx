// An anchored popper before and after its engine's script arrives, and the click-away area that
// closes what it holds.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heldArrival, land } from '../../lateLoadTesting';
import { KitTestProvider } from '../../testing';
import type { AnchoredPopperProps } from './AnchoredPopper';
import { ClickAway } from './ClickAway';

/**
 * Gives each test its own copy of the popper, whose import of the layer waits at a gate. The test
 * opens it with `arrival.release` or breaks it with `arrival.fail`, and reads `asked.times` to
 * learn how often the layer was requested.
 */
async function freshPopper() {
  const arrival = heldArrival();
  const asked = { times: 0 };
  // `anchoredLayer` is a constant of its module, so without a reset one test would inherit the
  // load state the last one left there.
  vi.resetModules();
  vi.doMock('./AnchoredLayer', async (importOriginal) => {
    // Counted before the gate, so a request shows even while its load is held back.
    asked.times += 1;
    await arrival.gate;
    return importOriginal();
  });
  // `vi.doMock` is not hoisted and acts on later imports alone, so the popper has to be imported
  // here, after it.
  const { AnchoredPopper } = await import('./AnchoredPopper');
  return { AnchoredPopper, arrival, asked };
}

// Resetting modules does not remove a registered mock, so it is taken off by hand.
afterEach(() => {
  vi.doUnmock('./AnchoredLayer');
});

type Harness = Awaited<ReturnType<typeof freshPopper>>['AnchoredPopper'];

/**
 * Wraps the popper in a toggle button and a click-away area. `heard` collects why the panel was
 * asked to close: `away` for a press outside, `failed` for a lost load. `props` can't replace the
 * state wiring, the placement or `onLoadFailed`, which come after it.
 */
function renderPanel(AnchoredPopper: Harness, props: Partial<AnchoredPopperProps> = {}) {
  const heard: string[] = [];
  function Panel() {
    const [anchor, setAnchor] = useState<HTMLElement | null>(null);
    // Called while rendering with a reason, it returns the handler that records the reason and
    // clears the anchor.
    const close = (why: string) => () => {
      heard.push(why);
      setAnchor(null);
    };
    return (
      <>
        <p>Outside</p>
        <ClickAway onClickAway={close('away')}>
          <div>
            <button
              type="button"
              aria-expanded={anchor !== null}
              onClick={(event) => {
                // Read before the state updater runs: React clears `currentTarget` once the
                // handler is over, and the updater may run later than that.
                const button = event.currentTarget;
                setAnchor((open) => (open ? null : button));
              }}
            >
              Tags
            </button>
            <AnchoredPopper
              inline
              offset={4}
              viewportMargin={16}
              {...props}
              open={anchor !== null}
              anchorEl={anchor}
              placement="bottom-start"
              onLoadFailed={close('failed')}
            >
              <input aria-label="Find a tag" />
            </AnchoredPopper>
          </div>
        </ClickAway>
      </>
    );
  }
  render(<Panel />, { wrapper: KitTestProvider });
  return { heard, button: screen.getByRole('button', { name: 'Tags' }) };
}

describe('an anchored popper', () => {
  it('shows its contents once the engine is here, inside the page where it is written', async () => {
    const { AnchoredPopper, arrival } = await freshPopper();
    const user = userEvent.setup();
    const { button } = renderPanel(AnchoredPopper);
    await user.click(button);
    expect(screen.queryByRole('textbox', { name: 'Find a tag' })).toBeNull();

    await land(arrival.release);
    const field = await screen.findByRole('textbox', { name: 'Find a tag' });
    // `inline` turns the portal off, so the field lands beside the button instead of at the end of
    // the body.
    expect(button.parentElement).toContainElement(field);
    // MUI's Popper carries the role `tooltip` by default. 1300 is the layer's own default, used
    // because the popper passes no `zIndex` when it has none.
    expect(screen.getByRole('tooltip')).toHaveStyle({ zIndex: '1300' });
  });

  it('closes on a press outside its area, but not on a press inside it', async () => {
    const { AnchoredPopper, arrival } = await freshPopper();
    // Released before the first click, so the opening waits for the import alone and not for the
    // gate.
    arrival.release();
    const user = userEvent.setup();
    const { button, heard } = renderPanel(AnchoredPopper, { zIndex: 1500 });
    await user.click(button);
    const field = await screen.findByRole('textbox', { name: 'Find a tag' });
    expect(screen.getByRole('tooltip')).toHaveStyle({ zIndex: '1500' });
    await user.click(field);
    // The field is drawn in place under the click-away area's child, so a press on it counts as
    // inside.
    expect(heard).toEqual([]);
    expect(button).toHaveAttribute('aria-expanded', 'true');

    await user.click(screen.getByText('Outside'));
    expect(heard).toEqual(['away']);
    expect(screen.queryByRole('textbox', { name: 'Find a tag' })).toBeNull();
  });

  it('tells its caller when the engine does not load, and loads on the next opening', async () => {
    const { AnchoredPopper, arrival } = await freshPopper();
    const user = userEvent.setup();
    const { button, heard } = renderPanel(AnchoredPopper);
    await user.click(button);
    await land(arrival.fail);
    expect(heard).toEqual(['failed']);
    expect(button).toHaveAttribute('aria-expanded', 'false');

    // A rejected gate stays rejected, so the mock would fail the second load too. Without it the
    // next opening imports the real layer.
    vi.doUnmock('./AnchoredLayer');
    await user.click(button);
    expect(await screen.findByRole('textbox', { name: 'Find a tag' })).toBeInTheDocument();
  });

  // The load is asked for when `open || preload` holds. The popper stays closed here, so `preload`
  // alone decides: one request or none.
  it.each([
    [true, 1],
    [false, 0],
  ])('with preload %s asks for the engine while still closed: %i time', async (preload, times) => {
    const { AnchoredPopper, arrival, asked } = await freshPopper();
    renderPanel(AnchoredPopper, { preload });
    await land(arrival.release);
    expect(asked.times).toBe(times);
    expect(screen.queryByRole('textbox', { name: 'Find a tag' })).toBeNull();
  });

  // `open` is fixed and `onClose` just records, so the list stays up whatever it asks for. The
  // anchor is appended outside React, where unmounting does not reach it, hence the `remove` each
  // caller runs last.
  function renderDropdown(AnchoredPopper: Harness) {
    const closed: string[] = [];
    const anchor = document.createElement('button');
    document.body.append(anchor);
    render(
      <AnchoredPopper
        modal
        open
        anchorEl={anchor}
        placement="bottom-start"
        offset={4}
        menuLabel="Fruit"
        onClose={() => closed.push('closed')}
      >
        <button type="button">Apples</button>
      </AnchoredPopper>,
      { wrapper: KitTestProvider },
    );
    return { closed, remove: () => anchor.remove() };
  }

  it('as a dropdown opened before its engine lands, shows its list once it does', async () => {
    const { AnchoredPopper, arrival } = await freshPopper();
    const { closed, remove } = renderDropdown(AnchoredPopper);
    expect(screen.queryByRole('menu')).toBeNull();
    await land(arrival.release);
    expect(await screen.findByRole('menu', { name: 'Fruit' })).toHaveTextContent('Apples');
    expect(closed).toEqual([]);
    remove();
  });

  it('as a dropdown whose engine does not load, asks to close', async () => {
    const { AnchoredPopper, arrival } = await freshPopper();
    const { closed, remove } = renderDropdown(AnchoredPopper);
    await land(arrival.fail);
    // No `onLoadFailed` is given, so `onClose` hears the failure in its place.
    expect(closed).toEqual(['closed']);
    expect(screen.queryByRole('menu')).toBeNull();
    remove();
  });
});
