// The desktop runtime on Electron: each call of our runtime interface maps to one Electron call.
// This folder and the Electron entry point are the only places that import Electron values.
import {
  app,
  autoUpdater,
  BrowserWindow,
  clipboard,
  desktopCapturer,
  dialog,
  globalShortcut,
  ipcMain,
  Menu,
  nativeImage,
  net,
  powerMonitor,
  protocol,
  safeStorage,
  screen,
  session,
  shell,
  systemPreferences,
  Tray,
  utilityProcess,
  webContents,
  WebContentsView,
} from 'electron';
import type {
  Event as ElectronEvent,
  IpcMainEvent,
  IpcMainInvokeEvent,
  MenuItem,
  MenuItemConstructorOptions,
  NativeImage,
  WebContents,
} from 'electron';
import type {
  AlwaysOnTopLevel,
  AppEvents,
  DesktopRuntime,
  Dispose,
  HostPage,
  HostWindow,
  IpcEvent,
  MenuItemTemplate,
  PageEvents,
  PermissionRequest,
  PreventableEvent,
  Rect,
  RuntimeImage,
  RuntimeUpdater,
  RuntimeFind,
  OverlayEvents,
  OverlayView,
  RuntimeMenu,
  RuntimeMenuItem,
  RuntimeTray,
  UtilityProcess,
  WindowEvents,
  WindowOptions,
} from '../types';

function preventable(event: ElectronEvent): PreventableEvent {
  return {
    preventDefault: () => event.preventDefault(),
    get defaultPrevented() {
      return event.defaultPrevented;
    },
  };
}

// ---- Pages and windows ----------------------------------------------------------------------

const pages = new WeakMap<WebContents, ElectronPage>();
const windows = new WeakMap<BrowserWindow, ElectronWindow>();

/** One wrapper per web contents, so the host can compare pages by identity. */
function pageOf(contents: WebContents): ElectronPage {
  let page = pages.get(contents);
  if (!page) {
    page = new ElectronPage(contents);
    pages.set(contents, page);
  }
  return page;
}

function windowOf(native: BrowserWindow): ElectronWindow {
  let window = windows.get(native);
  if (!window) {
    window = new ElectronWindow(native);
    windows.set(native, window);
  }
  return window;
}

class ElectronPage implements HostPage {
  readonly id: number;
  constructor(private readonly contents: WebContents) {
    this.id = contents.id;
  }
  getURL() {
    return this.contents.getURL();
  }
  isLoading() {
    return this.contents.isLoading();
  }
  isDestroyed() {
    return this.contents.isDestroyed();
  }
  isCrashed() {
    return this.contents.isCrashed();
  }
  loadURL(url: string) {
    return this.contents.loadURL(url);
  }
  reloadIgnoringCache() {
    this.contents.reloadIgnoringCache();
  }
  openDevTools() {
    this.contents.openDevTools();
  }
  send(channel: string, ...args: unknown[]) {
    this.contents.send(channel, ...args);
  }
  setWindowOpenHandler(handler: (url: string) => void) {
    this.contents.setWindowOpenHandler(({ url }) => {
      handler(url);
      return { action: 'deny' };
    });
  }
  // -- window geometry and levels --
  getZoomFactor() {
    return this.contents.getZoomFactor();
  }
  executeJavaScript(code: string): Promise<unknown> {
    return this.contents.executeJavaScript(code);
  }
  on<E extends keyof PageEvents>(event: E, listener: (...args: PageEvents[E]) => void): Dispose {
    const emit = listener as unknown as (...args: unknown[]) => void;
    const contents = this.contents;
    switch (event) {
      case 'will-navigate': {
        const native = (details: ElectronEvent<{ url: string }>) =>
          emit(preventable(details), details.url);
        contents.on('will-navigate', native);
        return () => contents.off('will-navigate', native);
      }
      case 'render-process-gone': {
        const native = (_event: ElectronEvent, details: { reason: string; exitCode: number }) =>
          emit({ reason: details.reason, exitCode: details.exitCode });
        contents.on('render-process-gone', native);
        return () => contents.off('render-process-gone', native);
      }
      case 'did-start-loading': {
        const native = () => emit();
        contents.on('did-start-loading', native);
        return () => contents.off('did-start-loading', native);
      }
      case 'did-finish-load': {
        const native = () => emit();
        contents.on('did-finish-load', native);
        return () => contents.off('did-finish-load', native);
      }
      case 'destroyed': {
        const native = () => emit();
        contents.on('destroyed', native);
        return () => contents.off('destroyed', native);
      }
      default:
        throw new Error(`Unknown page event ${String(event)}`);
    }
  }
}

