/*
 * Table-driven checks of the pure rules behind a form fill: how a value box is sized and typed,
 * how edits combine with stored values, and what progress or refusals are shown. Edits are plain
 * name-to-text records laid over a map of stored values, and an edit wins even when it is blank.
 * The same record passes through a grouped choice, the filled count, the length check and the
 * clean-up after a save, so an empty string and a missing key must stay distinct throughout.
 */
import { describe, expect, it } from 'vitest';
import type { FormField } from '../records';
import {
  applyFillEdit,
  editsAfterSave,
  fillInputType,
  fillProgressView,
  fillTextSizePx,
  filledFieldCount,
  isValidDateInputValue,
  overLongFields,
  printRefusalsOf,
  textFieldWraps,
  unsignedFields,
} from './fillRules';

/**
 * The default box is an unmarked text field 18 points high, below the 30 at which text wraps, so a
 * row must set its own rect or multiline to get wrapping.
 */
const field = (over: Partial<FormField>): FormField => ({
  name: 'f',
  type: 'text',
  page: 0,
  rect: [0, 0, 100, 18],
  ...over,
});

describe('fillTextSizePx', () => {
  // Without a positive font size the scale is ignored and 0.62 of the box height is held between 7
  // and 15: 20 gives 12.4, 5 gives 3.1 raised to 7, and 100 gives 62 cut to 15.
  it.each([
    [10, 1.5, 40, 15],
    [null, 2, 20, 12.4],
    [0, 2, 20, 12.4],
    [undefined, 1, 5, 7],
    [-3, 1, 100, 15],
  ])('fontSize %s at scale %s in a %s px box is %s px', (fontSize, scale, box, expected) => {
    expect(fillTextSizePx(fontSize, scale, box)).toBeCloseTo(expected);
  });
});

describe('textFieldWraps', () => {
  // Height is the absolute difference of the second and fourth rect numbers, so 10 to 40 and 40 to
  // 10 both measure 30. The explicit multiline flag outranks height, and a type other than text
  // never wraps.
  it.each([
    ['30 pt high, unmarked', field({ rect: [0, 10, 100, 40] }), true],
    ['29.9 pt high, unmarked', field({ rect: [0, 10, 100, 39.9] }), false],
    ['rect drawn upside down, 30 pt', field({ rect: [0, 40, 100, 10] }), true],
    ['multiline true, short', field({ multiline: true }), true],
    ['multiline false, tall', field({ multiline: false, rect: [0, 0, 100, 80] }), false],
    ['a tall date', field({ type: 'date', rect: [0, 0, 100, 80] }), false],
  ])('%s → %s', (_, value, expected) => {
    expect(textFieldWraps(value)).toBe(expected);
  });
});

describe('isValidDateInputValue and the date input', () => {
  // The pattern fixes the digit counts and the calendar fixes the day: February 2024 ends on 29,
  // February 2023 on 28. The trailing newline row holds because $ without the m flag matches only
  // at the very end.
  it.each([
    ['2024-02-29', true],
    ['2001-02-30', false],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-04-31', false],
    ['2024-12-31', true],
    ['30/02/2001', false],
    ['2024-1-05', false],
    [' 2024-01-05', false],
    ['2024-01-05\n', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidDateInputValue(text)).toBe(expected);
  });

  // A browser's date input blanks a value it cannot parse, so text such as 2001-02-30 needs a text
  // input to remain visible.
  it.each([
    ['', 'date'],
    ['2024-05-01', 'date'],
    ['2001-02-30', 'text'],
    ['01/05/2024', 'text'],
  ])('a date field holding %j gets a %s input', (shown, expected) => {
    expect(fillInputType({ type: 'date' }, shown)).toBe(expected);
  });

  it('a number field is a text input', () => {
    expect(fillInputType({ type: 'number' }, '')).toBe('text');
  });
});

describe('applyFillEdit', () => {
  const fields = [
    field({ name: 'a', type: 'choice', choiceGroup: 'g' }),
    field({ name: 'b', type: 'choice', choiceGroup: 'g' }),
    field({ name: 'c', type: 'choice', choiceGroup: 'g' }),
    field({ name: 'd', type: 'choice' }),
  ];

  it('checking a box clears the other boxes of its group among the edits', () => {
    // The neighbours a and c get '' instead of being left out, since a missing edit would let
    // their stored value show again. Box d has no group and title is not among the fields, so both
    // pass through untouched.
    expect(applyFillEdit({ d: 'yes', title: 'x' }, fields, 'b', 'yes')).toEqual({
      a: '',
      b: 'yes',
      c: '',
      d: 'yes',
      title: 'x',
    });
  });

  it('unchecking sets the empty value and leaves the others', () => {
    expect(applyFillEdit({ a: 'yes' }, fields, 'b', '')).toEqual({ a: 'yes', b: '' });
  });

  it('a box without a group touches only itself', () => {
    expect(applyFillEdit({}, fields, 'd', 'yes')).toEqual({ d: 'yes' });
  });
});

