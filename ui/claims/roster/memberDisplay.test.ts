/*
 * Checks, table by table, how a roster entry turns into a name, a sex, an enrolment model, a
 * status badge and a status note. The badge and the note both depend on recognising the model, so
 * their rows also cover codes that match none.
 */
import { describe, expect, it } from 'vitest';
import {
  enrolmentModelOf,
  rosterMemberName,
  rosterStatusBadge,
  sexFromRosterLetter,
  statusNoteOf,
} from './memberDisplay';

describe('members', () => {
  // Each row is spread over an entry that has only a health number, which is the last fallback.
  // The blank first name and empty patient name in the last row count as absent.
  it.each([
    [{ firstName: 'Ana', lastName: 'Silva' }, 'Ana Silva'],
    [{ firstName: 'Ana' }, 'Ana'],
    [{ lastName: ' Silva ' }, 'Silva'],
    [{ patientName: 'A. Silva' }, 'A. Silva'],
    [{ firstName: ' ', patientName: '' }, '1234567890'],
  ])('rosterMemberName(%j) → %s', (fields, expected) => {
    expect(rosterMemberName({ healthNumber: '1234567890', ...fields })).toBe(expected);
  });

  it.each([
    ['F', 'female'],
    ['M', 'male'],
    ['X', null],
    ['f', null],
    [undefined, null],
  ])('sexFromRosterLetter(%j) → %j', (letter, expected) => {
    expect(sexFromRosterLetter(letter)).toBe(expected);
  });

  // Codes match exactly: a longer code or lower case gives no model.
  it.each([
    ['LTC', 'LTC'],
    ['FEP', 'FEP'],
    ['FHG', 'FHG'],
    ['PME', 'PME'],
    ['LTC1', null],
    ['ltc', null],
    ['', null],
    [null, null],
  ])('enrolmentModelOf(%j) → %j', (code, expected) => {
    expect(enrolmentModelOf(code)).toBe(expected);
  });

  // PME keeps its orange even when the member is not in Havlen, though the label changes; other
  // models turn gray there. An unknown code such as XYZ falls back to the plain label.
  it.each([
    ['rostered', 'PME', true, 'orange', 'notInHavlen'],
    ['rostered', 'PME', false, 'orange', 'rosteredAs.PME'],
    ['rostered', 'LTC', false, 'teal', 'rosteredAs.LTC'],
    ['rostered', 'FEP', true, 'gray', 'notInHavlen'],
    ['rostered', 'XYZ', false, 'teal', 'rostered'],
    ['left', 'LTC', false, 'orange', 'left'],
    ['notRostered', null, false, 'gray', 'notRostered'],
    ['noRoster', null, false, 'gray', 'noRoster'],
    ['odd', null, false, 'gray', 'noRoster'],
  ])('badge of %s / %s / not in Havlen %s → %s %s', (status, code, notIn, color, labelKey) => {
    expect(rosterStatusBadge(status, code, notIn)).toEqual({ color, labelKey });
  });

  // The first entry also has a model code, yet its term wins. With no `meaning` on the term, its
  // title is used.
  it('status note: a term, then the model, then joining', () => {
    expect(
      statusNoteOf({
        healthNumber: 'h',
        status: 'left',
        statusCode: 'LTC',
        term: { code: '44', title: 'Moved' },
      }),
    ).toEqual({ key: 'term', values: { code: '44', meaning: 'Moved' } });
    expect(
      statusNoteOf({ healthNumber: 'h', status: 'rostered', statusCode: 'LTC', joined: true }),
    ).toEqual({ key: 'LTC' });
    expect(statusNoteOf({ healthNumber: 'h', status: 'rostered', joined: true })).toEqual({
      key: 'joined',
    });
    expect(statusNoteOf({ healthNumber: 'h', status: 'rostered' })).toBeNull();
  });
});
