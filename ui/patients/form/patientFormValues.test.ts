/*
 * Checks the pure rules behind the patient form: the body a create or an edit sends, the fields
 * that fail validation and when the MRN may be edited. The edit cases turn a stored patient into
 * form values, change some of them and pass both to buildPatientInput, because the body depends on
 * how the two differ. Nothing is rendered or requested; each case compares plain values.
 */
import { describe, expect, it } from 'vitest';
import type { Patient } from '../records';
import { PATIENT_EMAIL_CASES } from '../../../common/patientEmail.cases';
import {
  buildPatientInput,
  emptyPatientFormValues,
  isMrnEditable,
  patientFormValuesOf,
  validatePatientForm,
  type PatientFormValues,
} from './patientFormValues';

/**
 * Filled in almost everywhere, so the edit cases have something to clear. The gaps matter too:
 * address line2 is null, patientSince is missing, and the second problem is marked as removed from
 * the EMR.
 */
const stored: Patient = {
  id: 'p1',
  firstName: 'Ada',
  lastName: 'Lovelace',
  dateOfBirth: '1980-02-08',
  sex: 'female',
  mrn: 'M-1',
  healthCardNumber: '1234567897',
  healthCardVersionCode: 'AB',
  healthCardProvince: 'ontario',
  phoneNumber: '555',
  email: 'ada@example.test',
  address: { line1: '1 Main', line2: null, city: 'Ottawa', province: 'ontario', postalCode: 'K1A' },
  problems: [
    {
      label: 'Asthma',
      details: 'mild',
      status: 'active',
      code: '195967001',
      codeSystem: 'SNOMED',
      source: 'accuro',
      onsetDate: '2001-01-01',
      removedFromEmrAt: null,
    },
    {
      label: 'Gout',
      details: null,
      status: null,
      source: 'accuro',
      removedFromEmrAt: '2025-01-01T00:00:00.000Z',
    },
  ],
  medications: [],
  allergies: [],
  familyHistory: [
    {
      label: 'Diabetes',
      relationship: 'Mother',
      details: 'type 2 ',
      source: null,
      onsetDate: null,
    },
  ],
  createdAt: '2025-03-04T12:00:00',
};

/**
 * The names carry stray spaces so that trimming is exercised, and they are valid, so validation
 * cases fail only on what they change. `changes` is spread last and wins.
 */
const form = (changes: Partial<PatientFormValues>): PatientFormValues => ({
  ...emptyPatientFormValues(),
  firstName: ' Ada ',
  lastName: 'Lovelace ',
  ...changes,
});

