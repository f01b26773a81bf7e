/*
 * Renders the notice inside the kit's theme and checks its silence, its titles and its full
 * sentences, then checks the filter that feeds it from claim lines. The rendering tests build
 * settled lines directly, so they don't depend on that filter. Only the last test starts from
 * claim lines, and it renders nothing.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { createHarness } from '../../test/hookHarness';
import type { ClaimLine } from '../records';
import { SettlementNotice } from './SettlementNotice';
import { settlementLinesFromClaim, type SettlementLine } from './settlement';

/**
 * Starts as a refused line with nothing paid, so a test names only what differs from that.
 */
const line = (extra: Partial<SettlementLine>): SettlementLine => ({
  code: 'A007',
  billedCents: 3785,
  paidCents: 0,
  disposition: 'refused',
  explanatoryCode: null,
  explanatoryDescription: null,
  ...extra,
});

function show(lines: SettlementLine[]) {
  const harness = createHarness();
  return render(
    <harness.Wrapper>
      <KitThemeProvider>
        <SettlementNotice lines={lines} />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
}

describe('the settlement notice', () => {
  // The last two lines keep the default payment of 0 against 3785 billed and still stay silent:
  // the disposition decides, not the gap between the amounts.
  it('shows nothing when every line was paid, informational or globally funded', () => {
    const { container } = show([
      line({ disposition: 'paid', paidCents: 3785 }),
      line({ disposition: 'informational' }),
      line({ disposition: 'globallyFunded' }),
    ]);
    expect(container).toBeEmptyDOMElement();
  });

  // 3217 is 85% of 3785, rounded down from 3217.25. The model passes on only a telephone key and
  // no percentage, so a sample with another amount would still read "85%".
  it.each([
    [
      [line({ explanatoryCode: 'DF', explanatoryDescription: 'Duplicate' })],
      'What OHIP refused, and why',
      'A007: not paid ($37.85 billed). OHIP code DF: Duplicate',
    ],
    [
      [line({ explanatoryCode: 'DF' })],
      'What OHIP refused, and why',
      'A007: not paid ($37.85 billed). OHIP code DF.',
    ],
    [
      [line({ disposition: 'reducedByDesign', paidCents: 3217 })],
      'What OHIP paid short or refused, and why',
      'A007: $32.17 paid of $37.85 billed. Paid at 85% for a telephone visit.',
    ],
    [
      [line({ disposition: 'shortPaid', paidCents: 1000 })],
      'What OHIP paid short or refused, and why',
      'A007: $10.00 paid of $37.85 billed. OHIP gave no code.',
    ],
  ])('explains %j', (lines, title, sentence) => {
    show(lines);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(sentence)).toBeInTheDocument();
  });

  it('reads only the claim lines with both a disposition and a paid amount', () => {
    // Holds the required fields that play no part in the filter, so the three lines below differ
    // only in what is tested.
    const base = {
      description: null,
      serviceDate: null,
      isVirtualEligible: false,
      isOutOfBasket: false,
    };
    // A refused line paid at 0 is complete and stays. B has an amount but no disposition, C a
    // disposition but no amount, and either gap is enough to drop a line.
    const lines: ClaimLine[] = [
      {
        ...base,
        code: 'A',
        feeCents: 100,
        numberOfServices: 2,
        disposition: 'refused',
        paidAmountCents: 0,
      },
      {
        ...base,
        code: 'B',
        feeCents: 100,
        numberOfServices: 1,
        disposition: null,
        paidAmountCents: 0,
      },
      {
        ...base,
        code: 'C',
        feeCents: 100,
        numberOfServices: 1,
        disposition: 'paid',
        paidAmountCents: null,
      },
    ];
    // The array must have exactly one entry, while objectContaining leaves the other fields of
    // that entry unchecked. 200 is the 100 cent fee times 2 services.
    expect(settlementLinesFromClaim(lines)).toEqual([
      expect.objectContaining({ code: 'A', billedCents: 200, paidCents: 0 }),
    ]);
  });
});
