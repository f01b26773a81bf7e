// The one-pass review of a remittance's open lines: seeding each group's action from its suggested
// one, the decisions and totals the user is about to apply, and the request that applies them.
import { errorCodeOf } from '../serviceErrors';
import {
  reviewGroupKey,
  type RemittanceReview,
  type ReviewAction,
  type ReviewLine,
} from './remittancesModel';

export type ReviewDecisionAction = 'askOhip' | 'accept';
export type InquiryType = 'UP' | 'OP' | 'CR';
export const REVIEW_REMARKS_MAX = 2000;

/** The parts of a claim's current correction the review reads. */
export type ReviewCorrection = {
  id: string;
  status: string;
  kind: string;
  confidence?: string;
  changes?: unknown;
};

export type ReviewLineWithCorrection = ReviewLine & { correction?: ReviewCorrection | null };

export type ReviewDecision = { claimId: string; lineIndex: number; action: ReviewDecisionAction };

export const reviewLineKey = (line: Pick<ReviewLine, 'claimId' | 'lineIndex'>) =>
  `${line.claimId}:${line.lineIndex}`;

export function defaultReviewAction(suggested: ReviewAction | string): ReviewDecisionAction | null {
  return suggested === 'askOhip' || suggested === 'accept' ? suggested : null;
}

/** A correction ready to apply as it stands: a patch with changes. */
export function isCorrectionApplicable(correction: ReviewCorrection | null | undefined): boolean {
  if (!correction || correction.status !== 'ready' || correction.kind !== 'patch') return false;
  const changes = correction.changes;
  if (Array.isArray(changes)) return changes.length > 0;
  return typeof changes === 'object' && changes !== null && Object.keys(changes).length > 0;
}

const linesOf = (group: { lines?: unknown }): ReviewLineWithCorrection[] =>
  Array.isArray(group.lines) ? (group.lines as ReviewLineWithCorrection[]) : [];
const groupsOf = (queue: Pick<RemittanceReview, 'groups'>) =>
  Array.isArray(queue.groups) ? queue.groups : [];

export type ReviewSeed = {
  actions: Record<string, ReviewDecisionAction | null>;
  included: Set<string>;
  seededFor: string;
};

/** Every group takes its suggested action; the lines of a group with an action are included. */
export function seedReview(queue: RemittanceReview): ReviewSeed {
  const actions: Record<string, ReviewDecisionAction | null> = {};
  const included = new Set<string>();
  for (const group of groupsOf(queue)) {
    const action = defaultReviewAction(group.suggestedAction);
    actions[reviewGroupKey(group)] = action;
    if (action) for (const line of linesOf(group)) included.add(reviewLineKey(line));
  }
  return { actions, included, seededFor: queue.remittanceId };
}

/** The key the selection of corrections was filled for, and the high-confidence ones to select. */
export function seedCorrections(queue: RemittanceReview): { key: string; selected: Set<string> } {
  let applicable = 0;
  const selected = new Set<string>();
  for (const group of groupsOf(queue)) {
    for (const line of linesOf(group)) {
      if (!isCorrectionApplicable(line.correction)) continue;
      applicable += 1;
      if (line.correction!.confidence === 'high') selected.add(line.correction!.id);
    }
  }
  return { key: `${queue.remittanceId}:${applicable}`, selected };
}

/**
 * What one line puts at stake: what OHIP kept back of the bill, or, for a payment it reversed
 * (paid below 0), the amount it took back, never that amount twice.
 */
export function lineAtStakeCents(line: Pick<ReviewLine, 'billedCents' | 'paidCents'>): number {
  const paid = line.paidCents ?? 0;
  return paid < 0 ? -paid : (line.billedCents ?? 0) - paid;
}

export type ReviewTotals = {
  decisions: ReviewDecision[];
  inquiryClaimCount: number;
  inquiryCents: number;
  acceptedCount: number;
  acceptedCents: number;
};

