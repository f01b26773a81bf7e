// The host's life from the moment its code loads to its exit: the load order, the ready sequence
// in its fixed order, the lifecycle handlers and the quit paths.
import { AppOrigin, registerAppProtocolScheme } from './appOrigin/appOrigin';
import { createBuiltinSource } from './appOrigin/builtinSource';
import { BridgeHost } from './bridge/bridgeHost';
import { DeepLinks, findProtocolUrlInArgs } from './deepLinks';
import type { DesktopParts, DesktopPartsOptions } from './desktopParts';
import { createDesktopParts } from './desktopParts';
import type { UpdateParts, UpdatePartsOptions, UpdateSettings } from './updateParts';
import { createUpdateParts } from './updateParts';
import { createLoggingReporter } from './errorReporter';
import { psSuiteDiagnosticSinks } from './psSuiteSinks';
import type { HostLog } from './log';
import { createHostLog, errorText, LOG_TAGS } from './log';
import type { CommandRunner } from './managedInstall';
import { createManagedInstallCheck, execFileRunner } from './managedInstall';
import { RecordingLock } from './recordingLock';
import type { DesktopRuntime, HostWindow } from './runtime/types';
import type { HostServices, ServiceContext, WidgetHandle } from './services';
import { defaultServices } from './services';
import type { AtomicWriteOptions } from '../common/node/atomicWrite';
import {
  registerStoreChannels,
  setupDesktopTelemetryIpc,
  setupLegacyCompanionIpcHandlers,
} from './settings/channels';
import { legacyCompanionConfigPath } from './settings/legacyEmail';
import { SecureStore } from './settings/secureStore';
import { SettingsStore } from './settings/store';
import { HostState, isProductionMode } from './state';
import { GlobalHotkeys } from './hotkeys/hotkeys';
import { FloatingWidget } from './widget/widget';
import { createCrashRecovery } from './windows/crashRecovery';
import { MainWindowController } from './windows/mainWindow';
import type { HostTray } from './windows/tray';
import { createTray, hideDevToolsMenuItem } from './windows/tray';
import { isUrlOnOrigin, rendererOriginFor } from './windows/urls';
import type { PsSuiteConnectorManager } from './psSuite';
import { connectorPaths, initPsSuiteConnector } from './psSuite';

/** Settings of the build and of the installed layout. */
export type HostConfig = {
  staging: boolean;
  /** The app's own key below SOFTWARE\HavlenAI (Windows registry). */
  registrySubKey: string;
  /** The installed pages: the static build of the pages. */
  pagesDir: string;
  /** The bridge script of the main and widget windows (`shellApi`). */
  bridgeScript: string;
  /** The bridge script of the find-bar overlay (`findBar`). */
  findBarScript: string;
  /** The folder of the host scripts. */
  hostDir: string;
  /** The service's API origin for the host's own calls (device session). */
  apiOrigin: string;
  /** UI bundle and app update settings; none: no UI bundle updates. */
  updates?: UpdateSettings;
};

export type HostOptions = {
  runtime: DesktopRuntime;
  config: HostConfig;
  log?: HostLog;
  /** Runs OS tools (the registry query); never through a shell. */
  commandRunner?: CommandRunner;
  services?: Partial<HostServices>;
  settingsWrite?: AtomicWriteOptions;
  /** Native modules, network and clock of the desktop parts (tests pass fakes). */
  desktop?: DesktopPartsOptions;
  /** The error reporter, network and waits of the update parts (tests pass fakes). */
  updates?: UpdatePartsOptions;
};

/** Chromium features switched off on macOS: display capture is answered by the host's handler. */
export const MAC_DISABLED_CAPTURE_FEATURES = [
  'MacLoopbackAudioForScreenShare',
  'MacSckSystemAudioLoopbackOverride',
];

export const ACCESSIBILITY_CHECK_DELAY_MS = 2000;

