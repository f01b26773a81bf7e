// What the browser benchmarks share: the repository root, building and starting through npm
// scripts, a median, a JSON POST to the stand-in, the staff sign-in, the signed-in start of a
// page, the heap of a page, the timing of an answer to what it changed, and the run of the
// stand-in with the pages built against it and served.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { startDevService, type DevService, type DevServiceOptions } from '../../devservice/app';
import { CHROMIUM_ARGS, findChromium } from '../../host/runtime/chromium/browser';
import { PLACEHOLDER_HOST, copyPagesFor } from '../../tools/pagesCopy';
import { SHARED_BUILDS_VARIABLE, sharedBuild } from './sharedBuilds';
import { startStaticServer } from '../../tools/staticServer';

export const rootDir = fileURLToPath(new URL('../..', import.meta.url));

/** Chromium refuses its sandbox as root. */
export const isRoot = process.getuid?.() === 0;

/** Runs a command in the repository root; fails with its exit code. */
export function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: rootDir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

export async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { data: Record<string, unknown> };
}

/** A POST to one of the stand-in's test controls ("tokens", "scenario", …). */
export function testControl(serviceUrl: string) {
  return (path: string, body: unknown = {}) => post(`${serviceUrl}/__test/${path}`, body);
}

/** Builds the production pages into `outDir` with the given build settings. */
export function buildPages(outDir: string, env: Record<string, string>): Promise<void> {
  // Into a folder of its own: another build of the project may run beside it (Vite refuses a
  // second one unless told).
  const vite = join(rootDir, 'node_modules/vite/bin/vite.js');
  return run(process.execPath, [vite, 'build', '--bypass-lock'], {
    ...env,
    HAVLEN_OUT_DIR: outDir,
  });
}

/** Builds the pages against the stand-in at `serviceUrl`, or copies the run's shared build. */
async function pagesFor(
  outDir: string,
  env: (serviceUrl: string) => Record<string, string>,
  serviceUrl: string,
): Promise<void> {
  const shared = process.env[SHARED_BUILDS_VARIABLE];
  const placeholderEnv = env(`http://${PLACEHOLDER_HOST}`);
  if (!shared || !Object.values(placeholderEnv).some((value) => value.includes(PLACEHOLDER_HOST))) {
    await buildPages(outDir, env(serviceUrl));
    return;
  }
  await copyPagesFor(await sharedBuild(shared, placeholderEnv, buildPages), outDir, serviceUrl);
}

/** Build settings for pages that speak to the stand-in, its audio stream included. */
export const streamingPagesEnv = (serviceUrl: string) => ({
  HAVLEN_API_BASE_URL: serviceUrl,
  HAVLEN_TRANSCRIPTION_URL: `${serviceUrl.replace(/^http/, 'ws')}/audio`,
});

/** Build settings for pages that speak to the stand-in with no live chat loaded beside them. */
export const quietPagesEnv = (serviceUrl: string) => ({
  HAVLEN_API_BASE_URL: serviceUrl,
  HAVLEN_LIVE_CHAT_CODE: '',
});

export type ChromiumOptions = {
  /** Flags after the usual headless ones. */
  args?: string[];
  executablePath?: string;
  downloadsPath?: string;
};

export function launchChromium({
  args = [],
  executablePath = findChromium(),
  downloadsPath,
}: ChromiumOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot,
    ...(downloadsPath === undefined ? {} : { downloadsPath }),
    args: [...CHROMIUM_ARGS, ...args],
  });
}

/** Flags that let a benchmark collect garbage and read the page's precise heap. */
export const HEAP_ARGS = ['--js-flags=--expose-gc', '--enable-precise-memory-info'];

/** The page's heap after a garbage collection. */
export async function heapUsed(page: Page): Promise<number> {
  const client = await page.context().newCDPSession(page);
  await client.send('HeapProfiler.collectGarbage');
  const { usedSize } = await client.send('Runtime.getHeapUsage');
  await client.detach();
  return usedSize;
}

/** A page script that puts each entry in the page's local storage before the page runs. */
export function storageScript(storage: Record<string, string>): string {
  return Object.entries(storage)
    .map(
      ([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
    )
    .join('\n');
}

/** A page script that starts the page signed in with `tokens`, the program invitation declined. */
function signedInScript(tokens: Record<string, unknown>): string {
  return storageScript({
    accessToken: JSON.stringify(tokens.accessToken),
    refreshToken: JSON.stringify(tokens.refreshToken),
    aiScribeProgramModalAction: 'notInterested',
  });
}

/** A browser context whose pages start signed in with `tokens`, then run `probe` when given. */
export async function signedInContext(
  browser: Browser,
  tokens: Record<string, unknown>,
  options: BrowserContextOptions,
  probe?: string,
) {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: signedInScript(tokens) });
  if (probe !== undefined) await context.addInitScript({ content: probe });
  return context;
}

