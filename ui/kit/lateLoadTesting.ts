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
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
