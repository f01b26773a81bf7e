/*
 * Pins the exact texts the formatters give in both languages, with amounts passed as cents and
 * dates as ISO text. The tables also cover missing and unreadable input, which must give a fixed
 * text and not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  dateLocaleFor,
  formatCad,
  formatCadCompact,
  formatCadWhole,
  formatMediumDate,
} from './format';

describe('amounts in Canadian dollars', () => {
  // Spaces and signs are written as escapes because they look like plain ones: French puts a
  // no-break space (U+00A0) between thousands and before the dollar sign, and the minus is U+2212,
  // not a hyphen. A missing locale reads as English.
  it.each<[number | null | undefined, string | null | undefined, string]>([
    [123456, 'en', '$1,234.56'],
    [123456, 'fr', '1\u00a0234,56\u00a0$'],
    [1894, 'en', '$18.94'],
    [1894, 'fr', '18,94\u00a0$'],
    [-500, 'en', '\u2212$5.00'],
    [-1894, 'en', '\u2212$18.94'],
    [-1894, 'fr', '\u221218,94\u00a0$'],
    [-5000, 'en', '\u2212$50.00'],
    [-5000, 'fr', '\u221250,00\u00a0$'],
    [0, 'en', '$0.00'],
    [0, 'fr', '0,00\u00a0$'],
    [123456, 'fr-CA', '1\u00a0234,56\u00a0$'],
    [123456, null, '$1,234.56'],
    [123456, undefined, '$1,234.56'],
    // What is no finite number counts as nothing, never "$NaN" or "$∞"; zero carries no sign.
    [Number.NaN, 'en', '$0.00'],
    [Number.NaN, 'fr', '0,00\u00a0$'],
    [Number.POSITIVE_INFINITY, 'en', '$0.00'],
    [Number.NEGATIVE_INFINITY, 'fr', '0,00\u00a0$'],
    [null, 'en', '$0.00'],
    [undefined, 'en', '$0.00'],
    [-0, 'en', '$0.00'],
  ])('formatCad(%s, %s) is %j', (cents, locale, expected) => {
    expect(formatCad(cents, locale)).toBe(expected);
  });

  it('writes a negative compact or whole amount with the minus sign', () => {
    // -123456 cents are -1,234.56 dollars, which round to 1,235; below, -1,250,000 cents are
    // -12,500 dollars, or 12.5K.
    expect(formatCadWhole(-123456, 'en')).toBe('\u2212$1,235');
    expect(formatCadCompact(-1_250_000, 'en')).toBe('\u2212$12.5K');
  });

  it.each([
    ['whole', formatCadWhole],
    ['compact', formatCadCompact],
  ])('writes a %s amount that is no number as zero', (_name, formatter) => {
    for (const locale of ['en', 'fr']) {
      // The expected text comes from the formatter's own zero, so the test does not depend on how
      // a runtime spells a compact zero.
      const zero = formatter(0, locale);
      for (const cents of [Number.NaN, Number.POSITIVE_INFINITY, null, undefined, -0]) {
        expect(formatter(cents, locale)).toBe(zero);
      }
    }
  });
});

describe('medium dates', () => {
  // "2025-13-45" has the form of a date but no such month, so it must be refused like plain words.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['2025-03-05', 'en', 'Mar 5, 2025'],
    ['2025-03-05', 'fr', '5 mars 2025'],
    ['2025-03-05', 'fr-CA', '5 mars 2025'],
    ['2025-03-05', undefined, 'Mar 5, 2025'],
    // A plain calendar date stays that day whatever the time zone.
    ['2025-01-01', 'en', 'Jan 1, 2025'],
    // Nothing readable gives "", which the caller draws as "—".
    ['not a date', 'en', ''],
    ['2025-13-45', 'fr', ''],
    ['', 'en', ''],
    [null, 'en', ''],
    [undefined, 'fr', ''],
  ])('formatMediumDate(%j, %s) is %j', (text, locale, expected) => {
    expect(formatMediumDate(text, locale)).toBe(expected);
  });

  // A regional French tag falls back to the general French locale, while a missing locale takes
  // Canadian English.
  it.each([
    ['fr', 'fr'],
    ['fr-CA', 'fr'],
    ['en', 'en-CA'],
    [null, 'en-CA'],
  ])('names days in %s with the %s locale', (locale, code) => {
    expect(dateLocaleFor(locale).code).toBe(code);
  });
});
