// The delegated encounter page's reads: the encounter with its notes, conversation and billing,
// polled while the service writes codes, and the request that makes it write them.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../../foundation/api';
import { disableGlobalErrorHandling } from '../../../foundation/root/requestErrorPolicy';
import { delegatedPollInterval, type DelegatedEncounter } from './delegatedModel';
import { delegatedEncounterKey } from '../queryKeys';

export function useDelegatedEncounter(id: string) {
  return useQuery({
    queryKey: delegatedEncounterKey(id),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<DelegatedEncounter>>({
        url: apiEndpoints.v1.claims.encounter(id),
        signal,
      }),
    enabled: id !== '',
    refetchInterval: (query) => delegatedPollInterval(query.state.data?.data),
  });
}

export function useRequestEncounterBillingCodesMutation(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['requestEncounterBillingCodes', id],
    meta: disableGlobalErrorHandling,
    mutationFn: () =>
      apiRequest({ method: 'POST', url: apiEndpoints.v1.claims.encounterBillingCodes(id) }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: delegatedEncounterKey(id) }),
  });
}
