/*
 * Pins down how the patients list reads and writes its paging in the address, and when the typed
 * count unlocks deleting everyone. Unusable input must fall back to page 1 and size 10 without an
 * error.
 */
import { describe, expect, it } from 'vitest';
import {
  canConfirmDeleteAll,
  patientListAddressValues,
  readPatientListAddress,
} from './patientListAddress';

describe('readPatientListAddress', () => {
  // Only leading digits of a single text count: "2x" gives 2, while " 4" starts with a space and
  // gives page 1. A repeated parameter arrives as an array and is ignored whole.
  it.each([
    [
      { page: '0', pageSize: '30' },
      { page: 1, pageSize: 10 },
    ],
    [{}, { page: 1, pageSize: 10 }],
    [
      { page: '2x', pageSize: '25' },
      { page: 2, pageSize: 25 },
    ],
    [
      { page: ['2', '3'], pageSize: ['50'] },
      { page: 1, pageSize: 10 },
    ],
    [
      { page: '-3', pageSize: '50abc' },
      { page: 1, pageSize: 50 },
    ],
    [
      { page: ' 4', pageSize: '' },
      { page: 1, pageSize: 10 },
    ],
  ])('%j → %j', (query, expected) => {
    expect(readPatientListAddress(query)).toEqual(expected);
  });

  it('writes the defaults by leaving them out', () => {
    expect(patientListAddressValues(2, 10)).toEqual({ page: '2' });
    expect(patientListAddressValues(1, 25)).toEqual({ pageSize: '25' });
    expect(patientListAddressValues(1, 10)).toEqual({});
  });
});

describe('canConfirmDeleteAll', () => {
  // Outer blanks are forgiven, but the rest must match digit for digit.
  it.each([
    ['12', 12, true],
    [' 12 ', 12, true],
    ['012', 12, false],
    ['1,200', 1200, false],
    ['1200', 1200, true],
    ['0', 0, false],
    ['', 3, false],
  ])('%j for %d → %s', (typed, count, expected) => {
    expect(canConfirmDeleteAll(typed, count)).toBe(expected);
  });
});
