// The main window: its options, the guards that keep its page on the UI origin, crash reloads,
// hide-on-close, the frameless title-bar channels, and bringing it forward.
import type { AppOrigin } from '../appOrigin/appOrigin';
import type { BridgeHost } from '../bridge/bridgeHost';
import type { HostLog } from '../log';
import { errorText, LOG_TAGS } from '../log';
import type { RecordingLock } from '../recordingLock';
import { releaseLockWithWindow } from '../recordingLock';
import type { DesktopRuntime, HostWindow, WindowOptions } from '../runtime/types';
import type { BackgroundMode, HostState } from '../state';
import { guardPageNavigation } from './pageGuards';
import { DEV_SERVER_ORIGIN, externalUrlOf } from './urls';

export const MAIN_WINDOW_WIDTH = 1200;
/**
 * Limits only the height at creation. No maximum is passed to the window, so it can be made taller
 * afterwards.
 */
export const MAIN_WINDOW_MAX_HEIGHT = 880;
export const MAIN_WINDOW_MIN_WIDTH = 800;
export const MAIN_WINDOW_MIN_HEIGHT = 600;

export const REFUSED_EXTERNAL_URL = 'Refused to open a non-http(s) URL';

export type MainWindowDeps = {
  runtime: DesktopRuntime;
  state: HostState;
  bridge: BridgeHost;
  lock: RecordingLock;
  appOrigin: AppOrigin;
  log: HostLog;
  bridgeScript: string;
  isRendererUrl(url: string): boolean;
  background: BackgroundMode;
  watchForRendererCrashes(window: HostWindow): void;
  /** Other host parts that attach to every new main window (find bar, UI bundle health). */
  attachFindBar(window: HostWindow, getLocale: () => 'en' | 'fr'): void;
  watchRendererBundleHealth(window: HostWindow): void;
  getLocale(): 'en' | 'fr';
};

/**
 * The height is capped by the work area so the window fits small screens: 768 gives 768, 1040
 * gives 880. An unpackaged run turns web security off and the dev tools on; a packaged one does
 * the reverse.
 */
export function mainWindowOptions(
  workAreaHeight: number,
  packaged: boolean,
  bridgeScript: string,
): WindowOptions {
  return {
    width: MAIN_WINDOW_WIDTH,
    height: Math.min(MAIN_WINDOW_MAX_HEIGHT, workAreaHeight),
    minWidth: MAIN_WINDOW_MIN_WIDTH,
    minHeight: MAIN_WINDOW_MIN_HEIGHT,
    frame: false,
    titleBarStyle: 'hidden',
    trafficLightPosition: { x: 12, y: 10 },
    show: false,
    bridgeScript,
    webSecurity: packaged,
    devTools: !packaged,
    // The recording page's timers must keep full speed while the window is hidden.
    backgroundThrottling: false,
    plugins: true,
  };
}

/**
 * Holds at most one main window at a time. Callers go through window(), which drops a destroyed
 * window, so a null answer means a new one has to be created.
 */
export class MainWindowController {
  private main: HostWindow | null = null;
  /**
   * The load of the latest window. It is left in place after a close, so it counts only while
   * window() also answers a window.
   */
  private loading: Promise<void> | null = null;

  constructor(private readonly deps: MainWindowDeps) {}

  /** The live main window, if any. */
  window(): HostWindow | null {
    if (this.main && this.main.isDestroyed()) this.main = null;
    return this.main;
  }

