/*
 * Checks the pure helpers behind the navigation with tables of inputs and expected results,
 * without rendering a component. Route patterns, attention counts, event details and scroll edges
 * go straight into their functions, so a failing row names the exact case that changed.
 */
import { describe, expect, it } from 'vitest';
import { readToggleMobileDrawer } from '../../appState/mobileDrawerEvent';
import { attentionCountText } from './NavItem';
import { isRouteSelected } from './navEntries';
import { scrollContentRightSpace, scrollFadeMask } from './scrollEdges';

describe('selection by route pattern', () => {
  // A route covers itself and what lies below it, ending at a slash: '/encounter/audio' selects
  // '/encounter', while '/encounters' must not, although it starts with the same letters.
  it.each([
    ['/claims/remittances/[id]/review', '/claims', true],
    ['/encounter/audio', '/encounter', true],
    ['/customizations/my-templates', '/customizations', true],
    ['/encounter', '/encounter', true],
    ['/encounters', '/encounter', false],
    ['/history/[id]', '/patients', false],
  ])('on %s the entry of %s is selected: %s', (current, route, selected) => {
    expect(isRouteSelected(current, route)).toBe(selected);
  });
});

describe('badges and the mobile drawer event', () => {
  // 99 is the last count written out; 150 is capped to '99+'.
  it.each([
    [5, '5'],
    [99, '99'],
    [150, '99+'],
  ])('an attention count of %i reads %s', (count, text) => {
    expect(attentionCountText(count)).toBe(text);
  });

  // Only a real boolean in isOpen counts. The string 'true' and an absent detail both read as
  // null, which is distinct from a request to close.
  const event = (detail: unknown) => new CustomEvent('TOGGLE_MOBILE_DRAWER', { detail });
  it.each([
    [{ isOpen: true }, true],
    [{ isOpen: false }, false],
    [{ isOpen: 'true' }, null],
    [null, null],
    [undefined, null],
  ])('the detail %o asks for %s', (detail, wanted) => {
    expect(readToggleMobileDrawer(event(detail))).toBe(wanted);
  });
});

describe('the scroll fade', () => {
  it('has no mask without content beyond an edge', () => {
    expect(scrollFadeMask({ above: false, below: false, gutter: 12 }, 24)).toEqual({});
  });

  it('fades only the edges with content beyond them and keeps the scrollbar opaque', () => {
    // The 8 px gutter adds a second, opaque layer over the scrollbar; the gutter of 0 below leaves
    // a single gradient.
    const mask = scrollFadeMask({ above: true, below: false, gutter: 8 }, 24);
    expect(mask.maskImage).toBe(
      'linear-gradient(to bottom, transparent 0, #000 24px, #000 100%), ' +
        'linear-gradient(to left, #000 8px, transparent 8px)',
    );
    expect(mask.WebkitMaskImage).toBe(mask.maskImage);
    expect(mask.maskComposite).toBe('add');
    expect(scrollFadeMask({ above: false, below: true, gutter: 0 }, 24).maskImage).toBe(
      'linear-gradient(to bottom, #000 0, #000 calc(100% - 24px), transparent 100%)',
    );
  });

  // Expanded starts from 20, so 20 - 15 = 5; collapsed starts from 12, and 12 - 15 is raised to 0.
  it.each([
    [true, 0, 20],
    [true, 15, 5],
    [false, 15, 0],
  ])('expanded %s with a %i px scrollbar keeps %i px on the right', (expanded, gutter, space) => {
    expect(scrollContentRightSpace(expanded, gutter)).toBe(space);
  });
});
