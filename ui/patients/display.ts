// The one way every screen shows a patient. Pure functions: no state, no service call, no throw.
import type { Patient } from './records';

export type CalendarDate = { year: number; month: number; day: number };

const ISO_DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The calendar date a text begins with ("yyyy-MM-dd", anything may follow), or null. A full ISO
 * time counts as the date written in it, with no time-zone shift.
 */
export function isValidIsoDate(text: string | null | undefined): CalendarDate | null {
  const match = ISO_DATE_START.exec(text ?? '');
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

type Named = Pick<Patient, 'firstName' | 'lastName'>;

export function patientFullName(patient: Named): string {
  return `${patient.firstName ?? ''} ${patient.lastName ?? ''}`.trim();
}

/** One letter of each name, upper case; "?" when both names are empty. */
export function patientInitials(patient: Named): string {
  const first = (patient.firstName ?? '').trim().slice(0, 1);
  const last = (patient.lastName ?? '').trim().slice(0, 1);
  const initials = `${first}${last}`.toUpperCase();
  return initials === '' ? '?' : initials;
}

/**
 * The hue of a name. Only the shifted term wraps to 32 bits; h itself keeps growing, which gives
 * other hues than a plain 32-bit string hash for about half of all names. Screens already
 * painted with these hues, so the rule stays.
 */
function nameHue(name: string): number {
  let h = 0;
  for (let index = 0; index < name.length; index += 1) {
    const shifted = (h | 0) << 5;
    h = name.charCodeAt(index) + shifted - h;
  }
  return Math.abs(h) % 360;
}

export function patientAvatarColors(patient: Named): { background: string; color: string } {
  const hue = nameHue(patientFullName(patient));
  return { background: `hsl(${hue}, 70%, 92%)`, color: `hsl(${hue}, 48%, 32%)` };
}

/** Whole years since the birth date at the local date of `reference`; null for a future date. */
export function patientAgeInYears(
  iso: string | null | undefined,
  reference: Date = new Date(),
): number | null {
  const birth = isValidIsoDate(iso);
  if (!birth) return null;
  const month = reference.getMonth() + 1;
  const day = reference.getDate();
  let age = reference.getFullYear() - birth.year;
  if (month < birth.month || (month === birth.month && day < birth.day)) age -= 1;
  return age >= 0 ? age : null;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function mediumDateFormat(locale: string): Intl.DateTimeFormat {
  let format = formatters.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });
    formatters.set(locale, format);
  }
  return format;
}

/** "Feb 8, 2001" in English, "8 févr. 2001" in French; null for a missing or invalid date. */
export function formatPatientDate(iso: string | null | undefined, locale: string): string | null {
  const date = isValidIsoDate(iso);
  if (!date) return null;
  const local = new Date(2000, 0, 1);
  // Set the full year on its own, so that years below 100 stay as written.
  local.setFullYear(date.year, date.month - 1, date.day);
  return mediumDateFormat(locale).format(local);
}

/** The formatted date followed by the age in parentheses when there is one. */
export function formatPatientDateWithAge(
  iso: string | null | undefined,
  locale: string,
): string | null {
  const formatted = formatPatientDate(iso, locale);
  if (formatted === null) return null;
  const age = patientAgeInYears(iso);
  return age === null ? formatted : `${formatted} (${age})`;
}

export function formatHealthCard(
  patient: Pick<Patient, 'healthCardNumber' | 'healthCardVersionCode'>,
): string | null {
  const number = patient.healthCardNumber ?? '';
  if (number === '') return null;
  const version = patient.healthCardVersionCode ?? '';
  return version === '' ? number : `${number} ${version}`;
}

/** Birth date with age and health card, joined by a middle dot; "" when both are missing. */
export function patientSubtitle(
  patient: Pick<Patient, 'dateOfBirth' | 'healthCardNumber' | 'healthCardVersionCode'>,
  locale: string,
): string {
  return [formatPatientDateWithAge(patient.dateOfBirth, locale), formatHealthCard(patient)]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local calendar date of a moment (now by default) as "yyyy-MM-dd". */
export function todayIsoDate(moment: Date = new Date()): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}
