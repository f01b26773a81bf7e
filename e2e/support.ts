import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../host/runtime/chromium/browser';
import { currentWorker } from './workers';

// Files run in parallel, each worker against its own stand-in service and pages.
const worker = await currentWorker();
export const appUrl = worker.appUrl;
export const serviceUrl = worker.serviceUrl;
export const demoUser = worker.demo;
/** The built pages this worker's tests load. */
export const pagesDir = worker.pagesDir;
/** The built host of this worker, which each desktop test file copies for its own hosts. */
export const hostDir = worker.hostDir;
/** The PS Suite discovery scope of this worker's hosts and stand-in clients. */
export const psSuiteScope = worker.psSuiteScope;

// Each file starts on the stand-in as it started, whatever an earlier file of this worker left
// there; a file's own set-up may reset it again.
beforeAll(() => resetService());

let browser: Promise<Browser> | null = null;
let browserWithMicrophone: Promise<Browser> | null = null;

const isRoot = process.getuid?.() === 0;

function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    // The sandbox stays on for ordinary users; Chromium refuses to start with it as root.
    chromiumSandbox: !isRoot,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

afterAll(async () => {
  const open = [browser, browserWithMicrophone];
  browser = null;
  browserWithMicrophone = null;
  await Promise.all(open.map(async (pending) => (await pending)?.close()));
});

export type OpenPageOptions = {
  /** localStorage entries of the app origin, set once before the page's first script runs. */
  storage?: Record<string, string>;
  /** A WAV file the browser hears as its microphone. */
  fakeMicrophone?: string;
  /** Cookies of the app origin. */
  cookies?: Record<string, string>;
  /** A time the page's clock stands at from its first script on (timers keep running). */
  fixedTime?: Date;
  /**
   * A time the page's clock starts at from its first script on, running on from there; the test
   * moves it further with the context's or page's clock (fastForward, runFor).
   */
  clockAt?: Date;
  /** The time zone the browser lives in (an IANA name); unset: the machine's. */
  timezoneId?: string;
  /** The page asks for reduced motion (scrolls jump instead of gliding). */
  reducedMotion?: boolean;
  /** How late (ms) each built script or text file arrives, by its file name; unset: at once. */
  slowAssets?: (file: string) => number;
};

export type OpenedPage = { page: Page; context: BrowserContext; close(): Promise<void> };

