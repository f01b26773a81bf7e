/*
 * Drives BottomSheet with synthetic pointer events to pin down when a drag closes it and how it
 * moves meanwhile. renderSheet opens a sheet with a mock onClose, and drag plays one whole gesture
 * on its handle. The table covers the outcome of complete gestures, and the later cases look at
 * the middle of a drag and at the closed sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { BottomSheet } from './BottomSheet';

function renderSheet() {
  const onClose = vi.fn();
  render(
    <KitTestProvider>
      <BottomSheet open onClose={onClose} ariaLabel="Filters">
        <p>Sheet content</p>
      </BottomSheet>
    </KitTestProvider>,
  );
  // The Drawer renders through a portal into the body, so the parts are looked up in the document
  // and not in the render container.
  const handle = document.querySelector('[data-part="handle"]') as HTMLElement;
  const sheet = document.querySelector('[data-part="sheet"]') as HTMLElement;
  return { onClose, handle, sheet };
}

/**
 * The vertical distance in pixels is given by to, positive for down. The down fields override the
 * default left mouse press.
 */
type Drag = {
  down?: { pointerType?: string; button?: number };
  to: number;
  end?: 'pointerUp' | 'pointerCancel';
};

function drag(handle: HTMLElement, { down = {}, to, end = 'pointerUp' }: Drag) {
  const pointer = { pointerId: 1, pointerType: 'mouse', button: 0, ...down };
  fireEvent.pointerDown(handle, { ...pointer, clientY: 300 });
  fireEvent.pointerMove(handle, { ...pointer, clientY: 300 + to });
  // A cancel reports clientY 0 on purpose. Were that position used, the distance would be -300 and
  // the 80px case would not close; the last move has to count.
  fireEvent[end](handle, { ...pointer, clientY: end === 'pointerCancel' ? 0 : 300 + to });
}

describe('BottomSheet', () => {
  // The last column is the expected number of onClose calls. The pair 60 and 61 fixes the limit as
  // exclusive.
  it.each([
    ['60 px down slides back', { to: 60 }, 0],
    ['61 px down closes', { to: 61 }, 1],
    ['a drag towards the top does nothing', { to: -120 }, 0],
    ['a right-button press starts no drag', { to: 200, down: { button: 2 } }, 0],
    ['a touch drags', { to: 100, down: { pointerType: 'touch' } }, 1],
    [
      'a cancelled pointer ends the drag like a release',
      { to: 80, end: 'pointerCancel' as const },
      1,
    ],
    ['a cancelled short drag slides back', { to: 30, end: 'pointerCancel' as const }, 0],
  ])('%s', (_case, gesture, closes) => {
    const { onClose, handle, sheet } = renderSheet();
    drag(handle, gesture);
    expect(onClose).toHaveBeenCalledTimes(closes);
    // The mock leaves open true, so this shows that the sheet goes back to its resting place after
    // each gesture, closing or not.
    expect(sheet).toHaveStyle({ transform: 'translateY(0px)' });
  });

  it('follows the pointer down while dragging, never up', () => {
    const { handle, sheet } = renderSheet();
    fireEvent.pointerDown(handle, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 300 });
    // 340 minus the start of 300 gives 40px. The next move, to 250, would give -50 and is held at
    // 0.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 340 });
    expect(sheet).toHaveStyle({ transform: 'translateY(40px)', transition: 'none' });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 250 });
    expect(sheet).toHaveStyle({ transform: 'translateY(0px)' });
  });

  it('labels its surface and keeps its content mounted while closed', () => {
    const { rerender } = render(
      <KitTestProvider>
        <BottomSheet open onClose={() => {}} ariaLabel="Filters">
          <p>Sheet content</p>
        </BottomSheet>
      </KitTestProvider>,
    );
    expect(screen.getByRole('dialog', { name: 'Filters' })).toHaveTextContent('Sheet content');
    rerender(
      <KitTestProvider>
        <BottomSheet open={false} onClose={() => {}} ariaLabel="Filters">
          <p>Sheet content</p>
        </BottomSheet>
      </KitTestProvider>,
    );
    // getByText does not filter out hidden elements, so it finds the content that keepMounted
    // leaves in the DOM after closing.
    expect(screen.getByText('Sheet content', { ignore: false })).toBeInTheDocument();
  });
});
