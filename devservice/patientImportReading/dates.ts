// Birth dates as lists write them: year first, day and month as numbers in either order, or with
// an English or French month name; and the evidence a column gives of the order it writes them in.
import { importIssues } from './issues';
import type { ColumnDateOrder, DateOrder } from './readPatient';

const SLASH_DATE = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})$/;
const YEAR_FIRST_DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;
const COMPACT_DATE = /^(\d{4})(\d{2})(\d{2})$/;
// A time after the date, as spreadsheets and EMRs write it: "1970-03-04T00:00:00", "3/4/1970 0:00".
const TIME_PART =
  /(?:T|\s+)\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:[ap]\.?m\.?|z|[+-]\d{2}:?\d{2})?$/i;

const MONTH_NAMES: Array<[number, string[]]> = [
  [1, ['january', 'janvier']],
  [2, ['february', 'fevrier']],
  [3, ['march', 'mars']],
  [4, ['april', 'avril']],
  [5, ['may', 'mai']],
  [6, ['june', 'juin']],
  [7, ['july', 'juillet']],
  [8, ['august', 'aout']],
  [9, ['september', 'septembre']],
  [10, ['october', 'octobre']],
  [11, ['november', 'novembre']],
  [12, ['december', 'decembre']],
];

const plainLetters = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The month an English or French name or abbreviation ("Mar", "févr.", "août") stands for. */
function monthOfName(word: string): number | null {
  const text = plainLetters(word).replace(/\.$/, '');
  if (text.length < 3) return null;
  const months = new Set(
    MONTH_NAMES.filter(([, names]) => names.some((name) => name.startsWith(text))).map(
      ([month]) => month,
    ),
  );
  return months.size === 1 ? [...months][0]! : null;
}

const withoutTime = (value: string) => value.trim().replace(TIME_PART, '').trim();

type DateParts = { year: number; month: number; day: number; twoDigitYear: boolean };

/** A date written with a month name: "04-Mar-1970", "Mar 4 1970", "4 mars 1970", "1970 Mar 4". */
function namedMonthDate(text: string): DateParts | null {
  const words = text.split(/[\s,/-]+|\.(?=\s|\d|$)/).filter((word) => word !== '');
  if (words.length !== 3) return null;
  const named = words.findIndex((word) => /^\p{L}+\.?$/u.test(word));
  if (named < 0) return null;
  const month = monthOfName(words[named]!);
  const numbers = words.filter((_, index) => index !== named);
  if (month === null || !numbers.every((word) => /^\d{1,4}$/.test(word))) return null;
  const [first, second] = numbers as [string, string];
  const yearFirst = first.length === 4;
  const year = yearFirst ? first : second;
  const day = yearFirst ? second : first;
  if (day.length > 2 || (year.length !== 4 && year.length !== 2)) return null;
  return { year: Number(year), month, day: Number(day), twoDigitYear: year.length === 2 };
}

export type DateEvidence = { dates: number; dayFirst: boolean; monthFirst: boolean; slash: number };

export function noteDate(evidence: DateEvidence, value: string) {
  const text = withoutTime(value);
  if (text === '') return;
  if (YEAR_FIRST_DATE.test(text) || COMPACT_DATE.test(text) || namedMonthDate(text)) {
    evidence.dates += 1;
    return;
  }
  const match = SLASH_DATE.exec(text);
  if (!match) return;
  const first = Number(match[1]);
  const second = Number(match[2]);
  if (first < 1 || second < 1 || first > 31 || second > 31) return;
  evidence.dates += 1;
  evidence.slash += 1;
  if (first > 12) evidence.dayFirst = true;
  if (second > 12) evidence.monthFirst = true;
}

/** Whether a column's values look like dates at all: at least half of those it holds. */
export const looksLikeDates = (evidence: DateEvidence | undefined, values: number) =>
  evidence !== undefined && evidence.dates > 0 && evidence.dates >= values / 2;

export function dateOrderOf(evidence: DateEvidence): ColumnDateOrder {
  if (evidence.slash === 0) return null;
  // Both ways at once: only the user can tell which rows are wrong.
  if (evidence.dayFirst && evidence.monthFirst) return 'ambiguous';
  if (evidence.dayFirst) return 'dmy';
  if (evidence.monthFirst) return 'mdy';
  return 'ambiguous';
}
/** A birth date read from a cell: the date, no date (an empty or wordy cell), or a failure. */
export type BirthDateReading = { date: string | null } | { error: string };

/**
 * A typed birth date as yyyy-MM-dd. Day and month as numbers are read in the given order (one
 * over 12 tells it when none is given); an impossible day or a date after today (the importing
 * clinician's, else the UTC day of now) is a failure.
 */
export function readBirthDate(
  value: string,
  order: DateOrder | null,
  now = new Date(),
  today = now.toISOString().slice(0, 10),
): BirthDateReading {
  const text = withoutTime(value);
  if (!/\d/.test(text)) return { date: null };
  const failed = { error: importIssues.invalidBirthDate(value).message };
  let parts: DateParts | null = null;
  const yearFirst = YEAR_FIRST_DATE.exec(text) ?? COMPACT_DATE.exec(text);
  if (yearFirst) {
    parts = {
      year: Number(yearFirst[1]),
      month: Number(yearFirst[2]),
      day: Number(yearFirst[3]),
      twoDigitYear: false,
    };
  } else {
    const match = SLASH_DATE.exec(text);
    if (match) {
      const first = Number(match[1]);
      const second = Number(match[2]);
      let dayFirst: boolean;
      if (order) dayFirst = order === 'dmy';
      else if (first > 12 && second <= 12) dayFirst = true;
      else if (second > 12 && first <= 12) dayFirst = false;
      // Both 12 or less and no order given: either reading may be wrong.
      else return failed;
      parts = {
        day: dayFirst ? first : second,
        month: dayFirst ? second : first,
        year: Number(match[3]),
        twoDigitYear: match[3]!.length === 2,
      };
    } else parts = namedMonthDate(text);
  }
  if (!parts) return failed;
  let { year } = parts;
  const { month, day } = parts;
  if (parts.twoDigitYear) {
    const century = now.getFullYear() % 100;
    year += year > century ? 1900 : 2000;
  }
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    year < 1800 ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return failed;
  }
  const iso = date.toISOString().slice(0, 10);
  // The service refuses such a birth date on every later save, so the import does too.
  if (iso > today) return failed;
  return { date: iso };
}
