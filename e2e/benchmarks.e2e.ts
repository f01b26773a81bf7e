// Every `bench:*` script of package.json runs to its end on its small case
// (`npm run bench:<name> -- --quick`), as a user starts it, so a benchmark that no longer runs
// shows in CI. The full benchmarks stay out of CI: their figures are read by people.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { SHARED_BUILDS_VARIABLE } from '../scripts/bench/sharedBuilds';
import { spawnGroup, type GroupRun } from '../tools/processGroup';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const scripts = (
  JSON.parse(readFileSync(`${rootDir}package.json`, 'utf8')) as { scripts: Record<string, string> }
).scripts;
// The longest quick runs start first, so none of them starts last and runs on alone at the end.
const LONGEST_FIRST = ['bench:pdf-pages', 'bench:load'];
const rank = (name: string) => {
  const index = LONGEST_FIRST.indexOf(name);
  return index === -1 ? LONGEST_FIRST.length : index;
};
const benches = Object.keys(scripts)
  .filter((name) => name.startsWith('bench:'))
  .sort()
  .sort((a, b) => rank(a) - rank(b));
const scratch = mkdtempSync(join(tmpdir(), 'havlen-bench-quick-'));
const sharedBuilds = join(scratch, 'builds');
mkdirSync(sharedBuilds);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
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

it('finds the benchmarks of package.json', () => {
  expect(benches.length).toBeGreaterThan(10);
});

describe.concurrent('npm run bench:<name> -- --quick', () => {
  it.for(benches)('%s runs to its end', { timeout: 900_000 }, async (name, { signal }) => {
    const { code, output } = await runQuick(name, signal);
    const tail = output.split('\n').slice(-40).join('\n');
    expect(code, `${name} exited ${code}:\n${tail}`).toBe(0);
    // A script that ignores --quick would run its full size: each says it took the small case.
    expect(output, `${name} did not take its quick case:\n${tail}`).toMatch(/^Quick run: /m);
  });
});
