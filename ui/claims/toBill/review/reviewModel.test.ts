/*
 * Checks the pure rules of the review page, from the ids in the URL to the outcome of a
 * submission. Ids form a batch key, approvals count for that exact key, and each item's state
 * follows from its claim, its codes, the approvals and the errors of the last run. Those states
 * then feed the counts and the choice of card. Most cases pass literals; submission uses a mock
 * that watches for overlapping calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ToBillItem } from '../toBillModel';
import {
  approvedSetOf,
  batchKeyOf,
  cardItemOf,
  codesErrorKey,
  parseBatchIds,
  reviewCounts,
  reviewPollInterval,
  shouldWithdrawApproval,
  shownItems,
  submitSequentially,
  toBillReviewState,
  toggleApproval,
  withoutApprovals,
  type ToBillReviewState,
} from './reviewModel';

/**
 * Builds a valid 24-digit id: `hex(1)` is 23 zeros and a 1.
 */
const hex = (index: number) => index.toString(16).padStart(24, '0');

describe('batch ids', () => {
  // An id must be exactly 24 hex digits, so 25 digits, a trailing "g" or a leading space rule it
  // out, and nothing is trimmed. Duplicates are compared by case: the upper and lower case forms
  // both stay.
  it.each([
    [undefined, []],
    ['', []],
    ['nothex,123', []],
    [`${hex(1)},${hex(1)},${hex(2)}`, [hex(1), hex(2)]],
    [`${'A'.repeat(24)},${'a'.repeat(24)}`, ['A'.repeat(24), 'a'.repeat(24)]],
    [` ${hex(1)},${hex(2)}g,${hex(3)}`, [hex(3)]],
    [`${hex(1)}0`, []],
  ] as Array<[unknown, string[]]>)('%j → %j', (value, expected) => {
    expect(parseBatchIds(value)).toEqual(expected);
  });

  it('keeps the first 50 of 60 distinct ids', () => {
    const ids = Array.from({ length: 60 }, (_, index) => hex(index));
    expect(parseBatchIds(ids.join(','))).toEqual(ids.slice(0, 50));
  });
});

describe('toBillReviewState', () => {
  const approved = new Set(['c-approved']);
  const errors = new Map([['c-failed', 'No']]);
  // The first row pins the order of checks: a submitted claim is closed although its id is still
  // in the approved set. A codes status that is not known reads the same as having no codes.
  it.each([
    [{ claim: { id: 'c-approved', status: 'submitted' } }, 'closed'],
    [{ claim: { id: 'c-approved', status: 'draft' } }, 'approved'],
    [{ claim: { id: 'c-failed', status: 'draft' } }, 'submitFailed'],
    [{ claim: { id: 'c-other', status: 'draft' } }, 'review'],
    [{ codes: { status: 'queued' } }, 'queued'],
    [{ codes: { status: 'running' } }, 'running'],
    [{ codes: { status: 'ready' } }, 'drafting'],
    [{ codes: { status: 'failed' } }, 'failed'],
    [{ codes: { status: 'odd' } }, 'noClaim'],
    [{}, 'noClaim'],
  ] as Array<[Partial<ToBillItem>, ToBillReviewState]>)('%j → %s', (fields, expected) => {
    expect(toBillReviewState({ encounterId: 'e', ...fields }, approved, errors)).toBe(expected);
  });
});

describe('approvals', () => {
  it('belong to the exact batch key: a,b is not b,a', () => {
    const record = { batch: batchKeyOf(['a', 'b']), claimIds: ['c1'] };
    expect([...approvedSetOf(record, 'a,b')]).toEqual(['c1']);
    expect(approvedSetOf(record, 'b,a').size).toBe(0);
    // An empty batch has the empty key, and a stored record with that key must not give it
    // approvals.
    expect(approvedSetOf({ batch: '', claimIds: ['c1'] }, '').size).toBe(0);
  });

  it('approving in another batch replaces the record; approving twice undoes', () => {
    const other = { batch: 'x', claimIds: ['old'] };
    const first = toggleApproval(other, 'a,b', 'c1');
    expect(first).toEqual({ record: { batch: 'a,b', claimIds: ['c1'] }, added: true });
    // The record stays, with an empty list, instead of being removed.
    expect(toggleApproval(first.record, 'a,b', 'c1')).toEqual({
      record: { batch: 'a,b', claimIds: [] },
      added: false,
    });
  });

  it('editing or a claim that is no longer a draft withdraws an approval', () => {
    expect(shouldWithdrawApproval(true, 'draft', true)).toBe(true);
    expect(shouldWithdrawApproval(true, 'submitted', false)).toBe(true);
    expect(shouldWithdrawApproval(true, 'draft', false)).toBe(false);
    // While the claim has not loaded nothing is withdrawn, even with edits.
    expect(shouldWithdrawApproval(true, undefined, true)).toBe(false);
    expect(shouldWithdrawApproval(false, 'draft', true)).toBe(false);
  });

  it('sent claims leave the record of this batch only', () => {
    const record = { batch: 'a,b', claimIds: ['c1', 'c2', 'c3'] };
    expect(withoutApprovals(record, 'a,b', ['c1', 'c3'])).toEqual({
      batch: 'a,b',
      claimIds: ['c2'],
    });
    // Another batch's record comes back as the same object, so `toBe` is used here and not
    // `toEqual`.
    expect(withoutApprovals(record, 'b,a', ['c1'])).toBe(record);
  });
});

