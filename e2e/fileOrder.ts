// The browser-test files run in a shuffled order, a new one each run: a file that leans on what an
// earlier file left in its worker's stand-in fails on some seed, and HAVLEN_E2E_SEED=<seed> runs
// that order again. The other projects keep Vitest's own order.
import { BaseSequencer, type TestSpecification } from 'vitest/node';

export const E2E_SEED_VARIABLE = 'HAVLEN_E2E_SEED';
const MAX_SEED = 2 ** 31 - 1;

/** The seed HAVLEN_E2E_SEED gives, else a new one. */
export function e2eSeedOf(
  env: NodeJS.ProcessEnv = process.env,
  random: () => number = Math.random,
): number {
  const text = env[E2E_SEED_VARIABLE];
  if (text === undefined || text === '') return 1 + Math.floor(random() * MAX_SEED);
  const seed = Number(text);
  if (!/^\d+$/.test(text) || seed < 1 || seed > MAX_SEED) {
    throw new Error(
      `${E2E_SEED_VARIABLE} must be a whole number from 1 to ${MAX_SEED}, not "${text}"`,
    );
  }
  return seed;
}

/** The same items in an order the seed alone decides (a seeded Fisher-Yates shuffle). */
export function shuffledBySeed<T>(items: readonly T[], seed: number): T[] {
  let state = seed >>> 0;
  // mulberry32: small, fast and the same on every machine.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [result[i], result[j]] = [result[j]!, result[i]!];
  }
  return result;
}

/** The files sorted by path, then shuffled by the seed: one seed gives one order anywhere. */
export function e2eOrder<T extends { moduleId: string }>(files: readonly T[], seed: number): T[] {
  const byPath = [...files].sort((a, b) =>
    a.moduleId < b.moduleId ? -1 : a.moduleId > b.moduleId ? 1 : 0,
  );
  return shuffledBySeed(byPath, seed);
}

/** Vitest's sequencer with the browser-test files ("e2e" project) in the seed's order. */
export function e2eSequencer(seed: number) {
  return class E2eSequencer extends BaseSequencer {
    override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
      const sorted = await super.sort(files);
      const e2e = sorted.filter((file) => file.project.name === 'e2e');
      if (e2e.length === 0) return sorted;
      return [...sorted.filter((file) => file.project.name !== 'e2e'), ...e2eOrder(e2e, seed)];
    }
  };
}
