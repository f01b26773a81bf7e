// The desktop host of the browser tests: the real host on the Chromium runtime, with the built
// pages and its built bridge scripts, against the stand-in service.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import type { HostLog } from '../host/log';
import { createMemoryLog } from '../host/log';
import type { DesktopRun } from '../host/runtime/chromium/launch';
import { chromiumRuntimeOptions } from '../host/runtime/chromium/launch';
import { createChromiumRuntime } from '../host/runtime/chromium/runtime';
import type { HostWindow, RuntimeEncryption } from '../host/runtime/types';
import type { Host } from '../host/startup';
import { startHost } from '../host/startup';
import type { UpdatePartsOptions, UpdateSettings } from '../host/updateParts';
import { makeStandInResources, type StandInResources } from '../psSuite/testing/resources';
import { DISCOVERY_SCOPE_VARIABLE } from '../psSuite/worker/processes';
import {
  demoUser,
  greetingOf,
  hostDir,
  pagesDir,
  psSuiteScope,
  resetService,
  serviceUrl,
} from './support';

const rootDir = fileURLToPath(new URL('..', import.meta.url));

export type TestHostOptions = {
  /** The host's user data folder (settings, stores). */
  userData: string;
  log: HostLog;
  /** An OS key store; without one the host keeps no encrypted values. */
  encryption?: RuntimeEncryption;
  /** Further browser switches (a fake microphone). */
  chromiumArgs?: readonly string[];
  /** The PS Suite discovery scope of its connector; unset: its worker's. */
  psSuiteScope?: string;
  // -- updates --
  /** Runs as the installed app does: UI bundle and app updates on. */
  packaged?: boolean;
  appUpdateFeed?: string;
  updateSettings?: UpdateSettings;
  updateOptions?: UpdatePartsOptions;
};

// A host runs from its file's own copy of the built host and looks for PS Suite clients in its
// worker's discovery scope (its connector gets the scope through the app's environment): it finds
// only a stand-in client of its own world, never one of another worker, benchmark or run on this
// machine. So desktop files run side by side, each in its worker.
//
// Each file runs its hosts from a copy of its own, made from the worker's built host when the file
// starts: what a host, its connector or the stand-in jattach writes beside the host (the PS Suite
// scenario, the record of attaches, the agents' ids) is gone with the file, never read by the next
// file of the worker. The agents a file's hosts started end with it.
let fileHost: { dir: string; resources: StandInResources } | undefined;
beforeAll(() => {
  // Beside the worker's host, inside the project, so the built scripts find its packages.
  const dir = mkdtempSync(`${hostDir}-file-`);
  cpSync(hostDir, dir, { recursive: true });
  fileHost = { dir, resources: makeStandInResources(join(dir, 'ps-suite-resources')) };
});
afterAll(() => {
  fileHost?.resources.killAgents();
  if (fileHost) rmSync(fileHost.dir, { recursive: true, force: true });
});

function startedFileHost(): NonNullable<typeof fileHost> {
  if (!fileHost) throw new Error("The file's host is copied before its first test");
  return fileHost;
}

/** The built host this file's hosts run from. */
export const fileHostDir = (): string => startedFileHost().dir;

/** The stand-in PS Suite resources of this file's hosts, fresh for the file. */
export const standInPsSuiteResources = (): StandInResources => startedFileHost().resources;

const runningHosts = new Set<DesktopRun>();
afterAll(async () => {
  // A host a test left running is quit here (after the file's own hooks, registered later).
  await Promise.all(
    [...runningHosts].map(async (run) => {
      run.host.quit();
      await run.runtime.exitCode;
    }),
  );
});

/** Starts the host and waits until it is ready. */
export async function startTestHost(options: TestHostOptions): Promise<DesktopRun> {
  const run = await launchTestHost(options);
  runningHosts.add(run);
  void run.runtime.exitCode.finally(() => runningHosts.delete(run));
  return run;
}

