// The first share of the benchmarks' quick runs (see benchmarkSupport), and the check that the
// files together run every benchmark of package.json.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import {
  BENCHMARK_FILES,
  benchmarkNames,
  benchmarksOfFile,
  quickRunsOfFile,
} from './benchmarkSupport';

it('finds the benchmarks of package.json', () => {
  expect(benchmarkNames.length).toBeGreaterThan(10);
});

it('runs every benchmark in exactly one of its files', () => {
  const files = Array.from({ length: BENCHMARK_FILES }, (_, index) => index + 1);
  const fileOf = (n: number) => fileURLToPath(new URL(`./benchmarks${n}.e2e.ts`, import.meta.url));
  expect(files.map((n) => existsSync(fileOf(n)))).toEqual(files.map(() => true));
  expect(existsSync(fileOf(BENCHMARK_FILES + 1))).toBe(false);
  const ran = files.flatMap((n) => benchmarksOfFile(n));
  expect([...ran].sort()).toEqual(benchmarkNames);
});

quickRunsOfFile(1);