class ElectronWindow implements HostWindow {
  readonly id: number;
  readonly page: HostPage;
  constructor(private readonly native: BrowserWindow) {
    this.id = native.id;
    // Kept now: the web contents cannot be reached once the window is closed.
    this.page = pageOf(native.webContents);
  }
  show() {
    this.native.show();
  }
  hide() {
    this.native.hide();
  }
  focus() {
    this.native.focus();
  }
  blur() {
    this.native.blur();
  }
  minimize() {
    this.native.minimize();
  }
  restore() {
    this.native.restore();
  }
  maximize() {
    this.native.maximize();
  }
  unmaximize() {
    this.native.unmaximize();
  }
  close() {
    this.native.close();
  }
  destroy() {
    this.native.destroy();
  }
  isVisible() {
    return this.native.isVisible();
  }
  isMinimized() {
    return this.native.isMinimized();
  }
  isMaximized() {
    return this.native.isMaximized();
  }
  isFocused() {
    return this.native.isFocused();
  }
  isDestroyed() {
    return this.native.isDestroyed();
  }
  // -- window geometry and levels --
  getBounds() {
    return this.native.getBounds();
  }
  setBounds(bounds: Rect) {
    this.native.setBounds(bounds);
  }
  setPosition(x: number, y: number) {
    this.native.setPosition(x, y);
  }
  showInactive() {
    this.native.showInactive();
  }
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel) {
    this.native.setAlwaysOnTop(flag, level);
  }
  moveTop() {
    this.native.moveTop();
  }
  setFocusable(focusable: boolean) {
    this.native.setFocusable(focusable);
  }
  setSkipTaskbar(skip: boolean) {
    this.native.setSkipTaskbar(skip);
  }
  on<E extends keyof WindowEvents>(
    event: E,
    listener: (...args: WindowEvents[E]) => void,
  ): Dispose {
    const emit = listener as unknown as (...args: unknown[]) => void;
    const native = this.native;
    if (event === 'close') {
      const onClose = (closing: ElectronEvent) => emit(preventable(closing));
      native.on('close', onClose);
      return () => native.off('close', onClose);
    }
    const plain = () => emit();
    switch (event) {
      case 'ready-to-show':
        native.on('ready-to-show', plain);
        return () => native.off('ready-to-show', plain);
      case 'closed':
        native.on('closed', plain);
        return () => native.off('closed', plain);
      case 'maximize':
        native.on('maximize', plain);
        return () => native.off('maximize', plain);
      case 'unmaximize':
        native.on('unmaximize', plain);
        return () => native.off('unmaximize', plain);
      case 'focus':
        native.on('focus', plain);
        return () => native.off('focus', plain);
      // -- window geometry and levels --
      case 'move':
        native.on('move', plain);
        return () => native.off('move', plain);
      case 'unresponsive':
        native.on('unresponsive', plain);
        return () => native.off('unresponsive', plain);
      case 'responsive':
        native.on('responsive', plain);
        return () => native.off('responsive', plain);
      default:
        throw new Error(`Unknown window event ${String(event)}`);
    }
  }
}

function createWindow(options: WindowOptions): HostWindow {
  const native = new BrowserWindow({
    width: options.width,
    height: options.height,
    minWidth: options.minWidth,
    minHeight: options.minHeight,
    frame: options.frame,
    show: options.show,
    titleBarStyle: options.titleBarStyle,
    trafficLightPosition: options.trafficLightPosition,
    // -- window geometry and levels --
    x: options.x,
    y: options.y,
    title: options.title,
    transparent: options.transparent,
    backgroundColor: options.backgroundColor,
    resizable: options.resizable,
    focusable: options.focusable,
    acceptFirstMouse: options.acceptFirstMouse,
    maximizable: options.maximizable,
    minimizable: options.minimizable,
    fullscreenable: options.fullscreenable,
    skipTaskbar: options.skipTaskbar,
    hasShadow: options.hasShadow,
    webPreferences: {
      preload: options.bridgeScript,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: options.webSecurity,
      devTools: options.devTools,
      backgroundThrottling: options.backgroundThrottling,
      plugins: options.plugins,
    },
  });
  return windowOf(native);
}

