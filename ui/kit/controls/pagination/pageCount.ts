/** The pages of `total` items, `size` a page: at least one, also for an empty list. */
export function pageCountOf(total: number, size: number): number {
  if (!Number.isFinite(total) || !(size > 0)) return 1;
  return Math.max(1, Math.ceil(total / size));
}
