/*
 * Checks the page-width, pixel-ratio and zoom-label rules with worked numbers, including both
 * sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { canvasPixelRatio, pageWidthFor, zoomPercent } from './pdfView';

describe('page frame rules', () => {
  it.each([
    [800, 1, 788],
    [800, 2, 1576],
    [200, 1, 240],
    [252, 1.25, 300],
  ])('a column of %s px at zoom %s draws pages %s px wide', (column, zoom, width) => {
    // For example, (252 - 12) * 1.25 gives 300, while (200 - 12) * 1 gives 188 and is raised to
    // 240.
    expect(pageWidthFor(column, zoom)).toBe(width);
  });

  it.each([
    [1836, 2376, 3, 4096 / 2376],
    [612, 792, 2, 2],
    [612, 792, undefined, 1],
  ])('a %sx%s page at device ratio %s draws at %s', (w, h, device, ratio) => {
    expect(canvasPixelRatio(w, h, device)).toBeCloseTo(ratio, 10);
    expect(Math.floor(Math.max(w, h) * canvasPixelRatio(w, h, device))).toBeLessThanOrEqual(4096);
  });

  it('shows the zoom as a whole percentage', () => {
    expect(zoomPercent(1.25)).toBe('125%');
  });
});