// ---- IPC ------------------------------------------------------------------------------------

function ipcEventOf(event: IpcMainInvokeEvent | IpcMainEvent): IpcEvent {
  const frame = event.senderFrame;
  return {
    sender: pageOf(event.sender),
    frame: frame ? { url: frame.url, isTop: frame.parent === null } : null,
  };
}

// ---- Menus, images, tray --------------------------------------------------------------------

class ElectronMenuItem implements RuntimeMenuItem {
  constructor(private readonly native: MenuItem) {}
  get role() {
    return this.native.role;
  }
  get label() {
    return this.native.label;
  }
  get type() {
    return this.native.type;
  }
  get visible() {
    return this.native.visible;
  }
  set visible(visible: boolean) {
    this.native.visible = visible;
  }
  get enabled() {
    return this.native.enabled;
  }
  set enabled(enabled: boolean) {
    this.native.enabled = enabled;
  }
  get submenu(): RuntimeMenu | undefined {
    return this.native.submenu ? new ElectronMenu(this.native.submenu) : undefined;
  }
  click() {
    this.native.click();
  }
}

class ElectronMenu implements RuntimeMenu {
  constructor(readonly native: Menu) {}
  get items(): RuntimeMenuItem[] {
    return this.native.items.map((item) => new ElectronMenuItem(item));
  }
}

function menuTemplate(template: MenuItemTemplate[]): MenuItemConstructorOptions[] {
  return template.map((item) =>
    item.type === 'separator'
      ? { type: 'separator' }
      : { type: 'normal', label: item.label, enabled: item.enabled ?? true, click: item.click },
  );
}

class ElectronImage implements RuntimeImage {
  constructor(readonly native: NativeImage) {}
  isEmpty() {
    return this.native.isEmpty();
  }
  setTemplateImage(template: boolean) {
    this.native.setTemplateImage(template);
  }
}

class ElectronTray implements RuntimeTray {
  constructor(private readonly native: Tray) {}
  setToolTip(text: string) {
    this.native.setToolTip(text);
  }
  setContextMenu(menu: RuntimeMenu) {
    this.native.setContextMenu((menu as ElectronMenu).native);
  }
  on(_event: 'click', listener: () => void): Dispose {
    const native = () => listener();
    this.native.on('click', native);
    return () => this.native.off('click', native);
  }
  destroy() {
    this.native.destroy();
  }
}

// ---- Utility process ------------------------------------------------------------------------

function wrapUtilityProcess(child: Electron.UtilityProcess): UtilityProcess {
  return {
    get pid() {
      return child.pid;
    },
    postMessage: (message) => child.postMessage(message),
    on(event: 'message' | 'exit', listener: (value: never) => void): Dispose {
      const native = (value: unknown) => (listener as (value: unknown) => void)(value);
      if (event === 'message') {
        child.on('message', native);
        return () => child.off('message', native);
      }
      child.on('exit', native);
      return () => child.off('exit', native);
    },
    kill: () => child.kill(),
  } as UtilityProcess;
}

// ---- Permissions ----------------------------------------------------------------------------

function permissionRequest(
  contents: WebContents | null,
  permission: string,
  requestingUrl: string,
  isMainFrame: boolean,
): PermissionRequest {
  return { page: contents ? pageOf(contents) : null, permission, requestingUrl, isMainFrame };
}

// ---- The runtime ----------------------------------------------------------------------------

function onApp<E extends keyof AppEvents>(
  event: E,
  listener: (...args: AppEvents[E]) => void,
): Dispose {
  const emit = listener as unknown as (...args: unknown[]) => void;
  switch (event) {
    case 'open-url': {
      const native = (opened: ElectronEvent, url: string) => emit(preventable(opened), url);
      app.on('open-url', native);
      return () => app.off('open-url', native);
    }
    case 'second-instance': {
      const native = (_event: ElectronEvent, argv: string[]) => emit(argv);
      app.on('second-instance', native);
      return () => app.off('second-instance', native);
    }
    case 'before-quit': {
      const native = (quitting: ElectronEvent) => emit(preventable(quitting));
      app.on('before-quit', native);
      return () => app.off('before-quit', native);
    }
    case 'will-quit': {
      const native = (quitting: ElectronEvent) => emit(preventable(quitting));
      app.on('will-quit', native);
      return () => app.off('will-quit', native);
    }
    case 'window-all-closed': {
      const native = () => emit();
      app.on('window-all-closed', native);
      return () => app.off('window-all-closed', native);
    }
    case 'activate': {
      const native = () => emit();
      app.on('activate', native);
      return () => app.off('activate', native);
    }
    case 'browser-window-focus': {
      const native = (_event: ElectronEvent, focused: BrowserWindow) => emit(windowOf(focused));
      app.on('browser-window-focus', native);
      return () => app.off('browser-window-focus', native);
    }
    default:
      throw new Error(`Unknown app event ${String(event)}`);
  }
}

