// The floating widget window: a small always-on-top window showing the page "/widget". It opens
// with the sign-in and the config, keeps its corner, position and height, follows its page's
// content height, is dragged by the page, and on Windows stays unfocused unless the page asks.
import { APP_ORIGIN } from '../appOrigin/appOrigin';
import type { WidgetConfig } from '../bridge/contract';
import type { HostLog } from '../log';
import type { RecordingLock } from '../recordingLock';
import type { DesktopRuntime, HostPage, HostWindow, Point } from '../runtime/types';
import type { ServiceContext, WidgetDeps, WidgetHandle } from '../services';
import { guardPageNavigation } from '../windows/pageGuards';
import { DEV_SERVER_ORIGIN, isUrlOnOrigin, rendererOriginFor } from '../windows/urls';
import { getWidgetConfig, sanitizeConfigPatch, saveWidgetConfig } from './config';
import type { DragStart } from './geometry';
import {
  clampToScreen,
  cornerPosition,
  dragPosition,
  initialHeight,
  resizeBounds,
  WIDGET_WIDTH,
} from './geometry';
import { watchWidgetHealth } from './health';

export const REVEAL_FALLBACK_MS = 1000;
export const POSITION_SAVE_MS = 250;
export const DRAG_POLL_MS = 16;
export const DRAG_MAX_MS = 60_000;

export type FloatingWidgetDeps = {
  runtime: DesktopRuntime;
  log: HostLog;
  recordingLock(): RecordingLock;
  watchForRendererCrashes(window: HostWindow): void;
  now?: () => number;
};

export function widgetUrl(production: boolean): string {
  return production ? `${APP_ORIGIN}/widget/` : `${DEV_SERVER_ORIGIN}/widget`;
}

/**
 * `follow` is kept beside the timer so that `endDrag` can take one last step outside the polling.
 */
type Drag = { timer: ReturnType<typeof setInterval>; follow(): void };

/**
 * Holds at most one current window. Handlers of a window compare themselves with `this.window`
 * before they touch shared state, because a closed window's events can arrive after its successor
 * exists. Config is read from the store each time it is needed, so a saved change takes effect
 * without being copied here.
 */
export class FloatingWidget implements WidgetHandle {
  private deps: WidgetDeps | null = null;
  private context: ServiceContext | null = null;
  private window: HostWindow | null = null;
  private signedIn = false;
  /**
   * True once the spot is the user's: restored from the config, moved or dragged. Until then moves
   * are not saved and the widget is placed by its corner.
   */
  private userPlaced = false;
  // Where the host itself last put the window: the move that follows is not the user's.
  private hostPlaced: { x: number; y: number } | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private drag: Drag | null = null;
  /**
   * Whether the page has sent a usable height since this window was created. A size that comes
   * before "ready-to-show" is noted here, and the window is then shown as soon as it is ready.
   */
  private sized = false;
  private revealWhenSized: (() => void) | null = null;

  constructor(private readonly part: FloatingWidgetDeps) {}

  private get windows() {
    return this.part.runtime.platform === 'win32';
  }
  private now() {
    return (this.part.now ?? Date.now)();
  }
  /**
   * Throws before `init`, so methods that read or save the config need the deps to be set first.
   */
  private get store() {
    if (!this.deps) throw new Error('The widget is not set up');
    return this.deps.store;
  }

  /** `initWidget`: keeps the deps and registers the widget channels. */
  init(deps: WidgetDeps, context: ServiceContext): WidgetHandle {
    this.deps = deps;
    this.context = context;
    this.registerChannels(context);
    return this;
  }

  getWidgetConfig(): WidgetConfig {
    return getWidgetConfig(this.store);
  }

  isWidgetOpen(): boolean {
    return this.getWidgetWindow() !== null;
  }

  getWidgetWindow(): HostWindow | null {
    const window = this.window;
    return window && !window.isDestroyed() ? window : null;
  }

  isWidgetWebContents(page: HostPage): boolean {
    return this.getWidgetWindow()?.page === page;
  }

  /**
   * Does nothing while signed out, so `enabled` is not stored then either. An open widget is
   * brought forward; on Windows this is done without giving it focus.
   */
  openWidget(): void {
    if (!this.signedIn) return;
    this.setEnabled(true);
    const window = this.getWidgetWindow();
    if (!window) {
      this.createWidgetWindow();
      return;
    }
    if (this.windows) {
      window.showInactive();
      this.reassertOnTop(window);
    } else {
      window.show();
      window.focus();
    }
  }

