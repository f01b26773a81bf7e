/*
 * Drives the app update as a whole, with a fake runtime in place of the updater, windows and
 * messaging. Tests emit updater events or invoke bridge channels from the main page, then look at
 * the events that page received and at what the recording callbacks collected. App updates and
 * staged UI bundles share the same status and install channels, so several tests set up both and
 * check which one wins. Delays run on fake timers, which have to be in place before the set-up
 * schedules anything.
 */
import { BridgeHost } from '../bridge/bridgeHost';
import { createRecordingReporter } from '../errorReporter';
import { createMemoryLog } from '../log';
import { FakeRuntime } from '../runtime/fake';
import type { WindowOptions } from '../runtime/types';
import type { BundleUpdates } from './appUpdate';
import { AppUpdate, updateFailureStage } from './appUpdate';

const windowOptions: WindowOptions = {
  width: 800,
  height: 600,
  frame: false,
  show: true,
  bridgeScript: 'preload.cjs',
  webSecurity: true,
  devTools: false,
  backgroundThrottling: false,
  plugins: false,
};

/**
 * Wires a fresh AppUpdate to its own runtime and recorders, so one test can hold two set-ups side
 * by side. The defaults describe a packaged, unmanaged Windows install.
 */
async function setup(options: { packaged?: boolean; managed?: boolean; platform?: string } = {}) {
  const runtime = new FakeRuntime({ platform: options.platform ?? 'win32' });
  const memory = createMemoryLog();
  const recorder = createRecordingReporter();
  const main = runtime.windows.create(windowOptions);
  await main.page.loadURL('app://-/');
  const bridge = new BridgeHost(
    runtime.ipc,
    {
      mainPage: () => main.page,
      widgetPage: () => null,
      isRendererUrl: (url) => url.startsWith('app://-'),
    },
    memory.log,
  );
  // Read through closures at each call, so a test can stage a bundle by assigning `version` after
  // the set-up. The two counters show whether a bundle was applied or checked for.
  const staged = { version: null as string | null, applied: 0, checks: 0 };
  const stagedListeners: ((version: string) => void)[] = [];
  const bundles: BundleUpdates = {
    stagedBundleVersion: () => staged.version,
    applyStagedBundle: async () => {
      staged.applied += 1;
      return true;
    },
    checkForRendererBundle: async () => {
      staged.checks += 1;
    },
    // Only collects the listener. Tests call the collected listeners themselves, and the returned
    // function removes nothing.
    onBundleStaged: (listener) => {
      stagedListeners.push(listener);
      return () => undefined;
    },
  };
  // An object rather than a plain value, so that changing it in a test is seen by the callback
  // passed below.
  const lock = { recording: false };
  // Collects the exit codes, so a forced exit leaves the test process running.
  const exits: number[] = [];
  const connector: string[] = [];
  const quitting: boolean[] = [];
  const consoleLines: string[] = [];
  const update = new AppUpdate({
    updater: runtime.updater,
    bridge,
    packaged: options.packaged ?? true,
    platform: runtime.platform,
    appVersion: '2.4.16',
    isManagedInstall: async () => options.managed ?? false,
    windows: () => runtime.windows.all(),
    exit: (code) => exits.push(code),
    isRecordingActive: () => lock.recording,
    bundles,
    // Stops and restarts go into one list, which therefore also shows their order.
    stopConnector: (reason) => connector.push(`stop ${reason}`),
    restartConnector: () => connector.push('restart'),
    reporter: recorder.reporter,
    log: memory.log,
    console: (line) => consoleLines.push(line),
  });
  // Awaited so that set-up is complete before a test emits events or advances the clock. The
  // callback records each change of the quitting flag.
  await update.initializeAppUpdate(main, (value) => quitting.push(value));
  update.setupAppUpdateIpcHandlers();
  return {
    runtime,
    main,
    update,
    staged,
    stagedListeners,
    lock,
    exits,
    connector,
    quitting,
    reports: recorder.reports,
    // Log lines come first and console lines after them, so the order between the two kinds says
    // nothing about time.
    lines: () => [...memory.text(), ...consoleLines],
    invoke: (channel: string, ...args: unknown[]) => main.page.invoke(channel, ...args),
    downloadedEvents: () => main.page.eventsOf('app-update-downloaded'),
    errorEvents: () => main.page.eventsOf('app-update-error'),
  };
}

