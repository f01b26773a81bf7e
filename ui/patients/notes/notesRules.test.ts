import { describe, expect, it } from 'vitest';
import { checkNoteSave, noteTotals, pageAfterDelete, shownFilters } from './notesRules';

describe('note totals and filters', () => {
  it('counts the patient note as one chart note', () => {
    expect(noteTotals({ encounter: 4, chart: 2, emr: 1 }, true)).toEqual({
      all: 8,
      encounter: 4,
      chart: 3,
      emr: 1,
    });
    expect(noteTotals(null, true)).toBeNull();
  });

  it.each([
    [null, false, ['all']],
    [{ all: 2, encounter: 2, chart: 0, emr: 0 }, false, ['all', 'encounter']],
    [null, true, ['all', 'encounter', 'chart', 'emr']],
  ] as const)('shows %j (failed %s) as %j', (totals, failed, filters) => {
    expect(shownFilters(totals, failed)).toEqual(filters);
  });
});

describe('checkNoteSave', () => {
  it.each([
    ['chart', 'x'.repeat(25_001), '', { outcome: 'tooLong' }],
    ['chart', 'x'.repeat(25_000), '', { outcome: 'send', value: 'x'.repeat(25_000) }],
    ['patient', 'x'.repeat(5_001), '', { outcome: 'tooLong' }],
    ['new', '   ', '', { outcome: 'empty' }],
    ['chart', 'same', 'same', { outcome: 'unchanged' }],
    ['patient', '  ', 'old', { outcome: 'send', value: null }],
    ['patient', ' kept ', '', { outcome: 'send', value: 'kept' }],
    ['patient', '', '', { outcome: 'unchanged' }],
  ] as const)('%s %j', (kind, text, initial, expected) => {
    expect(checkNoteSave(kind, text, initial)).toEqual(expected);
  });
});

describe('pageAfterDelete', () => {
  it.each([
    [3, 1, 2],
    [1, 1, 1],
    [3, 5, 3],
  ])('page %d with %d rows → %d', (page, rows, expected) => {
    expect(pageAfterDelete(page, rows)).toBe(expected);
  });
});
