// Deletes the chosen claims at once; the lists, the figures and each claim are read again.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { claimsMutationKeys, claimsQueryKeys } from '../queryKeys';

export function useDeleteClaimsMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: claimsMutationKeys.deleteClaims(),
    meta: disableGlobalErrorHandling,
    // One request carries all the ids in its body, so there is a single success or failure for the
    // whole selection.
    mutationFn: (ids: string[]) =>
      apiRequest<ApiEnvelope<{ deleted?: number }>>({
        url: apiEndpoints.v1.claims.index,
        method: 'DELETE',
        data: { ids },
      }),
    // Runs only after a successful delete; `ids` is the array the mutation was called with.
    onSuccess: async (_answer, ids) => {
      // Awaited so that the mutation stays pending until the refetches started here have settled.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimsPaginated() }),
        queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimStats() }),
        ...ids.map((id) =>
          queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimById(id) }),
        ),
      ]);
    },
  });
}
