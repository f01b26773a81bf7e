// The days of claims: the bounds of a date filter and the short day and month labels. A date text
// that is no date gives "", which the caller draws as it draws a missing one.
import {
  addDays,
  endOfMonth,
  format,
  isValid,
  parseISO,
  startOfMonth,
  startOfYear,
  subMonths,
} from 'date-fns';
import { dateLocaleFor } from '../foundation/i18n/format';
import { isFrenchLocale } from '../foundation/i18n/locale';
import type { ClaimDateRange } from './records';

type LocaleText = string | null | undefined;

const ISO_START = 'T00:00:00.000Z';
const ISO_END = 'T23:59:59.999Z';
const day = (date: Date) => format(date, 'yyyy-MM-dd');

export function dateRangeToIsoBounds(
  range: ClaimDateRange,
  custom: { from: string; to: string } = { from: '', to: '' },
  now: Date = new Date(),
): { startDate?: string; endDate?: string } {
  const span = (start: Date, end: Date) => ({
    startDate: `${day(start)}${ISO_START}`,
    endDate: `${day(end)}${ISO_END}`,
  });
  switch (range) {
    case 'today':
      return span(now, now);
    case 'yesterday':
      return span(addDays(now, -1), addDays(now, -1));
    case 'last7Days':
      return span(addDays(now, -6), now);
    case 'last30Days':
      return span(addDays(now, -29), now);
    case 'thisMonth':
      return span(startOfMonth(now), now);
    case 'lastMonth': {
      const previous = subMonths(startOfMonth(now), 1);
      return span(previous, endOfMonth(previous));
    }
    case 'thisYear':
      return span(startOfYear(now), now);
    case 'custom':
      return {
        ...(custom.from ? { startDate: `${custom.from.slice(0, 10)}${ISO_START}` } : {}),
        ...(custom.to ? { endDate: `${custom.to.slice(0, 10)}${ISO_END}` } : {}),
      };
    default:
      return {};
  }
}

/**
 * A day as short month and day ("Dec 27", "27 déc."), with the short weekday when asked ("Tue,
 * Dec 29", "mar. 29 déc."). A date text is a local calendar date; one that is no date gives "".
 */
export function formatShortDate(
  date: Date | string | null | undefined,
  locale: LocaleText,
  options: { weekday?: boolean } = {},
): string {
  if (!date) return '';
  const parsed = typeof date === 'string' ? parseISO(date) : date;
  if (!isValid(parsed)) return '';
  const pattern = isFrenchLocale(locale ?? '')
    ? options.weekday
      ? 'EEE d MMM'
      : 'd MMM'
    : options.weekday
      ? 'EEE, MMM d'
      : 'MMM d';
  return format(parsed, pattern, { locale: dateLocaleFor(locale) });
}

export function formatMonthLabel(
  date: string,
  locale: LocaleText,
  options: { inSentence?: boolean } = {},
): string {
  const parsed = parseISO(date);
  if (!isValid(parsed)) return '';
  const text = format(parsed, 'LLLL yyyy', { locale: dateLocaleFor(locale) });
  return options.inSentence ? text : text.charAt(0).toUpperCase() + text.slice(1);
}
