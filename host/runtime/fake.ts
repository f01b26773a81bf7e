// An in-memory desktop runtime for tests. Tests drive it like the OS and the pages would: fire
// application events, inspect windows and trays, load and crash pages, and act as a page that
// sends on a channel from a chosen frame and origin. It mimics the real runtime where host code
// relies on it (unregistered channels reject, answers are structured-cloned, sends to a destroyed
// page throw, permission handlers default to granting).
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { BridgeTransport } from '../bridge/shellApi';
import { addListener, Emitter, preventableEvent } from './emitter';
import type {
  AppEvents,
  DesktopRuntime,
  Dispose,
  HostPage,
  IpcEvent,
  IpcSenderFrame,
  MenuItemTemplate,
  DisplayMediaGrant,
  DisplayMediaRequest,
  MessageBoxOptions,
  PermissionRequest,
  Platform,
  Point,
  Rect,
  RenderProcessGoneDetails,
  RuntimeApp,
  RuntimeCapture,
  RuntimeClipboard,
  RuntimeDialog,
  RuntimeEncryption,
  RuntimeImage,
  RuntimeIpc,
  RuntimeMenu,
  RuntimeMenuItem,
  RuntimePower,
  RuntimePrivacy,
  RuntimeProtocol,
  RuntimeScreen,
  RuntimeSession,
  RuntimeShell,
  RuntimeShortcuts,
  RuntimeTray,
  RuntimeUi,
  RuntimeUtility,
  RuntimeWindows,
  SchemePrivileges,
  ScreenSource,
  UtilityProcess,
  WindowOptions,
  RuntimeUpdater,
  UpdaterEvents,
  UpdaterSettings,
  FoundInPage,
  OverlayEvents,
  OverlayOptions,
  OverlayView,
  PageKeyInput,
  RuntimeFind,
  HostWindow,
  PreventableEvent,
} from './types';
import { runQuit } from './appQuit';
import { ShortcutRegistry } from './shortcuts';
import { PageState, WindowState } from './windowState';

/**
 * Each setting is optional, and its default sits where it is read. FakeApp's getters read this
 * object at call time, so a later change to version or env shows at once. By contrast,
 * lockAvailable, workArea, encryptionAvailable, missingImages and defaultProtocolClients are taken
 * over at construction, and changing them here afterwards has no effect.
 */
export type FakeRuntimeOptions = {
  platform?: Platform;
  isPackaged?: boolean;
  version?: string;
  systemVersion?: string;
  userData?: string;
  appData?: string;
  appPath?: string;
  resourcesPath?: string;
  argv?: string[];
  env?: Record<string, string | undefined>;
  workArea?: Rect;
  encryptionAvailable?: boolean;
  /** False: another instance holds the single-instance lock. */
  lockAvailable?: boolean;
  /** Page loads finish by themselves on the next microtask (default true). */
  autoFinishLoads?: boolean;
  /** Paths whose image fails to load (the tray icon). */
  missingImages?: string[];
  /** An unpackaged run as the runtime's default app (then argv[1] is the script). */
  defaultApp?: boolean;
  execPath?: string;
  /** Schemes the OS already opens with this app. */
  defaultProtocolClients?: string[];
  /** Schemes the OS refuses to give the app. */
  refusedProtocolClients?: string[];
};

/** A scheme claim the host made, as the OS saw it. */
export type ProtocolClaim = { scheme: string; path?: string; args?: readonly string[] };

// setImmediate, so that tests may fake the timers of the host.
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

// ---- Application ----------------------------------------------------------------------------

export class FakeApp implements RuntimeApp {
  readonly events = new Emitter<AppEvents>();
  readonly switches: { name: string; value?: string }[] = [];
  dockVisible = true;
  applicationMenu: RuntimeMenu | null = null;
  exitCode: number | null = null;
  quitCount = 0;
  /**
   * Copied out of the options so that a test can flip it between two lock requests.
   */
  lockAvailable: boolean;
  /** Schemes the OS opens with this app. */
  readonly protocolClients: Set<string>;
  /** Every claim the host asked for, in order. */
  readonly protocolClaims: ProtocolClaim[] = [];
  private ready = false;
  /**
   * Resolvers of whenReady promises handed out before readiness; emitReady empties the list.
   */
  private readonly readyWaiters: (() => void)[] = [];

  /**
   * FakeRuntime calls this while it is still being built: the journal exists, but windows, ipc and
   * the other parts assigned after app do not. The constructor may therefore store the runtime but
   * must not reach through it.
   */
  constructor(
    private readonly runtime: FakeRuntime,
    private readonly options: FakeRuntimeOptions,
  ) {
    this.lockAvailable = options.lockAvailable ?? true;
    this.protocolClients = new Set(options.defaultProtocolClients ?? []);
  }

