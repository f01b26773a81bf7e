// Adding and removing the notes of an encounter; failures go to the common error policy.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import { sharedQueryKeys } from '../../foundation/hooks';

/**
 * The variables carry the encounter id beside the text because onSuccess receives the same object
 * and needs the id to know which encounter to refresh.
 */
export function useAddEncounterNoteMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['addEncounterNote'],
    mutationFn: ({ encounterId, text }: { encounterId: string; text: string }) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.encounters.notes.add(encounterId),
        data: { text },
      }),
    // The returned promise keeps the mutation pending until a mounted encounter query has
    // refetched.
    onSuccess: (_answer, { encounterId }) =>
      queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encounterById(encounterId) }),
  });
}

export function useRemoveEncounterNoteMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['removeEncounterNote'],
    // Nothing is taken out of the cache by hand, so the note stays in the cached encounter until
    // the invalidation in onSuccess brings a fresh copy.
    mutationFn: ({ encounterId, noteId }: { encounterId: string; noteId: string }) =>
      apiRequest({
        method: 'DELETE',
        url: apiEndpoints.v1.encounters.notes.remove(encounterId, noteId),
      }),
    onSuccess: (_answer, { encounterId }) =>
      queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encounterById(encounterId) }),
  });
}