describe('buildPatientInput', () => {
  it.each([
    [
      'trims names and leaves empty texts out on create',
      form({ mrn: '  ', email: ' a@b.test ' }),
      { firstName: 'Ada', lastName: 'Lovelace', email: 'a@b.test' },
    ],
    [
      'upper-cases the version code',
      form({ healthCardVersionCode: 'ab' }),
      { healthCardVersionCode: 'AB' },
    ],
    [
      'sends an address only when a part is set',
      form({ addressCity: ' Laval ' }),
      { address: { city: 'Laval' } },
    ],
  ])('%s', (_name, values, expected) => {
    expect(buildPatientInput(values, 'create')).toMatchObject(expected);
  });

  it('leaves sex, province and address out when empty', () => {
    const body = buildPatientInput(form({}), 'create');
    // Looks for the keys themselves, because a key holding null would still be part of the body.
    expect(
      ['sex', 'healthCardProvince', 'address', 'patientSince'].filter((key) => key in body),
    ).toEqual([]);
  });

  it('drops blank rows, sends the code pair both-or-null and no code for family history', () => {
    const body = buildPatientInput(
      form({
        problems: [
          {
            label: ' Asthma ',
            details: ' ',
            status: '',
            code: ' 1 ',
            codeSystem: 'SNOMED',
            source: null,
            onsetDate: null,
          },
          {
            label: 'Flu',
            details: '',
            status: '',
            code: '2',
            codeSystem: ' ',
            source: null,
            onsetDate: null,
          },
          {
            label: '  ',
            details: 'ignored',
            status: '',
            code: '',
            codeSystem: '',
            source: null,
            onsetDate: null,
          },
        ],
        familyHistory: [
          {
            label: 'Stroke',
            relationship: ' Father ',
            code: 'x',
            codeSystem: 'y',
            details: ' kept ',
            source: null,
            onsetDate: null,
          },
        ],
      }),
      'create',
    );
    // Asthma keeps its pair, trimmed to '1' and 'SNOMED'. Flu has code '2' but a blank system, so
    // both become null. The third row has details but no label and is dropped.
    expect(body.problems).toEqual([
      {
        label: 'Asthma',
        details: null,
        status: null,
        code: '1',
        codeSystem: 'SNOMED',
        source: null,
        onsetDate: null,
      },
      {
        label: 'Flu',
        details: null,
        status: null,
        code: null,
        codeSystem: null,
        source: null,
        onsetDate: null,
      },
    ]);
    // The code and system typed as 'x' and 'y' don't appear at all, and the details keep their
    // spaces, unlike the relationship.
    expect(body.familyHistory).toEqual([
      { label: 'Stroke', relationship: 'Father', details: ' kept ', onsetDate: null, source: null },
    ]);
  });

  it('appends the entries removed from the EMR unchanged after the shown rows on edit', () => {
    const values = patientFormValuesOf(stored);
    // Gout is missing from the form rows because it has a removedFromEmrAt; only Asthma can be
    // edited.
    expect(values.problems).toHaveLength(1);
    const body = buildPatientInput(values, 'edit', stored);
    // Gout comes back as the stored object itself, with its removal date and without the null code
    // pair that a form row would get.
    expect(body.problems).toEqual([
      {
        label: 'Asthma',
        details: 'mild',
        status: 'active',
        code: '195967001',
        codeSystem: 'SNOMED',
        source: 'accuro',
        onsetDate: '2001-01-01',
      },
      stored.problems?.[1],
    ]);
    // The key must be absent, not null.
    expect(body.familyHistory?.[0]).not.toHaveProperty('code');
  });

  it('sends patientSince null while it still holds the creation date default', () => {
    const values = patientFormValuesOf(stored);
    // The form shows the creation day, but the body sends null for it, so a default is not saved
    // as if someone had chosen it.
    expect(values.patientSince).toBe('2025-03-04');
    expect(buildPatientInput(values, 'edit', stored).patientSince).toBeNull();
    expect(
      buildPatientInput({ ...values, patientSince: '2020-01-01' }, 'edit', stored).patientSince,
    ).toBe('2020-01-01');
    // The same date is kept when it was stored as patientSince: what counts is whether the patient
    // had a value, not whether the date equals the creation day.
    const since = { ...stored, patientSince: '2025-03-04' };
    expect(buildPatientInput(patientFormValuesOf(since), 'edit', since).patientSince).toBe(
      '2025-03-04',
    );
  });

  it('sends null for every field the user emptied on edit, and an address of nulls', () => {
    // Empties every optional text, with ' ' for the MRN to show that blanks count as empty. line2
    // was already null, yet it is among the nulls, since a fully emptied address is sent with all
    // five parts.
    const values: PatientFormValues = {
      ...patientFormValuesOf(stored),
      dateOfBirth: null,
      sex: '',
      mrn: ' ',
      healthCardNumber: '',
      healthCardVersionCode: '',
      healthCardProvince: '',
      phoneNumber: '',
      email: '',
      addressLine1: '',
      addressCity: '',
      addressPostalCode: '',
      addressProvince: '',
    };
    expect(buildPatientInput(values, 'edit', stored)).toMatchObject({
      dateOfBirth: null,
      sex: null,
      mrn: null,
      healthCardNumber: null,
      healthCardVersionCode: null,
      healthCardProvince: null,
      phoneNumber: null,
      email: null,
      address: { line1: null, line2: null, city: null, postalCode: null, province: null },
    });
    // With other parts still filled, only line1 becomes null. line2 had no stored text and is left
    // out.
    const partly = buildPatientInput(
      { ...patientFormValuesOf(stored), addressLine1: '' },
      'edit',
      stored,
    );
    expect(partly.address).toEqual({
      line1: null,
      city: 'Ottawa',
      postalCode: 'K1A',
      province: 'ontario',
    });
  });

  it('leaves out on edit what was empty before and stays empty', () => {
    const bare: Patient = {
      id: 'p2',
      firstName: 'A',
      lastName: 'B',
      createdAt: '2025-01-01T12:00:00',
    };
    // The names, the four lists and patientSince are in the body of every edit; the other fields
    // appear only when they hold or held something. Both key lists are sorted because order
    // doesn't matter.
    const body = buildPatientInput(patientFormValuesOf(bare), 'edit', bare);
    expect(Object.keys(body).sort()).toEqual(
      [
        'allergies',
        'familyHistory',
        'firstName',
        'lastName',
        'medications',
        'patientSince',
        'problems',
      ].sort(),
    );
  });
});

