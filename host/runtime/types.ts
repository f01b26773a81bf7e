// The desktop shell runtime as the host sees it: only what the host uses. The Electron adapter
// maps each call one to one; tests drive the in-memory fake (./fake).

export type Dispose = () => void;

export type Platform = 'darwin' | 'win32' | 'linux' | (string & {});

export interface PreventableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export type Rect = { x: number; y: number; width: number; height: number };

// ---- Application lifecycle ------------------------------------------------------------------

export type AppEvents = {
  /** macOS hands the app a URL (also the one that launched it). */
  'open-url': [event: PreventableEvent, url: string];
  /** Another launch of the app; carries that launch's command line. */
  'second-instance': [argv: readonly string[]];
  /** A quit begins (tray, menu, OS); preventable. */
  'before-quit': [event: PreventableEvent];
  /** The windows are closed and the process is about to exit. */
  'will-quit': [event: PreventableEvent];
  'window-all-closed': [];
  /** macOS: dock icon clicked or app reopened. */
  activate: [];
  'browser-window-focus': [window: HostWindow];
};

export interface RuntimeApp {
  readonly isPackaged: boolean;
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  getVersion(): string;
  getPath(name: 'userData' | 'appData'): string;
  /** The folder of the installed app's code. */
  getAppPath(): string;
  /** The app's resources folder (tray icon and other shipped files). */
  readonly resourcesPath: string;
  /** The OS's own version text. */
  getSystemVersion(): string;
  whenReady(): Promise<void>;
  isReady(): boolean;
  requestSingleInstanceLock(): boolean;
  /** True in an unpackaged run started as the runtime's own default app (a script path follows). */
  readonly defaultApp: boolean;
  /** The runtime's executable. */
  readonly execPath: string;
  /** Whether the OS opens links of the scheme with this app (the executable and its arguments). */
  isDefaultProtocolClient(scheme: string, path?: string, args?: readonly string[]): boolean;
  /** Asks the OS to open links of the scheme with this app; whether it agreed. */
  setAsDefaultProtocolClient(scheme: string, path?: string, args?: readonly string[]): boolean;
  appendSwitch(name: string, value?: string): void;
  quit(): void;
  exit(code: number): void;
  /** macOS dock icon; no-ops elsewhere. */
  showDock(): void;
  hideDock(): void;
  getApplicationMenu(): RuntimeMenu | null;
  setApplicationMenu(menu: RuntimeMenu | null): void;
  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): Dispose;
}

// ---- App protocol -----------------------------------------------------------------------------

export type SchemePrivileges = {
  standard: boolean;
  secure: boolean;
  allowServiceWorkers: boolean;
  supportFetchAPI: boolean;
  corsEnabled: boolean;
  stream: boolean;
  codeCache: boolean;
};

export interface RuntimeProtocol {
  /** Must run before the runtime is ready. */
  registerSchemesAsPrivileged(schemes: { scheme: string; privileges: SchemePrivileges }[]): void;
  handle(scheme: string, handler: (request: Request) => Promise<Response>): void;
  /** The runtime's own file loading, by file URL. */
  fetchFile(fileUrl: string): Promise<Response>;
}

// ---- Windows and their pages ------------------------------------------------------------------

export type WindowOptions = {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  frame: boolean;
  show: boolean;
  titleBarStyle?: 'default' | 'hidden';
  /** macOS window buttons. */
  trafficLightPosition?: { x: number; y: number };
  /** The bridge script run before the page, isolated from it. */
  bridgeScript: string;
  webSecurity: boolean;
  devTools: boolean;
  backgroundThrottling: boolean;
  plugins: boolean;
  // -- window geometry and levels (the floating widget) --
  x?: number;
  y?: number;
  title?: string;
  transparent?: boolean;
  /** "#RRGGBBAA"; fully transparent for the widget. */
  backgroundColor?: string;
  resizable?: boolean;
  focusable?: boolean;
  /** macOS: the first click on an inactive window also reaches the page. */
  acceptFirstMouse?: boolean;
  maximizable?: boolean;
  minimizable?: boolean;
  fullscreenable?: boolean;
  skipTaskbar?: boolean;
  hasShadow?: boolean;
};

