// What the service reads from one advice's file: each service's disposition, the lines still to
// review, and the advice's summary as the list and the badge count it.
import type { DevContext } from '../../context';
import type { DevState } from '../../state';
import { storedClaims } from '../claims/claimStore';
import { claimIdOf, storeOf, type Stored } from './advices';
import { readRaFile, type RaClaim, type RaService } from './raFile';

export type Disposition = 'paid' | 'shortPaid' | 'refused' | 'informational' | 'globallyFunded';

export function dispositionOf(service: RaService): Disposition {
  if (service.explanatoryCode === 'I2') return 'globallyFunded';
  if (service.paidCents >= service.submittedCents) return 'paid';
  return service.paidCents === 0 ? 'refused' : 'shortPaid';
}

/** The review lines still open over every advice of a clinician (the navigation badge). */
export function openReviewLineCount(ctx: DevContext, ownerId: string): number {
  return storeOf(ctx)
    .remittances.filter((entry) => entry.ownerId === ownerId)
    .reduce((sum, entry) => sum + recordsOf(entry, ctx.state).remittance.openLineCount, 0);
}

/**
 * What a line puts at stake: what OHIP kept back of the bill, or, for a payment it reversed
 * (paid below 0), the amount it took back. Billed minus paid would count a reversal twice.
 */
export const atStakeCents = (billedCents: number, paidCents: number) =>
  paidCents < 0 ? -paidCents : billedCents - paidCents;

export type LineState =
  'accepted' | 'inquiryPending' | 'inquirySent' | 'inquiryFailed' | 'withdrawn';
const LINE_STATES: ReadonlySet<string> = new Set<LineState>([
  'accepted',
  'inquiryPending',
  'inquirySent',
  'inquiryFailed',
  'withdrawn',
]);

/**
 * The review state of one line of the advice: its decision, withdrawn, or none yet (open). The
 * stored claim's line owns it: a decision, a resubmit, a cancel or a claim billing the line again
 * each set it there, and every count and list reads it from there.
 */
export function lineStateOf(
  state: DevState,
  stored: Pick<Stored, 'id'>,
  claimIndex: number,
  lineIndex: number,
): LineState | undefined {
  const claim = storedClaims.of(state).get(claimIdOf(stored, claimIndex));
  const lines = Array.isArray(claim?.lines) ? (claim.lines as Array<Record<string, unknown>>) : [];
  const reviewState = lines[lineIndex]?.reviewState;
  return typeof reviewState === 'string' && LINE_STATES.has(reviewState)
    ? (reviewState as LineState)
    : undefined;
}

/** Sets a line's review state where it is kept, on the stored claim's line under review. */
export function setLineState(state: DevState, claimId: string, lineIndex: number, to: LineState) {
  const claim = storedClaims.of(state).get(claimId);
  const line = (Array.isArray(claim?.lines) ? (claim.lines as Array<Record<string, unknown>>) : [])[
    lineIndex
  ];
  if (line && line.reviewState !== undefined && line.reviewState !== null) line.reviewState = to;
}

/** Only the claims Havlen filed can be reviewed. */
export const needsDecision = (claim: RaClaim, service: RaService) => {
  if (claim.outside) return false;
  const disposition = dispositionOf(service);
  return disposition === 'refused' || disposition === 'shortPaid';
};

/** The service's records of one stored advice, all read from its file. */
export function recordsOf(stored: Stored, state: DevState) {
  const ra = readRaFile(stored.file);
  const services = ra.claims.flatMap((claim) => claim.services);
  const settlement: Record<Disposition, number> = {
    paid: 0,
    shortPaid: 0,
    refused: 0,
    informational: 0,
    globallyFunded: 0,
  };
  let openLineCount = 0;
  let openLineCents = 0;
  let waitingLineCount = 0;
  ra.claims.forEach((claim, claimIndex) => {
    claim.services.forEach((service, lineIndex) => {
      settlement[dispositionOf(service)] += 1;
      const lineState = lineStateOf(state, stored, claimIndex, lineIndex);
      if (lineState === 'inquirySent') waitingLineCount += 1;
      if (needsDecision(claim, service) && lineState === undefined) {
        openLineCount += 1;
        openLineCents += atStakeCents(service.submittedCents, service.paidCents);
      }
    });
  });
  return {
    ra,
    remittance: {
      id: stored.id,
      createdAt: stored.createdAt,
      paymentDate: ra.paymentDate,
      providerNumber: ra.providerNumber,
      groupNumber: ra.groupNumber === '0000' ? null : ra.groupNumber,
      chequeNumber: ra.chequeNumber,
      totalAmountPayableCents: ra.totalAmountPayableCents,
      paidCents: services.reduce((sum, service) => sum + service.paidCents, 0),
      submittedCents: services.reduce((sum, service) => sum + service.submittedCents, 0),
      claimCount: ra.claims.length,
      itemCount: services.length,
      outsideClaimCount: ra.claims.filter((claim) => claim.outside).length,
      openLineCount,
      openLineCents,
      waitingLineCount,
      reviewStatus:
        openLineCount > 0 ? 'notReviewed' : waitingLineCount > 0 ? 'waitingOnOhip' : 'reviewed',
      settlement,
      transactions: ra.transactions,
      messages: ra.messages,
    },
  };
}

export type AdviceRecords = ReturnType<typeof recordsOf>;

/** The newest remittance the user holds, as other families name one: its id and payment date. */
export function newestRemittanceOf(
  ctx: DevContext,
  ownerId: string,
): { id: string; paymentDate: string } | null {
  const stored = storeOf(ctx).remittances.find((entry) => entry.ownerId === ownerId);
  return stored
    ? { id: stored.id, paymentDate: recordsOf(stored, ctx.state).remittance.paymentDate }
    : null;
}
