/*
 * Checks that writeFileAtomic replaces a file in one move, retries only brief rename failures and
 * cleans up after itself. Most tests pass in a scripted file system and a fake sleep, which record
 * calls and delays so no real time passes. The last one works in a real temporary folder, to show
 * what is left on disk after a failure.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AtomicWriteFs } from './atomicWrite';
import { writeFileAtomic } from './atomicWrite';

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));

const folders: string[] = [];
// splice(0) empties the list while handing over its folders, so a later test does not remove them
// again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('atomic settings writes', () => {
  // Each rename takes the next code from renameFailures and fails with it; once the list is empty,
  // renames succeed.
  function scriptedFs(renameFailures: string[]) {
    const calls: string[] = [];
    const fs: AtomicWriteFs = {
      mkdir: async () => undefined,
      writeDurably: async (path) => {
        calls.push(`write ${path}`);
      },
      rename: async (from, to) => {
        calls.push(`rename ${from} -> ${to}`);
        const code = renameFailures.shift();
        if (code) throw Object.assign(new Error(code), { code });
      },
      unlink: async (path) => {
        calls.push(`unlink ${path}`);
      },
    };
    const waits: number[] = [];
    const sleep = async (ms: number) => {
      waits.push(ms);
    };
    return { fs, calls, waits, sleep };
  }

  it('writes next to the target under a dot, 12 hex digits and ".tmp", then moves it in place', async () => {
    const { fs, calls, sleep } = scriptedFs([]);
    await writeFileAtomic('/data/config.json', '{}', { fs, sleep });
    expect(calls[0]).toMatch(/^write \/data\/config\.json\.[0-9a-f]{12}\.tmp$/);
    // slice(6) cuts off "write ", leaving the random temporary path that the rename must start
    // from.
    expect(calls[1]).toBe(`rename ${calls[0]!.slice(6)} -> /data/config.json`);
  });

  it('retries a rename that is busy or not permitted, 100 ms times the attempt number apart', async () => {
    const { fs, calls, waits, sleep } = scriptedFs(['EBUSY', 'EPERM', 'EACCES']);
    await writeFileAtomic('/data/config.json', '{}', { fs, sleep });
    // Three failures cost three waits, and the fourth rename succeeds.
    expect(waits).toEqual([100, 200, 300]);
    expect(calls.filter((call) => call.startsWith('rename'))).toHaveLength(4);
  });

  it('gives up after five attempts and removes its temporary file', async () => {
    const { fs, calls, waits, sleep } = scriptedFs(['EBUSY', 'EBUSY', 'EBUSY', 'EBUSY', 'EBUSY']);
    await expect(writeFileAtomic('/data/config.json', '{}', { fs, sleep })).rejects.toThrow(
      'EBUSY',
    );
    // Four waits for five attempts: the last failure is rethrown without sleeping.
    expect(waits).toEqual([100, 200, 300, 400]);
    expect(calls.at(-1)).toMatch(/^unlink \/data\/config\.json\.[0-9a-f]{12}\.tmp$/);
  });

  it('does not retry other failures', async () => {
    const { fs, waits, sleep } = scriptedFs(['EXDEV']);
    await expect(writeFileAtomic('/data/config.json', '{}', { fs, sleep })).rejects.toThrow(
      'EXDEV',
    );
    expect(waits).toEqual([]);
  });

  it('keeps the earlier file whole when a write fails, and leaves no temporary file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'atomic-write-'));
    folders.push(folder);
    const target = join(folder, 'config.json');
    writeFileSync(target, '{"app":{"locale":"en"}}');
    const failing: AtomicWriteFs = {
      mkdir: async () => undefined,
      writeDurably: async (path, data) => writeFileSync(path, data),
      rename: async () => {
        throw Object.assign(new Error('EXDEV'), { code: 'EXDEV' });
      },
      // The real unlink is needed here, since the folder listing below would otherwise still show
      // the temporary file.
      unlink: async (path) => (await import('node:fs/promises')).unlink(path),
    };
    await expect(writeFileAtomic(target, '{"app":{}}', { fs: failing })).rejects.toThrow();
    expect(readJson(target)).toEqual({ app: { locale: 'en' } });
    expect(readdirSync(folder)).toEqual(['config.json']);
  });
});
