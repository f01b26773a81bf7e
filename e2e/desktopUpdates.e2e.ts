// Updates of the desktop app against the stand-in's release area: a signed UI bundle is found,
// downloaded, staged and switched to in place; a bundle that never starts rolls back; nothing
// installs during a recording; an app update from the local feed ends the host for its installer.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellApi } from '../host/bridge/contract';
import { createRecordingReporter } from '../host/errorReporter';
import { createMemoryLog } from '../host/log';
import type { DesktopRun } from '../host/runtime/chromium/launch';
import { HANDOFF_FILE } from '../host/runtime/chromium/localUpdater';
import type { HostWindow } from '../host/runtime/types';
import { accessibilityViolations } from './accessibility';
import { startTestHost } from './desktopHost';
import { control, resetService, serviceUrl, signedIn } from './support';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const BUNDLE_VERSION = '2.5.0';

type PageWindow = {
  shellApi: ShellApi;
  localStorage: { setItem(key: string, value: string): void };
};
const shell = (page: Page) => ({
  check: () =>
    page.evaluate(() => (globalThis as unknown as PageWindow).shellApi.appUpdate.check()),
  status: () =>
    page.evaluate(() => (globalThis as unknown as PageWindow).shellApi.appUpdate.status()),
  install: () =>
    page.evaluate(() => (globalThis as unknown as PageWindow).shellApi.appUpdate.install()),
  acquire: () =>
    page.evaluate(() => (globalThis as unknown as PageWindow).shellApi.recordingLock.acquire()),
  release: () =>
    page.evaluate(() => (globalThis as unknown as PageWindow).shellApi.recordingLock.release()),
});

/** The pages built as a newer UI release: they report its version to the host. */
function buildBundlePages(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [`${rootDir}node_modules/vite/bin/vite.js`, 'build'], {
      cwd: rootDir,
      env: {
        ...process.env,
        HAVLEN_APP_VERSION: BUNDLE_VERSION,
        HAVLEN_OUT_DIR: outDir,
        HAVLEN_API_BASE_URL: serviceUrl,
        HAVLEN_TRANSCRIPTION_URL: `${serviceUrl.replace(/^http/, 'ws')}/audio`,
        HAVLEN_LIVE_CHAT_CODE: '',
        HAVLEN_TEST_PAGES: 'true',
        HAVLEN_BOT_CHECK_SITE_KEY: '1x00000000000000000000AA',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`Building the bundle pages failed (${code})`)),
    );
  });
}

type ReleaseArea = {
  publicKey: string;
  bridge: string;
  rendererReleasePath: string;
  appFeedPath: string;
};

let run: DesktopRun;
let userData = '';
let bundlePages = '';
const log = createMemoryLog();
const recorder = createRecordingReporter();
const releases = (body: unknown) => control('releases', body);

beforeAll(async () => {
  await resetService();
  bundlePages = mkdtempSync(join(tmpdir(), 'havlen-bundle-pages-'));
  await buildBundlePages(bundlePages);
  const area = (
    (await (await fetch(`${serviceUrl}/__test/releases`)).json()) as { data: ReleaseArea }
  ).data;
  await releases({ reset: true });
  userData = mkdtempSync(join(tmpdir(), 'havlen-updates-e2e-'));
  run = await startTestHost({
    userData,
    log: log.log,
    packaged: true,
    appUpdateFeed: `${serviceUrl}${area.appFeedPath}`,
    updateSettings: {
      rendererReleaseUrl: `${serviceUrl}${area.rendererReleasePath}`,
      bundlePublicKey: area.publicKey,
      bridgeId: area.bridge,
    },
    // Short enough for a test to wait out, long enough for a real page to start. The tests check
    // by hand: the host's own first check (20 s after each start) would otherwise land in the
    // middle of a later test on a slow machine and download what that test just published.
    updateOptions: { reporter: recorder.reporter, probationMs: 8000, firstCheckMs: 3_600_000 },
  });
}, 240_000);

afterAll(async () => {
  if (run?.host.running && !exited) {
    run.host.quit();
    await run.runtime.exitCode;
  }
  rmSync(userData, { recursive: true, force: true });
  rmSync(bundlePages, { recursive: true, force: true });
});

let exited = false;

function mainWindow(): HostWindow {
  const window = run.host.mainWindow.window();
  if (!window) throw new Error('No main window');
  return window;
}

async function signedInMainPage(path = '/encounter'): Promise<Page> {
  const page = await run.runtime.browserPage(mainWindow());
  const { storage } = await signedIn();
  // The program invitation counts as answered, so no dialog hides the page.
  storage.aiScribeProgramModalAction = 'notInterested';
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      (globalThis as unknown as PageWindow).localStorage.setItem(key, value);
    }
  }, storage);
  await mainWindow().page.loadURL(`app://-${path}`);
  await page.getByTestId('desktop-title-bar').waitFor();
  return page;
}

