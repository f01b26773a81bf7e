// The hand-back of a browser connection to the desktop app: the outcome in the address, and the
// app link that carries it.
import { readQuery } from '../../foundation/router/paths';
import { buildEmrCompleteDeepLink } from '../../signin';
import { defaultEmrConnectError } from '../kinds';

export type EmrCompleteOutcome = { connected: boolean; deepLink: string };

/** Reads the address's query text; of a repeated value the first counts. */
export function emrCompleteOutcome(search: string): EmrCompleteOutcome {
  const query = readQuery(search);
  const connected = query.emr_connected === 'true';
  if (connected) return { connected, deepLink: buildEmrCompleteDeepLink(null) };
  const error = query.emr_error || defaultEmrConnectError;
  return { connected, deepLink: buildEmrCompleteDeepLink(error) };
}