export type WindowEvents = {
  'ready-to-show': [];
  close: [event: PreventableEvent];
  closed: [];
  maximize: [];
  unmaximize: [];
  focus: [];
  /** The window moved (by the user or the host). */
  move: [];
  unresponsive: [];
  responsive: [];
};

export type Point = { x: number; y: number };

/** Stacking levels of an always-on-top window, as the runtime names them. */
export type AlwaysOnTopLevel = 'floating' | 'screen-saver' | 'normal';

export interface HostWindow {
  readonly id: number;
  readonly page: HostPage;
  show(): void;
  hide(): void;
  focus(): void;
  /** Gives up the keyboard focus (to the window that had it before). */
  blur(): void;
  minimize(): void;
  restore(): void;
  maximize(): void;
  unmaximize(): void;
  /** Asks the window to close (its close event may cancel). */
  close(): void;
  destroy(): void;
  isVisible(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFocused(): boolean;
  isDestroyed(): boolean;
  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): Dispose;
  // -- window geometry and levels --
  getBounds(): Rect;
  setBounds(bounds: Rect): void;
  setPosition(x: number, y: number): void;
  /** Shows the window without taking the keyboard focus. */
  showInactive(): void;
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel): void;
  /** To the top of the window stack, without focus. */
  moveTop(): void;
  setFocusable(focusable: boolean): void;
  setSkipTaskbar(skip: boolean): void;
}

export type RenderProcessGoneDetails = { reason: string; exitCode: number };

export type PageEvents = {
  'will-navigate': [event: PreventableEvent, url: string];
  'did-start-loading': [];
  'did-finish-load': [];
  'render-process-gone': [details: RenderProcessGoneDetails];
  destroyed: [];
};

/** A window's page (its web contents). One object per page: compare by identity. */
export interface HostPage {
  readonly id: number;
  getURL(): string;
  isLoading(): boolean;
  isDestroyed(): boolean;
  isCrashed(): boolean;
  /** Completes when the load finishes; rejects when it fails. */
  loadURL(url: string): Promise<void>;
  reloadIgnoringCache(): void;
  openDevTools(): void;
  send(channel: string, ...args: unknown[]): void;
  /** Called for every request of the page to open a new window; the runtime opens none. */
  setWindowOpenHandler(handler: (url: string) => void): void;
  on<E extends keyof PageEvents>(event: E, listener: (...args: PageEvents[E]) => void): Dispose;
  // -- zoom and scripts --
  getZoomFactor(): number;
  /** Evaluates an expression in the page; settles with its value. */
  executeJavaScript(code: string): Promise<unknown>;
}

export interface RuntimeWindows {
  create(options: WindowOptions): HostWindow;
  all(): HostWindow[];
}

export interface RuntimeScreen {
  primaryWorkArea(): Rect;
  /** The OS's identifier of the primary display, as screen sources name their display. */
  primaryDisplayId(): string;
  // -- window geometry and levels --
  /** The work area of the display that holds most of the rectangle. */
  workAreaMatching(rect: Rect): Rect;
  /** The work area of the display nearest the point. */
  workAreaNearestPoint(point: Point): Rect;
  cursorScreenPoint(): Point;
}

// ---- IPC ------------------------------------------------------------------------------------

export type IpcSenderFrame = { readonly url: string; readonly isTop: boolean };

export type IpcEvent = {
  readonly sender: HostPage;
  /** The frame that sent; null when it is gone. */
  readonly frame: IpcSenderFrame | null;
};

export interface RuntimeIpc {
  /** Request/reply; a thrown error or a rejected promise rejects the page's request. */
  handle(channel: string, handler: (event: IpcEvent, ...args: unknown[]) => unknown): Dispose;
  /** One-way messages. */
  on(channel: string, listener: (event: IpcEvent, ...args: unknown[]) => void): Dispose;
}

// ---- Tray, menus, images ------------------------------------------------------------------

export type MenuItemTemplate =
  { type: 'separator' } | { type?: 'normal'; label: string; enabled?: boolean; click?: () => void };

export interface RuntimeMenuItem {
  readonly role?: string;
  readonly label?: string;
  readonly type: string;
  visible: boolean;
  enabled: boolean;
  readonly submenu?: RuntimeMenu;
  click(): void;
}

export interface RuntimeMenu {
  readonly items: readonly RuntimeMenuItem[];
}

