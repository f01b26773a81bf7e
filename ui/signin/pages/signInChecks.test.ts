/*
 * Fixes the results of the two sign-in form checks, each of which takes a text lookup and returns
 * a function from the typed values to values and errors. Besides the hand-written cases, one
 * address list is judged by zod's e-mail rule while the tests run, so the expected verdicts follow
 * the library and are not written down here. The checks differ on blanks: one judges the address
 * as typed, the other trims it first.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { signInCheck, ssoEmailCheck } from './signInChecks';

// The key itself stands for its text, so each result names the rule that failed.
const t = (key: string) => key;

// Addresses that other forms of the app check with the schema library's own e-mail rule: the
// sign-in forms must accept and refuse the same ones.
const ADDRESSES = [
  'camille@clinic.test',
  'camille.roy+notes@riverside-clinic.ca',
  "o'neil@clinic.test",
  'a@b.co',
  'camille@clinic',
  'camille@@clinic.test',
  '.camille@clinic.test',
  'camille..roy@clinic.test',
  'camille@-clinic.test',
  'camille@clinic.t',
  'camille roy@clinic.test',
  'camille@clinic.test\n',
  '\tcamille@clinic.test',
  'camille@clinic.test<script>',
  'camille@clinïc.test',
  '@clinic.test',
  'camille',
];

describe('signInCheck', () => {
  // The passwords sit on the edges of the allowed range: 7 characters are too few, 8 and 64 pass,
  // 65 are too many.
  it.each([
    [
      '',
      '',
      { email: 'email.validation.requiredText', password: 'password.validation.requiredText' },
    ],
    [
      'not-an-address',
      'x'.repeat(7),
      {
        email: 'email.validation.invalidText',
        password: 'password.validation.minLengthText',
      },
    ],
    [' camille@clinic.test', 'x'.repeat(8), { email: 'email.validation.invalidText' }],
    ['camille@clinic.test', 'x'.repeat(65), { password: 'password.validation.maxLengthText' }],
    ['camille@clinic.test', 'x'.repeat(8), {}],
    ['camille@clinic.test', 'x'.repeat(64), {}],
  ])('e-mail %j with that password gives %j', (email, password, errors) => {
    // The values must come back as typed even when they are refused.
    expect(signInCheck(t)({ email, password })).toEqual({ values: { email, password }, errors });
  });

  it.each(ADDRESSES)('judges %j as the schema library’s e-mail rule does', (email) => {
    const accepted = z.email().safeParse(email).success;
    // The eight-character password is valid, so an error can come only from the address.
    expect(signInCheck(t)({ email, password: 'x'.repeat(8) }).errors).toEqual(
      accepted ? {} : { email: 'email.validation.invalidText' },
    );
  });
});

describe('ssoEmailCheck', () => {
  it('hands over the address trimmed', () => {
    expect(ssoEmailCheck(t)({ email: ' \tcamille@riverside.test \n' })).toEqual({
      values: { email: 'camille@riverside.test' },
      errors: {},
    });
  });

  it.each([
    ['', 'errors.emailRequired'],
    ['   ', 'errors.emailRequired'],
    ['camille', 'errors.emailInvalid'],
    ['camille@riverside', 'errors.emailInvalid'],
  ])('refuses %j with %s and keeps the typed value', (email, error) => {
    // Three blanks trim to nothing and so count as missing, not malformed; the returned value
    // still holds the blanks.
    expect(ssoEmailCheck(t)({ email })).toEqual({ values: { email }, errors: { email: error } });
  });

  it.each(ADDRESSES)(
    'judges %j, once trimmed, as the schema library’s e-mail rule does',
    (email) => {
      // Trimming first mirrors the check: the address ending in a line break is accepted here but
      // refused by `signInCheck`, while a blank inside an address remains in both.
      const accepted = z.email().safeParse(email.trim()).success;
      expect(ssoEmailCheck(t)({ email }).errors).toEqual(
        accepted ? {} : { email: 'errors.emailInvalid' },
      );
    },
  );
});
