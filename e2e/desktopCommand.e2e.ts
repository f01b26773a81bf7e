// The README's `npm run desktop`, as a user runs it: through npm and the same loader, until the
// host names its main window.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { endGroup } from '../tools/processGroup';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'havlen-desktop-command-'));

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// Its connector looks for PS Suite clients in a discovery scope of its own (the command makes one
// when none is set), so it never attaches to a stand-in client of another file or run.
it('opens the app and stops on SIGTERM', { timeout: 300_000 }, async ({ signal }) => {
  await openAndStop(signal);
});

async function openAndStop(signal: AbortSignal) {
  const child = spawn('npm', ['run', 'desktop'], {
    cwd: rootDir,
    // Its own process group, so the stop reaches npm, tsx, the host and its Chromium.
    detached: true,
    env: {
      ...process.env,
      // A free port, its own pages, settings folder and no stand-in PS Suite client: nothing here
      // reaches what the other browser tests run at the same time.
      HAVLEN_SERVICE_PORT: '0',
      HAVLEN_OUT_DIR: join(scratch, 'dist'),
      HAVLEN_USER_DATA: join(scratch, 'user-data'),
      HAVLEN_FAKE_PS_SUITE: '0',
      HAVLEN_HEADED: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A timed-out test ends the app too, before the next file starts.
  const stopOnAbort = () => void endGroup(child.pid!, { signal: 'SIGKILL' });
  signal.addEventListener('abort', stopOnAbort, { once: true });
  let output = '';
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const opened = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const line = /^ {2}main window \d+x\d+: (\S+)$/m.exec(output);
      if (line) resolve(line[1]!);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) =>
      reject(new Error(`npm run desktop stopped (exit ${code}):\n${output}`)),
    );
  });
  try {
    const mainPage = await opened;
    expect(output).toMatch(/^Havlen desktop on Chromium \(headless\)$/m);
    expect(new URL(mainPage).pathname).not.toBe('');
  } finally {
    // npm may exit before the host and its Chromium have: the whole group is waited for.
    await endGroup(child.pid!, { signal: 'SIGTERM', graceMs: 15_000 });
    await exited;
    signal.removeEventListener('abort', stopOnAbort);
  }
}
