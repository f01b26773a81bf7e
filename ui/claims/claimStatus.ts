// What a claim's status and the ministry's line outcomes allow: correcting, billing the refused
// lines again, showing a claim as settled elsewhere.
import type { ClaimStatus, LineDisposition, OutsideClaim } from './records';

const PAID_IN_SOME_FORM: ReadonlySet<LineDisposition | null | undefined> = new Set([
  'paid',
  'reducedByDesign',
  'shortPaid',
  'globallyFunded',
] as const);

type Disposed = { disposition?: LineDisposition | null };

/** Whether the ministry paid the line, in full, reduced or through global funding. */
export function isPaidInSomeForm(line: Disposed): boolean {
  return PAID_IN_SOME_FORM.has(line.disposition);
}

export function isCorrectableStatus(status: ClaimStatus | null | undefined): boolean {
  return (
    status === 'submitted' ||
    status === 'paid' ||
    status === 'partiallyPaid' ||
    status === 'rejected'
  );
}

export function isInFlightStatus(status: ClaimStatus | null | undefined): boolean {
  return status === 'submitted';
}

export function refusedLines<T extends Disposed>(lines: readonly T[] | null | undefined): T[] {
  return (lines ?? []).filter((line) => line.disposition === 'refused');
}

export function hasRefusedLine(claim: { lines?: readonly Disposed[] | null }): boolean {
  return refusedLines(claim.lines).length > 0;
}

export function reducedLines<T extends Disposed>(lines: readonly T[] | null | undefined): T[] {
  return (lines ?? []).filter(
    (line) =>
      line.disposition === 'reducedByDesign' ||
      line.disposition === 'shortPaid' ||
      line.disposition === 'globallyFunded',
  );
}

export function isShadowBilledOnly(lines: readonly Disposed[] | null | undefined): boolean {
  const list = lines ?? [];
  return (
    list.length > 0 &&
    list.every(
      (line) => line.disposition === 'globallyFunded' || line.disposition === 'informational',
    )
  );
}

export function isPartlyPaidWithRefusals(claim: {
  status: ClaimStatus;
  lines?: readonly Disposed[] | null;
}): boolean {
  const lines = claim.lines ?? [];
  return (
    (claim.status === 'rejected' || claim.status === 'partiallyPaid') &&
    lines.some(isPaidInSomeForm) &&
    lines.some((line) => line.disposition === 'refused')
  );
}

type InReview = Disposed & { reviewState?: string | null };

/** The refused lines still to bill: a line billed on a new claim since is withdrawn. */
export function refusedLinesToBill<T extends InReview>(
  lines: readonly T[] | null | undefined,
): T[] {
  return refusedLines(lines).filter((line) => line.reviewState !== 'withdrawn');
}

/** Whether a partly paid claim still has refused codes to bill on a new claim. */
export function hasRefusedCodesToBill(claim: {
  status: ClaimStatus;
  lines?: readonly InReview[] | null;
}): boolean {
  return isPartlyPaidWithRefusals(claim) && refusedLinesToBill(claim.lines).length > 0;
}

export function outcomeClaimStatus(outcome: OutsideClaim['outcome']): ClaimStatus {
  return outcome;
}
