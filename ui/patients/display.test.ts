/*
 * Checks the patient display helpers with tables of inputs and expected texts: names and initials,
 * avatar colours, ages, dates, health cards and the subtitle line. The age cases pass their own
 * reference date. The helpers that add an age to a date take no reference and use today, so their
 * cases use a birth year worked out from the current one or a date in 2999, which has no age.
 */
import { describe, expect, it } from 'vitest';
import {
  formatHealthCard,
  formatPatientDate,
  formatPatientDateWithAge,
  isValidIsoDate,
  patientAgeInYears,
  patientAvatarColors,
  patientFullName,
  patientInitials,
  patientSubtitle,
  todayIsoDate,
} from './display';

const person = (firstName: string, lastName: string) => ({ firstName, lastName });
/**
 * Matches whole digits only. A fractional or missing hue gives NaN, which equals no expected
 * number and so fails the test.
 */
const hueOf = (colors: { background: string }) =>
  Number(/hsl\((\d+),/.exec(colors.background)?.[1]);

// The full name is trimmed as a whole, while the initials trim each name first, so "  élise" still
// gives "É" and names made of spaces give "?".
describe('names', () => {
  it.each([
    [person('Jean', 'Roy'), 'Jean Roy', 'JR'],
    [person('', 'Roy'), 'Roy', 'R'],
    [person('  élise', ''), 'élise', 'É'],
    [person('', ''), '', '?'],
    [person('  ', ' '), '', '?'],
  ])('%j is shown as %j with initials %j', (patient, fullName, initials) => {
    expect(patientFullName(patient)).toBe(fullName);
    expect(patientInitials(patient)).toBe(initials);
  });
});

describe('patientAvatarColors', () => {
  it.each([
    [person('Patient', 'One'), 179],
    [person('Test', 'Patient'), 103],
    [person('', ''), 0],
  ])('%j has hue %s', (patient, hue) => {
    expect(hueOf(patientAvatarColors(patient))).toBe(hue);
  });

  it('paints the initials dark on a light ground of the same hue', () => {
    expect(patientAvatarColors(person('Patient', 'One'))).toEqual({
      background: 'hsl(179, 70%, 92%)',
      color: 'hsl(179, 48%, 32%)',
    });
  });

  // Each character adds at most about 2^31 to the size of the sum, so these 420 characters stay
  // near 9 × 10^11, far below 2^53. The sum is thus still an exact integer when the remainder by
  // 360 is taken.
  it('stays a whole hue for a long name, where the sum no longer fits 32 bits', () => {
    const hue = hueOf(patientAvatarColors(person('Marie-Ève-Geneviève', 'x'.repeat(400))));
    expect(Number.isInteger(hue) && hue >= 0 && hue < 360).toBe(true);
  });
});

describe('patientAgeInYears', () => {
  // Takes the month as 1 to 12 and builds a local time, matching the local getters the age is
  // worked out with.
  const on = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12);
  // Someone born on 29 February turns a year older on 1 March in a common year: on 28 February
  // 2023 day 28 is before 29, so 23 drops to 22. The full ISO time is already 9 February in UTC,
  // yet counts as the 8th written in it.
  it.each([
    ['on the birthday', '2001-02-08', on(2024, 2, 8), 23],
    ['the day before', '2001-02-08', on(2024, 2, 7), 22],
    ['a month before', '2001-02-08', on(2024, 1, 8), 22],
    ['a newborn', '2024-02-08', on(2024, 2, 8), 0],
    ['29 February, a common year, 28 February', '2000-02-29', on(2023, 2, 28), 22],
    ['29 February, a common year, 1 March', '2000-02-29', on(2023, 3, 1), 23],
    ['a full ISO time', '2001-02-08T23:30:00-05:00', on(2024, 2, 8), 23],
    ['a future birth date', '2030-01-01', on(2024, 2, 8), null],
    ['an invalid date', '2001-02-30', on(2024, 2, 8), null],
    ['no date', null, on(2024, 2, 8), null],
  ])('%s', (_case, iso, reference, age) => {
    expect(patientAgeInYears(iso, reference)).toBe(age);
  });
});

describe('dates and health card', () => {
  // Year 0099 guards the separate setting of the year, since the Date constructor would read 99 as
  // 1999.
  it.each([
    ['2001-02-08T23:30:00-05:00', 'en', 'Feb 8, 2001'],
    ['2001-02-08', 'fr', '8 févr. 2001'],
    ['0099-03-01', 'en', 'Mar 1, 99'],
    ['2001-02-30', 'en', null],
    ['', 'en', null],
    [null, 'en', null],
  ])('formatPatientDate(%j, %s) is %j', (iso, locale, expected) => {
    expect(formatPatientDate(iso, locale)).toBe(expected);
  });

  it('adds the age unless the date lies ahead', () => {
    // A birthday on 1 January has been reached on whatever day the test runs, so the age is
    // exactly 30.
    const born = `${new Date().getFullYear() - 30}-01-01`;
    expect(formatPatientDateWithAge(born, 'en')).toMatch(/^Jan 1, \d{4} \(30\)$/);
    expect(formatPatientDateWithAge('2999-01-01', 'en')).toBe('Jan 1, 2999');
    expect(formatPatientDateWithAge('nope', 'en')).toBeNull();
  });

  // A version code without a number is not shown at all.
  it.each([
    [{ healthCardNumber: '1234567890', healthCardVersionCode: 'AB' }, '1234567890 AB'],
    [{ healthCardNumber: '1234567890', healthCardVersionCode: '' }, '1234567890'],
    [{ healthCardNumber: '', healthCardVersionCode: 'AB' }, null],
    [{ healthCardNumber: null, healthCardVersionCode: null }, null],
  ])('formatHealthCard(%j) is %j', (card, expected) => {
    expect(formatHealthCard(card)).toBe(expected);
  });

  it.each([
    [
      { dateOfBirth: '2999-01-01', healthCardNumber: '123', healthCardVersionCode: 'A' },
      'Jan 1, 2999 · 123 A',
    ],
    [{ dateOfBirth: null, healthCardNumber: '123', healthCardVersionCode: null }, '123'],
    [
      { dateOfBirth: '2999-01-01', healthCardNumber: null, healthCardVersionCode: 'A' },
      'Jan 1, 2999',
    ],
    [{ dateOfBirth: null, healthCardNumber: null, healthCardVersionCode: 'A' }, ''],
  ])('patientSubtitle(%j) is %j', (patient, expected) => {
    expect(patientSubtitle(patient, 'en')).toBe(expected);
  });

  // 2100 divides by 100 but not by 400, so its February has 28 days. "2001-2-8" fails earlier, on
  // the two-digit pattern.
  it('accepts only real calendar dates', () => {
    expect(isValidIsoDate('2000-02-29')).toEqual({ year: 2000, month: 2, day: 29 });
    expect(isValidIsoDate('2100-02-29')).toBeNull();
    expect(isValidIsoDate('2001-04-31')).toBeNull();
    expect(isValidIsoDate('2001-2-8')).toBeNull();
  });

  // One minute before midnight shows that the local day is used; a UTC date would already be the
  // 6th in zones behind UTC.
  it('writes the local date with two-digit month and day', () => {
    expect(todayIsoDate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });
});
