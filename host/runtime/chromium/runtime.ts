// The desktop runtime on a plain Chromium, driven through playwright-core: it runs the real host
// with real pages on a development machine and in end-to-end tests. Windows are pages of one
// browser context, so they share storage like the windows of the app. What a browser cannot show
// (frameless and always-on-top windows, the tray, global shortcuts, the paste's key tap) is
// recorded, and tests fire it.
// There is no OS key store here, so the host takes its "no key store" road.
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { release } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type {
  Browser,
  BrowserContext,
  Disposable,
  Frame,
  Page,
  Request as BrowserRequest,
  Route,
} from 'playwright-core';
import { APP_ORIGIN, APP_SCHEME } from '../../appOrigin/appOrigin';
import { addListener, Emitter, preventableEvent } from '../emitter';
import { FakeImage, FakeTray, fakeMenu } from '../fake';
import { runQuit } from '../appQuit';
import { ShortcutRegistry } from '../shortcuts';
import { PageState, WindowState } from '../windowState';
import type {
  AppEvents,
  DesktopRuntime,
  DisplayMediaGrant,
  DisplayMediaRequest,
  Dispose,
  HostPage,
  HostWindow,
  IpcEvent,
  IpcSenderFrame,
  MessageBoxOptions,
  PermissionRequest,
  Point,
  Rect,
  RuntimeApp,
  RuntimeCapture,
  RuntimeDialog,
  RuntimeEncryption,
  RuntimeIpc,
  RuntimeKeyboard,
  RuntimeMenu,
  RuntimePrivacy,
  RuntimeProtocol,
  RuntimeShortcuts,
  RuntimeUi,
  RuntimeUtility,
  RuntimeWindows,
  SchemePrivileges,
  UtilityProcess,
  WindowOptions,
} from '../types';
import type { BridgeCall, BridgeNames } from './bridgeScript';
import { bridgeInitScript, bridgeNames } from './bridgeScript';
import { InstanceLock } from './instanceLock';
import { LoopbackOrigin } from './loopbackOrigin';
import { LocalUpdater } from './localUpdater';
import { RecordedFind } from './recordedFind';
import { screenMetricsName, screenMetricsOf, screenMetricsScript } from './screenMetrics';

export type ChromiumRuntimeOptions = {
  executablePath: string;
  /** False: real windows under the X display of DISPLAY. */
  headless: boolean;
  userData: string;
  appPath: string;
  resourcesPath: string;
  version: string;
  argv: readonly string[];
  env: Readonly<Record<string, string | undefined>>;
  chromiumArgs?: readonly string[];
  workArea?: Rect;
  /** Called once the runtime has shut down; by default the process exits with the code. */
  onExit?: (code: number) => void;
  /** A key store for test runs; without one the host keeps no secrets, as without an OS key store. */
  encryption?: RuntimeEncryption;
  // -- updates --
  /** Runs as an installed app would (UI bundle and app updates on); false by default. */
  packaged?: boolean;
  /** The local release feed of the app updater. */
  appUpdateFeed?: string;
};

/** One bridge request as the host answered it, for tests. */
export type IpcRecord = {
  channel: string;
  args: unknown[];
  pageId: number;
  frame: IpcSenderFrame | null;
  answer?: unknown;
  error?: string;
};

const isRoot = process.getuid?.() === 0;

// ---- Pages and windows ----------------------------------------------------------------------

class ChromiumPage extends PageState implements HostPage {
  private native: Page | null = null;
  private hostLoad: string | null = null;
  // The init script with the latest screen metrics; updates run one after another.
  private metrics: Promise<Disposable | null> = Promise.resolve(null);

  constructor(
    id: number,
    private readonly runtime: ChromiumRuntime,
    private readonly window: ChromiumWindow,
    private readonly opened: Promise<Page>,
  ) {
    super(id, window);
    opened.then(
      (page) => this.attach(page),
      () => undefined,
    );
  }

  /** The browser page, once it exists. */
  browserPage(): Promise<Page> {
    return this.opened;
  }