  get isPackaged() {
    return this.options.isPackaged ?? false;
  }
  get argv() {
    return this.options.argv ?? ['/opt/Havlen/havlen'];
  }
  get env() {
    return this.options.env ?? {};
  }
  get resourcesPath() {
    return this.options.resourcesPath ?? '/opt/Havlen/resources';
  }
  getVersion() {
    return this.options.version ?? '2.4.16';
  }
  getPath(name: 'userData' | 'appData') {
    if (name === 'userData') return this.options.userData ?? '/home/ana/.config/Havlen';
    return this.options.appData ?? '/home/ana/.config';
  }
  getAppPath() {
    return this.options.appPath ?? '/opt/Havlen/resources/app';
  }
  getSystemVersion() {
    return this.options.systemVersion ?? '6.1.0';
  }
  whenReady(): Promise<void> {
    // Late callers get a resolved promise, since emitReady has already drained the waiters and
    // would not come back for them.
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }
  isReady() {
    return this.ready;
  }
  requestSingleInstanceLock() {
    this.runtime.journal.push('app.requestSingleInstanceLock');
    return this.lockAvailable;
  }
  appendSwitch(name: string, value?: string) {
    // Without a value the key is left out, so a strict deep comparison sees { name } and not {
    // name, value: undefined }.
    this.switches.push(value === undefined ? { name } : { name, value });
  }
  get defaultApp() {
    return this.options.defaultApp ?? false;
  }
  get execPath() {
    return this.options.execPath ?? '/opt/Havlen/havlen';
  }
  isDefaultProtocolClient(scheme: string) {
    return this.protocolClients.has(scheme);
  }
  setAsDefaultProtocolClient(scheme: string, path?: string, args?: readonly string[]) {
    // The claim is logged before the refusal check, so refused attempts show up in protocolClaims
    // and in the journal too. args is copied, which keeps the log unchanged if the caller reuses
    // its array.
    this.protocolClaims.push({
      scheme,
      ...(path !== undefined ? { path } : {}),
      ...(args !== undefined ? { args: [...args] } : {}),
    });
    this.runtime.journal.push(`app.setAsDefaultProtocolClient ${scheme}`);
    // A refusal leaves protocolClients as it was. A scheme listed there from the start therefore
    // stays the app's even when claiming it again answers false.
    if (this.options.refusedProtocolClients?.includes(scheme)) return false;
    this.protocolClients.add(scheme);
    return true;
  }
  showDock() {
    this.dockVisible = true;
  }
  hideDock() {
    this.dockVisible = false;
  }
  getApplicationMenu() {
    return this.applicationMenu;
  }
  setApplicationMenu(menu: RuntimeMenu | null) {
    this.runtime.journal.push('app.setApplicationMenu');
    this.applicationMenu = menu;
  }
  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): Dispose {
    return this.events.on(event, listener);
  }

  /** The runtime's quit: before-quit, close every window, will-quit, exit. */
  quit() {
    // Counts attempts, including those that runQuit stops. In that case exitCode keeps its earlier
    // value and no "app.exited 0" entry is written, which is how a test tells a cancelled quit
    // from a finished one.
    this.quitCount += 1;
    this.runtime.journal.push('app.quit');
    // The windows are passed as a function, so runQuit sees those alive at the moment it asks and
    // not a list taken before the before-quit listeners ran.
    if (!runQuit(this.events, () => this.runtime.windows.live())) return;
    this.exitCode = 0;
    this.runtime.journal.push('app.exited 0');
  }
  exit(code: number) {
    // Leaves at once in the runtime's terms: no events are fired and no window is closed. The test
    // process itself goes on, so code after the host's exit call still runs.
    this.exitCode = code;
    this.runtime.journal.push(`app.exit ${code}`);
  }

  // -- driving --
  /** The runtime reports ready; resolves after the host's ready handlers had a turn. */
  async emitReady(): Promise<void> {
    // The flag is set before the waiters resolve, so a continuation that asks isReady or whenReady
    // again gets the ready answer. Taking the waiters out with splice(0) means a second emitReady
    // has no old ones to resolve.
    this.ready = true;
    for (const resolve of this.readyWaiters.splice(0)) resolve();
    // setImmediate fires after the pending microtasks have drained, so promise chains started by
    // whenReady have run by then. Work that waits for real input or output may still be open.
    await tick();
  }
  secondInstance(argv: string[]) {
    this.events.emit('second-instance', argv);
  }
  openUrl(url: string): boolean {
    // The answer is read right after the synchronous emit. A listener that calls preventDefault
    // after an await is too late, and this returns false.
    const event = preventableEvent();
    this.events.emit('open-url', event, url);
    return event.defaultPrevented;
  }
  activate() {
    this.events.emit('activate');
  }
  allWindowsClosed() {
    // Fires the event whether or not windows are still alive; closing them first is up to the
    // test.
    this.events.emit('window-all-closed');
  }
}

// ---- Pages and windows ----------------------------------------------------------------------

