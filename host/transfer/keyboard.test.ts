// A paste without an X display used to end the whole process, so these run in a child process.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pagesFixture, temporaryFolder, writeFiles } from '../testing/harness';

/**
 * Resolves to two folders above this one. It is also the child's working directory, which is where
 * Node looks up the tsx package named on its command line.
 */
const rootDir = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The child script lies in a temporary folder, where relative imports would not reach the sources,
 * so its imports are absolute file URLs.
 */
const moduleUrl = (path: string) => pathToFileURL(join(rootDir, path)).href;

type ChildRun = { code: number | null; signal: NodeJS.Signals | null; stdout: string };

/** Runs a TypeScript script in a fresh Node process without DISPLAY. */
function runWithoutDisplay(script: string, env: Record<string, string> = {}): Promise<ChildRun> {
  // A folder per run keeps scripts apart. It must outlive the child, which reads its script from
  // there, so the exit handler removes it.
  const folder = temporaryFolder('havlen-keyboard-');
  writeFiles(folder, { 'child.mts': script });
  // Copying the rest drops DISPLAY for the child and leaves this process's own environment as it
  // was.
  const { DISPLAY: _display, ...rest } = process.env;
  return new Promise((resolve, reject) => {
    // The .mts ending makes the script an ES module, which its top-level await needs. Its error
    // output goes straight to the test's own, so a crash can be read there.
    const child = spawn(process.execPath, ['--import', 'tsx', join(folder, 'child.mts')], {
      cwd: rootDir,
      env: { ...rest, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    // Output may arrive in several chunks, so they are joined before the answer is looked for.
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      rmSync(folder, { recursive: true, force: true });
      resolve({ code, signal, stdout });
    });
  });
}

/** The JSON line the child printed after the marker. */
const answerOf = (run: ChildRun): unknown => {
  // Log lines around the answer are ignored. A child that died before printing gives null, which
  // fails the comparison instead of the JSON parsing.
  const line = run.stdout.split('\n').find((text) => text.startsWith('ANSWER '));
  return line ? JSON.parse(line.slice('ANSWER '.length)) : null;
};

// loadNutKeyboard checks DISPLAY on Linux only, so elsewhere there would be no refusal to test.
describe.runIf(process.platform === 'linux')('keyboard automation without an X display', () => {
  it('the OS keyboard module refuses to load', async () => {
    // The script turns the rejection into plain data, so a refused load still exits with code 0;
    // another code means the process itself went down.
    const run = await runWithoutDisplay(`
      import { loadNutKeyboard } from ${JSON.stringify(moduleUrl('host/transfer/keyboard.ts'))};
      const answer = await loadNutKeyboard().then(
        () => ({ loaded: true }),
        (error: Error) => ({ loaded: false, error: error.message }),
      );
      console.log('ANSWER ' + JSON.stringify(answer));
    `);
    expect(run.code).toBe(0);
    expect(answerOf(run)).toEqual({
      loaded: false,
      error: 'No X display to type into (DISPLAY is not set)',
    });
  }, 30_000);

  it('a host on the Chromium runtime pastes through the runtime and quits cleanly', async () => {
    const userData = temporaryFolder('havlen-keyboard-host-');
    // The host's own folder with a bridge script, so the windows open without a build.
    const hostDir = writeFiles(temporaryFolder('havlen-keyboard-hostdir-'), {
      'runtime/electron/preload.cjs': '',
      'runtime/electron/findBarPreload.cjs': '',
    });
    // The script reports a sign-in, transfers one note and prints what the runtime's keyboard and
    // clipboard recorded. It prints before quitting, since nothing could be read from the runtime
    // afterwards.
    const run = await runWithoutDisplay(
      `
      import { hostConfigFromEnv } from ${JSON.stringify(moduleUrl('host/config.ts'))};
      import { chromiumRuntimeOptions } from ${JSON.stringify(moduleUrl('host/runtime/chromium/launch.ts'))};
      import { createChromiumRuntime } from ${JSON.stringify(moduleUrl('host/runtime/chromium/runtime.ts'))};
      import { startHost } from ${JSON.stringify(moduleUrl('host/startup.ts'))};
      const options = chromiumRuntimeOptions(process.env, ${JSON.stringify(rootDir)}, []);
      const runtime = createChromiumRuntime(options);
      const config = hostConfigFromEnv(options.env, {
        appPath: ${JSON.stringify(rootDir)},
        hostDir: ${JSON.stringify(hostDir)},
      });
      const host = startHost({ runtime, config });
      await host.ready;
      host.desktop.mainPageAuthChanged(true);
      const availability = await host.desktop.transfer.availability();
      const transfer = await host.desktop.transfer.handleTransferNotesRequest('Seen today.');
      console.log('ANSWER ' + JSON.stringify({
        availability,
        transfer,
        taps: runtime.keyboard.taps,
        clipboard: runtime.clipboard.readText(),
      }));
      host.quit();
    `,
      { HAVLEN_USER_DATA: userData, HAVLEN_PAGES_DIR: pagesFixture() },
    );
    // The folders go before the expectations, so a failed comparison does not leave them behind.
    rmSync(userData, { recursive: true, force: true });
    rmSync(hostDir, { recursive: true, force: true });
    expect(answerOf(run)).toEqual({
      availability: {
        available: true,
        hasPermission: true,
        instructions: 'No special permissions required on this platform.',
      },
      transfer: { success: true },
      taps: [{ key: 'v', modifier: 'control' }],
      clipboard: 'Seen today.',
    });
    // Code 0 with no signal shows that the host ended through its own quit and was not killed by
    // the paste.
    expect(run).toMatchObject({ code: 0, signal: null });
  }, 60_000);
});
