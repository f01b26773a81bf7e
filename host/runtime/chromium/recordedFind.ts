// The Chromium runtime's find in page: a recorded stand-in. Overlays and searches are kept for
// tests; no view is drawn and no search runs in the page.
import { Emitter } from '../emitter';
import type {
  FoundInPage,
  HostPage,
  HostWindow,
  OverlayEvents,
  OverlayOptions,
  OverlayView,
  PageEvents,
  RuntimeFind,
} from '../types';

/**
 * Module-wide counter, not one per RecordedFind: ids go on rising across runtimes in one process,
 * so the first overlay of a second runtime need not get 100000.
 */
let nextOverlayPageId = 100_000;

class RecordedOverlayPage implements HostPage {
  readonly id = nextOverlayPageId++;
  /**
   * Holds the argument values themselves, not clones as ChromiumPage.send makes, so an object
   * changed after sending also changes in this record.
   */
  readonly sent: { channel: string; args: unknown[] }[] = [];
  private url = '';
  /**
   * Set by RecordedOverlay.close. It only answers isDestroyed: send and loadURL go on recording
   * after it turns true.
   */
  destroyed = false;
  getURL() {
    return this.url;
  }
  isLoading() {
    return false;
  }
  isDestroyed() {
    return this.destroyed;
  }
  isCrashed() {
    return false;
  }
  async loadURL(url: string) {
    this.url = url;
  }
  reloadIgnoringCache() {}
  openDevTools() {}
  send(channel: string, ...args: unknown[]) {
    this.sent.push({ channel, args });
  }
  setWindowOpenHandler() {}
  /**
   * The listener is dropped, so page events never reach a subscriber; load completion is reported
   * by the overlay's own events instead.
   */
  on<E extends keyof PageEvents>(_event: E, _listener: (...args: PageEvents[E]) => void) {
    return () => undefined;
  }
  getZoomFactor() {
    return 1;
  }
  // Nothing runs in a recorded overlay.
  async executeJavaScript(_code: string): Promise<unknown> {
    return undefined;
  }
}

export class RecordedOverlay implements OverlayView {
  readonly page = new RecordedOverlayPage();
  private readonly events = new Emitter<OverlayEvents>();
  /**
   * Null until the first setBounds, then the very object the caller passed.
   */
  bounds: { x: number; y: number; width: number; height: number } | null = null;
  constructor(readonly options: OverlayOptions) {}
  setBounds(bounds: { x: number; y: number; width: number; height: number }) {
    this.bounds = bounds;
  }
  /**
   * The event follows the await, so a listener added right after calling loadURL, in the same
   * tick, still hears it.
   */
  async loadURL(url: string) {
    await this.page.loadURL(url);
    this.events.emit('did-finish-load');
  }
  focus() {}
  close() {
    this.page.destroyed = true;
  }
  on<E extends keyof OverlayEvents>(event: E, listener: (...args: OverlayEvents[E]) => void) {
    return this.events.on(event, listener);
  }
}

export class RecordedFind implements RuntimeFind {
  /**
   * In creation order. Closing or removing an overlay leaves its entry here, so tests can still
   * inspect it.
   */
  readonly overlays: RecordedOverlay[] = [];
  readonly searches: { text: string; forward: boolean; findNext: boolean }[] = [];
  private nextRequestId = 1;
  constructor(
    private readonly contentSizeOf: (window: HostWindow) => { width: number; height: number },
  ) {}
  createOverlay(options: OverlayOptions) {
    const overlay = new RecordedOverlay(options);
    this.overlays.push(overlay);
    return overlay;
  }
  addOverlay() {}
  removeOverlay() {}
  contentSize(window: HostWindow) {
    return this.contentSizeOf(window);
  }
  onResize() {
    return () => undefined;
  }
  /**
   * Ids start at 1 for each instance: two searches return 1 and 2 and leave two entries. No result
   * ever follows, because onFoundInPage drops its listener.
   */
  findInPage(_page: HostPage, text: string, options: { forward: boolean; findNext: boolean }) {
    this.searches.push({ text, ...options });
    return this.nextRequestId++;
  }
  stopFindInPage() {}
  focusPage() {}
  onFoundInPage(_page: HostPage, _listener: (result: FoundInPage) => void) {
    return () => undefined;
  }
  onBeforeInput() {
    return () => undefined;
  }
  onDidNavigate() {
    return () => undefined;
  }
}
