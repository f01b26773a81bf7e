// The service's guide to OHIP's refusal codes: one list for every claim, read once an hour at most.
import { useQuery } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { claimsQueryKeys } from '../queryKeys';
import type { RefusalGuideEntry } from './refusalGuide';

const GUIDE_FRESH_MS = 60 * 60 * 1000;

export function useRefusalGuideQuery(enabled: boolean) {
  return useQuery({
    queryKey: claimsQueryKeys.refusalGuide(),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<RefusalGuideEntry[]>>({
        url: apiEndpoints.v1.claims.refusalGuide,
        signal,
      }),
    staleTime: GUIDE_FRESH_MS,
    enabled,
  });
}
