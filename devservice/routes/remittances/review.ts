// The review of an advice: its open lines grouped by cause, the fix the service prepared for a
// refused line, and the corrected copy filed when a fix is applied.
import { randomBytes } from 'node:crypto';
import type { DevContext } from '../../context';
import { storedClaims, unsettledLine, withdrawnFromReview } from '../claims/claimStore';
import { claimIdOf, type Stored } from './advices';
import type { DevState } from '../../state';
import {
  atStakeCents,
  dispositionOf,
  lineStateOf,
  needsDecision,
  type AdviceRecords,
} from './records';
import type { RaClaim, RaService } from './raFile';

type Row = Record<string, unknown>;

/**
 * The fix the service prepared for a refused line: every sixth claim from the fifth has a new
 * health card version ready to apply.
 */
function correctionOf(claim: RaClaim, claimIndex: number, lineIndex: number, service: RaService) {
  // Indexes count from 0, so claims 4, 10 and 16 qualify. Only a line paid exactly 0 is refused: a
  // reversal paid at -3795 is shortPaid and gets no fix.
  if (claimIndex % 6 !== 4 || dispositionOf(service) !== 'refused') return null;
  return {
    id: `fix-${claim.accountingNumber}-${lineIndex}`,
    status: 'ready',
    kind: 'patch',
    confidence: 'medium',
    changes: { healthCardVersionCode: { from: claim.versionCode, to: 'BC' } },
  };
}

/** The open lines of an advice, grouped by cause with one suggested action a group. */
export function reviewOf(state: DevState, stored: Stored, records: AdviceRecords) {
  type Line = Record<string, unknown>;
  // A Map keeps insertion order, so the group whose cause appears first in the file is answered
  // first.
  const groups = new Map<string, { reason: string; suggestedAction: string; lines: Line[] }>();
  records.ra.claims.forEach((claim, claimIndex) => {
    claim.services.forEach((service, lineIndex) => {
      if (!needsDecision(claim, service)) return;
      // Any recorded state closes the line, withdrawn and inquiryFailed included. These two checks
      // must match the ones recordsOf counts with, or openLineCount would differ from the lines
      // listed.
      if (lineStateOf(state, stored, claimIndex, lineIndex) !== undefined) return;
      // Only refused and shortPaid lines get this far, so one test settles both the reason and the
      // action, and at most two groups exist.
      const refused = dispositionOf(service) === 'refused';
      const reason = refused ? 'refusedByMinistry' : 'reducedByMinistry';
      const suggestedAction = refused ? 'askOhip' : 'accept';
      const key = `${reason}:${suggestedAction}`;
      const group = groups.get(key) ?? { reason, suggestedAction, lines: [] };
      group.lines.push({
        claimId: claimIdOf(stored, claimIndex),
        lineIndex,
        claimReadableId: claim.accountingNumber.slice(-6),
        patientName: claim.patientName,
        serviceDate: service.serviceDate,
        code: service.code,
        billedCents: service.submittedCents,
        paidCents: service.paidCents,
        explanatoryCode: service.explanatoryCode,
        correction: correctionOf(claim, claimIndex, lineIndex, service),
      });
      groups.set(key, group);
    });
  });
  // The totals come from the records passed in and the group sums from the lines just gathered, so
  // both must reflect the same state. A refusal of 2500 and a reversal of 3795 give groups of 2500
  // and 3795 and a total of 6295.
  return {
    remittanceId: records.remittance.id,
    openLineCount: records.remittance.openLineCount,
    openLineCents: records.remittance.openLineCents,
    groups: [...groups.values()].map((group) => ({
      ...group,
      lineCount: group.lines.length,
      atStakeCents: group.lines.reduce(
        (sum, line) => sum + atStakeCents(Number(line.billedCents), Number(line.paidCents)),
        0,
      ),
    })),
  };
}

/** The refused claim is cancelled and a copy with the correction's changes goes to OHIP. */
export function fileCorrectedCopy(
  ctx: DevContext,
  claimId: string,
  correction: Row | undefined,
): string | null {
  const claims = storedClaims.of(ctx.state);
  const refused = claims.get(claimId);
  // An unknown claim ends here, before anything is changed.
  if (!refused) return null;
  const iso = new Date(ctx.state.now()).toISOString();
  refused.status = 'cancelled';
  // The withdrawal comes before the copy is built, so the copy below picks up lines already
  // withdrawn and has to pass them through unsettledLine.
  refused.lines = (Array.isArray(refused.lines) ? (refused.lines as Row[]) : []).map(
    withdrawnFromReview,
  );
  refused.cancelledAt = iso;
  refused.cancellationReason = 'Withdrawn and replaced by a corrected claim.';
  refused.updatedAt = iso;
  refused.events = [
    ...(Array.isArray(refused.events) ? refused.events : []),
    { status: 'cancelled', kind: 'corrected', at: iso },
  ];
  const changes = (correction?.changes ?? {}) as Record<string, { to?: unknown }>;
  // Each change is reduced to its new value: from AB to BC becomes BC, and a missing new value
  // becomes null. Changes to lines are dropped, as the copy takes its lines from the refused
  // claim.
  const changed = Object.fromEntries(
    Object.entries(changes)
      .filter(([field]) => field !== 'lines')
      .map(([field, change]) => [field, change?.to ?? null]),
  );
  const id = randomBytes(12).toString('hex');
  const readableId = storedClaims.nextReadableId(ctx.state);
  // Order matters: the refused claim's fields first, the changes over them, the fixed fields last,
  // so no change can replace the new id, the status or the link back. Without the resets the copy
  // would carry the cancellation written above.
  claims.set(id, {
    ...refused,
    ...changed,
    id,
    readableId,
    status: 'submitted',
    correctsClaimId: claimId,
    remittanceId: null,
    submittedAt: iso,
    submissionReference: `SUB-${readableId}`,
    cancelledAt: null,
    cancellationReason: null,
    rejectionReason: null,
    paidAmountCents: null,
    createdAt: iso,
    updatedAt: iso,
    events: [
      { status: 'draft', kind: 'created', at: iso },
      { status: 'submitted', kind: 'submitted', at: iso },
    ],
    lines: (Array.isArray(refused.lines) ? (refused.lines as Row[]) : []).map(unsettledLine),
  });
  return id;
}
