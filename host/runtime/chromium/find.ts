// The Chromium runtime's find in page: the recorded find, whose overlays hold a page that runs
// nothing; their loads finish at once and a closed overlay's page is gone. A window's content
// size is the size it was opened with.
import { RecordedFind, RecordedOverlay } from '../recorded/find';
import type { HostPage, OverlayOptions, PageEvents } from '../types';
import type { ChromiumWindow } from './windows';

let nextOverlayPageId = 100_000;

class RecordedOverlayPage implements HostPage {
  readonly id = nextOverlayPageId++;
  readonly sent: { channel: string; args: unknown[] }[] = [];
  private url = '';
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

export class ChromiumOverlay extends RecordedOverlay<RecordedOverlayPage> {
  constructor(options: OverlayOptions) {
    super(options, new RecordedOverlayPage());
  }
  override async loadURL(url: string) {
    await super.loadURL(url);
    await this.page.loadURL(url);
    this.finishLoad();
  }
  override close() {
    super.close();
    this.page.destroyed = true;
  }
}

export class ChromiumFind extends RecordedFind<ChromiumOverlay> {
  constructor() {
    super({
      createOverlay: (options) => new ChromiumOverlay(options),
      contentSize: (window) => {
        const { width, height } = (window as ChromiumWindow).options;
        return { width, height };
      },
    });
  }
}
