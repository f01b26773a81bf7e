/*
 * Wraps a single POST in a mutation hook, with the whole input, name and sharing flags together,
 * as the request body.
 */
import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { disableGlobalErrorHandling } from '../root/requestErrorPolicy';
import type { DataSharingFlags } from '../user/types';

export type CreateTeamInput = { displayName: string } & DataSharingFlags;
export type CreateTeamAnswer = ApiEnvelope<{ organizationId: string }>;

/** Creates an organization; the caller reports failures itself (no global toast). */
export function useCreateTeamMutation(
  options: Omit<
    UseMutationOptions<CreateTeamAnswer, Error, CreateTeamInput>,
    'mutationKey' | 'mutationFn'
  > = {},
) {
  // The caller's options are spread last, so a `meta` among them replaces the one set here and
  // must itself carry `disableGlobalErrorHandling` to keep the global toast away.
  return useMutation({
    mutationKey: ['createTeam'],
    mutationFn: (input: CreateTeamInput) =>
      apiRequest<CreateTeamAnswer>({
        method: 'POST',
        url: apiEndpoints.v1.organizations.create,
        data: input,
      }),
    meta: disableGlobalErrorHandling,
    ...options,
  });
}