/** A page of a fake window: the host side of web contents plus page-side helpers for tests. */
export class FakePage extends PageState implements HostPage {
  /** Every event the host sent to this page, in order. */
  readonly received: { channel: string; args: unknown[] }[] = [];
  /**
   * Addresses passed to loadURL. Reloads and the page's own navigations start a load without being
   * added here.
   */
  loads: string[] = [];
  /**
   * Counts the host's reloadIgnoringCache calls; the page-side reload() leaves it alone.
   */
  reloads = 0;
  devToolsOpened = false;
  private url = '';
  /**
   * Subscriptions of the page side by channel, filled through transport().on and served by send.
   */
  private readonly pageListeners = new Map<string, Set<(payload: unknown) => void>>();
  /**
   * The settle functions of the newest load's promise, or null when no load is waiting. startLoad
   * sets it, and finishLoad, failLoad or a newer load uses it up.
   */
  private pendingLoad: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    id: number,
    private readonly runtime: FakeRuntime,
    window: FakeWindow,
  ) {
    super(id, window);
  }

  getURL() {
    return this.url;
  }
  loadURL(url: string): Promise<void> {
    // Checked before anything is recorded, so a call it stops leaves no journal or loads entry.
    // The method is not async, so that error is thrown straight at the caller and does not arrive
    // as a rejected promise.
    this.assertAlive();
    this.runtime.journal.push(`page.loadURL ${url}`);
    this.loads.push(url);
    return this.startLoad(url);
  }
  reloadIgnoringCache() {
    this.assertAlive();
    this.reloads += 1;
    this.runtime.journal.push(`page.reloadIgnoringCache ${this.url}`);
    // Reloading is how the host brings a crashed page back, so the mark left by crash() is lifted
    // before the new load starts.
    this.crashed = false;
    // Nobody waits for this load, yet failLoad or a newer load rejects its promise. Without the
    // catch that would surface as an unhandled rejection and could bring down the test run.
    void this.startLoad(this.url).catch(() => undefined);
  }
  openDevTools() {
    this.devToolsOpened = true;
  }
  send(channel: string, ...args: unknown[]) {
    this.assertAlive();
    // Cloning comes first, so a value that cannot be cloned, such as a function, throws at the
    // sender before anything is recorded. The log and the listeners share this one copy: a
    // listener that alters an object payload alters the entry in received as well.
    const cloned = structuredClone(args);
    this.received.push({ channel, args: cloned });
    // Page listeners take a single payload, so arguments after the first are visible only in
    // received. Looping over a copy keeps subscriptions changed during delivery from affecting
    // this round.
    for (const listener of [...(this.pageListeners.get(channel) ?? [])]) listener(cloned[0]);
  }

  // -- driving --
  /** Finishes the current load (the first one also makes the window ready to show). */
  finishLoad() {
    // Makes a leftover automatic finish harmless. If loadURL is followed by failLoad in the same
    // turn, the promise rejects and loading becomes false, and the microtask queued by startLoad
    // then stops here.
    if (!this.loading) return;
    this.loadFinished();
    const pending = this.pendingLoad;
    // Cleared before resolving so that a load is settled once, and so that the next startLoad
    // finds nothing to abort.
    this.pendingLoad = null;
    pending?.resolve();
  }
  failLoad(message = 'ERR_FAILED') {
    // No event is emitted and the address stays at the one that failed; the host learns of the
    // failure through the rejected promise of loadURL.
    this.loading = false;
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    pending?.reject(new Error(message));
  }
  /** The user (or the page) reloads: a new load starts and finishes by the options. */
  reload() {
    // Unlike reloadIgnoringCache, this writes no journal entry, leaves the reloads count alone and
    // does not clear crashed.
    void this.startLoad(this.url).catch(() => undefined);
  }
  /** The page process goes away. */
  crash(details: Partial<RenderProcessGoneDetails> = {}) {
    // Set before the event so that a listener already finds the page crashed. With no details the
    // event carries reason "crashed" and exit code 1. A load in progress is neither finished nor
    // failed by this.
    this.crashed = true;
    this.events.emit('render-process-gone', {
      reason: details.reason ?? 'crashed',
      exitCode: details.exitCode ?? 1,
    });
  }
  /** The page navigates itself; answers whether the host let it proceed. */
  navigate(url: string): boolean {
    const event = preventableEvent();
    this.events.emit('will-navigate', event, url);
    // A refused navigation returns before startLoad, so the address and any running load stay
    // untouched. Only a preventDefault made during the emit counts, because the flag is read
    // directly afterwards.
    if (event.defaultPrevented) return false;
    void this.startLoad(url).catch(() => undefined);
    return true;
  }
  /** The page asks for a new window (a link with a new-window target, window.open). */
  openWindow(url: string) {
    // Hands the address to the host's handler and drops its answer. Without a handler nothing
    // happens, and in neither case does this method create a window.
    this.windowOpenHandler?.(url);
  }
  /** The frame this page sends from by default: its top frame at its current address. */
  topFrame(): IpcSenderFrame {
    return { url: this.url, isTop: true };
  }
  /** Acts as this page sending a request from a chosen frame. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.runtime.ipc.invoke({ sender: this, frame: this.topFrame() }, channel, args);
  }
  /**
   * The frame is passed on unchanged, null included, so a test can check how a handler treats a
   * subframe, a foreign address or a request without a frame.
   */
  invokeFrom(frame: IpcSenderFrame | null, channel: string, ...args: unknown[]): Promise<unknown> {
    return this.runtime.ipc.invoke({ sender: this, frame }, channel, args);
  }
  sendMessage(channel: string, ...args: unknown[]) {
    this.runtime.ipc.send({ sender: this, frame: this.topFrame() }, channel, args);
  }
  sendMessageFrom(frame: IpcSenderFrame | null, channel: string, ...args: unknown[]) {
    this.runtime.ipc.send({ sender: this, frame }, channel, args);
  }
  /** The bridge script's transport of this page (top frame unless another frame is given). */
  transport(frame?: IpcSenderFrame): BridgeTransport {
    // Worked out at each call. A transport made without a frame follows the page, so after
    // navigate its next request carries the new address, while a given frame keeps the address it
    // came with.
    const from = () => frame ?? this.topFrame();
    return {
      invoke: (channel, ...args) =>
        this.runtime.ipc.invoke({ sender: this, frame: from() }, channel, args),
      send: (channel, ...args) =>
        this.runtime.ipc.send({ sender: this, frame: from() }, channel, args),
      on: (channel, listener) => {
        let set = this.pageListeners.get(channel);
        if (!set) {
          set = new Set();
          this.pageListeners.set(channel, set);
        }
        // A set, so the same function added twice to a channel is called once per event, and one
        // off call removes it. off needs the same function reference that on was given.
        set.add(listener);
      },
      off: (channel, listener) => {
        this.pageListeners.get(channel)?.delete(listener);
      },
    };
  }
  /** The payloads of every event of one channel this page received. */
  eventsOf(channel: string): unknown[] {
    // Keeps the first argument of each event, as the page listeners do; an event sent without
    // arguments shows as undefined.
    return this.received.filter((entry) => entry.channel === channel).map((entry) => entry.args[0]);
  }

  // -- window geometry and levels --
  zoomFactor = 1;
  /** Answers the page's evaluations (nothing by default). */
  evaluate: (code: string) => Promise<unknown> = async () => undefined;
  readonly evaluated: string[] = [];
  getZoomFactor() {
    return this.zoomFactor;
  }
  executeJavaScript(code: string): Promise<unknown> {
    // The code is recorded but not run: the answer comes from the replaceable evaluate function. A
    // script whose evaluation is rejected is still found in evaluated.
    this.assertAlive();
    this.evaluated.push(code);
    return this.evaluate(code);
  }

  private startLoad(url: string): Promise<void> {
    // A page has one load at a time. After loadURL(a) and loadURL(b) in the same turn, the promise
    // of a rejects with ERR_ABORTED, the first queued finish completes b, and the second has no
    // promise left to settle.
    this.pendingLoad?.reject(new Error('ERR_ABORTED'));
    this.url = url;
    this.loading = true;
    // The promise body runs at once, so pendingLoad is set before the event below. A
    // did-start-loading listener therefore sees the new address, loading as true and a load it can
    // already finish or fail.
    const done = new Promise<void>((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
    });
    this.events.emit('did-start-loading');
    // Queued instead of called directly, so the caller has the promise before the load ends. The
    // flag is read for each load, so a test can switch it off midway and then call finishLoad or
    // failLoad itself.
    if (this.runtime.autoFinishLoads) queueMicrotask(() => this.finishLoad());
    return done;
  }
}

export class FakeWindow extends WindowState<FakePage> {
  readonly page: FakePage;

