// The guards every window of the host puts on its page: the page stays on the UI origin, web
// addresses open in the OS browser instead, and the page never opens a window of its own.
import type { HostLog } from '../log';
import { errorText, LOG_TAGS } from '../log';
import type { HostPage, RuntimeShell } from '../runtime/types';
import { externalUrlOf } from './urls';

export type PageGuardDeps = {
  shell: RuntimeShell;
  log: HostLog;
  isRendererUrl(url: string): boolean;
};

export async function openInBrowser(deps: PageGuardDeps, url: string): Promise<void> {
  try {
    await deps.shell.openExternal(url);
  } catch (error) {
    deps.log.warn(LOG_TAGS.startup, `Could not open a link in the browser: ${errorText(error)}`);
  }
}

export function guardPageNavigation(page: HostPage, deps: PageGuardDeps): void {
  page.setWindowOpenHandler((url) => {
    const external = externalUrlOf(url);
    if (external) void openInBrowser(deps, external);
  });
  page.on('will-navigate', (event, url) => {
    if (deps.isRendererUrl(url)) return;
    event.preventDefault();
    const external = externalUrlOf(url);
    if (external) void openInBrowser(deps, external);
  });
}
