// Electron's application: its paths, the single-instance lock, scheme claims, the dock, the
// application menu, the quit, and its events.
import { app, Menu } from 'electron';
import type { BrowserWindow, Event as ElectronEvent } from 'electron';
import type { AppEvents, Dispose, RuntimeApp } from '../types';
import { preventable } from './events';
import { ElectronMenu } from './tray';
import { windowOf } from './windows';

/**
 * Subscribes to one app event and returns the function that ends that subscription. Each case
 * keeps its native listener in a closure, because off needs the same reference.
 */
function onApp<E extends keyof AppEvents>(
  event: E,
  listener: (...args: AppEvents[E]) => void,
): Dispose {
  // The switch does not narrow the listener's argument types, so they are dropped here. The
  // compiler therefore no longer checks the emit calls below: their arguments must match AppEvents
  // by hand.
  const emit = listener as unknown as (...args: unknown[]) => void;
  switch (event) {
    case 'open-url': {
      const native = (opened: ElectronEvent, url: string) => emit(preventable(opened), url);
      app.on('open-url', native);
      return () => app.off('open-url', native);
    }
    case 'second-instance': {
      // Only the second process's command line is passed on; Electron's event and the further
      // arguments stop here.
      const native = (_event: ElectronEvent, argv: string[]) => emit(argv);
      app.on('second-instance', native);
      return () => app.off('second-instance', native);
    }
    case 'before-quit': {
      // Passed as preventable, since preventing it cancels the quit before the windows begin to
      // close. The later 'will-quit' comes once they have closed and can still be prevented.
      const native = (quitting: ElectronEvent) => emit(preventable(quitting));
      app.on('before-quit', native);
      return () => app.off('before-quit', native);
    }
    case 'will-quit': {
      const native = (quitting: ElectronEvent) => emit(preventable(quitting));
      app.on('will-quit', native);
      return () => app.off('will-quit', native);
    }
    // Subscribing changes behaviour: with no listener Electron quits when the last window closes,
    // with one it leaves that decision to the listener.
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
      // The native window is turned into its one wrapper, so the listener can compare it with
      // windows it already holds.
      const native = (_event: ElectronEvent, focused: BrowserWindow) => emit(windowOf(focused));
      app.on('browser-window-focus', native);
      return () => app.off('browser-window-focus', native);
    }
    default:
      throw new Error(`Unknown app event ${String(event)}`);
  }
}

export function electronApp(): RuntimeApp {
  return {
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
    // Takes the same shape as the check above, and both need the same path and arguments to speak
    // of the same registration. With a path but no arguments, Electron gets an empty list, not
    // undefined.
    setAsDefaultProtocolClient: (scheme, path, args) =>
      path === undefined
        ? app.setAsDefaultProtocolClient(scheme)
        : app.setAsDefaultProtocolClient(scheme, path, [...(args ?? [])]),
    appendSwitch: (name, value) => app.commandLine.appendSwitch(name, value),
    quit: () => app.quit(),
    exit: (code) => app.exit(code),
    // The dock exists on macOS only, so elsewhere this does nothing. Showing returns a promise,
    // which is dropped.
    showDock: () => void app.dock?.show(),
    hideDock: () => app.dock?.hide(),
    // Each call makes a new wrapper around the current menu, so compare the native menus, not the
    // wrappers.
    getApplicationMenu: () => {
      const menu = Menu.getApplicationMenu();
      return menu ? new ElectronMenu(menu) : null;
    },
    // Null removes the application menu; otherwise the menu must be an ElectronMenu, whose native
    // menu is unwrapped.
    setApplicationMenu: (menu) =>
      Menu.setApplicationMenu(menu ? (menu as ElectronMenu).native : null),
    on: onApp,
  };
}