beforeEach(() => {
  // Only the timer functions are faked. Promises keep running normally, which the awaited invokes
  // depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('updateFailureStage', () => {
  // Matching ignores case, and a signature problem takes precedence over a file error: the "EPERM"
  // text that mentions a signature is classed as signature verification.
  it.each([
    ['The AuthenticodeSignature is not valid', 'signature-verification'],
    ['EPERM while checking the SIGNATURE', 'signature-verification'],
    ['Code not Signed', 'signature-verification'],
    ['ENOENT: no such file', 'file-access'],
    ['the file is locked', 'file-access'],
    ['net::ERR_INTERNET_DISCONNECTED', 'download'],
    ['socket hang up', 'download'],
    ['getaddrinfo enotfound releases', 'download'],
    ['something else', 'unknown'],
  ])('%s -> %s', (text, stage) => {
    expect(updateFailureStage(text)).toBe(stage);
  });
});

describe('the app update', () => {
  it('checks after 5 s and every 10 minutes, with the fixed updater settings', async () => {
    const run = await setup();
    expect(run.runtime.updater.settings).toEqual({
      autoDownload: true,
      autoInstallOnAppQuit: false,
      disableWebInstaller: true,
      disableDifferentialDownload: true,
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.runtime.updater.checks).toBe(1);
    // Every 10 minutes counted from set-up, not from the first check.
    await vi.advanceTimersByTimeAsync(595_000);
    // The clock stands at 5 + 595 = 600 s. An interval started by the first check would be due at
    // 605 s, and the count would still be 1.
    expect(run.runtime.updater.checks).toBe(2);
  });

  it('is stuck after 3 failures in a row; a new target version resets the count', async () => {
    const run = await setup();
    const fail = () => run.runtime.updater.emit('error', new Error('net::ERR_FAILED'));
    run.runtime.updater.emit('update-available', { version: '2.5.0' });
    fail();
    fail();
    fail();
    // The last event is the third failure, the one that reaches the limit. It names the target
    // version taken from the earlier "update-available" event.
    expect(run.errorEvents().at(-1)).toEqual({
      error: 'net::ERR_FAILED',
      consecutiveFailures: 3,
      isStuck: true,
      targetVersion: '2.5.0',
    });
    expect(run.reports[0]?.tags).toEqual({
      'update.stage': 'download',
      'update.target_version': '2.5.0',
    });
    // Announcing the same version again must not clear the count, or an update that fails after
    // each check would never be reported as stuck.
    run.runtime.updater.emit('update-available', { version: '2.5.0' });
    expect(run.update.consecutiveFailures).toBe(3);
    run.runtime.updater.emit('update-available', { version: '2.5.1' });
    expect(run.update.consecutiveFailures).toBe(0);
  });

  it('answers a staged UI bundle as downloaded only while no app update waits', async () => {
    const run = await setup();
    expect(await run.invoke('app-update-status')).toEqual({ downloaded: false, updateInfo: null });
    // Both steps are needed: the status is answered from the staged version, while the event to
    // the page is triggered by the listener.
    run.staged.version = '2.5.0';
    run.stagedListeners.forEach((listener) => listener('2.5.0'));
    expect(run.downloadedEvents()).toEqual([{ updateInfo: { version: '2.5.0' } }]);
    expect(await run.invoke('app-update-status')).toEqual({
      downloaded: true,
      updateInfo: { version: '2.5.0' },
    });
    expect(await run.invoke('app-update-install')).toEqual({ success: true });
    expect(run.staged.applied).toBe(1);

    // From here an app update waits and takes the place of the bundle in the status, although
    // 2.5.0 is still staged. The release notes are an object here and do not appear in the answer.
    run.runtime.updater.emit('update-downloaded', {
      version: '2.6.0',
      releaseDate: '2026-02-01',
      releaseNotes: { html: true },
    });
    expect(await run.invoke('app-update-status')).toEqual({
      downloaded: true,
      updateInfo: { version: '2.6.0', releaseDate: '2026-02-01' },
    });
    run.stagedListeners.forEach((listener) => listener('2.5.1'));
    // One event came from bundle 2.5.0 and one from app update 2.6.0; the later bundle adds none.
    expect(run.downloadedEvents()).toHaveLength(2);
  });

  it('refuses to install while a window records, app update or bundle', async () => {
    const run = await setup();
    run.staged.version = '2.5.0';
    run.lock.recording = true;
    expect(await run.invoke('app-update-install')).toEqual({ success: false });
    // With the bundle gone, the second attempt can only concern the app update, so both ways of
    // installing are refused in turn.
    run.staged.version = null;
    run.runtime.updater.emit('update-downloaded', { version: '2.6.0' });
    expect(await run.invoke('app-update-install')).toEqual({ success: false });
    expect(run.staged.applied).toBe(0);
    expect(run.runtime.updater.installs).toEqual([]);
  });

  // The fake updater records the installation without ending the process, which leaves the app
  // running long enough for the forced exit to be seen. Advancing 9999 ms and then 1 ms pins the
  // delay to exactly 10 s.
  it('hands off to the installer and forces the exit 10 s later', async () => {
    const run = await setup();
    run.runtime.updater.emit('update-downloaded', { version: '2.6.0' });
    expect(await run.invoke('app-update-install')).toEqual({ success: true });
    expect(run.connector).toEqual(['stop update_install']);
    expect(run.runtime.updater.installs).toEqual([{ silent: true, relaunch: true }]);
    expect(run.main.isDestroyed()).toBe(true);
    await vi.advanceTimersByTimeAsync(9999);
    expect(run.exits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.exits).toEqual([0]);
    expect(run.lines()).toContain('[AppUpdate] Still running after quitAndInstall; forcing exit');
  });

  it('on macOS hands off when the runtime quits for the update', async () => {
    const run = await setup({ platform: 'darwin' });
    run.runtime.updater.emit('update-downloaded', { version: '2.6.0' });
    await run.invoke('app-update-install');
    // The install request alone leaves the window open on this platform. It is destroyed only once
    // the runtime announces the quit.
    expect(run.main.isDestroyed()).toBe(false);
    run.runtime.updater.emit('before-quit-for-update');
    expect(run.main.isDestroyed()).toBe(true);
  });

  it('keeps the app whole when the installation cannot start', async () => {
    const run = await setup();
    run.runtime.updater.failInstall = new Error('EACCES /Users/ana/Library/x');
    run.runtime.updater.emit('update-downloaded', { version: '2.6.0' });
    await run.invoke('app-update-install');
    // The quitting flag is raised before the installer starts and lowered again after the failure,
    // and the connector is restarted to match.
    expect(run.quitting).toEqual([true, false]);
    expect(run.connector).toEqual(['stop update_install', 'restart']);
    expect(run.main.isDestroyed()).toBe(false);
    // The message reaches the page with the user's folder name replaced by a placeholder.
    expect(run.errorEvents()).toEqual([
      { error: 'Failed to start installation: EACCES /Users/<user>/Library/x' },
    ]);
    // Twice the 10 s delay, so a forced exit still pending after the failure would show up here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(run.exits).toEqual([]);
  });

  it('mocks a downloaded update only when unpackaged, and then only logs the install', async () => {
    const packaged = await setup();
    expect(await packaged.invoke('app-update-mock')).toEqual({ success: false });
    const dev = await setup({ packaged: false });
    expect(await dev.invoke('app-update-mock')).toEqual({ success: true });
    expect(dev.downloadedEvents()).toEqual([{ updateInfo: { version: '9.9.9' } }]);
    expect(await dev.invoke('app-update-install')).toEqual({ success: true });
    expect(dev.lines()).toContain('[AppUpdate] Mock install — would quit and relaunch here');
    expect(dev.runtime.updater.installs).toEqual([]);
    // Unpackaged, the updater is not even configured, so the mock has to work without it.
    expect(dev.runtime.updater.settings).toBeNull();
  });

  it('never checks in a managed install, but still starts a UI bundle check', async () => {
    const run = await setup({ managed: true });
    // 700 s covers both the first check at 5 s and the repeat at 600 s, so a timer started despite
    // the managed install would raise the count.
    await vi.advanceTimersByTimeAsync(700_000);
    expect(await run.invoke('app-update-check')).toEqual({ success: true });
    expect(run.runtime.updater.checks).toBe(0);
    expect(run.staged.checks).toBe(1);
  });
});
