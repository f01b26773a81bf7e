/*
 * These tables check two pure functions: one turns a practice profile into the label keys of its
 * missing details, the other picks the notice about a fill's source. Each profile row spreads a
 * small change over one complete profile, so a key in the result can come only from that change.
 */
import { describe, expect, it } from 'vitest';
import { encounterNotice, missingPracticeFields } from './confirmationRules';

const complete = {
  professionalId: '12345',
  clinicName: 'North Clinic',
  practiceAddress: '1 Main St',
  practiceCity: 'Ottawa',
  province: 'ON',
  postalCode: 'K1A 0B1',
  practicePhoneNumber: '613-555-0100',
  lastFourPhoneNumberDigits: null,
  faxNumber: '613-555-0101',
};

describe('missingPracticeFields', () => {
  it('lists nothing while the profile has not loaded', () => {
    expect(missingPracticeFields(undefined)).toEqual([]);
  });

  // The phone entry is met when either of its two fields holds non-blank text, so ' ' beside
  // '0100' reports nothing. Only strings count as present, which is why the number 12345 is
  // listed.
  it.each([
    [
      'practice phone blank, last four set',
      { practicePhoneNumber: ' ', lastFourPhoneNumberDigits: '0100' },
      [],
    ],
    [
      'both phone fields blank',
      { practicePhoneNumber: '', lastFourPhoneNumberDigits: '  ' },
      ['phone'],
    ],
    ['phone fields absent', { practicePhoneNumber: undefined }, ['phone']],
    ['a number instead of text', { postalCode: 12345 }, ['postalCode']],
    [
      'several blank, in table order',
      { faxNumber: '', professionalId: ' ', practiceCity: null },
      ['licence', 'city', 'fax'],
    ],
  ])('%s', (_, change, expected) => {
    expect(missingPracticeFields({ ...complete, ...change })).toEqual(expected);
  });
});

describe('encounterNotice', () => {
  // Patient and attachment count decide only the 'none' case: without a patient, 0 attachments
  // gives noSource and 1 gives noEncounter.
  it.each([
    ['present', null, 0, null],
    ['none', null, 0, { severity: 'information', titleKey: 'noSource' }],
    ['none', null, 1, { severity: 'information', titleKey: 'noEncounter' }],
    ['none', 'Ada Lovelace', 0, { severity: 'information', titleKey: 'noEncounter' }],
    ['empty', null, 0, { severity: 'warning', titleKey: 'emptyEncounter' }],
  ] as const)('%s, patient %s, %i attached', (content, patient, count, expected) => {
    expect(encounterNotice(content, patient, count)).toEqual(expected);
  });
});
