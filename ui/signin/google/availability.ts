import { buildSettings } from '../../foundation/config';
import { useIsDesktop } from '../../foundation/desktop';

export { useIsDesktop as useIsDesktopApp } from '../../foundation/desktop';

/** The web Google button is offered with a client id, and never inside the desktop app. */
export function useGoogleSignInAvailable(): boolean {
  const desktop = useIsDesktop();
  return buildSettings.googleClientId !== '' && !desktop;
}
