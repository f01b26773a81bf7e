import { getShellApi } from './shellApi';

/** True exactly when the page runs inside the desktop app, whose host provides `shellApi`. */
export function isDesktop(): boolean {
  return getShellApi() !== undefined;
}
