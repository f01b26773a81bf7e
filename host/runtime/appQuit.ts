import { preventableEvent, type Emitter } from './emitter';
import type { AppEvents, HostWindow } from './types';

/**
 * The quit as every runtime runs it: before-quit, then every window closes (one that refuses
 * cancels the quit), then will-quit. True when nothing cancelled it and the app may exit.
 */
export function runQuit(
  events: Emitter<AppEvents>,
  liveWindows: () => readonly HostWindow[],
): boolean {
  const beforeQuit = preventableEvent();
  events.emit('before-quit', beforeQuit);
  if (beforeQuit.defaultPrevented) return false;
  for (const window of liveWindows()) {
    window.close();
    if (!window.isDestroyed()) return false;
  }
  const willQuit = preventableEvent();
  events.emit('will-quit', willQuit);
  return !willQuit.defaultPrevented;
}
