// The slice of a long table worth drawing: rows whose box meets the visible band, plus a few on
// either side so a short scroll never shows a gap before the next frame.

export const ESTIMATED_ROW_HEIGHT = 64;
export const OVERSCAN_ROWS = 6;

/** Top of every row and, last, the height of them all, from each row's measured or estimated height. */
export function rowOffsets(count: number, heightOf: (index: number) => number): number[] {
  const offsets = [0];
  let top = 0;
  for (let index = 0; index < count; index += 1) {
    const height = heightOf(index);
    top += Number.isFinite(height) && height > 0 ? height : ESTIMATED_ROW_HEIGHT;
    offsets.push(top);
  }
  return offsets;
}

export type RowRange = { start: number; end: number };

/** The first row at or below `y`: binary search over the row tops. */
function rowAt(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  if (high < 0) return 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((offsets[middle] ?? 0) <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Rows [start, end) that meet the band from `top` to `bottom` (both relative to the first row's
 * top), widened by `overscan` rows on each side.
 */
export function visibleRows(
  offsets: readonly number[],
  top: number,
  bottom: number,
  overscan = OVERSCAN_ROWS,
): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const total = offsets[count] ?? 0;
  if (!(bottom > 0) || top >= total || !(bottom > top)) {
    // The band is above or below the rows: keep the nearest edge drawn for a quick scroll back.
    const edge = top >= total ? count : 0;
    return { start: Math.max(0, edge - overscan), end: Math.min(count, edge + overscan) };
  }
  const first = rowAt(offsets, Math.max(0, top));
  const last = rowAt(offsets, Math.min(total - 1, bottom));
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) };
}
