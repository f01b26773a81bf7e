// The fake runtime's pages, the IPC between them and the host, and the app's scheme handlers.
// A test acts as a page: it loads, crashes, navigates and sends on a channel from a chosen frame.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { BridgeTransport } from '../../bridge/shellApi';
import { addListener, preventableEvent, type Emitter } from '../emitter';
import type {
  Dispose,
  HostPage,
  IpcEvent,
  IpcSenderFrame,
  RenderProcessGoneDetails,
  RuntimeIpc,
  RuntimeProtocol,
  SchemePrivileges,
  WindowEvents,
} from '../types';
import { PageState } from '../windowState';

/** What a page reaches of its runtime. */
export type FakePageRuntime = {
  readonly journal: string[];
  readonly ipc: FakeIpc;
  /** Read at each load, so a test may change it between loads. */
  readonly autoFinishLoads: boolean;
};

/** A page of a fake window: the host side of web contents plus page-side helpers for tests. */
export class FakePage extends PageState implements HostPage {
  /** Every event the host sent to this page, in order. */
  readonly received: { channel: string; args: unknown[] }[] = [];
  loads: string[] = [];
  reloads = 0;
  devToolsOpened = false;
  private url = '';
  private readonly pageListeners = new Map<string, Set<(payload: unknown) => void>>();
  private pendingLoad: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    id: number,
    private readonly runtime: FakePageRuntime,
    window: { readonly events: Emitter<WindowEvents> },
  ) {
    super(id, window);
  }

  getURL() {
    return this.url;
  }
  loadURL(url: string): Promise<void> {
    this.assertAlive();
    this.runtime.journal.push(`page.loadURL ${url}`);
    this.loads.push(url);
    return this.startLoad(url);
  }
  reloadIgnoringCache() {
    this.assertAlive();
    this.reloads += 1;
    this.runtime.journal.push(`page.reloadIgnoringCache ${this.url}`);
    this.crashed = false;
    void this.startLoad(this.url).catch(() => undefined);
  }
  openDevTools() {
    this.devToolsOpened = true;
  }
  send(channel: string, ...args: unknown[]) {
    this.assertAlive();
    const cloned = structuredClone(args);
    this.received.push({ channel, args: cloned });
    for (const listener of [...(this.pageListeners.get(channel) ?? [])]) listener(cloned[0]);
  }

  // -- driving --
  /** Finishes the current load (the first one also makes the window ready to show). */
  finishLoad() {
    if (!this.loading) return;
    this.loadFinished();
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    pending?.resolve();
  }
  failLoad(message = 'ERR_FAILED') {
    this.loading = false;
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    pending?.reject(new Error(message));
  }
  /** The user (or the page) reloads: a new load starts and finishes by the options. */
  reload() {
    void this.startLoad(this.url).catch(() => undefined);
  }
  /** The page process goes away. */
  crash(details: Partial<RenderProcessGoneDetails> = {}) {
    this.crashed = true;
    this.events.emit('render-process-gone', {
      reason: details.reason ?? 'crashed',
      exitCode: details.exitCode ?? 1,
    });
  }
  /** The page navigates itself; answers whether the host let it proceed. */
  navigate(url: string): boolean {
    const event = preventableEvent();
    this.events.emit('will-navigate', event, url);
    if (event.defaultPrevented) return false;
    void this.startLoad(url).catch(() => undefined);
    return true;
  }
  /** The page asks for a new window (a link with a new-window target, window.open). */
  openWindow(url: string) {
    this.windowOpenHandler?.(url);
  }
  /** The frame this page sends from by default: its top frame at its current address. */
  topFrame(): IpcSenderFrame {
    return { url: this.url, isTop: true };
  }
  /** Acts as this page sending a request from a chosen frame. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.runtime.ipc.invoke({ sender: this, frame: this.topFrame() }, channel, args);
  }
  invokeFrom(frame: IpcSenderFrame | null, channel: string, ...args: unknown[]): Promise<unknown> {
    return this.runtime.ipc.invoke({ sender: this, frame }, channel, args);
  }
  sendMessage(channel: string, ...args: unknown[]) {
    this.runtime.ipc.send({ sender: this, frame: this.topFrame() }, channel, args);
  }
  sendMessageFrom(frame: IpcSenderFrame | null, channel: string, ...args: unknown[]) {
    this.runtime.ipc.send({ sender: this, frame }, channel, args);
  }
  /** The bridge script's transport of this page (top frame unless another frame is given). */
  transport(frame?: IpcSenderFrame): BridgeTransport {
    const from = () => frame ?? this.topFrame();
    return {
      invoke: (channel, ...args) =>
        this.runtime.ipc.invoke({ sender: this, frame: from() }, channel, args),
      send: (channel, ...args) =>
        this.runtime.ipc.send({ sender: this, frame: from() }, channel, args),
      on: (channel, listener) => {
        let set = this.pageListeners.get(channel);
        if (!set) {
          set = new Set();
          this.pageListeners.set(channel, set);
        }
        set.add(listener);
      },
      off: (channel, listener) => {
        this.pageListeners.get(channel)?.delete(listener);
      },
    };
  }
  /** The payloads of every event of one channel this page received. */
  eventsOf(channel: string): unknown[] {
    return this.received.filter((entry) => entry.channel === channel).map((entry) => entry.args[0]);
  }

  // -- zoom and scripts --
  zoomFactor = 1;
  /** Answers the page's evaluations (nothing by default). */
  evaluate: (code: string) => Promise<unknown> = async () => undefined;
  readonly evaluated: string[] = [];
  getZoomFactor() {
    return this.zoomFactor;
  }
  executeJavaScript(code: string): Promise<unknown> {
    this.assertAlive();
    this.evaluated.push(code);
    return this.evaluate(code);
  }

  private startLoad(url: string): Promise<void> {
    this.pendingLoad?.reject(new Error('ERR_ABORTED'));
    this.url = url;
    this.loading = true;
    const done = new Promise<void>((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
    });
    this.events.emit('did-start-loading');
    if (this.runtime.autoFinishLoads) queueMicrotask(() => this.finishLoad());
    return done;
  }
}

