// The browser tests run their files in parallel; each worker has its own stand-in service, its
// own build of the pages against it, its own static server, its own copy of the built host and
// its own PS Suite discovery scope. Nothing of one world is shared with another, so no file waits
// for a file of another worker.
import { inject } from 'vitest';

export type E2eWorker = {
  /** The built pages' origin. */
  appUrl: string;
  serviceUrl: string;
  /** The built pages of this worker. */
  pagesDir: string;
  /** The built host of this worker; each desktop test file runs its hosts from a copy of it. */
  hostDir: string;
  /**
   * The discovery scope of this worker's hosts and stand-in PS Suite clients: a host's connector
   * finds only the clients of its own world, never another worker's or another run's.
   */
  psSuiteScope: string;
  demo: { email: string; password: string };
};

/**
 * The world of the worker the current test file runs in; the first file of a worker waits while
 * its pages are built. The coordinator answers every few seconds while it builds, so the wait is
 * never charged to one request's time-out.
 */
export async function currentWorker(): Promise<E2eWorker> {
  const poolId = process.env.VITEST_POOL_ID ?? '1';
  const url = `${inject('e2eCoordinatorUrl')}/workers/${poolId}`;
  for (;;) {
    const response = await fetch(url);
    if (response.status === 202) {
      await response.body?.cancel();
      continue;
    }
    if (!response.ok) {
      throw new Error(`Browser-test worker ${poolId} has no service: ${await response.text()}`);
    }
    return (await response.json()) as E2eWorker;
  }
}
