// The browser tests run their files in parallel; each worker has its own stand-in service, its
// own build of the pages against it and its own static server.
import { inject } from 'vitest';

export type E2eWorker = {
  /** The built pages' origin. */
  appUrl: string;
  serviceUrl: string;
  /** The built pages of this worker. */
  pagesDir: string;
  demo: { email: string; password: string };
};

/**
 * The world of the worker the current test file runs in; the first file of a worker waits while
 * its pages are built.
 */
export async function currentWorker(): Promise<E2eWorker> {
  const poolId = process.env.VITEST_POOL_ID ?? '1';
  const response = await fetch(`${inject('e2eCoordinatorUrl')}/workers/${poolId}`);
  if (!response.ok) {
    throw new Error(`Browser-test worker ${poolId} has no service: ${await response.text()}`);
  }
  return (await response.json()) as E2eWorker;
}

/** The lock of whoever runs a stand-in PS Suite client. */
export const PS_SUITE_CLIENTS = 'ps-suite-clients';

/**
 * Waits until this file alone holds the machine-wide lock `name` (across every worker); the
 * answer gives it back.
 */
export async function holdExclusively(name: string): Promise<() => Promise<void>> {
  const url = `${inject('e2eCoordinatorUrl')}/locks/${name}`;
  const response = await fetch(url, { method: 'POST' });
  if (!response.ok) throw new Error(`The lock ${name} was refused: ${response.status}`);
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    await fetch(url, { method: 'DELETE' });
  };
}
