// Linux is not a platform the app ships on: no focus module and no focus check.
import type { TransferPlatform } from './focus';

export function createLinuxTransferPlatform(): TransferPlatform {
  return {
    pasteModifier: 'control',
    usesTarget: false,
    initialize: () => undefined,
    captureTarget: () => null,
    hostHasKeyboardFocus: () => false,
  };
}