export interface RuntimeImage {
  isEmpty(): boolean;
  setTemplateImage(template: boolean): void;
}

export interface RuntimeTray {
  setToolTip(text: string): void;
  setContextMenu(menu: RuntimeMenu): void;
  on(event: 'click', listener: () => void): Dispose;
  destroy(): void;
}

export interface RuntimeUi {
  buildMenu(template: MenuItemTemplate[]): RuntimeMenu;
  imageFromPath(path: string): RuntimeImage;
  emptyImage(): RuntimeImage;
  createTray(image: RuntimeImage): RuntimeTray;
}

// ---- OS services ----------------------------------------------------------------------------

export interface RuntimeShortcuts {
  /** False (or a throw) when the OS refuses the accelerator. */
  register(accelerator: string, callback: () => void): boolean;
  unregister(accelerator: string): void;
  unregisterAll(): void;
}

/** OS string encryption for the signed-in OS user (its key store). */
export interface RuntimeEncryption {
  isAvailable(): boolean;
  encrypt(text: string): Uint8Array;
  decrypt(bytes: Uint8Array): string;
}

export interface RuntimeClipboard {
  readText(): string;
  writeText(text: string): void;
  clear(): void;
}

/**
 * A runtime whose keyboard is its own (the Chromium one: its pages have their own clipboard, so an
 * OS paste would paste something else) taps there; the others leave the tap to the OS module.
 */
export interface RuntimeKeyboard {
  tap(key: 'v', modifier: 'command' | 'control'): Promise<void>;
}

export interface RuntimeShell {
  /** Opens the URL with the OS's default handler. */
  openExternal(url: string): Promise<void>;
}

export interface RuntimePower {
  on(event: 'suspend' | 'resume', listener: () => void): Dispose;
}

export interface UtilityProcess {
  readonly pid: number | undefined;
  postMessage(message: unknown): void;
  on(event: 'message', listener: (message: unknown) => void): Dispose;
  on(event: 'exit', listener: (code: number) => void): Dispose;
  kill(): boolean;
}

export interface RuntimeUtility {
  fork(
    modulePath: string,
    args: string[],
    options: { serviceName: string; stdio: 'ignore' | 'inherit' },
  ): UtilityProcess;
}

export type PermissionRequest = {
  /** The requesting page, or null when the runtime does not name one. */
  readonly page: HostPage | null;
  readonly permission: string;
  readonly requestingUrl: string;
  readonly isMainFrame: boolean;
};

/** A page asks to capture the display (getDisplayMedia). */
export type DisplayMediaRequest = {
  readonly page: HostPage | null;
  readonly frameUrl: string;
  readonly isMainFrame: boolean;
  readonly videoRequested: boolean;
  readonly audioRequested: boolean;
};

/** What the page is granted: a screen source as video, the system's loopback audio, or nothing. */
export type DisplayMediaGrant = { video?: ScreenSource; audio?: 'loopback' } | null;

export type ScreenSource = { readonly id: string; readonly displayId: string };

export interface RuntimeSession {
  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean): void;
  setPermissionCheckHandler(handler: (request: PermissionRequest) => boolean): void;
  setDisplayMediaRequestHandler(
    handler: (request: DisplayMediaRequest) => Promise<DisplayMediaGrant>,
  ): void;
}

export interface RuntimeCapture {
  /** The screens that display capture can hand out. */
  screenSources(): Promise<ScreenSource[]>;
}

/** The OS privacy settings the host reads and asks for (macOS and Windows). */
export interface RuntimePrivacy {
  /** "granted", "denied", "restricted", "not-determined" or "unknown", as the OS says. */
  mediaAccessStatus(media: 'microphone'): string;
  /** macOS: the OS asks the user; answers their choice. */
  askForMediaAccess(media: 'microphone'): Promise<boolean>;
  /** macOS: whether the app is a trusted accessibility client; `prompt` lets the OS ask. */
  isTrustedAccessibilityClient(prompt: boolean): boolean;
}

export type MessageBoxOptions = {
  type: 'none' | 'info' | 'error' | 'question' | 'warning';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
};

export interface RuntimeDialog {
  /** A free-standing message box; answers the index of the button chosen. */
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
}

// ---- The whole runtime ----------------------------------------------------------------------