async function launchTestHost(options: TestHostOptions): Promise<DesktopRun> {
  const env = {
    ...process.env,
    HAVLEN_USER_DATA: options.userData,
    HAVLEN_PAGES_DIR: pagesDir,
    HAVLEN_API_ORIGIN: serviceUrl,
    [DISCOVERY_SCOPE_VARIABLE]: options.psSuiteScope ?? psSuiteScope,
  };
  const hostDir = fileHostDir();
  const bridgeDir = join(hostDir, 'runtime', 'electron');
  const base = chromiumRuntimeOptions(env, rootDir, []);
  const runtime = createChromiumRuntime({
    ...base,
    chromiumArgs: [...(base.chromiumArgs ?? []), ...(options.chromiumArgs ?? [])],
    executablePath: inject('chromiumPath'),
    headless: true,
    onExit: () => undefined,
    ...(options.encryption ? { encryption: options.encryption } : {}),
    packaged: options.packaged === true,
    appUpdateFeed: options.appUpdateFeed,
  });
  const host: Host = startHost({
    runtime,
    log: options.log,
    config: {
      staging: false,
      registrySubKey: 'Desktop',
      pagesDir,
      bridgeScript: join(bridgeDir, 'preload.cjs'),
      findBarScript: join(bridgeDir, 'findBarPreload.cjs'),
      hostDir,
      apiOrigin: serviceUrl,
      ...(options.updateSettings ? { updates: options.updateSettings } : {}),
    },
    ...(options.updateOptions ? { updates: options.updateOptions } : {}),
  });
  await host.ready;
  return { runtime, host };
}

export type HostOfFile = {
  readonly host: Host;
  readonly runtime: DesktopRun['runtime'];
  /** The host's user data folder, made for this file. */
  readonly userData: string;
  /** What the host logged. */
  readonly log: ReturnType<typeof createMemoryLog>;
  mainWindow(): HostWindow;
  mainPage(): Promise<Page>;
  /** Signs the demo clinician in on the main window; answers its page once the greeting shows. */
  signIn(): Promise<Page>;
};

export type HostOfFileOptions = {
  /** Runs on the freshly reset stand-in, before the host starts in `userData`. */
  prepare?: (userData: string) => Promise<unknown>;
  /** Further start options, asked for as the host starts. */
  options?: () => Omit<TestHostOptions, 'userData' | 'log'>;
};

/**
 * One host for all the tests of a file: before them the stand-in is reset and the host started
 * in a fresh user data folder (named from `folderPrefix`); after them it quits, must exit cleanly,
 * and the folder goes.
 */
export function hostPerFile(folderPrefix: string, setUp: HostOfFileOptions = {}): HostOfFile {
  let run: DesktopRun | undefined;
  let userData = '';
  const log = createMemoryLog();

  beforeAll(async () => {
    await resetService();
    userData = mkdtempSync(join(tmpdir(), folderPrefix));
    await setUp.prepare?.(userData);
    run = await startTestHost({ userData, log: log.log, ...setUp.options?.() });
  });

  afterAll(async () => {
    run?.host.quit();
    if (run) expect(await run.runtime.exitCode).toBe(0);
    rmSync(userData, { recursive: true, force: true });
  });

  const started = (): DesktopRun => {
    if (!run) throw new Error('The host has not started');
    return run;
  };
  function mainWindow(): HostWindow {
    const window = started().host.mainWindow.window();
    if (!window) throw new Error('No main window');
    return window;
  }
  const mainPage = () => started().runtime.browserPage(mainWindow());

  return {
    get host() {
      return started().host;
    },
    get runtime() {
      return started().runtime;
    },
    get userData() {
      return userData;
    },
    log,
    mainWindow,
    mainPage,
    async signIn() {
      const main = await mainPage();
      await mainWindow().page.loadURL('app://-/signin');
      await signInOn(main);
      return main;
    },
  };
}

/** Signs the demo clinician in on a page showing the sign-in form; done once the greeting shows. */
export async function signInOn(page: Page): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(demoUser.email);
  await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor();
}
