/*
 * Pins the clock through the injected `now` and compares each preset's range as printed local
 * days.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { styleguideDatePresets } from './datePresets';

/**
 * Printing drops the time of day, so these cases check the calendar days only. An unknown label
 * throws rather than passing silently.
 */
const printed = (label: string, now: Date) => {
  const preset = styleguideDatePresets(() => now).find((entry) => entry.label === label);
  if (!preset) throw new Error(`no preset ${label}`);
  const { start, end } = preset.range();
  return `${format(start, 'yyyy-MM-dd')}..${format(end, 'yyyy-MM-dd')}`;
};

describe('the styleguide date presets', () => {
  // `Date` months count from zero: `new Date(2024, 2, 31)` is 31 March, whose last month ends on
  // leap day.
  it.each([
    ['Last Month', new Date(2025, 0, 15, 9), '2024-12-01..2024-12-31'],
    ['Last Month', new Date(2024, 2, 31), '2024-02-01..2024-02-29'],
    ['Yesterday', new Date(2025, 2, 1), '2025-02-28..2025-02-28'],
    ['Last 7 Days', new Date(2025, 2, 10, 23, 59), '2025-03-03..2025-03-10'],
    ['This Year', new Date(2025, 5, 1), '2025-01-01..2025-06-01'],
    ['All Time', new Date(2025, 5, 1), '2020-06-01..2025-06-01'],
  ])('"%s" on %s covers %s', (label, now, expected) => {
    expect(printed(label, now)).toBe(expected);
  });
});
