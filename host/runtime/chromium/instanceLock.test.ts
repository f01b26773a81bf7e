/*
 * Tests InstanceLock with real files and a real socket in temporary folders. Locks on the same
 * folder stand for separate launches, although they all run in this one process, so the holder's
 * process id counts as alive.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { temporaryFolder } from '../../testing/harness';
import { InstanceLock } from './instanceLock';

describe('the single-instance lock', () => {
  it('hands a later launch its command line to the running instance', async () => {
    const folder = temporaryFolder();
    const heard: string[][] = [];
    const first = new InstanceLock(folder, (argv) => heard.push(argv));
    const second = new InstanceLock(folder, () => undefined);

    expect(first.request(['havlen'])).toBe(true);
    expect(second.request(['havlen', 'havlenai://launch'])).toBe(false);
    // Waits until the command line has been sent. The second lock never held the folder, so its
    // release leaves the first one's files in place.
    await second.release();
    // The first instance parses the text when the socket ends, which may come after the sender is
    // done.
    await vi.waitFor(() => expect(heard).toEqual([['havlen', 'havlenai://launch']]));

    await first.release();
    expect(existsSync(join(folder, 'instance.lock'))).toBe(false);
    const third = new InstanceLock(folder, () => undefined);
    expect(third.request(['havlen'])).toBe(true);
    await third.release();
  });

  it('takes over a lock left behind by an instance that is gone', async () => {
    const folder = temporaryFolder();
    // spawnSync returns after the child has ended, which leaves the id of a finished process.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    writeFileSync(join(folder, 'instance.lock'), String(gone));
    const lock = new InstanceLock(folder, () => undefined);
    expect(lock.request(['havlen'])).toBe(true);
    await lock.release();
  });
});
