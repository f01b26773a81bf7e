/*
 * Pins the pair of rules the phone field relies on: typed text is grouped as digits arrive, with
 * anything past the tenth digit dropped, and a number is accepted once its grouped form is
 * complete.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneNumber, isAcceptedPhoneNumber, phoneDigits } from './phoneNumber';

describe('the phone number field', () => {
  it.each([
    ['613', '613', false],
    ['6135', '613-5', false],
    ['613555', '613-555', false],
    ['6135550', '613-555-0', false],
    ['6135550199', '613-555-0199', true],
    ['61355501990', '613-555-0199', true],
    ['(613) 555-0199', '613-555-0199', true],
  ])('shows %j as %j', (typed, shown, accepted) => {
    expect(formatPhoneNumber(typed)).toBe(shown);
    expect(isAcceptedPhoneNumber(formatPhoneNumber(typed))).toBe(accepted);
  });

  it('sends the ten digits without separators', () => {
    expect(phoneDigits('613-555-0199')).toBe('6135550199');
  });
});
