/*
 * Deletes a batch of encounters in one request and, on success, updates the state other screens
 * depend on: first the atom of deleted ids, then the cached lists. A failed request changes
 * neither.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { UseMutationOptions } from '@tanstack/react-query';
import { useSetAtom } from 'jotai';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { deletedEncounterIdsAtom } from './deletedEncounterIds';
import { sharedMutationKeys, sharedQueryKeys } from './queryKeys';

export type DeleteEncountersInput = { ids: string[] };

export async function deleteEncounters({
  ids,
}: DeleteEncountersInput): Promise<ApiEnvelope<unknown>> {
  return apiRequest<ApiEnvelope<unknown>>({
    method: 'DELETE',
    url: apiEndpoints.v1.encounters.deleteMany,
    data: { ids },
  });
}

export type DeleteEncountersOptions = Omit<
  UseMutationOptions<ApiEnvelope<unknown>, Error, DeleteEncountersInput>,
  'mutationKey' | 'mutationFn'
>;

/**
 * Deletes encounters. The deleted ids are remembered for the page load so no screen fetches them
 * again, and the encounter lists are refreshed; a caller's onSuccess runs after that.
 */
export function useDeleteEncountersMutation({
  onSuccess,
  ...options
}: DeleteEncountersOptions = {}) {
  const queryClient = useQueryClient();
  const setDeletedIds = useSetAtom(deletedEncounterIdsAtom);
  return useMutation({
    mutationKey: sharedMutationKeys.deleteEncounters(),
    mutationFn: deleteEncounters,
    ...options,
    // Placed after the spread options, with the caller's handler taken out of them beforehand, so
    // that handler cannot replace this bookkeeping.
    onSuccess: async (...args) => {
      const [, { ids }] = args;
      // Builds a new Set because jotai notices a change by identity; duplicates collapse, so {e1}
      // plus [e1, e2] gives {e1, e2}.
      setDeletedIds((current) => new Set([...current, ...ids]));
      await queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encountersPaginatedAll() });
      await onSuccess?.(...args);
    },
  });
}
