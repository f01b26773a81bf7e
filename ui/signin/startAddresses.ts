// Browser addresses on the API server where a Google or organization sign-in begins. They are
// navigations, not requests, so they are built here from the same catalogue paths.
import { apiEndpoints } from '../foundation/api';
import { buildSettings } from '../foundation/config';
import { DESKTOP_CLIENT } from './desktopHandoff';

function onApiServer(path: string): string {
  return `${buildSettings.apiBaseUrl}/${path}`;
}

export function buildGoogleDesktopStartUrl(codeChallenge: string): string {
  return `${onApiServer(apiEndpoints.v1.auth.googleDesktopStart)}?codeChallenge=${encodeURIComponent(codeChallenge)}`;
}

/**
 * The SAML start of a connection; with a code challenge it serves the desktop app. The catalogue
 * encodes the connection id, so an id from the service cannot point the tab elsewhere.
 */
export function buildSsoStartUrl(connectionId: string, codeChallenge?: string): string {
  const start = onApiServer(apiEndpoints.v1.auth.ssoStart(connectionId));
  if (codeChallenge === undefined) return start;
  const query = new URLSearchParams({ client: DESKTOP_CLIENT, codeChallenge });
  return `${start}?${query.toString()}`;
}