const bundles = () => run.host.updates.bundles()!;
const reloadsOf = () => log.text().filter((line) => line.includes('Serving renderer')).length;

describe('UI bundle updates on the desktop app', () => {
  it('finds a newer bundle, stages it, switches to it in place and ends its probation', async () => {
    await releases({ publish: { version: BUNDLE_VERSION, pagesDir: bundlePages } });
    const page = await signedInMainPage();
    expect(await shell(page).check()).toEqual({ success: true });
    await expect
      .poll(() => bundles().stagedBundleVersion(), { timeout: 30_000 })
      .toBe(BUNDLE_VERSION);
    expect(await shell(page).status()).toEqual({
      downloaded: true,
      updateInfo: { version: BUNDLE_VERSION },
    });

    const restart = page.getByRole('button', { name: 'Restart to update' });
    await restart.waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await restart.click();
    // The main page of the new pages reports its version: probation ends.
    await expect
      .poll(() => bundles().bundleState.lastGood, { timeout: 20_000 })
      .toBe(BUNDLE_VERSION);
    expect(bundles().bundleState.probation).toBeNull();
    expect(run.runtime.tray()?.labels()).toContain(`Version 2.4.16 · UI ${BUNDLE_VERSION}`);
    await page.getByTestId('desktop-title-bar').waitFor();
  });

  it('refuses a bundle whose blob arrives altered, and stages nothing', async () => {
    // A page of its own, so its blob is not one the store holds already.
    await releases({ publish: { version: '2.5.1', pagesDir: bundlePages, neverReady: true } });
    await releases({ alterBlob: { path: 'index.html', times: 'always' } });
    const page = await run.runtime.browserPage(mainWindow());
    await shell(page).check();
    await expect
      .poll(() => recorder.reports.map((report) => report.tags['renderer_bundle.stage']), {
        timeout: 30_000,
      })
      .toContain('download');
    expect(bundles().stagedBundleVersion()).toBeNull();
    expect(existsSync(join(userData, 'renderer-bundles', 'bundles', '2.5.1.json'))).toBe(false);
  });

  it('nothing installs or reloads while a window records', async () => {
    await releases({ publish: { version: '2.5.2', pagesDir: bundlePages, neverReady: true } });
    const page = await run.runtime.browserPage(mainWindow());
    await shell(page).check();
    await expect.poll(() => bundles().stagedBundleVersion(), { timeout: 30_000 }).toBe('2.5.2');
    expect(await shell(page).acquire()).toEqual({ acquired: true });
    const before = reloadsOf();
    expect(await shell(page).install()).toEqual({ success: false });
    expect(reloadsOf()).toBe(before);
    expect(run.host.services.runningBundleVersion()).toBe(BUNDLE_VERSION);
    await shell(page).release();
  });

  it('rolls back a bundle whose pages never report ready', async () => {
    const page = await run.runtime.browserPage(mainWindow());
    // The answer never reaches this page: it is reloaded on the new pages first.
    await page.evaluate(() => {
      void (globalThis as unknown as PageWindow).shellApi.appUpdate.install();
    });
    await expect.poll(() => run.host.services.runningBundleVersion()).toBe('2.5.2');
    // The probation runs out: the last good bundle is served again, the failed one waits.
    await expect
      .poll(() => run.host.services.runningBundleVersion(), { timeout: 20_000 })
      .toBe(BUNDLE_VERSION);
    expect(bundles().bundleState).toMatchObject({ active: BUNDLE_VERSION, pending: '2.5.2' });
    expect(bundles().stagedBundleVersion()).toBeNull();
    await (await run.runtime.browserPage(mainWindow())).getByTestId('desktop-title-bar').waitFor();
  });
});

describe('the app update on the desktop app', () => {
  it('shows "Relaunch to update" for a downloaded app version, and installing ends the host with 0', async () => {
    await releases({ publishApp: { version: '2.6.0', releaseNotes: 'Faster notes' } });
    const page = await signedInMainPage('/history');
    await shell(page).check();
    const relaunch = page.getByRole('button', { name: 'Relaunch to update' });
    await relaunch.waitFor({ timeout: 30_000 });
    await page.getByText('Version 2.6.0').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    expect(await shell(page).status()).toMatchObject({
      downloaded: true,
      updateInfo: { version: '2.6.0' },
    });
    await relaunch.click();
    expect(await run.runtime.exitCode).toBe(0);
    exited = true;
    expect(JSON.parse(readFileSync(join(userData, HANDOFF_FILE), 'utf8'))).toMatchObject({
      version: '2.6.0',
      silent: true,
      relaunch: true,
    });
  });
});