  constructor(id: number, options: WindowOptions, runtime: FakeRuntime) {
    super(id, options, runtime.app);
    // The page takes the window's id, so the two numbers match. It is built after super because it
    // needs this window.
    this.page = new FakePage(id, runtime, this);
  }

  // -- window geometry and levels: driving --
  /** The OS reports the window's page as hung, or as answering again. */
  hang() {
    this.events.emit('unresponsive');
  }
  recover() {
    this.events.emit('responsive');
  }
}

class FakeWindows implements RuntimeWindows {
  /**
   * Destroyed windows stay in this list, so a test can still inspect them; live() filters them out
   * at each call.
   */
  readonly created: FakeWindow[] = [];
  /**
   * Ids count up from 1 and are not reused after a window is destroyed.
   */
  private nextId = 1;
  constructor(private readonly runtime: FakeRuntime) {}
  create(options: WindowOptions): FakeWindow {
    const window = new FakeWindow(this.nextId++, options, this.runtime);
    this.created.push(window);
    this.runtime.journal.push(`window.create ${options.width}x${options.height}`);
    return window;
  }
  all(): FakeWindow[] {
    return this.live();
  }
  live(): FakeWindow[] {
    return this.created.filter((window) => !window.isDestroyed());
  }
}

// ---- IPC ------------------------------------------------------------------------------------

class FakeIpc implements RuntimeIpc {
  /**
   * At most one handler answers a channel, while listeners below may hold several functions for a
   * channel.
   */
  private readonly handlers = new Map<string, (event: IpcEvent, ...args: unknown[]) => unknown>();
  private readonly listeners = new Map<
    string,
    Set<(event: IpcEvent, ...args: unknown[]) => void>
  >();
  constructor(private readonly runtime: FakeRuntime) {}

  handle(channel: string, handler: (event: IpcEvent, ...args: unknown[]) => unknown): Dispose {
    // A second handler is an error, not a replacement, so the host must dispose of the first
    // before registering again.
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.runtime.journal.push(`ipc.handle ${channel}`);
    this.handlers.set(channel, handler);
    return () => {
      // The identity check protects a successor. After h1 is disposed and h2 takes the channel,
      // calling the disposer of h1 once more leaves h2 in place.
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }
  on(channel: string, listener: (event: IpcEvent, ...args: unknown[]) => void): Dispose {
    this.runtime.journal.push(`ipc.on ${channel}`);
    return addListener(this.listeners, channel, listener);
  }
  hasHandler(channel: string) {
    return this.handlers.has(channel);
  }
  hasListener(channel: string) {
    // Disposing the last listener leaves an empty set under the channel, so the size is checked
    // and not the presence of the key.
    return (this.listeners.get(channel)?.size ?? 0) > 0;
  }
  /** @internal the page side of a request */
  async invoke(event: IpcEvent, channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    // Being in an async method, this reaches the page as a rejected promise, as does an error that
    // the handler throws synchronously.
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    // The arguments are copied before the handler starts, so one that cannot be cloned rejects the
    // request without running it. The await has to come before the second copy, because a promise
    // itself cannot be cloned.
    const answer = await handler(event, ...structuredClone(args));
    return structuredClone(answer);
  }
  /** @internal the page side of a message */
  send(event: IpcEvent, channel: string, args: unknown[]) {
    // Every listener gets a fresh copy of the arguments, so changes made by one are not seen by
    // the next. A message without listeners is dropped silently, and a listener that throws ends
    // the round and passes its error to the sender.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      listener(event, ...structuredClone(args));
    }
  }
}

// ---- Protocol -------------------------------------------------------------------------------

class FakeProtocol implements RuntimeProtocol {
  privileged: { scheme: string; privileges: SchemePrivileges }[] = [];
  readonly handlers = new Map<string, (request: Request) => Promise<Response>>();
  constructor(private readonly runtime: FakeRuntime) {}

  registerSchemesAsPrivileged(schemes: { scheme: string; privileges: SchemePrivileges }[]) {
    // Order matters: the host has to register privileges before emitReady runs, and a later call
    // throws without adding anything.
    if (this.runtime.app.isReady()) {
      throw new Error('registerSchemesAsPrivileged must be called before the app is ready');
    }
    this.runtime.journal.push(
      `protocol.registerSchemesAsPrivileged ${schemes.map((s) => s.scheme).join(',')}`,
    );
    // Calls add up; a second one does not replace the first. handle and request do not look at
    // this list, so a test checks the privileges itself.
    this.privileged.push(...schemes);
  }
  handle(scheme: string, handler: (request: Request) => Promise<Response>) {
    this.runtime.journal.push(`protocol.handle ${scheme}`);
    // A later handler for the same scheme replaces the earlier one, unlike FakeIpc.handle, which
    // throws.
    this.handlers.set(scheme, handler);
  }
  async fetchFile(fileUrl: string): Promise<Response> {
    // Reads the real disk, the whole file at once. A missing file, or an address that is not a
    // file URL, rejects instead of giving an error status, and the handler has to set the content
    // type itself.
    const body = await readFile(fileURLToPath(fileUrl));
    return new Response(body, { status: 200 });
  }
  /** Acts as a page requesting a URL of a handled scheme. */
  request(url: string): Promise<Response> {
    const scheme = url.slice(0, url.indexOf(':'));
    const handler = this.handlers.get(scheme);
    if (!handler) throw new Error(`No handler for the scheme ${scheme}`);
    return handler(new Request(url));
  }
}

// ---- Tray, menus, images --------------------------------------------------------------------

export class FakeImage implements RuntimeImage {
  template = false;
  /**
   * Whether the image counts as empty is fixed here by FakeUi; the file at the path is not opened.
   */
  constructor(
    readonly path: string | null,
    private readonly empty: boolean,
  ) {}
  isEmpty() {
    return this.empty;
  }
  setTemplateImage(template: boolean) {
    this.template = template;
  }
}

