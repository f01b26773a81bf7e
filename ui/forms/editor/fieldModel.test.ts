/*
 * Checks the edits of the field list as pure functions: a list goes in, and the new list, the keys
 * to select and the merge key are compared. Most lists pass through `normalizeFields` first,
 * because the edits find a box by the key it assigns, such as "shared#1". Rects are [left, bottom,
 * right, top] in points with y growing upwards, so a box that moves down gets smaller y values.
 * The expected numbers follow from the two fixed distances, 42 between radio options and 12 for a
 * duplicate.
 */
import { describe, expect, it } from 'vitest';
import type { FormField } from '../records';
import {
  changeType,
  clampMoveOffset,
  duplicateField,
  layoutRadioGroup,
  moveFields,
  nextFieldName,
  normalizeFields,
  normalizeTag,
  offsetRect,
  placeField,
  radioGroupGaps,
  radioGroupOrientation,
  removeOption,
  setAlignment,
  setDropdownOptions,
  withoutKeys,
  type EditorField,
  type PageViewBoxes,
} from './fieldModel';

/**
 * Builds a text field on page 0 from the least data; the cast covers what is left out. `extra` is
 * spread last, so it can replace the type.
 */
const field = (name: string, rect: FormField['rect'], extra: Partial<FormField> = {}) =>
  ({ name, type: 'text', page: 0, rect, ...extra }) as FormField;

/**
 * Only page 0 has a view box here, so a field on another page would count as being on an unknown
 * page.
 */
const letter: PageViewBoxes = new Map([[0, [0, 0, 612, 792]]]);

describe('keys and names', () => {
  it('keys copies by their place among the same name, groups lone radios, and strips keys', () => {
    const list = normalizeFields([
      field('a', [0, 0, 1, 1]),
      field('a', [2, 2, 3, 3]),
      field('r', [0, 0, 1, 1], { type: 'radio' }),
    ]);
    // The number counts earlier fields of the same name, so "r" starts at 0 again although it is
    // third in the list.
    expect(list.map((f) => f.key)).toEqual(['a#0', 'a#1', 'r#0']);
    expect(list[2]!.choiceGroup).toBe('r');
    expect(withoutKeys(list)[0]).not.toHaveProperty('key');
  });

  it('takes the next free name after the count of fields', () => {
    // Two fields make the search start at field_3, which is taken, hence field_4. In the next case
    // field_1 is free but is not tried.
    expect(nextFieldName([{ name: 'a' }, { name: 'field_3' }])).toBe('field_4');
    expect(nextFieldName([{ name: 'field_2' }, { name: 'field_3' }])).toBe('field_4');
  });
});