  getURL() {
    return this.native ? this.runtime.origin.toHost(this.native.url()) : '';
  }
  async loadURL(url: string): Promise<void> {
    this.assertAlive();
    const page = await this.opened;
    // The new document starts with the window's metrics, not the browser's own.
    await this.metrics;
    const target = this.runtime.origin.toBrowser(url);
    this.hostLoad = target;
    const response = await page.goto(target, { waitUntil: 'load' });
    if (response && !response.ok() && response.status() !== 304) {
      throw new Error(`ERR_HTTP_RESPONSE_CODE_FAILURE (${response.status()})`);
    }
  }
  reloadIgnoringCache() {
    this.assertAlive();
    this.crashed = false;
    void this.opened
      .then((page) => {
        this.hostLoad = page.url();
        return page.reload();
      })
      .catch(() => undefined);
  }
  openDevTools() {
    // A headed run has the browser's own developer tools; nothing to open here.
  }
  send(channel: string, ...args: unknown[]) {
    this.assertAlive();
    // Like the runtime's IPC: the payload is cloned now, and a page between documents misses it.
    const payload = structuredClone(args);
    const dispatcher = this.runtime.names.dispatcher;
    void this.opened
      .then((page) =>
        page.evaluate(
          ([name, event, values]) => {
            const dispatch = (globalThis as unknown as Record<string, unknown>)[name];
            if (typeof dispatch === 'function') dispatch(event, values);
          },
          [dispatcher, channel, payload] as const,
        ),
      )
      .catch(() => undefined);
  }

  protected override released() {
    void this.opened.then((page) => page.close()).catch(() => undefined);
  }

  // -- window geometry and levels --
  getZoomFactor() {
    return 1;
  }
  async executeJavaScript(code: string): Promise<unknown> {
    this.assertAlive();
    const page = await this.opened;
    return page.evaluate(code);
  }

  /** @internal the window moved or changed size: the page's screen metrics follow at once. */
  metricsChanged() {
    const bounds = this.window.getBounds();
    // One display here: every window is on the primary work area.
    const metrics = screenMetricsOf(bounds, this.runtime.screen.primaryWorkArea());
    const name = this.runtime.screenMetricsName;
    const previous = this.metrics;
    this.metrics = (async () => {
      const page = await this.opened;
      const older = await previous;
      // The new script goes in before the old one goes, so no document starts without one.
      const added = await page.addInitScript({ content: screenMetricsScript(name, metrics) });
      await older?.dispose().catch(() => undefined);
      await page
        .evaluate(
          ([setter, values]) => {
            const set = (globalThis as unknown as Record<string, unknown>)[setter];
            if (typeof set === 'function') set(values);
          },
          [name, metrics] as const,
        )
        .catch(() => undefined);
      return added;
    })().catch(() => null);
  }

  /** @internal the page asked for a new window; the runtime opens none */
  windowOpened(url: string) {
    if (!this.isDestroyed()) this.windowOpenHandler?.(url);
  }

  /** @internal every request of the page: top-frame navigations it starts may be refused. */
  routeRequest(route: Route, request: BrowserRequest): Promise<void> {
    const page = this.native;
    if (!page || !request.isNavigationRequest() || request.frame() !== page.mainFrame()) {
      return route.fallback();
    }
    // The host's own loads are not the page navigating itself.
    if (this.hostLoad === request.url()) {
      this.hostLoad = null;
    } else {
      const event = preventableEvent();
      this.events.emit('will-navigate', event, this.runtime.origin.toHost(request.url()));
      if (event.defaultPrevented) return route.abort('aborted');
    }
    this.loading = true;
    this.events.emit('did-start-loading');
    return route.fallback();
  }

  private attach(page: Page) {
    this.native = page;
    this.runtime.register(page, this);
    page.on('load', () => this.loadFinished());
    page.on('requestfailed', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        this.loading = false;
      }
    });
    page.on('crash', () => {
      this.crashed = true;
      this.events.emit('render-process-gone', { reason: 'crashed', exitCode: 1 });
    });
    // The browser closed the page itself (a headed tab closed by hand).
    page.on('close', () => {
      if (!this.window.isDestroyed()) this.window.destroy();
    });
  }
}

class ChromiumWindow extends WindowState<ChromiumPage> {
  readonly page: ChromiumPage;

  constructor(
    id: number,
    /** Frameless, always-on-top and the other looks are kept here, not drawn. */
    options: WindowOptions,
    private readonly runtime: ChromiumRuntime,
    opened: Promise<Page>,
  ) {
    super(id, options, runtime.app);
    this.page = new ChromiumPage(id, runtime, this, opened);
    this.page.metricsChanged();
  }

