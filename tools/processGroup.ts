// A command run in a process group of its own, so that everything it starts (npm, the shell, tsx,
// node and their children: a host, a Chromium, a stand-in PS Suite client) can be ended and waited
// for as one, also when the command fails, hangs or its test times out.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const POLL_MS = 50;

/** The state letter of a Linux process ("R", "S", "Z"...) and its group; null when gone. */
function procStat(pid: string): { state: string; pgrp: number } | null {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  // "pid (name) state ppid pgrp ...": the name may hold spaces and brackets.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { state: fields[0] ?? '', pgrp: Number(fields[2]) };
}

/** Whether a process runs; a finished one its parent has not reaped yet does not count. */
export function processRuns(pid: number): boolean {
  if (process.platform === 'linux') {
    const stat = procStat(String(pid));
    if (stat) return stat.state !== 'Z';
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Whether a process of the group still runs; a finished one nobody reaped yet does not count. */
export function groupRuns(pgid: number): boolean {
  if (process.platform === 'linux') {
    let entries: string[];
    try {
      entries = readdirSync('/proc');
    } catch {
      entries = [];
    }
    if (entries.length > 0) {
      for (const entry of entries) {
        if (!/^\d+$/.test(entry)) continue;
        const stat = procStat(entry);
        if (stat && stat.state !== 'Z' && stat.pgrp === pgid) return true;
      }
      return false;
    }
  }
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pgid, signal);
  } catch {
    // Nothing of it is left.
  }
}

/**
 * Ends the whole group: `signal` first, SIGKILL once `graceMs` passed, and answers when no process
 * of it runs any more.
 */
export async function endGroup(
  pgid: number,
  { signal = 'SIGTERM', graceMs = 5_000 }: { signal?: NodeJS.Signals; graceMs?: number } = {},
): Promise<void> {
  if (!groupRuns(pgid)) return;
  signalGroup(pgid, signal);
  const killAt = Date.now() + graceMs;
  let killed = signal === 'SIGKILL';
  while (groupRuns(pgid)) {
    if (!killed && Date.now() >= killAt) {
      signalGroup(pgid, 'SIGKILL');
      killed = true;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    // A process that ignores SIGKILL is not ours to wait for; the kernel ends it.
    if (killed) signalGroup(pgid, 'SIGKILL');
  }
}

export type GroupRun = {
  child: ChildProcess;
  /** The exit code of the command itself (null when a signal ended it). */
  exited: Promise<number | null>;
  /** Ends what is left of the group and answers once none of it runs. */
  end(options?: { signal?: NodeJS.Signals; graceMs?: number }): Promise<void>;
};

/** Starts `command` as the leader of a new process group (POSIX). */
export function spawnGroup(
  command: string,
  args: readonly string[],
  options: SpawnOptions,
): GroupRun {
  const child = spawn(command, args, { ...options, detached: true });
  const exited = new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => resolve(code));
  });
  // An unhandled start failure would end the test process; callers read it from `exited`.
  exited.catch(() => undefined);
  return {
    child,
    exited,
    end: async (endOptions) => {
      if (child.pid === undefined) return;
      await endGroup(child.pid, endOptions);
    },
  };
}
