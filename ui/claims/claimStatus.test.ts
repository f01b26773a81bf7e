/*
 * Checks, in tables of statuses and line outcomes, when a claim may be corrected, when its refused
 * lines can be billed again, and which lines count as shadow billed or reduced. The rows feed
 * plain objects to pure functions, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  hasRefusedCodesToBill,
  isCorrectableStatus,
  isPartlyPaidWithRefusals,
  isShadowBilledOnly,
  reducedLines,
} from './claimStatus';
import type { ClaimStatus, LineDisposition } from './records';

/**
 * Gives each line just a disposition; null stands for a line without an outcome.
 */
const lines = (...dispositions: Array<LineDisposition | null>) =>
  dispositions.map((disposition) => ({ disposition }));

describe('what a status allows', () => {
  it.each<[ClaimStatus | null, boolean]>([
    ['draft', false],
    ['submitted', true],
    ['paid', true],
    ['partiallyPaid', true],
    ['rejected', true],
    ['cancelled', false],
    [null, false],
  ])('a %s claim can be corrected: %s', (status, expected) => {
    expect(isCorrectableStatus(status)).toBe(expected);
  });
});

describe('line outcomes', () => {
  // One expected value serves both functions because no line here has a reviewState, so no refusal
  // counts as withdrawn. An informational line is not a form of payment, hence false beside a
  // refusal.
  it.each<[string, ClaimStatus, Array<LineDisposition | null>, boolean]>([
    ['paid and refused lines', 'partiallyPaid', ['paid', 'refused'], true],
    ['a reduced and a refused line', 'rejected', ['reducedByDesign', 'refused'], true],
    ['a funded and a refused line', 'partiallyPaid', ['globallyFunded', 'refused'], true],
    ['only refused lines', 'rejected', ['refused', 'refused'], false],
    ['an informational and a refused line', 'rejected', ['informational', 'refused'], false],
    ['no refusal', 'partiallyPaid', ['paid', 'shortPaid'], false],
    ['a paid claim', 'paid', ['paid', 'refused'], false],
    ['no outcome yet', 'partiallyPaid', [null, 'refused'], false],
  ])('%s: partly paid with refusals %s', (_name, status, dispositions, expected) => {
    const claim = { status, lines: lines(...dispositions) };
    expect(isPartlyPaidWithRefusals(claim)).toBe(expected);
    expect(hasRefusedCodesToBill(claim)).toBe(expected);
  });

  it('leaves nothing to bill once every refused line is withdrawn', () => {
    const claim = {
      status: 'partiallyPaid' as const,
      lines: [
        { disposition: 'paid' as const },
        { disposition: 'refused' as const, reviewState: 'withdrawn' },
        { disposition: 'refused' as const, reviewState: 'open' },
      ],
    };
    expect(hasRefusedCodesToBill(claim)).toBe(true);
    // Withdrawing the last open refusal empties the list to bill, while the status and
    // dispositions that isPartlyPaidWithRefusals reads stay the same.
    claim.lines[2]!.reviewState = 'withdrawn';
    expect(hasRefusedCodesToBill(claim)).toBe(false);
    expect(isPartlyPaidWithRefusals(claim)).toBe(true);
  });

  // The empty list must give false: every() is true for no lines, so the length check decides.
  it.each<[Array<LineDisposition | null>, boolean, number]>([
    [['globallyFunded', 'informational'], true, 1],
    [['globallyFunded', 'paid'], false, 1],
    [['reducedByDesign', 'shortPaid', 'refused'], false, 2],
    [[], false, 0],
  ])('%j: shadow billed only %s, %i reduced', (dispositions, shadow, reduced) => {
    expect(isShadowBilledOnly(lines(...dispositions))).toBe(shadow);
    expect(reducedLines(lines(...dispositions))).toHaveLength(reduced);
  });
});
