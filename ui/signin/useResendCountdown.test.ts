/*
 * Drives the countdown hook on fake timers, so its limits are checked to the millisecond without
 * waiting. Each step moves the clock and then reads what the hook last rendered.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useResendCountdown } from './useResendCountdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wrapped in act so the state set by the ticks is rendered before the next expectation reads it.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the resend countdown', () => {
  it('offers a new code exactly 30 seconds after it starts, and again 30 seconds after a reset', () => {
    const { result } = renderHook(() => useResendCountdown());
    expect(result.current).toMatchObject({ resendTimer: 30, showResendButton: false });
    advance(29_999);
    // 29 whole seconds have ticked: 30 - 29 = 1.
    expect(result.current).toMatchObject({ resendTimer: 1, showResendButton: false });
    advance(1);
    expect(result.current).toMatchObject({ resendTimer: 0, showResendButton: true });
    advance(5_000);
    // The interval stops itself at 0, so the number never turns negative.
    expect(result.current.resendTimer).toBe(0);

    act(() => result.current.resetTimer());
    expect(result.current).toMatchObject({ resendTimer: 30, showResendButton: false });
    advance(29_999);
    expect(result.current.showResendButton).toBe(false);
    advance(1);
    expect(result.current.showResendButton).toBe(true);
  });

  it('a reset while counting starts a whole new period', () => {
    const { result } = renderHook(() => useResendCountdown(10));
    advance(4_500);
    // Four ticks in 4.5 seconds leave 10 - 4 = 6. The half second already spent must not count
    // after the reset, hence the full 10,000 ms below.
    expect(result.current.resendTimer).toBe(6);
    act(() => result.current.resetTimer());
    advance(9_999);
    expect(result.current.showResendButton).toBe(false);
    advance(1);
    expect(result.current.showResendButton).toBe(true);
  });
});
