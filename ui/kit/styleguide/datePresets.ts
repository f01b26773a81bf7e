/*
 * Builds the preset list around an injectable clock; each `range` reads it when called, so a list
 * kept past midnight still gives current days.
 */
import {
  addDays,
  addMonths,
  addYears,
  endOfMonth,
  startOfDay,
  startOfMonth,
  startOfYear,
} from 'date-fns';
import type { DateRangePreset } from '../controls/datePicker/DateRangePicker';

/** The demo's quick ranges, each computed from the local date when it is picked. */
export function styleguideDatePresets(now: () => Date = () => new Date()): DateRangePreset[] {
  const today = () => startOfDay(now());
  return [
    { label: 'Today', range: () => ({ start: today(), end: today() }) },
    {
      label: 'Yesterday',
      range: () => ({ start: addDays(today(), -1), end: addDays(today(), -1) }),
    },
    { label: 'Last 7 Days', range: () => ({ start: addDays(today(), -7), end: today() }) },
    { label: 'Last 30 Days', range: () => ({ start: addDays(today(), -30), end: today() }) },
    { label: 'This Month', range: () => ({ start: startOfMonth(today()), end: today() }) },
    {
      label: 'Last Month',
      range: () => {
        // Going to the first before stepping back keeps the start on day one: 31 March 2024
        // becomes 1 March, then 1 February. `endOfMonth` gives the 29th's last millisecond, which
        // `startOfDay` brings back to midnight.
        const first = addMonths(startOfMonth(today()), -1);
        return { start: first, end: startOfDay(endOfMonth(first)) };
      },
    },
    { label: 'This Year', range: () => ({ start: startOfYear(today()), end: today() }) },
    { label: 'All Time', range: () => ({ start: addYears(today(), -5), end: today() }) },
  ];
}
