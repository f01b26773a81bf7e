// Which pages the app origin serves: the installed pages or a verified UI bundle. A bundle that
// goes live is on probation until the main page reports that it started; one that does not start
// is rolled back, and a served file that fails verification sends the host back to its installed
// pages. The periodic update check that stages newer bundles lives here too.
import { contentTypeFor } from '../appOrigin/contentTypes';
import type { RendererSource } from '../appOrigin/source';
import type { BridgeHost } from '../bridge/bridgeHost';
import type { ErrorReportLevel, HostErrorReporter } from '../errorReporter';
import type { HostLog } from '../log';
import { errorText, LOG_TAGS } from '../log';
import { redactUserPaths } from '../redact';
import type { Dispose, HostPage, HostWindow } from '../runtime/types';
import type { FetchBytes } from './downloads';
import {
  createFetchBytes,
  downloadBundle,
  HttpError,
  isNetworkFailure,
  LATEST_MAX_BYTES,
  LATEST_TIMEOUT_MS,
} from './downloads';
import type { BundleManifest, BundleState, TrustPolicy } from './formats';
import {
  activatePending,
  compareVersions,
  countLaunch,
  deferProbation,
  emptyState,
  IntegrityError,
  isProbationExhausted,
  keptVersions,
  ManifestError,
  markGood,
  openEnvelope,
  parseEnvelope,
  reject,
  stage,
} from './formats';
import type { StoreFs } from './store';
import { BundleStore } from './store';

export const PROBATION_MS = 45_000;
export const FIRST_CHECK_MS = 20_000;
export const CHECK_INTERVAL_MS = 600_000;
/** How often a reload held back by a recording looks again whether the lock is free. */
export const RELOAD_RETRY_MS = 1000;
const APP_ORIGIN_PREFIX = 'app://-';

/** A source over one verified manifest; every answer verifies its file again. */
export class BundleSource implements RendererSource {
  readonly id: string;

  constructor(
    readonly store: BundleStore,
    readonly manifest: BundleManifest,
    readonly onIntegrityFailure: (error: IntegrityError) => void,
  ) {
    this.id = manifest.version;
  }

  /**
   * Maps a request path to a key of the manifest, or null. "/" gives "index.html", and
   * "/settings/" gives "settings/index.html" when the manifest lists it. Backslashes and ".."
   * segments are refused before any lookup.
   */
  resolve(path: string): string | null {
    const key = path.replace(/^\/+/, '');
    if (key.includes('\\') || key.split('/').includes('..')) return null;
    if (key === '') return 'index.html';
    // The own-property test keeps a path such as "/constructor" from matching something inherited
    // from Object.prototype.
    if (Object.hasOwn(this.manifest.files, key)) return key;
    const inner = `${key.replace(/\/+$/, '')}/index.html`;
    return Object.hasOwn(this.manifest.files, inner) ? inner : null;
  }

  /**
   * Answers 404 for a key the manifest lacks and 500 for a blob that fails verification. Other
   * errors are rethrown to the caller.
   */
  async respond(key: string): Promise<Response> {
    const entry = Object.hasOwn(this.manifest.files, key) ? this.manifest.files[key] : undefined;
    if (!entry) return new Response(null, { status: 404, statusText: 'Not Found' });
    try {
      const bytes = await this.store.readBlob(entry);
      return new Response(Buffer.from(bytes), {
        status: 200,
        headers: { 'content-type': contentTypeFor(key) },
      });
    } catch (error) {
      if (!(error instanceof IntegrityError)) throw error;
      // The callback runs before the answer is returned, so the host has already switched its
      // source when this request gets its 500. The key is put in front because the store's message
      // names only the hash.
      this.onIntegrityFailure(new IntegrityError(`${key}: ${error.message}`));
      return new Response(null, { status: 500, statusText: 'Integrity Error' });
    }
  }
}

/**
 * The reasons decide what callers do with a version: "missing" and "stale" are forgotten quietly,
 * while "invalid" is reported and rejected.
 */
