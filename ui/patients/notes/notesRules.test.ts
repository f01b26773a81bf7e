/*
 * Pins down the pure rules behind the notes tab: totals and visible filters, the check before a
 * save, the page after a deletion, and the line naming later editors. They are plain functions of
 * their arguments, so the tables need no rendering or mocks, and the limits are written out as
 * numbers rather than imported, so a changed limit fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  checkNoteSave,
  noteChangesText,
  noteTotals,
  pageAfterDelete,
  shownFilters,
} from './notesRules';

describe('note totals and filters', () => {
  it('counts the patient note as one chart note', () => {
    // The patient note adds one to chart and one to the sum: chart is 2 + 1 = 3, all is 4 + 2 + 1
    // + 1 = 8. Unknown counts stay null even when a patient note exists.
    expect(noteTotals({ encounter: 4, chart: 2, emr: 1 }, true)).toEqual({
      all: 8,
      encounter: 4,
      chart: 3,
      emr: 1,
    });
    expect(noteTotals(null, true)).toBeNull();
  });

  // Kinds with a count of zero are hidden. With no totals, the failed flag decides between "all"
  // alone (still loading) and the full list.
  it.each([
    [null, false, ['all']],
    [{ all: 2, encounter: 2, chart: 0, emr: 0 }, false, ['all', 'encounter']],
    [null, true, ['all', 'encounter', 'chart', 'emr']],
  ] as const)('shows %j (failed %s) as %j', (totals, failed, filters) => {
    expect(shownFilters(totals, failed)).toEqual(filters);
  });
});

describe('checkNoteSave', () => {
  // The limits are inclusive: 25,000 characters pass and 25,001 do not. Blank text is refused for
  // a new note, but for the patient note it clears the stored one by sending null. An untouched
  // empty patient note counts as unchanged, and " kept " is sent trimmed.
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
  // The second number is the row count before the deletion. One row on page 3 leads to page 2,
  // page 1 has nothing before it, and five rows leave others on the page, so it stays.
  it.each([
    [3, 1, 2],
    [1, 1, 1],
    [3, 5, 3],
  ])('page %d with %d rows → %d', (page, rows, expected) => {
    expect(pageAfterDelete(page, rows)).toBe(expected);
  });
});

describe('noteChangesText', () => {
  const day = (iso: string) => `on ${iso.slice(0, 10)}`;
  // The first participant is the author and is left out. Later ones show name and date, or
  // whichever of the two they have, joined by semicolons. A blank name counts as missing, and an
  // edit with neither part adds nothing, so the result is null rather than an empty string.
  it.each<[string, Parameters<typeof noteChangesText>[0], string | null]>([
    ['no participants', undefined, null],
    ['the author alone', [{ name: 'Dr. Roy', at: '2025-01-02T10:00:00Z' }], null],
    [
      'one edit',
      [
        { name: 'Dr. Roy', at: '2025-01-02T10:00:00Z' },
        { name: 'Dr. Morin', at: '2025-02-03T10:00:00Z' },
      ],
      'Dr. Morin, on 2025-02-03',
    ],
    [
      'edits with and without a date',
      [
        { name: 'Dr. Roy', at: null },
        { name: 'Dr. Morin', at: '2025-02-03T10:00:00Z' },
        { name: 'Dr. Côté', at: null },
      ],
      'Dr. Morin, on 2025-02-03; Dr. Côté',
    ],
    [
      'an edit without a name',
      [{ name: 'A' }, { name: null, at: '2025-02-03T10:00:00Z' }],
      'on 2025-02-03',
    ],
    ['an edit with neither', [{ name: 'A' }, { name: ' ', at: null }], null],
  ])('%s', (_name, participants, text) => {
    expect(noteChangesText(participants, day)).toBe(text);
  });
});
