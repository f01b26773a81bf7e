// Keyboard automation for the paste: one tap of a key with a modifier. The real module has
// native parts, so it is loaded only when a transfer first needs it (never in tests or on a
// machine that does not transfer).
import type { HostLog } from '../log';
import { errorText, LOG_TAGS } from '../log';

export type PasteModifier = 'command' | 'control';

export interface KeyboardAutomation {
  /** Presses and releases the key while the modifier is held. */
  tap(key: 'v', modifier: PasteModifier): Promise<void>;
}

export type KeyboardLoader = () => Promise<KeyboardAutomation>;

export const NO_X_DISPLAY = 'No X display to type into (DISPLAY is not set)';

/**
 * The keyboard module of @nut-tree-fork/nut-js. On Linux it types through the X display: without
 * one it still loads, but its first tap ends the whole process, so it is refused here instead.
 */
export const loadNutKeyboard: KeyboardLoader = async () => {
  if (process.platform === 'linux' && !process.env.DISPLAY) throw new Error(NO_X_DISPLAY);
  const { keyboard, Key } = await import('@nut-tree-fork/nut-js');
  keyboard.config.autoDelayMs = 0;
  return {
    async tap(_key, modifier) {
      const held = modifier === 'command' ? Key.LeftCmd : Key.LeftControl;
      try {
        await keyboard.pressKey(held, Key.V);
      } finally {
        // Released even when the press failed half-way, so no modifier stays down.
        await keyboard.releaseKey(held, Key.V);
      }
    },
  };
};

/** Loads the module on first need; a failed load is logged once and never tried again. */
export class KeyboardModule {
  private loading: Promise<KeyboardAutomation | null> | null = null;

  constructor(
    private readonly loader: KeyboardLoader,
    private readonly log: HostLog,
  ) {}

  get(): Promise<KeyboardAutomation | null> {
    this.loading ??= this.loader().catch((error: unknown) => {
      this.log.error(
        LOG_TAGS.transferNotes,
        `Keyboard automation is not available: ${errorText(error)}`,
      );
      return null;
    });
    return this.loading;
  }
}