  override setBounds(bounds: Rect) {
    const before = this.getBounds();
    super.setBounds(bounds);
    const after = this.getBounds();
    if (
      before.x !== after.x ||
      before.y !== after.y ||
      before.width !== after.width ||
      before.height !== after.height
    ) {
      this.page.metricsChanged();
    }
  }

  protected override raise() {
    if (this.runtime.options.headless || this.isDestroyed()) return;
    void this.page
      .browserPage()
      .then((page) => page.bringToFront())
      .catch(() => undefined);
  }

  protected override afterClosed() {
    if (this.runtime.windows.all().length === 0) this.runtime.app.events.emit('window-all-closed');
  }

  // -- window geometry and levels: the size is the page's viewport; position and levels are kept --
  protected override resized() {
    const { width, height } = this.getBounds();
    void this.page
      .browserPage()
      .then((page) => page.setViewportSize({ width, height }))
      .catch(() => undefined);
  }
}

class ChromiumWindows implements RuntimeWindows {
  readonly created: ChromiumWindow[] = [];
  private nextId = 1;
  constructor(private readonly runtime: ChromiumRuntime) {}
  create(options: WindowOptions): ChromiumWindow {
    const opened = this.runtime.openPage(options);
    const window = new ChromiumWindow(this.nextId++, options, this.runtime, opened);
    this.created.push(window);
    return window;
  }
  all(): ChromiumWindow[] {
    return this.created.filter((window) => !window.isDestroyed());
  }
}

// ---- IPC ------------------------------------------------------------------------------------

type Handler = (event: IpcEvent, ...args: unknown[]) => unknown;

class ChromiumIpc implements RuntimeIpc {
  /** Every request a page made, with the host's answer, in order. */
  readonly requests: IpcRecord[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Set<Handler>>();

  handle(channel: string, handler: Handler): Dispose {
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }
  on(channel: string, listener: Handler): Dispose {
    return addListener(this.listeners, channel, listener);
  }

  /** @internal a call of a page's bridge script */
  async receive(event: IpcEvent, call: BridgeCall): Promise<unknown> {
    const args = structuredClone(Array.isArray(call.args) ? call.args : []);
    if (call.kind === 'send') {
      for (const listener of [...(this.listeners.get(call.channel) ?? [])])
        listener(event, ...args);
      return undefined;
    }
    const record: IpcRecord = {
      channel: call.channel,
      args,
      pageId: event.sender.id,
      frame: event.frame,
    };
    this.requests.push(record);
    try {
      const handler = this.handlers.get(call.channel);
      if (!handler) throw new Error(`No handler registered for '${call.channel}'`);
      const answer = structuredClone(await handler(event, ...args));
      record.answer = answer;
      return answer;
    } catch (error) {
      record.error = error instanceof Error ? error.message : String(error);
      throw new Error(`Error invoking remote method '${call.channel}': ${record.error}`);
    }
  }
}

// ---- OS services that are recorded ---------------------------------------------------------

/** Acts as the OS: one combination counts once however it is written; nonsense is refused. */
class RecordedShortcuts extends ShortcutRegistry implements RuntimeShortcuts {}

class RecordedUi implements RuntimeUi {
  readonly trays: FakeTray[] = [];
  buildMenu(template: Parameters<RuntimeUi['buildMenu']>[0]): RuntimeMenu {
    return fakeMenu(template);
  }
  imageFromPath(path: string): FakeImage {
    return new FakeImage(path, !existsSync(path));
  }
  emptyImage(): FakeImage {
    return new FakeImage(null, true);
  }
  createTray(image: FakeImage): FakeTray {
    const tray = new FakeTray(image);
    this.trays.push(tray);
    return tray;
  }
}

/** The paste taps of the host: the pages' clipboard is this runtime's own, so no OS key is pressed. */
class RecordedKeyboard implements RuntimeKeyboard {
  readonly taps: { key: 'v'; modifier: 'command' | 'control' }[] = [];
  async tap(key: 'v', modifier: 'command' | 'control'): Promise<void> {
    this.taps.push({ key, modifier });
  }
}

const noKeyStore: RuntimeEncryption = {
  isAvailable: () => false,
  encrypt: () => {
    throw new Error('Encryption is not available');
  },
  decrypt: () => {
    throw new Error('Encryption is not available');
  },
};

/** Ends a utility process still running at quit, as the desktop runtime does, and waits for it. */
async function endUtility(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), UTILITY_EXIT_GRACE_MS);
  await exited;
  clearTimeout(timer);
}

