/*
 * Checks the pure rules behind the billing profile form: what each field keeps of the typed text,
 * when the input may be saved, what is sent, and when a group change needs confirming.
 */
import { describe, expect, it } from 'vitest';
import type { BillingProfile } from '../records';
import {
  groupChangeOf,
  isValidProfileInput,
  profileWriteOf,
  typedGroupNumber,
  typedProviderNumber,
  typedSpecialtyCode,
  type ProfileInput,
} from './profileInput';

const saved = (groupNumber: string | null): BillingProfile => ({
  province: 'ontario',
  providerNumber: '123456',
  specialtyCode: '00',
  groupNumber,
  practiceModel: null,
  fhoRole: null,
});

const input = (fields: Partial<ProfileInput> = {}): ProfileInput => ({
  providerNumber: '123456',
  specialtyCode: '00',
  groupNumber: '',
  practiceModel: '',
  fhoRole: '',
  ...fields,
});

describe('billing profile input', () => {
  // Filtering comes before cutting to length: 12a3-45678 leaves 12345678, then its first six
  // digits, and ab-1 2c leaves AB12C, then AB12.
  it.each([
    [typedProviderNumber, '12a3-45678', '123456'],
    [typedSpecialtyCode, ' 0 05', '00'],
    [typedGroupNumber, 'ab-1 2c', 'AB12'],
  ])('keeps only what the field takes', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });

  // The group may be empty, but once typed it must be complete, so AB1 is refused.
  it.each([
    [input(), true],
    [input({ groupNumber: '0000' }), true],
    [input({ groupNumber: 'AB1' }), false],
    [input({ providerNumber: '12345' }), false],
    [input({ specialtyCode: '0' }), false],
  ])('%j is valid: %s', (value, expected) => expect(isValidProfileInput(value)).toBe(expected));

  // A role left over from an earlier practice model is sent as null.
  it('sends the role only with a family health organization and leaves an empty group out', () => {
    expect(profileWriteOf(input({ practiceModel: 'familyHealthGroup', fhoRole: 'locum' }))).toEqual(
      {
        providerNumber: '123456',
        specialtyCode: '00',
        practiceModel: 'familyHealthGroup',
        fhoRole: null,
      },
    );
    // A typed 0000 is sent as it is, unlike an empty group.
    expect(
      profileWriteOf(
        input({ practiceModel: 'familyHealthOrganization', fhoRole: 'locum', groupNumber: '0000' }),
      ),
    ).toEqual({
      providerNumber: '123456',
      groupNumber: '0000',
      specialtyCode: '00',
      practiceModel: 'familyHealthOrganization',
      fhoRole: 'locum',
    });
  });
});

// Null, empty and 0000 all count as having no group, so moving between them asks nothing. Without
// a saved profile there is nothing to change from, so even AB12 asks nothing.
describe('group change confirmation', () => {
  it.each([
    [null, 'AB12', null],
    [saved(null), '0000', null],
    [saved('0000'), '', null],
    [saved('AB12'), 'AB12', null],
    [saved(null), 'AB12', { kind: 'toGroup', group: 'AB12' }],
    [saved('AB12'), '0000', { kind: 'toSolo', previous: 'AB12' }],
    [saved('AB12'), 'CD34', { kind: 'toOtherGroup', group: 'CD34', previous: 'AB12' }],
  ])('saved %j, typed %j asks %j', (profile, typed, expected) => {
    expect(groupChangeOf(profile, typed)).toEqual(expected);
  });
});
