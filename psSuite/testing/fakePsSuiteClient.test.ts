// The stand-in PS Suite client as the connector's real process listing sees it: in the discovery
// scope it registered in only, and only as long as whoever started it runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { findPsSuiteProcesses } from '../worker/processes';
import { startFakePsSuiteClient, type FakePsSuiteClient } from './fakePsSuiteClient';

const TSX_LOADER = join(
  import.meta.dirname,
  '..',
  '..',
  'node_modules',
  'tsx',
  'dist',
  'loader.mjs',
);

const roots: string[] = [];
const clients: FakePsSuiteClient[] = [];
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.stop()));
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function scratch(): string {
  const root = mkdtempSync(join(tmpdir(), 'ps-suite-scope-'));
  roots.push(root);
  return root;
}

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('the stand-in PS Suite client', () => {
  it("is found by the connectors of its own discovery scope only, never by another run's", async () => {
    const root = scratch();
    const start = async (name: string, scope: string | null) => {
      const client = await startFakePsSuiteClient({ home: join(root, name), scope });
      clients.push(client);
      return client;
    };
    // As a sibling run on this machine, a demo without a scope and this test's own world.
    const other = await start('other', `other-${process.pid}`);
    const unscoped = await start('unscoped', null);
    const mine = await start('mine', `mine-${process.pid}`);
    const ours = async (scope: string | null) =>
      (await findPsSuiteProcesses({ scope }))
        .filter((entry) => entry.home?.startsWith(root))
        .map((entry) => entry.pid);

    expect(await ours(`mine-${process.pid}`)).toEqual([mine.pid]);
    expect(await ours(`other-${process.pid}`)).toEqual([other.pid]);
    expect(await ours(null)).toEqual([unscoped.pid]);
    expect(await ours(`nobody-${process.pid}`)).toEqual([]);
  });

  it('ends with the process that started it, even one killed outright', async () => {
    const home = join(scratch(), 'PS Suite');
    const module = pathToFileURL(join(import.meta.dirname, 'fakePsSuiteClient.ts')).href;
    // A benchmark or test process that starts a client and is then killed (a timeout, Ctrl+C).
    const starter = spawn(
      process.execPath,
      [
        '--import',
        pathToFileURL(TSX_LOADER).href,
        '--input-type=module',
        '-e',
        `const { startFakePsSuiteClient } = await import(${JSON.stringify(module)});
         const client = await startFakePsSuiteClient({ home: ${JSON.stringify(home)}, scope: null });
         console.log(client.pid);
         setInterval(() => {}, 60000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const starterExited = new Promise((resolve) => starter.once('exit', resolve));
    const pid = await new Promise<number>((resolve, reject) => {
      let output = '';
      starter.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const line = /^(\d+)\n/.exec(output);
        if (line) resolve(Number(line[1]));
      });
      starter.once('exit', (code) => reject(new Error(`The starter ended first (${code})`)));
    });
    expect(isRunning(pid)).toBe(true);

    starter.kill('SIGKILL');
    await starterExited;
    await expect.poll(() => isRunning(pid), { timeout: 10_000 }).toBe(false);
  }, 30_000);
});
