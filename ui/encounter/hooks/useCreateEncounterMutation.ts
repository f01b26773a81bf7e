/*
 * Creates an encounter and refreshes the cached data that depends on it. The request and the
 * mutation options stand apart from the hook, which only supplies the query client, so both can be
 * used without rendering a component.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiRequest } from '../../foundation/api/client';
import { apiEndpoints } from '../../foundation/api/endpoints';
import type { ApiEnvelope } from '../../foundation/api/errors';
import { sharedQueryKeys, type EncounterType } from '../../foundation/hooks';
import { encounterMutationKeys } from '../data/queryKeys';

export type CreateEncounterInput = {
  title: string;
  type: EncounterType;
  patientId?: string;
  transcript?: { text: string; duration: number };
};

export type CreatedEncounterRecord = { id: string; createdAt?: string };

export async function createEncounter(
  input: CreateEncounterInput,
): Promise<CreatedEncounterRecord> {
  // The fields are typed as unknown because the answer is checked here at run time, not taken on
  // its type.
  const answer = await apiRequest<ApiEnvelope<{ id?: unknown; createdAt?: unknown }>>({
    method: 'POST',
    url: apiEndpoints.v1.encounters.create,
    data: input,
  });
  const id = answer?.data?.id;
  // An answer without an id cannot be saved into; it fails like a refused request.
  if (typeof id !== 'string' || id === '') throw new Error('The created encounter has no id');
  const createdAt = answer.data?.createdAt;
  // A missing or non-string creation time becomes undefined and does not fail the creation, unlike
  // a missing id.
  return { id, createdAt: typeof createdAt === 'string' ? createdAt : undefined };
}

export function createEncounterOptions(queryClient: QueryClient) {
  return {
    mutationKey: encounterMutationKeys.createEncounter(),
    mutationFn: createEncounter,
    onSuccess: () => {
      // Neither refresh is awaited, so the mutation completes without waiting for the encounter
      // list or token usage to reload.
      void queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encountersPaginatedAll() });
      void queryClient.invalidateQueries({ queryKey: sharedQueryKeys.userTokenActivityAll() });
    },
  };
}

export function useCreateEncounterMutation() {
  const queryClient = useQueryClient();
  return useMutation(createEncounterOptions(queryClient));
}