class FakeMenuItem implements RuntimeMenuItem {
  visible = true;
  enabled: boolean;
  readonly type: string;
  readonly label?: string;
  readonly role?: string;
  readonly submenu?: RuntimeMenu;
  private readonly onClick?: () => void;
  constructor(item: MenuItemTemplate | FakeMenuItemInit) {
    this.type = item.type ?? 'normal';
    // The template and the test's own item shape do not all have these keys, so each is looked for
    // with "in" before it is read.
    if ('label' in item) this.label = item.label;
    if ('role' in item) this.role = item.role;
    if ('submenu' in item) this.submenu = item.submenu;
    // A missing or undefined enabled means true; only an explicit false disables the item.
    this.enabled = 'enabled' in item ? (item.enabled ?? true) : true;
    if ('click' in item) this.onClick = item.click;
  }
  click() {
    // Runs the handler without looking at enabled or visible, so a test that cares about those has
    // to check them separately.
    this.onClick?.();
  }
}

/**
 * Lets tests build menus with parts such as a role. A submenu must already be a built menu, for
 * instance the result of another fakeMenu call.
 */
type FakeMenuItemInit = {
  type?: 'normal';
  label?: string;
  role?: string;
  submenu?: RuntimeMenu;
  enabled?: boolean;
  click?: () => void;
};

export function fakeMenu(items: (MenuItemTemplate | FakeMenuItemInit)[]): RuntimeMenu {
  return { items: items.map((item) => new FakeMenuItem(item)) };
}

export class FakeTray implements RuntimeTray {
  readonly events = new Emitter<{ click: [] }>();
  toolTip = '';
  menu: RuntimeMenu | null = null;
  destroyed = false;
  constructor(readonly image: FakeImage) {}
  setToolTip(text: string) {
    this.toolTip = text;
  }
  setContextMenu(menu: RuntimeMenu) {
    this.menu = menu;
  }
  on(event: 'click', listener: () => void): Dispose {
    return this.events.on(event, listener);
  }
  destroy() {
    // Only marks the tray. Its menu and listeners stay, and it remains in FakeUi's list, so
    // FakeRuntime.tray() still returns it.
    this.destroyed = true;
  }
  /** The visible labels of the context menu, separators as "---". */
  labels(): string[] {
    return (this.menu?.items ?? []).map((item) =>
      item.type === 'separator' ? '---' : (item.label ?? ''),
    );
  }
  item(label: string): RuntimeMenuItem {
    // Looks at the top level of the menu and takes the first match. Throwing with the label makes
    // a renamed item fail clearly at this point.
    const found = this.menu?.items.find((item) => item.label === label);
    if (!found) throw new Error(`No tray item "${label}"`);
    return found;
  }
  click() {
    this.events.emit('click');
  }
}

class FakeUi implements RuntimeUi {
  readonly trays: FakeTray[] = [];
  constructor(
    private readonly runtime: FakeRuntime,
    private readonly missing: Set<string>,
  ) {}
  buildMenu(template: MenuItemTemplate[]): RuntimeMenu {
    return fakeMenu(template);
  }
  imageFromPath(path: string): FakeImage {
    // The path must equal a missingImages entry character for character; nothing is normalised.
    return new FakeImage(path, this.missing.has(path));
  }
  emptyImage(): FakeImage {
    return new FakeImage(null, true);
  }
  createTray(image: RuntimeImage): FakeTray {
    this.runtime.journal.push('tray.create');
    // The cast relies on the image coming from imageFromPath or emptyImage, which both make a
    // FakeImage.
    const tray = new FakeTray(image as FakeImage);
    this.trays.push(tray);
    return tray;
  }
}

// ---- OS services ----------------------------------------------------------------------------

/** Acts as the OS: one combination counts once however it is written; nonsense is refused. */
class FakeShortcuts extends ShortcutRegistry implements RuntimeShortcuts {
  constructor(private readonly runtime: FakeRuntime) {
    // The runtime field is assigned once super() returns. The base constructor therefore must not
    // call unregisterAll, whose override below needs it.
    super();
  }
  override unregisterAll() {
    this.runtime.journal.push('shortcuts.unregisterAll');
    super.unregisterAll();
  }
}

/**
 * Marks what this key store wrote. Encrypting "abc" gives the bytes of "fake-os-key:abc";
 * decrypting checks the 12-character prefix and cuts it off, which leaves "abc".
 */
const encryptionMark = 'fake-os-key:';

/** Reversible stand-in of the OS key store; "another user" values fail to decrypt. */
class FakeEncryption implements RuntimeEncryption {
  /**
   * Open to change, so a test can encrypt a value, switch encryption off and see decrypting it
   * throw.
   */
  available: boolean;
  constructor(options: FakeRuntimeOptions) {
    this.available = options.encryptionAvailable ?? true;
  }
  isAvailable() {
    return this.available;
  }
  encrypt(text: string): Uint8Array {
    if (!this.available) throw new Error('Encryption is not available');
    return new TextEncoder().encode(encryptionMark + text);
  }
  decrypt(bytes: Uint8Array): string {
    if (!this.available) throw new Error('Encryption is not available');
    const text = new TextDecoder().decode(bytes);
    if (!text.startsWith(encryptionMark)) throw new Error('Error while decrypting the ciphertext');
    return text.slice(encryptionMark.length);
  }
  /** Bytes another OS user's key store wrote: they never decrypt here. */
  foreignCiphertext(text: string): Uint8Array {
    return new TextEncoder().encode(`other-user:${text}`);
  }
}

class FakeClipboard implements RuntimeClipboard {
  text = '';
  readText() {
    return this.text;
  }
  writeText(text: string) {
    this.text = text;
  }
  clear() {
    this.text = '';
  }
}

class FakeShell implements RuntimeShell {
  readonly opened: string[] = [];
  failWith: string | null = null;
  async openExternal(url: string) {
    // Thrown before the address is recorded, so opened lists the successful calls alone.
    if (this.failWith) throw new Error(this.failWith);
    this.opened.push(url);
  }
}

class FakePower implements RuntimePower {
  readonly events = new Emitter<{ suspend: []; resume: [] }>();
  on(event: 'suspend' | 'resume', listener: () => void): Dispose {
    return this.events.on(event, listener);
  }
  suspend() {
    this.events.emit('suspend');
  }
  resume() {
    this.events.emit('resume');
  }
}

