/*
 * Pins the billing rules that work on codes, lines and claim fields, mostly as tables whose last
 * column is the expected result. Base codes come first because the premium, add-on, hourly and
 * referral rules all treat a code and its form with a trailing A alike. The remaining groups cover
 * the payee's group number and the details an out-of-province card needs. Cases share no state, so
 * rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { line } from './claimFixtures';
import {
  baseCodeOf,
  genderPremiumFor,
  isHourlyClaim,
  isValidBillingNumber,
  needsOutOfProvinceDetails,
  needsReferral,
  normalizeGroupNumber,
  payeeGroupNumber,
  premiumBaseCodes,
  premiumCentsFor,
  referralCodes,
  referralMissingCodes,
} from './feeRules';

describe('codes in their base form', () => {
  // Codes are trimmed and put in upper case, and a single trailing A is dropped: "A007AA" becomes
  // "A007A", not "A007".
  it.each([
    ['q012a', 'Q012'],
    [' Q012A ', 'Q012'],
    ['Q012', 'Q012'],
    ['A007AA', 'A007A'],
    ['', ''],
  ])('%j is %j', (code, base) => expect(baseCodeOf(code)).toBe(base));

  // Only the sizes are checked, so adding or removing a code means changing the count here, while
  // swapping one code for another would go unnoticed.
  it('holds the code sets of the schedule', () => {
    expect(premiumBaseCodes.size).toBe(18);
    expect(referralCodes.size).toBe(15);
  });
});

describe('premium lines', () => {
  // Each row gives the lines, practice model, service date and expected cents. The usual rate is
  // 30% of the line directly above, 3000 → 900; Q012 under `familyHealthOrganization` takes 50%
  // from 2026-04-01, 3000 → 1500. Services multiply the base first, so 3000 × 2 gives 1800, and 5
  // × 30% = 1.5 rounds up to 2.
  it.each([
    ['A007 then Q012', [line('A007', 3000), line('Q012')], null, '2026-03-01', 900],
    [
      'FHO from 2026-04-01',
      [line('A007', 3000), line('Q012')],
      'familyHealthOrganization',
      '2026-04-01',
      1500,
    ],
    [
      'FHO on 2026-03-31',
      [line('A007', 3000), line('Q012')],
      'familyHealthOrganization',
      '2026-03-31',
      900,
    ],
    [
      'FHO with a time on the date',
      [line('A007', 3000), line('Q012')],
      'familyHealthOrganization',
      '2026-04-01T00:00:00.000Z',
      1500,
    ],
    [
      'Q016 under FHO',
      [line('A007', 3000), line('Q016')],
      'familyHealthOrganization',
      '2026-05-01',
      900,
    ],
    [
      'other model after the change',
      [line('A007', 3000), line('Q012')],
      'familyHealthGroup',
      '2026-05-01',
      900,
    ],
    ['two services above', [line('A007', 3000, 2), line('Q012')], null, '2026-01-01', 1800],
    ['no services counts as one', [line('A007', 3000, 0), line('Q012')], null, '2026-01-01', 900],
    ['A007A over Q012A', [line('A007A', 3000), line('Q012A')], null, '2026-01-01', 900],
    ['halves round up', [line('A007', 5), line('Q016')], null, '2026-01-01', 2],
    ['Q012 first', [line('Q012', 100)], null, '2026-01-01', null],
    ['under a code outside the set', [line('A999', 3000), line('Q012')], null, '2026-01-01', null],
    [
      'two lines below the base',
      [line('A007', 3000), line('A999', 10), line('Q012')],
      null,
      '2026-01-01',
      null,
    ],
    ['not a premium code', [line('A007', 3000), line('A001')], null, '2026-01-01', null],
  ])('%s', (_name, lines, model, date, expected) => {
    // The premium is asked for the last line of each row, so a new row must end with the line
    // under test.
    expect(premiumCentsFor(lines, lines.length - 1, model, date)).toBe(expected);
  });

  it('gives nothing for a missing line', () => {
    // An index past the end gives null, not an error.
    expect(premiumCentsFor([], 3, null, null)).toBeNull();
  });
});

describe('the E089 add-on', () => {
  // The add-on is 20% of the K131 and K132 lines wherever they stand: (10000 + 5000) gives 3000,
  // and 1000 × 2 gives 400. Null means there is nothing to compute, either because no such line
  // exists or because the index is not on an E089 line.
  it.each([
    [
      'K131 lines anywhere',
      [line('K131', 10000), line('E089'), line('K131', 5000)],
      1,
      { cents: 3000, baseCode: 'K131' },
    ],
    [
      'K132 above with two services',
      [line('K132', 1000, 2), line('E089')],
      1,
      { cents: 400, baseCode: 'K132' },
    ],
    ['E089A is E089', [line('E089A'), line('K131A', 1000)], 0, { cents: 200, baseCode: 'K131' }],
    ['no K131 or K132', [line('E089', 700), line('A007', 3000)], 0, null],
    ['not an E089 line', [line('K131', 1000)], 0, null],
  ])('%s', (_name, lines, index, expected) => {
    expect(genderPremiumFor(lines, index)).toEqual(expected);
  });
});

describe('hourly claims and referrals', () => {
  // Every line must carry an hourly code; one other code makes the claim ordinary, and an empty
  // claim is not hourly.
  it.each([
    [['Q310', 'Q311A'], true],
    [['Q310', 'A007'], false],
    [[], false],
  ])('%j hourly: %s', (codes, expected) => {
    expect(isHourlyClaim(codes.map((code) => line(code)))).toBe(expected);
  });

  // "A005AA" loses one A and becomes "A005A", which is not in the referral set.
  it.each([
    ['A005', true],
    ['a005a', true],
    ['A005AA', false],
    ['K739', true],
    ['A007', false],
  ])('%s needs a referral: %s', (code, expected) => expect(needsReferral(code)).toBe(expected));

  // Exactly six digits are needed once the outer spaces are trimmed.
  it.each([
    [' 123456 ', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('billing number %j valid: %s', (text, expected) => {
    expect(isValidBillingNumber(text)).toBe(expected);
  });

  it('lists the codes that lack a referring number, as written and in order', () => {
    const lines = [line('a005a'), line('A007'), line('K731')];
    expect(referralMissingCodes({ referringProviderNumber: null, lines })).toEqual([
      'a005a',
      'K731',
    ]);
    // A number of the wrong length counts as none, so both codes are still listed.
    expect(referralMissingCodes({ referringProviderNumber: '12345', lines })).toHaveLength(2);
    expect(referralMissingCodes({ referringProviderNumber: ' 123456 ', lines })).toEqual([]);
  });
});

describe('payee group', () => {
  // "0000" stands for no group, just like blank or null.
  it.each([
    ['0000', null],
    ['', null],
    ['  ', null],
    [null, null],
    [' AB12 ', 'AB12'],
  ])('group %j is %j', (text, expected) => expect(normalizeGroupNumber(text)).toBe(expected));

  it('pays a submitted claim to its own group, a solo draft to the clinician, else the profile', () => {
    const submitted = { submittedAt: '2026-01-01T00:00:00Z', groupNumber: 'AB12', billSolo: true };
    // Once submitted, the claim's own group wins over both `billSolo` and the profile.
    expect(payeeGroupNumber(submitted, 'ZZ99')).toBe('AB12');
    expect(
      payeeGroupNumber({ submittedAt: null, groupNumber: 'AB12', billSolo: true }, 'ZZ99'),
    ).toBeNull();
    // A draft that is not solo follows the profile's group ZZ99, not the AB12 it holds.
    expect(payeeGroupNumber({ submittedAt: null, groupNumber: 'AB12' }, 'ZZ99')).toBe('ZZ99');
    expect(payeeGroupNumber({ submittedAt: null, groupNumber: 'AB12' }, '0000')).toBeNull();
  });
});

describe('cards of other provinces', () => {
  // Ontario, a missing province and Quebec ask for no details here; `canSubmit` stops Quebec cards
  // with a check of its own. Other provinces need a first name, a last name and a sex of male or
  // female, and a name of spaces counts as missing.
  it.each([
    [{ healthCardProvince: null }, false],
    [{ healthCardProvince: '' }, false],
    [{ healthCardProvince: 'Ontario' }, false],
    [{ healthCardProvince: 'quebec' }, false],
    [{ healthCardProvince: 'britishColumbia', patientFirstName: 'A', patientLastName: 'B' }, true],
    [
      {
        healthCardProvince: 'britishColumbia',
        patientFirstName: ' ',
        patientLastName: 'B',
        patientSex: 'male',
      },
      true,
    ],
    [
      {
        healthCardProvince: 'britishColumbia',
        patientFirstName: 'A',
        patientLastName: 'B',
        patientSex: 'other',
      },
      true,
    ],
    [
      {
        healthCardProvince: 'britishColumbia',
        patientFirstName: 'A',
        patientLastName: 'B',
        patientSex: 'female',
      },
      false,
    ],
  ])('%j needs details: %s', (fields, expected) => {
    expect(needsOutOfProvinceDetails(fields)).toBe(expected);
  });
});
