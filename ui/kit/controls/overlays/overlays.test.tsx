/*
 * Drives the tooltip and the popover with user events inside the kit's test provider and checks
 * what a user would see, focus or trigger. The tooltip cases render the tooltip directly, around a
 * button that must keep its own handlers and name. The popover cases mostly go through one
 * harness, which owns the open state and passes flags on, so a request to close can be counted as
 * well as obeyed. Bubbles and cards are awaited with find queries before any check that depends on
 * them.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import {
  Popover,
  PopoverFooter,
  PopoverHeader,
  PopoverStepDots,
  type PopoverProps,
} from './Popover';
import { Tooltip } from './Tooltip';

const renderKit = (element: React.ReactElement) => render(element, { wrapper: KitTestProvider });

describe('Tooltip', () => {
  // The row around the tooltip has a click handler because React events bubble through the
  // component tree, even out of a portal. A click inside the bubble would therefore reach this row
  // unless the tooltip stops it.
  function Dismissible(props: { onRowClick?: () => void; onOpenChange?: (open: boolean) => void }) {
    return (
      <div role="presentation" onClick={props.onRowClick}>
        <Tooltip
          dismissible
          size="lg"
          title="Templates"
          description="Start a note from a template."
          onOpenChange={props.onOpenChange}
        >
          <button type="button">Help</button>
        </Tooltip>
      </div>
    );
  }

  it('dismissible ignores hover and focus, and its close button click stays inside', async () => {
    const user = userEvent.setup();
    const onRowClick = vi.fn();
    renderKit(<Dismissible onRowClick={onRowClick} />);
    const anchor = screen.getByRole('button', { name: 'Help' });
    // Hover and focus are both tried before the one check, so either of them opening the bubble
    // fails the case.
    await user.hover(anchor);
    anchor.focus();
    expect(screen.queryByRole('tooltip')).toBeNull();
    await user.click(anchor);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Start a note from a template.');
    // The click that opened the bubble may already have been counted by the row. Clearing the mock
    // leaves only the click on the close button to be judged.
    onRowClick.mockClear();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onRowClick).not.toHaveBeenCalled();
  });

  it("dismissible toggles on each click of its anchor, after the anchor's own handler", async () => {
    const user = userEvent.setup();
    // Both callbacks write to one list, so the final comparison checks their order as well as
    // their number: two clicks must give four entries, the anchor's first in each pair.
    const heard: string[] = [];
    renderKit(
      <Tooltip dismissible title="Templates" onOpenChange={(open) => heard.push(`open ${open}`)}>
        <button type="button" onClick={() => heard.push('anchor')}>
          Help
        </button>
      </Tooltip>,
    );
    const anchor = screen.getByRole('button', { name: 'Help' });
    await user.click(anchor);
    await user.click(anchor);
    expect(heard).toEqual(['anchor', 'open true', 'anchor', 'open false']);
  });

  it('controlled, stays closed when its owner ignores the request to open', async () => {
    // The owner here only records the request: `open` stays false whatever the tooltip asks for.
    const onOpenChange = vi.fn();
    renderKit(
      <Tooltip title="Never" open={false} onOpenChange={onOpenChange} enterDelay={0}>
        <button type="button">Anchor</button>
      </Tooltip>,
    );
    await userEvent.hover(screen.getByRole('button', { name: 'Anchor' }));
    // The request comes once the bubble's script is here, which a first hover of the page loads.
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(true));
    // Checked only after the request was heard. Any earlier, a missing bubble would prove nothing,
    // since it might just not have been asked for yet.
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('defaultOpen shows a dismissible tooltip at once; a small one ignores description and icon', async () => {
    renderKit(
      <Tooltip
        dismissible
        defaultOpen
        title="Saved here"
        description="Not shown"
        leftIcon={<svg data-testid="icon" />}
      >
        <button type="button">Anchor</button>
      </Tooltip>,
    );
    // No size is passed, so this covers the default one. Nothing is clicked or hovered either: the
    // bubble has to come from `defaultOpen` alone.
    const bubble = await screen.findByRole('tooltip');
    expect(bubble).toHaveTextContent('Saved here');
    expect(bubble).not.toHaveTextContent('Not shown');
    expect(screen.queryByTestId('icon')).toBeNull();
    // The anchor keeps its own name and gets no browser tooltip text.
    expect(screen.getByRole('button', { name: 'Anchor' })).not.toHaveAttribute('title');
  });
});

function Anchored(props: Partial<PopoverProps> & { onClose?: () => void }) {
  // The ref is still null on the first render, which does no harm while the popover is closed. The
  // click sets `open`, and the render that follows reads the mounted button from the ref.
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" ref={anchor} onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button">Elsewhere</button>
      <Popover
        {...props}
        open={open}
        anchorEl={anchor.current}
        onClose={() => {
          // The harness's own `onClose` comes after the spread and replaces the caller's, so the
          // caller's is called from here. Without the state change that follows, the popover would
          // stay open after a request to close.
          props.onClose?.();
          setOpen(false);
        }}
      >
        <PopoverHeader title="Insert Popover" onClose={() => setOpen(false)} />
        <PopoverFooter leftSlot={<PopoverStepDots current={1} total={4} />}>
          <button type="button">Next</button>
        </PopoverFooter>
      </Popover>
    </>
  );
}

describe('Popover', () => {
  // Each row holds the flags, the way of dismissing and the number of close requests expected. The
  // two flags must not affect each other: with `disableBackdropClick` a backdrop click gives 0
  // requests while Escape still gives 1, and `disableEscapeKeyDown` turns that around.
  it.each([
    [{}, 'Escape', 1],
    [{}, 'backdrop', 1],
    [{ disableBackdropClick: true }, 'backdrop', 0],
    [{ disableBackdropClick: true }, 'Escape', 1],
    [{ disableEscapeKeyDown: true }, 'Escape', 0],
    [{ disableEscapeKeyDown: true }, 'backdrop', 1],
    [{ disableBackdropClick: true, disableEscapeKeyDown: true }, 'Escape', 0],
  ])('with %j asks to close on %s %s time(s)', async (flags, how, closes) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    renderKit(<Anchored {...flags} onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByText('Insert Popover');
    if (how === 'Escape') await user.keyboard('{Escape}');
    else await user.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    // An exact count also catches one gesture being reported twice.
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('interactive takes no focus and leaves the page clickable', async () => {
    const user = userEvent.setup();
    const elsewhere = vi.fn();
    renderKit(<Anchored interactive />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByText('Insert Popover');
    // The click on the trigger left focus there, so a popover that pulled focus into its card
    // would fail here.
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
    expect(document.querySelector('.MuiBackdrop-root')).toBeNull();
    const other = screen.getByRole('button', { name: 'Elsewhere' });
    // The harness gives this button no handler, so a native listener is added to see whether the
    // click arrives.
    other.addEventListener('click', elsewhere);
    await user.click(other);
    expect(elsewhere).toHaveBeenCalledTimes(1);
    // Material UI's modal layers lock page scrolling by setting this style on the body, which an
    // interactive popover must not do.
    expect(document.body.style.overflow).not.toBe('hidden');
  });

  it('as a named dialog, its card carries the id a trigger points at', async () => {
    const user = userEvent.setup();
    renderKit(<Anchored dialog={{ id: 'feed-panel', ariaLabel: 'Feed' }} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    const card = await screen.findByRole('dialog', { name: 'Feed' });
    expect(card).toHaveAttribute('id', 'feed-panel');
    // Role, name, id and part are all checked on the same element, so the id cannot end up on a
    // wrapper around the card.
    expect(card).toHaveAttribute('data-part', 'card');
  });

  // A step past the last one marks no dot. If the number were clamped to the total, the fourth dot
  // would be current and this would fail.
  it('step dots of 4 at step 5 are all grey', () => {
    const { container } = renderKit(<PopoverStepDots current={5} total={4} />);
    const dots = container.querySelectorAll('[data-current]');
    expect(dots).toHaveLength(4);
    expect([...dots].map((dot) => dot.getAttribute('data-current'))).toEqual([
      'false',
      'false',
      'false',
      'false',
    ]);
  });
});
