/*
 * Checks the wait at the end, the recorded time and the duration cap without real waiting: fake
 * timers drive the wait, a plain variable serves as the recording clock, and the cap is handed its
 * seconds directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DurationCap, RecordingClock, waitForLastPieces } from './sessionTiming';

describe('waiting for the last pieces at the end', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  // With pieces until 2500 ms, the quiet ends at 2500 + 1500 = 4000. With the last at 4900 it
  // would run to 6400, so the 5000 ms limit ends it.
  it.each<[string, number[], number]>([
    ['nothing more comes', [], 1500],
    ['pieces keep coming, then stop', [1000, 2000, 2500], 4000],
    ['pieces never stop', [1000, 2000, 3000, 4000, 4900], 5000],
  ])('%s: done after %s ms', async (_name, pieceTimes, doneAt) => {
    let lastPiece = -Infinity;
    for (const at of pieceTimes) setTimeout(() => (lastPiece = Date.now()), at);
    let finishedAt = -1;
    void waitForLastPieces(() => lastPiece).then(() => (finishedAt = Date.now()));
    await vi.advanceTimersByTimeAsync(6000);
    expect(finishedAt).toBe(doneAt);
  });
});

describe('the recording clock', () => {
  it('counts only running time, in whole seconds', () => {
    let now = 0;
    const clock = new RecordingClock(() => now);
    clock.start();
    now = 2500;
    expect(clock.seconds()).toBe(2);
    clock.stop();
    now = 10000;
    expect(clock.seconds()).toBe(2);
    clock.start();
    now = 10600;
    // 2500 + 600 = 3100 ms, rounded down to 3; the stopped 7500 ms are left out.
    expect(clock.seconds()).toBe(3);
  });
});

describe('the duration cap', () => {
  it('ends a session at 10000 s exactly once', () => {
    const cap = new DurationCap(10000);
    expect(cap.reached(9999)).toBe(false);
    expect(cap.reached(10000)).toBe(true);
    expect(cap.reached(10000)).toBe(false);
    expect(cap.reached(10001)).toBe(false);
    cap.reset();
    expect(cap.reached(10002)).toBe(true);
  });
});
