import { useEffect, useState } from 'react';
import { buildSettings } from '../../foundation/config';
import { isDesktop } from '../../foundation/desktop';

/** Whether the page runs inside the desktop app; false on the first render. */
export function useIsDesktopApp(): boolean {
  const [desktop, setDesktop] = useState(false);
  useEffect(() => setDesktop(isDesktop()), []);
  return desktop;
}

/** The web Google button is offered with a client id, and never inside the desktop app. */
export function useGoogleSignInAvailable(): boolean {
  const desktop = useIsDesktopApp();
  return buildSettings.googleClientId !== '' && !desktop;
}
