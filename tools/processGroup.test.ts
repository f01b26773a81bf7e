/*
 * Starts a command that leaves a grandchild running and checks that ending the group ends the
 * grandchild too. `leaveGrandchild` reports the grandchild's pid through the command's output, and
 * the test then asks for the state of the process and of the group before and after `end`. Started
 * groups are listed, so that a failed test leaves none running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { groupRuns, processRuns, spawnGroup, type GroupRun } from './processGroup';

const runs: GroupRun[] = [];
// SIGKILL goes out at once, without a grace; for a group that has already ended, `end` just
// returns.
afterEach(async () => {
  await Promise.all(runs.splice(0).map((run) => run.end({ signal: 'SIGKILL' })));
});

/** A command that starts a grandchild (which ignores SIGTERM when asked), prints its pid and ends. */
function leaveGrandchild(ignoreTerm: boolean): Promise<{ run: GroupRun; grandchild: number }> {
  // The interval keeps the grandchild alive until a signal ends it.
  const grandchild = `${ignoreTerm ? "process.on('SIGTERM', () => {});" : ''} setInterval(() => {}, 60000);`;
  // `JSON.stringify` turns the grandchild's source into a string literal inside this script.
  // `unref` lets the command exit while its child still runs.
  const script = `const { spawn } = require('node:child_process');
    const child = spawn(process.execPath, ['-e', ${JSON.stringify(grandchild)}], { stdio: 'ignore' });
    child.unref();
    console.log(child.pid);`;
  const run = spawnGroup(process.execPath, ['-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  runs.push(run);
  return new Promise((resolve) => {
    let output = '';
    // Output may arrive in pieces, such as `12` and then `34` with the line break, so the pid
    // counts only once its line is complete.
    run.child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = /^(\d+)\n/.exec(output);
      if (line) resolve({ run, grandchild: Number(line[1]) });
    });
  });
}

describe('a command in its own process group', () => {
  // Signals to a whole group, sent to a negative pid, are a POSIX matter.
  it.skipIf(process.platform === 'win32').each([
    ['ends at SIGTERM', false],
    ['ignores SIGTERM and is killed after the grace', true],
  ])(
    'whose grandchild outlives it and %s is ended, and waited for, with the group',
    async (_name, ignoreTerm) => {
      const { run, grandchild } = await leaveGrandchild(ignoreTerm);
      expect(await run.exited).toBe(0);
      // What a test that waited for the command's exit alone used to leave running.
      expect(processRuns(grandchild)).toBe(true);
      // The command has exited, but its pid still names the group while a member is left.
      expect(groupRuns(run.child.pid!)).toBe(true);

      // The grandchild that ignores SIGTERM gets SIGKILL after about 300 ms.
      await run.end({ graceMs: 300 });
      expect(groupRuns(run.child.pid!)).toBe(false);
      expect(processRuns(grandchild)).toBe(false);
    },
    20_000,
  );
});
