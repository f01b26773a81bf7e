/*
 * Drives the create-all run with fake requests and checks how it ends: done, stalled or failed.
 * Totals carry from one answer to the next, so each test fixes the order of answers and mostly
 * checks the call count too.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAllCharts, createAllProgress, type CreateAllAnswer } from './chartCreation';

describe('createAllCharts', () => {
  // Hands out the listed answers in order and rejects where an entry is an Error. A used-up list
  // answers with nothing remaining, so a surplus call would end the run as done and show only in
  // the call count.
  const answers = (list: Array<CreateAllAnswer | Error>) => {
    const queue = [...list];
    return vi.fn(() => {
      const next = queue.shift() ?? { created: 0, remaining: 0 };
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
  };

  it('adds up created over the calls and keeps the last skipped', async () => {
    const call = answers([
      { created: 10, skipped: 2, remaining: 40 },
      { created: 38, skipped: 3, remaining: 0 },
    ]);
    const progress = vi.fn();
    expect(await createAllCharts(call, progress)).toEqual({
      kind: 'done',
      created: 48,
      skipped: 3,
    });
    expect(call).toHaveBeenCalledTimes(2);
    expect(progress.mock.calls).toEqual([[10], [48]]);
  });

  // The first remaining count is compared with infinity, so 5 passes; the second call finds 5
  // again with nothing created and stalls.
  it('stops when a call makes no progress instead of looping', async () => {
    const call = vi.fn(() => Promise.resolve({ created: 0, skipped: 0, remaining: 5 }));
    const outcome = await createAllCharts(call, () => undefined);
    expect(outcome).toEqual({ kind: 'stalled', created: 0 });
    expect(call).toHaveBeenCalledTimes(2);
  });

  // The second call creates nothing, but 6 is below 10, so the run goes on. The last answer has no
  // `skipped`, which counts as 0 and replaces the 4.
  it('keeps going while the remaining count falls even with nothing created', async () => {
    const call = answers([
      { created: 5, remaining: 10 },
      { created: 0, skipped: 4, remaining: 6 },
      { created: 6, remaining: 0 },
    ]);
    expect(await createAllCharts(call, () => undefined)).toEqual({
      kind: 'done',
      created: 11,
      skipped: 0,
    });
  });

  it('stops after 200 calls', async () => {
    let remaining = 10_000;
    const call = vi.fn(() => {
      remaining -= 1;
      return Promise.resolve({ created: 1, remaining });
    });
    expect(await createAllCharts(call, () => undefined)).toEqual({ kind: 'stalled', created: 200 });
    expect(call).toHaveBeenCalledTimes(200);
  });

  it('a failing first call reports nothing created', async () => {
    const error = new Error('down');
    expect(await createAllCharts(answers([error]), () => undefined)).toEqual({
      kind: 'failed',
      created: 0,
      error,
    });
  });

  it('the progress stays at or under 100', () => {
    expect(createAllProgress(5, 10)).toBe(50);
    expect(createAllProgress(12, 10)).toBe(100);
    expect(createAllProgress(1, 0)).toBe(100);
  });
});