export type BundleLoadResult =
  | { ok: true; source: BundleSource }
  | { ok: false; reason: 'missing' | 'stale' }
  | { ok: false; reason: 'invalid'; error: Error };

export type RendererBundlesDeps = {
  /** The store's folder; null when UI bundle updates are off for this install. */
  root: string | null;
  appVersion: string;
  policy: TrustPolicy;
  /** The UI release base address, trailing "/" removed. */
  releaseBase: string;
  bridge: BridgeHost;
  setRendererSource(source: RendererSource): void;
  /** Every live window of the runtime. */
  windows(): HostWindow[];
  isRecordingActive(): boolean;
  reporter: HostErrorReporter;
  log: HostLog;
  fetchBytes?: FetchBytes;
  storeFs?: Partial<StoreFs>;
  probationMs?: number;
  /** How long after a start the first check runs by itself (FIRST_CHECK_MS unless set). */
  firstCheckMs?: number;
};

type Listener<T extends unknown[]> = (...args: T) => void;

export class RendererBundles {
  readonly store: BundleStore | null;
  /**
   * Replaced as a whole on each change, never edited in place. Code that resumes after an await
   * must read it again, since another path may have replaced it meanwhile.
   */
  private state: BundleState = emptyState();
  private builtin: RendererSource | null = null;
  private current: RendererSource | null = null;
  private probationTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Started when probation is armed, so a failing bundle can be replaced without first verifying
   * the previous one.
   */
  private fallback: Promise<RendererSource> | null = null;
  /**
   * A version that failed probation in this run but is still pending for a later start. It is kept
   * in memory only, so the next launch may try it again.
   */
  private deferred: string | null = null;
  /**
   * Shared by the update check and the cleanup. Without it a cleanup could delete blobs of a
   * download that the state does not name yet.
   */
  private busy = false;
  private readonly reported = new Set<string>();
  private getMainWindow: () => HostWindow | null = () => null;
  /**
   * The last version each page reported. A report can arrive before the main window is known, so
   * it is stored here and compared later. The weak keys let closed pages go.
   */
  private readonly readyReports = new WeakMap<HostPage, string>();
  private readonly stagedListeners = new Set<Listener<[string]>>();
  private readonly sourceListeners = new Set<Listener<[]>>();
  private readyChannel: Dispose | null = null;
  private firstCheck: ReturnType<typeof setTimeout> | null = null;
  private checkInterval: ReturnType<typeof setInterval> | null = null;
  private reloadRetry: ReturnType<typeof setInterval> | null = null;
  private nothingPublished = false;
  private readonly fetchBytes: FetchBytes;

  constructor(private readonly deps: RendererBundlesDeps) {
    this.store = deps.root === null ? null : new BundleStore(deps.root, deps.storeFs);
    this.fetchBytes = deps.fetchBytes ?? createFetchBytes();
  }

  get bundleState(): BundleState {
    return this.state;
  }

  currentSource(): RendererSource | null {
    return this.current;
  }

  // -- launch --

