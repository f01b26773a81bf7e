/*
 * Checks the short day labels in English and French, and the date bounds each filter preset gives.
 */
import { describe, expect, it } from 'vitest';
import { dateRangeToIsoBounds, formatShortDate } from './claimDates';

describe('short dates', () => {
  it.each([
    ['2026-12-27', 'en', false, 'Dec 27'],
    ['2026-12-27', 'fr', false, '27 déc.'],
    ['2026-12-29', 'en', true, 'Tue, Dec 29'],
    ['2026-12-29', 'fr', true, 'mar. 29 déc.'],
    [new Date(2026, 11, 26, 23, 30), 'fr', false, '26 déc.'],
    ['not a day', 'en', false, ''],
    [null, 'fr', true, ''],
  ])('%s in %s (weekday %s) reads %j', (date, locale, weekday, text) => {
    expect(formatShortDate(date, locale, { weekday })).toBe(text);
  });
});

describe('date presets', () => {
  // Month indexes start at 0, so this is 15 March 2026 in local time. Passing it in keeps the
  // presets independent of the day the tests run.
  const now = new Date(2026, 2, 15, 10, 30);
  // The day ranges include today: 9 to 15 March is seven days, and 14 February to 15 March is
  // thirty.
  it.each([
    ['today', '2026-03-15', '2026-03-15'],
    ['yesterday', '2026-03-14', '2026-03-14'],
    ['last7Days', '2026-03-09', '2026-03-15'],
    ['last30Days', '2026-02-14', '2026-03-15'],
    ['thisMonth', '2026-03-01', '2026-03-15'],
    ['lastMonth', '2026-02-01', '2026-02-28'],
    ['thisYear', '2026-01-01', '2026-03-15'],
  ] as const)('%s', (range, start, end) => {
    expect(dateRangeToIsoBounds(range, undefined, now)).toEqual({
      startDate: `${start}T00:00:00.000Z`,
      endDate: `${end}T23:59:59.999Z`,
    });
  });

  it('gives custom bounds only where set, and none for all', () => {
    expect(dateRangeToIsoBounds('custom', { from: '', to: '2026-01-02' }, now)).toEqual({
      endDate: '2026-01-02T23:59:59.999Z',
    });
    expect(dateRangeToIsoBounds('all', undefined, now)).toEqual({});
  });
});
