/*
 * Exercises sharedBuild with several callers at once, with a failing build and with a lock left by
 * an ended process. A builder gated by a promise takes the place of a real one, so each test
 * decides when a build may end and counts how many were started. Every root is a fresh temporary
 * folder, noted in a shared list that the hook after each test empties and deletes.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sharedBuild } from './sharedBuilds';

const roots: string[] = [];
afterEach(async () => {
  await Promise.all(roots.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function newRoot() {
  const root = await mkdtemp(join(tmpdir(), 'havlen-shared-builds-'));
  roots.push(root);
  return root;
}

/** A build that writes its settings, held until the test lets it end or fail. */
function heldBuilder() {
  const builds: Array<Record<string, string>> = [];
  // The Promise executor runs synchronously, so both functions are set before heldBuilder returns.
  let release!: () => void;
  let fail!: () => void;
  let gate = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = () => reject(new Error('the build failed'));
  });
  // A gate failed before the build waits on it must not warn as an unhandled rejection.
  gate.catch(() => undefined);
  const build = async (outDir: string, env: Record<string, string>) => {
    // Noted before the gate, so a build that fails still counts.
    builds.push(env);
    await gate;
    await mkdir(outDir, { recursive: true });
    await writeFile(join(outDir, 'index.html'), JSON.stringify(env));
  };
  return {
    builds,
    build,
    release: () => release(),
    fail: () => fail(),
    reopen: () => {
      // A build reads the gate when it reaches its await, so this lets later builds through
      // without reviving one that already failed.
      gate = Promise.resolve();
    },
  };
}

describe("the benchmarks' shared builds", () => {
  it('builds each set of settings once, however many ask at once and in whatever order', async () => {
    const root = await newRoot();
    const builder = heldBuilder();
    const asks = [
      sharedBuild(root, { A: '1', B: '2' }, builder.build),
      sharedBuild(root, { B: '2', A: '1' }, builder.build),
      sharedBuild(root, { A: '1', B: '2' }, builder.build),
    ];
    // Works even if the build has not reached the gate yet, as a resolved promise stays resolved.
    // The callers that met the lock look again after 500 ms and find the finished folder.
    builder.release();
    const folders = await Promise.all(asks);
    const [folder] = folders;
    expect(new Set(folders).size).toBe(1);
    expect(builder.builds).toEqual([{ A: '1', B: '2' }]);

    const other = await sharedBuild(root, { A: '1', B: '3' }, builder.build);
    expect(other).not.toBe(folder);
    expect(builder.builds).toHaveLength(2);
    // Only finished builds stay: no lock or half-written folder is left behind.
    expect((await readdir(root)).sort()).toEqual(
      [folder!, other].map((dir) => dir.slice(root.length + 1)).sort(),
    );
  });

  it('tells its asker of a failed build and builds again for the next one', async () => {
    const root = await newRoot();
    const builder = heldBuilder();
    const first = sharedBuild(root, { A: '1' }, builder.build);
    builder.fail();
    await expect(first).rejects.toThrow('the build failed');
    builder.reopen();
    const folder = await sharedBuild(root, { A: '1' }, builder.build);
    expect(builder.builds).toHaveLength(2);
    expect(await readdir(folder)).toEqual(['index.html']);
  });

  it('takes over from a builder that no longer runs', async () => {
    const root = await newRoot();
    const builder = heldBuilder();
    builder.reopen();
    // Where the build would go, a lock of a process that has ended.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    // The folder's name is a hash of the settings, so building them under another root reveals the
    // name the lock needs.
    const probe = await sharedBuild(await newRoot(), { A: '1' }, builder.build);
    const name = probe.slice(probe.lastIndexOf('/') + 1);
    await writeFile(join(root, `${name}.lock`), String(ended));
    const folder = await sharedBuild(root, { A: '1' }, builder.build);
    expect(folder).toBe(join(root, name));
    // One build for the probe, one after the takeover.
    expect(builder.builds).toHaveLength(2);
  });
});
