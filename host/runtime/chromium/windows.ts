// The Chromium runtime's windows: the size is the page's viewport; frameless, always-on-top and
// the other looks, the position and the levels are kept, not drawn.
import type { Page } from 'playwright-core';
import type { Emitter } from '../emitter';
import type { AppEvents, HostWindow, Rect, RuntimeWindows, WindowOptions } from '../types';
import { WindowState } from '../windowState';
import { ChromiumPage, type ChromiumPageRuntime } from './pages';

/** What a window reaches of its runtime: its page's needs, the app's events and the other windows. */
export type ChromiumWindowRuntime = ChromiumPageRuntime & {
  readonly options: { readonly headless: boolean };
  readonly app: { readonly events: Emitter<AppEvents> };
  readonly windows: { all(): readonly HostWindow[] };
  openPage(options: WindowOptions): Promise<Page>;
};

export class ChromiumWindow extends WindowState<ChromiumPage> {
  readonly page: ChromiumPage;

  constructor(
    id: number,
    /** Frameless, always-on-top and the other looks are kept here, not drawn. */
    options: WindowOptions,
    private readonly runtime: ChromiumWindowRuntime,
    opened: Promise<Page>,
  ) {
    super(id, options, runtime.app);
    this.page = new ChromiumPage(id, runtime, this, opened);
    this.page.metricsChanged();
  }

  override setBounds(bounds: Rect) {
    const before = this.getBounds();
    super.setBounds(bounds);
    const after = this.getBounds();
    if (
      before.x !== after.x ||
      before.y !== after.y ||
      before.width !== after.width ||
      before.height !== after.height
    ) {
      this.page.metricsChanged();
    }
  }

  protected override raise() {
    if (this.runtime.options.headless || this.isDestroyed()) return;
    void this.page
      .browserPage()
      .then((page) => page.bringToFront())
      .catch(() => undefined);
  }

  protected override afterClosed() {
    if (this.runtime.windows.all().length === 0) this.runtime.app.events.emit('window-all-closed');
  }

  /** The size is the page's viewport; the position and levels are only kept. */
  protected override resized() {
    const { width, height } = this.getBounds();
    void this.page
      .browserPage()
      .then((page) => page.setViewportSize({ width, height }))
      .catch(() => undefined);
  }
}

export class ChromiumWindows implements RuntimeWindows {
  readonly created: ChromiumWindow[] = [];
  private nextId = 1;
  constructor(private readonly runtime: ChromiumWindowRuntime) {}
  create(options: WindowOptions): ChromiumWindow {
    const opened = this.runtime.openPage(options);
    const window = new ChromiumWindow(this.nextId++, options, this.runtime, opened);
    this.created.push(window);
    return window;
  }
  all(): ChromiumWindow[] {
    return this.created.filter((window) => !window.isDestroyed());
  }
}
