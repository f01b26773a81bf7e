// The fake runtime's windows: each holds one fake page; tests report it hung or answering.
import type { Emitter } from '../emitter';
import type { AppEvents, RuntimeWindows, WindowOptions } from '../types';
import { WindowState } from '../windowState';
import { FakePage, type FakePageRuntime } from './pages';

/** What a window reaches of its runtime: its page's needs and the app's focus events. */
export type FakeWindowRuntime = FakePageRuntime & {
  readonly app: { readonly events: Emitter<AppEvents> };
};

export class FakeWindow extends WindowState<FakePage> {
  readonly page: FakePage;

  constructor(id: number, options: WindowOptions, runtime: FakeWindowRuntime) {
    super(id, options, runtime.app);
    this.page = new FakePage(id, runtime, this);
  }

  // -- driving --
  /** The OS reports the window's page as hung, or as answering again. */
  hang() {
    this.events.emit('unresponsive');
  }
  recover() {
    this.events.emit('responsive');
  }
}

export class FakeWindows implements RuntimeWindows {
  readonly created: FakeWindow[] = [];
  private nextId = 1;
  constructor(private readonly runtime: FakeWindowRuntime) {}
  create(options: WindowOptions): FakeWindow {
    const window = new FakeWindow(this.nextId++, options, this.runtime);
    this.created.push(window);
    this.runtime.journal.push(`window.create ${options.width}x${options.height}`);
    return window;
  }
  all(): FakeWindow[] {
    return this.live();
  }
  live(): FakeWindow[] {
    return this.created.filter((window) => !window.isDestroyed());
  }
}