const UTILITY_EXIT_GRACE_MS = 5_000;

function forkUtility(
  modulePath: string,
  args: string[],
  options: { stdio: 'ignore' | 'inherit' },
  running: Set<ChildProcess>,
): UtilityProcess {
  const child = fork(modulePath, args, {
    stdio: [options.stdio, options.stdio, options.stdio, 'ipc'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return {
    get pid() {
      return child.pid;
    },
    postMessage: (message) => {
      if (child.connected) child.send(message as never);
    },
    on(event: 'message' | 'exit', listener: (value: never) => void): Dispose {
      const native = (value: unknown) => (listener as (value: unknown) => void)(value);
      if (event === 'message') {
        child.on('message', native);
        return () => child.off('message', native);
      }
      const onExit = (code: number | null) => native(code ?? 1);
      child.on('exit', onExit);
      return () => child.off('exit', onExit);
    },
    kill: () => child.kill(),
  } as UtilityProcess;
}

// ---- Application ----------------------------------------------------------------------------

class ChromiumApp implements RuntimeApp {
  readonly events = new Emitter<AppEvents>();
  readonly switches: { name: string; value?: string }[] = [];
  private applicationMenu: RuntimeMenu | null = null;
  private started: Promise<void> | null = null;
  private ready = false;
  private exiting = false;

  constructor(private readonly runtime: ChromiumRuntime) {}

  get isPackaged() {
    return this.runtime.options.packaged === true;
  }
  get argv() {
    return this.runtime.options.argv;
  }
  get env() {
    return this.runtime.options.env;
  }
  get resourcesPath() {
    return this.runtime.options.resourcesPath;
  }
  getVersion() {
    return this.runtime.options.version;
  }
  getPath(name: 'userData' | 'appData') {
    return name === 'userData' ? this.runtime.options.userData : this.runtime.appData;
  }
  getAppPath() {
    return this.runtime.options.appPath;
  }
  getSystemVersion() {
    return this.runtime.systemVersion;
  }
  whenReady(): Promise<void> {
    this.started ??= this.runtime.start().then(() => {
      this.ready = true;
    });
    return this.started;
  }
  isReady() {
    return this.ready;
  }
  requestSingleInstanceLock() {
    return this.runtime.instanceLock.request(this.argv);
  }
  // No OS to register with: the claims are recorded for tests and the run's description.
  get defaultApp() {
    return false;
  }
  get execPath() {
    return process.execPath;
  }
  isDefaultProtocolClient(scheme: string) {
    return this.runtime.claimedSchemes.includes(scheme);
  }
  setAsDefaultProtocolClient(scheme: string) {
    if (!this.runtime.claimedSchemes.includes(scheme)) this.runtime.claimedSchemes.push(scheme);
    return true;
  }
  appendSwitch(name: string, value?: string) {
    this.switches.push(value === undefined ? { name } : { name, value });
  }
  quit() {
    if (runQuit(this.events, () => this.runtime.windows.all())) this.exit(0);
  }
  exit(code: number) {
    if (this.exiting) return;
    this.exiting = true;
    void this.runtime.shutDown().finally(() => this.runtime.exited(code));
  }
  showDock() {}
  hideDock() {}
  getApplicationMenu() {
    return this.applicationMenu;
  }
  setApplicationMenu(menu: RuntimeMenu | null) {
    this.applicationMenu = menu;
  }
  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): Dispose {
    return this.events.on(event, listener);
  }
}

// ---- The runtime ----------------------------------------------------------------------------

export class ChromiumRuntime implements DesktopRuntime {
  readonly platform = process.platform;
  readonly app: ChromiumApp;
  readonly windows: ChromiumWindows;
  readonly ipc = new ChromiumIpc();
  readonly ui = new RecordedUi();
  readonly shortcuts = new RecordedShortcuts();
  readonly keyboard = new RecordedKeyboard();
  readonly encryption: RuntimeEncryption;
  readonly updater: LocalUpdater;
  readonly find: RecordedFind;
  /** The address a page asked to open in the system browser; never opened here. */
  readonly openedExternally: string[] = [];
  readonly privilegedSchemes: { scheme: string; privileges: SchemePrivileges }[] = [];
  /** The deep-link schemes the host claimed, in claim order. */
  readonly claimedSchemes: string[] = [];
  readonly names: BridgeNames = bridgeNames();
  readonly screenMetricsName = screenMetricsName();
  readonly origin: LoopbackOrigin;
  readonly instanceLock: InstanceLock;
  readonly appData: string;
  readonly systemVersion = release();
  /** Settles with the exit code once the runtime has shut down. */
  readonly exitCode: Promise<number>;
  permissionHandlers: {
    request: ((request: PermissionRequest) => boolean) | null;
    check: ((request: PermissionRequest) => boolean) | null;
    displayMedia: ((request: DisplayMediaRequest) => Promise<DisplayMediaGrant>) | null;
  } = { request: null, check: null, displayMedia: null };

  private readonly handlers = new Map<string, (request: Request) => Promise<Response>>();
  private readonly pages = new WeakMap<Page, ChromiumPage>();
  private readonly bridgeScripts = new Map<string, Promise<string>>();
  private browser: Browser | null = null;
  private context: BrowserContext | null = null;
  private clipboardText = '';
  private resolveExit: (code: number) => void = () => undefined;

  constructor(readonly options: ChromiumRuntimeOptions) {
    mkdirSync(options.userData, { recursive: true });
    this.encryption = options.encryption ?? noKeyStore;
    this.appData = `${options.userData}/appData`;
    this.app = new ChromiumApp(this);
    this.windows = new ChromiumWindows(this);
    this.updater = new LocalUpdater({
      feedUrl: options.appUpdateFeed,
      appVersion: options.version,
      userData: options.userData,
      exit: (code) => this.app.exit(code),
    });
    this.find = new RecordedFind((window) => {
      const { width, height } = (window as ChromiumWindow).options;
      return { width, height };
    });
    this.origin = new LoopbackOrigin(APP_ORIGIN, () => this.handlers.get(APP_SCHEME));
    this.instanceLock = new InstanceLock(options.userData, (argv) =>
      this.app.events.emit('second-instance', argv),
    );
    this.exitCode = new Promise((resolve) => {
      this.resolveExit = resolve;
    });
  }

  readonly protocol: RuntimeProtocol = {
    registerSchemesAsPrivileged: (schemes) => {
      if (this.app.isReady()) {
        throw new Error('registerSchemesAsPrivileged must be called before the app is ready');
      }
      this.privilegedSchemes.push(...schemes);
    },
    handle: (scheme, handler) => {
      this.handlers.set(scheme, handler);
    },
    fetchFile: async (fileUrl) => new Response(await readFile(fileURLToPath(fileUrl))),
  };

  readonly screen = {
    primaryWorkArea: (): Rect => ({
      ...(this.options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 }),
    }),
    primaryDisplayId: () => '1',
    // -- window geometry and levels: one display; tests move the cursor --
    workAreaMatching: (): Rect => this.screen.primaryWorkArea(),
    workAreaNearestPoint: (): Rect => this.screen.primaryWorkArea(),
    cursorScreenPoint: (): Point => ({ ...this.cursor }),
    moveCursor: (x: number, y: number) => {
      this.cursor = { x, y };
    },
  };
  private cursor: Point = { x: 0, y: 0 };

  /** Display capture is the browser's own here: no screen is handed out by the runtime. */
  readonly capture: RuntimeCapture = { screenSources: async () => [] };

  /** A development machine asks no OS privacy questions. */
  readonly privacy: RuntimePrivacy = {
    mediaAccessStatus: () => 'granted',
    askForMediaAccess: async () => true,
    isTrustedAccessibilityClient: () => true,
  };

  /** Every message box the host showed; each answers its cancel (or default) button. */
  readonly dialogs: MessageBoxOptions[] = [];
  readonly dialog: RuntimeDialog = {
    showMessageBox: async (options) => {
      this.dialogs.push(options);
      return { response: options.cancelId ?? options.defaultId ?? 0 };
    },
  };

  readonly clipboard = {
    readText: () => this.clipboardText,
    writeText: (text: string) => {
      this.clipboardText = text;
    },
    clear: () => {
      this.clipboardText = '';
    },
  };

  readonly shell = {
    openExternal: async (url: string) => {
      this.openedExternally.push(url);
    },
  };

  readonly power = {
    // A development machine's sleep is not followed.
    on: (): Dispose => () => undefined,
  };

  /** Utility processes not yet ended: the runtime's exit waits for them. */
  private readonly utilities = new Set<ChildProcess>();

  readonly utility: RuntimeUtility = {
    fork: (modulePath, args, options) => forkUtility(modulePath, args, options, this.utilities),
  };

  readonly session = {
    setPermissionRequestHandler: (handler: (request: PermissionRequest) => boolean) => {
      this.permissionHandlers.request = handler;
    },
    setPermissionCheckHandler: (handler: (request: PermissionRequest) => boolean) => {
      this.permissionHandlers.check = handler;
    },
    setDisplayMediaRequestHandler: (
      handler: (request: DisplayMediaRequest) => Promise<DisplayMediaGrant>,
    ) => {
      this.permissionHandlers.displayMedia = handler;
    },
  };

  /** The one tray, once the host created it. */
  tray(): FakeTray | undefined {
    return this.ui.trays[0];
  }

  /** The browser page of a window, for tests that act as the user. */
  browserPage(window: HostWindow): Promise<Page> {
    return (window as ChromiumWindow).page.browserPage();
  }

  /** @internal the runtime gets ready: the loopback origin and the browser. */
  async start(): Promise<void> {
    await this.origin.start();
    this.browser = await chromium.launch({
      executablePath: this.options.executablePath,
      headless: this.options.headless,
      // Chromium refuses its sandbox as root; ordinary users keep it.
      chromiumSandbox: !isRoot,
      args: [...(this.options.chromiumArgs ?? [])],
    });
    this.context = await this.browser.newContext({ locale: 'en-CA' });
    await this.context.route('**/*', (route, request) => this.routeRequest(route, request));
    await this.context.exposeBinding(this.names.binding, (source, call: BridgeCall) => {
      const page = this.pages.get(source.page);
      if (!page || page.isDestroyed()) throw new Error('The sending page is gone');
      return this.ipc.receive({ sender: page, frame: this.senderFrame(source.frame) }, call);
    });
  }

  /** @internal */
  async openPage(options: WindowOptions): Promise<Page> {
    if (!this.context) throw new Error('Windows can only be created once the app is ready');
    const page = await this.context.newPage();
    await page.setViewportSize({ width: options.width, height: options.height });
    await page.addInitScript({ content: await this.bridgeScript(options.bridgeScript) });
    // Every request for a new window (window.open, a link to another target) reaches the host.
    const devTools = await this.context.newCDPSession(page);
    await devTools.send('Page.enable');
    devTools.on('Page.windowOpen', ({ url }) =>
      this.pages.get(page)?.windowOpened(this.origin.toHost(url)),
    );
    return page;
  }

  /** Requests of a window's page go to it. */
  private routeRequest(route: Route, request: BrowserRequest): Promise<void> {
    let page: Page;
    try {
      page = request.frame().page();
    } catch {
      // Only a window the runtime did not create navigates before its frame exists: a page asked
      // for a new window, whose address the host has heard of already. It loads nothing.
      return request.isNavigationRequest() ? route.abort('aborted') : route.fallback();
    }
    const own = this.pages.get(page);
    return own ? own.routeRequest(route, request) : route.fallback();
  }

  /** @internal */
  register(native: Page, page: ChromiumPage) {
    this.pages.set(native, page);
  }

  /** @internal */
  async shutDown(): Promise<void> {
    for (const window of this.windows.all()) window.destroy();
    await this.browser?.close().catch(() => undefined);
    this.browser = null;
    await this.origin.close();
    await Promise.all([...this.utilities].map(endUtility));
    await this.instanceLock.release();
  }

  /** @internal */
  exited(code: number) {
    this.resolveExit(code);
    (this.options.onExit ?? ((exitCode: number) => process.exit(exitCode)))(code);
  }

  private senderFrame(frame: Frame): IpcSenderFrame | null {
    if (frame.isDetached()) return null;
    return { url: this.origin.toHost(frame.url()), isTop: frame.parentFrame() === null };
  }

  private bridgeScript(path: string): Promise<string> {
    let script = this.bridgeScripts.get(path);
    if (!script) {
      script = readFile(path, 'utf8').then((code) => bridgeInitScript(code, this.names));
      this.bridgeScripts.set(path, script);
    }
    return script;
  }
}

export function createChromiumRuntime(options: ChromiumRuntimeOptions): ChromiumRuntime {
  return new ChromiumRuntime(options);
}
