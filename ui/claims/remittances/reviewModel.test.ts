/*
 * Checks the review rules on small hand-built queues, with no page or server. The tests follow the
 * order of a review: seed the actions, included lines and corrections, total the decisions, build
 * the submission, then handle its outcome. The builders at the top give each line the same
 * amounts, so expected totals can be worked out from line counts. Later tests use their own data
 * for reversed payments, suggested fixes, badges and result counts.
 */
import { describe, expect, it } from 'vitest';
import type { RemittanceReview, ReviewGroup } from './remittancesModel';
import {
  REVIEW_REMARKS_MAX,
  applyFailureKind,
  correctionEntries,
  correctionResultCounts,
  correctionStateKey,
  lineAtStakeCents,
  nextIdempotencyKey,
  reviewSubmission,
  reviewTotals,
  seedCorrections,
  seedReview,
  type ReviewCorrection,
} from './reviewModel';

/**
 * With 3000 billed and 1000 paid, each such line puts 2000 cents at stake.
 */
const line = (claimId: string, lineIndex: number, correction: ReviewCorrection | null = null) => ({
  claimId,
  lineIndex,
  patientName: 'Ava Tremblay',
  code: 'A007A',
  billedCents: 3000,
  paidCents: 1000,
  explanatoryCode: 'EH',
  correction,
});
/**
 * The group's own atStakeCents can stay 0 because reviewTotals sums the lines and never reads it.
 */
const group = (
  reason: string,
  suggestedAction: ReviewGroup['suggestedAction'],
  lines: ReturnType<typeof line>[],
): ReviewGroup => ({ reason, suggestedAction, lineCount: lines.length, atStakeCents: 0, lines });
/**
 * The defaults make an applicable correction: status ready, kind patch and at least one change.
 * Overriding status or kind makes it inapplicable.
 */
const fix = (
  id: string,
  confidence: string,
  status = 'ready',
  kind = 'patch',
): ReviewCorrection => ({
  id,
  status,
  kind,
  confidence,
  changes: { healthNumber: { from: 'a', to: 'b' } },
});

/**
 * Six lines at 2000 cents each give the 12000. Two groups share a reason and differ only in
 * suggested action, so the group key needs both parts to keep them apart.
 */
const queue: RemittanceReview = {
  remittanceId: 'r1',
  openLineCount: 6,
  openLineCents: 12000,
  groups: [
    group('refusedByMinistry', 'askOhip', [line('c1', 0), line('c1', 1), line('c2', 0)]),
    group('reducedByMinistry', 'accept', [line('c3', 0), line('c4', 0, fix('f1', 'low'))]),
    group('refusedByMinistry', 'correct', [line('c5', 0, fix('f2', 'high'))]),
  ],
};

describe('seeding the review', () => {
  it('gives each group its suggested action and no action to a "correct" group', () => {
    const seed = seedReview(queue);
    expect(seed.actions).toEqual({
      'refusedByMinistry:askOhip': 'askOhip',
      'reducedByMinistry:accept': 'accept',
      'refusedByMinistry:correct': null,
    });
    // c5:0 is absent because its group starts with no action, and only lines of groups with an
    // action are included.
    expect([...seed.included]).toEqual(['c1:0', 'c1:1', 'c2:0', 'c3:0', 'c4:0']);
    expect(seed.seededFor).toBe('r1');
  });

  it('selects only the applicable high-confidence corrections', () => {
    // Both added corrections have high confidence but fail on another condition: one is still
    // pending, the other is not a patch.
    const withOthers: RemittanceReview = {
      ...queue,
      groups: [
        ...queue.groups,
        group('x', 'correct', [
          line('c6', 0, fix('f3', 'high', 'pending')),
          line('c7', 0, fix('f4', 'high', 'ready', 'needsInput')),
        ]),
      ],
    };
    const seeded = seedCorrections(withOthers);
    expect([...seeded.selected]).toEqual(['f2']);
    // The key ends in the number of applicable corrections, f1 and f2. f1 counts although its low
    // confidence keeps it out of the selection.
    expect(seeded.key).toBe('r1:2');
  });
});

