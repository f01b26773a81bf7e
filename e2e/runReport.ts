// What a browser-test run says besides Vitest's own lines: its seed at the start (to replay its
// order) and, at the end, the seed again with the slowest files, where a slow machine shows first.
import { relative } from 'node:path';
import type { Reporter, TestModule, TestSpecification } from 'vitest/node';
import { E2E_SEED_VARIABLE } from './fileOrder.ts';

const SLOWEST = 5;

export type FileTime = { file: string; ms: number; state: string };

export function slowestFiles(files: readonly FileTime[], count = SLOWEST): FileTime[] {
  return [...files].sort((a, b) => b.ms - a.ms).slice(0, count);
}

export function seedLine(seed: number): string {
  return `Browser-test files run in a shuffled order, seed ${seed} (${E2E_SEED_VARIABLE}=${seed} runs this order again)`;
}

export function slowestLines(files: readonly FileTime[], seed: number): string[] {
  const slowest = slowestFiles(files);
  return [
    `Slowest browser-test files (seed ${seed}):`,
    ...slowest.map(
      ({ file, ms, state }) =>
        `  ${(ms / 1000).toFixed(1).padStart(7)} s  ${file}${state === 'passed' ? '' : ` (${state})`}`,
    ),
  ];
}

export class E2eRunReport implements Reporter {
  private root = process.cwd();

  constructor(private readonly seed: number) {}

  onInit(vitest: { config: { root: string } }): void {
    this.root = vitest.config.root;
  }

  onTestRunStart(specifications: ReadonlyArray<TestSpecification>): void {
    if (specifications.some((spec) => spec.project.name === 'e2e')) {
      console.log(seedLine(this.seed));
    }
  }

  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const files = testModules
      .filter((module) => module.project.name === 'e2e')
      .map((module) => ({
        file: relative(this.root, module.moduleId),
        // From its first hook to its last: the time the file held its worker.
        ms: module.diagnostic().duration,
        state: module.state(),
      }));
    if (files.length === 0) return;
    console.log(`\n${slowestLines(files, this.seed).join('\n')}`);
  }
}
