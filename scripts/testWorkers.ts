// How many test files run at once. For the unit tests Vitest's default takes every core, whatever
// else the machine is doing; beside other busy processes each jsdom file then gets a fraction of a
// core and its tests run into their time-outs. The cores other processes keep busy when the run
// starts are left to them.
import { readFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';

export const UNIT_WORKERS_VARIABLE = 'HAVLEN_UNIT_WORKERS';
export const E2E_WORKERS_VARIABLE = 'HAVLEN_E2E_WORKERS';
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

/** The count a variable sets, undefined when it is unset or empty. */
export function countOf(
  variable: string,
  env: NodeJS.ProcessEnv = process.env,
): number | undefined {
  const text = env[variable];
  if (text === undefined || text === '') return undefined;
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1) {
    throw new Error(`${variable} must be a whole number of 1 or more, not "${text}"`);
  }
  return count;
}

/** The cores other processes leave free, at least two; every core where there is no reading. */
export function unitWorkerCount(cores: number, busyCores: number | undefined): number {
  if (busyCores === undefined) return cores;
  return Math.min(cores, Math.max(FEWEST_WORKERS, Math.round(cores - busyCores)));
}

/** HAVLEN_UNIT_WORKERS, else a look at what the machine is doing now. */
export async function unitWorkersNow(env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const configured = countOf(UNIT_WORKERS_VARIABLE, env);
  if (configured !== undefined) return configured;
  const cores = availableParallelism();
  return unitWorkerCount(cores, await sampleBusyCores(cores));
}

/**
 * The browser-test files at once: HAVLEN_E2E_WORKERS, else half the machine's cores (each file
 * drives a Chromium and its worker's service), between 1 and 8.
 */
export function e2eWorkerCount(env: NodeJS.ProcessEnv = process.env): number {
  return (
    countOf(E2E_WORKERS_VARIABLE, env) ??
    Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)))
  );
}
