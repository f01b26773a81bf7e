import { useState } from 'react';
import { isDesktop } from './isDesktop';

/**
 * Whether the page runs inside the desktop app. The host's bridge is in place before the page's
 * first script, so the first render knows it: a press handled before any effect ran must not take
 * the browser's road (a sign-in opened in the app's own window instead of the system browser).
 */
export function useIsDesktop(): boolean {
  const [desktop] = useState(isDesktop);
  return desktop;
}
