/*
 * Checks how a review batch is followed, first through the pure polling rules and then through the
 * hook mounted in a test harness. The rule tests pass in batches and errors directly. The hook
 * tests answer its requests with a mock server that counts reads, and they move a fake clock to
 * trigger the next poll. Together they pin when polling ends, which queries are read again on
 * completion, and when the caller hears that the batch is lost.
 */
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import {
  batchRefetchInterval,
  failedBatchClaims,
  retryBatch,
  useReviewBatchFollow,
  type ReviewBatch,
} from './reviewBatchQueries';

/**
 * A null completedAt is what marks the batch as running; the counts play no part in the polling
 * decision.
 */
const sending: ReviewBatch = {
  completedAt: null,
  inquiryClaimCount: 3,
  sentClaimCount: 0,
  failedClaimCount: 0,
  results: {},
};
/**
 * Only the failed entry should reach the failure list. Its id is longer than 8 characters, so the
 * cut shows.
 */
const done: ReviewBatch = {
  ...sending,
  completedAt: '2026-03-01T12:00:00Z',
  sentClaimCount: 2,
  failedClaimCount: 1,
  results: {
    abcdef0123456789: { status: 'failed', message: 'Health card expired' },
    ffff0000: { status: 'sent' },
  },
};
/**
 * Carries only response.status, the one field the 4xx check reads.
 */
const failure = (status: number) => ({ response: { status } });

describe('batch rules', () => {
  it.each([
    ['before its first answer', undefined, null, 3000],
    ['while sending', sending, null, 3000],
    ['once completed', done, null, false],
    ['after a 404', undefined, failure(404), false],
    ['after a 503', sending, failure(503), 3000],
  ] as const)('%s asks again after %s', (_name, batch, error, interval) => {
    expect(batchRefetchInterval(batch, error)).toBe(interval);
  });

  it('retries other failures 10 times at most and a 4xx never', () => {
    // The count is compared with the limit of 10 by a strict less-than, so 9 still retries and 10
    // does not. An error without a response has no status and is treated as retryable.
    expect(retryBatch(0, failure(500))).toBe(true);
    expect(retryBatch(9, failure(500))).toBe(true);
    expect(retryBatch(10, failure(500))).toBe(false);
    expect(retryBatch(0, failure(410))).toBe(false);
    expect(retryBatch(0, new Error('offline'))).toBe(true);
  });

  it('lists the failed claims by the first 8 characters of their id', () => {
    expect(failedBatchClaims(done)).toEqual([
      { claim: 'abcdef01', message: 'Health card expired' },
    ]);
  });
});

describe('following a batch', () => {
  beforeEach(() => {
    // Letting the fake clock also advance with real time keeps waitFor and the mocked requests
    // moving between the manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks every 3 s until completedAt, then reads the remittance, claims and queue again', async () => {
    let reads = 0;
    // The fake clock also runs with real time here, which a busy machine stretches: the reads are
    // timed by that clock, not by the steps the test moves it.
    const readAt: number[] = [];
    server.use(
      http.get(apiUrl('v1/claims/remittances/r1/review-batches/b1'), () => {
        reads += 1;
        readAt.push(Date.now());
        // The first two reads answer a running batch and the third a completed one.
        return HttpResponse.json({ data: reads < 3 ? sending : done });
      }),
    );
    const harness = createHarness();
    const invalidate = vi.spyOn(harness.queryClient, 'invalidateQueries');
    const onLost = vi.fn();
    const { result } = harness.renderHook(() => useReviewBatchFollow('r1', 'b1', onLost));
    await waitFor(() => expect(reads).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(reads).toBe(2));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(result.current.batch?.completedAt).toBe(done.completedAt));
    expect(readAt[1]! - readAt[0]!).toBeGreaterThanOrEqual(3000);
    expect(readAt[2]! - readAt[1]!).toBeGreaterThanOrEqual(3000);
    const keys = invalidate.mock.calls.map(([filters]) => filters?.queryKey);
    // The exact list also proves that completion invalidates each key once, even if the hook
    // renders again.
    expect(keys).toEqual([
      ['getRemittance', 'r1'],
      ['getRemittanceClaims', 'r1'],
      ['getRemittanceReview', 'r1'],
    ]);
    // Three more poll intervals pass, and the count must stay at 3 because a completed batch turns
    // the interval off.
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(reads).toBe(3);
    expect(onLost).not.toHaveBeenCalled();
  });

  it('stops at a 4xx and says the batch is lost', async () => {
    let reads = 0;
    server.use(
      http.get(apiUrl('v1/claims/remittances/r1/review-batches/gone'), () => {
        reads += 1;
        return HttpResponse.json({ data: { error: 'NotFound', message: 'no' } }, { status: 404 });
      }),
    );
    const harness = createHarness();
    const onLost = vi.fn();
    harness.renderHook(() => useReviewBatchFollow('r1', 'gone', onLost));
    await waitFor(() => expect(onLost).toHaveBeenCalledTimes(1));
    await act(() => vi.advanceTimersByTimeAsync(9000));
    // One read in total means that the 404 was neither retried nor polled again.
    expect(reads).toBe(1);
  });
});