export type Host = {
  readonly runtime: DesktopRuntime;
  readonly state: HostState;
  readonly log: HostLog;
  readonly stores: {
    readonly config: SettingsStore;
    readonly deviceSession: SettingsStore;
    readonly psSuiteConnector: SettingsStore;
  };
  readonly secure: SecureStore;
  readonly bridge: BridgeHost;
  readonly appOrigin: AppOrigin;
  readonly mainWindow: MainWindowController;
  readonly recordingLock: RecordingLock;
  readonly deepLinks: DeepLinks;
  readonly services: HostServices;
  /** Note transfer, OS permissions, desktop sign-in and device session. */
  readonly desktop: DesktopParts;
  /** UI bundles and the app update. */
  readonly updates: UpdateParts;
  /** False when another instance held the single-instance lock and this one exited. */
  readonly running: boolean;
  rendererOrigin(): string;
  isRendererUrl(url: string): boolean;
  isManagedInstall(): Promise<boolean>;
  tray(): HostTray | null;
  widget(): WidgetHandle | null;
  psSuite(): PsSuiteConnectorManager | null;
  /** Sets quitting, then asks the runtime to quit (tray "Quit" and "quit-app"). */
  quit(): void;
  /** Settles when the ready sequence has run (immediately pending until the runtime is ready). */
  readonly ready: Promise<void>;
};

