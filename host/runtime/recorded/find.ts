// Find in page and overlay views as recorded parts: overlays, searches, stops and focus moves are
// kept; no view is drawn and no search runs in a page. Tests drive key presses, results and
// navigations. The fake runtime and the Chromium runtime both use them.
import { Emitter, preventableEvent } from '../emitter';
import type {
  FoundInPage,
  HostPage,
  HostWindow,
  OverlayEvents,
  OverlayOptions,
  OverlayView,
  PageKeyInput,
  PreventableEvent,
  Rect,
  RuntimeFind,
} from '../types';

/**
 * An overlay that keeps what the host asked of it as plain fields. `P` lets a runtime supply its
 * own page type, so its tests can reach that page without casts.
 */
export class RecordedOverlay<P extends HostPage = HostPage> implements OverlayView {
  readonly events = new Emitter<OverlayEvents>();
  bounds: Rect | null = null;
  loads: string[] = [];
  focused = 0;
  closed = false;
  constructor(
    readonly options: OverlayOptions,
    readonly page: P,
  ) {}
  setBounds(bounds: Rect) {
    this.bounds = bounds;
  }
  /**
   * Resolves without any load taking place and emits nothing; `did-finish-load` comes only when a
   * test calls `finishLoad`.
   */
  async loadURL(url: string) {
    this.loads.push(url);
  }
  focus() {
    this.focused += 1;
  }
  close() {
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

export type RecordedFindOptions<O extends RecordedOverlay> = {
  createOverlay(options: OverlayOptions): O;
  /** The content size of a window no test has resized. */
  contentSize(window: HostWindow): { width: number; height: number };
};

/** The runtime's find-in-page and overlays, recorded: `pressKey`, `found`, `navigate` drive it. */
export class RecordedFind<O extends RecordedOverlay = RecordedOverlay> implements RuntimeFind {
  readonly overlays: O[] = [];
  /** Overlays currently on each window. */
  readonly attached = new Map<HostWindow, Set<OverlayView>>();
  /**
   * Searches of all pages in call order; `id` is the number `findInPage` returned, which a test
   * can use as the `requestId` of a result it reports.
   */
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
  private nextRequestId = 1;
  /**
   * Keyed by page object rather than by `id`, because a page is compared by identity.
   */
  private readonly pageEvents = new Map<HostPage, Emitter<PageFindEvents>>();
  private readonly resizeEvents = new Map<HostWindow, Emitter<{ resize: [] }>>();
  constructor(private readonly parts: RecordedFindOptions<O>) {}
  /**
   * Creates the page's emitter on first use, so subscribing and driving work in either order: a
   * key press on a page nobody listens to simply goes unheard.
   */
  private eventsOf(page: HostPage) {
    let events = this.pageEvents.get(page);
    if (!events) {
      events = new Emitter<PageFindEvents>();
      this.pageEvents.set(page, events);
    }
    return events;
  }
  createOverlay(options: OverlayOptions): O {
    const overlay = this.parts.createOverlay(options);
    this.overlays.push(overlay);
    return overlay;
  }
  addOverlay(window: HostWindow, view: OverlayView) {
    // A set keeps one entry when the same view is added to a window twice.
    const set = this.attached.get(window) ?? new Set();
    set.add(view);
    this.attached.set(window, set);
  }
  removeOverlay(window: HostWindow, view: OverlayView) {
    // The window keeps its set even when the last view leaves, so `attached` can hold an empty
    // set. A window that never had an overlay is ignored.
    this.attached.get(window)?.delete(view);
  }
  contentSize(window: HostWindow) {
    // A size given through `resize` wins over the runtime's own answer from then on.
    return this.contentSizes.get(window) ?? this.parts.contentSize(window);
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
    // Ids start at 1 and rise across all pages: a search on one page and then on another gets 1
    // and 2. Stopping a search doesn't reset them.
    const id = this.nextRequestId++;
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
    // The answer is read as soon as `emit` returns, so a listener must call `preventDefault`
    // during the event; doing it after an await is too late.
    const event = preventableEvent();
    // The spread comes last so the test's fields win: `{ key: 'f', control: true }` arrives as a
    // `keyDown` with control held and the other modifiers false.
    this.eventsOf(page).emit('input', event, {
      type: 'keyDown',
      control: false,
      meta: false,
      alt: false,
      shift: false,
      ...input,
    });
    return !event.defaultPrevented;
  }
  found(page: HostPage, result: FoundInPage) {
    this.eventsOf(page).emit('found', result);
  }
  navigate(page: HostPage) {
    this.eventsOf(page).emit('navigate');
  }
  resize(window: HostWindow, size: { width: number; height: number }) {
    // The size is stored before the event, so a listener that calls `contentSize` reads the new
    // one.
    this.contentSizes.set(window, size);
    this.resizeEvents.get(window)?.emit('resize');
  }
}
