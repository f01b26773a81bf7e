// Windows: no target is captured (the paste goes to whatever has the focus), so the check that
// matters is that none of the host's windows kept the keyboard focus.
import type { RuntimeWindows } from '../runtime/types';
import type { TransferPlatform } from './focus';
import { focusedHostWindowExists } from './focus';

export function createWindowsTransferPlatform(windows: RuntimeWindows): TransferPlatform {
  return {
    pasteModifier: 'control',
    usesTarget: false,
    initialize: () => undefined,
    captureTarget: () => null,
    hostHasKeyboardFocus: () => focusedHostWindowExists(windows),
  };
}
