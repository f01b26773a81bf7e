/*
 * Forks real Node scripts, written to a temporary folder, through the runtime's utility.fork and
 * watches them from outside by their messages and exit. The cases cover the message round trip
 * with arguments and exit code, the merged environment, and the forced end at app exit. The
 * browser is launched in the runtime's start, which no case calls, so the executable path need not
 * exist.
 */
import { join } from 'node:path';
import { temporaryFolder, writeFiles } from '../../testing/harness';
import { createChromiumRuntime } from './runtime';

describe('the utility process of the Chromium runtime', () => {
  it('is a real child process that exchanges messages and reports its exit code', async () => {
    // The script exits inside the send callback, once its reply has been handed over; exiting
    // straight after send could lose the 'bye' echo.
    const folder = writeFiles(temporaryFolder(), {
      'echo.cjs': `process.on('message', (message) => {
        process.send({ echo: message, args: process.argv.slice(2) }, () => {
          if (message === 'bye') process.exit(3);
        });
      });`,
    });
    const runtime = createChromiumRuntime({
      executablePath: '/nonexistent',
      headless: true,
      userData: join(folder, 'user-data'),
      appPath: folder,
      resourcesPath: folder,
      version: '2.4.16',
      argv: [],
      env: {},
    });
    const child = runtime.utility.fork(join(folder, 'echo.cjs'), ['--port=0'], {
      serviceName: 'connector',
      stdio: 'ignore',
    });
    const messages: unknown[] = [];
    child.on('message', (message) => messages.push(message));
    // Subscribed before anything is posted, so the exit that 'bye' triggers cannot be missed.
    const exited = new Promise<number>((resolve) => child.on('exit', resolve));

    child.postMessage('hello');
    child.postMessage('bye');
    expect(await exited).toBe(3);
    expect(child.pid).toBeGreaterThan(0);
    // Replies keep the posting order. The script's slice(2) drops the Node binary and the script
    // path, which leaves just '--port=0'.
    expect(messages).toEqual([
      { echo: 'hello', args: ['--port=0'] },
      { echo: 'bye', args: ['--port=0'] },
    ]);
  });

  it("runs with the app's environment over the process's own", async () => {
    // The scope can come from the runtime's env option and PATH from this process, so the one
    // message checks both halves of the merge. The null fallback keeps the key in the message when
    // the variable is unset.
    const folder = writeFiles(temporaryFolder(), {
      'env.cjs': `process.send({ scope: process.env.HAVLEN_PS_SUITE_SCOPE ?? null, path: Boolean(process.env.PATH) }, () => process.exit(0));`,
    });
    const runtime = createChromiumRuntime({
      executablePath: '/nonexistent',
      headless: true,
      userData: join(folder, 'user-data'),
      appPath: folder,
      resourcesPath: folder,
      version: '2.4.16',
      argv: [],
      env: { HAVLEN_PS_SUITE_SCOPE: 'e2e-run-w3' },
    });
    const child = runtime.utility.fork(join(folder, 'env.cjs'), [], {
      serviceName: 'connector',
      stdio: 'ignore',
    });
    const message = new Promise<unknown>((resolve) => child.on('message', resolve));
    expect(await message).toEqual({ scope: 'e2e-run-w3', path: true });
  });

  it('still running when the app exits, is ended before the exit is reported', async () => {
    const folder = writeFiles(temporaryFolder(), {
      // Ignores the polite stop: the runtime must end it all the same.
      'stubborn.cjs': `process.on('SIGTERM', () => {}); process.send('up'); setInterval(() => {}, 1000);`,
    });
    const runtime = createChromiumRuntime({
      executablePath: '/nonexistent',
      headless: true,
      userData: join(folder, 'user-data'),
      appPath: folder,
      resourcesPath: folder,
      version: '2.4.16',
      argv: [],
      env: {},
      // Replaces the default, process.exit, which would end the test run itself.
      onExit: () => undefined,
    });
    const child = runtime.utility.fork(join(folder, 'stubborn.cjs'), [], {
      serviceName: 'connector',
      stdio: 'ignore',
    });
    let ended = false;
    child.on('exit', () => (ended = true));
    // 'up' is sent after the SIGTERM handler is in place. Exiting sooner could let the first
    // signal end the child, and the forced kill would go untested.
    await new Promise<void>((resolve) => child.on('message', () => resolve()));

    // SIGTERM is ignored, so endUtility sends SIGKILL after 5,000 ms; the case's 15-second limit
    // leaves room for that wait.
    runtime.app.exit(0);
    expect(await runtime.exitCode).toBe(0);
    expect(ended).toBe(true);
  }, 15_000);
});
