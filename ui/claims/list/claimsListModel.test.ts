/*
 * Table-driven checks of the pure functions behind the claims list: row texts, selection, request
 * parameters, day arithmetic and date labels. The cases that depend on the current day pass in a
 * fixed local date, so their results do not change with the day the tests run. Date bounds are
 * computed first and then handed to the parameter builder, as a list request needs them, while
 * selection cases feed a set in and compare the new set that comes back.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { emptyDraftClaim } from '../drafts';
import {
  claimRow,
  claimsDateBounds,
  claimsListParams,
  dateFilterLabel,
  draftProviderName,
  localDateOf,
  msToNextMidnight,
  pageSelectionState,
  presetSpan,
  togglePage,
  toggleRow,
} from './claimsListModel';

/**
 * Sorted into an array so that expectations do not depend on insertion order.
 */
const ids = (set: Set<string>) => [...set].sort();

describe('a row of the claims list', () => {
  // One line of 5000 cents for one service, so the fee is 50 dollars in each case and only the
  // date and locale vary.
  const claim = (serviceDate: string) => ({
    ...emptyDraftClaim(
      { province: 'ontario', providerNumber: '123456', groupNumber: null, specialtyCode: '00' },
      null,
      serviceDate,
    ),
    lines: [
      {
        code: 'A007A',
        description: null,
        feeCents: 5000,
        numberOfServices: 1,
        serviceDate: null,
        isVirtualEligible: false,
        isOutOfBasket: false,
      },
    ],
  });

  // A timestamp is cut to its first ten characters before formatting, so midnight UTC stays 20
  // December in zones west of it. An empty or unreadable date falls back to the dash without
  // affecting the fee.
  it.each([
    ['2026-12-20', 'en', 'Dec 20, 2026', '$50.00'],
    ['2026-12-20', 'fr', '20 déc. 2026', '50,00\u00a0$'],
    ['2026-12-20T00:00:00.000Z', 'fr', '20 déc. 2026', '50,00\u00a0$'],
    ['', 'fr', '—', '50,00\u00a0$'],
    ['someday', 'en', '—', '$50.00'],
  ])('dates %j in %s as %j', (serviceDate, locale, dateText, feeText) => {
    const row = claimRow(claim(serviceDate), locale);
    expect([row.serviceDateText, row.feeText]).toEqual([dateText, feeText]);
  });
});

describe('the claims selection', () => {
  it('the header checkbox selects exactly the current page, replacing the selection', () => {
    // Only "a" of the page is selected, so the page counts as incomplete and its ids replace the
    // set, dropping x1 and x2.
    const fromOtherPage = new Set(['x1', 'x2', 'a']);
    expect(ids(togglePage(fromOtherPage, ['a', 'b', 'c']))).toEqual(['a', 'b', 'c']);
  });

  it('the header checkbox empties the selection once the whole page is selected', () => {
    // "x" is not on the page: it does not stop the page from counting as full, and it is dropped
    // with the rest.
    expect(ids(togglePage(new Set(['a', 'b', 'x']), ['a', 'b']))).toEqual([]);
  });

  it('keeps rows of other pages when a row is toggled', () => {
    const kept = toggleRow(new Set(['p1-a']), 'p2-b');
    expect(ids(kept)).toEqual(['p1-a', 'p2-b']);
    expect(ids(toggleRow(kept, 'p1-a'))).toEqual(['p2-b']);
  });

  // Ids outside the page are not counted, so a, b, z over a, b is 2 of 2. An empty page reads
  // "none" because zero is tested before the comparison with the page length, which would
  // otherwise be 0 of 0 and read "all".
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
  // Months count from 0, so this is 10 March at local midnight.
  const day = new Date(2026, 2, 10);

  it('sends the parameters in order, with a 1-based page and no status for all', () => {
    const params = claimsListParams({ searchQuery: null, statusFilter: null }, 0, 20, {});
    // Compared as entries because toEqual on objects ignores key order. Unset filters and bounds
    // must leave their keys out altogether.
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
    // Today is one of the seven days, so the start is 10 - 6 = 4 March. Local calendar days are
    // written with UTC day limits, without shifting by the zone's offset.
    expect(claimsDateBounds('last7Days', { from: '', to: '' }, day)).toEqual({
      startDate: '2026-03-04T00:00:00.000Z',
      endDate: '2026-03-10T23:59:59.999Z',
    });
  });

  // Exactly at midnight the answer is the following midnight, a full 24 hours of 86,400,000 ms,
  // not 0.
  it.each([
    [new Date(2026, 2, 10, 23, 59, 59, 0), 1000],
    [new Date(2026, 2, 10, 0, 0, 0, 0), 86_400_000],
  ])('the next local midnight from %s is %i ms away', (now, ms) => {
    expect(msToNextMidnight(now)).toBe(ms);
  });
});

describe('the provider name of a new draft', () => {
  // The acted-for name wins over the user's. A blank first name is filtered out before joining, so
  // "Roy" gets no leading space.
  it.each([
    [{ name: 'Dr Ada Lee' }, { firstName: 'Camille', lastName: 'Roy' }, 'Dr Ada Lee'],
    [null, { firstName: 'Camille', lastName: 'Roy' }, 'Camille Roy'],
    [null, { firstName: ' ', lastName: 'Roy' }, 'Roy'],
    [null, null, ''],
  ])('acting for %j with user %j gives %j', (actingFor, user, name) => {
    expect(draftProviderName(actingFor, user)).toBe(name);
  });
});

describe('the date filter', () => {
  const on15March = new Date(2026, 2, 15, 18, 30);
  const day = (date: Date) => format(date, 'yyyy-MM-dd');
  // Spans include both ends: 29 days back from 15 March is 14 February, and day 0 of March is 28
  // February.
  it.each([
    ['today', '2026-03-15', '2026-03-15'],
    ['yesterday', '2026-03-14', '2026-03-14'],
    ['last7Days', '2026-03-09', '2026-03-15'],
    ['last30Days', '2026-02-14', '2026-03-15'],
    ['thisMonth', '2026-03-01', '2026-03-15'],
    ['lastMonth', '2026-02-01', '2026-02-28'],
    ['thisYear', '2026-01-01', '2026-03-15'],
    ['all', '2026-03-15', '2026-03-15'],
  ] as const)('highlights %s as %s to %s', (range, start, end) => {
    const span = presetSpan(range, on15March);
    expect([day(span.start), day(span.end)]).toEqual([start, end]);
  });

  // The stub callbacks prefix their argument, which shows whether the label or the day formatter
  // was used. A single custom day stands alone, without the dash.
  it.each([
    ['last7Days', { from: '', to: '' }, 'label:last7Days'],
    ['custom', { from: '', to: '' }, 'label:custom'],
    ['custom', { from: '2026-03-01', to: '2026-03-09' }, 'day:2026-03-01 \u2013 day:2026-03-09'],
    ['custom', { from: '2026-03-01', to: '' }, 'day:2026-03-01'],
  ] as const)('labels %s %j as %j', (range, custom, label) => {
    expect(
      dateFilterLabel(
        range,
        custom,
        (preset) => `label:${preset}`,
        (value) => `day:${value}`,
      ),
    ).toBe(label);
  });

  // 30 February has the right shape but is no calendar day; "2026-3-01" already fails the pattern.
  it.each([
    ['2026-02-28', true],
    ['2026-02-30', false],
    ['2026-3-01', false],
    ['', false],
  ])('reads %j as a day: %s', (text, valid) => {
    expect(localDateOf(text) !== null).toBe(valid);
  });
});
