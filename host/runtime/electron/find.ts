// Electron's find in page and overlay views (the find bar): web contents views over a window.
import { BrowserWindow, webContents, WebContentsView } from 'electron';
import type { Event as ElectronEvent } from 'electron';
import type { HostPage, HostWindow, OverlayEvents, OverlayView, RuntimeFind } from '../types';
import { preventable } from './events';
import { pageOf } from './pages';

/**
 * Looks the window up by id on each use and finds nothing once it is gone. The callers below use
 * optional access, so work on a closed window becomes a no-op or a zero size.
 */
const nativeWindow = (window: HostWindow) => BrowserWindow.fromId(window.id);
const contentsOf = (page: HostPage) => webContents.fromId(page.id);

class ElectronOverlay implements OverlayView {
  readonly page: HostPage;
  constructor(readonly view: WebContentsView) {
    this.page = pageOf(view.webContents);
    // No other window and no other page, ever.
    view.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
    // This event covers navigation started by the page, such as a followed link, and not loadURL,
    // so the host can still load the overlay's own page.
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
    // Held in a variable so that the disposer removes from the same contents it subscribed to.
    const contents = this.view.webContents;
    if (event === 'did-finish-load') {
      const wrapped = () => (listener as () => void)();
      contents.on('did-finish-load', wrapped);
      return () => void contents.removeListener('did-finish-load', wrapped);
    }
    // Every event other than 'did-finish-load' ends up here. Only the reason and exit code are
    // copied on, without Electron's event.
    const wrapped = (_event: unknown, details: { reason: string; exitCode: number }) =>
      (listener as (details: { reason: string; exitCode: number }) => void)({
        reason: details.reason,
        exitCode: details.exitCode,
      });
    contents.on('render-process-gone', wrapped);
    return () => void contents.removeListener('render-process-gone', wrapped);
  }
}

export function electronFind(): RuntimeFind {
  return {
    // The new overlay belongs to no window yet: it shows only after addOverlay, and needs bounds
    // of its own.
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
      // The view's default background is opaque white. Zero alpha lets the window's page show
      // through where the overlay draws nothing.
      view.setBackgroundColor('#00000000');
      return new ElectronOverlay(view);
    },
    addOverlay(window, view) {
      // Adding a view that is already a child moves it to the top, so a repeated call raises the
      // overlay instead of duplicating it.
      nativeWindow(window)?.contentView.addChildView((view as ElectronOverlay).view);
    },
    removeOverlay(window, view) {
      // This only detaches the view. Its web contents live on until the overlay's close is called.
      nativeWindow(window)?.contentView.removeChildView((view as ElectronOverlay).view);
    },
    contentSize(window) {
      // The content area excludes the window's frame, which suits the placing of child views. A
      // missing window gives 0 by 0.
      const bounds = nativeWindow(window)?.getContentBounds();
      return { width: bounds?.width ?? 0, height: bounds?.height ?? 0 };
    },
    onResize(window, listener) {
      // Looked up once and kept, so the disposer still reaches this window when a lookup by id
      // would no longer find it.
      const native = nativeWindow(window);
      native?.on('resize', listener);
      return () => void native?.removeListener('resize', listener);
    },
    // The result is the request id that later comes back in onFoundInPage; 0 means that the page
    // was not found and no search began.
    findInPage: (page, text, options) => contentsOf(page)?.findInPage(text, options) ?? 0,
    stopFindInPage: (page) => contentsOf(page)?.stopFindInPage('clearSelection'),
    focusPage: (page) => contentsOf(page)?.focus(),
    onFoundInPage(page, listener) {
      const contents = contentsOf(page);
      // Results arrive later than the findInPage call, so the listener needs requestId to tell an
      // answer to an older search from the current one.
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
      // Runs before the page sees the key, and preventing the event keeps the key from the page.
      // Presses and releases both arrive, so a listener must look at type to act once per stroke.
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
      // Navigation within a document, such as a changed hash, does not raise this event.
      const wrapped = () => listener();
      contents?.on('did-navigate', wrapped);
      return () => void contents?.removeListener('did-navigate', wrapped);
    },
  };
}
