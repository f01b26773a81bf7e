/*
 * Checks how the local ports are read from the environment, and what a developer sees when one of
 * them is taken. The first tests call the port helpers directly. The later ones occupy a real port
 * on the loopback address, start a script as a child process with that port in its environment,
 * and compare its exit code and error output. The occupying servers are kept in a shared list that
 * is emptied after each test, so no port stays held from one test to the next.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { isPortTaken, PAGES_PORT, portOf, SERVICE_PORT } from './ports';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Node's --import flag takes a module specifier, so the loader's path is given as a file URL; a
 * plain Windows path with a drive letter would be read as a URL scheme.
 */
const TSX_LOADER = pathToFileURL(`${rootDir}node_modules/tsx/dist/loader.mjs`).href;

describe('the local ports', () => {
  // An unset and an empty variable both fall back to 8787, while '0' must stay 0: it asks the
  // system for any free port, so a fallback that treated zero as missing would break it.
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['0', 0],
    ['9100', 9100],
  ])('HAVLEN_SERVICE_PORT=%j listens on %i', (text, port) => {
    expect(portOf(SERVICE_PORT, { HAVLEN_SERVICE_PORT: text })).toBe(port);
  });

  // 65536 is one past the highest port, and ' 80' shows that the text is not trimmed before it is
  // judged.
  it.each(['80a', '-1', '65536', '1.5', ' 80'])('refuses HAVLEN_PAGES_PORT=%j', (text) => {
    expect(() => portOf(PAGES_PORT, { HAVLEN_PAGES_PORT: text })).toThrow(
      `HAVLEN_PAGES_PORT must be a port number from 0 to 65535, not "${text}"`,
    );
  });

  // Failures come in two forms, an error with the code EADDRINUSE and a plain Error known only by
  // its message. EACCES is also a failure to listen, but must not be reported as a taken port.
  it.each([
    [
      Object.assign(new Error('listen EADDRINUSE: address already in use'), { code: 'EADDRINUSE' }),
      true,
    ],
    [new Error('Port 8888 is already in use'), true],
    [Object.assign(new Error('listen EACCES'), { code: 'EACCES' }), false],
    ['Port 1 is in use', false],
  ])('tells a taken port from other failures (%#)', (error, taken) => {
    expect(isPortTaken(error)).toBe(taken);
  });
});

const held: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so each one is closed once, and
  // the wait lets the ports go before the next test begins.
  await Promise.all(
    held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))),
  );
});

/** A port another program holds. */
async function takenPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  // Port 0 lets the system choose a free port, and address() has no port to give until listening
  // has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

function runScript(script: string, env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // The variables of the test come last in env and so win over any set in the developer's own
    // shell.
    const child = spawn(process.execPath, ['--import', TSX_LOADER, `${rootDir}scripts/${script}`], {
      cwd: rootDir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe.each(['start.ts', 'desktop.ts'])('scripts/%s with the stand-in port taken', (script) => {
  it('says in one line which port is taken and which variable moves it', async () => {
    const port = await takenPort();
    const { code, stderr } = await runScript(script, { HAVLEN_SERVICE_PORT: String(port) });
    expect(code).toBe(1);
    // The whole error output is compared, apart from space at its ends, so a stack trace or a
    // second line would fail the test.
    expect(stderr.trim()).toBe(
      `Port ${port} (the stand-in service) is already in use by another program: stop it, or set HAVLEN_SERVICE_PORT to another port (HAVLEN_SERVICE_PORT=0 takes any free one).`,
    );
  }, 60_000);
});

describe("scripts/start.ts with the pages' port taken", () => {
  it('says in one line which port is taken and which variable moves it', async () => {
    const port = await takenPort();
    // The service gets port 0 and so cannot collide, which leaves the pages' port as the only one
    // that is taken.
    const { code, stderr } = await runScript('start.ts', {
      HAVLEN_SERVICE_PORT: '0',
      HAVLEN_PAGES_PORT: String(port),
    });
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      `Port ${port} (the pages) is already in use by another program: stop it, or set HAVLEN_PAGES_PORT to another port (HAVLEN_PAGES_PORT=0 takes any free one).`,
    );
  }, 60_000);
});