  async initRendererSource(builtin: RendererSource): Promise<RendererSource> {
    this.builtin = builtin;
    this.current = builtin;
    this.deps.reporter.setTag('renderer.bundle', builtin.id);
    if (!this.store) return builtin;
    // A repeated call drops the earlier subscription, so one ready message is not handled twice.
    this.readyChannel?.();
    this.readyChannel = this.deps.bridge.onMessage('renderer-bundle-ready', (sender, version) => {
      if (typeof version === 'string') this.onReady(sender.page, version);
    });

    let state = await this.store.readState();
    // A start either activates the pending version or counts one more launch of the current state,
    // not both.
    state = state.pending !== null ? activatePending(state) : countLaunch(state);
    if (state.active !== null && isProbationExhausted(state)) {
      // Set before the report because the report attaches this.state, which should still show the
      // state that led to the block.
      this.state = state;
      this.report(
        'probation',
        new Error(`Renderer ${state.active} never reported ready; blocking it`),
      );
      state = reject(state, state.active);
    }
    // Must be in place before the loop, as loadBundleSource reads the blocked list from it. A
    // version rejected just above is then refused.
    this.state = state;

    const tried = new Set<string>();
    // The list is built once, so state changes inside the loop do not alter it. With active 2.1.0
    // and last good 2.0.0, an invalid 2.1.0 is rejected and 2.0.0 is tried next. The set skips the
    // second try when both are the same.
    for (const candidate of [this.state.active, this.state.lastGood]) {
      if (candidate === null || tried.has(candidate)) continue;
      tried.add(candidate);
      const result = await this.loadBundleSource(candidate);
      if (result.ok) {
        // When the last good version is the one that loaded, it becomes the active one too, so the
        // state names what is really served.
        this.state = { ...this.state, active: candidate };
        this.current = result.source;
        break;
      }
      if (result.reason === 'invalid') {
        this.report('integrity', result.error);
        this.state = reject(this.state, candidate);
      } else {
        // A missing or stale version is only erased from the state, not blocked.
        const forget = (value: string | null) => (value === candidate ? null : value);
        this.state = {
          ...this.state,
          active: forget(this.state.active),
          lastGood: forget(this.state.lastGood),
          probation: this.state.probation?.version === candidate ? null : this.state.probation,
        };
      }
    }
    // No candidate loaded, so the state must not claim an active bundle while the installed pages
    // are served.
    if (this.current === builtin) this.state = { ...this.state, active: null };
    await this.persist();
    this.deps.reporter.setTag('renderer.bundle', this.current.id);
    this.deps.log.info(LOG_TAGS.rendererBundle, `Starting on renderer ${this.current.id}`);
    return this.current;
  }

  /**
   * Loads a version from the store, with cheap checks first: version and block list, then the
   * envelope, then every blob. It changes no state, so callers decide what a failure means.
   */
  async loadBundleSource(version: string): Promise<BundleLoadResult> {
    const store = this.store;
    if (!store || !this.builtin) return { ok: false, reason: 'missing' };
    // A bundle must be newer than the app itself. After an app update to 2.1.0, bundles 2.1.0 and
    // 2.0.5 are both stale.
    if (
      compareVersions(version, this.deps.appVersion) <= 0 ||
      this.state.blocked.includes(version)
    ) {
      return { ok: false, reason: 'stale' };
    }
    const bytes = await store.readEnvelope(version);
    if (!bytes) return { ok: false, reason: 'missing' };
    let manifest: BundleManifest;
    try {
      manifest = openEnvelope(parseEnvelope(bytes), this.deps.policy);
    } catch (error) {
      // A mismatch counts as stale, so the version is not reported or blocked like a broken
      // envelope.
      if (error instanceof ManifestError && error.reason === 'mismatch') {
        return { ok: false, reason: 'stale' };
      }
      return { ok: false, reason: 'invalid', error: asError(error) };
    }
    // The file name is not covered by the signature. A correctly signed envelope stored under
    // another version's name would otherwise load as that version.
    if (manifest.version !== version) {
      return {
        ok: false,
        reason: 'invalid',
        error: new Error(`envelope ${version} holds ${manifest.version}`),
      };
    }
    // The whole bundle is verified before it can go live, so damage shows up here instead of
    // halfway through a page load.
    const failure = await verifyBlobs(store, Object.values(manifest.files));
    if (failure) return { ok: false, reason: 'invalid', error: asError(failure) };
    // The callback refers to the source being created. That works because it runs only from
    // respond, after the assignment is complete.
    const source: BundleSource = new BundleSource(store, manifest, (error) =>
      this.handleIntegrityFailure(source, error),
    );
    return { ok: true, source };
  }

  // -- run time --

