/*
 * Checks the side drawer's name and element, its closing on Escape and whether its content exists
 * while it is closed. One helper renders an open drawer with default props that each test can
 * override.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { SideDrawer, type SideDrawerProps } from './SideDrawer';

/**
 * The heading stands outside the drawer so that labelledBy can point to its id. Given props come
 * after the defaults and replace them.
 */
function renderDrawer(props: Partial<SideDrawerProps> = {}) {
  const onClose = vi.fn();
  const view = render(
    <KitTestProvider>
      <h2 id="drawer-title">Edit patient</h2>
      <SideDrawer open onClose={onClose} side="right" width={400} {...props}>
        <p>Drawer content</p>
      </SideDrawer>
    </KitTestProvider>,
  );
  return { onClose, ...view };
}

describe('SideDrawer', () => {
  // The navigation panel is still found by the dialog role: only its element changes, to a nav.
  it.each([
    ['a dialog named by text', { label: 'Ana S.' }, 'DIV', 'Ana S.'],
    ['a dialog named by its heading', { labelledBy: 'drawer-title' }, 'DIV', 'Edit patient'],
    ['a navigation panel', { kind: 'navigation', label: 'Main' }, 'NAV', 'Main'],
  ] as const)('draws %s', (_, props, element, name) => {
    renderDrawer(props);
    const panel = screen.getByRole('dialog', { name });
    expect(panel).toHaveTextContent('Drawer content');
    expect(panel.tagName).toBe(element);
  });

  it('closes on Escape through onClose', () => {
    const { onClose } = renderDrawer({ label: 'Ana S.' });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps its content in the page while closed only when asked to', () => {
    const { rerender } = renderDrawer({ open: false, keepMounted: true, frame: 'side' });
    // getByText also finds hidden elements, so this proves presence in the page, not visibility.
    expect(screen.getByText('Drawer content', { selector: 'p' })).toBeInTheDocument();
    expect(document.querySelector('[data-frame="side"]')).not.toBeNull();
    rerender(
      <KitTestProvider>
        <SideDrawer open={false} onClose={() => {}} side="left" width={300}>
          <p>Drawer content</p>
        </SideDrawer>
      </KitTestProvider>,
    );
    // Without keepMounted the closed drawer renders none of its content.
    expect(screen.queryByText('Drawer content')).toBeNull();
  });
});
