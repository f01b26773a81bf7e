/*
 * Sends a PATCH that sets or clears an encounter's patient, then marks the cached queries that
 * depend on the link as stale. The hook hands the current query client to the options, and the
 * options pair the request with its cache refresh, so both can also be used outside a component.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../foundation/api';
import { sharedQueryKeys } from '../foundation/hooks';
import { patientMutationKeys, patientQueryKeys } from './queryKeys';

export type LinkEncounterPatientInput = {
  encounterId: string;
  /** Null unlinks the patient. */
  patientId: string | null;
};

export function linkEncounterPatient({
  encounterId,
  patientId,
}: LinkEncounterPatientInput): Promise<ApiEnvelope<unknown>> {
  return apiRequest<ApiEnvelope<unknown>>({
    method: 'PATCH',
    url: apiEndpoints.v1.encounters.update(encounterId),
    data: { patientId },
  });
}

/** Links a patient to an encounter, or unlinks it; failures go to the global error toast. */
export function linkEncounterPatientOptions(queryClient: QueryClient) {
  return {
    mutationKey: patientMutationKeys.linkEncounterPatient(),
    mutationFn: linkEncounterPatient,
    onSuccess: async (
      _answer: ApiEnvelope<unknown>,
      { encounterId }: LinkEncounterPatientInput,
    ) => {
      // The awaited promise keeps the mutation pending until the active queries among these have
      // refetched. Only the touched encounter is refreshed by id; the lists are refreshed whole.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encountersPaginatedAll() }),
        queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encounterById(encounterId) }),
        queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientEncountersAll() }),
      ]);
    },
  };
}

export function useLinkEncounterPatientMutation() {
  return useMutation(linkEncounterPatientOptions(useQueryClient()));
}