export const BENCH_PASSWORD = 'Demo-Password-1';
const STAFF_ADMIN = 'staff.admin@havlen.test';

/**
 * The whole sign-in of a staff member (password, then the SMS code the stand-in "sent"): the
 * access and refresh tokens.
 */
export async function staffTokens(
  serviceUrl: string,
  email = STAFF_ADMIN,
  password = BENCH_PASSWORD,
) {
  const login = await post(`${serviceUrl}/v1/auth/login`, { email, password });
  const mfa = login.data.mfaToken as { token: string };
  const sms = (await (await fetch(`${serviceUrl}/__test/sms`)).json()) as {
    data: Array<{ email: string; code: string }>;
  };
  const code = sms.data.filter((entry) => entry.email === email).at(-1)!.code;
  return (await post(`${serviceUrl}/v1/auth/mfa/verify`, { code }, mfa.token)).data;
}

export type AnswerToChange = { fromAnswer: number; fromStart: number };

/**
 * In the page: once a request to `path` whose address holds `marker` has answered and the
 * observed element changed after it, resolves to the milliseconds from that answer's end to the
 * next frame after the change, and from `thenRun` (run at the start) to that frame.
 */
export function watchAnswerToChange(
  page: Page,
  path: string,
  marker: string,
  rootExpression: string,
  thenRun = '',
): Promise<AnswerToChange> {
  // Resource entries may be delivered after the rows changed: every change's next frame is kept,
  // and the first one after the answer's end counts.
  return page.evaluate(`new Promise((resolve) => {
    const frames = [];
    const root = (${rootExpression}) ?? document.body;
    const changes = new MutationObserver(() => {
      requestAnimationFrame(() => frames.push(performance.now()));
    });
    changes.observe(root, { childList: true, subtree: true, characterData: true });
    const resources = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.name.includes(${JSON.stringify(path)}) || !entry.name.includes(${JSON.stringify(marker)})) continue;
        resources.disconnect();
        const answeredAt = entry.responseEnd;
        setTimeout(() => {
          changes.disconnect();
          const shown = frames.find((at) => at >= answeredAt);
          resolve(shown === undefined
            ? { fromAnswer: NaN, fromStart: NaN }
            : { fromAnswer: shown - answeredAt, fromStart: shown - startedAt });
        }, 1000);
      }
    });
    resources.observe({ type: 'resource', buffered: false });
    setTimeout(() => resolve({ fromAnswer: NaN, fromStart: NaN }), 15000);
    const startedAt = performance.now();
    ${thenRun};
  })`) as Promise<AnswerToChange>;
}

type ServedPages = Awaited<ReturnType<typeof startStaticServer>>;

export type BenchRun = {
  service: DevService;
  /** Where the pages were built; removed with the run. */
  outDir: string;
  pages: ServedPages;
  /** A headless Chromium, closed with the run. */
  launchChromium(options?: ChromiumOptions): Promise<Browser>;
  /** Another folder of its own, removed with the run. */
  tempDir(prefix: string): Promise<string>;
};

export type BenchPagesOptions = {
  /** Names the build's temporary folder. */
  name: string;
  service?: DevServiceOptions;
  /** The build settings, from the stand-in's address. */
  env: (serviceUrl: string) => Record<string, string>;
  /** Says "Building the pages…" first; on by default. */
  announceBuild?: boolean;
  /** Adds to the built pages before they are served. */
  beforeServe?: (outDir: string) => Promise<void>;
};

/**
 * Starts the stand-in, builds the pages against it, serves them as a production web server would
 * and runs `measure`; then closes the browsers, the pages' server and the stand-in and removes
 * the folders, whatever happened.
 */
export async function withBuiltPages(
  options: BenchPagesOptions,
  measure: (bench: BenchRun) => Promise<void>,
): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), `havlen-bench-${options.name}-`));
  const service = await startDevService({ host: '127.0.0.1', port: 0, ...options.service });
  const browsers: Browser[] = [];
  const folders = [outDir];
  let pages: ServedPages | null = null;
  try {
    if (options.announceBuild !== false) console.log('Building the pages…');
    await pagesFor(outDir, options.env, service.url);
    await options.beforeServe?.(outDir);
    pages = await startStaticServer(outDir, { production: true });
    await measure({
      service,
      outDir,
      pages,
      async launchChromium(chromiumOptions) {
        const browser = await launchChromium(chromiumOptions);
        browsers.push(browser);
        return browser;
      },
      async tempDir(prefix) {
        const folder = await mkdtemp(join(tmpdir(), prefix));
        folders.push(folder);
        return folder;
      },
    });
  } finally {
    for (const browser of browsers) await browser.close();
    const served = pages;
    if (served) await new Promise<void>((resolve) => served.server.close(() => resolve()));
    await service.close();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  }
}

/** Runs a benchmark's main; a failure is printed and sets the exit code. */
export function runBench(main: () => Promise<void>): void {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
