import { isDesktop } from './isDesktop';
import { getShellApi } from './shellApi';

/** The host's app update calls; absent in a browser. */
export function appUpdateApi() {
  return isDesktop() ? getShellApi()?.appUpdate : undefined;
}