  closeWidget(): void {
    const window = this.getWidgetWindow();
    // Cleared before closing, so the widget counts as closed at once. The window's handlers work
    // on the window they captured and can still save a pending position.
    this.window = null;
    window?.close();
  }

  setWidgetAuth(signedIn: boolean): void {
    // Repeated notices of the same state are ignored, so a widget the user closed is not reopened
    // by a second "signed in".
    if (signedIn === this.signedIn) return;
    this.signedIn = signedIn;
    if (!signedIn) this.closeWidget();
    else if (this.getWidgetConfig().enabled && !this.isWidgetOpen()) this.openWidget();
  }

  /** Stores enabled; tells both pages only when it changed. */
  private setEnabled(enabled: boolean) {
    if (this.getWidgetConfig().enabled === enabled) return;
    this.broadcast(saveWidgetConfig(this.store, { enabled }));
  }

  private broadcast(config: WidgetConfig) {
    const bridge = this.context?.bridge;
    if (!bridge) return;
    bridge.send(this.deps?.getMainWindow(), 'widget-config-changed', config);
    bridge.send(this.getWidgetWindow(), 'widget-config-changed', config);
  }

  private applyAlwaysOnTop(window: HostWindow) {
    const { alwaysOnTop } = this.getWidgetConfig();
    window.setAlwaysOnTop(alwaysOnTop, this.windows ? 'screen-saver' : 'floating');
  }

  private reassertOnTop(window: HostWindow) {
    if (!this.windows) return;
    this.applyAlwaysOnTop(window);
    window.moveTop();
  }

  private createWidgetWindow() {
    const deps = this.deps;
    if (!deps) return;
    const { runtime, log } = this.part;
    const config = this.getWidgetConfig();
    const workArea = runtime.screen.primaryWorkArea();
    const height = initialHeight(config, workArea);
    // Decided from the config at creation: a restored spot counts as the user's, so later resizes
    // keep updating it.
    this.userPlaced = config.rememberPosition && config.lastPosition !== null;
    const position =
      this.userPlaced && config.lastPosition
        ? clampToScreen(workArea, config.lastPosition, WIDGET_WIDTH)
        : cornerPosition(workArea, WIDGET_WIDTH, height, config.corner);
    // Created hidden and shown by `reveal`, so the page can send its height first. On Windows it
    // starts unfocusable, and the page asks for focus when it needs it.
    const window = runtime.windows.create({
      width: WIDGET_WIDTH,
      height,
      x: position.x,
      y: position.y,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      title: '',
      resizable: false,
      focusable: !this.windows,
      acceptFirstMouse: true,
      maximizable: false,
      minimizable: false,
      fullscreenable: false,
      skipTaskbar: true,
      hasShadow: false,
      show: false,
      bridgeScript: deps.bridgeScript,
      webSecurity: deps.isProd,
      devTools: !runtime.app.isPackaged,
      backgroundThrottling: false,
      plugins: false,
    });
    this.window = window;
    this.sized = false;
    this.applyAlwaysOnTop(window);
    this.revealWhenSized = null;
    watchWidgetHealth(window, log, () => this.now());

    const reveal = () => {
      if (!window.isDestroyed() && !window.isVisible()) {
        if (this.windows) window.showInactive();
        else window.show();
      }
    };
    // If the page has sent its height already, the window shows now. Otherwise the next size or
    // the fallback shows it, whichever is first; `reveal` does nothing on a window already
    // visible, so both may fire.
    window.on('ready-to-show', () => {
      if (this.sized) reveal();
      else setTimeout(reveal, REVEAL_FALLBACK_MS);
      if (this.window === window) this.revealWhenSized = reveal;
    });

    window.on('move', () => {
      if (this.window !== window) return;
      const { x, y } = window.getBounds();
      // A move to the spot the host just set is the echo of its own call. Any other position is
      // the user's and also ends that comparison, so moving back to the host's spot later counts
      // as theirs.
      const ours = this.hostPlaced?.x === x && this.hostPlaced.y === y;
      if (!ours) {
        this.hostPlaced = null;
        this.userPlaced = true;
      }
      // A corner placement, or a resize of a widget nobody moved, is no spot to remember.
      if (!this.userPlaced) return;
      // Each move restarts the delay, so one write follows the last move and not one per step of a
      // drag.
      if (this.saveTimer) clearTimeout(this.saveTimer);
      this.saveTimer = setTimeout(() => {
        this.saveTimer = null;
        if (this.getWidgetWindow() === window) this.persistPosition(window);
      }, POSITION_SAVE_MS);
    });
    // A position still waiting for its delay is saved here, while the window can still be asked
    // for its bounds.
    window.on('close', () => {
      if (!this.saveTimer) return;
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
      this.persistPosition(window);
    });
    // Captured now, so that the "closed" handler need not ask a destroyed window for its page.
    const page = window.page;
    const lock = this.part.recordingLock();
    window.on('closed', () => {
      // Null means that `closeWidget` let go of this window. If another window has taken its
      // place, that one's drag and reveal are left alone.
      if (this.window === window || this.window === null) {
        this.stopDrag();
        this.revealWhenSized = null;
        this.window = null;
      }
      lock.releaseRecordingLockFor(page);
      if (this.saveTimer) clearTimeout(this.saveTimer);
      this.saveTimer = null;
    });
    // A page that reloads or crashes can no longer release the lock or end its drag itself, so
    // both are done for it.
    const pageGone = () => {
      lock.releaseRecordingLockFor(page);
      if (this.window === window) this.stopDrag();
    };
    page.on('did-start-loading', pageGone);
    page.on('render-process-gone', pageGone);

    // An always-on-top window must never show a page from elsewhere.
    const origin = rendererOriginFor(deps.isProd);
    guardPageNavigation(page, {
      shell: runtime.shell,
      log,
      isRendererUrl: (url) => isUrlOnOrigin(url, origin),
    });
    this.part.watchForRendererCrashes(window);
    // Loaded last, with the handlers and the navigation guard in place, so they cover the first
    // load too.
    page.loadURL(widgetUrl(deps.isProd)).catch(() => undefined);
  }