export class FakeUtilityProcess implements UtilityProcess {
  /**
   * Traffic from the host to the process; the opposite direction goes through emitMessage.
   */
  readonly posted: unknown[] = [];
  killed = false;
  private readonly events = new Emitter<{ message: [unknown]; exit: [number] }>();
  constructor(
    readonly modulePath: string,
    readonly args: string[],
    readonly options: { serviceName: string; stdio: 'ignore' | 'inherit' },
    readonly pid: number,
  ) {}
  postMessage(message: unknown) {
    // Copied at the time of posting, so later changes to the object do not reach the log, and a
    // value that cannot be cloned throws.
    this.posted.push(structuredClone(message));
  }
  on(event: 'message', listener: (message: unknown) => void): Dispose;
  on(event: 'exit', listener: (code: number) => void): Dispose;
  on(event: 'message' | 'exit', listener: (value: never) => void): Dispose {
    return this.events.on(event, listener as (value: unknown) => void);
  }
  kill() {
    // True for the first call and false afterwards. No exit event follows by itself; a test calls
    // exit(code) to let the process end, and that call in turn leaves killed unchanged.
    if (this.killed) return false;
    this.killed = true;
    return true;
  }
  /** The process posts a message to the host. */
  emitMessage(message: unknown) {
    this.events.emit('message', structuredClone(message));
  }
  exit(code: number) {
    this.events.emit('exit', code);
  }
}

class FakeUtility implements RuntimeUtility {
  readonly forked: FakeUtilityProcess[] = [];
  /**
   * Process ids are handed out in fork order: 4000, 4001 and so on.
   */
  private nextPid = 4000;
  fork(
    modulePath: string,
    args: string[],
    options: { serviceName: string; stdio: 'ignore' | 'inherit' },
  ) {
    const child = new FakeUtilityProcess(modulePath, args, options, this.nextPid++);
    this.forked.push(child);
    return child;
  }
}

class FakeSession implements RuntimeSession {
  /**
   * Requests and checks have separate handlers. Installing this one alone leaves check() granting
   * everything.
   */
  requestHandler: ((request: PermissionRequest) => boolean) | null = null;
  checkHandler: ((request: PermissionRequest) => boolean) | null = null;
  displayMediaHandler: ((request: DisplayMediaRequest) => Promise<DisplayMediaGrant>) | null = null;
  setDisplayMediaRequestHandler(
    handler: (request: DisplayMediaRequest) => Promise<DisplayMediaGrant>,
  ) {
    this.displayMediaHandler = handler;
  }
  /** A page asks to capture the display; without a handler the runtime refuses. */
  requestDisplayMedia(request: DisplayMediaRequest): Promise<DisplayMediaGrant> {
    // A null grant stands for refusal here, the opposite default of the permission methods below.
    return this.displayMediaHandler ? this.displayMediaHandler(request) : Promise.resolve(null);
  }
  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean) {
    this.requestHandler = handler;
  }
  setPermissionCheckHandler(handler: (request: PermissionRequest) => boolean) {
    this.checkHandler = handler;
  }
  /** Without a handler the runtime grants everything; that is why the host installs one. */
  request(request: PermissionRequest): boolean {
    return this.requestHandler ? this.requestHandler(request) : true;
  }
  check(request: PermissionRequest): boolean {
    return this.checkHandler ? this.checkHandler(request) : true;
  }
}

class FakeScreen implements RuntimeScreen {
  workArea: Rect;
  /** Work areas of further displays, beside the primary one. */
  otherWorkAreas: Rect[] = [];
  cursor: Point = { x: 0, y: 0 };
  constructor(options: FakeRuntimeOptions) {
    this.workArea = options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 };
  }
  primaryWorkArea() {
    // A copy, so a caller that adjusts the rectangle does not move the display.
    return { ...this.workArea };
  }
  primaryDisplayId() {
    return this.primaryId;
  }
  /**
   * Matches the second entry of FakeCapture's default sources, not the first, so host code that
   * simply takes the first source ends up with a different display.
   */
  primaryId = '2';

  // -- window geometry and levels --
  private areas(): Rect[] {
    return [this.workArea, ...this.otherWorkAreas];
  }
  workAreaMatching(rect: Rect): Rect {
    // Shared area in square units. Each side is held at 0 or above before multiplying; otherwise a
    // rectangle apart in both directions would have two negative sides and a positive product.
    const overlap = (area: Rect) =>
      Math.max(0, Math.min(rect.x + rect.width, area.x + area.width) - Math.max(rect.x, area.x)) *
      Math.max(0, Math.min(rect.y + rect.height, area.y + area.height) - Math.max(rect.y, area.y));
    let best = this.workArea;
    // With displays at x 0 and x 1920, both 1920 by 1040, a 400 by 300 window at (1800, 100)
    // shares 120 x 300 = 36000 with the first and 280 x 300 = 84000 with the second, which wins.
    // On a tie, or with no overlap at all, the earlier area stays, and the primary comes first.
    for (const area of this.areas()) if (overlap(area) > overlap(best)) best = area;
    return { ...best };
  }
  workAreaNearestPoint(point: Point): Rect {
    // Zero within the area or on its edge, otherwise the straight line to the nearest edge or
    // corner. For a 1920 by 1040 area at the origin, the point (2000, 1100) is 80 to the right and
    // 60 below, so the distance is 100.
    const distance = (area: Rect) =>
      Math.hypot(
        Math.max(area.x - point.x, 0, point.x - (area.x + area.width)),
        Math.max(area.y - point.y, 0, point.y - (area.y + area.height)),
      );
    let best = this.workArea;
    // The strict comparison keeps the primary area when another is equally near, as for a point on
    // the edge they share.
    for (const area of this.areas()) if (distance(area) < distance(best)) best = area;
    return { ...best };
  }
  cursorScreenPoint(): Point {
    return { ...this.cursor };
  }
  moveCursor(x: number, y: number) {
    this.cursor = { x, y };
  }
}

class FakeCapture implements RuntimeCapture {
  sources: ScreenSource[] = [
    { id: 'screen:1:0', displayId: '1' },
    { id: 'screen:2:0', displayId: '2' },
  ];
  failWith: string | null = null;
  async screenSources() {
    if (this.failWith) throw new Error(this.failWith);
    // Each source is copied, so the host cannot change the list that the next call reads.
    return this.sources.map((source) => ({ ...source }));
  }
}

