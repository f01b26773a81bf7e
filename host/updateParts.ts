// The host parts that keep the app current: UI bundles (probation, rollback, background checks),
// the whole-app update and its page channels, and the error reporter they share; and the main
// window's find bar. Start-up calls them through its service slots.
import { join } from 'node:path';
import type { AppOrigin } from './appOrigin/appOrigin';
import type { BridgeHost } from './bridge/bridgeHost';
import { AppUpdate } from './appUpdate/appUpdate';
import type { BundleUpdates } from './appUpdate/appUpdate';
import { defaultBridgeId } from './bundles/bridgeId';
import type { FetchBytes } from './bundles/downloads';
import { RendererBundles } from './bundles/rendererBundles';
import { STORE_FOLDER } from './bundles/store';
import type { StoreFs } from './bundles/store';
import type { HostErrorReporter } from './errorReporter';
import { createLoggingReporter } from './errorReporter';
import { FindBars } from './findBar/findBar';
import type { HostLog } from './log';
import type { DesktopRuntime } from './runtime/types';
import type { HostServices } from './services';
import type { PsSuiteConnectorManager } from './psSuite';

/** Build settings of the updates. */
export type UpdateSettings = {
  /** The UI release base address; empty: no UI bundle updates. */
  rendererReleaseUrl: string;
  /** Base64 of the DER public key that signs UI bundles; empty: no UI bundle updates. */
  bundlePublicKey: string;
  /** The page bridge's id (16 lower-case hex digits). */
  bridgeId: string;
};

export function updateSettingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): UpdateSettings {
  return {
    rendererReleaseUrl: (env.HAVLEN_RENDERER_RELEASE_URL ?? '').replace(/\/+$/, ''),
    bundlePublicKey: env.HAVLEN_BUNDLE_PUBLIC_KEY ?? '',
    bridgeId: env.HAVLEN_BRIDGE_ID || defaultBridgeId(),
  };
}

/** What tests replace. */
export type UpdatePartsOptions = {
  reporter?: HostErrorReporter;
  fetchBytes?: FetchBytes;
  storeFs?: Partial<StoreFs>;
  probationMs?: number;
  firstCheckMs?: number;
};

export type UpdatePartsDeps = {
  runtime: DesktopRuntime;
  log: HostLog;
  userData: string;
  staging: boolean;
  settings: UpdateSettings;
  /** The bridge script of the find-bar overlay. */
  findBarScript: string;
  // Created after the services; read only once the host runs.
  bridge(): BridgeHost;
  appOrigin(): AppOrigin;
  isRecordingActive(): boolean;
  isManagedInstall(): Promise<boolean>;
  psSuite(): PsSuiteConnectorManager | null;
};

export type UpdateParts = {
  services: Partial<HostServices>;
  /** The UI bundles, once the pages are served from the app origin (production only). */
  bundles(): RendererBundles | null;
  appUpdate(): AppUpdate;
  reporter: HostErrorReporter;
};

export function createUpdateParts(
  deps: UpdatePartsDeps,
  options: UpdatePartsOptions = {},
): UpdateParts {
  const { runtime, log, settings } = deps;
  const reporter = options.reporter ?? createLoggingReporter(log);
  let bundles: RendererBundles | null = null;
  const sourceListeners = new Set<() => void>();

  const bundleUpdates: BundleUpdates = {
    stagedBundleVersion: () => bundles?.stagedBundleVersion() ?? null,
    applyStagedBundle: async () => (bundles ? bundles.applyStagedBundle() : false),
    checkForRendererBundle: async () => bundles?.checkForRendererBundle(),
    onBundleStaged: (listener) => {
      // Staged notices only come from a running bundle check, which exists before any listener.
      const dispose = bundles?.onBundleStaged(listener);
      return () => dispose?.();
    },
  };

  let appUpdate: AppUpdate | null = null;
  const getAppUpdate = () => {
    appUpdate ??= new AppUpdate({
      updater: runtime.updater,
      bridge: deps.bridge(),
      packaged: runtime.app.isPackaged,
      platform: runtime.platform,
      appVersion: runtime.app.getVersion(),
      isManagedInstall: deps.isManagedInstall,
      windows: () => runtime.windows.all(),
      exit: (code) => runtime.app.exit(code),
      isRecordingActive: deps.isRecordingActive,
      bundles: bundleUpdates,
      stopConnector: (reason) => deps.psSuite()?.stopPsSuiteConnector(reason as 'update_install'),
      restartConnector: () => deps.psSuite()?.restartPsSuiteConnector(),
      reporter,
      log,
    });
    return appUpdate;
  };

  const isRendererBundleUpdateEnabled = async () =>
    runtime.app.isPackaged &&
    settings.rendererReleaseUrl !== '' &&
    settings.bundlePublicKey !== '' &&
    settings.bridgeId !== '' &&
    !(await deps.isManagedInstall());

  let findBars: FindBars | null = null;
  const services: Partial<HostServices> = {
    attachFindBar(window, getLocale) {
      findBars ??= new FindBars({
        find: runtime.find,
        bridge: deps.bridge(),
        bridgeScript: deps.findBarScript,
        packaged: runtime.app.isPackaged,
        macOS: runtime.platform === 'darwin',
        getLocale,
      });
      findBars.attachFindBar(window, getLocale);
    },
    async initRendererSource(builtin) {
      const enabled = await isRendererBundleUpdateEnabled();
      bundles = new RendererBundles({
        root: enabled ? join(deps.userData, STORE_FOLDER) : null,
        appVersion: runtime.app.getVersion(),
        policy: {
          publicKey: settings.bundlePublicKey,
          variant: deps.staging ? 'staging' : 'production',
          bridge: settings.bridgeId,
        },
        releaseBase: settings.rendererReleaseUrl,
        bridge: deps.bridge(),
        setRendererSource: (source) => deps.appOrigin().setRendererSource(source),
        windows: () => runtime.windows.all(),
        isRecordingActive: deps.isRecordingActive,
        reporter,
        log,
        fetchBytes: options.fetchBytes,
        storeFs: options.storeFs,
        probationMs: options.probationMs,
        firstCheckMs: options.firstCheckMs,
      });
      bundles.onRendererSourceChange(() => sourceListeners.forEach((listener) => listener()));
      return bundles.initRendererSource(builtin);
    },
    watchRendererBundleHealth: (window) => bundles?.watchRendererBundleHealth(window),
    startRendererBundleUpdates: (getMainWindow) =>
      bundles?.startRendererBundleUpdates(getMainWindow),
    stopRendererBundleUpdates: () => bundles?.stopRendererBundleUpdates(),
    runningBundleVersion: () => bundles?.runningBundleVersion() ?? null,
    onRendererSourceChange: (listener) => {
      sourceListeners.add(listener);
      return () => sourceListeners.delete(listener);
    },
    initializeAppUpdate: (mainWindow, setIsQuitting) =>
      void getAppUpdate().initializeAppUpdate(mainWindow, setIsQuitting),
    setupAppUpdateIpcHandlers: () => getAppUpdate().setupAppUpdateIpcHandlers(),
    cleanupAppUpdate: () => appUpdate?.cleanupAppUpdate(),
  };

  return { services, bundles: () => bundles, appUpdate: getAppUpdate, reporter };
}