export function createElectronRuntime(): DesktopRuntime {
  return {
    platform: process.platform,
    app: {
      get isPackaged() {
        return app.isPackaged;
      },
      argv: process.argv,
      env: process.env,
      getVersion: () => app.getVersion(),
      getPath: (name) => app.getPath(name),
      getAppPath: () => app.getAppPath(),
      resourcesPath: process.resourcesPath,
      getSystemVersion: () => process.getSystemVersion(),
      whenReady: () => app.whenReady(),
      isReady: () => app.isReady(),
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      defaultApp: process.defaultApp === true,
      execPath: process.execPath,
      // Only the arguments given reach the runtime, which then names its own executable.
      isDefaultProtocolClient: (scheme, path, args) =>
        path === undefined
          ? app.isDefaultProtocolClient(scheme)
          : app.isDefaultProtocolClient(scheme, path, [...(args ?? [])]),
      setAsDefaultProtocolClient: (scheme, path, args) =>
        path === undefined
          ? app.setAsDefaultProtocolClient(scheme)
          : app.setAsDefaultProtocolClient(scheme, path, [...(args ?? [])]),
      appendSwitch: (name, value) => app.commandLine.appendSwitch(name, value),
      quit: () => app.quit(),
      exit: (code) => app.exit(code),
      showDock: () => void app.dock?.show(),
      hideDock: () => app.dock?.hide(),
      getApplicationMenu: () => {
        const menu = Menu.getApplicationMenu();
        return menu ? new ElectronMenu(menu) : null;
      },
      setApplicationMenu: (menu) =>
        Menu.setApplicationMenu(menu ? (menu as ElectronMenu).native : null),
      on: onApp,
    },
    protocol: {
      registerSchemesAsPrivileged: (schemes) => protocol.registerSchemesAsPrivileged(schemes),
      handle: (scheme, handler) => protocol.handle(scheme, handler),
      fetchFile: (fileUrl) => net.fetch(fileUrl),
    },
    windows: {
      create: createWindow,
      all: () => BrowserWindow.getAllWindows().map(windowOf),
    },
    screen: {
      primaryWorkArea: () => ({ ...screen.getPrimaryDisplay().workArea }),
      primaryDisplayId: () => String(screen.getPrimaryDisplay().id),
      // -- window geometry and levels --
      workAreaMatching: (rect) => ({ ...screen.getDisplayMatching(rect).workArea }),
      workAreaNearestPoint: (point) => ({ ...screen.getDisplayNearestPoint(point).workArea }),
      cursorScreenPoint: () => screen.getCursorScreenPoint(),
    },
    ipc: {
      handle(channel, handler) {
        ipcMain.handle(channel, (event, ...args: unknown[]) => handler(ipcEventOf(event), ...args));
        return () => ipcMain.removeHandler(channel);
      },
      on(channel, listener) {
        const native = (event: IpcMainEvent, ...args: unknown[]) =>
          listener(ipcEventOf(event), ...args);
        ipcMain.on(channel, native);
        return () => ipcMain.off(channel, native);
      },
    },
    ui: {
      buildMenu: (template) => new ElectronMenu(Menu.buildFromTemplate(menuTemplate(template))),
      imageFromPath: (path) => new ElectronImage(nativeImage.createFromPath(path)),
      emptyImage: () => new ElectronImage(nativeImage.createEmpty()),
      createTray: (image) => new ElectronTray(new Tray((image as ElectronImage).native)),
    },
    shortcuts: {
      register: (accelerator, callback) => globalShortcut.register(accelerator, callback),
      unregister: (accelerator) => globalShortcut.unregister(accelerator),
      unregisterAll: () => globalShortcut.unregisterAll(),
    },
    encryption: {
      isAvailable: () => safeStorage.isEncryptionAvailable(),
      encrypt: (text) => safeStorage.encryptString(text),
      decrypt: (bytes) => safeStorage.decryptString(Buffer.from(bytes)),
    },
    clipboard: {
      readText: () => clipboard.readText(),
      writeText: (text) => clipboard.writeText(text),
      clear: () => clipboard.clear(),
    },
    shell: {
      openExternal: (url) => shell.openExternal(url),
    },
    power: {
      on(event, listener) {
        const native = () => listener();
        if (event === 'suspend') {
          powerMonitor.on('suspend', native);
          return () => powerMonitor.off('suspend', native);
        }
        powerMonitor.on('resume', native);
        return () => powerMonitor.off('resume', native);
      },
    },
    utility: {
      fork: (modulePath, args, options) =>
        wrapUtilityProcess(
          utilityProcess.fork(modulePath, args, {
            serviceName: options.serviceName,
            stdio: options.stdio,
          }),
        ),
    },
    session: {
      setPermissionRequestHandler(handler) {
        session.defaultSession.setPermissionRequestHandler(
          (contents, permission, callback, details) =>
            callback(
              handler(
                permissionRequest(contents, permission, details.requestingUrl, details.isMainFrame),
              ),
            ),
        );
      },
      setDisplayMediaRequestHandler(handler) {
        session.defaultSession.setDisplayMediaRequestHandler((request, callback) => {
          const frame = request.frame;
          const contents = frame ? webContents.fromFrame(frame) : undefined;
          handler({
            page: contents ? pageOf(contents) : null,
            frameUrl: frame?.url ?? '',
            isMainFrame: frame !== null && frame.parent === null,
            videoRequested: request.videoRequested,
            audioRequested: request.audioRequested,
          })
            .then((grant) => {
              if (!grant) return callback({});
              callback({
                ...(grant.video ? { video: { id: grant.video.id, name: grant.video.id } } : {}),
                ...(grant.audio ? { audio: grant.audio } : {}),
              });
            })
            .catch(() => callback({}));
        });
      },
      setPermissionCheckHandler(handler) {
        session.defaultSession.setPermissionCheckHandler(
          (contents, permission, requestingOrigin, details) =>
            handler(
              permissionRequest(
                contents,
                permission,
                details.requestingUrl ?? requestingOrigin,
                details.isMainFrame,
              ),
            ),
        );
      },
    },
    capture: {
      async screenSources() {
        const sources = await desktopCapturer.getSources({ types: ['screen'] });
        return sources.map((source) => ({ id: source.id, displayId: source.display_id }));
      },
    },
    privacy: {
      mediaAccessStatus: (media) => systemPreferences.getMediaAccessStatus(media),
      askForMediaAccess: (media) => systemPreferences.askForMediaAccess(media),
      isTrustedAccessibilityClient: (prompt) =>
        systemPreferences.isTrustedAccessibilityClient(prompt),
    },
    dialog: {
      showMessageBox: (options) => dialog.showMessageBox(options),
    },
    updater: electronUpdater(),
    find: electronFind(),
  };
}

