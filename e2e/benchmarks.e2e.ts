// Every `bench:*` script of package.json runs to its end on its small case
// (`npm run bench:<name> -- --quick`), as a user starts it, so a benchmark that no longer runs
// shows in CI. The full benchmarks stay out of CI: their figures are read by people.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { holdExclusively, PS_SUITE_CLIENTS } from './workers';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const scripts = (
  JSON.parse(readFileSync(`${rootDir}package.json`, 'utf8')) as { scripts: Record<string, string> }
).scripts;
const benches = Object.keys(scripts)
  .filter((name) => name.startsWith('bench:'))
  .sort();
const scratch = mkdtempSync(join(tmpdir(), 'havlen-bench-quick-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
// The bundle benchmark builds the pages itself where none are built, as on a fresh clone.
const EXTRA_ARGS: Record<string, string[]> = {
  'bench:bundle': ['--pages', join(scratch, 'no-pages')],
};
// These start a stand-in PS Suite client, which the desktop tests' connector would also find.
const STARTS_PS_SUITE_CLIENT = new Set(['bench:connector']);

// Most build the pages and drive a Chromium: a few at a time beside the other browser tests.
const AT_ONCE = 3;
let running = 0;
const waiting: Array<() => void> = [];
async function slot(): Promise<() => void> {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  return () => {
    running -= 1;
    waiting.shift()?.();
  };
}

function runQuick(name: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', name, '--', '--quick', ...(EXTRA_ARGS[name] ?? [])], {
      cwd: rootDir,
      env: { ...process.env, NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output }));
  });
}

it('finds the benchmarks of package.json', () => {
  expect(benches.length).toBeGreaterThan(10);
});

describe.concurrent('npm run bench:<name> -- --quick', () => {
  it.each(benches)('%s runs to its end', { timeout: 900_000 }, async (name) => {
    const release = await slot();
    const releaseClients = STARTS_PS_SUITE_CLIENT.has(name)
      ? await holdExclusively(PS_SUITE_CLIENTS)
      : null;
    try {
      const { code, output } = await runQuick(name);
      const tail = output.split('\n').slice(-40).join('\n');
      expect(code, `${name} exited ${code}:\n${tail}`).toBe(0);
      // A script that ignores --quick would run its full size: each says it took the small case.
      expect(output, `${name} did not take its quick case:\n${tail}`).toMatch(/^Quick run: /m);
    } finally {
      await releaseClients?.();
      release();
    }
  });
});
