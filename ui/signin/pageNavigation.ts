import { buildSettings } from '../foundation/config/buildSettings';
import { fullPageLoad } from '../foundation/router';

/** Whether an address is the app's own deep link (read after parsing, never as text). */
export function isAppDeepLink(url: string): boolean {
  try {
    return new URL(url).protocol === `${buildSettings.deepLinkScheme}:`;
  } catch {
    return false;
  }
}

/** The browser itself, apart so tests can see a deep link being followed. */
export const browserLocation = {
  assign(url: string): void {
    window.location.assign(url);
  },
};

/**
 * Where the sign-in pages leave the app for another address (the organization's sign-in, the
 * app's deep link). One object, so tests can see where the tab would go. The page router only
 * leaves for web addresses, so the app's own deep link is handed to the browser here.
 */
export const pageNavigation = {
  assign(url: string): void {
    if (isAppDeepLink(url)) browserLocation.assign(url);
    else fullPageLoad(url);
  },
};
