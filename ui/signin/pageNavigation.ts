import { fullPageLoad } from '../foundation/router';

/**
 * Where the sign-in pages leave the app for another address (the organization's sign-in, the
 * app's deep link). One object, so tests can see where the tab would go.
 */
export const pageNavigation = {
  assign(url: string): void {
    fullPageLoad(url);
  },
};
