/*
 * Checks the seeded run order and the slow-file report as plain function calls, comparing orders
 * with one another instead of with a recorded list, so what counts is that one seed repeats its
 * order.
 */
import { describe, expect, it } from 'vitest';
import { e2eOrder, e2eSeedOf, shuffledBySeed } from './fileOrder';
import { slowestLines } from './runReport';

const files = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((name) => ({
  moduleId: `/repo/e2e/${name}.e2e.ts`,
}));

describe('the order of the browser-test files', () => {
  it('is the same for a seed whatever order the files came in, and another for another seed', () => {
    const once = e2eOrder(files, 4242);
    // Reversed input gives the same result because e2eOrder sorts by moduleId before it shuffles.
    expect(e2eOrder([...files].reverse(), 4242)).toEqual(once);
    expect(once).toHaveLength(files.length);
    expect(new Set(once)).toEqual(new Set(files));
    const orders = new Set(
      [1, 2, 3, 4, 5].map((seed) =>
        e2eOrder(files, seed)
          .map((f) => f.moduleId)
          .join(),
      ),
    );
    expect(orders.size).toBeGreaterThan(1);
  });

  it('keeps every item once', () => {
    expect(shuffledBySeed([], 9)).toEqual([]);
    expect([...shuffledBySeed([1, 2, 3, 4, 5], 77)].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  // An empty variable counts as unset. With random fixed at 0.5 the seed is 1 + floor(0.5 *
  // 2147483647) = 1073741824.
  it.each([
    [{ HAVLEN_E2E_SEED: '12345' }, 12345],
    [{ HAVLEN_E2E_SEED: '' }, 1 + Math.floor(0.5 * (2 ** 31 - 1))],
    [{}, 1 + Math.floor(0.5 * (2 ** 31 - 1))],
  ])('takes the seed of %j', (env, seed) => {
    expect(e2eSeedOf(env, () => 0.5)).toBe(seed);
  });

  // The first value and the last are whole numbers just outside the range; the other three fail
  // the digits-only pattern.
  it.each(['0', '-3', '1.5', 'abc', '2147483648'])('refuses HAVLEN_E2E_SEED=%j', (text) => {
    expect(() => e2eSeedOf({ HAVLEN_E2E_SEED: text })).toThrow(
      `HAVLEN_E2E_SEED must be a whole number from 1 to 2147483647, not "${text}"`,
    );
  });
});

describe('the run report', () => {
  it('names the five slowest files with the seed', () => {
    const times = [3, 9, 1, 7, 5, 8, 2].map((seconds, index) => ({
      file: `e2e/f${index}.e2e.ts`,
      ms: seconds * 1000,
      state: index === 1 ? 'failed' : 'passed',
    }));
    // Of seven files the two fastest, at 2 and 1 seconds, are left out.
    expect(slowestLines(times, 31)).toEqual([
      'Slowest browser-test files (seed 31):',
      '      9.0 s  e2e/f1.e2e.ts (failed)',
      '      8.0 s  e2e/f5.e2e.ts',
      '      7.0 s  e2e/f3.e2e.ts',
      '      5.0 s  e2e/f4.e2e.ts',
      '      3.0 s  e2e/f0.e2e.ts',
    ]);
  });
});