describe('edits', () => {
  const three = normalizeFields([
    field('shared', [10, 10, 50, 20]),
    field('shared', [10, 40, 50, 50]),
    field('shared', [10, 70, 50, 80]),
  ]);

  // A plain type spreads to all copies of the name, while radio splits off the changed copy alone.
  // Its new name is field_4 because the list holds three fields.
  it.each([
    ['date', ['date', 'date', 'date'], ['shared', 'shared', 'shared']],
    ['radio', ['text', 'radio', 'text'], ['shared', 'field_4', 'shared']],
  ])('changing one of three copies to %s', (type, types, names) => {
    const { fields } = changeType(three, 'shared#1', type);
    expect(fields.map((f) => f.type)).toEqual(types);
    expect(fields.map((f) => f.name)).toEqual(names);
    // The key stays "shared#1" even where the name became field_4, so a selection held by key
    // survives the change.
    expect(fields.map((f) => f.key)).toEqual(['shared#0', 'shared#1', 'shared#2']);
  });

  it('places a radio on ten fields as two options, 42 pt apart, on one baseline', () => {
    const ten = normalizeFields(
      Array.from({ length: 10 }, (_, i) => field(`q${i}`, [0, i * 20, 10, i * 20 + 10])),
    );
    // Ten fields give the names field_11 and field_12. The second option starts at the first one's
    // right edge plus the gap, 112 + 42 = 154, and keeps the width of 12, ending at 166.
    const { fields, select } = placeField(ten, 0, [100, 500, 112, 512], 'radio');
    const [first, second] = fields.slice(10);
    expect(first).toMatchObject({
      name: 'field_11',
      key: 'field_11#0',
      choiceGroup: 'group_field_11',
    });
    expect(second).toMatchObject({
      name: 'field_12',
      key: 'field_12#0',
      choiceGroup: 'group_field_11',
      rect: [154, 500, 166, 512],
    });
    expect(select).toEqual(['field_11#0']);
  });

  it('clamps a move to the page, and refuses one without a known page', () => {
    const pair = normalizeFields([field('a', [5, 100, 50, 120]), field('b', [30, 200, 80, 220])]);
    // Box a is 5 from the left edge and b is 30, so the tighter limit of -5 holds for both and
    // they keep their distance.
    expect(clampMoveOffset(pair, ['a#0', 'b#0'], { x: -50, y: 0 }, letter)).toEqual({
      x: -5,
      y: 0,
    });
    expect(clampMoveOffset(pair, ['a#0'], { x: 10, y: 10 }, new Map())).toEqual({ x: 0, y: 0 });
    expect(moveFields(pair, ['a#0'], { x: 10, y: 10 }, new Map())).toBeNull();
    // With no keys no box sets a limit, so the offset comes back unchanged, however large.
    expect(clampMoveOffset(pair, [], { x: -900, y: 3 }, letter)).toEqual({ x: -900, y: 3 });
    // The offset is rounded before it is added: 0.005 becomes 0.01 and -1.234 becomes -1.23, so 2
    // turns into 0.77.
    expect(offsetRect([1, 2, 3, 4], { x: 0.005, y: -1.234 })).toEqual([1.01, 0.77, 3.01, 2.77]);
  });

  it('duplicates 12 pt right and down, and a radio option as a new option', () => {
    const list = normalizeFields([
      field('t', [100, 700, 240, 718], { fieldName: 'T1', exportValue: 'x' }),
      field('o1', [10, 10, 22, 22], { type: 'radio', choiceGroup: 'g' }),
    ]);
    const { fields, select } = duplicateField(list, 't#0');
    // Down means subtracting: the bottom goes from 700 to 688 while the left edge goes from 100 to
    // 112.
    expect(fields[2]).toMatchObject({
      name: 'field_3',
      rect: [112, 688, 252, 706],
      fieldName: null,
      exportValue: null,
    });
    expect(select).toEqual(['field_3#0']);
    const option = duplicateField(list, 'o1#0');
    // The group had one option and now has two, which shows that the copy joined the group.
    expect(option.fields.filter((f) => f.choiceGroup === 'g')).toHaveLength(2);
  });

  // In the last row `undefined` means the result has no `select`, which differs from an empty list
  // that clears the selection.
  it.each([
    ['the selected middle option selects the next', 'b#0', ['b#0'], ['c#0']],
    ['the selected last option selects the new last', 'c#0', ['c#0'], ['b#0']],
    ['an option among others only leaves the selection', 'b#0', ['a#0', 'b#0'], undefined],
  ])('removing %s', (_case, key, selection, expected) => {
    const group = normalizeFields(
      ['a', 'b', 'c'].map((name, i) =>
        field(name, [i * 30, 0, i * 30 + 12, 12], { type: 'radio', choiceGroup: 'g' }),
      ),
    );
    const result = removeOption(group, 'g', key, selection);
    expect(result.fields).toHaveLength(2);
    expect(result.select).toEqual(expected);
  });

  it('removing the only option removes the group and selects nothing', () => {
    const one = normalizeFields([field('a', [0, 0, 12, 12], { type: 'radio', choiceGroup: 'g' })]);
    expect(removeOption(one, 'g', 'a#0', ['a#0'])).toEqual({ fields: [], select: [] });
  });

  it('splits dropdown options at commas, trimmed, empty pieces dropped', () => {
    const list = normalizeFields([field('d', [0, 0, 1, 1], { type: 'dropdown' })]);
    // The pieces are " Yes ", "", " No " and "", of which the two empty ones go.
    const result = setDropdownOptions(list, 'd#0', ' Yes ,, No ,');
    expect(result.fields[0]!.options).toEqual(['Yes', 'No']);
    expect(result.mergeKey).toBe('options:d#0');
  });

  it.each([
    ['  Long   Term\tCare ', 'long term care'],
    ['CARDIO', 'cardio'],
  ])('normalizes the tag %j', (text, expected) => {
    expect(normalizeTag(text)).toBe(expected);
  });
});

describe('radio group geometry', () => {
  const horizontal = normalizeFields([
    field('a', [100, 500, 112, 512], { type: 'radio', choiceGroup: 'g' }),
    field('b', [122, 500, 134, 512], { type: 'radio', choiceGroup: 'g' }),
    field('c', [154, 500, 166, 512], { type: 'radio', choiceGroup: 'g' }),
  ]);

  it('reads the orientation and gaps, and keeps the gaps when switched to vertical', () => {
    expect(radioGroupOrientation(horizontal)).toBe('horizontal');
    // 122 - 112 = 10 and 154 - 134 = 20.
    expect(radioGroupGaps(horizontal, 'horizontal')).toEqual([10, 20]);
    const { fields } = setAlignment(horizontal, 'g', 'vertical');
    // The first option stays. The second's bottom is 500 - 10 - 12 = 478 and the third's 478 - 20
    // - 12 = 446, all with the left edge at 100.
    expect(fields.map((f) => f.rect)).toEqual([
      [100, 500, 112, 512],
      [100, 478, 112, 490],
      [100, 446, 112, 458],
    ]);
    expect(radioGroupOrientation(fields)).toBe('vertical');
  });

  it('uses 42 pt for a missing gap and sets overlapping options edge to edge', () => {
    const laid = layoutRadioGroup(
      [{ rect: [0, 0, 10, 10] }, { rect: [5, 0, 15, 10] }] as EditorField[],
      'horizontal',
      [],
    );
    // No gaps are given, so the second option moves from 5 to 10 + 42 = 52.
    expect(laid[1]!.rect).toEqual([52, 0, 62, 10]);
    // Here the second option starts at 5, before the first ends at 10; the gap of -5 is reported
    // as 0.
    expect(
      radioGroupGaps(
        laid.slice(0, 1).concat([{ rect: [5, 0, 15, 10] } as EditorField]),
        'horizontal',
      ),
    ).toEqual([0]);
  });
});
