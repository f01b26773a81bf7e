/*
 * Sends a partial change to one encounter message and then marks the cached encounter lists as
 * stale, so those on screen refetch. The data object goes out unchanged as the PATCH body.
 */
import { useMutation, useQueryClient, type UseMutationOptions } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import { sharedQueryKeys } from '../hooks/queryKeys';

export type UpdateEncounterMessageVariables = {
  encounterId: string;
  encounterMessageId: string;
  data: Record<string, unknown>;
};

/** Saves an edited note text ({text}) or the user's feedback on a reply ({feedback}). */
export function useUpdateEncounterMessageMutation(
  options: Omit<
    UseMutationOptions<unknown, Error, UpdateEncounterMessageVariables>,
    'mutationKey' | 'mutationFn'
  > = {},
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['updateEncounterMessage'],
    mutationFn: ({ encounterId, encounterMessageId, data }: UpdateEncounterMessageVariables) =>
      apiRequest({
        method: 'PATCH',
        url: apiEndpoints.v1.messages.update(encounterId, encounterMessageId),
        data,
      }),
    // The caller's options are spread after this, so an onSuccess passed there replaces the
    // refresh instead of running beside it.
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encountersPaginatedAll() }),
    ...options,
  });
}