class FakePrivacy implements RuntimePrivacy {
  microphone = 'not-determined';
  /** What the user answers when the OS asks for the microphone. */
  userAllowsMicrophone = true;
  accessibilityTrusted = false;
  readonly asked: string[] = [];
  /**
   * Makes the three methods fail. The status and accessibility calls throw directly, while
   * askForMediaAccess is async and rejects, so the host has to cope with both forms.
   */
  failing = false;
  mediaAccessStatus(media: 'microphone') {
    if (this.failing) throw new Error('The OS did not answer');
    return media === 'microphone' ? this.microphone : 'unknown';
  }
  async askForMediaAccess(media: 'microphone') {
    if (this.failing) throw new Error('The OS did not answer');
    this.asked.push(media);
    // A refusal leaves the status at its earlier value; a test that wants another status sets
    // microphone itself.
    if (this.userAllowsMicrophone) this.microphone = 'granted';
    return this.userAllowsMicrophone;
  }
  isTrustedAccessibilityClient(prompt: boolean) {
    if (this.failing) throw new Error('The OS did not answer');
    // Logged only when the host asks for the prompt. Prompting does not change the answer, which
    // is accessibilityTrusted either way.
    if (prompt) this.asked.push('accessibility');
    return this.accessibilityTrusted;
  }
}

/** Message boxes: each shown box is kept; the next answers are queued (default: button 0). */
class FakeDialog implements RuntimeDialog {
  readonly shown: MessageBoxOptions[] = [];
  /**
   * Used up from the front: with [1, 2] queued, the first box answers 1, the second 2, and the
   * third falls back to 0. Values must be queued before the host shows the box.
   */
  readonly answers: number[] = [];
  async showMessageBox(options: MessageBoxOptions) {
    this.shown.push(structuredClone(options));
    return { response: this.answers.shift() ?? 0 };
  }
}

// ---- The runtime ----------------------------------------------------------------------------

export class FakeRuntime implements DesktopRuntime {
  /** A log of the calls host code made, in order ("window.create 1200x880", "tray.create", ...). */
  readonly journal: string[] = [];
  readonly platform: Platform;
  readonly app: FakeApp;
  readonly protocol: FakeProtocol;
  readonly windows: FakeWindows;
  readonly screen: FakeScreen;
  readonly ipc: FakeIpc;
  readonly ui: FakeUi;
  readonly shortcuts: FakeShortcuts;
  readonly encryption: FakeEncryption;
  readonly clipboard = new FakeClipboard();
  readonly shell = new FakeShell();
  readonly power = new FakePower();
  readonly utility = new FakeUtility();
  readonly session = new FakeSession();
  readonly capture = new FakeCapture();
  readonly privacy = new FakePrivacy();
  readonly dialog = new FakeDialog();
  /**
   * Field initialisers run before the constructor body, so the updater and find fakes receive a
   * runtime whose app, windows and ipc are not set yet. Their constructors just keep the reference
   * and use it later.
   */
  readonly updater = new FakeUpdater(this);
  readonly find = new FakeFind(this);
  /**
   * Pages read this at the start of each load, so a change applies to windows that already exist.
   */
  autoFinishLoads: boolean;

  constructor(options: FakeRuntimeOptions = {}) {
    this.platform = options.platform ?? 'linux';
    this.autoFinishLoads = options.autoFinishLoads ?? true;
    this.app = new FakeApp(this, options);
    this.protocol = new FakeProtocol(this);
    this.windows = new FakeWindows(this);
    this.screen = new FakeScreen(options);
    this.ipc = new FakeIpc(this);
    this.ui = new FakeUi(this, new Set(options.missingImages ?? []));
    this.shortcuts = new FakeShortcuts(this);
    this.encryption = new FakeEncryption(options);
  }

  /** The windows created so far that still exist. */
  liveWindows(): FakeWindow[] {
    return this.windows.live();
  }
  /** The one tray, once created. */
  tray(): FakeTray | undefined {
    return this.ui.trays[0];
  }
}

// ---- Updates (application updater) ----------------------------------------------------------

/** An updater driven by the test: `emit(...)` its events; `failChecks`/`failInstall` to fail. */
export class FakeUpdater implements RuntimeUpdater {
  readonly events = new Emitter<UpdaterEvents>();
  settings: UpdaterSettings | null = null;
  checks = 0;
  installs: { silent: boolean; relaunch: boolean }[] = [];
  failChecks: Error | null = null;
  failInstall: Error | null = null;
  constructor(private readonly runtime: FakeRuntime) {}
  configure(settings: UpdaterSettings) {
    this.settings = settings;
  }
  async checkForUpdates() {
    // Counted and logged before a failure is thrown, so failed checks are included. A successful
    // check emits nothing by itself; the test follows with emit to report what was found.
    this.checks += 1;
    this.runtime.journal.push('updater.checkForUpdates');
    if (this.failChecks) throw this.failChecks;
  }
  quitAndInstall(silent: boolean, relaunch: boolean) {
    this.runtime.journal.push('updater.quitAndInstall');
    // Thrown synchronously after the journal entry but before installs is extended. The journal
    // therefore shows attempts, while installs shows those that went through.
    if (this.failInstall) throw this.failInstall;
    this.installs.push({ silent, relaunch });
  }
  on<E extends keyof UpdaterEvents>(event: E, listener: (...args: UpdaterEvents[E]) => void) {
    return this.events.on(event, listener);
  }
  emit<E extends keyof UpdaterEvents>(event: E, ...args: UpdaterEvents[E]) {
    this.events.emit(event, ...args);
  }
}

// ---- Find in page and overlay views (the find bar) --------------------------------------------

