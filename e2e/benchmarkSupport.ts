// Every `bench:*` script of package.json runs to its end on its small case
// (`npm run bench:<name> -- --quick`), as a user starts it, so a benchmark that no longer runs
// shows in CI. The full benchmarks stay out of CI: their figures are read by people. The quick runs
// are shared out between a few browser-test files, so no one file holds its worker for long.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { SHARED_BUILDS_VARIABLE } from '../scripts/bench/sharedBuilds';
import { spawnGroup, type GroupRun } from '../tools/processGroup';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const scripts = (
  JSON.parse(readFileSync(`${rootDir}package.json`, 'utf8')) as { scripts: Record<string, string> }
).scripts;

/** Every benchmark of package.json, by name. */
export const benchmarkNames = Object.keys(scripts)
  .filter((name) => name.startsWith('bench:'))
  .sort();

// Roughly how long each quick run takes (seconds, on a busy machine, its page build included),
// only to share them out evenly; a benchmark not listed counts as an average one.
const QUICK_RUN_SECONDS: Record<string, number> = {
  'bench:pdf-pages': 156,
  'bench:load': 76,
  'bench:claim-editor': 54,
  'bench:claims-list': 54,
  'bench:remittances': 41,
  'bench:admin-audit': 38,
  'bench:transcript': 38,
  'bench:patients': 31,
  'bench:schedule': 28,
  'bench:import': 26,
  'bench:bundle': 23,
  'bench:organization': 23,
  'bench:admin-codes': 21,
  'bench:admin-users': 20,
  'bench:connector': 18,
  'bench:audit': 16,
  'bench:markdown': 4,
  'bench:agent-link': 2,
};
const AVERAGE_SECONDS = 35;
const secondsOf = (name: string) => QUICK_RUN_SECONDS[name] ?? AVERAGE_SECONDS;

/** How many files share the quick runs out (benchmarks<N>.e2e.ts, N from 1). */
export const BENCHMARK_FILES = 2;

/**
 * The benchmarks file `file` (from 1) runs. Longest first, each goes to the file with the least so
 * far: every benchmark runs in exactly one file, the files take about as long, and within a file
 * no long one starts last to run on alone at the end.
 */
export function benchmarksOfFile(
  file: number,
  names: readonly string[] = benchmarkNames,
  files = BENCHMARK_FILES,
): string[] {
  const shares = Array.from({ length: files }, () => ({ seconds: 0, names: [] as string[] }));
  const longestFirst = [...names].sort((a, b) => secondsOf(b) - secondsOf(a) || (a < b ? -1 : 1));
  for (const name of longestFirst) {
    const least = shares.reduce((best, share) => (share.seconds < best.seconds ? share : best));
    least.seconds += secondsOf(name);
    least.names.push(name);
  }
  return shares[file - 1]?.names ?? [];
}

const scratch = mkdtempSync(join(tmpdir(), 'havlen-bench-quick-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
// The benchmarks of the run share one build of the pages for each set of build settings, whichever
// file runs them: a benchmark that asks while another builds them waits for that build instead of
// making its own, which never takes longer than building them itself.
const sharedBuilds = inject('benchSharedBuilds');
mkdirSync(sharedBuilds, { recursive: true });
// The bundle benchmark builds the pages itself where none are built, as on a fresh clone.
const EXTRA_ARGS: Record<string, string[]> = {
  'bench:bundle': ['--pages', join(scratch, 'no-pages')],
};
// A benchmark that starts a stand-in PS Suite client gives it a discovery scope of its own
// (bench:connector): no desktop test's connector finds it, so it runs beside them.

// Most build the pages and drive a Chromium: a few at a time beside the other browser tests (the
// project's maxConcurrency). A benchmark's time-out starts once it runs, not while it waits.

// Every benchmark runs in a process group of its own: npm exits once its script does, but what the
// script started (a stand-in PS Suite client, a Chromium) may still run. The group is ended and
// waited for before the next one starts, also when the test fails or times out.
const runningGroups = new Set<GroupRun>();
afterAll(async () => {
  await Promise.all([...runningGroups].map((run) => run.end({ signal: 'SIGKILL' })));
});

async function runQuick(
  name: string,
  signal: AbortSignal,
): Promise<{ code: number | null; output: string }> {
  const run = spawnGroup('npm', ['run', name, '--', '--quick', ...(EXTRA_ARGS[name] ?? [])], {
    cwd: rootDir,
    // The benchmarks that build the same pages share one build of them.
    env: { ...process.env, NO_COLOR: '1', [SHARED_BUILDS_VARIABLE]: sharedBuilds },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  runningGroups.add(run);
  let output = '';
  run.child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  run.child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // A timed-out test ends its benchmark instead of leaving it running beside the next ones.
  const stop = () => void run.end();
  signal.addEventListener('abort', stop, { once: true });
  try {
    const code = await run.exited;
    return { code, output };
  } finally {
    signal.removeEventListener('abort', stop);
    await run.end();
    runningGroups.delete(run);
  }
}

/** The quick runs of benchmarks file `file` (from 1), a few at a time. */
export function quickRunsOfFile(file: number): void {
  const benches = benchmarksOfFile(file);
  describe.concurrent('npm run bench:<name> -- --quick', () => {
    it.for(benches)('%s runs to its end', { timeout: 900_000 }, async (name, { signal }) => {
      const { code, output } = await runQuick(name, signal);
      const tail = output.split('\n').slice(-40).join('\n');
      expect(code, `${name} exited ${code}:\n${tail}`).toBe(0);
      // A script that ignores --quick would run its full size: each says it took the small case.
      expect(output, `${name} did not take its quick case:\n${tail}`).toMatch(/^Quick run: /m);
    });
  });
}
