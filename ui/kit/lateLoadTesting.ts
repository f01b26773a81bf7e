// Tests of parts whose script loads on first use: a gate the test opens or fails to decide when
// the script lands, and the step that lets it land and the page settle.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export type Arrival = {
  /** Resolves once the test lets the script land; rejects when it fails it. */
  gate: Promise<void>;
  release: () => void;
  fail: () => void;
};

export function heldArrival(): Arrival {
  let release!: () => void;
  let fail!: () => void;
  const gate = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = () => reject(new Error('connection dropped'));
  });
  // A gate nobody fails must not warn as an unhandled rejection.
  gate.catch(() => undefined);
  return { gate, release, fail };
}

/** Lets the script land (or fail) and the page settle. */
export async function land(step: () => void): Promise<void> {
  await act(async () => {
    step();
    // The script's import settles in its own time on a busy machine: wait for it, not a tick.
    await vi.dynamicImportSettled();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * A fake clock for showing that nothing happens within a delay: the test moves it past the delay
 * at once, so the delay's timer has run whatever the machine's speed. It also runs on by itself,
 * as the Testing Library's own waits and user events need.
 */
export function useFakeClock(): void {
  vi.useFakeTimers({ shouldAdvanceTime: true });
}

/**
 * User events for a test that moves the clock itself while it shows that nothing happens: they
 * advance the fake clock by their own small delays, and run as usual on real timers.
 */
export const clockAwareUserEvents = {
  advanceTimers: (ms: number) => {
    if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
  },
};