  /** Creates the main window and completes when its page has finished loading. */
  createWindow(): Promise<void> {
    // A second call while the window lives shares the first call's promise and creates nothing.
    if (this.window() && this.loading) return this.loading;
    const { runtime, state, log } = this.deps;
    const workArea = runtime.screen.primaryWorkArea();
    const window = runtime.windows.create(
      mainWindowOptions(workArea.height, state.packaged, this.deps.bridgeScript),
    );
    const page = window.page;
    // Set before any waiting, so showMainWindow can start a creation and navigateMainWindow finds
    // the window straight afterwards.
    this.main = window;

    window.on('ready-to-show', () => {
      // Background mode is asked when the page is ready, not at creation, so a change in between
      // is respected.
      if (!this.deps.background.isOn()) window.show();
    });

    guardPageNavigation(page, {
      shell: runtime.shell,
      log,
      isRendererUrl: (url) => this.deps.isRendererUrl(url),
    });

    window.on('maximize', () => this.deps.bridge.send(window, 'window-maximize-changed', true));
    window.on('unmaximize', () => this.deps.bridge.send(window, 'window-maximize-changed', false));

    window.on('close', (event) => {
      // Quitting must be set before the windows are closed; otherwise the close is cancelled below
      // and the window only hides.
      if (state.quitting) return;
      event.preventDefault();
      window.hide();
      if (state.macOS) runtime.app.hideDock();
    });

    releaseLockWithWindow(this.deps.lock, window);
    window.on('closed', () => {
      // A late event from an old window must not clear a newer one that has taken its place.
      if (this.main === window) this.main = null;
    });

    this.deps.attachFindBar(window, this.deps.getLocale);
    this.deps.watchForRendererCrashes(window);
    this.deps.watchRendererBundleHealth(window);

    // Production pages come from the app origin; otherwise the dev server is loaded, and the dev
    // tools open once that load succeeds.
    const load = state.production
      ? this.deps.appOrigin.loadApp(window)
      : page.loadURL(`${DEV_SERVER_ORIGIN}/`).then(() => page.openDevTools());
    this.loading = load.catch((error: unknown) => {
      log.error(LOG_TAGS.startup, `The main page did not load: ${errorText(error)}`);
      // Logged here and passed on, so a caller waiting for the load still learns of the failure.
      throw error;
    });
    return this.loading;
  }

  showMainWindow(): void {
    const { background, runtime, state } = this.deps;
    // In background mode the request is only recorded; nothing is shown or created.
    if (background.isOn()) {
      background.recordPendingShow();
      return;
    }
    const window = this.window();
    if (!window) {
      // The failure is already logged in createWindow, so it is swallowed here to avoid an
      // unhandled rejection. The new window shows itself through ready-to-show.
      this.createWindow().catch(() => undefined);
      return;
    }
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
    if (state.macOS) runtime.app.showDock();
  }

  navigateMainWindow(route: string): void {
    this.showMainWindow();
    const window = this.window();
    // Still null when background mode kept showMainWindow from creating a window; the route is
    // then dropped.
    if (!window) return;
    // The lock is checked when the route is sent, not when it was asked for, because a recording
    // may start while the page loads. A held-back route is not kept for later.
    const sendRoute = () => {
      // A recording page must not be sent elsewhere: it would lose the recording.
      if (this.deps.lock.isRecordingOwner(window.page)) return;
      this.deps.bridge.send(window, 'navigate-to', route);
    };
    if (!window.page.isLoading()) {
      sendRoute();
      return;
    }
    // Removes itself on the first load, so later reloads do not send the old route again.
    const dispose = window.page.on('did-finish-load', () => {
      dispose();
      sendRoute();
    });
  }

  toggleMainWindow(): void {
    const window = this.window();
    // Hides only a window the user is really looking at; one that is minimised or behind another
    // app is brought forward instead.
    if (window && window.isVisible() && !window.isMinimized() && window.isFocused()) {
      window.hide();
      if (this.deps.state.macOS) this.deps.runtime.app.hideDock();
      return;
    }
    this.showMainWindow();
  }

  /** "open-external-url" and the title-bar channels. */
  registerChannels(): void {
    const { bridge } = this.deps;
    bridge.handle('open-external-url', async (_sender, url) => {
      // The parsed address is passed on, not the page's own text, so what was checked is exactly
      // what the OS opens.
      const external = externalUrlOf(url);
      if (!external) return { success: false, error: REFUSED_EXTERNAL_URL };
      try {
        await this.deps.runtime.shell.openExternal(external);
        return { success: true };
      } catch (error) {
        // Failures become an answer, so the page's call does not reject.
        return { success: false, error: errorText(error) };
      }
    });
    bridge.handle('window-minimize', () => {
      this.window()?.minimize();
    });
    bridge.handle('window-maximize', () => {
      const window = this.window();
      if (!window) return;
      if (window.isMaximized()) window.unmaximize();
      else window.maximize();
    });
    // Goes through the close handler, so outside quitting this button hides the window.
    bridge.handle('window-close', () => {
      this.window()?.close();
    });
    // Without a window the answer is false, so the page gets a boolean either way.
    bridge.handle('window-is-maximized', () => this.window()?.isMaximized() ?? false);
  }
}
