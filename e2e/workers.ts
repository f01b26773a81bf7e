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

/**
 * The lock of whoever runs a stand-in PS Suite client or a desktop host: a host's connector finds
 * every PS Suite client of this user on the machine, another file's included, and attaches to it.
 */
export const PS_SUITE_CLIENTS = 'ps-suite-clients';

const held = new Map<string, { count: number; granted: Promise<void> }>();

async function askFor(url: string, name: string): Promise<void> {
  const response = await fetch(url, { method: 'POST' });
  if (!response.ok) throw new Error(`The lock ${name} was refused: ${response.status}`);
}

/**
 * Waits until this file alone holds the machine-wide lock `name` (across every worker); the
 * answer gives it back. A file that already holds it holds it once more, given back as often.
 */
export async function holdExclusively(name: string): Promise<() => Promise<void>> {
  const url = `${inject('e2eCoordinatorUrl')}/locks/${name}`;
  let entry = held.get(name);
  if (entry) {
    entry.count += 1;
  } else {
    entry = { count: 1, granted: askFor(url, name) };
    held.set(name, entry);
  }
  try {
    await entry.granted;
  } catch (error) {
    entry.count -= 1;
    if (entry.count === 0) held.delete(name);
    throw error;
  }
  const mine = entry;
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    mine.count -= 1;
    if (mine.count > 0) return;
    held.delete(name);
    await fetch(url, { method: 'DELETE' });
  };
}
