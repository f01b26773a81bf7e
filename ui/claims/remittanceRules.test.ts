/*
 * Exercises the remittance rules with small literal inputs: cheque numbers that mean direct
 * deposit, the close of the inquiry window, transaction totals and their order, the previous
 * remittance of a group, and when outside claims prevail. The cases call pure functions directly,
 * with no rendering, mocks or shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  groupTransactions,
  inquiryWindowEnd,
  isDirectDepositNumber,
  outsideClaimsDominate,
  previousRemittanceInGroup,
} from './remittanceRules';

describe('remittance functions', () => {
  it.each([
    ['999', true],
    ['9', true],
    ['9 9', false],
    ['', false],
    ['0999', false],
  ])('cheque %j is a direct deposit: %s', (cheque, expected) => {
    expect(isDirectDepositNumber(cheque)).toBe(expected);
  });

  // Seven months after 31 July would be 31 February, so the first row proves the clamping to the
  // 28th.
  it.each([
    ['2025-07-31', 'Feb 28, 2026'],
    ['2025-01-15', 'Aug 15, 2025'],
  ])('inquiries on %s close on %s', (date, end) => {
    expect(inquiryWindowEnd(date, 'en')).toBe(end);
  });

  // ' Fee ' and 'Fee' merge after trimming, 100 + 50 = 150, while the blank description falls back
  // to its code B. B and Other tie at 500 in absolute value and keep their input order.
  it('groups transactions by description or code, largest first, ties in order', () => {
    expect(
      groupTransactions([
        { description: ' Fee ', transactionCode: 'A', amountCents: 100 },
        { description: '', transactionCode: 'B', amountCents: -500 },
        { description: 'Fee', transactionCode: 'C', amountCents: 50 },
        { description: 'Other', transactionCode: 'D', amountCents: 500 },
      ]),
    ).toEqual([
      { description: 'B', amountCents: -500 },
      { description: 'Other', amountCents: 500 },
      { description: 'Fee', amountCents: 150 },
    ]);
  });

  it('finds the previous remittance of the same group', () => {
    const list = [
      { id: 'a', groupNumber: '0000' },
      { id: 'b', groupNumber: 'AB12' },
      { id: 'c', groupNumber: null },
    ];
    // '0000' and null count as the same group here, so the search from 'a' passes over 'b' and
    // stops at 'c'.
    expect(previousRemittanceInGroup(list, 'a')?.id).toBe('c');
    expect(previousRemittanceInGroup(list, 'b')).toBeNull();
    expect(previousRemittanceInGroup(list, 'x')).toBeNull();
  });

  it('shows a remittance as billed outside when outside claims are at least as many', () => {
    expect(outsideClaimsDominate({ claimCount: 2, outsideClaimCount: 2 })).toBe(true);
    expect(outsideClaimsDominate({ claimCount: 0 })).toBe(false);
  });
});