describe('validatePatientForm', () => {
  // 101 characters is one over the limit. The refused card number differs from the accepted
  // 1234-567-897 below only in its last digit, so the hyphens are not what fails.
  it.each([
    [{ firstName: ' ' }, 'firstName', 'firstName.validation.requiredText'],
    [{ lastName: 'x'.repeat(101) }, 'lastName', 'lastName.validation.maxLengthText'],
    [
      { healthCardProvince: 'ontario', healthCardNumber: '1234-567-890' },
      'healthCardNumber',
      'healthCardNumber.validation.invalidText',
    ],
    [
      { healthCardVersionCode: 'A1' },
      'healthCardVersionCode',
      'healthCardVersionCode.validation.invalidText',
    ],
    [{ email: 'not-mail' }, 'email', 'email.validation.invalidText'],
    [{ email: 'a@b.c' }, 'email', 'email.validation.invalidText'],
    [{ email: '.a@b.test' }, 'email', 'email.validation.invalidText'],
  ] as const)('%j fails %s', (changes, field, message) => {
    expect(validatePatientForm(form(changes))[field]).toBe(message);
  });

  // Each case must give no errors at all. The card number rule depends on the province: Quebec
  // takes any text here, and an empty number passes for Ontario too.
  it.each([
    { healthCardProvince: 'ontario', healthCardNumber: '1234-567-897' },
    { healthCardProvince: 'quebec', healthCardNumber: 'anything at all' },
    { healthCardProvince: 'ontario', healthCardNumber: '' },
    { healthCardVersionCode: 'ab', email: '' },
    { email: " o'neil+chart@clinic.example.ca " },
  ])('%j passes', (changes) => {
    expect(validatePatientForm(form(changes))).toEqual({});
  });
});

describe('the e-mail rule the service shares', () => {
  // The cases come from the common folder, so a change to the e-mail rule has to be made with that
  // shared table in mind.
  it.each(PATIENT_EMAIL_CASES)('%j is accepted: %s', (email, accepted) => {
    expect(validatePatientForm(form({ email })).email).toBe(
      accepted ? undefined : 'email.validation.invalidText',
    );
  });
});

describe('isMrnEditable', () => {
  // Both conditions are needed for an imported patient: the slug 'csv' and an external id starting
  // with 'derived-'. The last two rows each break one of them.
  it.each<[Pick<Patient, 'emrSlug' | 'emrExternalId'>, boolean]>([
    [{ emrSlug: null }, true],
    [{ emrSlug: 'csv', emrExternalId: 'derived-1' }, true],
    [{ emrSlug: 'csv', emrExternalId: '42' }, false],
    [{ emrSlug: 'accuro', emrExternalId: 'derived-1' }, false],
  ])('%j → %s', (fields, editable) => {
    expect(isMrnEditable({ ...stored, ...fields })).toBe(editable);
  });
});
