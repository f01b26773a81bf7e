/*
 * Pins the picker's query rules: formListParams gets one filter at a time on page 3, and
 * isNarrowed judges the same kinds of filter. Both tables vary a shared baseline with nothing
 * chosen.
 */
import { describe, expect, it } from 'vitest';
import {
  FORM_PAGE_SIZE,
  formListParams,
  isNarrowed,
  type FormPickerFilters,
} from './formPickerQuery';

const none: FormPickerFilters = { search: '', source: 'all', tags: [], province: null };

describe('formListParams', () => {
  it.each([
    ['no filter', none, {}],
    ['a source', { ...none, source: 'library' }, { source: 'library' }],
    ['a search', { ...none, search: 'intake' }, { search: 'intake' }],
    ['tags', { ...none, tags: ['wsib'] }, { tags: ['wsib'] }],
    ['a province', { ...none, province: 'ON' }, { province: 'ON' }],
  ] as const)('sends only what is chosen: %s', (_, filters, sent) => {
    // toEqual passes over keys whose value is undefined, so this proves that an unchosen filter
    // carries no value, not that its key is absent.
    expect(formListParams(filters as FormPickerFilters, 3)).toEqual({
      page: 3,
      limit: FORM_PAGE_SIZE,
      ...sent,
    });
  });
});

describe('isNarrowed', () => {
  it.each([
    [none, false],
    [{ ...none, source: 'upload' }, false],
    [{ ...none, search: 'x' }, true],
    [{ ...none, tags: ['a'] }, true],
    [{ ...none, province: 'QC' }, true],
  ] as const)('%o narrows: %s', (filters, narrowed) => {
    expect(isNarrowed(filters as FormPickerFilters)).toBe(narrowed);
  });
});
