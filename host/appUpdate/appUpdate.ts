// Whole-app updates through the platform's updater, and the three page channels that also carry
// the lighter UI bundle updates: a staged bundle is announced and installed as if it were an app
// update, as long as no app update waits.
import type { BridgeHost } from '../bridge/bridgeHost';
import type {
  AppUpdateStatus,
  EventPayload,
  OperationResult,
  UpdateInfo,
} from '../bridge/contract';
import type { HostErrorReporter } from '../errorReporter';
import type { HostLog } from '../log';
import { errorText, LOG_TAGS } from '../log';
import { redactUserPaths } from '../redact';
import type { Dispose, HostWindow, Platform, RuntimeUpdater, UpdaterInfo } from '../runtime/types';

/**
 * The first check waits this long after initializeAppUpdate; the interval runs from the same
 * start, so checks fall at about 5 s, 600 s, 1200 s and so on.
 */
export const FIRST_APP_CHECK_MS = 5000;
export const APP_CHECK_INTERVAL_MS = 600_000;
/**
 * The error event carries isStuck false for counts 1 and 2, and true from 3 upwards.
 */
export const STUCK_AFTER_FAILURES = 3;
export const FORCED_EXIT_MS = 10_000;
export const MOCK_VERSION = '9.9.9';

/** What the app update needs of the UI bundle updates. */
export type BundleUpdates = {
  /**
   * Null means that no bundle is staged. The status and install handlers both treat any other
   * value as an update that is ready, unless an app update has been downloaded.
   */
  stagedBundleVersion(): string | null;
  applyStagedBundle(): Promise<boolean>;
  checkForRendererBundle(): Promise<void>;
  onBundleStaged(listener: (version: string) => void): Dispose;
};

export type AppUpdateDeps = {
  updater: RuntimeUpdater;
  bridge: BridgeHost;
  packaged: boolean;
  platform: Platform;
  appVersion: string;
  isManagedInstall(): Promise<boolean>;
  /** Every live window of the runtime. */
  windows(): HostWindow[];
  exit(code: number): void;
  isRecordingActive(): boolean;
  bundles: BundleUpdates;
  stopConnector(reason: string): void;
  /** Starts the connector again after an installation that did not start. */
  restartConnector(): void;
  reporter: HostErrorReporter;
  log: HostLog;
  /** The developer console of an unpackaged run. */
  console?: (line: string) => void;
};

/** The first rule that matches the failure text, without regard to case. */
export function updateFailureStage(text: string): string {
  // Both the text and the words are lowercased, so "enoent" and "ENOENT" match alike. The order of
  // the tests decides mixed cases: a text with both "signature" and "EPERM" gives
  // signature-verification, because that rule is tried first.
  const lower = text.toLowerCase();
  const has = (...words: string[]) => words.some((word) => lower.includes(word.toLowerCase()));
  if (has('AuthenticodeSignature', 'signature', 'signed')) return 'signature-verification';
  if (has('ENOENT', 'EPERM', 'EACCES', 'locked')) return 'file-access';
  if (has('net::', 'ENOTFOUND', 'ETIMEDOUT', 'socket', 'certificate')) return 'download';
  return 'unknown';
}

/**
 * Narrows the updater's info to what the page gets. A missing release date leaves the key out
 * instead of setting it to undefined, and release notes that are not a plain string are dropped.
 */
export function toAppUpdateInfo(info: UpdaterInfo): UpdateInfo {
  return {
    version: info.version,
    ...(info.releaseDate === undefined ? {} : { releaseDate: info.releaseDate }),
    ...(typeof info.releaseNotes === 'string' ? { releaseNotes: info.releaseNotes } : {}),
  };
}

