/*
 * Checks the hand-written title date against fixed strings and against date-fns itself. The cases
 * are those where a 12-hour clock or padding slips: hour 0 shows as 12, noon is PM, and 2100 shows
 * as 00.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { titleDate } from './messageContent';

describe('titleDate', () => {
  it.each([
    ['just after midnight', new Date(2026, 0, 5, 0, 7), '12:07AM - 01/05/26'],
    ['a morning', new Date(2026, 11, 27, 9, 30), '09:30AM - 12/27/26'],
    ['noon', new Date(2030, 5, 1, 12, 0), '12:00PM - 06/01/30'],
    ['an evening', new Date(2026, 9, 31, 23, 59), '11:59PM - 10/31/26'],
    ['a year ending in 0', new Date(2100, 1, 28, 13, 5), '01:05PM - 02/28/00'],
  ])('writes %s as the date library does', (_case, date, expected) => {
    expect(titleDate(date)).toBe(expected);
    expect(titleDate(date)).toBe(format(date, 'hh:mma - MM/dd/yy'));
  });
});
