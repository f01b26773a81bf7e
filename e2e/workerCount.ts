import { availableParallelism } from 'node:os';

/**
 * How many files run at once: HAVLEN_E2E_WORKERS, else half the machine's cores (each file drives
 * a Chromium and its worker's service), between 1 and 8.
 */
export function e2eWorkerCount(env: NodeJS.ProcessEnv = process.env): number {
  const configured = env.HAVLEN_E2E_WORKERS;
  if (configured !== undefined && configured !== '') {
    const count = Number(configured);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(
        `HAVLEN_E2E_WORKERS must be a whole number of 1 or more, not "${configured}"`,
      );
    }
    return count;
  }
  return Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));
}
