// Where the EMR pages leave for the EMR's own sign-in. In the desktop app the address opens in
// the system browser and the page stays; on the web the page itself goes there. One object, so
// tests can see where the page would go.
import { getShellApi } from '../../foundation/desktop/shellApi';
import { followableAuthUrl } from './connectRules';

export const emrNavigation = {
  /**
   * Resolves once the browser was handed the address; refuses anything but a web address, and fails
   * when the desktop host could not open it.
   */
  async openSignIn(url: string): Promise<void> {
    const href = followableAuthUrl(url);
    if (!href) throw new Error('Missing auth URL');
    const shellApi = getShellApi();
    if (shellApi) {
      // Only a plain success counts: anything else means no browser has the address.
      const answer: unknown = await shellApi.openExternalUrl(href);
      if ((answer as { success?: unknown } | null)?.success !== true)
        throw new Error('The browser did not open the sign-in');
      return;
    }
    window.location.assign(href);
  },
};
