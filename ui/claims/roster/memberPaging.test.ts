/*
 * Checks page count and row ranges for 51 members at 25 a page; an empty list still has one page.
 */
import { describe, expect, it } from 'vitest';
import { rosterPageCount, rosterPageInfo } from './memberPaging';

describe('paging', () => {
  it('51 members: three pages, page 2 is 26–50 of 51 and page 3 is 51–51', () => {
    expect(rosterPageCount(51)).toBe(3);
    expect(rosterPageInfo(2, 51)).toEqual({ from: 26, to: 50 });
    expect(rosterPageInfo(3, 51)).toEqual({ from: 51, to: 51 });
    expect(rosterPageCount(0)).toBe(1);
  });
});
