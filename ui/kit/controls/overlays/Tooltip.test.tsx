// How a tooltip behaves before and while its bubble's script arrives. Each test starts from a
// page that has not loaded the bubble yet, and decides when the script lands.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { land } from '../../lateLoadTesting';

/**
 * The two ways a test settles the held import. They act on one promise, so only the first call has
 * an effect.
 */
type Arrival = { release: () => void; fail: () => void };

/**
 * Gives each test a Tooltip whose module-level loader has nothing loaded. The order matters: the
 * registry is reset first, then the mock is registered, and only then is Tooltip imported, since
 * `vi.doMock` is not hoisted and affects later imports only. The promise executor runs
 * synchronously, so `arrival` is assigned well before it is returned.
 */
async function freshTooltip() {
  let arrival!: Arrival;
  const gate = new Promise<void>((resolve, reject) => {
    arrival = { release: resolve, fail: () => reject(new Error('connection dropped')) };
  });
  vi.resetModules();
  // The factory returns the real bubble module, just held back until the gate resolves. A rejected
  // gate makes the dynamic import inside Tooltip reject, which stands for a dropped connection.
  vi.doMock('./TooltipBubble', async (importOriginal) => {
    await gate;
    return importOriginal();
  });
  const { Tooltip } = await import('./Tooltip');
  return { Tooltip, arrival };
}

/**
 * TooltipBubble calls `useIntl`, which throws without an intl provider above it, so elements are
 * rendered inside the kit's wrapper.
 */
const renderKit = (element: React.ReactElement) => render(element, { wrapper: KitTestProvider });

afterEach(() => {
  // `vi.resetModules` clears loaded modules but not registered mocks, so the mock has to be
  // removed separately.
  vi.doUnmock('./TooltipBubble');
});

describe('Tooltip before its bubble is loaded', () => {
  it('draws the anchor alone, then opens at once for a pointer still there, on the same element', async () => {
    const { Tooltip, arrival } = await freshTooltip();
    const user = userEvent.setup();
    renderKit(
      <Tooltip title="Copies the note" enterDelay={0}>
        <button type="button" aria-label="Copy">
          C
        </button>
      </Tooltip>,
    );
    const anchor = screen.getByRole('button', { name: 'Copy' });
    expect(anchor).not.toHaveAttribute('aria-describedby');
    expect(anchor).not.toHaveAttribute('title');
    // Focus is placed before the bubble exists. If the anchor were remounted when the script
    // lands, the later identity and focus checks would fail.
    anchor.focus();
    await user.hover(anchor);
    // The hover has only been recorded and has started the load; with the gate still closed there
    // is no component to draw.
    expect(screen.queryByRole('tooltip')).toBeNull();

    await land(arrival.release);
    const bubble = await screen.findByRole('tooltip');
    expect(bubble).toHaveTextContent('Copies the note');
    // Same element, same focus, now described by the bubble.
    expect(screen.getByRole('button', { name: 'Copy' })).toBe(anchor);
    expect(anchor).toHaveFocus();
    expect(anchor).toHaveAccessibleDescription('Copies the note');

    // By now the platform's own handlers, passed through the bridge, do the closing. It runs on
    // timers and a transition, hence the wait.
    await user.unhover(anchor);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('stays closed when the pointer left before the script landed, and opens on the next hover', async () => {
    const { Tooltip, arrival } = await freshTooltip();
    const user = userEvent.setup();
    renderKit(
      <Tooltip title="Starts a note" enterDelay={0}>
        <button type="button">New</button>
      </Tooltip>,
    );
    const anchor = screen.getByRole('button', { name: 'New' });
    await user.hover(anchor);
    // Leaving clears the recorded hover, so the arriving bubble finds no hover, focus or touch to
    // open for. It still mounts closed, and the second hover opens it through the platform's
    // handlers.
    await user.unhover(anchor);
    await land(arrival.release);
    expect(screen.queryByRole('tooltip')).toBeNull();

    await user.hover(anchor);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Starts a note');
  });

  it('keeps the anchor working when the script does not load, and tries again next time', async () => {
    const { Tooltip, arrival } = await freshTooltip();
    const user = userEvent.setup();
    const onClick = vi.fn();
    renderKit(
      <Tooltip title="Signs the note" enterDelay={0}>
        <button type="button" onClick={onClick}>
          Sign
        </button>
      </Tooltip>,
    );
    const anchor = screen.getByRole('button', { name: 'Sign' });
    await user.hover(anchor);
    // The rejection resets the `arriving` flag in Tooltip; without that, the later hover would
    // never start a second load.
    await land(arrival.fail);
    expect(screen.queryByRole('tooltip')).toBeNull();
    await user.click(anchor);
    expect(onClick).toHaveBeenCalledTimes(1);

    // The old gate stays rejected for good, so the mock must go before the retry. Leaving the
    // anchor first makes the next hover a new entry that fires `onMouseOver` again.
    vi.doUnmock('./TooltipBubble');
    await user.unhover(anchor);
    await user.hover(anchor);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Signs the note');
  });

  // Both cases make the tooltip count as shown on its first render, so its effect requests the
  // script without any pointer or focus event. `defaultOpen` needs `dismissible` beside it,
  // because it is ignored otherwise.
  it.each([
    ['a caller opens it', { open: true }],
    ['a dismissible one starts open', { dismissible: true, defaultOpen: true }],
  ])('loads without an approach when %s', async (_case, flags) => {
    const { Tooltip, arrival } = await freshTooltip();
    renderKit(
      <Tooltip title={<strong>Saved</strong>} {...flags}>
        <button type="button">Save</button>
      </Tooltip>,
    );
    await land(arrival.release);
    const bubble = await screen.findByRole('tooltip');
    expect(bubble.querySelector('strong')).toHaveTextContent('Saved');
  });

  it('opens a dismissible one clicked before the script landed, and its anchor still hears the click', async () => {
    const { Tooltip, arrival } = await freshTooltip();
    const heard: string[] = [];
    renderKit(
      <Tooltip dismissible title="Templates" onOpenChange={(open) => heard.push(`open ${open}`)}>
        <button type="button" onClick={() => heard.push('anchor')}>
          Help
        </button>
      </Tooltip>,
    );
    // `fireEvent` sends a bare click with no hover or focus around it, so the load can only come
    // from the state that the click opened.
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    await land(arrival.release);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Templates');
    // The anchor's handler runs before the open state changes. The single `open true` also shows
    // that the script's arrival does not report the opening a second time.
    expect(heard).toEqual(['anchor', 'open true']);
  });

  it('explains a disabled control through the element around it', async () => {
    const { Tooltip, arrival } = await freshTooltip();
    const user = userEvent.setup();
    function Disabled() {
      const [label] = useState('Sign first');
      return (
        <Tooltip title={label} enterDelay={0}>
          <span data-testid="holder">
            <button type="button" disabled>
              Send
            </button>
          </span>
        </Tooltip>
      );
    }
    renderKit(<Disabled />);
    // A disabled button gets no mouse handlers called by React, so the span is the tooltip's child
    // and carries them.
    await user.hover(screen.getByTestId('holder'));
    await land(arrival.release);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Sign first');
  });
});