export class FakeOverlay implements OverlayView {
  readonly events = new Emitter<OverlayEvents>();
  readonly page: FakePage;
  bounds: Rect | null = null;
  loads: string[] = [];
  focused = 0;
  closed = false;
  constructor(
    readonly options: OverlayOptions,
    window: FakeWindow,
  ) {
    // The page of the holder window that FakeFind.createOverlay builds. The overlay takes the page
    // alone and keeps no reference to the window.
    this.page = window.page;
  }
  setBounds(bounds: Rect) {
    this.bounds = bounds;
  }
  async loadURL(url: string) {
    // Recorded here only; no load starts on the page, so its address and loads do not change. The
    // test calls finishLoad on the overlay when the host should see it as loaded.
    this.loads.push(url);
  }
  focus() {
    this.focused += 1;
  }
  close() {
    // Sets the mark without detaching the overlay; it stays in FakeFind.attached until the host
    // calls removeOverlay.
    this.closed = true;
  }
  on<E extends keyof OverlayEvents>(event: E, listener: (...args: OverlayEvents[E]) => void) {
    return this.events.on(event, listener);
  }
  /** Its page finishes loading. */
  finishLoad() {
    this.events.emit('did-finish-load');
  }
}

type PageFindEvents = {
  found: [result: FoundInPage];
  input: [event: PreventableEvent, input: PageKeyInput];
  navigate: [];
};

/** The runtime's find-in-page and overlays, recorded: `pressKey`, `found`, `navigate` drive it. */
export class FakeFind implements RuntimeFind {
  readonly overlays: FakeOverlay[] = [];
  /** Overlays currently on each window. */
  readonly attached = new Map<HostWindow, Set<OverlayView>>();
  readonly finds: {
    page: HostPage;
    text: string;
    forward: boolean;
    findNext: boolean;
    id: number;
  }[] = [];
  readonly stops: HostPage[] = [];
  readonly focusedPages: HostPage[] = [];
  contentSizes = new Map<HostWindow, { width: number; height: number }>();
  /**
   * One counter for all pages, so request ids are unique within this fake.
   */
  private nextRequestId = 1;
  /**
   * Keyed by the page object itself, so the host and the test must use the same instance to meet.
   */
  private readonly pageEvents = new Map<HostPage, Emitter<PageFindEvents>>();
  private readonly resizeEvents = new Map<HostWindow, Emitter<{ resize: [] }>>();
  /**
   * Starts far above FakeWindows' ids, which begin at 1, to keep overlay pages and ordinary pages
   * apart by id.
   */
  private overlayWindows = 1000;
  constructor(private readonly runtime: FakeRuntime) {}
  private eventsOf(page: HostPage) {
    // Created on first use from either side, so driving a page before the host listens does
    // nothing and does not fail.
    let events = this.pageEvents.get(page);
    if (!events) {
      events = new Emitter<PageFindEvents>();
      this.pageEvents.set(page, events);
    }
    return events;
  }
  createOverlay(options: OverlayOptions): FakeOverlay {
    // The overlay's page is a page of its own, like a window's, but in no window list.
    const holder = new FakeWindow(
      this.overlayWindows++,
      {
        width: 0,
        height: 0,
        frame: false,
        show: false,
        bridgeScript: options.bridgeScript,
        webSecurity: true,
        devTools: options.devTools,
        backgroundThrottling: false,
        plugins: false,
      },
      this.runtime,
    );
    const overlay = new FakeOverlay(options, holder);
    this.overlays.push(overlay);
    return overlay;
  }
  addOverlay(window: HostWindow, view: OverlayView) {
    // Adding a view twice keeps one entry. After the last removal an empty set remains, so tests
    // should look at its size and not at whether the window has an entry.
    const set = this.attached.get(window) ?? new Set();
    set.add(view);
    this.attached.set(window, set);
  }
  removeOverlay(window: HostWindow, view: OverlayView) {
    this.attached.get(window)?.delete(view);
  }
  contentSize(window: HostWindow) {
    // The size used until resize() stores another one for this window.
    return this.contentSizes.get(window) ?? { width: 1200, height: 800 };
  }
  onResize(window: HostWindow, listener: () => void) {
    let events = this.resizeEvents.get(window);
    if (!events) {
      events = new Emitter<{ resize: [] }>();
      this.resizeEvents.set(window, events);
    }
    return events.on('resize', listener);
  }
  findInPage(page: HostPage, text: string, options: { forward: boolean; findNext: boolean }) {
    const id = this.nextRequestId++;
    // The id is stored with the request and returned to the host, so a test can take it from finds
    // when it builds the matching result for found().
    this.finds.push({ page, text, ...options, id });
    return id;
  }
  stopFindInPage(page: HostPage) {
    this.stops.push(page);
  }
  focusPage(page: HostPage) {
    this.focusedPages.push(page);
  }
  onFoundInPage(page: HostPage, listener: (result: FoundInPage) => void) {
    return this.eventsOf(page).on('found', listener);
  }
  onBeforeInput(page: HostPage, listener: (event: PreventableEvent, input: PageKeyInput) => void) {
    return this.eventsOf(page).on('input', listener);
  }
  onDidNavigate(page: HostPage, listener: () => void) {
    return this.eventsOf(page).on('navigate', listener);
  }
  // -- driving --
  /** A key press on the page; answers whether it still reached the page. */
  pressKey(page: HostPage, input: Partial<PageKeyInput> & { key: string }): boolean {
    const event = preventableEvent();
    // Starts from a plain key press and lets the given fields override it: { key: "f", control:
    // true } arrives as a keyDown with control held and the other modifiers false.
    this.eventsOf(page).emit('input', event, {
      type: 'keyDown',
      control: false,
      meta: false,
      alt: false,
      shift: false,
      ...input,
    });
    // False means that a listener called preventDefault during the emit and so kept the key from
    // the page.
    return !event.defaultPrevented;
  }
  found(page: HostPage, result: FoundInPage) {
    this.eventsOf(page).emit('found', result);
  }
  navigate(page: HostPage) {
    // Tells the onDidNavigate listeners that a navigation happened. The page's address does not
    // change, and will-navigate is not involved; FakePage.navigate is there for that.
    this.eventsOf(page).emit('navigate');
  }
  resize(window: HostWindow, size: { width: number; height: number }) {
    // Stored before the event, because a resize listener that asks contentSize must get the new
    // size to lay out its overlay.
    this.contentSizes.set(window, size);
    this.resizeEvents.get(window)?.emit('resize');
  }
}
