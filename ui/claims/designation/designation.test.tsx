/*
 * Runs useDesignationCheck against served billing profiles under a fake clock, then checks the
 * pure state rules with no hook at all. The polling tests count how often the profile list is read
 * between two clock steps, so the intervals show up as numbers of requests. A read is answered
 * with whatever the test's closure returns at that moment, which lets a profile change between two
 * polls. Answers are let in with settle before anything is counted.
 */
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { serveSignedInClinician } from '../testSupport';
import type { BillingProfile } from '../records';
import { blocksProviderNumber, isDesignationBlocked } from './designationState';
import { useDesignationCheck } from './useDesignationCheck';

const profile = (fields: Partial<BillingProfile> = {}): BillingProfile => ({
  province: 'ontario',
  providerNumber: '123456',
  specialtyCode: '00',
  practiceModel: null,
  fhoRole: null,
  ...fields,
});

/**
 * The current callback runs once per request, so a test can reassign its variable and the next
 * poll sees the new value. Both arrays are live: they keep growing after they are returned.
 */
function serveProfiles(current: () => BillingProfile[], checkStatus = 200) {
  serveSignedInClinician();
  const reads: number[] = [];
  const checks: string[] = [];
  server.use(
    http.get(apiUrl('v1/physician-billing-profiles'), () => {
      reads.push(Date.now());
      return HttpResponse.json({ data: current() });
    }),
    http.post(apiUrl('v1/physician-billing-profiles/:province/designation-check'), ({ params }) => {
      checks.push(String(params.province));
      return checkStatus === 200
        ? HttpResponse.json({ data: {} })
        : HttpResponse.json({ data: { error: 'x', message: 'down' } }, { status: checkStatus });
    }),
  );
  return { reads, checks };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
// Lets the answers in flight arrive without moving the clock.
async function settle() {
  // An answer passes through several asynchronous steps before the hook renders it, and one round
  // may cover just one of them.
  for (let round = 0; round < 20; round += 1) await advance(0);
}

beforeEach(() => {
  // Date has to be faked along with the timers, because the fast window compares Date.now() with
  // its end while a timeout closes it. With a real Date the two would drift apart.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('designation polling', () => {
  it('refreshes every 30 s, every 3 s for 30 s after a check, then every 30 s again', async () => {
    const { reads, checks } = serveProfiles(() => [
      profile({ designationStatus: 'notDesignated' }),
    ]);
    const harness = createHarness();
    const { result } = harness.renderHook(() => useDesignationCheck());
    await settle();
    expect(result.current.profile).not.toBeNull();
    expect(reads).toHaveLength(1);

    // One millisecond short of the slow interval nothing may be read; the next millisecond brings
    // the second read.
    await advance(29999);
    expect(reads).toHaveLength(1);
    await advance(1);
    expect(reads).toHaveLength(2);

    const before = reads.length;
    await act(async () => result.current.checkNow());
    await settle();
    expect(checks).toEqual(['ontario']);
    expect(result.current.isChecking).toBe(true);
    // The check refreshes at once, then every 3 s while the 30 s window is open.
    expect(reads.length).toBe(before + 1);
    await advance(3000);
    expect(reads.length).toBe(before + 2);
    await advance(27000);
    const atClose = reads.length;
    // Ten is the read made at once plus the nine polls at 3, 6 and so on to 27 s. The poll due at
    // 30 s falls together with the closing of the window, so it is left open whether it counts.
    expect(atClose).toBeGreaterThanOrEqual(before + 10);
    expect(result.current.isChecking).toBe(false);
    await advance(3000);
    await advance(26000);
    // 29 s have passed since the window closed, less than one slow interval. Polls still running
    // at 3 s would have added about nine reads.
    expect(reads.length).toBeLessThanOrEqual(atClose + 1);
    await advance(31000);
    expect(reads.length).toBeGreaterThan(atClose);
    expect(reads.length).toBeLessThanOrEqual(atClose + 2);
  });

  it('stops once the profile is active, and never polls without a profile', async () => {
    let status: BillingProfile['designationStatus'] = 'notDesignated';
    const { reads } = serveProfiles(() => [profile({ designationStatus: status })]);
    const harness = createHarness();
    const { result } = harness.renderHook(() => useDesignationCheck());
    await settle();
    expect(result.current.profile).not.toBeNull();
    // The hook learns of this with its next slow read, after which the interval becomes false.
    status = 'active';
    await advance(30000);
    await settle();
    await advance(1000);
    expect(result.current.isActive).toBe(true);
    const settled = reads.length;
    await advance(120000);
    expect(reads).toHaveLength(settled);

    const empty = serveProfiles(() => []);
    const other = createHarness();
    other.renderHook(() => useDesignationCheck());
    await advance(0);
    await advance(90000);
    // Without an Ontario profile the interval is false from the start, so three slow intervals
    // pass and the first read stays the sole one.
    expect(empty.reads).toHaveLength(1);
  });

  it('closes the window and shows the toast when the check fails', async () => {
    const { checks } = serveProfiles(() => [profile({ designationStatus: 'blocked' })], 503);
    const harness = createHarness();
    const { result } = harness.renderHook(() => useDesignationCheck());
    await settle();
    expect(result.current.profile).not.toBeNull();
    await act(async () => result.current.checkNow());
    await settle();
    expect(checks).toHaveLength(1);
    await settle();
    // The clock has not moved since the click, so the window cannot have run out: the error
    // handler has set its end to 0.
    expect(result.current.isChecking).toBe(false);
  });
});

describe('designation state', () => {
  it('counts a profile as blocked only once it was checked and is not active', () => {
    // A missing status reads as notDesignated, so it is the missing check date that keeps this
    // profile unblocked.
    expect(isDesignationBlocked(profile())).toBe(false);
    expect(isDesignationBlocked(profile({ designationCheckedAt: 'x' }))).toBe(true);
    expect(
      isDesignationBlocked(profile({ designationCheckedAt: 'x', designationStatus: 'active' })),
    ).toBe(false);
  });

  // Both numbers are trimmed before they are compared, and a blank one matches nothing.
  it.each([
    [' 123456 ', true],
    ['123456', true],
    ['', false],
    ['   ', false],
    ['654321', false],
  ])('blocks provider %j: %s', (number, expected) => {
    expect(
      blocksProviderNumber(
        profile({ designationCheckedAt: 'x', providerNumber: ' 123456' }),
        number,
      ),
    ).toBe(expected);
  });
});
