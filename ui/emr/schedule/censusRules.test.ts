/*
 * Checks the census rules on fixed local dates: how a stay changes from days to months to years,
 * how long an admission counts as new, and how residents are filtered, grouped and ordered. The
 * dates sit on either side of each limit, so an error of one day shows. The rules take the current
 * day as an argument, which is why no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import type { Appointment } from '../records';
import {
  censusGroups,
  censusStatusesOf,
  isNewAdmission,
  lengthOfStay,
  msUntilNextLocalMidnight,
  visibleResidents,
} from './censusRules';

/**
 * Takes the month from 1, unlike the Date constructor. The default hour of 15 makes sure that a
 * time of day in `now` does not shift the count.
 */
const day = (year: number, month: number, date: number, hour = 15) =>
  new Date(year, month - 1, date, hour);

describe('lengthOfStay', () => {
  // 12 February to 14 March is 30 days and stays in days; one day earlier makes 31 and switches to
  // months. 30 November to 28 February counts as three full months although February has no 30th.
  // 15 March 2022 is one day short of three years, so it gives 2.
  it.each([
    ['2025-03-14', day(2025, 3, 14), { unit: 'days', count: 0 }],
    ['2025-03-08', day(2025, 3, 14), { unit: 'days', count: 6 }],
    ['2025-02-12', day(2025, 3, 14), { unit: 'days', count: 30 }],
    ['2025-02-11', day(2025, 3, 14), { unit: 'months', count: 1 }],
    ['2025-01-15', day(2025, 3, 14), { unit: 'months', count: 1 }],
    ['2024-11-30', day(2025, 2, 28), { unit: 'months', count: 3 }],
    ['2024-04-14', day(2025, 3, 14), { unit: 'months', count: 11 }],
    ['2024-03-14', day(2025, 3, 14), { unit: 'years', count: 1 }],
    ['2022-03-15', day(2025, 3, 14), { unit: 'years', count: 2 }],
  ])('admitted %s, on %s', (admitted, now, stay) => {
    expect(lengthOfStay(admitted, now)).toEqual(stay);
  });

  it.each([['2025-03-15'], ['not a date'], [''], [null]])('%j gives no stay', (admitted) => {
    expect(lengthOfStay(admitted, day(2025, 3, 14))).toBeNull();
  });
});

describe('isNewAdmission', () => {
  const today = day(2025, 3, 14, 0);
  // 8 March is six days back and still new; 7 March is seven days back and is not. A future
  // admission is not new either.
  it.each([
    ['2025-03-14', true],
    ['2025-03-08', true],
    ['2025-03-07', false],
    ['2025-03-15', false],
    ['garbage', false],
  ])('admitted %s: %s', (admissionDate, expected) => {
    expect(isNewAdmission({ census: { admissionDate } }, today)).toBe(expected);
    // The same calendar day at 23:00 must give the same answer as at midnight.
    expect(isNewAdmission({ census: { admissionDate } }, day(2025, 3, 14, 23))).toBe(expected);
  });

  it('a new admission on leave carries both tags, new admission first', () => {
    expect(
      censusStatusesOf({ census: { admissionDate: '2025-03-13', isOnLeave: true } }, today),
    ).toEqual(['newAdmission', 'onLeave']);
  });
});

describe('census groups', () => {
  const resident = (id: string, census: Appointment['census'], extra: Partial<Appointment> = {}) =>
    ({ id, census, ...extra }) as Appointment;
  // " 2 East " must join "2 East" once trimmed. The providerId of "w" has no effect here, because
  // no facility names are passed.
  const rows = [
    resident('r10', { unit: '2 East', room: '10' }),
    resident('none', { unit: null, room: '1' }),
    resident('r2', { unit: ' 2 East ', room: '2' }),
    resident('noRoom', { unit: '2 East' }),
    resident('r1A', { unit: '2 East', room: '1A' }),
    resident('w', { unit: 'West', room: '1' }, { providerId: 'f2' }),
  ];

  it('groups trimmed units, sorts rooms by number, puts unassigned and roomless last', () => {
    const groups = censusGroups(rows, 'en');
    expect(groups.map((group) => [group.unit, group.residents.map((row) => row.id)])).toEqual([
      ['2 East', ['r1A', 'r2', 'r10', 'noRoom']],
      ['West', ['w']],
      [null, ['none']],
    ]);
  });

  it('the collator ignores case within a unit: 1A, 2, 10', () => {
    // Plain string order would give 10, 1a, 2; numeric comparison reads the leading numbers as 1,
    // 2 and 10.
    const unit = [
      resident('10', { unit: 'A', room: '10' }),
      resident('2', { unit: 'A', room: '2' }),
      resident('1A', { unit: 'A', room: '1a' }),
    ];
    expect(censusGroups(unit, 'en')[0]!.residents.map((row) => row.id)).toEqual(['1A', '2', '10']);
  });

  it('with facility names the groups split and sort by facility first', () => {
    // Ordered by id, f1 would come first; the names put Alder House, which is f2, ahead.
    const groups = censusGroups(
      [
        resident('a', { unit: 'B' }, { providerId: 'f1' }),
        resident('b', { unit: 'A' }, { providerId: 'f2' }),
      ],
      'en',
      { f1: 'Zed Lodge', f2: 'Alder House' },
    );
    expect(groups.map((group) => [group.facilityName, group.unit])).toEqual([
      ['Alder House', 'A'],
      ['Zed Lodge', 'B'],
    ]);
  });

  it('the leave filter with a room search keeps only residents on leave in those rooms', () => {
    const list = [
      resident('a', { room: '12', isOnLeave: true }),
      resident('b', { room: '12', isOnLeave: false }),
      resident('c', { room: '30', isOnLeave: true }),
    ];
    // The blank before 12 is trimmed. "b" has the room but is not on leave, and "c" is on leave in
    // another room.
    expect(visibleResidents(list, 'onLeave', ' 12', day(2025, 3, 14)).map((r) => r.id)).toEqual([
      'a',
    ]);
  });
});

describe('the census day', () => {
  it.each([
    [day(2025, 3, 14, 23), 3_600_000],
    [new Date(2025, 2, 14, 23, 59, 59, 999), 1],
  ])('from %s the rollover is %d ms away', (now, wait) => {
    expect(msUntilNextLocalMidnight(now)).toBe(wait);
  });
});
