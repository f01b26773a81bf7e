// A report's month as the page writes it: month and year, the month alone, or its short name.
import { addMonths, format, parseISO } from 'date-fns';
import type { Locale } from 'date-fns';
import { present } from './rosterRecords';

/**
 * Missing, blank and unparsable dates all become null here, because date-fns `format` throws on an
 * invalid date; the formatters below then return an empty string.
 */
function isoDate(text: string | null | undefined): Date | null {
  if (!present(text)) return null;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function formatMonthYear(date: string | null | undefined, locale: Locale): string {
  const value = isoDate(date);
  return value ? format(value, 'LLLL yyyy', { locale }) : '';
}

/**
 * `offset` counts whole months and may be negative. `addMonths` clamps the day, so 31 January plus
 * 1 stays in February instead of spilling into March.
 */
export function formatMonthName(
  date: string | null | undefined,
  locale: Locale,
  offset = 0,
): string {
  const value = isoDate(date);
  return value ? format(addMonths(value, offset), 'LLLL', { locale }) : '';
}

export function formatShortMonth(date: string | null | undefined, locale: Locale): string {
  const value = isoDate(date);
  return value ? format(value, 'LLL', { locale }) : '';
}
