// Browser addresses on the API server where a Google or organization sign-in begins. They are
// navigations, not requests, so they are built here from the same catalogue paths.
import { apiEndpoints } from '../foundation/api';
import { buildSettings } from '../foundation/config';
import { DESKTOP_CLIENT, signInStateOf, type DesktopSignInStart } from './desktopHandoff';

function onApiServer(path: string): string {
  return `${buildSettings.apiBaseUrl}/${path}`;
}

/** The state goes along so the service can bring it back to the app. */
function withState(query: URLSearchParams, state?: string): URLSearchParams {
  const checked = signInStateOf(state);
  if (checked !== undefined) query.set('state', checked);
  return query;
}

export function buildGoogleDesktopStartUrl({ codeChallenge, state }: DesktopSignInStart): string {
  const query = withState(new URLSearchParams({ codeChallenge }), state);
  return `${onApiServer(apiEndpoints.v1.auth.googleDesktopStart)}?${query.toString()}`;
}

/**
 * The SAML start of a connection; with a code challenge it serves the desktop app. The catalogue
 * encodes the connection id, so an id from the service cannot point the tab elsewhere.
 */
export function buildSsoStartUrl(
  connectionId: string,
  desktop?: Partial<DesktopSignInStart>,
): string {
  const start = onApiServer(apiEndpoints.v1.auth.ssoStart(connectionId));
  if (desktop?.codeChallenge === undefined) return start;
  const query = withState(
    new URLSearchParams({ client: DESKTOP_CLIENT, codeChallenge: desktop.codeChallenge }),
    desktop.state,
  );
  return `${start}?${query.toString()}`;
}
