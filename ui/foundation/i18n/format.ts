import { format, isValid, parseISO } from 'date-fns';
import type { Locale } from 'date-fns';
import { enCA, fr } from 'date-fns/locale';
import { isFrenchLocale } from '../../kit/text/frenchLocale';
import { localeTagOf } from './localeTag';

type LocaleText = string | null | undefined;

// Building a number format is far slower than using one; the claim editor formats on every key.
const cadFormatters = new Map<string, Intl.NumberFormat>();

function cadFormatter(
  locale: LocaleText,
  variant: 'full' | 'compact' | 'whole',
): Intl.NumberFormat {
  const tag = localeTagOf(locale);
  const key = `${tag}|${variant}`;
  let formatter = cadFormatters.get(key);
  if (!formatter) {
    const options: Intl.NumberFormatOptions = { style: 'currency', currency: 'CAD' };
    if (variant === 'compact')
      Object.assign(options, { notation: 'compact', maximumFractionDigits: 1 });
    if (variant === 'whole')
      Object.assign(options, { maximumFractionDigits: 0, minimumFractionDigits: 0 });
    formatter = new Intl.NumberFormat(tag, options);
    cadFormatters.set(key, formatter);
  }
  return formatter;
}

// An amount that is no finite number shows as zero, never "$NaN"; -0 shows without a sign.
const dollarsOf = (cents: number | null | undefined): number =>
  Number.isFinite(cents) && cents !== 0 ? (cents as number) / 100 : 0;

// A formatted amount holds no hyphen but its sign, which is written U+2212 as every change figure.
const withMinusSign = (text: string) => text.replace('-', '\u2212');

/**
 * Cents as Canadian dollars in the UI locale ("$1,234.50" or "1 234,50 $"); a negative amount
 * takes the minus sign U+2212 ("−$50.00").
 */
export function formatCad(cents: number | null | undefined, locale: LocaleText): string {
  return withMinusSign(cadFormatter(locale, 'full').format(dollarsOf(cents)));
}

/** Cents in short form for a figure ("$12.5K", "12,5 k $"). */
export function formatCadCompact(cents: number | null | undefined, locale: LocaleText): string {
  return withMinusSign(cadFormatter(locale, 'compact').format(dollarsOf(cents)));
}

/** Cents rounded to whole dollars ("$1,235"). */
export function formatCadWhole(cents: number | null | undefined, locale: LocaleText): string {
  return withMinusSign(cadFormatter(locale, 'whole').format(dollarsOf(cents)));
}

/** The date-fns locale that day and month names take for a UI locale. */
export function dateLocaleFor(locale: LocaleText): Locale {
  return isFrenchLocale(locale ?? '') ? fr : enCA;
}

/**
 * An ISO date text as a medium date ("Mar 5, 2025" or "5 mars 2025"). A plain "yyyy-MM-dd" is a
 * local calendar date, so it never shifts a day across time zones. A missing date or a text that
 * is no date gives "", which the caller draws as "—".
 */
export function formatMediumDate(dateText: string | null | undefined, locale: LocaleText): string {
  if (!dateText) return '';
  const date = parseISO(dateText);
  if (!isValid(date)) return '';
  return format(date, 'PP', { locale: dateLocaleFor(locale) });
}
