// A page whose process died is reloaded, at most three times per window; after that the window
// keeps the dead page rather than looping.
import type { HostLog } from '../log';
import { LOG_TAGS } from '../log';
import type { HostWindow } from '../runtime/types';

export const MAX_CRASH_RELOADS = 3;

/** Reasons that are not crashes: the page process ended on purpose. */
const deliberateExits = new Set(['clean-exit', 'killed']);

export function createCrashRecovery(log: HostLog) {
  const reloads = new WeakMap<HostWindow, number>();

  return function watchForRendererCrashes(window: HostWindow): void {
    const page = window.page;
    page.on('render-process-gone', ({ reason, exitCode }) => {
      const address = page.isDestroyed() ? '' : page.getURL();
      log.error(
        LOG_TAGS.recovery,
        `Renderer gone (${reason}, exit code ${exitCode}) at ${address}`,
      );
      if (deliberateExits.has(reason) || window.isDestroyed()) return;
      const done = reloads.get(window) ?? 0;
      if (done >= MAX_CRASH_RELOADS) {
        log.error(
          LOG_TAGS.recovery,
          `Giving up after ${done} reloads; renderer keeps dying at ${address}`,
        );
        return;
      }
      reloads.set(window, done + 1);
      setTimeout(() => {
        if (!window.isDestroyed() && !page.isDestroyed()) page.reloadIgnoringCache();
      }, 0);
    });
  };
}
