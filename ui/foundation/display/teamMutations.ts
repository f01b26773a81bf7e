import { useMutation, useQueryClient, type UseMutationOptions } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { disableGlobalErrorHandling } from '../root/requestErrorPolicy';
import { USER_PROFILE_QUERY_KEY } from '../user/profileQueries';
import type { DataSharingFlags } from '../user/types';

export type CreateTeamInput = { displayName: string } & DataSharingFlags;
export type CreateTeamAnswer = ApiEnvelope<{ organizationId: string }>;

/**
 * Creates an organization; the caller reports failures itself (no global toast). The profile is
 * read again at once, so the switcher lists the new team even when the switch into it fails.
 */
export function useCreateTeamMutation(
  options: Omit<
    UseMutationOptions<CreateTeamAnswer, Error, CreateTeamInput>,
    'mutationKey' | 'mutationFn'
  > = {},
) {
  const queryClient = useQueryClient();
  const { onSuccess, ...rest } = options;
  return useMutation({
    mutationKey: ['createTeam'],
    mutationFn: (input: CreateTeamInput) =>
      apiRequest<CreateTeamAnswer>({
        method: 'POST',
        url: apiEndpoints.v1.organizations.create,
        data: input,
      }),
    meta: disableGlobalErrorHandling,
    ...rest,
    onSuccess: (...args) => {
      void queryClient.invalidateQueries({ queryKey: USER_PROFILE_QUERY_KEY });
      return onSuccess?.(...args);
    },
  });
}