  private positionWidget() {
    const window = this.getWidgetWindow();
    if (!window) return;
    const config = this.getWidgetConfig();
    const workArea = this.part.runtime.screen.primaryWorkArea();
    const bounds = window.getBounds();
    // Uses the window's present size, which may differ from the size at creation: at zoom 1.25 it
    // is 430 wide.
    const target =
      config.rememberPosition && this.userPlaced && config.lastPosition
        ? clampToScreen(workArea, config.lastPosition, bounds.width)
        : cornerPosition(workArea, bounds.width, bounds.height, config.corner);
    // Set before the move, so that an event raised during the call already finds it. `resize` does
    // the same, since growing upwards moves the window too.
    this.hostPlaced = target;
    window.setPosition(target.x, target.y);
  }

  private persistPosition(window: HostWindow) {
    if (!this.getWidgetConfig().rememberPosition || window.isDestroyed()) return;
    const { x, y, height } = window.getBounds();
    saveWidgetConfig(this.store, { lastPosition: { x, y }, lastHeight: height });
  }

  private resize(contentHeight: unknown, growUp: unknown) {
    const window = this.getWidgetWindow();
    if (!window || typeof contentHeight !== 'number' || !Number.isFinite(contentHeight)) return;
    const bounds = window.getBounds();
    const next = resizeBounds({
      bounds,
      workArea: this.part.runtime.screen.workAreaMatching(bounds),
      zoom: window.page.getZoomFactor(),
      contentHeight,
      growUp,
    });
    if (next) {
      this.hostPlaced = { x: next.x, y: next.y };
      window.setBounds(next);
    }
    // Marked even when the bounds stay the same: a page whose content is exactly 240 high must
    // still reveal the window.
    this.sized = true;
    this.revealWhenSized?.();
  }