describe('fillProgressView', () => {
  // The step turns to write once done reaches total, and the bar then disappears. A bar also needs
  // a total above 1, so 1 of 4 gives 25 while 0 of 1 gives none; a zero total never reaches the
  // division.
  it.each([
    ['extracting 3 of 3', 'extracting', { done: 3, total: 3 }, 'write', null],
    ['extracting 1 of 1', 'extracting', { done: 1, total: 1 }, 'write', null],
    ['extracting 0 of 1', 'extracting', { done: 0, total: 1 }, 'read', null],
    ['extracting 1 of 4', 'extracting', { done: 1, total: 4 }, 'read', 25],
    ['extracting 0 of 0', 'extracting', { done: 0, total: 0 }, 'read', null],
    ['pending 3 of 3', 'pending', { done: 3, total: 3 }, 'read', null],
    ['extracting without progress', 'extracting', null, 'read', null],
  ] as const)('%s', (_, status, progress, step, bar) => {
    const view = fillProgressView({ status, progress });
    expect(view.activeStep).toBe(step);
    expect(view.bar?.value ?? null).toBe(bar);
  });
});

describe('counts', () => {
  it('counts shown values that are not blank, edits first', () => {
    const fields = [field({ name: 'a' }), field({ name: 'b' }), field({ name: 'c' })];
    const values = new Map([
      ['a', 'x'],
      ['b', 'y'],
    ]);
    // Field a counts through its stored 'x' and c through its edit, while the blank edit on b
    // hides the stored 'y', leaving 2.
    expect(filledFieldCount(fields, { b: '  ', c: 'z' }, values)).toBe(2);
  });

  it('lists the signable fields not yet signed', () => {
    expect(
      unsignedFields({
        signableFields: ['s1', 's2', 's3'],
        values: [
          { name: 's1', value: 'signed' },
          { name: 's2', value: '' },
        ],
      }),
    ).toEqual(['s2', 's3']);
  });
});

describe('editsAfterSave', () => {
  // A save is settled by comparing values, not names: an edit is dropped only if the same text was
  // sent. In the second row '12' differs from the sent '1', so typing done during the save is
  // kept.
  it.each([
    ['everything sent and unchanged is saved', { a: '1', b: '2' }, { a: '1', b: '2' }, {}],
    ['a field typed on since stays', { a: '12' }, { a: '1' }, { a: '12' }],
    ['a field first typed during the save stays', { a: '1', b: 'x' }, { a: '1' }, { b: 'x' }],
    ['typed back to what was sent counts as saved', { a: '1' }, { a: '1' }, {}],
    ['an emptied field stays when "" was not sent', { a: '' }, { a: '1' }, { a: '' }],
    ['a sent empty value is saved', { a: '' }, { a: '' }, {}],
  ])('%s', (_case, current, sent, left) => {
    expect(editsAfterSave(current, sent)).toEqual(left);
  });
});

describe('refusals of an approval', () => {
  // The reader looks two data levels down from the thrown error, so the payload is nested the same
  // way here.
  const refusal = (data: unknown) => ({ data: { data } });
  // Entries are judged one by one: a tooLong entry needs a numeric maxLength and an unprintable
  // one needs its characters as text. Anything else yields an empty list rather than an exception,
  // including an error with no data at all.
  it.each([
    [
      'both reasons',
      refusal({
        error: 'FormFillValuesNotPrintable',
        fields: [
          { name: 'card', reason: 'tooLong', maxLength: 10 },
          { name: 'name', reason: 'unprintable', characters: '김' },
        ],
      }),
      [
        { name: 'card', reason: 'tooLong', maxLength: 10 },
        { name: 'name', reason: 'unprintable', characters: '김' },
      ],
    ],
    ['another code', refusal({ error: 'FormFillWrongStatus', fields: [] }), []],
    ['fields of another shape', refusal({ error: 'FormFillValuesNotPrintable', fields: {} }), []],
    [
      'an entry of another shape',
      refusal({
        error: 'FormFillValuesNotPrintable',
        fields: [{ name: 'card', reason: 'tooLong' }, null, 'card'],
      }),
      [],
    ],
    ['no answer', new Error('offline'), []],
  ])('%s', (_case, error, refusals) => {
    expect(printRefusalsOf(error)).toEqual(refusals);
  });

  it('names a shown value over its box’s limit once, and leaves boxes without one', () => {
    const boxes = [
      field({ name: 'card', maxLength: 10 }),
      field({ name: 'card', maxLength: 10, rect: [0, 20, 100, 38] }),
      field({ name: 'free' }),
      field({ name: 'short', maxLength: 3 }),
    ];
    const stored = new Map([
      ['card', '1234-5678-90'],
      ['free', 'x'.repeat(200)],
      ['short', 'abcd'],
    ]);
    // Hyphens count, so '1234-5678-90' is 12 characters against 10, and its two boxes share one
    // entry. The edit 'abc' replaces the stored 'abcd' and sits exactly at the limit of 3, which
    // is allowed.
    expect(overLongFields(boxes, { short: 'abc' }, stored)).toEqual([
      { name: 'card', reason: 'tooLong', maxLength: 10 },
    ]);
  });
});