describe('submitting', () => {
  it('sends one at a time; a failure keeps the others and only successes count', async () => {
    const order: string[] = [];
    let inFlight = 0;
    const submit = vi.fn(async (id: string) => {
      inFlight += 1;
      // The await below yields, so a second call started in parallel would find the counter at 2.
      // The resulting rejection would be collected like a refusal, and the totals after the run
      // would then expose it.
      expect(inFlight).toBe(1);
      order.push(id);
      await Promise.resolve();
      // Lowered before the throw, so that the refusal of c2 does not make the check fail for c3.
      inFlight -= 1;
      if (id === 'c2') throw new Error('refused');
    });
    const outcome = await submitSequentially(['c1', 'c2', 'c3'], submit, (error) =>
      error instanceof Error ? error.message : '',
    );
    expect(order).toEqual(['c1', 'c2', 'c3']);
    expect(outcome.submitted).toBe(2);
    expect([...outcome.errors]).toEqual([['c2', 'refused']]);
  });
});

describe('polling and the page', () => {
  const ids = ['e1', 'e2'];
  it('polls every 3000 ms while an item works, and stops when all are done', () => {
    expect(
      reviewPollInterval(ids, [
        { encounterId: 'e1', codes: { status: 'running' } },
        { encounterId: 'e2', claim: { id: 'c', status: 'draft' } },
      ]),
    ).toBe(3000);
    // Ready codes still count as work, because the draft claim does not exist yet. The second item
    // has neither codes nor a claim.
    expect(
      reviewPollInterval(ids, [
        { encounterId: 'e1', codes: { status: 'ready' } },
        { encounterId: 'e2' },
      ]),
    ).toBe(3000);
    // A failed item counts as finished, and a running encounter from outside the batch does not
    // keep the polling alive.
    expect(
      reviewPollInterval(ids, [
        { encounterId: 'e1', codes: { status: 'failed' } },
        { encounterId: 'e2', claim: { id: 'c', status: 'draft' } },
        { encounterId: 'other', codes: { status: 'running' } },
      ]),
    ).toBe(false);
    // An answer of the wrong shape stops polling instead of throwing.
    expect(reviewPollInterval(ids, 'not a list')).toBe(false);
  });

  it('shows the items in batch order, leaving out ids the answer lacks', () => {
    expect(
      shownItems(['e2', 'e3', 'e1'], [{ encounterId: 'e1' }, { encounterId: 'e2' }]).map(
        (item) => item.encounterId,
      ),
    ).toEqual(['e2', 'e1']);
  });

  it('the card shows the clicked item, else the first in review', () => {
    const items = [{ encounterId: 'e1' }, { encounterId: 'e2' }, { encounterId: 'e3' }];
    const states = new Map<string, ToBillReviewState>([
      ['e1', 'running'],
      ['e2', 'review'],
      ['e3', 'review'],
    ]);
    expect(cardItemOf(items, states, null)?.encounterId).toBe('e2');
    expect(cardItemOf(items, states, 'e1')?.encounterId).toBe('e1');
    // A selection that is no longer in the list falls back to the first item in review, as if
    // nothing had been clicked.
    expect(cardItemOf(items, states, 'gone')?.encounterId).toBe('e2');
    expect(cardItemOf(items, new Map(), null)).toBeNull();
  });

  it('counts done, approved, to review and working items', () => {
    // Done means not queued or running, so a refused submission is done and also still to review:
    // 4 done and 2 working make 6, and "review" with "submitFailed" makes 2 to review.
    expect(
      reviewCounts(['queued', 'running', 'review', 'approved', 'submitFailed', 'closed']),
    ).toEqual({
      done: 4,
      count: 6,
      approved: 1,
      toReview: 2,
      working: 2,
    });
  });

  // Slugs match by exact case, and an empty, null or unknown one gives the default key.
  it.each([
    ['note_missing', 'noteMissing'],
    ['daily_limit_reached', 'dailyLimitReached'],
    ['rate_limited', 'rateLimited'],
    ['', 'default'],
    [null, 'default'],
    ['RATE_LIMITED', 'default'],
  ])('codesErrorKey(%j) → %s', (slug, key) => {
    expect(codesErrorKey(slug)).toBe(key);
  });
});