  startRendererBundleUpdates(getMainWindow: () => HostWindow | null): void {
    if (!this.store) return;
    this.getMainWindow = getMainWindow;
    this.armProbation();
    this.confirmReady();
    // Clears the timers of an earlier call, so calling this twice does not double the checks.
    this.stopChecks();
    // Both timers count from this moment: with the defaults, checks come at 20 s, 600 s, 1200 s
    // and so on.
    this.firstCheck = setTimeout(
      () => void this.checkForRendererBundle(),
      this.deps.firstCheckMs ?? FIRST_CHECK_MS,
    );
    this.checkInterval = setInterval(() => void this.checkForRendererBundle(), CHECK_INTERVAL_MS);
  }

  stopRendererBundleUpdates(): void {
    this.clearProbationTimer();
    this.stopChecks();
    if (this.reloadRetry) clearInterval(this.reloadRetry);
    this.reloadRetry = null;
  }

  private stopChecks() {
    if (this.firstCheck) clearTimeout(this.firstCheck);
    if (this.checkInterval) clearInterval(this.checkInterval);
    this.firstCheck = null;
    this.checkInterval = null;
  }

  /**
   * The pending version, unless it already failed probation in this run. Offering it again would
   * only repeat the failure.
   */
  stagedBundleVersion(): string | null {
    if (!this.store) return null;
    const pending = this.state.pending;
    return pending !== null && pending !== this.deferred ? pending : null;
  }

  runningBundleVersion(): string | null {
    return this.current && this.current !== this.builtin ? this.current.id : null;
  }

  onBundleStaged(listener: (version: string) => void): Dispose {
    this.stagedListeners.add(listener);
    return () => this.stagedListeners.delete(listener);
  }

  onRendererSourceChange(listener: () => void): Dispose {
    this.sourceListeners.add(listener);
    return () => this.sourceListeners.delete(listener);
  }

  /**
   * Switches to the staged bundle while the app runs. Answers false when nothing is staged, a
   * recording runs or the bundle does not load.
   */
  async applyStagedBundle(): Promise<boolean> {
    const staged = this.stagedBundleVersion();
    if (!this.store || staged === null || this.deps.isRecordingActive()) return false;
    const result = await this.loadBundleSource(staged);
    // Loading takes time and a recording may have started meanwhile, so the lock is checked again.
    if (this.deps.isRecordingActive()) return false;
    if (!result.ok) {
      if (result.reason === 'invalid') {
        this.report('integrity', result.error);
        this.state = reject(this.state, staged);
      } else if (this.state.pending === staged) {
        this.state = { ...this.state, pending: null };
      }
      await this.persist();
      return false;
    }
    this.state = activatePending(this.state);
    // Saved before the switch, so a crash of the new pages finds the activation already on disk at
    // the next start.
    await this.persist();
    this.switchTo(result.source);
    this.armProbation();
    this.reloadAppWindows();
    return true;
  }

  watchRendererBundleHealth(window: HostWindow): void {
    // A crash in any watched window fails the probation, not only one in the main window.
    // "clean-exit" and "killed" do not count as a fault of the bundle.
    window.page.on('render-process-gone', ({ reason }) => {
      if (reason === 'clean-exit' || reason === 'killed') return;
      if (this.onProbation() !== null) void this.failProbation(`renderer ${reason}`);
    });
  }

  /**
   * The version on probation, but only while it is also the one being served. After a rollback
   * this answers null, which turns late timers, crashes and ready reports into no-ops.
   */
  private onProbation(): string | null {
    const version = this.state.probation?.version ?? null;
    return version !== null && this.current?.id === version && this.current !== this.builtin
      ? version
      : null;
  }

  private clearProbationTimer() {
    if (this.probationTimer) clearTimeout(this.probationTimer);
    this.probationTimer = null;
  }

  private armProbation(): void {
    this.clearProbationTimer();
    const version = this.onProbation();
    if (version === null) return;
    this.fallback = this.resolveFallback(version);
    this.probationTimer = setTimeout(
      () => void this.failProbation('no ready report'),
      this.deps.probationMs ?? PROBATION_MS,
    );
    this.deps.log.info(
      LOG_TAGS.rendererBundle,
      `${version} on probation (attempt ${this.state.probation?.attempts ?? 0})`,
    );
  }