describe('decisions and totals', () => {
  it('skips excluded lines and lines whose correction is selected, counting one inquiry a claim', () => {
    const seed = seedReview(queue);
    const included = new Set(seed.included);
    included.delete('c3:0');
    // Selecting f1 drops c4:0 and the deletion above drops c3:0, which leaves the accept group
    // without decisions.
    const totals = reviewTotals(queue, seed.actions, included, new Set(['f1']));
    expect(totals.decisions).toEqual([
      { claimId: 'c1', lineIndex: 0, action: 'askOhip' },
      { claimId: 'c1', lineIndex: 1, action: 'askOhip' },
      { claimId: 'c2', lineIndex: 0, action: 'askOhip' },
    ]);
    // c1 has two lines but counts as one inquiry, so the claims are c1 and c2, while the cents add
    // up all three lines: 3 x 2000 = 6000.
    expect(totals.inquiryClaimCount).toBe(2);
    expect(totals.inquiryCents).toBe(6000);
    expect(totals.acceptedCount).toBe(0);
  });

  it('follows a group switched to accept', () => {
    const seed = seedReview(queue);
    // Switching the first group moves its three lines to the two already accepted: 5 x 2000 =
    // 10000. c4:0 counts here since no correction is selected, and c5:0 stays out because its
    // group has no action.
    const totals = reviewTotals(
      queue,
      { ...seed.actions, 'refusedByMinistry:askOhip': 'accept' },
      seed.included,
      new Set(),
    );
    expect(totals.inquiryClaimCount).toBe(0);
    expect(totals.acceptedCount).toBe(5);
    expect(totals.acceptedCents).toBe(10000);
  });
});

describe('the amount at stake', () => {
  // A refused K005A, a reversed A007A (paid back in full) and a line paid short.
  const advice: RemittanceReview = {
    remittanceId: 'r2',
    openLineCount: 3,
    openLineCents: 2500 + 3795 + 500,
    groups: [
      group('refusedByMinistry', 'askOhip', [
        { ...line('k', 0), code: 'K005A', billedCents: 2500, paidCents: 0 },
      ]),
      group('reducedByMinistry', 'accept', [
        { ...line('a', 0), billedCents: 3795, paidCents: -3795, explanatoryCode: '55' },
        { ...line('s', 0), code: 'G590A', billedCents: 2000, paidCents: 1500 },
      ]),
    ],
  };

  it('counts a reversal as the amount taken back, once', () => {
    const seed = seedReview(advice);
    const totals = reviewTotals(advice, seed.actions, seed.included, new Set());
    // The reversed line adds 3795, not 3795 - (-3795) = 7590. The short-paid line adds 2000 - 1500
    // = 500.
    expect([totals.inquiryCents, totals.acceptedCents]).toEqual([2500, 3795 + 500]);
  });

  // A negative payment counts by its size alone, so -1000 gives 1000 whatever was billed. Zero or
  // more is subtracted from the bill, as in 3795 - 2000 = 1795.
  it.each([
    [3795, -3795, 3795],
    [3795, -1000, 1000],
    [3795, 0, 3795],
    [3795, 2000, 1795],
  ])('a line billed %i and paid %i puts %i at stake', (billedCents, paidCents, atStake) => {
    expect(lineAtStakeCents({ billedCents, paidCents })).toBe(atStake);
  });
});

describe('applying', () => {
  const totals = { decisions: [{ claimId: 'c1', lineIndex: 0, action: 'askOhip' as const }] };

  it('sends the inquiry type and trimmed remarks only with an inquiry, capped at 2,000', () => {
    // The cap is applied before the trim, so the two leading spaces use up part of the 2000
    // characters and 1998 remain. That is why the check below is an upper bound.
    const long = `  ${'x'.repeat(REVIEW_REMARKS_MAX + 50)}`;
    const withInquiry = reviewSubmission({
      idempotencyKey: 'k',
      totals: { ...totals, inquiryClaimCount: 1 },
      inquiryType: 'UP',
      remarks: long,
    });
    expect(withInquiry.inquiryType).toBe('UP');
    expect(withInquiry.remarks?.length).toBeLessThanOrEqual(REVIEW_REMARKS_MAX);
    // Remarks of only spaces trim to an empty string, and the property is then left out rather
    // than sent empty.
    expect(
      reviewSubmission({
        idempotencyKey: 'k',
        totals: { ...totals, inquiryClaimCount: 1 },
        inquiryType: 'OP',
        remarks: '   ',
      }),
    ).not.toHaveProperty('remarks');
    // With no claim to inquire about, both the inquiry type and the remarks are dropped, even
    // though the caller supplied them.
    expect(
      reviewSubmission({
        idempotencyKey: 'k',
        totals: { decisions: [], inquiryClaimCount: 0 },
        inquiryType: 'UP',
        remarks: 'note',
      }),
    ).toEqual({ idempotencyKey: 'k', decisions: [] });
  });

  it('keeps the idempotency key on a retry and makes a new one only after success', () => {
    // Keeping the key after a failure lets a repeated apply carry the same key as the first
    // attempt.
    expect(nextIdempotencyKey('k1', 'failure', () => 'k2')).toBe('k1');
    expect(nextIdempotencyKey('k1', 'success', () => 'k2')).toBe('k2');
  });

  it('reseeds after "reviewLinesAlreadyDecided" and keeps the decisions on other failures', () => {
    const stale = {
      response: { status: 409, data: { data: { error: 'reviewLinesAlreadyDecided' } } },
    };
    expect(applyFailureKind(stale)).toBe('stale');
    expect(applyFailureKind({ response: { status: 500, data: {} } })).toBe('error');
  });
});

