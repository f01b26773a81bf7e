// Calendar dates are local midnights: no time of day counts, and none is ever shown.
import {
  endOfMonth,
  format,
  isAfter,
  isBefore,
  isValid,
  parse,
  startOfDay,
  startOfMonth,
} from 'date-fns';

export type DateRange = { start: Date; end: Date };

export type DateBounds = { minValue?: Date; maxValue?: Date };

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A "yyyy-MM-dd" text as a calendar date; anything else (2025-02-30 too) is no date. */
export function parseIsoDate(text: string | null | undefined): Date | null {
  if (!text || !ISO_DATE.test(text)) return null;
  const date = parse(text, 'yyyy-MM-dd', new Date());
  // The parser rolls nothing over, but a round trip makes sure of it.
  return isValid(date) && format(date, 'yyyy-MM-dd') === text ? date : null;
}

export function formatIsoDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export function today(): Date {
  return startOfDay(new Date());
}

/** The date moved inside the bounds. */
export function clampDate(date: Date, { minValue, maxValue }: DateBounds): Date {
  if (minValue && isBefore(date, startOfDay(minValue))) return startOfDay(minValue);
  if (maxValue && isAfter(date, startOfDay(maxValue))) return startOfDay(maxValue);
  return date;
}

/** The years of the year select, newest first: 121 of them unless bounds say otherwise. */
export function yearChoices({ minValue, maxValue }: DateBounds, now: Date = today()): number[] {
  const latest = (maxValue ?? now).getFullYear();
  const earliest = minValue ? minValue.getFullYear() : latest - 120;
  const years: number[] = [];
  for (let year = latest; year >= earliest; year -= 1) years.push(year);
  return years;
}

/** Choosing a month (1 to 12): its 1st in the focused year, kept inside the bounds. */
export function chooseMonth(focused: Date, month: number, bounds: DateBounds): Date {
  return clampDate(new Date(focused.getFullYear(), month - 1, 1), bounds);
}

/** Choosing a year: the 1st of the focused month in that year, kept inside the bounds. */
export function chooseYear(focused: Date, year: number, bounds: DateBounds): Date {
  return clampDate(new Date(year, focused.getMonth(), 1), bounds);
}

/** Where a calendar with month and year selects starts. */
export function initialFocus(
  value: Date | null | undefined,
  defaultValue: Date | null | undefined,
  maxValue: Date | undefined,
  now: Date = today(),
): Date {
  return value ?? defaultValue ?? maxValue ?? now;
}

/** A range from two picks in either order. */
export function orderedRange(first: Date, second: Date): DateRange {
  return isAfter(first, second) ? { start: second, end: first } : { start: first, end: second };
}

/** The range as the footer spells it, in the browser's own locale. */
export function formatRangeText(range: DateRange, locale?: string): string {
  const print = new Intl.DateTimeFormat(locale, {
    month: 'short',
    day: '2-digit',
    year: 'numeric',
  });
  return `${print.format(range.start)} - ${print.format(range.end)}`;
}

/** Is the month of `date` inside the bounds (any of its days selectable by them)? */
export function monthWithinBounds(date: Date, { minValue, maxValue }: DateBounds): boolean {
  if (minValue && isBefore(endOfMonth(date), startOfDay(minValue))) return false;
  if (maxValue && isAfter(startOfMonth(date), startOfDay(maxValue))) return false;
  return true;
}
