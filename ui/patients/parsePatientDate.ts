// The lenient reading of a date that a person typed, in English or French. The first form that
// matches decides; whatever it reads must still be a real calendar date.
import { isFrenchLocale } from '../foundation/i18n/locale';
import { isValidIsoDate } from './display';

const SEPARATOR = '[-/.]';
const MONTH_WORD = '([A-Za-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u00FF.]+)';

const YEAR_FIRST = new RegExp(`^(\\d{4})${SEPARATOR}(\\d{1,2})${SEPARATOR}(\\d{1,2})$`);
const COMPACT = /^(\d{4})(\d{2})(\d{2})$/;
const MONTH_NAME_FIRST = new RegExp(`^${MONTH_WORD} (\\d{1,2}),? (\\d{4})$`);
const DAY_FIRST_MONTH_NAME = new RegExp(`^(\\d{1,2}) ${MONTH_WORD},? (\\d{4})$`);
const NUMERIC_DAY_MONTH = new RegExp(`^(\\d{1,2})${SEPARATOR}(\\d{1,2})${SEPARATOR}(\\d{4})$`);

// January to December; a word matches the first month it begins with a prefix of, or, from three
// letters on, the first month one of whose prefixes begins with it ("jui" is June).
const MONTH_PREFIXES: ReadonlyArray<readonly string[]> = [
  ['jan', 'janv'],
  ['feb', 'fev'],
  ['mar', 'mars'],
  ['apr', 'avr'],
  ['may', 'mai'],
  ['jun', 'juin'],
  ['jul', 'juil'],
  ['aug', 'aou'],
  ['sep', 'sept'],
  ['oct'],
  ['nov'],
  ['dec'],
];

export function monthOfWord(word: string): number | null {
  const plain = word
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/\./g, '')
    .trim();
  if (plain === '') return null;
  const index = MONTH_PREFIXES.findIndex((prefixes) =>
    prefixes.some(
      (prefix) => plain.startsWith(prefix) || (plain.length >= 3 && prefix.startsWith(plain)),
    ),
  );
  return index === -1 ? null : index + 1;
}

function isoOf(year: number, month: number, day: number): string | null {
  const two = (value: number) => String(value).padStart(2, '0');
  const text = `${year}-${two(month)}-${two(day)}`;
  return isValidIsoDate(text) ? text : null;
}

function dayMonthOrder(a: number, b: number, locale: string): { month: number; day: number } {
  if (a > 12 && b <= 12) return { day: a, month: b };
  if (b > 12 && a <= 12) return { month: a, day: b };
  return isFrenchLocale(locale) ? { day: a, month: b } : { month: a, day: b };
}

/** "yyyy-MM-dd", or null when the text is no date in any accepted form. */
export function parsePatientDate(text: string, locale = 'en'): string | null {
  const input = text.trim().replace(/\s+/g, ' ');
  if (input === '') return null;
  const n = Number;

  let match = YEAR_FIRST.exec(input) ?? COMPACT.exec(input);
  if (match) return isoOf(n(match[1]), n(match[2]), n(match[3]));

  match = MONTH_NAME_FIRST.exec(input);
  if (match) {
    const month = monthOfWord(match[1] ?? '');
    return month === null ? null : isoOf(n(match[3]), month, n(match[2]));
  }

  match = DAY_FIRST_MONTH_NAME.exec(input);
  if (match) {
    const month = monthOfWord(match[2] ?? '');
    return month === null ? null : isoOf(n(match[3]), month, n(match[1]));
  }

  match = NUMERIC_DAY_MONTH.exec(input);
  if (match) {
    const { month, day } = dayMonthOrder(n(match[1]), n(match[2]), locale);
    return isoOf(n(match[3]), month, day);
  }
  return null;
}