/** A fresh browser context (own storage and cookies) with one page opened at an app path. */
export async function openPage(path: string, options: OpenPageOptions = {}): Promise<OpenedPage> {
  let shared: Promise<Browser>;
  if (options.fakeMicrophone) {
    browserWithMicrophone ??= launch([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${options.fakeMicrophone}`,
    ]);
    shared = browserWithMicrophone;
  } else {
    browser ??= launch();
    shared = browser;
  }
  const context = await (
    await shared
  ).newContext({
    baseURL: appUrl,
    locale: 'en-CA',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    ...(options.reducedMotion ? { reducedMotion: 'reduce' as const } : {}),
  });
  // The program invitation of the signed-in frame counts as answered unless a test says
  // otherwise (an empty text removes the answer).
  const storage: Record<string, string> = {
    aiScribeProgramModalAction: 'notInterested',
    ...options.storage,
  };
  // Seeded once per tab, so a reload keeps what the page itself stored since.
  await context.addInitScript({
    content: `(() => {
      if (location.origin !== ${JSON.stringify(new URL(appUrl).origin)}) return;
      if (sessionStorage.getItem('e2e.seeded')) return;
      const entries = ${JSON.stringify(storage)};
      for (const [key, value] of Object.entries(entries)) {
        if (value === '') localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      }
      sessionStorage.setItem('e2e.seeded', '1');
    })();`,
  });
  if (options.cookies) {
    await context.addCookies(
      Object.entries(options.cookies).map(([name, value]) => ({ name, value, url: appUrl })),
    );
  }
  // Set before the page opens: changing the clock of a page mid-start and reloading it raced
  // the page's own start.
  if (options.fixedTime) await context.clock.setFixedTime(options.fixedTime);
  if (options.clockAt) await context.clock.install({ time: options.clockAt });
  await watchPolicyViolations(context);
  const page = await context.newPage();
  watchMissingTexts(page);
  keepRecentEvents(page);
  const delayOf = options.slowAssets;
  if (delayOf) {
    await page.route('**/assets/**', async (route) => {
      const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      const delay = delayOf(file);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      await route.continue();
    });
  }
  await page.goto(path);
  return { page, context, close: () => context.close() };
}

// The page loads the texts its modules show, as the build worked them out; a text it then lacks
// flashes its key before the rest arrives. The page says so in its console, and the test that
// caused it fails once it ends.
const MISSING_TEXT_WARNING = 'Havlen: a text is missing from the loaded texts:';
const missingTexts: string[] = [];

function watchMissingTexts(page: Page) {
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'warning' && text.startsWith(MISSING_TEXT_WARNING)) {
      missingTexts.push(`${text.slice(MISSING_TEXT_WARNING.length).trim()} (${page.url()})`);
    }
  });
}

afterEach(() => {
  const found = missingTexts.splice(0);
  if (found.length > 0) {
    throw new Error(`The page lacked texts it showed: ${[...new Set(found)].join(', ')}`);
  }
});

// Anything the content security policy blocks is a road that broke under it: every page of a
// context reports each violation in its console, and the test that caused it fails once it ends.
const POLICY_VIOLATION = 'Havlen e2e: content security policy violation:';
const policyViolations: string[] = [];

async function watchPolicyViolations(context: BrowserContext) {
  await context.addInitScript({
    // The test tools' own evaluations (waiting for a condition) run as eval without a script
    // file of the page; they are refused like any eval, and are no road of the pages.
    content: `document.addEventListener('securitypolicyviolation', (event) => {
      if (event.blockedURI === 'eval' && !event.sourceFile) return;
      console.error(${JSON.stringify(POLICY_VIOLATION)} + ' ' + event.effectiveDirective + ' blocked ' +
        (event.blockedURI || 'inline') + ' in ' + (event.sourceFile || location.href));
    });`,
  });
  const watch = (page: Page) =>
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(POLICY_VIOLATION)) {
        policyViolations.push(text.slice(POLICY_VIOLATION.length).trim());
      }
    });
  context.on('page', watch);
}

/** The violations met so far, taken so the test that expects them does not fail on them. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

afterEach(() => {
  const found = policyViolations.splice(0);
  if (found.length > 0) {
    throw new Error(`The content security policy blocked: ${[...new Set(found)].join(', ')}`);
  }
});

// What a page met lately (errors, refused requests), kept so a failed test can say it.
const recentEvents = new WeakMap<Page, string[]>();
const KEPT_EVENTS = 30;

function keepRecentEvents(page: Page) {
  const events: string[] = [];
  recentEvents.set(page, events);
  const keep = (line: string) => {
    events.push(`${new Date().toISOString().slice(11, 23)} ${line}`);
    if (events.length > KEPT_EVENTS) events.shift();
  };
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      keep(`console ${message.type()}: ${message.text().slice(0, 300)}`);
    }
  });
  page.on('pageerror', (error) => keep(`page error: ${error.message.slice(0, 300)}`));
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // Requests a navigation or a closing page cuts off say nothing about the failure.
    if (reason !== 'net::ERR_ABORTED') {
      keep(`request failed: ${request.method()} ${request.url()} (${reason})`);
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400) {
      keep(`answer ${response.status()}: ${response.request().method()} ${response.url()}`);
    }
  });
}

const SNAPSHOT_LINES = 40;
const REPORTED_EVENTS = 12;

/**
 * What each page of a failed test showed and met, short enough to stand in the run's summary,
 * so a failure on a machine nobody can look at (CI) still says where the page stood. An open
 * dialog, else the page's main part, is shown instead of the whole page (its menus and frame
 * would fill the room).
 */
export async function pagesReport(pages: readonly Page[]): Promise<string> {
  const parts: string[] = [];
  for (const page of pages) {
    if (page.isClosed()) continue;
    let snapshot: string;
    try {
      const dialogs = page.getByRole('dialog');
      const main = page.getByRole('main');
      const shown =
        (await dialogs.count()) > 0
          ? dialogs.last()
          : (await main.count()) > 0
            ? main.first()
            : page.locator('body');
      snapshot = await shown.ariaSnapshot({ timeout: 5_000 });
    } catch (error) {
      snapshot = `(no snapshot: ${(error as Error).message.split('\n')[0]})`;
    }
    const lines = snapshot.split('\n');
    const cut =
      lines.length > SNAPSHOT_LINES
        ? [...lines.slice(0, SNAPSHOT_LINES), `… ${lines.length - SNAPSHOT_LINES} more lines`]
        : lines;
    const events = (recentEvents.get(page) ?? []).slice(-REPORTED_EVENTS);
    parts.push(
      `page at ${page.url()}`,
      ...(events.length > 0 ? ['recent events:', ...events] : ['no recent events']),
      'showing:',
      ...cut,
    );
  }
  return parts.join('\n');
}

/** Calls a test control of the stand-in ("/__test/<path>") and answers its JSON body. */
export async function control<T = unknown>(path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${serviceUrl}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Stand-in control ${path} failed: ${response.status}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : null) as T;
}

export type IssuedToken = { token: string; expiresAt: string };

/** Page options that sign a page in as the demo clinician, with a fresh token pair. */
export async function signedIn(): Promise<{ storage: Record<string, string> }> {
  const { data } = await control<{ data: { accessToken: IssuedToken; refreshToken: IssuedToken } }>(
    'tokens',
  );
  return {
    storage: {
      accessToken: JSON.stringify(data.accessToken),
      refreshToken: JSON.stringify(data.refreshToken),
    },
  };
}

/** Puts the stand-in service back to its seeded state. */
export const resetService = () => control('reset');

/** Turns on named situations of the stand-in service ("the next sign-in answers 429", …). */
export const setScenario = (scenario: Record<string, unknown>) => control('scenario', scenario);

/** Reads the stand-in's request counters. */
export async function serviceStats(): Promise<Record<string, number>> {
  const response = await fetch(`${serviceUrl}/__test/stats`);
  return (await response.json()) as Record<string, number>;
}

/**
 * For files whose tests each start from the seeded stand-in: resets it (then runs `prepare`)
 * before every test, and closes the pages a test opened through the returned function after it.
 */
export function pagesPerTest(prepare?: () => Promise<unknown>) {
  const opened: OpenedPage[] = [];
  beforeEach(async () => {
    await resetService();
    await prepare?.();
  });
  afterEach(async ({ task }) => {
    const tabs = opened.splice(0);
    const report =
      task.result?.state === 'fail'
        ? await pagesReport(tabs.flatMap((tab) => tab.context.pages()))
        : '';
    await Promise.all(tabs.map((tab) => tab.close()));
    // Thrown, not printed, so it stands beside the failure in the run's summary.
    if (report !== '') throw new Error(`What the pages showed when the test failed:\n${report}`);
  });
  return async (path: string, options?: OpenPageOptions): Promise<OpenedPage> => {
    const tab = await openPage(path, options);
    opened.push(tab);
    return tab;
  };
}

/** The new-encounter page's greeting of a signed-in user: by first name, or "Dr." and last name. */
export function greetingOf(firstName: string, lastName: string): RegExp {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(
    `^(Good (morning|afternoon|evening)|Hello|Welcome back), (${escape(firstName)}|Dr\\. ${escape(lastName)})$`,
  );
}
