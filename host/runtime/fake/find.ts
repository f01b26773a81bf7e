// The fake runtime's find in page: the recorded find, whose overlays hold a fake page of their
// own, so a test can act as the find bar; their loads finish when the test says so.
import type { OverlayOptions } from '../types';
import { RecordedFind, RecordedOverlay } from '../recorded/find';
import type { FakePage } from './pages';
import { FakeWindow, type FakeWindowRuntime } from './windows';

export class FakeOverlay extends RecordedOverlay<FakePage> {
  constructor(options: OverlayOptions, window: FakeWindow) {
    super(options, window.page);
  }
}

export class FakeFind extends RecordedFind<FakeOverlay> {
  constructor(runtime: FakeWindowRuntime) {
    let overlayWindows = 1000;
    super({
      createOverlay: (options) => {
        // The overlay's page is a page of its own, like a window's, but in no window list.
        const holder = new FakeWindow(
          overlayWindows++,
          {
            width: 0,
            height: 0,
            frame: false,
            show: false,
            bridgeScript: options.bridgeScript,
            webSecurity: true,
            devTools: options.devTools,
            backgroundThrottling: false,
            plugins: false,
          },
          runtime,
        );
        return new FakeOverlay(options, holder);
      },
      contentSize: () => ({ width: 1200, height: 800 }),
    });
  }
}