export function startHost(options: HostOptions): Host {
  const { runtime, config } = options;
  const { app } = runtime;
  const log = options.log ?? createHostLog();
  const userData = app.getPath('userData');
  const storeOptions = { log, write: options.settingsWrite };

  // 1. The connector and device stores.
  const psSuiteConnector = SettingsStore.open(userData, 'ps-suite-connector', storeOptions);
  const deviceSession = SettingsStore.open(userData, 'device-session', storeOptions);
  const desktopParts = createDesktopParts(
    {
      runtime,
      log,
      deviceStore: deviceSession,
      userData,
      apiOrigin: config.apiOrigin,
      staging: config.staging,
      getMainWindow: () => getMainWindow(),
    },
    options.desktop,
  );
  // The floating widget and the global hotkeys; both reach the bridge and lock made below.
  const floatingWidget = new FloatingWidget({
    runtime,
    log,
    recordingLock: () => recordingLock,
    watchForRendererCrashes: createCrashRecovery(log),
  });
  const hotkeys = new GlobalHotkeys(runtime.shortcuts, () => bridge, log);
  // Read lazily: the bridge, the origin and the lock are made below.
  const updateParts = createUpdateParts(
    {
      runtime,
      log,
      userData,
      staging: config.staging,
      settings: config.updates ?? { rendererReleaseUrl: '', bundlePublicKey: '', bridgeId: '' },
      findBarScript: config.findBarScript,
      bridge: () => bridge,
      appOrigin: () => appOrigin,
      isRecordingActive: () => recordingLock.isRecordingActive(),
      isManagedInstall: () => isManagedInstall(),
      psSuite: () => psSuite,
    },
    options.updates,
  );
  const services: HostServices = {
    ...defaultServices(),
    ...desktopParts.services,
    ...updateParts.services,
    initWidget: (widgetDeps, context) => floatingWidget.init(widgetDeps, context),
    initHotkeys: (hotkeyDeps) => hotkeys.init(hotkeyDeps),
    teardownHotkeys: () => hotkeys.teardown(),
    ...options.services,
  };
  // 2. Error reporting.
  services.initErrorReporting();
  // 3. Production mode and the OS.
  const state = new HostState({
    production: isProductionMode(app.isPackaged, app.env),
    packaged: app.isPackaged,
    macOS: runtime.platform === 'darwin',
  });
  // 4. Display capture is answered by our own handler, not the page runtime's macOS paths.
  if (state.macOS) app.appendSwitch('disable-features', MAC_DISABLED_CAPTURE_FEATURES.join(','));
  // 5. The privileged app scheme must exist before ready.
  if (state.production) registerAppProtocolScheme(runtime.protocol);
  // 6. The main store.
  const configStore = SettingsStore.open(userData, 'config', storeOptions);
  // 7. The focus module of the note transfer.
  if (state.macOS) services.initializeTransferTarget();

  const origin = rendererOriginFor(state.production);
  const isRendererUrl = (url: string) => isUrlOnOrigin(url, origin);
  let widget: WidgetHandle | null = null;
  let tray: HostTray | null = null;
  let psSuite: PsSuiteConnectorManager | null = null;
  // The main window controller is created below; the bridge reads it lazily.
  let mainWindow: MainWindowController | null = null;
  const getMainWindow = (): HostWindow | null => mainWindow?.window() ?? null;

  const bridge = new BridgeHost(
    runtime.ipc,
    {
      mainPage: () => getMainWindow()?.page ?? null,
      widgetPage: () => widget?.getWidgetWindow()?.page ?? null,
      isRendererUrl,
    },
    log,
  );
  const recordingLock = new RecordingLock(
    () => [getMainWindow(), widget?.getWidgetWindow()],
    bridge,
  );
  const appOrigin = new AppOrigin(runtime.protocol);
  const secure = new SecureStore(configStore, runtime.encryption);
  const controller = new MainWindowController({
    runtime,
    state,
    bridge,
    lock: recordingLock,
    appOrigin,
    log,
    bridgeScript: config.bridgeScript,
    isRendererUrl,
    background: services.background,
    watchForRendererCrashes: createCrashRecovery(log),
    attachFindBar: (window, getLocale) => services.attachFindBar(window, getLocale),
    watchRendererBundleHealth: (window) => services.watchRendererBundleHealth(window),
    getLocale: () => (configStore.get('app.locale') === 'fr' ? 'fr' : 'en'),
  });
  mainWindow = controller;

  const context: ServiceContext = {
    bridge,
    session: runtime.session,
    showMainWindow: () => controller.showMainWindow(),
  };
  const deepLinks = new DeepLinks({
    isReady: () => state.ready,
    macOS: state.macOS,
    prepare: (url) => services.prepareProtocolRequest(url),
    handle: (request) => services.handleProtocolUrl(request, context),
    log,
  });
  const isManagedInstall = createManagedInstallCheck({
    platform: runtime.platform,
    registrySubKey: config.registrySubKey,
    run: options.commandRunner ?? execFileRunner,
    log,
  });

  const quit = () => {
    state.quitting = true;
    app.quit();
  };

  let resolveReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    resolveReady = resolve;
  });

  const host: Host = {
    runtime,
    state,
    log,
    stores: { config: configStore, deviceSession, psSuiteConnector },
    secure,
    bridge,
    appOrigin,
    mainWindow: controller,
    recordingLock,
    deepLinks,
    services,
    desktop: desktopParts,
    updates: updateParts,
    running: true,
    rendererOrigin: () => origin,
    isRendererUrl,
    isManagedInstall,
    tray: () => tray,
    widget: () => widget,
    psSuite: () => psSuite,
    quit,
    ready,
  };

  // 8. Deep links handed over by macOS (also the one that launched the app).
  app.on('open-url', (event, url) => {
    event.preventDefault();
    deepLinks.receiveProtocolUrl(url);
  });

  // 9. One instance only: a second one hands its command line to the first and exits.
  if (!app.requestSingleInstanceLock()) {
    app.exit(0);
    return { ...host, running: false };
  }
  app.on('second-instance', (argv) => {
    const url = findProtocolUrlInArgs(argv);
    if (url) deepLinks.receiveProtocolUrl(url);
    else if (state.pagesReady) controller.showMainWindow();
  });

  const readySequence = async () => {
    // 1. The UI source, and the app origin served from it.
    if (state.production) {
      const builtin = createBuiltinSource(config.pagesDir, runtime.protocol);
      appOrigin.serveApp(await services.initRendererSource(builtin));
      state.pagesReady = true;
    }
    // 2-3. Deep-link schemes; display-capture and web-permission handlers.
    services.registerProtocolHandler();
    services.setupSystemAudioCapture(context);
    // 4. A deep link on our own command line, unless one is queued already (macOS open-url).
    if (!deepLinks.hasQueued()) {
      const url = findProtocolUrlInArgs(app.argv);
      if (url) deepLinks.receiveProtocolUrl(url);
    }
    // 5. The main window; everything after waits for its page.
    try {
      await controller.createWindow();
    } catch {
      // Logged by the window; the rest still starts so the tray can show or quit the app.
    }
    // 6-17 run without a pause.
    tray = createTray({
      runtime,
      production: state.production,
      hostDir: config.hostDir,
      log,
      showMainWindow: () => controller.showMainWindow(),
      openWidget: () => widget?.openWidget(),
      quit,
      runningBundleVersion: () => services.runningBundleVersion(),
      onRendererSourceChange: (listener) => services.onRendererSourceChange(listener),
    });
    if (state.packaged) hideDevToolsMenuItem(app);
    services.initializeAppUpdate(getMainWindow(), state.setIsQuitting);
    services.startRendererBundleUpdates(getMainWindow);
    services.setupAppUpdateIpcHandlers();
    setupLegacyCompanionIpcHandlers(
      bridge,
      legacyCompanionConfigPath(app.getPath('appData'), config.staging),
    );
    setupDesktopTelemetryIpc(bridge, {
      store: configStore,
      appVersion: app.getVersion(),
      platform: runtime.platform,
      osVersion: app.getSystemVersion(),
    });
    services.initHotkeys({
      store: configStore,
      getMainWindow,
      toggleWindow: () => controller.toggleMainWindow(),
      transferNotes: () => services.transferNotesFromHotkey(),
    });
    widget = services.initWidget(
      {
        store: configStore,
        isProd: state.production,
        bridgeScript: config.bridgeScript,
        showMain: () => controller.showMainWindow(),
        navigateMain: (route) => controller.navigateMainWindow(route),
        getMainWindow,
        onAuthChange: (signedIn) => {
          desktopParts.mainPageAuthChanged(signedIn);
          psSuite?.psSuiteAuthChanged(signedIn);
        },
      },
      context,
    );
    recordingLock.registerChannels();
    psSuite = initPsSuiteConnector({
      bridge,
      getMainWindow,
      isTrustedSender: bridge.isTrustedSender,
      store: psSuiteConnector,
      power: runtime.power,
      probeEnabled: !state.packaged || config.staging,
      log,
      sinks: psSuiteDiagnosticSinks(options.updates?.reporter ?? createLoggingReporter(log)),
      // The connector process: its script and resources by build, the app's own version.
      utility: runtime.utility,
      encryption: runtime.encryption,
      worker: {
        ...connectorPaths({
          packaged: state.packaged,
          resourcesPath: app.resourcesPath,
          hostDir: config.hostDir,
        }),
        dataDir: userData,
        apiBaseUrl: config.apiOrigin,
        appVersion: app.getVersion(),
      },
    });
    // 17-18. Ready: later links run at once; queued ones on their own timers.
    state.ready = true;
    deepLinks.drain();
    // 19. The accessibility check of start-up.
    if (state.packaged) {
      setTimeout(() => services.checkAccessibilityOnStartup(), ACCESSIBILITY_CHECK_DELAY_MS);
    }
  };

  app
    .whenReady()
    .then(readySequence)
    .catch((error: unknown) => {
      log.error(LOG_TAGS.startup, `The ready sequence failed: ${errorText(error)}`);
    })
    .finally(resolveReady);

  // 10. The remaining lifecycle handlers.
  app.on('activate', () => {
    if (!app.isReady() || !state.pagesReady || services.background.isOn()) return;
    if (!controller.window()) controller.createWindow().catch(() => undefined);
    else controller.showMainWindow();
  });
  app.on('before-quit', () => {
    state.quitting = true;
  });
  let cleanedUp = false;
  const stores = [configStore, deviceSession, psSuiteConnector];
  app.on('will-quit', (event) => {
    if (!cleanedUp) {
      cleanedUp = true;
      psSuite?.stopPsSuiteConnector('quit');
      services.cleanupAppUpdate();
      services.stopRendererBundleUpdates();
      services.teardownHotkeys();
    }
    // A settings change still on its way to disk would be lost with the process.
    if (stores.some((store) => store.hasPendingWrites())) {
      event.preventDefault();
      void Promise.all(stores.map((store) => store.flush())).then(() => app.quit());
    }
  });
  // Closing every window never quits: the app stays in the tray. The listener itself keeps
  // the runtime from quitting by default.
  app.on('window-all-closed', () => undefined);
  app.on('browser-window-focus', () => {
    // A host window that grabs the focus during a transfer gives it back.
    if (services.background.isOn()) services.background.apply();
  });

  // 11. The global channels.
  bridge.handle('quit-app', () => {
    quit();
  });
  bridge.handle('clipboard-write-text', (_sender, text) => {
    if (text !== undefined && typeof text !== 'string') {
      throw new TypeError('clipboard-write-text needs a text');
    }
    try {
      if (text) runtime.clipboard.writeText(text);
      else {
        runtime.clipboard.clear();
        runtime.clipboard.writeText('');
      }
      return { success: true };
    } catch (error) {
      return { success: false, error: errorText(error) };
    }
  });
  controller.registerChannels();
  registerStoreChannels(bridge, { store: configStore, secure, app });
  services.registerGlobalChannels(context);

  return host;
}