export class AppUpdate {
  private mainWindow: HostWindow | null = null;
  /**
   * Does nothing until initializeAppUpdate hands over the real setter, so it can be called at any
   * time.
   */
  private setIsQuitting: (quitting: boolean) => void = () => undefined;
  private interval: ReturnType<typeof setInterval> | null = null;
  private firstCheck: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set by a finished download or by the mock channel and never set back here. Once true, the app
   * update takes precedence over a staged bundle in the events, the status and the installation.
   */
  private downloaded = false;
  private downloadedInfo: UpdateInfo | null = null;
  /**
   * Only the updater's error event raises this. A rejected check is logged and reported without
   * adding to it.
   */
  private failures = 0;
  private targetVersion: string | null = null;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: AppUpdateDeps) {
    this.log = deps.console ?? ((line) => console.log(line));
  }

  get consecutiveFailures(): number {
    return this.failures;
  }

  async initializeAppUpdate(
    mainWindow: HostWindow | null,
    setIsQuitting: (quitting: boolean) => void,
  ): Promise<void> {
    // Both are stored before the early returns below, because an unpackaged run still needs the
    // window for the event that app-update-mock sends.
    this.mainWindow = mainWindow;
    this.setIsQuitting = setIsQuitting;
    if (!this.deps.packaged) {
      this.log(
        '[AppUpdate] Automatic updates are off in development; preview the update banner with shellApi.appUpdate.mock("9.9.9")',
      );
      return;
    }
    if (await this.deps.isManagedInstall()) return;
    const { updater, log } = this.deps;
    // With autoInstallOnAppQuit off, a downloaded update waits for installUpdateAndRestart and is
    // not installed by an ordinary quit.
    updater.configure(
      {
        autoDownload: true,
        autoInstallOnAppQuit: false,
        disableWebInstaller: true,
        disableDifferentialDownload: true,
      },
      (line) => log.info(LOG_TAGS.appUpdate, line),
    );
    updater.on('error', (error) => {
      log.error(LOG_TAGS.appUpdate, `Error: ${error.stack ?? error.message}`);
      // Counted before reporting and notifying, so both include the failure at hand.
      this.failures += 1;
      this.reportUpdateFailure(error);
      this.notifyRenderer('app-update-error', {
        error: redactUserPaths(error.message),
        consecutiveFailures: this.failures,
        isStuck: this.failures >= STUCK_AFTER_FAILURES,
        targetVersion: this.targetVersion,
      });
    });
    updater.on('update-available', (info) => {
      // Failures count per offered version. After two failures on 2.0.0, an offer of 2.0.1 starts
      // again at 0, while another offer of 2.0.0 keeps the 2, and the next error makes it 3 and
      // stuck.
      if (info.version !== this.targetVersion) this.failures = 0;
      this.targetVersion = info.version;
    });
    updater.on('update-not-available', () => {
      this.failures = 0;
      this.targetVersion = null;
    });
    this.deps.bundles.onBundleStaged((version) => {
      if (!this.downloaded)
        this.notifyRenderer('app-update-downloaded', { updateInfo: { version } });
    });
    updater.on('update-downloaded', (info) => {
      // The state is complete before the event goes out, so a page that answers the event by
      // asking for the status gets the same version.
      this.failures = 0;
      this.downloaded = true;
      this.downloadedInfo = toAppUpdateInfo(info);
      this.notifyRenderer('app-update-downloaded', { updateInfo: this.downloadedInfo });
    });
    // Started after the listeners are attached, so no event of the first check is missed. The
    // promise can be dropped because checkForUpdates catches its own failures.
    this.firstCheck = setTimeout(() => void this.checkForUpdates(), FIRST_APP_CHECK_MS);
    this.interval = setInterval(() => void this.checkForUpdates(), APP_CHECK_INTERVAL_MS);
  }

  setupAppUpdateIpcHandlers(): void {
    const { bridge, bundles } = this.deps;
    bridge.handle('app-update-check', async () => {
      // The answer does not wait for either check; success means only that the request was taken.
      // The bundle check also runs where the app check is skipped, in unpackaged and managed
      // installations.
      if (this.deps.packaged && !(await this.deps.isManagedInstall())) void this.checkForUpdates();
      void bundles.checkForRendererBundle();
      return { success: true };
    });
    bridge.handle('app-update-status', (): AppUpdateStatus => {
      const staged = bundles.stagedBundleVersion();
      // With bundle 3.2.1 staged and no app update downloaded, the page sees downloaded true and
      // version 3.2.1, in the same shape as an app update.
      if (staged !== null && !this.downloaded) {
        return { downloaded: true, updateInfo: { version: staged } };
      }
      return { downloaded: this.downloaded, updateInfo: this.downloadedInfo };
    });
    bridge.handle('app-update-install', async (): Promise<OperationResult> => {
      // Installing, like switching the pages, would cut a recording in progress.
      if (this.deps.isRecordingActive()) return { success: false };
      // The same condition as in the status handler, so what gets installed is what the status
      // showed.
      if (bundles.stagedBundleVersion() !== null && !this.downloaded) {
        return { success: await bundles.applyStagedBundle() };
      }
      this.installUpdateAndRestart();
      return { success: true };
    });
    bridge.handle('app-update-mock', (_sender, version) => {
      // A packaged app must refuse this: setting downloaded would let the install channel call
      // quitAndInstall with nothing fetched.
      if (this.deps.packaged) return { success: false };
      this.downloaded = true;
      this.downloadedInfo = {
        version: typeof version === 'string' && version !== '' ? version : MOCK_VERSION,
      };
      this.notifyRenderer('app-update-downloaded', { updateInfo: this.downloadedInfo });
      return { success: true };
    });
  }

  async checkForUpdates(): Promise<void> {
    try {
      await this.deps.updater.checkForUpdates();
    } catch (error) {
      this.deps.log.error(LOG_TAGS.appUpdate, `Update check failed: ${errorText(error)}`);
      this.reportUpdateFailure(error);
    }
  }

  installUpdateAndRestart(): void {
    if (!this.downloaded) return;
    // Returns before the connector is stopped or the quitting flag is set, so a mock installation
    // leaves the development run untouched.
    if (!this.deps.packaged) {
      this.log('[AppUpdate] Mock install — would quit and relaunch here');
      return;
    }
    const { log, updater } = this.deps;
    this.deps.stopConnector('update_install');
    // The close and quit guards give way once the app is quitting; destroyed windows skip them.
    this.setIsQuitting(true);
    const macOS = this.deps.platform === 'darwin';
    let disposeMacHandOff: Dispose | null = null;
    if (macOS) {
      // Subscribed before quitAndInstall so that an event raised during that call is caught. The
      // listener removes itself first, which keeps the hand-off to a single run.
      disposeMacHandOff = updater.on('before-quit-for-update', () => {
        disposeMacHandOff?.();
        this.handOffToInstaller();
      });
    }
    log.info(LOG_TAGS.appUpdate, `Installing ${this.downloadedInfo?.version ?? 'update'}`);
    try {
      updater.quitAndInstall(true, true);
    } catch (error) {
      // The app keeps running as it was: guards back, connector back.
      disposeMacHandOff?.();
      this.setIsQuitting(false);
      this.deps.restartConnector();
      log.error(LOG_TAGS.appUpdate, `quitAndInstall failed: ${errorText(error)}`);
      this.notifyRenderer('app-update-error', {
        error: `Failed to start installation: ${redactUserPaths(errorText(error))}`,
      });
      return;
    }
    // On macOS the hand-off waits for the event above; on other platforms it follows as soon as
    // quitAndInstall returns without throwing.
    if (!macOS) this.handOffToInstaller();
  }

  private handOffToInstaller(): void {
    for (const window of this.deps.windows()) {
      if (!window.isDestroyed()) window.destroy();
    }
    // This fires only if the process is still alive 10 seconds later; a normal exit ends the timer
    // with it.
    setTimeout(() => {
      this.deps.log.warn(LOG_TAGS.appUpdate, 'Still running after quitAndInstall; forcing exit');
      this.deps.exit(0);
    }, FORCED_EXIT_MS);
  }

  cleanupAppUpdate(): void {
    // Can be called twice or before initialization, since each timer is checked and then cleared
    // to null.
    if (this.interval) clearInterval(this.interval);
    if (this.firstCheck) clearTimeout(this.firstCheck);
    this.interval = null;
    this.firstCheck = null;
  }

  reportUpdateFailure(error: unknown): void {
    // Anything can be thrown, so a value that is not an Error is wrapped to get a message, a name
    // and a stack. The stage is then read from the redacted stack, and the fingerprint uses only
    // that stage: two file-access failures with different messages share one.
    const first = error instanceof Error ? error : new Error(String(error));
    const detail = redactUserPaths(first.stack ?? first.message);
    const stage = updateFailureStage(detail);
    this.deps.reporter.captureException({
      message: redactUserPaths(first.message),
      name: first.name,
      stack: detail,
      level: 'error',
      tags: { 'update.stage': stage, 'update.target_version': this.targetVersion ?? 'unknown' },
      contexts: {
        appUpdate: {
          stage,
          targetVersion: this.targetVersion,
          currentVersion: this.deps.appVersion,
          consecutiveFailures: this.failures,
          detail,
        },
      },
      fingerprint: ['app-update-error', stage],
    });
  }

  notifyRenderer<E extends 'app-update-downloaded' | 'app-update-error'>(
    channel: E,
    payload: EventPayload<E>,
  ): void {
    const window = this.mainWindow;
    // Without a live window the event is dropped, not queued; a page can still learn of a ready
    // update through app-update-status.
    if (!window || window.isDestroyed()) return;
    // Testing the channel does not narrow the payload's generic type, hence the literal channel
    // names and the casts in each branch.
    if (channel === 'app-update-downloaded') {
      this.deps.bridge.send(
        window,
        'app-update-downloaded',
        payload as EventPayload<'app-update-downloaded'>,
      );
    } else {
      this.deps.bridge.send(
        window,
        'app-update-error',
        payload as EventPayload<'app-update-error'>,
      );
    }
  }
}
