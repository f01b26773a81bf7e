import { Emitter, preventableEvent } from './emitter';
import type {
  AlwaysOnTopLevel,
  AppEvents,
  Dispose,
  HostPage,
  HostWindow,
  PageEvents,
  Rect,
  WindowEvents,
  WindowOptions,
} from './types';

/**
 * What a page keeps in every runtime that does not run it in the OS's web view: loading,
 * crashed and destroyed, its window-open handler, and the events of its loads.
 */
export abstract class PageState {
  readonly events = new Emitter<PageEvents>();
  protected loading = false;
  protected crashed = false;
  protected windowOpenHandler: ((url: string) => void) | null = null;
  private destroyed = false;
  private loadedOnce = false;

  constructor(
    readonly id: number,
    private readonly owner: { readonly events: Emitter<WindowEvents> },
  ) {}

  isLoading() {
    return this.loading;
  }
  isDestroyed() {
    return this.destroyed;
  }
  isCrashed() {
    return this.crashed;
  }
  setWindowOpenHandler(handler: (url: string) => void) {
    this.windowOpenHandler = handler;
  }
  on<E extends keyof PageEvents>(event: E, listener: (...args: PageEvents[E]) => void): Dispose {
    return this.events.on(event, listener);
  }

  /** @internal the window goes: the page with it */
  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.loading = false;
    this.released();
    this.events.emit('destroyed');
  }

  /** After the page is marked destroyed, before "destroyed" is emitted. */
  protected released(): void {}

  /** A load finished; the first one also makes the window ready to show. */
  protected loadFinished() {
    this.loading = false;
    if (!this.loadedOnce) {
      this.loadedOnce = true;
      this.owner.events.emit('ready-to-show');
    }
    this.events.emit('did-finish-load');
  }

  protected assertAlive() {
    if (this.destroyed) throw new Error('Object has been destroyed');
  }
}

/**
 * What a window keeps in every runtime that does not draw it with the OS: shown, focused,
 * minimized, maximized and destroyed, and the events it emits as they change. A runtime adds
 * its page and what it can really show.
 */
export abstract class WindowState<P extends HostPage & { destroy(): void }> implements HostWindow {
  readonly events = new Emitter<WindowEvents>();
  abstract readonly page: P;
  private visible: boolean;
  private focused = false;
  private minimized = false;
  private maximized = false;
  private destroyed = false;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly app: { readonly events: Emitter<AppEvents> },
  ) {
    this.visible = options.show;
    this.bounds = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width,
      height: options.height,
    };
    this.focusable = options.focusable ?? true;
    this.skipTaskbar = options.skipTaskbar ?? false;
  }

  // -- window geometry and levels: kept here, drawn by no OS --
  private bounds: Rect;
  /** The always-on-top state and level, as last set. */
  alwaysOnTop: { flag: boolean; level: AlwaysOnTopLevel | undefined } = {
    flag: false,
    level: undefined,
  };
  focusable: boolean;
  skipTaskbar: boolean;
  /** How often the window was moved to the top of the stack. */
  movedToTop = 0;

  /** After the size changed: a runtime that shows pages resizes its view. */
  protected resized(): void {}

  getBounds(): Rect {
    return { ...this.bounds };
  }
  setBounds(bounds: Rect) {
    const before = this.bounds;
    this.bounds = {
      x: Math.round(bounds.x),
      y: Math.round(bounds.y),
      width: Math.round(bounds.width),
      height: Math.round(bounds.height),
    };
    if (before.width !== this.bounds.width || before.height !== this.bounds.height) this.resized();
    if (before.x !== this.bounds.x || before.y !== this.bounds.y) this.events.emit('move');
  }
  setPosition(x: number, y: number) {
    this.setBounds({ ...this.bounds, x, y });
  }
  showInactive() {
    this.visible = true;
  }
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel) {
    this.alwaysOnTop = { flag, level };
  }
  moveTop() {
    this.movedToTop += 1;
  }
  setFocusable(focusable: boolean) {
    this.focusable = focusable;
  }
  setSkipTaskbar(skip: boolean) {
    this.skipTaskbar = skip;
  }

  /** After the window is shown or focused: bring it to the front where the runtime can. */
  protected raise(): void {}

  /** After "closed" is emitted. */
  protected afterClosed(): void {}

  show() {
    this.visible = true;
    this.raise();
  }
  hide() {
    this.visible = false;
    this.focused = false;
  }
  /** The OS takes the focus away (another app comes to the front). */
  blur() {
    this.focused = false;
  }
  focus() {
    this.visible = true;
    this.focused = true;
    this.raise();
    this.events.emit('focus');
    this.app.events.emit('browser-window-focus', this);
  }
  minimize() {
    this.minimized = true;
    this.focused = false;
  }
  restore() {
    this.minimized = false;
    this.unmaximize();
  }
  maximize() {
    if (this.maximized) return;
    this.maximized = true;
    this.events.emit('maximize');
  }
  unmaximize() {
    if (!this.maximized) return;
    this.maximized = false;
    this.events.emit('unmaximize');
  }
  close() {
    if (this.destroyed) return;
    const event = preventableEvent();
    this.events.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }
  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    // As with OS windows, the page is gone by the time "closed" is emitted.
    this.page.destroy();
    this.events.emit('closed');
    this.afterClosed();
  }
  isVisible() {
    return this.visible;
  }
  isMinimized() {
    return this.minimized;
  }
  isMaximized() {
    return this.maximized;
  }
  isFocused() {
    return this.focused;
  }
  isDestroyed() {
    return this.destroyed;
  }
  on<E extends keyof WindowEvents>(
    event: E,
    listener: (...args: WindowEvents[E]) => void,
  ): Dispose {
    return this.events.on(event, listener);
  }
}