  private startDrag() {
    // Ends a drag still running, so a second start without an end does not leave an earlier timer
    // behind.
    this.stopDrag();
    const window = this.getWidgetWindow();
    if (!window) return;
    const { screen } = this.part.runtime;
    const bounds = window.getBounds();
    // Each step is worked out from this start and not from the step before, so rounding does not
    // add up.
    const start: DragStart = {
      window: { x: bounds.x, y: bounds.y },
      cursor: screen.cursorScreenPoint(),
    };
    const startedAt = this.now();
    const follow = () => {
      if (window.isDestroyed()) return;
      const cursor: Point = screen.cursorScreenPoint();
      const current = window.getBounds();
      // The work area is that of the display nearest the cursor, so a drag can carry the widget to
      // another display.
      const next = dragPosition(start, cursor, screen.workAreaNearestPoint(cursor), current.height);
      if (next.x !== current.x || next.y !== current.y) window.setPosition(next.x, next.y);
    };
    const timer = setInterval(() => {
      if (window.isDestroyed() || this.now() - startedAt > DRAG_MAX_MS) {
        this.stopDrag();
        return;
      }
      follow();
    }, DRAG_POLL_MS);
    this.drag = { timer, follow };
  }

  private stopDrag() {
    if (this.drag) clearInterval(this.drag.timer);
    this.drag = null;
  }

  private endDrag() {
    const drag = this.drag;
    // A drag stopped by the time limit or a reload is gone by now, and a late end message does
    // nothing.
    if (!drag) return;
    // Catches up with cursor movement since the last poll, before the position is saved.
    drag.follow();
    this.stopDrag();
    this.userPlaced = true;
    const window = this.getWidgetWindow();
    if (window) this.persistPosition(window);
  }

  private registerChannels(context: ServiceContext) {
    const { bridge } = context;
    bridge.handle('widget-get-config', () => this.getWidgetConfig());
    bridge.handle('widget-set-config', (_sender, value) => {
      const patch = sanitizeConfigPatch(value);
      // A new corner replaces the remembered spot and height, even ones sent in the same patch.
      // The open window keeps its present height.
      if (patch.corner !== undefined) {
        patch.lastPosition = null;
        patch.lastHeight = null;
      }
      // Saved before the window is changed, because `applyAlwaysOnTop` and `positionWidget` read
      // the config back from the store.
      const saved = saveWidgetConfig(this.store, patch);
      const window = this.getWidgetWindow();
      if (window) {
        if (patch.alwaysOnTop !== undefined) this.applyAlwaysOnTop(window);
        if (patch.corner !== undefined) {
          this.userPlaced = false;
          this.positionWidget();
        }
      }
      // Sent before a possible close, while the widget's page is still there to hear it. `enabled`
      // is already stored, so `openWidget` does not send a second notice.
      this.broadcast(saved);
      if (patch.enabled === true) this.openWidget();
      else if (patch.enabled === false) this.closeWidget();
      return saved;
    });
    bridge.handle('widget-open', () => {
      this.openWidget();
      return { success: true };
    });
    bridge.handle('widget-close', () => {
      this.setEnabled(false);
      this.closeWidget();
      return { success: true };
    });
    bridge.handle('widget-open-main', (_sender, route) => {
      if (typeof route === 'string' && route !== '') this.deps?.navigateMain(route);
      else this.deps?.showMain();
      return { success: true };
    });
    bridge.handle('widget-notify-auth', (sender, signedIn) => {
      // Anything but true counts as signed out. Both pages may report the state, but just the main
      // page's report is passed on to `onAuthChange`.
      const flag = signedIn === true;
      this.setWidgetAuth(flag);
      if (sender.role === 'main') this.deps?.onAuthChange(flag);
      return { success: true };
    });

    // The window's own messages: only its page may move, resize or focus it.
    const fromWidget = (sender: { role: string }) => sender.role === 'widget';
    bridge.onMessage('widget-resize', (sender, height, growUp) => {
      if (fromWidget(sender)) this.resize(height, growUp);
    });
    bridge.onMessage('widget-reassert', (sender) => {
      const window = this.getWidgetWindow();
      if (!fromWidget(sender) || !window || !this.windows) return;
      window.showInactive();
      this.reassertOnTop(window);
    });
    bridge.onMessage('widget-set-focusable', (sender, focusable, focus) => {
      const window = this.getWidgetWindow();
      if (!fromWidget(sender) || !window || !this.windows) return;
      window.setFocusable(focusable === true);
      // Set again after each change, so that the window stays off the taskbar while it can take
      // focus.
      window.setSkipTaskbar(true);
      if (focusable === true && focus === true) window.focus();
    });
    bridge.onMessage('widget-drag-start', (sender) => {
      if (fromWidget(sender)) this.startDrag();
    });
    bridge.onMessage('widget-drag-end', (sender) => {
      if (fromWidget(sender)) this.endDrag();
    });
  }
}
