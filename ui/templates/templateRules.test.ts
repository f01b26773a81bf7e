/*
 * Pins the limits on template names and instructions, and how typed e-mail text becomes chips. The
 * rule functions return a short error code or null, so most tables pair an input with that code,
 * with cases placed right on either side of a limit. The chip cases cover splitting, checking and
 * building separately.
 */
import { describe, expect, it } from 'vitest';
import {
  duplicateNameError,
  isValidChipEmail,
  makeEmailChip,
  splitEmailChipText,
  templateInstructionsError,
  templateNameError,
} from './templateRules';

describe('templateInstructionsError', () => {
  // The minimum ignores surrounding spaces, and text of spaces alone counts as too short, not as
  // missing. Markup counts: 24,997 letters plus four asterisks make 25,001, one too many. The last
  // row is 25,001 raw characters, but the backslash pair counts as one, giving exactly 25,000.
  it.each([
    ['empty', '', 'instructionsRequired'],
    ['nine plain characters', 'abcdefghi', 'instructionsMinLength'],
    ['nine characters inside spaces', '   abcdefghi   ', 'instructionsMinLength'],
    ['spaces only', '      ', 'instructionsMinLength'],
    ['ten characters', 'abcdefghij', null],
    ['exactly 25,000', 'a'.repeat(25000), null],
    ['25,001', 'a'.repeat(25001), 'instructionsCharLimitExceeded'],
    [
      'markup counted: 24,997 letters in bold',
      `**${'a'.repeat(24997)}**`,
      'instructionsCharLimitExceeded',
    ],
    ['markup counted: six letters in bold reach ten', '**abcdef**', null],
    ['an escaped less-than counts once', `${'a'.repeat(24999)}\\<`, null],
  ])('%s', (_name, text, expected) => {
    expect(templateInstructionsError(text)).toBe(expected);
  });
});

describe('duplicateNameError', () => {
  // The suffix " - Copy" is 7 characters long, so 25 + 7 = 32 just fits and 26 + 7 = 33 does not.
  // Outer spaces are not counted.
  it.each([
    ['a 25-character name with the suffix (32)', `${'n'.repeat(25)} - Copy`, null],
    ['a 26-character name with the suffix (33)', `${'n'.repeat(26)} - Copy`, 'maxLength'],
    ['32 characters inside spaces', `  ${'n'.repeat(32)}  `, null],
    ['empty', '', 'required'],
    ['spaces only', '    ', 'required'],
  ])('%s', (_name, name, expected) => {
    expect(duplicateNameError(name)).toBe(expected);
  });
});

describe('templateNameError', () => {
  it.each([
    ['spaces only are missing', '   ', 'required'],
    ['32 as typed pass', 'n'.repeat(32), null],
    ['33 as typed fail', 'n'.repeat(33), 'maxLength'],
  ])('%s', (_name, name, expected) => {
    expect(templateNameError(name)).toBe(expected);
  });
});

describe('e-mail chips', () => {
  // Commas, spaces, tabs and line breaks all separate, and runs of them leave no empty items.
  // Repeated addresses are kept.
  it.each([
    ['a@x.io, b@y.io', ['a@x.io', 'b@y.io']],
    [',, ,', []],
    ['a@x.io a@x.io', ['a@x.io', 'a@x.io']],
    ['  a@x.io\n\tb@y.io,', ['a@x.io', 'b@y.io']],
  ])('splits %j', (text, expected) => {
    expect(splitEmailChipText(text)).toEqual(expected);
  });

  // The row ending in a line break guards the end of the match: a valid address followed by a
  // newline must still fail.
  it.each([
    ['jane.doe+notes@clinic-east.ca', true],
    ['a@x.io', true],
    ['a@localhost', false],
    ['a@x.i', false],
    ['a@@x.io', false],
    ['<a>@x.io', false],
    ['a@x.io\n', false],
    ['', false],
  ])('%j valid: %s', (text, expected) => {
    expect(isValidChipEmail(text)).toBe(expected);
  });
});

describe('makeEmailChip', () => {
  // Ids must differ even for equal addresses, so the address alone cannot serve as the id; it
  // appears as the ending.
  it('gives two chips of one address made at once different ids', () => {
    const first = makeEmailChip('a@x.io');
    const second = makeEmailChip(' a@x.io ');
    expect(second.email).toBe('a@x.io');
    expect(first.id).not.toBe(second.id);
    expect(first.id.endsWith('-a@x.io')).toBe(true);
  });
});
