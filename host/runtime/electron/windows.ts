// Electron's browser windows as the host's windows, one wrapper each.
import { BrowserWindow } from 'electron';
import type { Event as ElectronEvent } from 'electron';
import type {
  AlwaysOnTopLevel,
  Dispose,
  HostPage,
  HostWindow,
  Rect,
  WindowEvents,
  WindowOptions,
} from '../types';
import { preventable } from './events';
import { pageOf } from './pages';

/**
 * Weak keys, so that remembering a wrapper does not keep a closed window in memory.
 */
const windows = new WeakMap<BrowserWindow, ElectronWindow>();

/**
 * Returns the one wrapper of a native window, making it on first sight. Creation, the window list
 * and the focus event all come through here, which is what makes comparing windows by identity
 * work.
 */
export function windowOf(native: BrowserWindow): ElectronWindow {
  let window = windows.get(native);
  if (!window) {
    window = new ElectronWindow(native);
    windows.set(native, window);
  }
  return window;
}

export class ElectronWindow implements HostWindow {
  readonly id: number;
  readonly page: HostPage;
  constructor(private readonly native: BrowserWindow) {
    // Copied so that it can still be read after the window is destroyed.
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
    // Only a request: a 'close' listener that prevents it, or the page's own unload handler, can
    // keep the window open.
    this.native.close();
  }
  destroy() {
    // Closes by force, without the 'close' event or the page's unload handlers; 'closed' still
    // follows.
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
    // Can still be asked after the window is destroyed, when calls such as getBounds throw.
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
    // Shows the window without giving it focus, unlike show.
    this.native.showInactive();
  }
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel) {
    // With no level given, Electron uses its default, 'floating'.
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
  /**
   * Subscribes to one window event and returns the function that removes exactly that listener.
   */
  on<E extends keyof WindowEvents>(
    event: E,
    listener: (...args: WindowEvents[E]) => void,
  ): Dispose {
    const emit = listener as unknown as (...args: unknown[]) => void;
    const native = this.native;
    // Handled apart because it alone passes an argument: the listener can prevent it to keep the
    // window open.
    if (event === 'close') {
      const onClose = (closing: ElectronEvent) => emit(preventable(closing));
      native.on('close', onClose);
      return () => native.off('close', onClose);
    }
    // Hides Electron's event object from the listener. One function serves all the cases below, as
    // each call registers it for a single event.
    const plain = () => emit();
    // The names are spelled out in each case because Electron types its events as separate
    // overloads, which a variable holding a union of names does not match.
    switch (event) {
      case 'ready-to-show':
        native.on('ready-to-show', plain);
        return () => native.off('ready-to-show', plain);
      // The native window is destroyed by now, so a listener should rely on the kept id and page.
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
        // Reached only by a name outside the cases above; failing here is clearer than a listener
        // that never fires.
        throw new Error(`Unknown window event ${String(event)}`);
    }
  }
}

export function createWindow(options: WindowOptions): HostWindow {
  // Most settings follow the options, but context isolation, the sandbox and the absence of Node
  // in the page are fixed here. The bridge script depends on the isolation: contextBridge refuses
  // to expose anything without it.
  const native = new BrowserWindow({
    width: options.width,
    height: options.height,
    minWidth: options.minWidth,
    minHeight: options.minHeight,
    frame: options.frame,
    show: options.show,
    titleBarStyle: options.titleBarStyle,
    trafficLightPosition: options.trafficLightPosition,
    // -- position and looks --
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
  // Wrapping at once also stores the page wrapper while the web contents are still reachable.
  return windowOf(native);
}