  /**
   * The last good bundle when it is another version and still loads, else the installed pages. A
   * failed load is neither reported nor recorded here. The assertion holds because probation
   * requires a current source other than the installed one, which only exists after
   * initRendererSource.
   */
  private async resolveFallback(version: string): Promise<RendererSource> {
    const lastGood = this.state.lastGood;
    if (lastGood !== null && lastGood !== version) {
      const result = await this.loadBundleSource(lastGood);
      if (result.ok) return result.source;
    }
    return this.builtin!;
  }

  private onReady(page: HostPage, version: string): void {
    this.readyReports.set(page, version);
    this.confirmReady();
  }

  /**
   * Ends probation once the main window's page has reported exactly the version on trial. With
   * 2.1.0 on probation, a late "2.0.0" from the old page changes nothing. It is called both on a
   * report and at the start of updates, whichever comes last.
   */
  private confirmReady(): void {
    const version = this.onProbation();
    const main = this.getMainWindow();
    if (version === null || !main || main.isDestroyed() || main.page.isDestroyed()) return;
    if (this.readyReports.get(main.page) !== version) return;
    this.clearProbationTimer();
    this.state = markGood(this.state, version);
    if (this.deferred === version) this.deferred = null;
    this.deps.log.info(LOG_TAGS.rendererBundle, `${version} reported ready`);
    // Cleanup waits for the write, so older bundles are removed only after the attempt to save a
    // state that no longer needs them.
    void this.persist().then(() => this.collectGarbage());
  }

  /**
   * Rolls back a bundle that crashed or stayed silent. The timer and a crash can both get here,
   * and the first one to finish wins.
   */
  async failProbation(reason: string): Promise<void> {
    const version = this.onProbation();
    if (version === null || !this.builtin) return;
    this.clearProbationTimer();
    const fallback = await (this.fallback ?? Promise.resolve(this.builtin));
    // While the fallback was awaited, the page may have reported ready or another failure may have
    // rolled back already. From here to the reload nothing is awaited, so the two cannot
    // interleave.
    if (this.onProbation() !== version) return;
    const attempts = this.state.probation?.attempts ?? 0;
    this.state = deferProbation(this.state);
    // Still pending means the version gets another try at a later start, reported as a warning.
    // Otherwise it is given up and reported as an error.
    const deferred = this.state.pending === version;
    this.deferred = deferred ? version : null;
    this.report(
      'probation',
      new Error(`Renderer ${version} failed probation (${reason}, attempt ${attempts})`),
      deferred ? 'warning' : 'error',
    );
    // If the fallback is not the version the state calls active, for example the installed pages,
    // no bundle is recorded as active.
    if (fallback.id !== this.state.active) this.state = { ...this.state, active: null };
    this.switchTo(fallback);
    this.reloadAppWindows();
    await this.persist();
  }

  private handleIntegrityFailure(source: BundleSource, error: IntegrityError): void {
    // Several files can fail at nearly the same time. The first failure replaces the current
    // source, so later ones from the old source are ignored.
    if (this.current !== source || !this.builtin) return;
    this.clearProbationTimer();
    this.report('integrity', error);
    // Goes straight to the installed pages, not to the last good bundle, so active is cleared
    // whatever reject leaves there.
    this.state = { ...reject(this.state, source.id), active: null };
    this.switchTo(this.builtin);
    this.reloadAppWindows();
    void this.persist();
  }

  private switchTo(source: RendererSource): void {
    // Set before the listeners run, so one that asks for currentSource gets the new source.
    this.current = source;
    this.deps.setRendererSource(source);
    this.deps.reporter.setTag('renderer.bundle', source.id);
    this.deps.log.info(LOG_TAGS.rendererBundle, `Serving renderer ${source.id}`);
    // Iterates over a copy, so listeners may add or remove themselves during the call.
    for (const listener of [...this.sourceListeners]) listener();
  }

