// The host parts that start-up calls in its fixed order but that live elsewhere (UI bundles,
// deep-link claims, hotkeys, widget, app update, note transfer, OS permissions). Each has a
// stand-in default here until its own module replaces it through `HostOptions.services`.
import type { RendererSource } from './appOrigin/source';
import type { BridgeHost } from './bridge/bridgeHost';
import type { ProtocolRequest } from './deepLinks';
import { parseProtocolUrl } from './deepLinks';
import type { Dispose, HostWindow, PermissionRequest, RuntimeSession } from './runtime/types';
import type { SettingsStore } from './settings/store';
import type { BackgroundMode } from './state';
import { backgroundModeOff } from './state';

export type HotkeyDeps = {
  store: SettingsStore;
  getMainWindow(): HostWindow | null;
  toggleWindow(): void;
  transferNotes(): void;
};

export type WidgetDeps = {
  store: SettingsStore;
  isProd: boolean;
  bridgeScript: string;
  showMain(): void;
  navigateMain(route: string): void;
  getMainWindow(): HostWindow | null;
  onAuthChange(signedIn: boolean): void;
};

/** What the rest of the host needs of the floating widget. */
export type WidgetHandle = {
  getWidgetWindow(): HostWindow | null;
  openWidget(): void;
  /** The sign-in state the widget follows (it opens only while signed in). */
  setWidgetAuth(signedIn: boolean): void;
};

/** What a service may use of the host when it is set up. */
export type ServiceContext = {
  bridge: BridgeHost;
  session: RuntimeSession;
  showMainWindow(): void;
};

export type HostServices = {
  // -- while loading --
  initErrorReporting(): void;
  /** macOS: loads the focus module of the note transfer. */
  initializeTransferTarget(): void;
  /** Global channels of other parts (sign-in hand-off, device session, transfer, permissions). */
  registerGlobalChannels(context: ServiceContext): void;
  // -- ready sequence, in order --
  initRendererSource(builtin: RendererSource): RendererSource | Promise<RendererSource>;
  registerProtocolHandler(): void;
  setupSystemAudioCapture(context: ServiceContext): void;
  prepareProtocolRequest(url: string): ProtocolRequest;
  handleProtocolUrl(request: ProtocolRequest, context: ServiceContext): void | Promise<void>;
  attachFindBar(window: HostWindow, getLocale: () => 'en' | 'fr'): void;
  watchRendererBundleHealth(window: HostWindow): void;
  initializeAppUpdate(
    mainWindow: HostWindow | null,
    setIsQuitting: (quitting: boolean) => void,
  ): void;
  startRendererBundleUpdates(getMainWindow: () => HostWindow | null): void;
  setupAppUpdateIpcHandlers(): void;
  initHotkeys(deps: HotkeyDeps): void;
  initWidget(deps: WidgetDeps, context: ServiceContext): WidgetHandle;
  checkAccessibilityOnStartup(): void;
  // -- shared state --
  runningBundleVersion(): string | null;
  onRendererSourceChange(listener: () => void): Dispose;
  background: BackgroundMode;
  /** The hotkey road into the note transfer. */
  transferNotesFromHotkey(): void;
  // -- quit proceeds --
  cleanupAppUpdate(): void;
  stopRendererBundleUpdates(): void;
  teardownHotkeys(): void;
};

const nothing = () => undefined;

/** Media, display capture and clipboard writes: only the two host pages get them. */
const PAGE_PERMISSIONS = new Set(['media', 'display-capture', 'clipboard-sanitized-write']);

/**
 * The web-permission half of the capture set-up. Media, display capture and clipboard writes go
 * only to a frame of the main or widget page that is on the UI origin (display capture only to
 * its top frame); other requests are refused and other questions answered yes.
 */
export function installWebPermissionHandlers(context: ServiceContext): void {
  const { bridge, session } = context;
  const fromHostPage = (request: PermissionRequest) =>
    bridge.isHostPageFrame(
      request.page,
      request.requestingUrl,
      request.permission === 'display-capture',
      request.isMainFrame,
    );
  session.setPermissionRequestHandler(
    (request) => PAGE_PERMISSIONS.has(request.permission) && fromHostPage(request),
  );
  session.setPermissionCheckHandler(
    (request) => !PAGE_PERMISSIONS.has(request.permission) || fromHostPage(request),
  );
}

/** Without the widget part (start-up brings its own): no window, no channels. */
function noWidget(): WidgetHandle {
  return { getWidgetWindow: () => null, openWidget: nothing, setWidgetAuth: nothing };
}

export function defaultServices(): HostServices {
  return {
    initErrorReporting: nothing,
    initializeTransferTarget: nothing,
    registerGlobalChannels: nothing,
    initRendererSource: (builtin) => builtin,
    registerProtocolHandler: nothing,
    setupSystemAudioCapture: installWebPermissionHandlers,
    prepareProtocolRequest: (url) => ({ url, target: null }),
    handleProtocolUrl: (request, context) => {
      if (parseProtocolUrl(request.url)?.isLaunch) context.showMainWindow();
    },
    attachFindBar: nothing,
    watchRendererBundleHealth: nothing,
    initializeAppUpdate: nothing,
    startRendererBundleUpdates: nothing,
    setupAppUpdateIpcHandlers: nothing,
    initHotkeys: nothing,
    initWidget: noWidget,
    checkAccessibilityOnStartup: nothing,
    runningBundleVersion: () => null,
    onRendererSourceChange: () => nothing,
    background: backgroundModeOff,
    transferNotesFromHotkey: nothing,
    cleanupAppUpdate: nothing,
    stopRendererBundleUpdates: nothing,
    teardownHotkeys: nothing,
  };
}
