/*
 * Pins down the text rules that printing relies on: how a line splits into runs of one font and
 * direction, which characters no font holds, and which fields are refused. The functions are
 * called directly, so no PDF is built, but the expected font indexes and missing characters depend
 * on the font files the module loads.
 */
import { describe, expect, it } from 'vitest';
import { printProblems, unprintableCharacters, visualRuns, type FillField } from './formFillPdf';

describe('the runs of a printed line', () => {
  // Each run is text, font index and right-to-left flag, listed in drawing order. In the digits
  // case the levels are 1, 2, 1: turning the whole stretch at level 1 puts the last word first,
  // while "42" keeps its own order.
  it.each([
    ['Latin only', 'Marie-Ève Gagnon', [['Marie-Ève Gagnon', 0, false]]],
    [
      'an Arabic name inside Latin text, turned by the layout itself',
      'Dr محمد Haddad',
      [
        ['Dr ', 0, false],
        ['محمد', 0, true],
        [' Haddad', 0, false],
      ],
    ],
    [
      'digits inside Arabic, read left to right where they stand',
      'عمر 42 سنة',
      [
        [' سنة', 0, true],
        ['42', 0, false],
        ['عمر ', 0, true],
      ],
    ],
    [
      'Chinese in the next font, a space keeping its run',
      'Wang 王小明 MD',
      [
        ['Wang ', 0, false],
        ['王小明 ', 1, false],
        ['MD', 0, false],
      ],
    ],
  ])('%s', (_case, line, runs) => {
    expect(visualRuns(line).map((run) => [run.text, run.face, run.rtl])).toEqual(runs);
  });
});

describe('what cannot print', () => {
  it.each([
    ['Korean', 'Name 김민준 김', '김민준'],
    ['an emoji', 'Feels 🙂 today', '🙂'],
    ['Latin, Greek, Cyrillic, Arabic, Hebrew and Chinese', 'Zoë Ωμέγα Жанна سلمى שרה 王小明', ''],
    ['line breaks and tabs', 'one\ntwo\tthree', ''],
  ])('%s', (_case, text, missing) => {
    // A repeated character is reported once, so the second 김 adds nothing; line breaks and tabs
    // count as printable.
    expect(unprintableCharacters(text)).toBe(missing);
  });

  it('names each field once, over its limit before its characters, and skips boxes that print no text', () => {
    const box = (over: Partial<FillField>): FillField => ({
      name: 'f',
      type: 'text',
      page: 0,
      rect: [0, 0, 100, 18],
      ...over,
    });
    // Both "card" boxes share one name and must give one entry; "unplaced" has three coordinates
    // instead of four, so it is skipped.
    const fields = [
      box({ name: 'card', maxLength: 10 }),
      box({ name: 'card', maxLength: 10, rect: [0, 20, 100, 38] }),
      box({ name: 'name' }),
      box({ name: 'choice', type: 'choice' }),
      box({ name: 'unplaced', rect: [0, 0, 1] as unknown as FillField['rect'] }),
      box({ name: 'referral', type: 'dropdown', options: ['Cardiology'] }),
    ];
    // The card value has 3 + 1 + 4 + 1 + 2 = 11 characters against a limit of 10, so its length is
    // reported and its Korean characters are not.
    const values = new Map([
      ['card', '김민준-5678-90'],
      ['name', '김민준'],
      ['choice', '김'],
      ['unplaced', '김'],
      // Not one of the choices: the viewer shows no choice, and none prints.
      ['referral', '김'],
    ]);
    expect(printProblems(fields, values)).toEqual([
      { name: 'card', reason: 'tooLong', maxLength: 10 },
      { name: 'name', reason: 'unprintable', characters: '김민준' },
    ]);
  });
});
