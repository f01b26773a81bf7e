// The members table's paging.
import { pageCountOf } from '../../kit/controls/pagination/pageCount';

export const ROSTER_PAGE_SIZE = 25;

export function rosterPageCount(total: number): number {
  return pageCountOf(total, ROSTER_PAGE_SIZE);
}

/**
 * Pages count from 1: page 3 of 51 starts at 2 × 25 + 1 = 51, and its end is cut from 75 to 51.
 */
export function rosterPageInfo(page: number, total: number): { from: number; to: number } {
  return {
    from: (page - 1) * ROSTER_PAGE_SIZE + 1,
    to: Math.min(page * ROSTER_PAGE_SIZE, total),
  };
}
