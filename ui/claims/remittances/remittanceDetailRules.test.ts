/*
 * Checks the detail page's rules as plain functions: which values pass as a payment advice, and
 * how amounts and settlement counts become coloured, ordered entries. Expected colours come from
 * the same kit palette that the rules read, so a palette change does not break these cases.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../kit';
import { colourEntries, isRemittance, settlementEntries } from './remittanceDetailRules';

describe('isRemittance', () => {
  // The guard tests types without coercion, so a total of '1' fails just as a missing id does.
  it.each<[string, unknown, boolean]>([
    ['a full advice', { id: 'r1', paymentDate: '2026-01-15', totalAmountPayableCents: 100 }, true],
    ['no id', { paymentDate: '2026-01-15', totalAmountPayableCents: 100 }, false],
    [
      'a total as text',
      { id: 'r1', paymentDate: '2026-01-15', totalAmountPayableCents: '1' },
      false,
    ],
    ['nothing', null, false],
  ])('%s', (_, value, expected) => {
    expect(isRemittance(value)).toBe(expected);
  });
});

describe('colourEntries', () => {
  it('gives positive entries the bar colours in order, a negative one red, a zero one none', () => {
    // Only positive amounts advance the colour position, so Bonus at index 3 still takes the
    // second bar colour.
    const shown = colourEntries([
      { label: 'Claims', amountCents: 500 },
      { label: 'Clawback', amountCents: -50 },
      { label: 'Nothing', amountCents: 0 },
      { label: 'Bonus', amountCents: 20 },
    ]);
    expect(shown.map((entry) => [entry.key, entry.colour, entry.swatch])).toEqual([
      ['0:Claims', colors.state.information.base, colors.state.information.base],
      ['1:Clawback', 'transparent', colors.state.error.base],
      ['2:Nothing', 'transparent', 'transparent'],
      ['3:Bonus', colors.state.information.light, colors.state.information.light],
    ]);
  });
});

describe('settlementEntries', () => {
  it('keeps the dispositions that hold lines, in the card order', () => {
    // The input names refused first, yet paid leads, because the order comes from DISPOSITIONS.
    expect(
      settlementEntries({ refused: 2, paid: 5, shortPaid: 0 }).map((entry) => [
        entry.key,
        entry.count,
      ]),
    ).toEqual([
      ['paid', 5],
      ['refused', 2],
    ]);
  });
});
