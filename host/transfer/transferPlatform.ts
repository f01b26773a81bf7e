/*
 * Chooses the platform adapter that note transfers work through, by the runtime's platform string.
 * Each call builds a fresh adapter.
 */
import type { HostLog } from '../log';
import type { DesktopRuntime } from '../runtime/types';
import type { TransferPlatform } from './focus';
import type { FocusModuleLoader } from './transferPlatform.darwin';
import { createMacTransferPlatform, nativeFocusModuleLoader } from './transferPlatform.darwin';
import { createLinuxTransferPlatform } from './transferPlatform.linux';
import { createWindowsTransferPlatform } from './transferPlatform.win32';

export function transferPlatformFor(
  runtime: DesktopRuntime,
  log: HostLog,
  loadFocusModule?: FocusModuleLoader,
): TransferPlatform {
  switch (runtime.platform) {
    case 'darwin':
      // A loader passed in wins over the native one. Nothing is loaded here: the load waits for
      // `initialize` or the first capture.
      return createMacTransferPlatform({
        windows: runtime.windows,
        log,
        loadFocusModule: loadFocusModule ?? nativeFocusModuleLoader(runtime.app.resourcesPath),
      });
    case 'win32':
      return createWindowsTransferPlatform(runtime.windows);
    // Any other platform string lands here too, not just Linux.
    default:
      return createLinuxTransferPlatform();
  }
}
