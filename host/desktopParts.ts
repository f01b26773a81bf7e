// The host parts that reach the OS for the user's work: note transfer with background mode, OS
// permissions and display capture, the desktop sign-in hand-off, the device session and the
// deep-link actions. Start-up calls them through its service slots.
import { hostname } from 'node:os';
import { handleProtocolUrl, prepareProtocolRequest } from './deepLinkActions';
import { claimProtocolSchemes, ownProtocolSchemes } from './deepLinks';
import type { HostLog } from './log';
import { OsPermissions } from './permissions/osPermissions';
import type { DesktopRuntime, HostWindow } from './runtime/types';
import type { HostServices, ServiceContext } from './services';
import type { SettingsStore } from './settings/store';
import { DesktopSignIn } from './signin/desktopSignIn';
import { DeviceSession } from './signin/deviceSession';
import type { Sleep } from './transfer/backgroundMode';
import { BackgroundModeController, realSleep } from './transfer/backgroundMode';
import type { KeyboardLoader } from './transfer/keyboard';
import { KeyboardModule, loadNutKeyboard } from './transfer/keyboard';
import { NoteTransfer } from './transfer/noteTransfer';
import type { FocusModuleLoader } from './transfer/transferPlatform.darwin';
import { transferPlatformFor } from './transfer/transferPlatform';

/** What tests replace: the native modules, the network and the clock. */
export type DesktopPartsOptions = {
  keyboard?: KeyboardLoader;
  macFocusModule?: FocusModuleLoader;
  fetch?: typeof fetch;
  sleep?: Sleep;
  now?: () => number;
  hostName?: () => string;
};

export type DesktopPartsDeps = {
  runtime: DesktopRuntime;
  log: HostLog;
  deviceStore: SettingsStore;
  userData: string;
  apiOrigin: string;
  /** Staging builds claim the staging schemes. */
  staging: boolean;
  getMainWindow(): HostWindow | null;
};

export type DesktopParts = {
  services: Partial<HostServices>;
  transfer: NoteTransfer;
  permissions: OsPermissions;
  signIn: DesktopSignIn;
  deviceSession: DeviceSession;
  /** The main page's sign-in reports ("widget-notify-auth" from the main window). */
  mainPageAuthChanged(signedIn: boolean): void;
};

/** The runtime's own keyboard when it has one; otherwise the OS module, loaded on first need. */
export function keyboardLoaderFor(runtime: DesktopRuntime): KeyboardLoader {
  const own = runtime.keyboard;
  return own ? async () => own : loadNutKeyboard;
}

export function createDesktopParts(
  deps: DesktopPartsDeps,
  options: DesktopPartsOptions = {},
): DesktopParts {
  const { runtime, log } = deps;
  const sleep = options.sleep ?? realSleep;
  const macOS = runtime.platform === 'darwin';
  // Bound when start-up hands the services their context, before any window exists.
  let context: ServiceContext | null = null;
  const showMainWindow = () => context?.showMainWindow();

  const permissions = new OsPermissions({ runtime, userData: deps.userData, log });
  const platform = transferPlatformFor(runtime, log, options.macFocusModule);
  let transfer: NoteTransfer | null = null;
  const background = new BackgroundModeController({
    macOS,
    windows: runtime.windows,
    sleep,
    showMainWindow,
    showTransferError: () => transfer?.showTransferError(),
  });
  transfer = new NoteTransfer({
    platform,
    keyboard: new KeyboardModule(options.keyboard ?? keyboardLoaderFor(runtime), log),
    background,
    clipboard: runtime.clipboard,
    dialog: runtime.dialog,
    log,
    sleep,
    now: options.now ?? Date.now,
    macOS,
    hasAccessibilityPermission: () => permissions.hasAccessibilityPermission(),
  });
  const noteTransfer = transfer;
  const signIn = new DesktopSignIn(options.now);
  const deviceSession = new DeviceSession({
    store: deps.deviceStore,
    encryption: runtime.encryption,
    apiOrigin: deps.apiOrigin,
    fetch: options.fetch ?? fetch,
    sleep,
    log,
    hostName: options.hostName ?? hostname,
    platform: runtime.platform,
    appVersion: runtime.app.getVersion(),
    // The next user of this computer must not get the previous user's note.
    onSignOut: () => noteTransfer.forgetUserNotes(),
  });

  const services: Partial<HostServices> = {
    initializeTransferTarget: () => platform.initialize(),
    registerGlobalChannels(serviceContext) {
      context = serviceContext;
      const { bridge } = serviceContext;
      noteTransfer.registerChannels(bridge);
      permissions.registerChannels(bridge);
      signIn.registerChannels(bridge);
      deviceSession.registerChannels(bridge);
    },
    registerProtocolHandler: () =>
      void claimProtocolSchemes(runtime.app, ownProtocolSchemes(deps.staging), log),
    setupSystemAudioCapture: (serviceContext) =>
      permissions.setupSystemAudioCapture(serviceContext),
    prepareProtocolRequest: (url) => prepareProtocolRequest(url, noteTransfer),
    handleProtocolUrl: (request, serviceContext) =>
      handleProtocolUrl(request, {
        transfer: noteTransfer,
        signIn,
        bridge: serviceContext.bridge,
        log,
        getMainWindow: deps.getMainWindow,
        showMainWindow: () => serviceContext.showMainWindow(),
      }),
    checkAccessibilityOnStartup: () => permissions.checkAccessibilityOnStartup(),
    background,
    transferNotesFromHotkey: () => void noteTransfer.transferFromHotkey(),
  };

  return {
    services,
    transfer: noteTransfer,
    permissions,
    signIn,
    deviceSession,
    mainPageAuthChanged: (signedIn) => noteTransfer.setMainPageSignedIn(signedIn),
  };
}
