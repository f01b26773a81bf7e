// A widget window like the real widget's, for runs where the widget part is not there yet:
// created at set-up on the widget page, releasing the recording lock with its page, and hearing
// the main page's sign-in notices. Works on any runtime.
import { APP_ORIGIN } from '../appOrigin/appOrigin';
import { releaseLockWithWindow } from '../recordingLock';
import type { DesktopRuntime, HostWindow } from '../runtime/types';
import type { HostServices, WidgetHandle } from '../services';
import type { Host } from '../startup';

export function standInWidget(
  runtime: DesktopRuntime,
  host: () => Host,
  onCreated: (window: HostWindow) => void = () => undefined,
): HostServices['initWidget'] {
  return (deps, context): WidgetHandle => {
    const window = runtime.windows.create({
      width: 344,
      height: 240,
      frame: false,
      show: false,
      bridgeScript: deps.bridgeScript,
      webSecurity: true,
      devTools: false,
      backgroundThrottling: false,
      plugins: false,
    });
    onCreated(window);
    releaseLockWithWindow(host().recordingLock, window);
    const origin = host().rendererOrigin();
    void window.page
      .loadURL(origin === APP_ORIGIN ? `${APP_ORIGIN}/widget/` : `${origin}/widget`)
      .catch(() => undefined);
    context.bridge.handle('widget-notify-auth', (sender, signedIn) => {
      if (sender.role === 'main') deps.onAuthChange(signedIn === true);
      return { success: true };
    });
    return {
      getWidgetWindow: () => (window.isDestroyed() ? null : window),
      openWidget: () => undefined,
    };
  };
}
