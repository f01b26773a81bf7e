// The desktop app for real: the host runs on the Chromium runtime with the built pages and its
// built bridge scripts, and every call below goes through the real bridge and its sender checks.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ShellApi } from '../host/bridge/contract';
import type { HostWindow } from '../host/runtime/types';
import { fileHostDir, hostPerFile, signInOn } from './desktopHost';
import { DISCOVERY_SCOPE_VARIABLE } from '../psSuite/worker/processes';
import { pagesDir, psSuiteScope, serviceUrl } from './support';

const rootDir = fileURLToPath(new URL('..', import.meta.url));

// What the page functions touch of the window; they run in the browser.
type PageWindow = {
  /**
   * The bridge adds it, so it is optional here, and the widget and subframe code waits until it is
   * defined. The two e2e fields are scratch space: a bridge callback runs in the page and leaves
   * there what it heard for the test to read.
   */
  shellApi?: ShellApi;
  e2eLock?: unknown[];
  e2eEmrDone?: number;
  localStorage: { clear(): void };
  location: { href: string };
  open(url: string): unknown;
  document: {
    documentElement: { lang: string };
    createElement(tag: 'iframe'): { src: string };
    body: { append(node: unknown): void };
    querySelector(selector: string): { remove(): void } | null;
  };
};

/**
 * Called at the top level because it registers the hooks that start the host before the first test
 * and quit it after the last.
 */
const desktop = hostPerFile('havlen-desktop-e2e-');
/**
 * These can be taken out at once. host and runtime are getters that throw until the host has
 * started, and userData is still empty at this point, so those are read through desktop at the
 * moment of use.
 */
const { log, mainWindow, mainPage } = desktop;
/**
 * A function, because the user data folder gets its name only in the hook before the tests. A
 * second launch must be given the same folder as the running host.
 */
const env = () => ({
  ...process.env,
  HAVLEN_USER_DATA: desktop.userData,
  HAVLEN_PAGES_DIR: pagesDir,
  HAVLEN_API_ORIGIN: serviceUrl,
  [DISCOVERY_SCOPE_VARIABLE]: psSuiteScope,
});

/** The main window on one of its pages, signed out (its page is always on the app origin). */
async function openSignedOut(path: string): Promise<Page> {
  const page = await mainPage();
  await page.evaluate(() => (globalThis as unknown as PageWindow).localStorage.clear());
  await mainWindow().page.loadURL(`app://-${path}`);
  return page;
}

/** The widget window, opened as at a sign-in when it is not open. */
async function widgetWindow(): Promise<HostWindow> {
  const handle = desktop.host.widget();
  if (!handle) throw new Error('No widget');
  if (!handle.getWidgetWindow()) {
    // Signing out first makes the second call a change even when the widget already counted as
    // signed in.
    handle.setWidgetAuth(false);
    handle.setWidgetAuth(true);
  }
  const window = handle.getWidgetWindow();
  if (!window) throw new Error('No widget window');
  return window;
}

async function widgetPage(): Promise<Page> {
  const page = await desktop.runtime.browserPage(await widgetWindow());
  // Callers use shellApi straight away with a non-null assertion, so the bridge must be there
  // first.
  await page.waitForFunction(() => (globalThis as unknown as PageWindow).shellApi !== undefined);
  return page;
}

/** The host's answers to one channel so far. */
const requestsOf = (channel: string) =>
  desktop.runtime.ipc.requests.filter((request) => request.channel === channel);