  /**
   * Reloads every window of the app origin, bypassing the cache. A reload would cut a recording,
   * so while one runs the windows keep their pages until the lock is free.
   */
  private reloadAppWindows(): void {
    if (this.deps.isRecordingActive()) {
      // One timer serves all reloads held back during a recording. When it fires, the windows load
      // whatever source is set by then.
      this.reloadRetry ??= setInterval(() => {
        if (this.deps.isRecordingActive()) return;
        if (this.reloadRetry) clearInterval(this.reloadRetry);
        this.reloadRetry = null;
        this.reloadNow();
      }, RELOAD_RETRY_MS);
      return;
    }
    this.reloadNow();
  }

  private reloadNow(): void {
    // Windows showing other origins are left alone, as the switch does not concern them.
    for (const window of this.deps.windows()) {
      if (window.isDestroyed() || window.page.isDestroyed()) continue;
      if (window.page.getURL().startsWith(APP_ORIGIN_PREFIX)) window.page.reloadIgnoringCache();
    }
  }

  // -- checks --

  isWanted(version: string): boolean {
    if (this.state.blocked.includes(version)) return false;
    return [this.deps.appVersion, this.state.active, this.state.pending].every(
      (other) => other === null || compareVersions(version, other) > 0,
    );
  }

  /**
   * Fetches the latest envelope, verifies it and stages the bundle if it is wanted. Failures end
   * in checkFailed instead of reaching the timers that call this.
   */
  async checkForRendererBundle(): Promise<void> {
    const store = this.store;
    if (!store || this.busy || this.deps.isRecordingActive()) return;
    this.busy = true;
    try {
      const base = this.deps.releaseBase;
      const bytes = await this.fetchBytes(
        `${base}/${this.deps.policy.bridge}/latest.json`,
        LATEST_TIMEOUT_MS,
        true,
        LATEST_MAX_BYTES,
      );
      const manifest = openEnvelope(parseEnvelope(bytes), this.deps.policy);
      const version = manifest.version;
      if (this.isWanted(version) && version !== this.deferred) {
        this.deps.log.info(LOG_TAGS.rendererBundle, `Downloading renderer ${version}`);
        const result = await downloadBundle(
          store,
          manifest,
          (hash) => `${base}/blobs/${hash}`,
          this.fetchBytes,
        );
        // Blobs first, then the envelope, then the state: a saved state names the version only
        // once its files are stored. Leftovers of an interrupted run are not named by any kept
        // version, so cleanup can remove them.
        await store.writeEnvelope(version, bytes);
        this.state = stage(this.state, version);
        await this.persist();
        this.deps.log.info(
          LOG_TAGS.rendererBundle,
          `Staged ${version}: ${result.downloaded} files (${result.bytes} bytes) downloaded, ${result.reused} reused`,
        );
        for (const listener of [...this.stagedListeners]) listener(version);
      }
    } catch (error) {
      this.checkFailed(error);
    } finally {
      this.busy = false;
    }
    // Must come after the flag is released, since collectGarbage returns at once while busy is
    // set. It also runs after a failed check.
    await this.collectGarbage();
  }

  /**
   * Sorts failures by how much they matter. A 404 is logged once per run, a network failure is
   * only logged as a warning, and the rest is reported under its own stage.
   */
  private checkFailed(error: unknown): void {
    if (error instanceof HttpError && error.status === 404) {
      if (!this.nothingPublished) {
        this.nothingPublished = true;
        this.deps.log.info(
          LOG_TAGS.rendererBundle,
          `No renderer published for bridge ${this.deps.policy.bridge}`,
        );
      }
    } else if (isNetworkFailure(error)) {
      this.deps.log.warn(
        LOG_TAGS.rendererBundle,
        `Check failed: ${redactUserPaths(errorText(error))}`,
      );
    } else if (error instanceof ManifestError) this.report('manifest', error);
    else if (error instanceof IntegrityError) this.report('download', error);
    else this.report('check', asError(error));
  }

