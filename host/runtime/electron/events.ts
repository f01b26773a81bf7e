// Electron's preventable events as the runtime interface names them.
import type { Event as ElectronEvent } from 'electron';
import type { PreventableEvent } from '../types';

export function preventable(event: ElectronEvent): PreventableEvent {
  return {
    preventDefault: () => event.preventDefault(),
    get defaultPrevented() {
      return event.defaultPrevented;
    },
  };
}
