// The desktop runtime on a plain Chromium, driven through playwright-core: it runs the real host
// with real pages on a development machine and in end-to-end tests. Windows are pages of one
// browser context, so they share storage like the windows of the app. What a browser cannot show
// (frameless and always-on-top windows, the tray, global shortcuts, the paste's key tap) is
// recorded, and tests fire it.
// There is no OS key store here, so the host takes its "no key store" road.
// Each part has its file here; the tray, menus, shortcuts and find are the recorded parts the
// fake runtime uses too.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { release } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type {
  Browser,
  BrowserContext,
  Frame,
  Page,
  Request as BrowserRequest,
  Route,
} from 'playwright-core';
import { APP_ORIGIN, APP_SCHEME } from '../../appOrigin/appOrigin';
import { RecordedShortcuts } from '../recorded/shortcuts';
import { RecordedUi, type RecordedTray } from '../recorded/ui';
import type {
  DesktopRuntime,
  DisplayMediaGrant,
  DisplayMediaRequest,
  Dispose,
  HostWindow,
  IpcSenderFrame,
  MessageBoxOptions,
  PermissionRequest,
  Point,
  Rect,
  RuntimeCapture,
  RuntimeDialog,
  RuntimeEncryption,
  RuntimeKeyboard,
  RuntimePrivacy,
  RuntimeProtocol,
  RuntimeUtility,
  SchemePrivileges,
  WindowOptions,
} from '../types';
import { ChromiumApp } from './app';
import type { BridgeCall, BridgeNames } from './bridgeScript';
import { bridgeInitScript, bridgeNames } from './bridgeScript';
import { ChromiumFind } from './find';
import { InstanceLock } from './instanceLock';
import { LoopbackOrigin } from './loopbackOrigin';
import { LocalUpdater } from './localUpdater';
import type { ChromiumRuntimeOptions } from './options';
import { ChromiumIpc, type ChromiumPage } from './pages';
import { screenMetricsName } from './screenMetrics';
import { endUtility, forkUtility } from './utility';
import { ChromiumWindows, type ChromiumWindow } from './windows';

export type { ChromiumRuntimeOptions } from './options';
export type { IpcRecord } from './pages';

const isRoot = process.getuid?.() === 0;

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

export class ChromiumRuntime implements DesktopRuntime {
  readonly platform = process.platform;
  readonly app: ChromiumApp;
  readonly windows: ChromiumWindows;
  readonly ipc = new ChromiumIpc();
  readonly ui = new RecordedUi({ isMissing: (path) => !existsSync(path) });
  readonly shortcuts = new RecordedShortcuts();
  readonly keyboard = new RecordedKeyboard();
  readonly encryption: RuntimeEncryption;
  readonly updater: LocalUpdater;
  readonly find = new ChromiumFind();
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
    // One display; tests move the cursor.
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
    fork: (modulePath, args, options) =>
      forkUtility(modulePath, args, options, this.utilities, this.options.env),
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
  tray(): RecordedTray | undefined {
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
