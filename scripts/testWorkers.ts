// How many unit-test files run at once. Vitest's default takes every core, whatever else the
// machine is doing; beside other busy processes each jsdom file then gets a fraction of a core and
// its tests run into their time-outs. The cores other processes keep busy when the run starts are
// left to them.
import { readFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';

export const UNIT_WORKERS_VARIABLE = 'HAVLEN_UNIT_WORKERS';
/** Fewer would leave one slow file alone on the machine for most of the run. */
const FEWEST_WORKERS = 2;

export interface CpuTimes {
  /** Ticks spent on anything but idling or waiting for the disk, over all cores. */
  busy: number;
  total: number;
}

/** The machine-wide line of /proc/stat, or undefined when the text has none that reads. */
export function cpuTimesOf(procStat: string): CpuTimes | undefined {
  const line = procStat.split('\n').find((entry) => entry.startsWith('cpu '));
  if (line === undefined) return undefined;
  // user nice system idle iowait irq softirq steal [guest guest_nice, already within user and nice]
  const ticks = line.trim().split(/\s+/).slice(1, 9).map(Number);
  if (ticks.length < 5 || ticks.some((tick) => !Number.isSafeInteger(tick) || tick < 0)) {
    return undefined;
  }
  const total = ticks.reduce((sum, tick) => sum + tick, 0);
  return { busy: total - ticks[3]! - ticks[4]!, total };
}

/** How many cores were busy between two readings. */
export function busyCoresBetween(before: CpuTimes, after: CpuTimes, cores: number): number {
  const total = after.total - before.total;
  if (total <= 0) return 0;
  const share = (after.busy - before.busy) / total;
  return Math.min(cores, Math.max(0, share * cores));
}

/** The busy cores over a short look at /proc/stat; undefined where there is none (not Linux). */
export async function sampleBusyCores(
  cores: number,
  lookMs = 500,
  read: () => Promise<string> = () => readFile('/proc/stat', 'utf8'),
): Promise<number | undefined> {
  try {
    const before = cpuTimesOf(await read());
    await new Promise((resolve) => setTimeout(resolve, lookMs));
    const after = cpuTimesOf(await read());
    if (before === undefined || after === undefined) return undefined;
    return busyCoresBetween(before, after, cores);
  } catch {
    return undefined;
  }
}

/** HAVLEN_UNIT_WORKERS when set; else the cores the other processes leave free, at least two. */
export function unitWorkerCount(options: {
  env?: NodeJS.ProcessEnv;
  cores?: number;
  busyCores: number | undefined;
}): number {
  const { env = process.env, cores = availableParallelism(), busyCores } = options;
  const configured = env[UNIT_WORKERS_VARIABLE];
  if (configured !== undefined && configured !== '') {
    const count = Number(configured);
    if (!/^\d+$/.test(configured) || count < 1) {
      throw new Error(
        `${UNIT_WORKERS_VARIABLE} must be a whole number of 1 or more, not "${configured}"`,
      );
    }
    return count;
  }
  if (busyCores === undefined) return cores;
  return Math.min(cores, Math.max(FEWEST_WORKERS, Math.round(cores - busyCores)));
}

/** The count for this run: the variable, else a look at what the machine is doing now. */
export async function unitWorkersNow(env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const cores = availableParallelism();
  const configured = env[UNIT_WORKERS_VARIABLE];
  const busyCores =
    configured !== undefined && configured !== '' ? undefined : await sampleBusyCores(cores);
  return unitWorkerCount({ env, cores, busyCores });
}
