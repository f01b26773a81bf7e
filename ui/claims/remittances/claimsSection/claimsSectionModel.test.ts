/*
 * Checks the pure functions that turn the page address into a claims view and back. The reading
 * tests hand in raw query values and expect a complete view, with a default wherever a value is
 * missing or unknown. The writing tests run each patch through `apply` and mostly assert on the
 * whole resulting query, so a parameter that is dropped or kept by mistake shows up. The last
 * groups cover page and claim counts and the order in which `rosterReason` weighs codes, roster
 * status and payment.
 */
import { describe, expect, it } from 'vitest';
import {
  claimsSectionPatch,
  ownClaimCount,
  pageCount,
  readClaimsSectionView,
  readPage,
  rosterReason,
} from './claimsSectionModel';

/** Applies a patch as the router does: merged into the query, null removing a parameter. */
function apply(query: Record<string, string>, patch: Record<string, string | null>) {
  // Works on a copy, because the writing tests pass the same `start` object to one patch after
  // another.
  const next = { ...query };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete next[key];
    else next[key] = value;
  }
  return next;
}

// An array such as ['3'] reads as page 1 because a value must be a plain string before it is
// converted; Number(['3']) alone would give 3.
describe('reading the address', () => {
  it.each([
    ['2.5', 1],
    ['0', 1],
    ['-3', 1],
    ['word', 1],
    ['', 1],
    ['1', 1],
    ['3', 3],
    [undefined, 1],
    [['3'], 1],
  ])('page %j reads as %d', (value, page) => {
    expect(readPage(value)).toBe(page);
  });

  // '1.0' converts to 1, which is not above 1, so it lands on the default. 'I2' is a code that
  // `rosterReason` knows, but it is no roster filter, so it becomes null.
  it('falls back to the defaults for anything else', () => {
    expect(
      readClaimsSectionView({
        tab: 'billed',
        outcome: 'partial',
        rosterCode: 'I2',
        outsidePage: '1.0',
      }),
    ).toEqual({ tab: 'all', outcome: 'all', page: 1, outsidePage: 1, rosterCode: null });
  });

  it('reads every value it knows', () => {
    expect(
      readClaimsSectionView({
        tab: 'outside',
        outcome: 'rejected',
        page: '2',
        outsidePage: '4',
        rosterCode: 'I7',
      }),
    ).toEqual({ tab: 'outside', outcome: 'rejected', page: 2, outsidePage: 4, rosterCode: 'I7' });
  });

  // The address must match exactly, with no trimming or change of case. `rosterReason` is more
  // lenient with codes on claim lines and accepts 'i6 ' as I6.
  it.each(['i6', ' I6', 'I6 ', 'I2'])('ignores the roster code %j', (code) => {
    expect(readClaimsSectionView({ rosterCode: code }).rosterCode).toBeNull();
  });
});

describe('writing the address', () => {
  // Sets each parameter to something other than its default, so a removal is visible. `batch`
  // belongs to none of the patches and has to survive them.
  const start = {
    tab: 'outside',
    outcome: 'paid',
    page: '2',
    outsidePage: '3',
    rosterCode: 'I6',
    batch: 'b1',
  };

  it('drops the pages and the roster code on a tab change, and writes no default', () => {
    expect(apply(start, claimsSectionPatch.tab('all'))).toEqual({ outcome: 'paid', batch: 'b1' });
    expect(apply(start, claimsSectionPatch.tab('toReview'))).toEqual({
      tab: 'toReview',
      outcome: 'paid',
      batch: 'b1',
    });
  });

  it('keeps the roster code on an outcome change', () => {
    expect(apply(start, claimsSectionPatch.outcome('rejected'))).toEqual({
      tab: 'outside',
      outcome: 'rejected',
      rosterCode: 'I6',
      batch: 'b1',
    });
    expect(apply(start, claimsSectionPatch.outcome('all'))).not.toHaveProperty('outcome');
  });

  it('writes page 1 as no parameter', () => {
    expect(apply(start, claimsSectionPatch.page('page', 1))).not.toHaveProperty('page');
    expect(apply(start, claimsSectionPatch.page('outsidePage', 5)).outsidePage).toBe('5');
  });

  // `page` stays at 2 since neither patch names it. Clearing the code leaves the reader on the
  // outside tab and does not bring the former outcome back.
  it('shows the roster lines on the outside tab without outcome or outside page, and clears them again', () => {
    const shown = apply(start, claimsSectionPatch.showRosterLines('I7'));
    expect(shown).toEqual({ tab: 'outside', page: '2', rosterCode: 'I7', batch: 'b1' });
    expect(apply(shown, claimsSectionPatch.clearRosterCode())).toEqual({
      tab: 'outside',
      page: '2',
      batch: 'b1',
    });
  });
});

// With 20 claims to a page, 20 fill one page, 21 start a second and 45 need three. A total of 0 or
// NaN still gives one page.
describe('counts', () => {
  it.each([
    [0, 1],
    [20, 1],
    [21, 2],
    [45, 3],
    [Number.NaN, 1],
  ])('%d claims make %d pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });

  it('counts the app claims from the remembered total, else from the remittance', () => {
    expect(ownClaimCount(45, { claimCount: 10, outsideClaimCount: 2 })).toBe(45);
    expect(ownClaimCount(null, { claimCount: 10, outsideClaimCount: 2 })).toBe(8);
    // 2 - 5 would be -3, and the count stops at 0.
    expect(ownClaimCount(null, { claimCount: 2, outsideClaimCount: 5 })).toBe(0);
    expect(ownClaimCount(null, {})).toBe(0);
  });
});

describe('rosterReason', () => {
  // The cast lets the table rows pass any status as a plain string.
  const claim = (status: string, codes: Array<string | null>, paidCents = 0) => ({
    roster: { status: status as 'rostered' },
    paidCents,
    lines: codes.map((explanatoryCode) => ({ explanatoryCode })),
  });
  // I6 wins wherever it stands among the lines. With I7 just 'afterEnrolment' keeps its own
  // reason, and any other status counts as before the enrolment. The code '30' matches nothing, so
  // that claim reaches the payment check, where 'notRostered' and 2500 cents give 'feeForService'.
  it.each([
    ['I6 before I2', claim('notRostered', ['I2', 'i6 ']), 'premiumNotEligible'],
    ['I6 before I7', claim('afterEnrolment', ['I7', 'I6']), 'premiumNotEligible'],
    ['I7 after the enrolment', claim('afterEnrolment', ['I7']), 'afterEnrolment'],
    ['I7 before it', claim('beforeEnrolment', ['I7']), 'beforeEnrolment'],
    ['I7 on any other status', claim('rostered', ['I7', 'I2']), 'beforeEnrolment'],
    ['I2 alone', claim('rostered', ['I2', null]), 'globallyFunded'],
    [
      'a paid claim of a patient not on the roster',
      claim('notRostered', ['30'], 2500),
      'feeForService',
    ],
    ['a refused claim of a patient not on the roster', claim('notRostered', [], 0), null],
    ['a paid claim of a rostered patient', claim('rostered', [], 2500), null],
  ])('%s', (_, input, reason) => {
    expect(rosterReason(input)).toBe(reason);
  });

  // The missing roster is checked before any line is read, so even an I6 line gives no reason.
  it('gives no reason without a roster', () => {
    expect(rosterReason({ roster: null, lines: [{ explanatoryCode: 'I6' }] })).toBeNull();
  });
});
