// The service's terminology: coded terms matching what the user types.
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import { expectListAnswer } from '../../foundation/api/answerShape';
import { patientQueryKeys } from '../queryKeys';

export type TerminologyDomain = 'condition' | 'medication' | 'allergy' | 'reaction';
export type TerminologyMatch = { code: string; system: string; display: string };

/**
 * Sent as `limit` with each search. The list returned can be shorter, because fetchTerminology
 * drops malformed entries after the service has answered.
 */
export const TERMINOLOGY_LIMIT = 20;
/**
 * 300,000 ms is five minutes: the same domain and text typed again within that time is answered
 * from the cache.
 */
const FRESH_MS = 300_000;

/**
 * The answer's shape is checked first, then its entries one by one. An entry without a string
 * display, code and system is left out, so one bad entry does not cost the user the others.
 */
export function fetchTerminology(
  domain: TerminologyDomain,
  text: string,
  signal?: AbortSignal,
): Promise<TerminologyMatch[]> {
  return apiRequest({
    url: apiEndpoints.v1.terminology.search(domain),
    params: { q: text, limit: TERMINOLOGY_LIMIT },
    ...(signal ? { signal } : {}),
  })
    .then((body) => expectListAnswer<{ data: unknown[] }>(body, 'the terminology'))
    .then((body) =>
      body.data.filter(
        (match): match is TerminologyMatch =>
          typeof match === 'object' &&
          match !== null &&
          typeof (match as TerminologyMatch).display === 'string' &&
          typeof (match as TerminologyMatch).code === 'string' &&
          typeof (match as TerminologyMatch).system === 'string',
      ),
    );
}

/** The matches of a search; an empty search asks nothing, and the last matches stay while typing. */
export function useTerminologySearchQuery(domain: TerminologyDomain, search: string) {
  return useQuery({
    queryKey: patientQueryKeys.terminologySearch(domain, search),
    // React Query's signal is passed on, so a search that newer typing has replaced can be
    // aborted.
    queryFn: ({ signal }) => fetchTerminology(domain, search, signal),
    enabled: search.length > 0,
    staleTime: FRESH_MS,
    placeholderData: keepPreviousData,
  });
}