describe('suggested fixes', () => {
  // Medium confidence matters here: correctionEntries ignores confidence, which only
  // seedCorrections uses to preselect.
  const ready = (id: string, over: Record<string, unknown> = {}) => ({
    id,
    status: 'ready',
    kind: 'patch',
    confidence: 'medium',
    changes: { healthCardVersionCode: { to: 'BC' } },
    ...over,
  });
  const fixLine = (claimId: string, lineIndex: number, correction: unknown) =>
    ({
      claimId,
      lineIndex,
      patientName: 'Ava Tremblay',
      code: 'A007A',
      billedCents: 3000,
      paidCents: 0,
      correction,
    }) as never;
  // f2 is not a patch and f3 has no changes, so neither is applicable. f4 sits in an accept group
  // to show that a group's action does not limit which fixes are found.
  const queue = {
    groups: [
      {
        reason: 'refusedByMinistry',
        suggestedAction: 'correct',
        lines: [
          fixLine('c1', 0, ready('f1')),
          // The same correction on a second line of the claim counts once.
          fixLine('c1', 1, ready('f1')),
          fixLine('c2', 0, ready('f2', { kind: 'needsInput' })),
          fixLine('c3', 0, ready('f3', { changes: {} })),
        ],
      },
      {
        reason: 'reducedByMinistry',
        suggestedAction: 'accept',
        lines: [fixLine('c4', 0, ready('f4'))],
      },
    ],
  } as never;

  it('counts each applicable fix once and lists the selected ones in queue order', () => {
    // The set names f4 first and includes the inapplicable f2, yet the entries come out as f1, f4,
    // because the queue is walked and the set is only consulted. The entry for f1 keeps the first
    // line it was met on, index 0.
    const { readyCount, entries } = correctionEntries(queue, new Set(['f4', 'f1', 'f2']));
    expect(readyCount).toBe(2);
    expect(
      entries.map((entry) => [entry.correctionId, entry.claimId, entry.line.lineIndex]),
    ).toEqual([
      ['f1', 'c1', 0],
      ['f4', 'c4', 0],
    ]);
  });

  // Status is decided before kind: a patch that is pending or failed shows its status, and one
  // applied or dismissed shows no badge. Kind counts only once the status is ready, where an
  // unknown kind falls back to manual.
  it.each([
    [null, null],
    [{ id: 'x', status: 'applied', kind: 'patch' }, null],
    [{ id: 'x', status: 'dismissed', kind: 'patch' }, null],
    [{ id: 'x', status: 'pending', kind: 'patch' }, 'pending'],
    [{ id: 'x', status: 'failed', kind: 'patch' }, 'failed'],
    [{ id: 'x', status: 'ready', kind: 'patch' }, 'patch'],
    [{ id: 'x', status: 'ready', kind: 'needsInput' }, 'needsInput'],
    [{ id: 'x', status: 'ready', kind: 'noFix' }, 'noFix'],
    [{ id: 'x', status: 'ready', kind: 'somethingNew' }, 'manual'],
  ])('a correction %j shows the badge %s', (correction, key) => {
    expect(correctionStateKey(correction)).toBe(key);
  });

  it('counts the results by status', () => {
    const result = (status: string) =>
      ({ correctionId: status, status, message: null, newClaimId: null }) as never;
    // A status with no results still reports 0, because the counts start with all three keys.
    expect(
      correctionResultCounts([result('submitted'), result('submitted'), result('draft')]),
    ).toEqual({
      submitted: 2,
      draft: 1,
      failed: 0,
    });
  });
});
