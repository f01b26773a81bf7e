/*
 * Posts a title request for an encounter, then marks that encounter's cached query stale so the
 * new title is fetched. The mutation resolves to the encounter id, which is what the success step
 * and the caller's callback work with.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiRequest } from '../../foundation/api/client';
import { apiEndpoints } from '../../foundation/api/endpoints';
import { sharedQueryKeys } from '../../foundation/hooks';

export type AIGenEncounterTitleInput = {
  encounterId: string;
  text?: string;
  prompt?: string;
  promptReferralLetterOption?: string;
  isCustom?: boolean;
};

/** Asks the service to title an encounter from its first message; the answer is not read. */
export function useCreateAIGenEncounterTitleMutation(
  options: { onSuccess?: (encounterId: string) => void } = {},
) {
  const queryClient = useQueryClient();
  const { onSuccess } = options;
  return useMutation({
    mutationKey: ['createAIGenEncounterTitle'],
    // The id goes into the URL only; the remaining fields form the request body.
    mutationFn: async ({ encounterId, ...body }: AIGenEncounterTitleInput) => {
      await apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.encounters.aiTitle(encounterId),
        data: body,
      });
      return encounterId;
    },
    onSuccess: async (encounterId) => {
      // Awaited so that active queries have refetched before the caller's callback runs.
      await queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encounterById(encounterId) });
      onSuccess?.(encounterId);
    },
  });
}