// ---- Updates (application updater) ----------------------------------------------------------

/**
 * The runtime's own updater. It always downloads what it finds and installs only when asked;
 * its feed comes from the packaged build (HAVLEN_APP_UPDATE_FEED).
 */
function electronUpdater(): RuntimeUpdater {
  let log: (line: string) => void = () => undefined;
  const feed = process.env.HAVLEN_APP_UPDATE_FEED;
  return {
    configure(_settings, logLine) {
      log = logLine;
      if (feed) autoUpdater.setFeedURL({ url: feed });
    },
    async checkForUpdates() {
      if (!feed) return;
      log('Checking for an app update');
      autoUpdater.checkForUpdates();
    },
    quitAndInstall: () => autoUpdater.quitAndInstall(),
    on(event, listener) {
      const emit = listener as (...args: unknown[]) => void;
      const wrapped = (...args: unknown[]) => {
        if (event === 'update-downloaded') {
          // (event, releaseNotes, releaseName, releaseDate, updateURL)
          const [, releaseNotes, releaseName, releaseDate] = args as [
            unknown,
            unknown,
            string,
            Date | string,
          ];
          emit({ version: releaseName, releaseDate: String(releaseDate), releaseNotes });
        } else if (event === 'update-available') emit({ version: '' });
        else emit(...args);
      };
      autoUpdater.on(event as 'error', wrapped);
      return () => void autoUpdater.removeListener(event as 'error', wrapped);
    },
  };
}

