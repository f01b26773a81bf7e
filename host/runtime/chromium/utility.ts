// The Chromium runtime's utility processes: Node child processes with an IPC channel and the
// app's environment, ended at quit as the desktop runtime ends its own.
import { fork, type ChildProcess } from 'node:child_process';
import type { Dispose, UtilityProcess } from '../types';

/** Ends a utility process still running at quit, as the desktop runtime does, and waits for it. */
export async function endUtility(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), UTILITY_EXIT_GRACE_MS);
  await exited;
  clearTimeout(timer);
}

const UTILITY_EXIT_GRACE_MS = 5_000;

export function forkUtility(
  modulePath: string,
  args: string[],
  options: { stdio: 'ignore' | 'inherit' },
  running: Set<ChildProcess>,
  env: Readonly<Record<string, string | undefined>> = {},
): UtilityProcess {
  const child = fork(modulePath, args, {
    stdio: [options.stdio, options.stdio, options.stdio, 'ipc'],
    // What the app's environment sets (a test run's discovery scope) reaches its processes too,
    // over this process's own.
    env: { ...process.env, ...env },
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return {
    get pid() {
      return child.pid;
    },
    postMessage: (message) => {
      if (child.connected) child.send(message as never);
    },
    on(event: 'message' | 'exit', listener: (value: never) => void): Dispose {
      const native = (value: unknown) => (listener as (value: unknown) => void)(value);
      if (event === 'message') {
        child.on('message', native);
        return () => child.off('message', native);
      }
      const onExit = (code: number | null) => native(code ?? 1);
      child.on('exit', onExit);
      return () => child.off('exit', onExit);
    },
    kill: () => child.kill(),
  } as UtilityProcess;
}