  /**
   * Gathers the manifests of the versions the state keeps and lets the store delete everything
   * they do not list.
   */
  async collectGarbage(): Promise<void> {
    const store = this.store;
    if (!store || this.busy) return;
    this.busy = true;
    try {
      const manifests: BundleManifest[] = [];
      for (const version of keptVersions(this.state)) {
        // The running bundle's manifest is taken from memory, so its files stay listed even if its
        // envelope is gone from disk.
        if (this.current instanceof BundleSource && this.current.id === version) {
          manifests.push(this.current.manifest);
          continue;
        }
        const bytes = await store.readEnvelope(version);
        if (!bytes) continue;
        // An envelope that no longer opens aborts the whole collection: nothing is removed.
        manifests.push(openEnvelope(parseEnvelope(bytes), this.deps.policy));
      }
      await store.collectGarbage(manifests);
    } catch (error) {
      this.deps.log.warn(
        LOG_TAGS.rendererBundle,
        `Cleanup failed: ${redactUserPaths(errorText(error))}`,
      );
    } finally {
      this.busy = false;
    }
  }

  // -- reports --

  report(stage: string, error: Error, level: ErrorReportLevel = 'error'): void {
    const message = redactUserPaths(error.message);
    this.deps.log.error(LOG_TAGS.rendererBundle, `${stage}: ${message}`);
    const key = `${stage}:${message}`;
    if (this.reported.has(key)) return;
    this.reported.add(key);
    this.deps.reporter.captureException({
      message,
      name: error.name,
      stack: error.stack === undefined ? undefined : redactUserPaths(error.stack),
      level,
      tags: { 'renderer_bundle.stage': stage },
      contexts: {
        rendererBundle: {
          stage,
          shellVersion: this.deps.appVersion,
          running: this.current?.id ?? null,
          bridge: this.deps.policy.bridge,
          state: this.state,
        },
      },
      fingerprint: ['renderer-bundle', stage],
    });
  }

  /**
   * A failed write is reported, not thrown. Callers carry on with the state in memory.
   */
  private async persist(): Promise<void> {
    if (!this.store) return;
    try {
      await this.store.writeState(this.state);
    } catch (error) {
      this.report('storage', asError(error));
    }
  }
}

/** How much a whole-bundle verification reads before it lets the event loop run. */
export const VERIFY_SLICE_BYTES = 8 * 1024 * 1024;
/**
 * Small files reach this limit before the byte limit: 1000 files of 2 KB yield after 256, 512 and
 * 768 files.
 */
const VERIFY_SLICE_FILES = 256;

/**
 * setImmediate lets pending I/O run. An already resolved promise would continue before any of it.
 */
const yieldToEventLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Reads and verifies every blob of the entries in their order; answers the first failure, or
 * null. Each distinct blob is verified once. Files are read synchronously in slices (thousands of
 * small reads through the thread pool cost more than the hashing), with the event loop running
 * between slices so the pages being served are still answered.
 */
export async function verifyBlobs(
  store: BundleStore,
  entries: readonly { sha256: string; size: number }[],
): Promise<unknown> {
  const seen = new Set<string>();
  let sliceBytes = 0;
  let sliceFiles = 0;
  for (const entry of entries) {
    // The size is part of the key, so an entry with a known hash but a wrong size is still checked
    // and fails.
    const key = `${entry.sha256}:${entry.size}`;
    if (seen.has(key)) continue;
    seen.add(key);
    try {
      store.readBlobSync(entry);
    } catch (error) {
      return error;
    }
    sliceBytes += entry.size;
    sliceFiles += 1;
    if (sliceBytes >= VERIFY_SLICE_BYTES || sliceFiles >= VERIFY_SLICE_FILES) {
      sliceBytes = 0;
      sliceFiles = 0;
      await yieldToEventLoop();
    }
  }
  return null;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
