/*
 * Exercises the pure rules behind the correction card: polling for a suggestion, when it can be
 * applied, the regenerate body and the choice of refusal sentence. The functions take plain values
 * and return plain values, so no rendering, timers or server are needed. Most cases start from the
 * ready fixture and override the fields under test.
 */
import { describe, expect, it } from 'vitest';
import {
  applyState,
  correctionRefetchInterval,
  isCorrectionApplicable,
  nextWaitCount,
  regenerateBody,
  refusalSentence,
  type ClaimCorrection,
} from './correctionRecords';

/**
 * The overrides are spread last, so a case can replace a default with null, as ready({ changes:
 * null }) does.
 */
const ready = (fields: Partial<ClaimCorrection> = {}): ClaimCorrection => ({
  id: 'c1',
  status: 'ready',
  kind: 'patch',
  changes: { lines: [] },
  ...fields,
});

describe('waiting for a suggestion', () => {
  it('asks again every 3 s while the answer is null or pending, and stops after 40 answers', () => {
    // Answers 0 to 19 are null, which matches the starting id of null and takes the count to 20.
    // Answer 20 brings id c1, so the count restarts at 1 and reaches 21 by answer 40. That is why
    // 41 unsettled answers in a row never hit the limit here.
    let waits = { id: null as string | null, count: 0 };
    const intervals: Array<number | false> = [];
    for (let answer = 0; answer < 41; answer += 1) {
      waits = nextWaitCount(waits, answer < 20 ? null : { id: 'c1', status: 'pending' });
      intervals.push(
        correctionRefetchInterval(
          answer < 20 ? null : { id: 'c1', status: 'pending' },
          waits.count,
        ),
      );
    }
    // The first pending answer of a new id starts the count over.
    expect(waits).toEqual({ id: 'c1', count: 21 });
    expect(intervals.every((interval) => interval === 3000)).toBe(true);
    // One below the limit: the next pending answer makes the count 40, and 40 is no longer under
    // the maximum of 40, so polling stops.
    let timedOut: { id: string | null; count: number } = { id: 'c1', count: 39 };
    timedOut = nextWaitCount(timedOut, { id: 'c1', status: 'pending' });
    expect(correctionRefetchInterval({ id: 'c1', status: 'pending' }, timedOut.count)).toBe(false);
  });

  // With waits at 0 the limit plays no part, so the result depends on the status alone.
  it.each([
    ['ready', false],
    ['failed', false],
    ['applied', false],
    ['dismissed', false],
    ['pending', 3000],
  ] as const)('a %s answer polls: %s', (status, interval) => {
    expect(correctionRefetchInterval({ id: 'c1', status }, 0)).toBe(interval);
  });

  it('a ready answer keeps the count where it was', () => {
    expect(nextWaitCount({ id: 'c1', count: 5 }, ready())).toEqual({ id: 'c1', count: 5 });
  });
});

describe('applying', () => {
  // The two flags are independent. A suggestion whose buttons are hidden still reports complete
  // when no answerable question is open, an 'other' question hides the buttons without counting as
  // unanswered, and an answer of spaces counts as no answer.
  it.each([
    [ready(), {}, { shown: true, complete: true }],
    [
      ready({ kind: 'needsInput', questions: [{ field: 'serviceDate', prompt: 'When?' }] }),
      {},
      { shown: true, complete: false },
    ],
    [
      ready({ kind: 'needsInput', questions: [{ field: 'serviceDate', prompt: 'When?' }] }),
      { serviceDate: '   ' },
      { shown: true, complete: false },
    ],
    [
      ready({ kind: 'needsInput', questions: [{ field: 'serviceDate', prompt: 'When?' }] }),
      { serviceDate: '2026-03-02' },
      { shown: true, complete: true },
    ],
    [
      ready({ kind: 'needsInput', questions: [{ field: 'other', prompt: 'Was it by phone?' }] }),
      {},
      { shown: false, complete: true },
    ],
    [ready({ kind: 'noFix' }), {}, { shown: false, complete: true }],
    [ready({ kind: 'manual' }), {}, { shown: false, complete: true }],
    [ready({ status: 'dismissed' }), {}, { shown: false, complete: true }],
  ])('%#: apply buttons %j', (correction, answers, state) => {
    expect(applyState(correction, answers)).toEqual(state);
  });

  // Narrower than the apply buttons: a ready needsInput suggestion may show them, yet it is not
  // applicable by this rule, which wants a ready patch with changes.
  it.each([
    [ready(), true],
    [ready({ kind: 'needsInput' }), false],
    [ready({ changes: null }), false],
    [ready({ status: 'pending' }), false],
    [null, false],
  ])('%#: applicable %s', (correction, applicable) => {
    expect(isCorrectionApplicable(correction)).toBe(applicable);
  });
});

describe('asking again', () => {
  // Covers the three steps on the hint: blank becomes no hint, outer spaces go, and 1005
  // characters are cut to 1000.
  it.each([
    [null, {}],
    ['   ', {}],
    ['  by phone ', { hint: 'by phone' }],
    ['x'.repeat(1005), { hint: 'x'.repeat(1000) }],
  ])('hint %j sends %j', (hint, body) => {
    expect(regenerateBody(hint)).toEqual(body);
  });
});

describe('the refusal sentence', () => {
  // The code NONE is matched in either case, and a missing code is treated the same way. Just the
  // message key is compared, not the values that go with it.
  it.each([
    [{ refusalCode: 'EH', refusalText: 'Not insured' }, 'refusalWithText'],
    [{ refusalCode: 'EH' }, 'refusal'],
    [{ refusalCode: 'NONE', refusalText: 'No reason' }, 'refusalNoCodeWithText'],
    [{ refusalCode: 'none' }, 'refusalNoCode'],
    [{}, 'refusalNoCode'],
  ])('%j reads as %s', (fields, key) => {
    expect(refusalSentence(ready(fields)).key).toBe(key);
  });
});
