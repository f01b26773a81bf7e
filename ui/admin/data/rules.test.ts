/*
 * Pins the pure rules behind the console's lists, token limits and profile editor, with no
 * rendering and no requests. Plain values go straight into the helpers that build query
 * parameters, parse typed limits and compare a profile form with what is stored. The profile cases
 * share one stored account, which each form copies and then alters.
 */
import { describe, expect, it } from 'vitest';
import { listQueryParams, showsPagination } from './lists';
import { parseTokenLimit } from './tokenOverrideQueries';
import {
  clearedProfileFields,
  profileChanges,
  savedProfileValues,
  type AdminUser,
} from './userDetailQueries';

describe('the console lists', () => {
  // 50 and 51 pin the boundary at the default page size: a total that exactly fills one page needs
  // no pagination.
  it.each([
    [50, false],
    [51, true],
    [120, true],
    [0, false],
  ])('a total of %i: pagination %s', (total, shown) => {
    expect(showsPagination(total)).toBe(shown);
  });

  it.each([
    ['', {}],
    ['   ', {}],
    ['  anna ', { search: 'anna' }],
  ])('a search of %j sends %j', (search, sent) => {
    expect(listQueryParams({ search, page: 2, limit: 50 })).toEqual({
      ...sent,
      page: 2,
      limit: 50,
    });
  });

  it('sends a status filter only when one is chosen', () => {
    // toEqual ignores keys whose value is undefined, but an empty status sent as '' would still
    // fail here.
    expect(listQueryParams({ search: '', status: '', page: 1, limit: 50 })).toEqual({
      page: 1,
      limit: 50,
    });
    expect(listQueryParams({ search: '', status: 'approved', page: 1, limit: 50 })).toEqual({
      status: 'approved',
      page: 1,
      limit: 50,
    });
  });
});

describe('a token limit as typed', () => {
  // Both '1.5' and '1e5' are numbers to Number(), and the blank texts would become 0, so these
  // rows guard the digits-only check. The twenty nines guard the safe-integer check.
  it.each([
    ['0', 0],
    [' 25000 ', 25000],
    ['1.5', null],
    ['-1', null],
    ['abc', null],
    ['   ', null],
    ['', null],
    ['1e5', null],
    ['99999999999999999999', null],
  ])('%j reads as %s', (text, value) => {
    expect(parseTokenLimit(text)).toBe(value);
  });
});

describe('the profile editor', () => {
  const user = {
    id: 'u1',
    email: 'anna@clinic.test',
    firstName: 'Anna',
    lastName: null,
    clinicName: 'North Clinic',
    province: 'ON',
  } as AdminUser;
  // The null lastName and the fields the account lacks, such as specialty, become '' here, so the
  // forms below start with no differences.
  const saved = savedProfileValues(user);

  it('sends only the trimmed, non-empty fields that differ', () => {
    const form = {
      ...saved,
      firstName: '  Anne ',
      lastName: '   ',
      clinicName: 'North Clinic ',
      province: 'QC',
    };
    expect(profileChanges(saved, form)).toEqual({ firstName: 'Anne', province: 'QC' });
  });

  it('marks a stored value emptied as cleared, and blanks in an empty field as no change', () => {
    // Both fields hold only blanks, but only clinicName had a stored value. Neither may appear
    // among the changes to send.
    const form = { ...saved, clinicName: '  ', lastName: '  ' };
    expect(clearedProfileFields(saved, form)).toEqual(['clinicName']);
    expect(profileChanges(saved, form)).toEqual({});
  });
});
