import { describe, expect, it } from 'vitest';
import {
  claimsDateBounds,
  claimsListParams,
  draftProviderName,
  msToNextMidnight,
  pageSelectionState,
  togglePage,
  toggleRow,
  totalPages,
} from './claimsListModel';

const ids = (set: Set<string>) => [...set].sort();

describe('the claims selection', () => {
  it('the header checkbox selects exactly the current page, replacing the selection', () => {
    const fromOtherPage = new Set(['x1', 'x2', 'a']);
    expect(ids(togglePage(fromOtherPage, ['a', 'b', 'c']))).toEqual(['a', 'b', 'c']);
  });

  it('the header checkbox empties the selection once the whole page is selected', () => {
    expect(ids(togglePage(new Set(['a', 'b', 'x']), ['a', 'b']))).toEqual([]);
  });

  it('keeps rows of other pages when a row is toggled', () => {
    const kept = toggleRow(new Set(['p1-a']), 'p2-b');
    expect(ids(kept)).toEqual(['p1-a', 'p2-b']);
    expect(ids(toggleRow(kept, 'p1-a'))).toEqual(['p2-b']);
  });

  it.each([
    [[], ['a', 'b'], 'none'],
    [['a'], ['a', 'b'], 'some'],
    [['a', 'b', 'z'], ['a', 'b'], 'all'],
    [['z'], [], 'none'],
  ])('selection %j on page %j reads %s', (selected, page, state) => {
    expect(pageSelectionState(new Set(selected), page)).toBe(state);
  });
});

describe('the list request', () => {
  const day = new Date(2026, 2, 10);

  it('sends the parameters in order, with a 1-based page and no status for all', () => {
    const params = claimsListParams({ searchQuery: null, statusFilter: null }, 0, 20, {});
    expect(Object.entries(params)).toEqual([
      ['search', ''],
      ['page', 1],
      ['limit', 20],
      ['order', 'DESC'],
      ['orderBy', 'createdAt'],
    ]);
  });

  it('"All time" sends no bounds', () => {
    const bounds = claimsDateBounds('all', { from: '', to: '' }, day);
    expect(claimsListParams({ searchQuery: 'ada', statusFilter: 'paid' }, 2, 10, bounds)).toEqual({
      search: 'ada',
      page: 3,
      limit: 10,
      order: 'DESC',
      orderBy: 'createdAt',
      status: 'paid',
    });
  });

  it('sends the local days of a preset', () => {
    expect(claimsDateBounds('last7Days', { from: '', to: '' }, day)).toEqual({
      startDate: '2026-03-04T00:00:00.000Z',
      endDate: '2026-03-10T23:59:59.999Z',
    });
  });

  it.each([
    [new Date(2026, 2, 10, 23, 59, 59, 0), 1000],
    [new Date(2026, 2, 10, 0, 0, 0, 0), 86_400_000],
  ])('the next local midnight from %s is %i ms away', (now, ms) => {
    expect(msToNextMidnight(now)).toBe(ms);
  });

  it.each([
    [0, 20, 1],
    [20, 20, 1],
    [21, 20, 2],
    [10000, 50, 200],
  ])('%i claims by %i make %i pages', (total, size, pages) => {
    expect(totalPages(total, size)).toBe(pages);
  });
});

describe('the provider name of a new draft', () => {
  it.each([
    [{ name: 'Dr Ada Lee' }, { firstName: 'Camille', lastName: 'Roy' }, 'Dr Ada Lee'],
    [null, { firstName: 'Camille', lastName: 'Roy' }, 'Camille Roy'],
    [null, { firstName: ' ', lastName: 'Roy' }, 'Roy'],
    [null, null, ''],
  ])('acting for %j with user %j gives %j', (actingFor, user, name) => {
    expect(draftProviderName(actingFor, user)).toBe(name);
  });
});
