/*
 * Runs RendererBundles through whole app launches, with real files in a temporary folder but a
 * fake runtime, fake windows and fake timers. Each launch seeds the store and state.json, picks a
 * source, opens the main and widget windows and starts the update checks; a test then sends ready
 * reports, crashes a page, damages blobs or moves the clock. Results are read from the source
 * being served, the reload counts, the error reports and the state on disk. Because file work
 * takes real time while timers do not, state written in the background has to be awaited with
 * settled.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppOrigin } from '../appOrigin/appOrigin';
import type { RendererSource } from '../appOrigin/source';
import { BridgeHost } from '../bridge/bridgeHost';
import { createRecordingReporter } from '../errorReporter';
import { createMemoryLog } from '../log';
import type { FakeWindow } from '../runtime/fake';
import { FakeRuntime } from '../runtime/fake';
import type { WindowOptions } from '../runtime/types';
import { temporaryFolder } from '../testing/harness';
import type { FetchBytes } from './downloads';
import { HttpError } from './downloads';
import type { BundleState } from './formats';
import { emptyState, sha256 } from './formats';
import { RendererBundles, verifyBlobs } from './rendererBundles';
import { BundleStore } from './store';
import type { TestBundle } from './testing';
import { makeBundle, storeBundle, testKeys } from './testing';

/**
 * Shared by every launch as its policy, so bundles must be signed with this set to be accepted. A
 * fresh testKeys() yields a signature that the host rejects, which the bad signature case relies
 * on.
 */
const keys = testKeys();
const BASE = 'https://releases.test/renderer';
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
 * The fallback when no bundle can be served. Tests recognise it by its id through served(), or by
 * the text of its response.
 */
const builtin: RendererSource = {
  id: 'builtin',
  resolve: () => 'index.html',
  respond: async () => new Response('installed pages'),
};

type Setup = {
  /**
   * Pass the same folder to several launches to act out restarts of one installation; left out,
   * the launch starts with an empty folder.
   */
  root?: string;
  /**
   * Merged over emptyState(). Left out, state.json is not touched, so what an earlier launch wrote
   * in the same root stays in force.
   */
  state?: Partial<BundleState>;
  stored?: TestBundle[];
  /**
   * Left out, each fetch fails with a 404, as if nothing had been published.
   */
  fetchBytes?: FetchBytes;
  appVersion?: string;
};

/**
 * Acts out one app start. The store and state are written first because initRendererSource decides
 * from them what to serve; windows come after that decision, so their reload counts start at zero
 * and count only later switches.
 */
async function launch(setup: Setup = {}) {
  const root = setup.root ?? temporaryFolder('havlen-bundles-');
  for (const bundle of setup.stored ?? []) await storeBundle(root, bundle);
  if (setup.state) {
    writeFileSync(join(root, 'state.json'), JSON.stringify({ ...emptyState(), ...setup.state }));
  }
  const runtime = new FakeRuntime();
  const memory = createMemoryLog();
  const recorder = createRecordingReporter();
  // Filled in further down: the bridge host is built before the windows exist, so its callbacks
  // read these variables at the time of the call and answer null until then.
  let main: FakeWindow | null = null;
  let widget: FakeWindow | null = null;
  const bridge = new BridgeHost(
    runtime.ipc,
    {
      mainPage: () => main?.page ?? null,
      widgetPage: () => widget?.page ?? null,
      isRendererUrl: (url) => url.startsWith('app://-'),
    },
    memory.log,
  );
  const origin = new AppOrigin(runtime.protocol);
  // An object rather than a plain boolean, so that a test can flip recording on the returned value
  // and the host's next isRecordingActive call sees it.
  const lock = { recording: false };
  const fetched: string[] = [];
  const bundles = new RendererBundles({
    root,
    appVersion: setup.appVersion ?? '2.4.16',
    policy: keys.policy,
    releaseBase: BASE,
    bridge,
    setRendererSource: (source) => origin.setRendererSource(source),
    windows: () => runtime.windows.all(),
    isRecordingActive: () => lock.recording,
    reporter: recorder.reporter,
    log: memory.log,
    fetchBytes: async (address, timeout, bypass, maxBytes) => {
      // Noted before the answer is known, so failed fetches count too; the schedule tests count
      // checks this way with nothing published.
      fetched.push(address);
      if (!setup.fetchBytes) throw new HttpError(404, address);
      return setup.fetchBytes(address, timeout, bypass, maxBytes);
    },
  });
  origin.serveApp(await bundles.initRendererSource(builtin));
  main = runtime.windows.create(windowOptions);
  await main.page.loadURL('app://-/');
  widget = runtime.windows.create(windowOptions);
  await widget.page.loadURL('app://-/widget/');
  // Only the main window is watched. The widget gets no such call, in line with its ready report
  // having no effect on probation.
  bundles.watchRendererBundleHealth(main);
  // Sets the timers for the periodic checks, so the fake clock has to be in place before launch is
  // called.
  bundles.startRendererBundleUpdates(() => main);
  const mainWindow = main;
  const widgetWindow = widget;
  return {
    root,
    bundles,
    runtime,
    origin,
    lock,
    fetched,
    main: mainWindow,
    widget: widgetWindow,
    reports: recorder.reports,
    tags: recorder.tags,
    lines: memory.text,
    served: () => origin.currentSource()?.id,
    // Reads the file, not the host's memory, and throws while the file is absent or half written.
    // Inside settled such a throw just means another try.
    stateOnDisk: () => JSON.parse(readFileSync(join(root, 'state.json'), 'utf8')) as BundleState,
    get: (path: string) => runtime.protocol.request(`app://-${path}`),
  };
}

