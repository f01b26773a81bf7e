/*
 * Pins down which typed dates are read, and as what, and which give null. The tables pair a text
 * and a locale with the expected result. The locale decides only where day and month could be
 * swapped: 01-02-2001 is January 2 in English and February 1 in French, while 13/02/2001 is
 * February 13 in either.
 */
import { describe, expect, it } from 'vitest';
import { monthOfWord, parsePatientDate } from './parsePatientDate';

describe('parsePatientDate', () => {
  // "jui" begins both "juin" and "juil" and is read as June because the months are searched in
  // order.
  it.each([
    // month words, English and French, any case, with or without dots and accents
    ['Feb 8 2001', 'en', '2001-02-08'],
    ['feb 8, 2001', 'en', '2001-02-08'],
    ['February 8, 2001', 'en', '2001-02-08'],
    ['8 février 2001', 'fr', '2001-02-08'],
    ['février 8 2001', 'fr', '2001-02-08'],
    ['8 févr. 2001', 'fr', '2001-02-08'],
    ['8 Feb, 2001', 'en', '2001-02-08'],
    ['1 Août 2001', 'fr', '2001-08-01'],
    ['Sept. 3 2001', 'en', '2001-09-03'],
    ['14 juillet 1990', 'fr', '1990-07-14'],
    ['jui 5 2001', 'en', '2001-06-05'],
    ['DEC 31 1999', 'en', '1999-12-31'],
    ['  Feb   8,   2001 ', 'en', '2001-02-08'],
    // numeric forms
    ['2001-2-8', 'en', '2001-02-08'],
    ['2001/02/08', 'en', '2001-02-08'],
    ['2001.2.8', 'en', '2001-02-08'],
    ['2001-02/08', 'en', '2001-02-08'],
    ['20010208', 'en', '2001-02-08'],
    ['01-02-2001', 'en', '2001-01-02'],
    ['01-02-2001', 'fr', '2001-02-01'],
    ['02/08/2001', 'en', '2001-02-08'],
    ['02/08/2001', 'FR-ca', '2001-08-02'],
    ['13/02/2001', 'en', '2001-02-13'],
    ['02/13/2001', 'fr', '2001-02-13'],
    ['2000-02-29', 'en', '2000-02-29'],
  ])('reads %j (%s) as %s', (text, locale, expected) => {
    expect(parsePatientDate(text, locale)).toBe(expected);
  });

  // Some texts match a form but are no real date: 1900 was not a leap year, and 13/13/2001 has no
  // possible month. Others miss the form by little, such as "Jan 5,2001" without a space after the
  // comma. "ma" and "ju" are below the three letters a shortened month needs.
  it.each([
    ['', 'en'],
    ['   ', 'en'],
    ['13/13/2001', 'en'],
    ['00/05/2001', 'en'],
    ['1900-02-29', 'en'],
    ['2001-02-29', 'en'],
    ['31/04/2001', 'fr'],
    ['2001-13-01', 'en'],
    ['0999-01-01', 'en'],
    ['5/5/20', 'en'],
    ['Jan 5,2001', 'en'],
    ['Feb 8 , 2001', 'en'],
    ['ma 5 2001', 'en'],
    ['ju 5 2001', 'fr'],
    ['Smarch 5 2001', 'en'],
    ['2001-02-08T00:00', 'en'],
    ['  2001   02 08', 'en'],
    ['2001 - 02 - 08', 'en'],
    ['8th of February 2001', 'en'],
  ])('gives null for %j (%s)', (text, locale) => {
    expect(parsePatientDate(text, locale)).toBeNull();
  });

  it('reads numeric day and month month first without a locale', () => {
    // Both numbers are at most 12, so the default locale "en" decides: month 3, day 4.
    expect(parsePatientDate('03/04/2001')).toBe('2001-03-04');
  });
});

describe('monthOfWord', () => {
  // Case, accents and dots are dropped before matching, so "..." is left empty and gives null.
  it.each([
    ['janv.', 1],
    ['Mars', 3],
    ['avr', 4],
    ['mai', 5],
    ['juin', 6],
    ['juil.', 7],
    ['AOÛT', 8],
    ['décembre', 12],
    ['...', null],
    ['xyz', null],
  ])('%j is month %s', (word, month) => {
    expect(monthOfWord(word)).toBe(month);
  });
});
