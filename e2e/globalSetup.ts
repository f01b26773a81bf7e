import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { cp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildHost } from '../tools/buildHost';
import { findChromium } from '../host/runtime/chromium/browser';
import { startStaticServer } from '../tools/staticServer';
import { copyPagesFor, placeholderServiceEnv } from '../tools/pagesCopy';
import type { E2eWorker } from './workers';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const workDir = `${rootDir}.e2e`;
const hostDir = `${workDir}/host`;
const sharedPagesDir = `${workDir}/dist`;

// The worlds' pages differ only in the service they name (see copyPagesFor).
const PAGES_ENV: Record<string, string> = {
  ...placeholderServiceEnv(),
  // The live chat's outside script never loads in tests.
  HAVLEN_LIVE_CHAT_CODE: '',
  HAVLEN_TEST_PAGES: 'true',
  // The bot check's public test key: the sign-up widget comes from the stand-in.
  HAVLEN_BOT_CHECK_SITE_KEY: '1x00000000000000000000AA',
};

type Demo = { email: string; password: string };
type Service = { url: string; demo: Demo; child: ChildProcess };

function buildPages(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    // The run's build writes its own folder; Vite's guard against a second build of the same
    // project (a benchmark's, the checks') would otherwise stop all but one.
    const args = [`${rootDir}node_modules/vite/bin/vite.js`, 'build', '--bypass-lock'];
    const child = spawn(process.execPath, args, {
      cwd: rootDir,
      env: { ...process.env, ...env, HAVLEN_OUT_DIR: outDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`Building the pages failed (exit ${code})`)),
    );
  });
}

function startService(): Promise<Service> {
  return new Promise((resolve, reject) => {
    const child = fork(`${rootDir}e2e/serviceProcess.ts`, [], {
      cwd: rootDir,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const failed = (reason: unknown) => {
      child.kill('SIGKILL');
      reject(reason instanceof Error ? reason : new Error(String(reason)));
    };
    child.once('error', failed);
    child.once('exit', (code) =>
      failed(`The stand-in service stopped before it started (exit ${code})`),
    );
    child.once('message', (message) => {
      child.removeAllListeners('exit');
      const { url, demo } = message as { url: string; demo: Demo };
      resolve({ url, demo, child });
    });
  });
}

function stopService(service: Service): Promise<void> {
  if (service.child.exitCode !== null || service.child.signalCode !== null)
    return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => service.child.kill('SIGKILL'), 5000);
    service.child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    service.child.kill('SIGTERM');
  });
}

type Prepared = E2eWorker & { close(): Promise<void> };

/**
 * One worker's world, made when the worker first asks for it: a stand-in service in a process of
 * its own, a copy of the run's one build of the pages naming it and a static server for them, as
 * from the web deployment;
 * a copy of the built host with its own PS Suite resources, and a discovery scope that only this
 * world's hosts and stand-in PS Suite clients carry. A run of a single file builds the pages once.
 */
async function prepareWorker(
  poolId: number,
  runId: string,
  sharedPages: Promise<void>,
): Promise<Prepared> {
  const service = await startService();
  const pagesDir = `${workDir}/dist-${poolId}`;
  const ownHostDir = `${workDir}/host-${poolId}`;
  try {
    await cp(hostDir, ownHostDir, { recursive: true });
    await sharedPages;
    await copyPagesFor(sharedPagesDir, pagesDir, service.url);
  } catch (error) {
    await stopService(service);
    throw error;
  }
  const pages = await startStaticServer(pagesDir);
  return {
    appUrl: pages.url,
    serviceUrl: service.url,
    pagesDir,
    hostDir: ownHostDir,
    psSuiteScope: `e2e-${runId}-w${poolId}`,
    demo: service.demo,
    async close() {
      await new Promise<void>((resolve) => pages.server.close(() => resolve()));
      await stopService(service);
    },
  };
}

const PREPARING_ANSWER_MS = 5_000;

type Outcome = { ok: true; world: Prepared } | { ok: false; error: unknown };

/** How the world's preparation ended, or "preparing" when it has not within `ms`. */
async function answerWithin(world: Promise<Prepared>, ms: number): Promise<Outcome | 'preparing'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = new Promise<'preparing'>((resolve) => {
    timer = setTimeout(() => resolve('preparing'), ms);
  });
  const outcome = world.then(
    (prepared): Outcome => ({ ok: true, world: prepared }),
    (error: unknown): Outcome => ({ ok: false, error }),
  );
  try {
    return await Promise.race([outcome, later]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Answers "GET /workers/<poolId>" with that worker's world, preparing it on the first ask. While
 * it is being prepared the answer comes within a few seconds all the same ("202", ask again), so
 * a long build is never charged to a request's time-out.
 */
function startCoordinator(sharedPages: Promise<void>): Promise<{
  url: string;
  server: Server;
  prepared: Map<number, Promise<Prepared>>;
}> {
  const prepared = new Map<number, Promise<Prepared>>();
  const runId = randomUUID().slice(0, 8);
  const server = createServer((request, response) => {
    const match = /^\/workers\/([1-9]\d{0,2})$/.exec(request.url ?? '');
    if (request.method !== 'GET' || !match) {
      response.writeHead(404).end();
      return;
    }
    const poolId = Number(match[1]);
    let pending = prepared.get(poolId);
    if (!pending) {
      pending = prepareWorker(poolId, runId, sharedPages);
      prepared.set(poolId, pending);
    }
    void answerWithin(pending, PREPARING_ANSWER_MS).then((state) => {
      if (state === 'preparing') {
        response.writeHead(202, { 'Content-Type': 'text/plain' }).end('preparing');
      } else if (state.ok) {
        const { close: _close, ...worker } = state.world;
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(worker));
      } else {
        response.writeHead(500, { 'Content-Type': 'text/plain' });
        response.end(state.error instanceof Error ? state.error.message : String(state.error));
      }
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, server, prepared });
    });
  });
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  await rm(workDir, { recursive: true, force: true });
  // The pages are built once for all worlds, beside the host; a world that asks before they are
  // built waits for them (its ask is answered "preparing" meanwhile).
  const sharedPages = buildPages(sharedPagesDir, PAGES_ENV);
  // A failed build is told to every world that asks; none may ask.
  sharedPages.catch(() => undefined);
  // The desktop tests run the host from source with its built bridge scripts, built once here and
  // copied into each worker's world.
  await buildHost(hostDir);
  const coordinator = await startCoordinator(sharedPages);

  project.provide('e2eCoordinatorUrl', coordinator.url);
  project.provide('chromiumPath', chromiumPath);
  project.provide('benchSharedBuilds', `${workDir}/bench-builds`);

  return async () => {
    await new Promise<void>((resolve) => coordinator.server.close(() => resolve()));
    await sharedPages.catch(() => undefined);
    const worlds = await Promise.allSettled(coordinator.prepared.values());
    await Promise.all(
      worlds.map((world) => (world.status === 'fulfilled' ? world.value.close() : undefined)),
    );
    await rm(workDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where a worker asks for its service and pages. */
    e2eCoordinatorUrl: string;
    chromiumPath: string;
    /** Where the run's benchmarks share their page builds, whichever file runs them. */
    benchSharedBuilds: string;
  }
}
