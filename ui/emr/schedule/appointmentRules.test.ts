/*
 * Pins the pure rules behind the appointment table with fixed clock values, so no test here waits
 * or fakes a timer. Timing cases sit on both sides of each boundary, because a visit includes its
 * start and excludes its end. The colour cases do the same around the 4.5 contrast limit, and the
 * status cases check that values without a tone of their own fall back to the faded one.
 */
import { describe, expect, it } from 'vitest';
import {
  appointmentTiming,
  firstUpcomingIndex,
  msUntilNextMinute,
  parseTagColor,
  statusTone,
  tagContrast,
  tagKeepsOwnColor,
} from './appointmentRules';

/**
 * Carries no zone, so it is read as local time, just as the rules read the rows' texts; the cases
 * therefore hold in any time zone.
 */
const at = (time: string) => new Date(`2025-03-14T${time}`);

describe('appointmentTiming', () => {
  it.each([
    ['09:00 to 09:30 just before the end', '09:00:00', '09:30:00', '09:29:59', true, false, 30],
    ['09:00 to 09:30 at the end', '09:00:00', '09:30:00', '09:30:00', false, true, 30],
    ['before the start', '09:00:00', '09:30:00', '08:59:59', false, false, 30],
    ['at the start', '09:00:00', '09:30:00', '09:00:00', true, false, 30],
    ['10:00 to 10:20', '10:00:00', '10:20:00', '10:05:00', true, false, 20],
  ])('%s', (_, start, end, now, ongoing, past, minutes) => {
    expect(
      appointmentTiming({ start: `2025-03-14T${start}`, end: `2025-03-14T${end}` }, at(now)),
    ).toEqual({ ongoing, past, durationMinutes: minutes });
  });

  // Without a usable end the visit runs to 10:00 + 15 minutes: at 10:14:59 it is ongoing, at
  // 10:15:00 past. The assumed length stays out of durationMinutes, which remains null.
  it.each([
    ['no end', null],
    ['an end that does not parse', 'soon'],
    ['an end equal to the start', '2025-03-14T10:00:00'],
    ['an end before the start', '2025-03-14T09:50:00'],
  ])('a start of 10:00 with %s lasts 15 minutes and shows no duration', (_, end) => {
    const row = { start: '2025-03-14T10:00:00', end };
    expect(appointmentTiming(row, at('10:14:59'))).toEqual({
      ongoing: true,
      past: false,
      durationMinutes: null,
    });
    expect(appointmentTiming(row, at('10:15:00'))).toMatchObject({ ongoing: false, past: true });
  });

  it('a row without start is past only once its end has passed', () => {
    const row = { start: null, end: '2025-03-14T11:00:00' };
    expect(appointmentTiming(row, at('10:59:00')).past).toBe(false);
    expect(appointmentTiming(row, at('11:00:00'))).toEqual({
      ongoing: false,
      past: true,
      durationMinutes: null,
    });
    // An unreadable start and no end leave nothing to compare the clock with, so the row is not
    // past even at 23:00.
    expect(appointmentTiming({ start: 'bad', end: null }, at('23:00:00')).past).toBe(false);
  });
});

describe('the minute clock and the next visit', () => {
  it.each([
    [Date.UTC(2025, 2, 14, 9, 0, 0), 60_000],
    [Date.UTC(2025, 2, 14, 9, 0, 59, 999), 1],
    [Date.UTC(2025, 2, 14, 9, 0, 30), 30_000],
  ])('from %d the next tick is %d ms away', (now, wait) => {
    expect(msUntilNextMinute(now)).toBe(wait);
  });

  it('the first upcoming row has a start and is not over; untimed rows never count', () => {
    const rows = [
      { start: '2025-03-14T08:00:00', end: '2025-03-14T08:30:00' },
      { start: null, end: '2025-03-14T12:00:00' },
      { start: '2025-03-14T09:00:00', end: '2025-03-14T09:30:00' },
    ];
    // At 09:10 row 0 ended at 08:30 and row 1 is skipped for lack of a start, although its end is
    // noon. Row 2 is running, which counts as not over.
    expect(firstUpcomingIndex(rows, at('09:10:00'))).toBe(2);
    expect(firstUpcomingIndex(rows, at('10:00:00'))).toBe(-1);
  });
});

describe('tag colours', () => {
  it.each([
    ['#000', true],
    ['#ff0000', false],
    ['#676767', true],
    ['#686868', false],
    ['fff', false],
    ['  #0A0a0A ', true],
    ['red', false],
    ['#12', false],
    ['#1234567', false],
    ['', false],
    [null, false],
  ])('%s keeps its own colour: %s', (color, keeps) => {
    expect(tagKeepsOwnColor(color)).toBe(keeps);
  });

  it('compares at 4.5 without rounding', () => {
    expect(tagContrast(parseTagColor('#676767')!)).toBeCloseTo(4.56, 2);
    // Would round to 4.5, yet #686868 must fail the limit; #676767, one step darker, passes at
    // about 4.56.
    expect(tagContrast(parseTagColor('#686868')!)).toBeCloseTo(4.4995, 3);
    expect(tagContrast(parseTagColor('#000')!)).toBeCloseTo(14.5, 0);
  });

  it.each([
    ['abc', { r: 0xaa, g: 0xbb, b: 0xcc }],
    ['#FFF', { r: 255, g: 255, b: 255 }],
    ['#102030', { r: 16, g: 32, b: 48 }],
    ['red', null],
    ['#ggg', null],
  ])('%s parses as %o', (color, rgb) => {
    expect(parseTagColor(color)).toEqual(rgb);
  });
});

describe('status colours', () => {
  // "pending" and "unknown" are known statuses, but they share the default branch with "in-room"
  // and null.
  it.each([
    ['booked', 'sub'],
    ['confirmed', 'information'],
    ['no-show', 'error'],
    ['pending', 'faded'],
    ['unknown', 'faded'],
    ['in-room', 'faded'],
    [null, 'faded'],
  ])('%s uses the %s colours', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});