// ---- Find in page and overlay views (the find bar) --------------------------------------------

const nativeWindow = (window: HostWindow) => BrowserWindow.fromId(window.id);
const contentsOf = (page: HostPage) => webContents.fromId(page.id);

class ElectronOverlay implements OverlayView {
  readonly page: HostPage;
  constructor(readonly view: WebContentsView) {
    this.page = pageOf(view.webContents);
    // No other window and no other page, ever.
    view.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
    view.webContents.on('will-navigate', (event) => event.preventDefault());
  }
  setBounds(bounds: { x: number; y: number; width: number; height: number }) {
    this.view.setBounds(bounds);
  }
  loadURL(url: string) {
    return this.view.webContents.loadURL(url);
  }
  focus() {
    this.view.webContents.focus();
  }
  close() {
    if (!this.view.webContents.isDestroyed()) this.view.webContents.close();
  }
  on<E extends keyof OverlayEvents>(event: E, listener: (...args: OverlayEvents[E]) => void) {
    const contents = this.view.webContents;
    if (event === 'did-finish-load') {
      const wrapped = () => (listener as () => void)();
      contents.on('did-finish-load', wrapped);
      return () => void contents.removeListener('did-finish-load', wrapped);
    }
    const wrapped = (_event: unknown, details: { reason: string; exitCode: number }) =>
      (listener as (details: { reason: string; exitCode: number }) => void)({
        reason: details.reason,
        exitCode: details.exitCode,
      });
    contents.on('render-process-gone', wrapped);
    return () => void contents.removeListener('render-process-gone', wrapped);
  }
}

function electronFind(): RuntimeFind {
  return {
    createOverlay(options) {
      const view = new WebContentsView({
        webPreferences: {
          preload: options.bridgeScript,
          contextIsolation: true,
          nodeIntegration: false,
          sandbox: true,
          devTools: options.devTools,
          transparent: true,
        },
      });
      view.setBackgroundColor('#00000000');
      return new ElectronOverlay(view);
    },
    addOverlay(window, view) {
      nativeWindow(window)?.contentView.addChildView((view as ElectronOverlay).view);
    },
    removeOverlay(window, view) {
      nativeWindow(window)?.contentView.removeChildView((view as ElectronOverlay).view);
    },
    contentSize(window) {
      const bounds = nativeWindow(window)?.getContentBounds();
      return { width: bounds?.width ?? 0, height: bounds?.height ?? 0 };
    },
    onResize(window, listener) {
      const native = nativeWindow(window);
      native?.on('resize', listener);
      return () => void native?.removeListener('resize', listener);
    },
    findInPage: (page, text, options) => contentsOf(page)?.findInPage(text, options) ?? 0,
    stopFindInPage: (page) => contentsOf(page)?.stopFindInPage('clearSelection'),
    focusPage: (page) => contentsOf(page)?.focus(),
    onFoundInPage(page, listener) {
      const contents = contentsOf(page);
      const wrapped = (_event: unknown, result: Electron.Result) =>
        listener({
          requestId: result.requestId,
          activeMatchOrdinal: result.activeMatchOrdinal,
          matches: result.matches,
        });
      contents?.on('found-in-page', wrapped);
      return () => void contents?.removeListener('found-in-page', wrapped);
    },
    onBeforeInput(page, listener) {
      const contents = contentsOf(page);
      const wrapped = (event: ElectronEvent, input: Electron.Input) =>
        listener(preventable(event), {
          type: input.type,
          key: input.key,
          control: input.control,
          meta: input.meta,
          alt: input.alt,
          shift: input.shift,
        });
      contents?.on('before-input-event', wrapped);
      return () => void contents?.removeListener('before-input-event', wrapped);
    },
    onDidNavigate(page, listener) {
      const contents = contentsOf(page);
      const wrapped = () => listener();
      contents?.on('did-navigate', wrapped);
      return () => void contents?.removeListener('did-navigate', wrapped);
    },
  };
}
