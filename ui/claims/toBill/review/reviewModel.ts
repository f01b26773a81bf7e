// The review of a batch of drafts: which encounters belong to the batch, where each stands, the
// approvals kept for exactly that batch, and submitting the approved claims one after another.
import type { ToBillReviewApprovals } from '../../../foundation/auth/localRecords';
import { MAX_TO_BILL_SELECTION, type ToBillItem } from '../toBillModel';

const BATCH_ID = /^[a-f0-9]{24}$/i;
export const REVIEW_POLL_MS = 3_000;

/** The batch ids of the address: valid pieces only, first occurrence kept, at most 50. */
export function parseBatchIds(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  const ids: string[] = [];
  for (const piece of value.split(',')) {
    if (!BATCH_ID.test(piece) || ids.includes(piece)) continue;
    ids.push(piece);
    if (ids.length === MAX_TO_BILL_SELECTION) break;
  }
  return ids;
}

export const batchKeyOf = (ids: readonly string[]): string => ids.join(',');

export type ToBillReviewState =
  | 'closed'
  | 'approved'
  | 'submitFailed'
  | 'review'
  | 'queued'
  | 'running'
  | 'drafting'
  | 'failed'
  | 'noClaim';

const WORKING: ReadonlySet<ToBillReviewState> = new Set(['queued', 'running', 'drafting']);
export const isWorkingState = (state: ToBillReviewState): boolean => WORKING.has(state);

export function toBillReviewState(
  item: ToBillItem,
  approved: ReadonlySet<string>,
  submitErrors: ReadonlyMap<string, string>,
): ToBillReviewState {
  const claim = item.claim;
  if (claim && claim.status !== 'draft') return 'closed';
  if (claim && approved.has(claim.id)) return 'approved';
  if (claim && submitErrors.has(claim.id)) return 'submitFailed';
  if (claim) return 'review';
  switch (item.codes?.status) {
    case 'queued':
      return 'queued';
    case 'running':
      return 'running';
    case 'ready':
      return 'drafting';
    case 'failed':
      return 'failed';
    default:
      return 'noClaim';
  }
}

export const stateDot: Record<
  ToBillReviewState,
  'success' | 'error' | 'information' | 'neutral' | 'away'
> = {
  closed: 'success',
  approved: 'success',
  submitFailed: 'error',
  review: 'information',
  queued: 'neutral',
  running: 'neutral',
  drafting: 'neutral',
  failed: 'error',
  noClaim: 'away',
};

const stateLabelKeys: Record<ToBillReviewState, string> = {
  closed: 'status.submitted',
  approved: 'status.approved',
  submitFailed: 'status.submitFailed',
  review: 'status.review',
  queued: 'status.queued',
  running: 'status.running',
  drafting: 'status.drafting',
  failed: 'status.failed',
  noClaim: 'status.noClaim',
};
export const stateLabelKey = (state: ToBillReviewState): string => stateLabelKeys[state];

/** The message key under "claims.codesError" for a code-writing error slug. */
export function codesErrorKey(slug: unknown): string {
  switch (slug) {
    case 'note_missing':
      return 'noteMissing';
    case 'daily_limit_reached':
      return 'dailyLimitReached';
    case 'rate_limited':
      return 'rateLimited';
    default:
      return 'default';
  }
}

/** The shown items: one per batch id that the answer holds, in batch order. */
export function shownItems(batchIds: readonly string[], answer: unknown): ToBillItem[] {
  const list = Array.isArray(answer) ? (answer as ToBillItem[]) : [];
  const byId = new Map<string, ToBillItem>();
  for (const item of list) {
    if (item && typeof item.encounterId === 'string' && !byId.has(item.encounterId)) {
      byId.set(item.encounterId, item);
    }
  }
  return batchIds.flatMap((id) => {
    const item = byId.get(id);
    return item ? [item] : [];
  });
}

/** The approved set of this batch; a record of another batch (or of none) approves nothing. */
export function approvedSetOf(record: ToBillReviewApprovals, batchKey: string): Set<string> {
  if (batchKey === '' || record.batch !== batchKey) return new Set();
  return new Set(Array.isArray(record.claimIds) ? record.claimIds : []);
}

export function toggleApproval(
  record: ToBillReviewApprovals,
  batchKey: string,
  claimId: string,
): { record: ToBillReviewApprovals; added: boolean } {
  const current = approvedSetOf(record, batchKey);
  const added = !current.has(claimId);
  if (added) current.add(claimId);
  else current.delete(claimId);
  return { record: { batch: batchKey, claimIds: [...current] }, added };
}

export function withoutApprovals(
  record: ToBillReviewApprovals,
  batchKey: string,
  claimIds: readonly string[],
): ToBillReviewApprovals {
  if (record.batch !== batchKey) return record;
  const sent = new Set(claimIds);
  return { batch: record.batch, claimIds: record.claimIds.filter((id) => !sent.has(id)) };
}

/** An approved draft is withdrawn once the loaded claim is no longer a draft or has unsaved edits. */
export function shouldWithdrawApproval(
  approved: boolean,
  loadedStatus: string | undefined,
  dirty: boolean,
): boolean {
  return approved && loadedStatus !== undefined && (loadedStatus !== 'draft' || dirty);
}

/** The item the card shows: the clicked one while shown, else the first in review. */
export function cardItemOf(
  items: readonly ToBillItem[],
  states: ReadonlyMap<string, ToBillReviewState>,
  selectedId: string | null,
): ToBillItem | null {
  const selected = selectedId ? items.find((item) => item.encounterId === selectedId) : undefined;
  if (selected) return selected;
  return items.find((item) => states.get(item.encounterId) === 'review') ?? null;
}

export type ReviewCounts = {
  done: number;
  count: number;
  approved: number;
  toReview: number;
  working: number;
};

export function reviewCounts(states: readonly ToBillReviewState[]): ReviewCounts {
  const working = states.filter(isWorkingState).length;
  return {
    done: states.length - working,
    count: states.length,
    approved: states.filter((state) => state === 'approved').length,
    toReview: states.filter((state) => state === 'review' || state === 'submitFailed').length,
    working,
  };
}

/** Polls while at least one item works; the approvals and errors do not matter here. */
export function reviewPollInterval(batchIds: readonly string[], answer: unknown): number | false {
  const empty = new Set<string>();
  const none = new Map<string, string>();
  return shownItems(batchIds, answer).some((item) =>
    isWorkingState(toBillReviewState(item, empty, none)),
  )
    ? REVIEW_POLL_MS
    : false;
}

/**
 * Sends the claims one at a time (the next after the previous answered). A failure is recorded
 * for its claim and the others are still sent.
 */
export async function submitSequentially(
  claimIds: readonly string[],
  submit: (claimId: string) => Promise<unknown>,
  messageOf: (error: unknown) => string,
): Promise<{ submitted: number; errors: Map<string, string> }> {
  const errors = new Map<string, string>();
  let submitted = 0;
  for (const id of claimIds) {
    try {
      await submit(id);
      submitted += 1;
    } catch (error) {
      errors.set(id, messageOf(error));
    }
  }
  return { submitted, errors };
}

/** The detail line: visit date, codes and diagnosis, the empty parts left out. */
export function detailLine(parts: Array<string | null | undefined>): string {
  return parts.filter((part): part is string => Boolean(part)).join(' · ');
}
