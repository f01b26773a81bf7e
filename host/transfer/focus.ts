// What the note transfer needs of the OS's window focus, one form per platform
// (transferPlatform.darwin.ts, .win32.ts, .linux.ts).
import type { RuntimeWindows } from '../runtime/types';
import type { PasteModifier } from './keyboard';

/** The native focus module of macOS; a handle names one window of another app. */
export interface FocusModule {
  capture(): unknown;
  activate(handle: unknown): boolean;
  isFocused(handle: unknown): boolean;
}

/** The window the note should go into. */
export interface TransferTarget {
  activate(): boolean;
  isFocused(): boolean;
}

export interface TransferPlatform {
  readonly pasteModifier: PasteModifier;
  /** macOS pastes only into a captured target and checks its focus before and after. */
  readonly usesTarget: boolean;
  /** Loads the focus support once (macOS); nothing elsewhere. */
  initialize(): void;
  /** The frontmost window, or null (always null where the platform has no focus module). */
  captureTarget(): TransferTarget | null;
  /** Whether a window of the host still holds the keyboard focus. */
  hostHasKeyboardFocus(): boolean;
}

/** Any live host window that has the focus. */
export function focusedHostWindowExists(windows: RuntimeWindows): boolean {
  return windows.all().some((window) => !window.isDestroyed() && window.isFocused());
}
