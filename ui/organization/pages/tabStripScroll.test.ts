/*
 * Pins the scroll arithmetic alone, without a DOM. Rows list scroll position, view width, tab
 * edges and expected result; the wide tab row proves the left check comes first: 50, not 300.
 */
import { describe, expect, it } from 'vitest';
import { revealScrollLeft } from './tabStripScroll';

describe('revealScrollLeft', () => {
  it.each([
    ['a visible tab keeps the position', 100, 300, 150, 250, 100],
    ['a tab cut on the left starts the view at its edge', 100, 300, 40, 140, 40],
    ['a tab cut on the right ends the view at its edge', 0, 300, 250, 380, 80],
    ['a tab wider than the view shows its left edge', 200, 100, 50, 400, 50],
    ['a tab touching both edges stays', 0, 300, 0, 300, 0],
  ])('%s', (_case, scrollLeft, viewWidth, tabLeft, tabRight, expected) => {
    expect(revealScrollLeft(scrollLeft, viewWidth, tabLeft, tabRight)).toBe(expected);
  });
});
