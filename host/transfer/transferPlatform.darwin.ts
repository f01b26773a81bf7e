// macOS: the native focus module captures the frontmost window when a transfer begins, so the
// paste goes there even after the host came forward; its load is tried once.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { HostLog } from '../log';
import { LOG_TAGS } from '../log';
import type { RuntimeWindows } from '../runtime/types';
import type { FocusModule, TransferPlatform, TransferTarget } from './focus';
import { focusedHostWindowExists } from './focus';

export type FocusModuleLoader = () => FocusModule;

/** The native module shipped in the app's resources. */
export function nativeFocusModuleLoader(resourcesPath: string): FocusModuleLoader {
  const modulePath = join(resourcesPath, 'native', 'transfer-focus.node');
  // Based on the module's own path, so it loads the same from a bundled or an unbundled host.
  return () => createRequire(modulePath)(modulePath) as FocusModule;
}

export function createMacTransferPlatform(deps: {
  windows: RuntimeWindows;
  loadFocusModule: FocusModuleLoader;
  log: HostLog;
}): TransferPlatform {
  let tried = false;
  let module: FocusModule | null = null;
  const initialize = () => {
    if (tried) return;
    tried = true;
    try {
      module = deps.loadFocusModule();
    } catch {
      deps.log.error(LOG_TAGS.transferNotes, 'Cannot load macOS focus support', {
        levelled: true,
      });
    }
  };
  return {
    pasteModifier: 'command',
    usesTarget: true,
    initialize,
    captureTarget(): TransferTarget | null {
      initialize();
      const focus = module;
      if (!focus) return null;
      let handle: unknown;
      try {
        handle = focus.capture();
      } catch {
        return null;
      }
      if (handle === null || handle === undefined) return null;
      return {
        activate: () => focus.activate(handle),
        isFocused: () => focus.isFocused(handle),
      };
    },
    hostHasKeyboardFocus: () => focusedHostWindowExists(deps.windows),
  };
}