// The tests share one host and lean on their order. The first sees the start page as the host
// opened it, the language test leaves English for the labels used at sign-in, and the window count
// in the web address test includes the widget opened before it.
describe('the desktop app on the Chromium runtime', () => {
  it('serves the pages on the app origin and gives the main page the bridge', async () => {
    expect(mainWindow().page.getURL()).toBe('app://-/');
    await mainWindow().page.loadURL('app://-/signin');
    const page = await mainPage();
    await page.getByLabel('Email', { exact: true }).waitFor();
    expect(new URL(page.url()).origin).toBe(desktop.runtime.origin.url);
    expect(await page.evaluate(() => typeof (globalThis as unknown as PageWindow).shellApi)).toBe(
      'object',
    );
    expect(mainWindow().isVisible()).toBe(true);
    expect(desktop.runtime.tray()?.labels()).toContain('Show Havlen');
    // No OS key store here: the host says so instead of storing secrets in the clear.
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as PageWindow).shellApi!.secureStorage.isAvailable(),
      ),
    ).toBe(false);
  });

  it('opens the page in the stored language, and the selector stores a new one', async () => {
    // Set before the load, because the page takes its language as it opens.
    await desktop.host.stores.config.set('app.locale', 'fr');
    const page = await openSignedOut('/signin');
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as unknown as PageWindow).document.documentElement.lang),
      )
      .toBe('fr');

    await page.getByRole('tab', { name: 'English' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as unknown as PageWindow).document.documentElement.lang),
      )
      .toBe('en');
    await expect.poll(() => desktop.host.stores.config.get('app.locale')).toBe('en');
  });

  it('refuses a subframe of the main page, while its top frame is answered', async () => {
    const page = await mainPage();
    await page.evaluate(() => {
      const frame = (globalThis as unknown as PageWindow).document.createElement('iframe');
      // The same origin as the main page, so what is refused is the subframe as such and not its
      // address.
      frame.src = '/signin';
      (globalThis as unknown as PageWindow).document.body.append(frame);
    });
    const inner = await waitForChildFrame(page);
    await inner.waitForFunction(() => (globalThis as unknown as PageWindow).shellApi !== undefined);
    // Turns a rejection into a value, so the answered and the refused call can be checked in the
    // same way.
    const fromFrame = (target: Page | Frame): Promise<{ answer?: unknown; error?: string }> =>
      target.evaluate(() =>
        (globalThis as unknown as PageWindow).shellApi!.getAppVersion().then(
          (answer) => ({ answer }),
          (error: Error) => ({ error: error.message }),
        ),
      );

    expect(await fromFrame(page)).toEqual({ answer: { version: '2.4.16' } });
    expect((await fromFrame(inner)).error).toContain('Untrusted sender');
    // The app in both frames asks for the version as it starts, at its own moment, so the
    // records are read by frame rather than by order.
    const versions = requestsOf('get-app-version');
    const fromSubframe = versions.filter((request) => request.frame?.isTop === false);
    // With no records the loop below would pass without checking anything.
    expect(fromSubframe.length).toBeGreaterThan(0);
    for (const request of fromSubframe) expect(request.error).toBe('Untrusted sender');
    for (const request of versions.filter((request) => request.frame?.isTop === true))
      expect(request.error).toBeUndefined();
    // Taken out so that the inner app makes no calls during the later tests.
    await page.evaluate(() =>
      (globalThis as unknown as PageWindow).document.querySelector('iframe')?.remove(),
    );
  });

  it('refuses a window whose page went to another origin', async () => {
    const page = await widgetPage();
    // The window's guard cancels any navigation of its own page off the UI origin; the host's own
    // load puts it there, to show that the bridge still refuses such a page.
    await (await widgetWindow()).page.loadURL(`${serviceUrl}/v1`);
    await page.waitForFunction(() => (globalThis as unknown as PageWindow).shellApi !== undefined);
    const answer = await page.evaluate(() =>
      (globalThis as unknown as PageWindow).shellApi!.recordingLock.acquire(),
    );
    // The same answer comes when another window holds the lock, so the log line below is what
    // shows a refusal for the origin.
    expect(answer).toEqual({ acquired: false });
    expect(log.text().join('\n')).toContain(`the frame is on ${serviceUrl}, not the UI origin`);
    // The lock test uses this window again and needs it back on its own page.
    await (await widgetWindow()).page.loadURL('app://-/widget/');
  });

  it('keeps the main page on the app origin and hands web addresses to the system browser', async () => {
    const page = await mainPage();
    const before = page.url();
    const away = `${serviceUrl}/v1/health`;
    await page.evaluate((url) => {
      (globalThis as unknown as PageWindow).location.href = url;
    }, away);
    // The assignment returns before the host has dealt with the navigation, hence the poll. The
    // unchanged address is checked after it, once the attempt is known to have been handled.
    await expect.poll(() => desktop.runtime.openedExternally).toContain(away);
    expect(page.url()).toBe(before);

    const popup = 'https://help.example.test/desktop';
    await page.evaluate((url) => (globalThis as unknown as PageWindow).open(url), popup);
    await expect.poll(() => desktop.runtime.openedExternally).toContain(popup);
    // The main window and the widget: the popup got no window of its own.
    await expect.poll(() => desktop.runtime.windows.all().length).toBe(2);
  });

  it('hears "widget-notify-auth" from the main page when the clinician signs in', async () => {
    const page = await openSignedOut('/signin');
    await signInOn(page);

    // Looks for true anywhere in the list, as the signed-out page may have sent false before.
    await expect
      .poll(() => requestsOf('widget-notify-auth').map((request) => request.args[0]))
      .toContain(true);
    const signedIn = requestsOf('widget-notify-auth').find((request) => request.args[0] === true);
    expect(signedIn).toMatchObject({
      pageId: mainWindow().page.id,
      frame: { isTop: true },
      answer: { success: true },
    });
    // The connector heard it too: signed in without an enrolment, it waits for one.
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as unknown as PageWindow).shellApi!.psSuite.getStatus()),
      )
      .toMatchObject({ phase: 'off', reasonCode: 'needs_enrollment' });
  });

  it('keeps the recording lock to one window between the main page and the widget page', async () => {
    const main = await mainPage();
    const side = await widgetPage();
    // Listening starts before the first acquire, so that change is in the list. The list lives in
    // the page and is gone after the reload further down, so it can't be read from there on.
    await side.evaluate(() => {
      const window = globalThis as unknown as PageWindow;
      window.e2eLock = [];
      window.shellApi!.recordingLock.onChange((state) => window.e2eLock!.push(state));
    });
    const acquire = (page: Page) =>
      page.evaluate(() => (globalThis as unknown as PageWindow).shellApi!.recordingLock.acquire());
    const heard = () => side.evaluate(() => (globalThis as unknown as PageWindow).e2eLock);

    expect(await acquire(main)).toEqual({ acquired: true });
    expect(await acquire(side)).toEqual({ acquired: false });
    await expect.poll(heard).toEqual([{ lockedByOther: true, active: true }]);

    await main.evaluate(() =>
      (globalThis as unknown as PageWindow).shellApi!.recordingLock.release(),
    );
    // Contained rather than equal, since the entry for the earlier acquire is still in the list.
    await expect.poll(heard).toContainEqual({ lockedByOther: false, active: false });
    expect(await acquire(side)).toEqual({ acquired: true });
    expect(await acquire(main)).toEqual({ acquired: false });
    // A reload of the owner's page frees the lock.
    await side.reload();
    expect(await acquire(main)).toEqual({ acquired: true });
    await main.evaluate(() =>
      (globalThis as unknown as PageWindow).shellApi!.recordingLock.release(),
    );
  });

  it('hands a deep link of a second launch to the main page, and shows the hidden window', async () => {
    const page = await mainPage();
    await page.evaluate(() => {
      const window = globalThis as unknown as PageWindow;
      window.e2eEmrDone = 0;
      window.shellApi!.emrConnect.onComplete(() => {
        window.e2eEmrDone! += 1;
      });
      // Closing hides the window while the app goes on running, which the second launch needs. The
      // listener is set before this, so it is in place when the link arrives.
      return window.shellApi!.window.close();
    });
    await expect.poll(() => mainWindow().isVisible()).toBe(false);

    // The link travels as a command line argument of the second process, which ends once the
    // running app has it. Its emr_error=EmrSessionExpired comes back below as the error of the
    // result.
    const second = await launchSecondInstance([
      'havlenai://emr-complete?emr_error=EmrSessionExpired',
    ]);
    expect(second.code).toBe(0);
    expect(second.output).toContain('already running');
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as PageWindow).e2eEmrDone))
      .toBe(1);
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as PageWindow).shellApi!.emrConnect.takeResult(),
      ),
    ).toEqual({ error: 'EmrSessionExpired' });
    expect(mainWindow().isVisible()).toBe(true);
    expect(mainWindow().isFocused()).toBe(true);
  });

  it('shows the main window again from the tray', () => {
    mainWindow().close();
    expect(mainWindow().isVisible()).toBe(false);
    // With no tray the optional chaining skips the click, and the check after it fails.
    desktop.runtime.tray()?.item('Show Havlen').click();
    expect(mainWindow().isVisible()).toBe(true);
  });
});

async function waitForChildFrame(page: Page): Promise<Frame> {
  // The frame may be reported a little after its element is appended. The first frame with a
  // parent is taken, so the page should hold just one inner frame.
  await expect.poll(() => page.frames().length).toBeGreaterThan(1);
  const frame = page.frames().find((candidate) => candidate.parentFrame() !== null);
  if (!frame) throw new Error('No inner frame');
  await frame.waitForLoadState('load');
  return frame;
}

/** Starts the built host again on the same settings folder, as a second launch of the app. */
function launchSecondInstance(args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // Runs the file's own copy of the host, with the environment above and the project folder as
    // app path.
    const child = spawn(process.execPath, [join(fileHostDir(), 'main.chromium.js'), ...args], {
      cwd: rootDir,
      env: { ...env(), HAVLEN_APP_PATH: rootDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, so a caller can look for a message without knowing which one
    // carried it.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // A process that can't be started may send no exit event, and the promise would then stay
    // open.
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output }));
  });
}
