// The Chromium runtime's pages and IPC: each window's page is a browser page of the one context;
// its bridge script calls the host through an exposed binding, and the host's sends reach it
// through a dispatcher the script defines.
import type { Disposable, Page, Request as BrowserRequest, Route } from 'playwright-core';
import { addListener, preventableEvent, type Emitter } from '../emitter';
import type {
  Dispose,
  HostPage,
  HostWindow,
  IpcEvent,
  IpcSenderFrame,
  Rect,
  RuntimeIpc,
  WindowEvents,
} from '../types';
import { PageState } from '../windowState';
import type { BridgeCall, BridgeNames } from './bridgeScript';
import type { LoopbackOrigin } from './loopbackOrigin';
import { screenMetricsOf, screenMetricsScript } from './screenMetrics';

/** One bridge request as the host answered it, for tests. */
export type IpcRecord = {
  channel: string;
  args: unknown[];
  pageId: number;
  frame: IpcSenderFrame | null;
  answer?: unknown;
  error?: string;
};

/** What a page reaches of its runtime. */
export type ChromiumPageRuntime = {
  readonly origin: LoopbackOrigin;
  readonly names: BridgeNames;
  readonly screenMetricsName: string;
  readonly screen: { primaryWorkArea(): Rect };
  register(native: Page, page: ChromiumPage): void;
};

/** The window of a page, as far as the page follows it. */
type PageWindow = Pick<HostWindow, 'getBounds' | 'isDestroyed' | 'destroy'> & {
  readonly events: Emitter<WindowEvents>;
};

export class ChromiumPage extends PageState implements HostPage {
  private native: Page | null = null;
  private hostLoad: string | null = null;
  // The init script with the latest screen metrics; updates run one after another.
  private metrics: Promise<Disposable | null> = Promise.resolve(null);

  constructor(
    id: number,
    private readonly runtime: ChromiumPageRuntime,
    private readonly window: PageWindow,
    private readonly opened: Promise<Page>,
  ) {
    super(id, window);
    opened.then(
      (page) => this.attach(page),
      () => undefined,
    );
  }

  /** The browser page, once it exists. */
  browserPage(): Promise<Page> {
    return this.opened;
  }

  getURL() {
    return this.native ? this.runtime.origin.toHost(this.native.url()) : '';
  }
  async loadURL(url: string): Promise<void> {
    this.assertAlive();
    const page = await this.opened;
    // The new document starts with the window's metrics, not the browser's own.
    await this.metrics;
    const target = this.runtime.origin.toBrowser(url);
    this.hostLoad = target;
    const response = await page.goto(target, { waitUntil: 'load' });
    if (response && !response.ok() && response.status() !== 304) {
      throw new Error(`ERR_HTTP_RESPONSE_CODE_FAILURE (${response.status()})`);
    }
  }
  reloadIgnoringCache() {
    this.assertAlive();
    this.crashed = false;
    void this.opened
      .then((page) => {
        this.hostLoad = page.url();
        return page.reload();
      })
      .catch(() => undefined);
  }
  openDevTools() {
    // A headed run has the browser's own developer tools; nothing to open here.
  }
  send(channel: string, ...args: unknown[]) {
    this.assertAlive();
    // Like the runtime's IPC: the payload is cloned now, and a page between documents misses it.
    const payload = structuredClone(args);
    const dispatcher = this.runtime.names.dispatcher;
    void this.opened
      .then((page) =>
        page.evaluate(
          ([name, event, values]) => {
            const dispatch = (globalThis as unknown as Record<string, unknown>)[name];
            if (typeof dispatch === 'function') dispatch(event, values);
          },
          [dispatcher, channel, payload] as const,
        ),
      )
      .catch(() => undefined);
  }

  protected override released() {
    void this.opened.then((page) => page.close()).catch(() => undefined);
  }

