import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { sharedQueryKeys } from '../../foundation/hooks';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { encounterMutationKeys } from '../data/queryKeys';

export type UpdateEncounterTitleInput = { encounterId: string; title: string };

export function updateEncounterTitle({
  encounterId,
  title,
}: UpdateEncounterTitleInput): Promise<ApiEnvelope<unknown>> {
  return apiRequest<ApiEnvelope<unknown>>({
    method: 'PATCH',
    url: apiEndpoints.v1.encounters.update(encounterId),
    data: { title },
  });
}

/**
 * Renames an encounter. The callers show their own failure toasts, so the global ones are off;
 * the new title reaches the screen through the refreshed encounter.
 */
export function useUpdateEncounterTitleMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: encounterMutationKeys.updateEncounterTitle(),
    mutationFn: updateEncounterTitle,
    meta: disableGlobalErrorHandling,
    onSuccess: async (_answer, { encounterId }) => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encountersPaginatedAll() }),
        queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encounterById(encounterId) }),
      ]);
    },
  });
}
