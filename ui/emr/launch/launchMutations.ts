// The EMR's launch handed to the service, which answers with the EMR's sign-in address. A failure
// is the launch page's to show.
import { useMutation } from '@tanstack/react-query';
import { apiRequest } from '../../foundation/api/client';
import { apiEndpoints } from '../../foundation/api/endpoints';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { emrMutationKeys } from '../queryKeys';
import { authUrlOrFail } from '../integrations/connectRules';

export type OscarLaunchInput = { iss: string; launch: string; username?: string };

export type LaunchAnswer = { authUrl: string; usernameRequired: boolean };

/**
 * An address turned down by authUrlOrFail rejects the promise, so the caller's onError runs just
 * as it does for a failed request.
 */
export async function sendLaunch(body: OscarLaunchInput): Promise<LaunchAnswer> {
  const answer = await apiRequest<{ data?: { usernameRequired?: unknown } }>({
    method: 'POST',
    url: apiEndpoints.v1.emrIntegrations.oscarLaunch,
    data: body,
  });
  // Only the boolean true asks for the user-name step; a missing value or the text 'true' gives
  // false.
  return {
    authUrl: authUrlOrFail(answer),
    usernameRequired: answer?.data?.usernameRequired === true,
  };
}

/**
 * Each call has its own pending state, which lets the launch page use two side by side.
 */
export function useOscarLaunchMutation() {
  return useMutation({
    mutationKey: emrMutationKeys.oscarLaunch(),
    mutationFn: sendLaunch,
    meta: disableGlobalErrorHandling,
  });
}
