/*
 * Checks the sign-up rules and the request builder as plain functions, without rendering anything.
 * The cases start from one valid set of values, with the program fields kept apart, and change
 * only what a case is about, so an error can be traced to that change. The limits are tested on
 * both sides.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSignUpRequest,
  emptySignUpValues,
  signUpErrors,
  type SignUpValues,
} from './signUpRules';

// The messages are their keys, so a test reads which rule failed.
const t = (key: string) => key;

/**
 * The interest box stays unticked here, so the program rules apply only when a case adds the
 * program values.
 */
const valid: SignUpValues = {
  ...emptySignUpValues,
  firstName: 'Noémie',
  lastName: 'Roy',
  email: 'noemie@clinic.test',
  password: 'a-long-passphrase',
  consent: true,
};

/**
 * A complete program section; spread over the valid values, it yields no errors.
 */
const program = {
  aiScribeProgramInterest: true,
  professionalId: 'AB12',
  providerType: 'physician',
  emr: 'OSCAR Pro',
  clinicName: 'Clinique Riverside',
  province: 'ON',
  postalCode: 'K1A 0B1',
  programConsent: true,
};

/**
 * Without a score argument the password counts as not yet estimated, which is no error.
 */
const errorsOf = (values: Partial<SignUpValues>, passwordScore?: number) =>
  signUpErrors({ ...valid, ...values }, t, { programEnabled: true, passwordScore });

describe('the sign-up rules', () => {
  it('give the required messages of an empty form', () => {
    // The flag is on, yet no program message is expected, because an empty form leaves the
    // interest box unticked.
    expect(
      signUpErrors(emptySignUpValues, t, { programEnabled: true, passwordScore: undefined }),
    ).toEqual({
      firstName: 'firstName.validation.requiredText',
      lastName: 'lastName.validation.requiredText',
      email: 'email.validation.requiredText',
      password: 'password.validation.requiredText',
      consent: 'consent.validation.requiredText',
    });
  });

  // 7 and 65 characters fail while 8 and 64 pass, so both limits belong to the allowed range.
  it.each([
    ['7 characters', { password: 'abcdefg' }, 'password', 'password.validation.allowedLength'],
    [
      '65 characters',
      { password: 'a'.repeat(65) },
      'password',
      'password.validation.allowedLength',
    ],
    ['8 characters', { password: 'abcdefgh' }, 'password', undefined],
    ['64 characters', { password: 'a'.repeat(64) }, 'password', undefined],
    ['no e-mail syntax', { email: 'noemie@' }, 'email', 'email.validation.invalidText'],
  ] as const)('%s', (_case, values, field, message) => {
    expect(errorsOf(values)[field]).toBe(message);
  });

  // Only a score of exactly 0 is refused; 1 is already enough.
  it.each([
    [0, 'password.validation.weakPasswordText'],
    [1, undefined],
    [4, undefined],
  ])('a password scored %s gives %s', (score, message) => {
    expect(errorsOf({}, score).password).toBe(message);
  });

  // One space, one hyphen or no separator is accepted, in either letter case. Two spaces or an
  // underscore break the format, and an empty code gets the required message instead of the format
  // one.
  it.each([
    ['K1A 0B1', undefined],
    ['k1a-0b1', undefined],
    ['K1A0B1', undefined],
    ['K1A  0B1', 'postalCode.validation.invalidFormat'],
    ['K1A_0B1', 'postalCode.validation.invalidFormat'],
    ['123456', 'postalCode.validation.invalidFormat'],
    ['', 'postalCode.validation.requiredText'],
  ])('the postal code %j gives %s', (postalCode, message) => {
    expect(errorsOf({ ...program, postalCode }).postalCode).toBe(message);
  });

  // The hyphen fails the letters-and-digits rule, while 256 letters satisfy it and fail on length
  // alone.
  it.each([
    ['AB12', undefined],
    ['12-34', 'professionalId.validation.alphanumericText'],
    ['a'.repeat(256), 'professionalId.validation.maxLength'],
    ['', 'professionalId.validation.requiredText'],
  ])('the professional id %j gives %s', (professionalId, message) => {
    expect(errorsOf({ ...program, professionalId }).professionalId).toBe(message);
  });

  it('apply the program rules only while the interest box is ticked and the flag is on', () => {
    // Both the postal code and the consent would fail if the program rules ran, so an empty result
    // shows that they were skipped.
    const unticked = {
      ...program,
      aiScribeProgramInterest: false,
      postalCode: 'bad',
      programConsent: false,
    };
    expect(errorsOf(unticked)).toEqual({});
    // Here the interest box is ticked, and the flag alone switches the rules off.
    const flagOff = signUpErrors({ ...valid, ...program, postalCode: 'bad' }, t, {
      programEnabled: false,
      passwordScore: 3,
    });
    expect(flagOff).toEqual({});
    expect(errorsOf({ ...program, programConsent: false }).programConsent).toBe(
      'aiScribeProgramConsent.validation.requiredText',
    );
  });
});

describe('the sign-up request', () => {
  // The expected body without the program: it has no interest key at all, not even a false one.
  const base = {
    firstName: 'Noémie',
    lastName: 'Roy',
    email: 'noemie@clinic.test',
    password: 'a-long-passphrase',
    turnstileToken: 'bot-1',
  };

  it('carries the program fields only with the interest box ticked', () => {
    expect(buildSignUpRequest({ ...valid, ...program }, 'bot-1', true)).toEqual({
      ...base,
      aiScribeProgramInterest: true,
      professionalId: 'AB12',
      providerType: 'physician',
      emr: 'OSCAR Pro',
      clinicName: 'Clinique Riverside',
      province: 'ON',
      postalCode: 'K1A 0B1',
      programConsent: true,
    });
  });

  // Each case switches off one of the two conditions while the program fields stay filled, so
  // leftover values would show up in the body.
  it.each([
    ['ticked, filled and unticked again', { ...program, aiScribeProgramInterest: false }, true],
    ['ticked with the program flag off', program, false],
  ])('sends no program field when %s', (_case, values, programEnabled) => {
    expect(buildSignUpRequest({ ...valid, ...values }, 'bot-1', programEnabled)).toEqual(base);
  });

  it('sends the e-mail as typed and never the consent box', () => {
    // The leading space and the capitals must survive, since the builder does not normalise the
    // address.
    const body = buildSignUpRequest({ ...valid, email: ' Noemie@Clinic.test' }, '', true);
    expect(body).toEqual({ ...base, email: ' Noemie@Clinic.test', turnstileToken: '' });
    expect(body).not.toHaveProperty('consent');
  });
});
