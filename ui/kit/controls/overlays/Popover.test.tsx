// How a popover behaves before and while its layer's script arrives. Each test starts from a page
// that has not loaded the layer yet, and decides when the script lands.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import type { PopoverProps } from './Popover';
import { land } from '../../lateLoadTesting';

type Arrival = { release: () => void; fail: () => void };

/**
 * Imports `Popover` anew with its layer held behind a promise that the test settles. The reset and
 * the mock come before the import, since both affect only modules loaded after them.
 */
async function freshPopover() {
  // The `!` holds because a promise runs its executor at once, so `arrival` is set before anything
  // reads it.
  let arrival!: Arrival;
  const gate = new Promise<void>((resolve, reject) => {
    arrival = { release: resolve, fail: () => reject(new Error('connection dropped')) };
  });
  vi.resetModules();
  vi.doMock('./AnchoredLayer', async (importOriginal) => {
    await gate;
    return importOriginal();
  });
  const { Popover } = await import('./Popover');
  return { Popover, arrival };
}

afterEach(() => {
  vi.doUnmock('./AnchoredLayer');
});

type Harness = Awaited<ReturnType<typeof freshPopover>>['Popover'];

/**
 * `heard` keeps trigger clicks and close requests in one list, so a test can check their order as
 * well as their number.
 */
function renderAnchored(Popover: Harness, props: Partial<PopoverProps> = {}) {
  const heard: string[] = [];
  function Anchored() {
    // Still null on the first render, when the popover is closed; the render after a click reads
    // the mounted button.
    const anchor = useRef<HTMLButtonElement>(null);
    const [open, setOpen] = useState(false);
    return (
      <>
        <button
          type="button"
          ref={anchor}
          aria-pressed={open}
          onClick={() => {
            heard.push('anchor');
            setOpen((current) => !current);
          }}
        >
          Settings
        </button>
        <Popover
          {...props}
          open={open}
          anchorEl={anchor.current}
          onClose={() => {
            heard.push('close');
            setOpen(false);
          }}
        >
          <p>Insert Popover</p>
        </Popover>
      </>
    );
  }
  render(<Anchored />, { wrapper: KitTestProvider });
  return { heard, anchor: screen.getByRole('button', { name: 'Settings' }) };
}

describe('an interactive popover before its layer is loaded', () => {
  it('draws the trigger alone, then opens at once if still open, with the focus left on the same trigger', async () => {
    const { Popover, arrival } = await freshPopover();
    const user = userEvent.setup();
    const { anchor } = renderAnchored(Popover, { interactive: true });
    await user.click(anchor);
    expect(screen.queryByText('Insert Popover')).toBeNull();
    expect(anchor).toHaveAttribute('aria-pressed', 'true');

    await land(arrival.release);
    expect(await screen.findByText('Insert Popover')).toBeVisible();
    // Compares the node itself: the trigger must not be mounted anew when the layer arrives, or it
    // would lose the focus checked next.
    expect(screen.getByRole('button', { name: 'Settings' })).toBe(anchor);
    expect(anchor).toHaveFocus();
    // The interactive layer is a Popper, which brings no backdrop; the modal one would.
    expect(document.querySelector('.MuiBackdrop-root')).toBeNull();
  });

  it('stays closed when closed before the script landed, and opens on the next opening', async () => {
    const { Popover, arrival } = await freshPopover();
    const user = userEvent.setup();
    const { anchor } = renderAnchored(Popover, { interactive: true });
    await user.click(anchor);
    // The second click closes the popover while its script is still held, so the landing finds
    // `open` false.
    await user.click(anchor);
    await land(arrival.release);
    expect(screen.queryByText('Insert Popover')).toBeNull();

    // The next opening is the one that asks for the layer: it opens once the script is here.
    await user.click(anchor);
    expect(await screen.findByText('Insert Popover')).toBeVisible();
  });

  it('closes its trigger again when the script does not load, and tries again on the next opening', async () => {
    const { Popover, arrival } = await freshPopover();
    const user = userEvent.setup();
    const { anchor, heard } = renderAnchored(Popover, { interactive: true });
    await user.click(anchor);
    await land(arrival.fail);
    expect(screen.queryByText('Insert Popover')).toBeNull();
    // Nothing was pressed outside: `close` comes from the failed load, which `Popover` reports
    // through `onClose`.
    expect(heard).toEqual(['anchor', 'close']);
    expect(anchor).toHaveAttribute('aria-pressed', 'false');

    // The gate has rejected for good, so the retry needs the real module.
    vi.doUnmock('./AnchoredLayer');
    await user.click(anchor);
    expect(await screen.findByText('Insert Popover')).toBeVisible();
    // A load that succeeds adds no close request, just the second click.
    expect(heard).toEqual(['anchor', 'close', 'anchor']);
  });

  it('leaves a modal popover as it was: it opens without waiting for the layer', async () => {
    // The gate is never released here. Without `interactive` the popover does not ask for the late
    // layer and draws MUI's Popover, which is imported with it.
    const { Popover } = await freshPopover();
    const user = userEvent.setup();
    const { anchor } = renderAnchored(Popover);
    await user.click(anchor);
    expect(await screen.findByText('Insert Popover')).toBeVisible();
  });
});