export class FakeIpc implements RuntimeIpc {
  private readonly handlers = new Map<string, (event: IpcEvent, ...args: unknown[]) => unknown>();
  private readonly listeners = new Map<
    string,
    Set<(event: IpcEvent, ...args: unknown[]) => void>
  >();
  constructor(private readonly journal: string[]) {}

  handle(channel: string, handler: (event: IpcEvent, ...args: unknown[]) => unknown): Dispose {
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.journal.push(`ipc.handle ${channel}`);
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }
  on(channel: string, listener: (event: IpcEvent, ...args: unknown[]) => void): Dispose {
    this.journal.push(`ipc.on ${channel}`);
    return addListener(this.listeners, channel, listener);
  }
  hasHandler(channel: string) {
    return this.handlers.has(channel);
  }
  hasListener(channel: string) {
    return (this.listeners.get(channel)?.size ?? 0) > 0;
  }
  /** @internal the page side of a request */
  async invoke(event: IpcEvent, channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    const answer = await handler(event, ...structuredClone(args));
    return structuredClone(answer);
  }
  /** @internal the page side of a message */
  send(event: IpcEvent, channel: string, args: unknown[]) {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      listener(event, ...structuredClone(args));
    }
  }
}

export class FakeProtocol implements RuntimeProtocol {
  privileged: { scheme: string; privileges: SchemePrivileges }[] = [];
  readonly handlers = new Map<string, (request: Request) => Promise<Response>>();
  constructor(
    private readonly journal: string[],
    private readonly isReady: () => boolean,
  ) {}

  registerSchemesAsPrivileged(schemes: { scheme: string; privileges: SchemePrivileges }[]) {
    if (this.isReady()) {
      throw new Error('registerSchemesAsPrivileged must be called before the app is ready');
    }
    this.journal.push(
      `protocol.registerSchemesAsPrivileged ${schemes.map((s) => s.scheme).join(',')}`,
    );
    this.privileged.push(...schemes);
  }
  handle(scheme: string, handler: (request: Request) => Promise<Response>) {
    this.journal.push(`protocol.handle ${scheme}`);
    this.handlers.set(scheme, handler);
  }
  async fetchFile(fileUrl: string): Promise<Response> {
    const body = await readFile(fileURLToPath(fileUrl));
    return new Response(body, { status: 200 });
  }
  /** Acts as a page requesting a URL of a handled scheme. */
  request(url: string): Promise<Response> {
    const scheme = url.slice(0, url.indexOf(':'));
    const handler = this.handlers.get(scheme);
    if (!handler) throw new Error(`No handler for the scheme ${scheme}`);
    return handler(new Request(url));
  }
}
