/*
 * Checks the worker counts without depending on the load of the machine that runs them. Made-up
 * /proc/stat texts go through the same parsing and subtraction as real ones, the sampler gets its
 * reader as an argument, and settings come in as plain objects.
 */
import { describe, expect, it } from 'vitest';
import {
  busyCoresBetween,
  countOf,
  cpuTimesOf,
  e2eWorkerCount,
  sampleBusyCores,
  unitWorkerCount,
  unitWorkersNow,
} from './testWorkers';

/**
 * Busy equals user here, and the total is user + idle + iowait. The cpu0 line repeats the numbers
 * to show that only the machine-wide line is read.
 */
const stat = (user: number, idle: number, iowait = 0) =>
  `cpu  ${user} 0 0 ${idle} ${iowait} 0 0 0 0 0\ncpu0 ${user} 0 0 ${idle} ${iowait} 0 0 0 0 0\n`;

describe('the unit-test worker count', () => {
  // 15 - 7.5 rounds up to 8, and 15 - 15 is raised to the minimum of 2.
  it.each([
    ['an idle machine', 0, 15],
    ['seven cores busy elsewhere', 7, 8],
    ['seven and a half', 7.5, 8],
    ['every core busy', 15, 2],
    ['no reading (not Linux)', undefined, 15],
  ])('on 15 cores with %s', (_, busyCores, count) => {
    expect(unitWorkerCount(15, busyCores)).toBe(count);
  });

  it('takes HAVLEN_UNIT_WORKERS over the machine, and refuses what is not a count', async () => {
    await expect(unitWorkersNow({ HAVLEN_UNIT_WORKERS: '3' })).resolves.toBe(3);
    expect(countOf('HAVLEN_UNIT_WORKERS', { HAVLEN_UNIT_WORKERS: '' })).toBeUndefined();
    expect(unitWorkerCount(4, 1)).toBe(3);
    expect(e2eWorkerCount({ HAVLEN_E2E_WORKERS: '2' })).toBe(2);
    for (const variable of ['HAVLEN_UNIT_WORKERS', 'HAVLEN_E2E_WORKERS']) {
      // ' 3' would pass Number() and is refused by the digits pattern; '0' passes the pattern and
      // fails as less than 1.
      for (const text of ['0', '-2', '1.5', 'four', ' 3']) {
        expect(() => countOf(variable, { [variable]: text })).toThrow(
          `${variable} must be a whole number of 1 or more, not "${text}"`,
        );
      }
    }
  });

  it('counts busy cores from two readings, idle and disk waits not among them', () => {
    const before = cpuTimesOf(stat(1000, 9000, 500))!;
    const after = cpuTimesOf(stat(1000 + 350, 9000 + 100, 500 + 50))!;
    // 350 busy ticks of 350 + 100 + 50 are 0.7 of the time, so 2.8 of 4 cores.
    expect(busyCoresBetween(before, after, 4)).toBeCloseTo(4 * (350 / 500));
    // A counter that did not move (or went back) reads as an idle machine.
    expect(busyCoresBetween(after, after, 4)).toBe(0);
    expect(busyCoresBetween(after, before, 4)).toBe(0);
  });

  it.each([
    ['no machine-wide line', 'cpu0 1 2 3 4 5 6 7 8\n'],
    ['too few fields', 'cpu  1 2 3\n'],
    ['a field that is no count', 'cpu  1 2 x 4 5 6 7 8\n'],
    ['an empty text', ''],
  ])('reads nothing from a /proc/stat with %s', (_, text) => {
    expect(cpuTimesOf(text)).toBeUndefined();
  });

  it('samples twice, and gives no reading when the file cannot be read', async () => {
    const readings = [stat(100, 900), stat(160, 940)];
    // 60 of 100 new ticks are busy: 0.6 of 2 cores.
    await expect(sampleBusyCores(2, 0, async () => readings.shift()!)).resolves.toBeCloseTo(1.2);
    await expect(
      sampleBusyCores(2, 0, () => Promise.reject(new Error('ENOENT'))),
    ).resolves.toBeUndefined();
    await expect(sampleBusyCores(2, 0, async () => 'cpu  1\n')).resolves.toBeUndefined();
  });
});