  // -- zoom and scripts --
  getZoomFactor() {
    return 1;
  }
  async executeJavaScript(code: string): Promise<unknown> {
    this.assertAlive();
    const page = await this.opened;
    return page.evaluate(code);
  }

  /** @internal the window moved or changed size: the page's screen metrics follow at once. */
  metricsChanged() {
    const bounds = this.window.getBounds();
    // One display here: every window is on the primary work area.
    const metrics = screenMetricsOf(bounds, this.runtime.screen.primaryWorkArea());
    const name = this.runtime.screenMetricsName;
    const previous = this.metrics;
    this.metrics = (async () => {
      const page = await this.opened;
      const older = await previous;
      // The new script goes in before the old one goes, so no document starts without one.
      const added = await page.addInitScript({ content: screenMetricsScript(name, metrics) });
      await older?.dispose().catch(() => undefined);
      await page
        .evaluate(
          ([setter, values]) => {
            const set = (globalThis as unknown as Record<string, unknown>)[setter];
            if (typeof set === 'function') set(values);
          },
          [name, metrics] as const,
        )
        .catch(() => undefined);
      return added;
    })().catch(() => null);
  }

  /** @internal the page asked for a new window; the runtime opens none */
  windowOpened(url: string) {
    if (!this.isDestroyed()) this.windowOpenHandler?.(url);
  }

  /** @internal every request of the page: top-frame navigations it starts may be refused. */
  routeRequest(route: Route, request: BrowserRequest): Promise<void> {
    const page = this.native;
    if (!page || !request.isNavigationRequest() || request.frame() !== page.mainFrame()) {
      return route.fallback();
    }
    // The host's own loads are not the page navigating itself.
    if (this.hostLoad === request.url()) {
      this.hostLoad = null;
    } else {
      const event = preventableEvent();
      this.events.emit('will-navigate', event, this.runtime.origin.toHost(request.url()));
      if (event.defaultPrevented) return route.abort('aborted');
    }
    this.loading = true;
    this.events.emit('did-start-loading');
    return route.fallback();
  }

  private attach(page: Page) {
    this.native = page;
    this.runtime.register(page, this);
    page.on('load', () => this.loadFinished());
    page.on('requestfailed', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        this.loading = false;
      }
    });
    page.on('crash', () => {
      this.crashed = true;
      this.events.emit('render-process-gone', { reason: 'crashed', exitCode: 1 });
    });
    // The browser closed the page itself (a headed tab closed by hand).
    page.on('close', () => {
      if (!this.window.isDestroyed()) this.window.destroy();
    });
  }
}

type Handler = (event: IpcEvent, ...args: unknown[]) => unknown;

export class ChromiumIpc implements RuntimeIpc {
  /** Every request a page made, with the host's answer, in order. */
  readonly requests: IpcRecord[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Set<Handler>>();

  handle(channel: string, handler: Handler): Dispose {
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }
  on(channel: string, listener: Handler): Dispose {
    return addListener(this.listeners, channel, listener);
  }

  /** @internal a call of a page's bridge script */
  async receive(event: IpcEvent, call: BridgeCall): Promise<unknown> {
    const args = structuredClone(Array.isArray(call.args) ? call.args : []);
    if (call.kind === 'send') {
      for (const listener of [...(this.listeners.get(call.channel) ?? [])])
        listener(event, ...args);
      return undefined;
    }
    const record: IpcRecord = {
      channel: call.channel,
      args,
      pageId: event.sender.id,
      frame: event.frame,
    };
    this.requests.push(record);
    try {
      const handler = this.handlers.get(call.channel);
      if (!handler) throw new Error(`No handler registered for '${call.channel}'`);
      const answer = structuredClone(await handler(event, ...args));
      record.answer = answer;
      return answer;
    } catch (error) {
      record.error = error instanceof Error ? error.message : String(error);
      throw new Error(`Error invoking remote method '${call.channel}': ${record.error}`);
    }
  }
}