export interface DesktopRuntime extends RuntimeUpdatePorts {
  readonly platform: Platform;
  readonly app: RuntimeApp;
  readonly protocol: RuntimeProtocol;
  readonly windows: RuntimeWindows;
  readonly screen: RuntimeScreen;
  readonly ipc: RuntimeIpc;
  readonly ui: RuntimeUi;
  readonly shortcuts: RuntimeShortcuts;
  readonly encryption: RuntimeEncryption;
  readonly clipboard: RuntimeClipboard;
  readonly shell: RuntimeShell;
  readonly power: RuntimePower;
  readonly utility: RuntimeUtility;
  readonly session: RuntimeSession;
  readonly capture: RuntimeCapture;
  readonly privacy: RuntimePrivacy;
  readonly dialog: RuntimeDialog;
  readonly keyboard?: RuntimeKeyboard;
}

// ---- Updates (application updater) ----------------------------------------------------------

export type UpdaterInfo = { version: string; releaseDate?: string; releaseNotes?: unknown };

export type UpdaterEvents = {
  error: [error: Error];
  'update-available': [info: UpdaterInfo];
  'update-not-available': [];
  'update-downloaded': [info: UpdaterInfo];
  /** macOS: the runtime quits for the update. */
  'before-quit-for-update': [];
};

export type UpdaterSettings = {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  disableWebInstaller: boolean;
  disableDifferentialDownload: boolean;
};

/** The platform's application updater; where it looks for releases is its own configuration. */
export interface RuntimeUpdater {
  configure(settings: UpdaterSettings, log: (line: string) => void): void;
  checkForUpdates(): Promise<void>;
  /** Hands over to the installer; throws when that cannot start. */
  quitAndInstall(silent: boolean, relaunch: boolean): void;
  on<E extends keyof UpdaterEvents>(
    event: E,
    listener: (...args: UpdaterEvents[E]) => void,
  ): Dispose;
}

// ---- Find in page and overlay views (the find bar) --------------------------------------------

/** A key press as the page runtime sees it before the page does. */
export type PageKeyInput = {
  type: 'keyDown' | 'keyUp' | (string & {});
  key: string;
  control: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
};

export type FoundInPage = { requestId: number; activeMatchOrdinal: number; matches: number };

export type OverlayEvents = {
  'did-finish-load': [];
  'render-process-gone': [details: RenderProcessGoneDetails];
};

/** A view laid over a window's content, with a page of its own. */
export interface OverlayView {
  /** Its page, for IPC sender checks and events to it. */
  readonly page: HostPage;
  setBounds(bounds: Rect): void;
  loadURL(url: string): Promise<void>;
  focus(): void;
  /** Closes its page; nothing when already gone. */
  close(): void;
  on<E extends keyof OverlayEvents>(
    event: E,
    listener: (...args: OverlayEvents[E]) => void,
  ): Dispose;
}

export type OverlayOptions = {
  /** The bridge script of the overlay (isolated, sandboxed, no host facilities). */
  bridgeScript: string;
  devTools: boolean;
};

export interface RuntimeFind {
  /** Every request to open a window is denied and every navigation prevented. */
  createOverlay(options: OverlayOptions): OverlayView;
  addOverlay(window: HostWindow, view: OverlayView): void;
  removeOverlay(window: HostWindow, view: OverlayView): void;
  contentSize(window: HostWindow): { width: number; height: number };
  onResize(window: HostWindow, listener: () => void): Dispose;
  /** Answers the request id. */
  findInPage(
    page: HostPage,
    text: string,
    options: { forward: boolean; findNext: boolean },
  ): number;
  /** Stops the search and clears its highlight and selection. */
  stopFindInPage(page: HostPage): void;
  focusPage(page: HostPage): void;
  onFoundInPage(page: HostPage, listener: (result: FoundInPage) => void): Dispose;
  /** Preventable: a prevented key never reaches the page. */
  onBeforeInput(
    page: HostPage,
    listener: (event: PreventableEvent, input: PageKeyInput) => void,
  ): Dispose;
  /** A navigation to another document (not a route change inside the page). */
  onDidNavigate(page: HostPage, listener: () => void): Dispose;
}

export interface RuntimeUpdatePorts {
  readonly updater: RuntimeUpdater;
  readonly find: RuntimeFind;
}
