import { useState } from 'react';
import { buildSettings } from '../../foundation/config';
import { isDesktop } from '../../foundation/desktop';

/**
 * Whether the page runs inside the desktop app. The host's bridge is in place before the page's
 * first script, so the first render knows it: a submit made before any effect ran must not take
 * the browser's road (a sign-in opened in the app's own window instead of the system browser).
 */
export function useIsDesktopApp(): boolean {
  const [desktop] = useState(isDesktop);
  return desktop;
}

/** The web Google button is offered with a client id, and never inside the desktop app. */
export function useGoogleSignInAvailable(): boolean {
  const desktop = useIsDesktopApp();
  return buildSettings.googleClientId !== '' && !desktop;
}
