/*
 * Pins down the pure helpers behind the chart: parsing record references, wording sizes, lab flags
 * and ranges, reading a page number and grouping vitals. Most cases are tables of input and
 * expected output, chosen around the edges where a small change would alter the result. Nothing is
 * rendered or requested, and the cases share only a constant id, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDocumentSize,
  isAbnormalLabFlag,
  labFlagLabel,
  labReferenceRange,
  parseChartRecordRef,
  readClaimPage,
  vitalGroups,
} from './chartRecords';

/**
 * Contains letters as well as digits, so that upper-casing it and swapping its "a" for a "g"
 * really change the text.
 */
const id = '0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d';

// The kind is matched in any letter case and returned in lower case, while the id keeps the case
// it came in. One character too few or too many, a leading space, a non-hex letter or an array
// around a valid reference all give null.
describe('parseChartRecordRef', () => {
  it.each([
    [`note:${id}`, { kind: 'note', id }],
    [`NOTE:${id.toUpperCase()}`, { kind: 'note', id: id.toUpperCase() }],
    [`Report:${id}`, { kind: 'report', id }],
    [`note:${id.slice(1)}`, null],
    [`note:${id}x`, null],
    [` note:${id}`, null],
    [`lab:${id}`, null],
    [`note:${id.replace('a', 'g')}`, null],
    [undefined, null],
    [[`note:${id}`], null],
  ])('%j → %j', (value, expected) => {
    expect(parseChartRecordRef(value)).toEqual(expected);
  });
});

// The unit is chosen before rounding: 1536 bytes is 1.5 KB and shows as 2 KB, while 1048575 is one
// byte short of a megabyte and so reads 1024 KB, not 1.0 MB.
describe('formatDocumentSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 524288, '5.5 MB'],
  ])('%d → %s', (bytes, text) => {
    expect(formatDocumentSize(bytes)).toBe(text);
  });
});

describe('lab flags', () => {
  it.each([
    [null, false, null],
    ['', false, null],
    [' n ', false, null],
    ['N', false, null],
    ['hh', true, 'High'],
    ['H', true, 'High'],
    ['LL', true, 'Low'],
    ['Y', true, 'Abnormal'],
    ['aa', true, 'Abnormal'],
    ['X', true, 'X'],
  ])('%j: abnormal %s, label %s', (flag, abnormal, label) => {
    expect(isAbnormalLabFlag(flag)).toBe(abnormal);
    // A null label in the table means the flag is normal and its wording is not checked.
    if (label !== null) expect(labFlagLabel(flag ?? '')).toBe(label);
  });

  // The translator receives the lower-case message name, here "high"; an unknown flag bypasses it
  // and is returned as it came.
  it('translates the known flags only', () => {
    expect(labFlagLabel('h', (message) => `[${message}]`)).toBe('[high]');
    expect(labFlagLabel('X', (message) => `[${message}]`)).toBe('X');
  });
});

// A reference text wins over the limits, and a single limit becomes "≥" or "≤". Empty strings
// count as missing.
describe('labReferenceRange', () => {
  it.each([
    [{ referenceText: '< 5', referenceLow: '1', referenceHigh: '9' }, '< 5'],
    [{ referenceLow: '1', referenceHigh: '9' }, '1–9'],
    [{ referenceLow: '1', referenceHigh: null }, '≥ 1'],
    [{ referenceHigh: '9' }, '≤ 9'],
    [{ referenceText: '', referenceLow: '', referenceHigh: '' }, ''],
  ])('%j → %j', (result, text) => {
    expect(labReferenceRange(result)).toBe(text);
  });
});

// Anything but a whole number from 1 upwards, given as a single string, falls back to page 1.
describe('readClaimPage', () => {
  it.each([
    ['3', 3],
    ['1', 1],
    ['0', 1],
    ['2.5', 1],
    ['x', 1],
    [undefined, 1],
    [['3'], 1],
  ])('%j → %d', (value, page) => {
    expect(readClaimPage(value)).toBe(page);
  });
});

describe('vitalGroups', () => {
  it('shows the newest reading of each type and the 3 before it', () => {
    // Days out of order give weights 71, 75, 73, 72 and 74, so the test fails if the grouping
    // trusts the input order.
    const readings = [1, 5, 3, 2, 4].map((day) => ({
      type: 'weight',
      value: String(70 + day),
      unit: 'kg',
      recordedAt: `2025-01-0${day}T00:00:00Z`,
    }));
    // The height has no date yet still forms a group, and the blank weight must not show up among
    // the readings.
    const groups = vitalGroups([
      { type: 'height', value: '170', unit: 'cm' },
      ...readings,
      { type: 'weight', value: '' },
    ]);
    expect(groups.map((group) => group.type)).toEqual(['height', 'weight']);
    expect(groups[1]?.newest.value).toBe('75');
    // Three earlier readings are kept, so 71, the oldest of the five, is dropped.
    expect(groups[1]?.earlier.map((reading) => reading.value)).toEqual(['74', '73', '72']);
  });
});
