/*
 * Checks the arithmetic and the text of amounts in cents, in English and French. Most cases are
 * tables run through both directions: cents are written as field text and read back, or typed text
 * is read, rewritten and read again. The strict reader answers null for text it refuses, and the
 * lenient one turns that null into 0, so the two are compared side by side.
 */
import { describe, expect, it } from 'vitest';
import { formatCad } from '../foundation/i18n/format';
import { line } from './claimFixtures';
import { amountTextToCents, centsToAmountText, readAmountText, sumLineCents } from './money';

describe('money', () => {
  it('counts a missing or zero quantity as one', () => {
    // 100 × 1 + 250 × 3 + 0 = 850: the quantity 0 counts as one, and the line without a fee adds
    // nothing.
    expect(sumLineCents([line('A', 100, 0), line('B', 250, 3), { code: 'C' }])).toBe(850);
    expect(sumLineCents([])).toBe(0);
    expect(sumLineCents(undefined)).toBe(0);
  });

  // The cents part is padded to two digits, so 5 gives "0.05". A missing locale is handled as
  // English.
  it.each([
    [1250, 'en', '12.50'],
    [0, 'en', '0.00'],
    [5, 'en', '0.05'],
    [123456, 'en', '1234.56'],
    [625, undefined, '6.25'],
    [625, 'fr', '6,25'],
    [125050, 'fr', '1250,50'],
    [0, 'fr', '0,00'],
  ])('%i cents (%s) as %j, read back whole', (cents, locale, text) => {
    expect(centsToAmountText(cents, locale)).toBe(text);
    expect(amountTextToCents(text, locale)).toBe(cents);
  });

  it.each([
    // English: commas only between thousands, a "." with one or two decimals.
    ['12', 'en', 1200],
    ['12.5', 'en', 1250],
    ['37.95', 'en', 3795],
    ['1,250.50', 'en', 125050],
    ['1,250', 'en', 125000],
    ['12,345,678.9', 'en', 1234567890],
    ['$36.85', 'en', 3685],
    [' $ 36.85 ', 'en', 3685],
    ['36.85 $', 'en', 3685],
    ['0.1', 'en', 10],
    ['.5', 'en', 50],
    ['1.5', undefined, 150],
    ['37,95', 'en', null],
    ['1,5', 'en', null],
    ['12,50 $', 'en', null],
    ['1,25,0', 'en', null],
    [',250', 'en', null],
    ['1 250.50', 'en', null],
    ['1.005', 'en', null],
    ['1.2.3', 'en', null],
    ['12.', 'en', null],
    ['.', 'en', null],
    ['-0', 'en', null],
    ['12-', 'en', null],
    ['\u22125.00', 'en', null],
    ['\u2212$5.00', 'en', null],
    ['abc', 'en', null],
    ['12a', 'en', null],
    ['$', 'en', null],
    ['', 'en', null],
    ['   ', 'en', null],
    ['1234567890.00', 'en', null],
    // French: blanks between thousands, a "," or "." with one or two decimals.
    ['12,50', 'fr', 1250],
    ['37.95', 'fr', 3795],
    ['1 250,5', 'fr', 125050],
    ['1\u202f250,50', 'fr', 125050],
    ['1\u00a0250,50\u00a0$', 'fr', 125050],
    ['1 250.50', 'fr', 125050],
    ['12,50 $', 'fr', 1250],
    ['12,50$', 'fr', 1250],
    ['$12,5', 'fr', 1250],
    [' 12,5 ', 'fr', 1250],
    ['1250', 'fr', 125000],
    ['37,955', 'fr', null],
    ['1,250', 'fr', null],
    ['1.250,50', 'fr', null],
    ['1,250.50', 'fr', null],
    ['12,5,0', 'fr', null],
    ['12 50,5', 'fr', null],
    ['-12,50 $', 'fr', null],
    ['\u221212,50\u00a0$', 'fr', null],
    ['', 'fr', null],
  ])('reads %j (%s) as %j cents', (text, locale, cents) => {
    expect(readAmountText(text, locale)).toBe(cents);
    // Here an unreadable text and a typed zero both give 0; only `readAmountText` tells them
    // apart.
    expect(amountTextToCents(text, locale)).toBe(cents ?? 0);
  });

  it('reads back every amount the French UI writes', () => {
    // Unlike the field text, these strings carry the dollar sign after a no-break blank, which the
    // reader has to strip.
    for (const cents of [0, 5, 1250, 125050, 99999999]) {
      expect(amountTextToCents(formatCad(cents, 'fr'), 'fr')).toBe(cents);
    }
  });

  it.each([
    ['37.9', 'en', '37.90'],
    ['$1,250.5', 'en', '1250.50'],
    ['.5', 'en', '0.50'],
    ['37.9', 'fr', '37,90'],
    ['1 250,5 $', 'fr', '1250,50'],
  ])('writes a read %j (%s) back as %j, which reads the same', (typed, locale, shown) => {
    // A French "37.9" is read as 3790, written with a comma as "37,90", and must read as 3790
    // again.
    const cents = readAmountText(typed, locale);
    expect(centsToAmountText(cents, locale)).toBe(shown);
    expect(readAmountText(shown, locale)).toBe(cents);
  });
});
