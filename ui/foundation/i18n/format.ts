import { format, isValid, parseISO } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { AppLocale } from './locale';
import { localeTagOf } from './localeTag';

const cadFormatters = new Map<string, Intl.NumberFormat>();

/**
 * Cents as Canadian dollars in the UI locale ("$1,234.50" or "1 234,50 $"); a negative amount
 * takes the minus sign U+2212 ("−$50.00"), as every change figure does.
 */
export function formatCad(cents: number, locale: AppLocale | string): string {
  const tag = localeTagOf(locale);
  let formatter = cadFormatters.get(tag);
  if (!formatter) {
    formatter = new Intl.NumberFormat(tag, { style: 'currency', currency: 'CAD' });
    cadFormatters.set(tag, formatter);
  }
  return formatter.format(cents / 100).replace('-', '\u2212');
}

/**
 * An ISO date text as a medium date ("Mar 5, 2025" or "5 mars 2025"). A plain "yyyy-MM-dd" is a
 * local calendar date, so it never shifts a day across time zones. A text that is not a date is
 * returned as it came rather than breaking the screen that shows it.
 */
export function formatMediumDate(dateText: string, locale: AppLocale | string): string {
  const date = parseISO(dateText);
  if (!isValid(date)) return dateText;
  return locale === 'fr' ? format(date, 'PP', { locale: fr }) : format(date, 'PP');
}