export function reviewTotals(
  queue: RemittanceReview,
  actions: Record<string, ReviewDecisionAction | null>,
  included: ReadonlySet<string>,
  selectedCorrections: ReadonlySet<string>,
): ReviewTotals {
  const decisions: ReviewDecision[] = [];
  const inquiryClaims = new Set<string>();
  let inquiryCents = 0;
  let acceptedCount = 0;
  let acceptedCents = 0;
  for (const group of groupsOf(queue)) {
    const action = actions[reviewGroupKey(group)] ?? null;
    if (!action) continue;
    for (const line of linesOf(group)) {
      if (!included.has(reviewLineKey(line))) continue;
      if (line.correction && selectedCorrections.has(line.correction.id)) continue;
      decisions.push({ claimId: line.claimId, lineIndex: line.lineIndex, action });
      const amount = lineAtStakeCents(line);
      if (action === 'askOhip') {
        inquiryCents += amount;
        inquiryClaims.add(line.claimId);
      } else {
        acceptedCount += 1;
        acceptedCents += amount;
      }
    }
  }
  return {
    decisions,
    inquiryClaimCount: inquiryClaims.size,
    inquiryCents,
    acceptedCount,
    acceptedCents,
  };
}

export const capRemarks = (text: string) => text.slice(0, REVIEW_REMARKS_MAX);

export function reviewSubmission(input: {
  idempotencyKey: string;
  totals: Pick<ReviewTotals, 'decisions' | 'inquiryClaimCount'>;
  inquiryType: InquiryType;
  remarks: string;
}) {
  const remarks = capRemarks(input.remarks).trim();
  return {
    idempotencyKey: input.idempotencyKey,
    decisions: input.totals.decisions,
    ...(input.totals.inquiryClaimCount > 0
      ? { inquiryType: input.inquiryType, ...(remarks !== '' ? { remarks } : {}) }
      : {}),
  };
}

/** What a failed apply leads to: a stale queue is read again and reseeded, the key stays. */
export function applyFailureKind(error: unknown): 'stale' | 'error' {
  return errorCodeOf(error) === 'reviewLinesAlreadyDecided' ? 'stale' : 'error';
}

/** The HTTP status a failed request answered with, if any. */
export function requestStatusOf(error: unknown): number | null {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : null;
}

/** The key the next apply sends: the same one until an apply succeeds. */
export function nextIdempotencyKey(
  current: string,
  outcome: 'success' | 'failure',
  make: () => string = () => crypto.randomUUID(),
): string {
  return outcome === 'success' ? make() : current;
}

export type CorrectionEntry = {
  correctionId: string;
  claimId: string;
  line: ReviewLineWithCorrection;
};

/** The ready fixes of the queue (each correction once) and the selected ones, in queue order. */
export function correctionEntries(
  queue: Pick<RemittanceReview, 'groups'>,
  selected: ReadonlySet<string>,
): { readyCount: number; entries: CorrectionEntry[] } {
  const seen = new Set<string>();
  const entries: CorrectionEntry[] = [];
  for (const group of groupsOf(queue)) {
    for (const line of linesOf(group)) {
      const correction = line.correction;
      if (!correction || !isCorrectionApplicable(correction) || seen.has(correction.id)) continue;
      seen.add(correction.id);
      if (selected.has(correction.id)) {
        entries.push({ correctionId: correction.id, claimId: line.claimId, line });
      }
    }
  }
  return { readyCount: seen.size, entries };
}

export type CorrectionStateKey = 'pending' | 'failed' | 'patch' | 'needsInput' | 'noFix' | 'manual';

/** The badge of a line's correction; none when there is none or it was applied or dismissed. */
export function correctionStateKey(
  correction: ReviewCorrection | null | undefined,
): CorrectionStateKey | null {
  if (!correction) return null;
  if (correction.status === 'pending') return 'pending';
  if (correction.status === 'failed') return 'failed';
  if (correction.status !== 'ready') return null;
  if (
    correction.kind === 'patch' ||
    correction.kind === 'needsInput' ||
    correction.kind === 'noFix'
  )
    return correction.kind;
  return 'manual';
}

export type CorrectionApplyStatus = 'submitted' | 'draft' | 'failed';
export type CorrectionApplyResult = {
  correctionId: string;
  status: CorrectionApplyStatus;
  message: string | null;
  newClaimId: string | null;
};

export function correctionResultCounts(results: readonly CorrectionApplyResult[]) {
  const counts = { submitted: 0, draft: 0, failed: 0 };
  for (const result of results) {
    if (result.status in counts) counts[result.status] += 1;
  }
  return counts;
}
