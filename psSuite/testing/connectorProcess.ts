// Runs the connector process as the host does: forked with an IPC channel, driven by typed
// messages, its events collected for a test or a benchmark to wait on.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { WorkerEvent, WorkerRequest } from '../worker/worker';

const here = fileURLToPath(new URL('.', import.meta.url));
const MAIN = join(here, '..', 'worker', 'main.ts');
const TSX_LOADER = join(here, '..', '..', 'node_modules', 'tsx', 'dist', 'loader.mjs');

export type ConnectorProcess = {
  child: ChildProcess;
  events: WorkerEvent[];
  /** When each event arrived (ms since the epoch). */
  times: number[];
  send(request: WorkerRequest): void;
  /** The first event from `from` on that passes the test, waiting up to timeoutMs. */
  next<T extends WorkerEvent>(
    test: (event: WorkerEvent) => event is T,
    timeoutMs?: number,
    from?: number,
  ): Promise<T>;
  next(
    test: (event: WorkerEvent) => boolean,
    timeoutMs?: number,
    from?: number,
  ): Promise<WorkerEvent>;
  stop(): Promise<void>;
};

export function forkConnector(): ConnectorProcess {
  const child = fork(MAIN, [], {
    execArgv: ['--import', pathToFileURL(TSX_LOADER).href],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const events: WorkerEvent[] = [];
  const times: number[] = [];
  const waiters = new Set<() => void>();
  child.on('message', (message) => {
    events.push(message as WorkerEvent);
    times.push(Date.now());
    for (const wake of [...waiters]) wake();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const next = (test: (event: WorkerEvent) => boolean, timeoutMs = 10_000, from = 0) =>
    new Promise<WorkerEvent>((resolve, reject) => {
      const look = () => {
        const found = events.slice(from).find(test);
        if (!found) return false;
        waiters.delete(look);
        clearTimeout(timer);
        resolve(found);
        return true;
      };
      const timer = setTimeout(() => {
        waiters.delete(look);
        reject(new Error(`No such connector event within ${timeoutMs} ms`));
      }, timeoutMs);
      if (!look()) waiters.add(look);
    });
  return {
    child,
    events,
    times,
    send: (request) => child.send(request),
    next: next as ConnectorProcess['next'],
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