// The store's files are real: let their reads and writes land (timers are faked below).
const realSetTimeout = globalThis.setTimeout;
/**
 * A fixed wait of 30 ms, for places with no change to poll for, such as showing that a message had
 * no effect.
 */
const flush = () => new Promise((resolve) => realSetTimeout(resolve, 30));

/** Checks again on real time until the host's file work has caught up, for a loaded machine. */
async function settled(check: () => void, timeoutMs = 10_000): Promise<void> {
  // Date is not among the faked functions, so this measures real time even while a test holds the
  // clock still.
  const start = Date.now();
  for (;;) {
    try {
      // The check has to fail synchronously: a promise returned from it is not awaited, and its
      // rejection would go unnoticed here.
      check();
      return;
    } catch (failure) {
      // Rethrows the latest assertion failure, so a test that runs out of time shows the value
      // that was wrong rather than a bare time-out.
      if (Date.now() - start > timeoutMs) throw failure;
    }
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

beforeEach(() => {
  // Names just the four timer functions. Date and setImmediate stay real, since settled measures
  // with the first and the fake release server below yields with the second; faking them would
  // leave both waiting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Acts as a release server for one bundle: it answers the bundle's latest.json and its blobs by
 * hash, and a 404 for other addresses. The alter callback sees blob bytes only, so a test can
 * damage a download while the signed envelope stays valid.
 */
function release(
  bundle: TestBundle,
  alter: (address: string, bytes: Buffer) => Buffer = (_, b) => b,
) {
  let inFlight = 0;
  const counts = { max: 0 };
  const fetchBytes: FetchBytes = async (address) => {
    inFlight += 1;
    counts.max = Math.max(counts.max, inFlight);
    // Gives up the turn so that parallel fetches overlap. Without this wait each call would run to
    // its end before the next began, and max would stay at 1 whatever the host does.
    await new Promise((resolve) => setImmediate(resolve));
    inFlight -= 1;
    if (address === `${BASE}/0123456789abcdef/latest.json`) return bundle.envelope;
    const hash = address.slice(`${BASE}/blobs/`.length);
    const bytes = bundle.blobs.get(hash);
    if (!bytes) throw new HttpError(404, address);
    return alter(address, bytes);
  };
  return { fetchBytes, counts };
}

describe('probation', () => {
  const bundle = makeBundle(keys, '2.5.0', { 'assets/app.js': 'console.log(2)' });

  it('defers launches 1 and 2 and blocks the bundle at launch 3', async () => {
    const root = temporaryFolder('havlen-bundles-');
    await storeBundle(root, bundle);
    // Written once, before the loop. Launches 2 and 3 start from the state that the launch before
    // them left on disk, which is how the attempts add up.
    writeFileSync(join(root, 'state.json'), JSON.stringify({ ...emptyState(), pending: '2.5.0' }));
    for (const attempt of [1, 2, 3]) {
      const run = await launch({ root });
      expect(run.served()).toBe('2.5.0');
      expect(run.bundles.bundleState.probation).toEqual({ version: '2.5.0', attempts: attempt });
      // No ready report is sent, so by 45 s probation has failed. Attempts 1 and 2 put the version
      // back to pending for the next launch; attempt 3 clears it and blocks it.
      await vi.advanceTimersByTimeAsync(45_000);
      // The state file is written after the switch: wait for the last write of the attempt.
      await settled(() => {
        expect(run.served()).toBe('builtin');
        expect(run.stateOnDisk().active).toBeNull();
        expect(run.stateOnDisk().pending).toBe(attempt < 3 ? '2.5.0' : null);
      });
      expect(run.main.page.reloads).toBe(1);
      expect(run.widget.page.reloads).toBe(1);
      const state = run.stateOnDisk();
      const report = run.reports.find((item) => item.tags['renderer_bundle.stage'] === 'probation');
      expect(report?.message).toBe(
        `Renderer 2.5.0 failed probation (no ready report, attempt ${attempt})`,
      );
      if (attempt < 3) {
        expect(state).toMatchObject({ active: null, pending: '2.5.0', blocked: [] });
        expect(report?.level).toBe('warning');
        // Not offered again during this run.
        expect(run.bundles.stagedBundleVersion()).toBeNull();
      } else {
        expect(state).toMatchObject({ active: null, pending: null, blocked: ['2.5.0'] });
        expect(report?.level).toBe('error');
      }
      // Ends this run's checks before the next launch. All runs share one fake clock and one
      // folder, so timers left behind would go off during the next attempt's 45 s.
      run.bundles.stopRendererBundleUpdates();
    }
  });

  it("ends on the main page's report only, never the widget's", async () => {
    const run = await launch({ stored: [bundle], state: { pending: '2.5.0' } });
    // Three reports that must not count: the right version from the wrong window, another version
    // from the main page, and a value that is not a string.
    run.widget.page.sendMessage('renderer-bundle-ready', '2.5.0');
    run.main.page.sendMessage('renderer-bundle-ready', '2.4.99');
    run.main.page.sendMessage('renderer-bundle-ready', 42);
    // Gives the handlers real time to act; without the wait, the next line would hold even if one
    // of the reports were about to end probation.
    await flush();
    expect(run.bundles.bundleState.probation).not.toBeNull();
    run.main.page.sendMessage('renderer-bundle-ready', '2.5.0');
    await settled(() => expect(run.stateOnDisk().lastGood).toBe('2.5.0'));
    expect(run.stateOnDisk()).toMatchObject({
      active: '2.5.0',
      lastGood: '2.5.0',
      probation: null,
    });
    // Passes the moment at which an unreported bundle is rolled back, showing that the ready
    // report also ended the deadline.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(run.served()).toBe('2.5.0');
    expect(run.lines()).toContain('[RendererBundle] 2.5.0 reported ready');
  });

  // An orderly exit or a kill is not held against the bundle, while a crash or running out of
  // memory rolls it back at once: the clock is not moved here, so the 45 s deadline plays no part.
  it.each([
    ['clean-exit', '2.5.0'],
    ['killed', '2.5.0'],
    ['crashed', 'builtin'],
    ['oom', 'builtin'],
  ])('a main page process gone by %s serves %s', async (reason, served) => {
    const run = await launch({ stored: [bundle], state: { pending: '2.5.0' } });
    run.main.page.crash({ reason });
    await settled(() => expect(run.served()).toBe(served));
  });

  // The pending 2.5.0 is tried ahead of the active 2.4.20. When it fails, the last good bundle
  // takes over instead of the installed pages, and 2.5.0 stays pending because this was just its
  // first attempt.
  it('rolls back to the last good bundle when it loads', async () => {
    const good = makeBundle(keys, '2.4.20');
    const run = await launch({
      stored: [good, bundle],
      state: { lastGood: '2.4.20', active: '2.4.20', pending: '2.5.0' },
    });
    await vi.advanceTimersByTimeAsync(45_000);
    await settled(() => {
      expect(run.served()).toBe('2.4.20');
      expect(run.stateOnDisk()).toMatchObject({ active: '2.4.20', pending: '2.5.0' });
    });
  });

  // Three attempts are already on record and none was settled, so this launch would be the fourth.
  // The bundle is blocked before it is served, without waiting for a deadline.
  it('blocks at launch a bundle still on probation after more than 3 attempts', async () => {
    const run = await launch({
      stored: [bundle],
      state: { active: '2.5.0', probation: { version: '2.5.0', attempts: 3 } },
    });
    expect(run.served()).toBe('builtin');
    expect(run.stateOnDisk()).toMatchObject({ active: null, blocked: ['2.5.0'], probation: null });
    expect(run.reports[0]?.message).toBe('Renderer 2.5.0 never reported ready; blocking it');
  });

  // Both bundles are intact but do not fit this app: 2.5.0 is not above an app at 2.5.0, since
  // equal counts as not above, and the other names a different bridge. They drop out of active and
  // lastGood, with no block and no report.
  it.each<[string, { appVersion?: string; bundle?: TestBundle }]>([
    ['not above the app version', { appVersion: '2.5.0' }],
    [
      'built for another bridge',
      { bundle: makeBundle(keys, '2.5.0', {}, { bridge: 'f'.repeat(16) }) },
    ],
  ])('forgets, without blocking, a bundle %s', async (_name, variant) => {
    const run = await launch({
      stored: [variant.bundle ?? bundle],
      state: { active: '2.5.0', lastGood: '2.5.0' },
      appVersion: variant.appVersion,
    });
    expect(run.served()).toBe('builtin');
    expect(run.stateOnDisk()).toMatchObject({ active: null, lastGood: null, blocked: [] });
    expect(run.reports).toEqual([]);
  });

  it('blocks a stored bundle that fails verification at launch and tries the next', async () => {
    const good = makeBundle(keys, '2.4.20');
    const root = temporaryFolder('havlen-bundles-');
    await storeBundle(root, bundle);
    // Same length as the original console.log(2), 14 bytes, so a comparison of sizes passes and
    // only the hash can show the change.
    writeFileSync(
      join(root, 'blobs', bundle.manifest.files['assets/app.js']!.sha256),
      'console.log(3)',
    );
    const run = await launch({
      root,
      stored: [good],
      state: { active: '2.5.0', lastGood: '2.4.20' },
    });
    expect(run.served()).toBe('2.4.20');
    expect(run.stateOnDisk()).toMatchObject({ active: '2.4.20', blocked: ['2.5.0'] });
    expect(run.reports[0]?.tags['renderer_bundle.stage']).toBe('integrity');
  });
});

describe('serving a bundle', () => {
  const bundle = makeBundle(keys, '2.5.0', {
    'assets/app.js': 'console.log(2)',
    'widget/index.html': 'widget',
  });

  // A folder path such as /widget leads to its index.html, while a missing asset gets a 404
  // instead of falling back to a page.
  it('resolves pages and answers verified files', async () => {
    const run = await launch({ stored: [bundle], state: { active: '2.5.0', lastGood: '2.5.0' } });
    expect(await (await run.get('/')).text()).toContain('2.5.0');
    expect(await (await run.get('/widget')).text()).toBe('widget');
    const script = await run.get('/assets/app.js');
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect((await run.get('/assets/missing.js')).status).toBe(404);
    expect(run.tags['renderer.bundle']).toBe('2.5.0');
  });

  it('answers an altered blob with 500, blocks the bundle and serves the installed pages', async () => {
    const run = await launch({ stored: [bundle], state: { active: '2.5.0', lastGood: '2.5.0' } });
    // Changed after launch, when the bundle had already passed its check at start, so the damage
    // has to be found while the request is answered. 8 bytes against the 14 in the manifest fail
    // on size.
    writeFileSync(
      join(run.root, 'blobs', bundle.manifest.files['assets/app.js']!.sha256),
      'alert(1)',
    );
    const response = await run.get('/assets/app.js');
    expect([response.status, response.statusText]).toEqual([500, 'Integrity Error']);
    // The bundle was both active and last good, so blocking it clears both fields and leaves the
    // installed pages as the only choice.
    await settled(() =>
      expect(run.stateOnDisk()).toMatchObject({ active: null, lastGood: null, blocked: ['2.5.0'] }),
    );
    expect(run.served()).toBe('builtin');
    expect(run.main.page.reloads).toBe(1);
    expect(run.widget.page.reloads).toBe(1);
    expect(run.reports[0]?.message).toMatch(/^assets\/app\.js: size 8 does not match 14 for /);
    expect(await (await run.get('/')).text()).toBe('installed pages');
  });

  it('switches at once during a recording but reloads only once the lock is free', async () => {
    const run = await launch({ stored: [bundle], state: { active: '2.5.0', lastGood: '2.5.0' } });
    run.lock.recording = true;
    // Damages the start page, so the request for / below is what sets off the rollback while the
    // lock is held.
    writeFileSync(join(run.root, 'blobs', bundle.manifest.files['index.html']!.sha256), 'x');
    await run.get('/');
    expect(run.served()).toBe('builtin');
    // New requests already get the installed pages, but ten seconds under the lock bring no
    // reload; once the lock is free, the reload follows within one second.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run.main.page.reloads).toBe(0);
    run.lock.recording = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.main.page.reloads).toBe(1);
  });
});

describe('applying a staged bundle', () => {
  const bundle = makeBundle(keys, '2.5.0');

  it('switches in place, reloads the windows and arms probation', async () => {
    const run = await launch({ fetchBytes: release(bundle).fetchBytes });
    // Calls the check directly instead of moving the clock to the first scheduled one.
    await run.bundles.checkForRendererBundle();
    expect(run.bundles.stagedBundleVersion()).toBe('2.5.0');
    // A refusal during a recording answers false and keeps the bundle staged, so the same call
    // succeeds once the lock is free.
    run.lock.recording = true;
    expect(await run.bundles.applyStagedBundle()).toBe(false);
    run.lock.recording = false;
    expect(await run.bundles.applyStagedBundle()).toBe(true);
    expect(run.served()).toBe('2.5.0');
    expect(run.bundles.runningBundleVersion()).toBe('2.5.0');
    expect(run.main.page.reloads).toBe(1);
    // Switching in place counts as attempt 1, the same as a launch with a pending bundle, so a
    // ready report is still needed before the version becomes last good.
    expect(run.bundles.bundleState.probation).toEqual({ version: '2.5.0', attempts: 1 });
    run.main.page.sendMessage('renderer-bundle-ready', '2.5.0');
    await settled(() => expect(run.stateOnDisk().lastGood).toBe('2.5.0'));
  });
});

describe('update checks', () => {
  // Content depends on the index alone, so two bundles built with this share the blobs of the
  // indexes they have in common. With the index.html that makeBundle adds, files(99) gives a
  // bundle of 100 files.
  const files = (count: number, prefix = 'f') =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i}.js`, `file ${i}`]));

  it('downloads only missing blobs, 6 at a time, then stages the bundle', async () => {
    // The older bundle holds file 0 to file 88. What is left is file 89 to file 98, 7 bytes each
    // and so 70 bytes, plus the new index.html: 11 downloads.
    const bundle = makeBundle(keys, '2.5.0', files(99));
    const older = makeBundle(keys, '2.4.20', files(89));
    const { fetchBytes, counts } = release(bundle);
    const run = await launch({
      stored: [older],
      state: { active: '2.4.20', lastGood: '2.4.20' },
      fetchBytes,
    });
    const staged: string[] = [];
    run.bundles.onBundleStaged((version) => staged.push(version));
    await run.bundles.checkForRendererBundle();
    // Eleven missing blobs are enough to fill all six places, so an exact 6 shows both that the
    // limit holds and that downloads do run in parallel.
    expect(counts.max).toBe(6);
    // index.html differs between the two; 89 of the 99 others are stored already.
    expect(run.lines()).toContain(
      `[RendererBundle] Staged 2.5.0: 11 files (${[...Array(10).keys()].reduce((sum, i) => sum + `file ${89 + i}`.length, 0) + bundle.blobs.get(bundle.manifest.files['index.html']!.sha256)!.length} bytes) downloaded, 89 reused`,
    );
    expect(staged).toEqual(['2.5.0']);
    // Staging sets pending and leaves the active bundle alone; the switch waits for
    // applyStagedBundle or the next launch.
    expect(run.stateOnDisk()).toMatchObject({ active: '2.4.20', pending: '2.5.0' });
    expect(readFileSync(join(run.root, 'bundles', '2.5.0.json'))).toEqual(bundle.envelope);
    expect(run.bundles.stagedBundleVersion()).toBe('2.5.0');
  });

  it('reuses 90 of 100 files', async () => {
    const bundle = makeBundle(keys, '2.5.0', files(99));
    const run = await launch({ fetchBytes: release(bundle).fetchBytes });
    const store = run.bundles.store!;
    // Writes bare blobs with no stored bundle that lists them. Reuse therefore goes by the blob
    // being in the store, and 100 files less these 90 leave 10 to download.
    const entries = Object.values(bundle.manifest.files).slice(0, 90);
    for (const entry of entries) await store.writeBlob(entry, bundle.blobs.get(entry.sha256)!);
    await run.bundles.checkForRendererBundle();
    expect(run.lines().some((line) => line.endsWith('downloaded, 90 reused'))).toBe(true);
    expect(run.lines().some((line) => line.includes('Staged 2.5.0: 10 files'))).toBe(true);
  });

  it('fetches a blob with a wrong hash once more, and stages nothing when it is wrong twice', async () => {
    const bundle = makeBundle(keys, '2.5.0', files(3));
    const wrongOnce = new Set<string>();
    // Spoils the first answer for f1.js and remembers its address, so the second fetch of the same
    // blob gets the right bytes.
    const once = release(bundle, (address, bytes) => {
      if (address.endsWith(bundle.manifest.files['f1.js']!.sha256) && !wrongOnce.has(address)) {
        wrongOnce.add(address);
        return Buffer.from('tampered');
      }
      return bytes;
    });
    const run = await launch({ fetchBytes: once.fetchBytes });
    await run.bundles.checkForRendererBundle();
    expect(run.bundles.stagedBundleVersion()).toBe('2.5.0');

    const always = release(bundle, (address, bytes) =>
      address.endsWith(bundle.manifest.files['f1.js']!.sha256) ? Buffer.from('tampered') : bytes,
    );
    const failing = await launch({ fetchBytes: always.fetchBytes });
    await failing.bundles.checkForRendererBundle();
    const blobFetches = failing.fetched.filter((address) =>
      address.endsWith(bundle.manifest.files['f1.js']!.sha256),
    );
    // The first fetch and one retry, after which the whole check gives up.
    expect(blobFetches).toHaveLength(2);
    expect(failing.bundles.stagedBundleVersion()).toBeNull();
    // No envelope is kept for a bundle with a blob missing, so a later launch cannot pick up an
    // incomplete one.
    expect(existsSync(join(failing.root, 'bundles', '2.5.0.json'))).toBe(false);
    expect(failing.reports.map((report) => report.tags['renderer_bundle.stage'])).toEqual([
      'download',
    ]);
  });

  it('logs a 404 once per run and reports nothing', async () => {
    const run = await launch();
    // Both checks run into the 404 that launch answers by default, yet the line appears once.
    await run.bundles.checkForRendererBundle();
    await run.bundles.checkForRendererBundle();
    const lines = run.lines().filter((line) => line.includes('No renderer published'));
    expect(lines).toEqual(['[RendererBundle] No renderer published for bridge 0123456789abcdef']);
    expect(run.reports).toEqual([]);
  });

  // Passing trouble on the server or the network leaves a log line and no error report. The
  // time-out is an ordinary Error marked by its name, TimeoutError.
  it.each([
    ['an answer 503', new HttpError(503, `${BASE}/x`), 'Check failed: HTTP 503'],
    [
      'a time-out',
      Object.assign(new Error('timed out'), { name: 'TimeoutError' }),
      'Check failed: timed out',
    ],
    ['a network error', new Error('net::ERR_CONNECTION_RESET'), 'Check failed: net::'],
  ])('%s is a warning line only', async (_name, error, line) => {
    const run = await launch({
      fetchBytes: async () => {
        throw error;
      },
    });
    await run.bundles.checkForRendererBundle();
    expect(run.lines().some((text) => text.includes(line))).toBe(true);
    expect(run.reports).toEqual([]);
  });

  // In contrast to the cases above, these do reach the error reporter. The answers are functions
  // so that the rejected promise is made when it is fetched; one made in the table would be an
  // unhandled rejection.
  it.each([
    ['a bad signature', 'manifest', () => makeBundle(testKeys(), '2.5.0').envelope],
    ['an answer 403', 'check', () => Promise.reject(new HttpError(403, 'x'))],
  ])('reports %s at stage %s', async (_name, stageName, answer) => {
    const run = await launch({ fetchBytes: async () => answer() });
    await run.bundles.checkForRendererBundle();
    expect(run.reports.map((report) => report.tags['renderer_bundle.stage'])).toEqual([stageName]);
  });

  it('does nothing at all while recording, not even garbage collection', async () => {
    const bundle = makeBundle(keys, '2.5.0');
    const run = await launch({ fetchBytes: release(bundle).fetchBytes });
    mkdirSync(join(run.root, 'blobs'), { recursive: true });
    // Named by its true hash, so it looks like any stored blob; what makes it garbage is that no
    // bundle lists it.
    const stray = join(run.root, 'blobs', sha256(Buffer.from('stray')));
    writeFileSync(stray, 'stray');
    run.lock.recording = true;
    await run.bundles.checkForRendererBundle();
    expect(run.fetched).toEqual([]);
    expect(existsSync(stray)).toBe(true);
    // The same call with the lock free removes the stray blob, so it was the lock that held
    // collection back before.
    run.lock.recording = false;
    await run.bundles.checkForRendererBundle();
    expect(existsSync(stray)).toBe(false);
  });

  it('runs the first check after 20 s and then every 10 minutes from the start', async () => {
    const run = await launch();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(run.fetched).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.fetched).toHaveLength(1);
    // Lets the first check finish its real file work before the clock jumps ahead.
    await flush();
    // Moves the clock to 600 s after the start. The second check is due then, not at 620 s, so the
    // interval does not count from the first check.
    await vi.advanceTimersByTimeAsync(600_000 - 20_000);
    expect(run.fetched).toHaveLength(2);
  });

  it('does not download a version equal to the pending one or not above the app', async () => {
    const bundle = makeBundle(keys, '2.4.16');
    const run = await launch({ fetchBytes: release(bundle).fetchBytes });
    await run.bundles.checkForRendererBundle();
    // Just latest.json was fetched: 2.4.16 equals the app version that launch uses by default, so
    // no blob is asked for. 2.4.17 would be wanted.
    expect(run.fetched).toHaveLength(1);
    expect(run.bundles.isWanted('2.4.17')).toBe(true);
  });
});

describe('verifyBlobs', () => {
  it('answers the first failing entry in manifest order, verifying each blob once', async () => {
    // a.js and c.js have the same content and so share one blob, which puts more entries in the
    // manifest than blobs in the store.
    const bundle = makeBundle(keys, '2.5.0', { 'a.js': 'a', 'b.js': 'b', 'c.js': 'a' });
    const root = temporaryFolder('havlen-bundles-');
    await storeBundle(root, bundle);
    const store = new BundleStore(root);
    const entries = Object.values(bundle.manifest.files);
    expect(await verifyBlobs(store, entries)).toBeNull();
    // Damages b.js first and then removes the blob of a.js. Both are now bad, and the answer must
    // be a.js because it comes earlier in the manifest, whichever check ends first.
    writeFileSync(store.blobPath(bundle.manifest.files['b.js']!.sha256), 'x');
    rmSync(store.blobPath(bundle.manifest.files['a.js']!.sha256));
    // The failure comes back as a value, with null for success; verifyBlobs does not throw it.
    const failure = await verifyBlobs(store, entries);
    expect(failure).toMatchObject({
      name: 'IntegrityError',
      message: `blob ${bundle.manifest.files['a.js']!.sha256} is missing`,
    });
  });
});
