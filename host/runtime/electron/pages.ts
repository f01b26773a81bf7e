// Electron's web contents as the host's pages, one wrapper each, and the IPC events they send.
import type {
  Event as ElectronEvent,
  IpcMainEvent,
  IpcMainInvokeEvent,
  WebContents,
} from 'electron';
import type { Dispose, HostPage, IpcEvent, PageEvents } from '../types';
import { preventable } from './events';

/**
 * Weak keys let a wrapper be collected together with its web contents; a plain Map would keep
 * every page ever seen.
 */
const pages = new WeakMap<WebContents, ElectronPage>();

/** One wrapper per web contents, so the host can compare pages by identity. */
export function pageOf(contents: WebContents): ElectronPage {
  let page = pages.get(contents);
  // Made on first sight, whether the contents came from a window, an overlay or an IPC event.
  if (!page) {
    page = new ElectronPage(contents);
    pages.set(contents, page);
  }
  return page;
}

export class ElectronPage implements HostPage {
  readonly id: number;
  constructor(private readonly contents: WebContents) {
    // Copied so that the id remains readable after the contents are destroyed. The find functions
    // look the contents up again by this number.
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
  /**
   * The handler is only told the URL and cannot allow the window: the answer is always a denial.
   * Opening the address some other way is up to the handler.
   */
  setWindowOpenHandler(handler: (url: string) => void) {
    this.contents.setWindowOpenHandler(({ url }) => {
      handler(url);
      return { action: 'deny' };
    });
  }
  // -- zoom and scripts --
  getZoomFactor() {
    return this.contents.getZoomFactor();
  }
  executeJavaScript(code: string): Promise<unknown> {
    return this.contents.executeJavaScript(code);
  }
  on<E extends keyof PageEvents>(event: E, listener: (...args: PageEvents[E]) => void): Dispose {
    // Drops the listener's argument types, so the arguments emitted in each case must be matched
    // with PageEvents by hand.
    const emit = listener as unknown as (...args: unknown[]) => void;
    const contents = this.contents;
    switch (event) {
      case 'will-navigate': {
        // Raised for navigation the page starts, not for loadURL. The wrapper passes a
        // preventDefault through to Electron, which must happen during the listener call to stop
        // the navigation.
        const native = (details: ElectronEvent<{ url: string }>) =>
          emit(preventable(details), details.url);
        contents.on('will-navigate', native);
        return () => contents.off('will-navigate', native);
      }
      case 'render-process-gone': {
        // Copies two fields, so a crash arrives as, say, { reason: 'crashed', exitCode: 5 }
        // without Electron's event.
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
        // An unknown name fails at once instead of returning a disposer for a subscription that
        // was never made.
        throw new Error(`Unknown page event ${String(event)}`);
    }
  }
}

/**
 * Describes the sender of an IPC message. The sender is the shared page wrapper, so a handler can
 * compare it by identity with a window's page.
 */
export function ipcEventOf(event: IpcMainInvokeEvent | IpcMainEvent): IpcEvent {
  // Electron gives null when the frame has navigated away or been destroyed, so handlers must cope
  // with a null frame. The URL is copied now, as the message arrives. An embedded frame has a
  // parent and gets isTop false.
  const frame = event.senderFrame;
  return {
    sender: pageOf(event.sender),
    frame: frame ? { url: frame.url, isTop: frame.parent === null } : null,
  };
}
