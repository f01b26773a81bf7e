// Where the EMR pages leave for the EMR's own sign-in. In the desktop app the address opens in
// the system browser and the page stays; on the web the page itself goes there. One object, so
// tests can see where the page would go.
import { getShellApi } from '../../foundation/desktop/shellApi';
import { followableAuthUrl } from './connectRules';

export const emrNavigation = {
  /** Resolves once the browser was handed the address; refuses anything but a web address. */
  async openSignIn(url: string): Promise<void> {
    const href = followableAuthUrl(url);
    if (!href) throw new Error('Missing auth URL');
    const shellApi = getShellApi();
    if (shellApi) {
      await shellApi.openExternalUrl(href);
      return;
    }
    window.location.assign(href);
  },
};
