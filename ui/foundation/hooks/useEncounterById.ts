/*
 * Loads a single encounter into the query cache. The hook hands the id and the query's abort
 * signal to the fetcher, which checks the answer's shape and unwraps it, so the cache holds the
 * bare record and not its envelope.
 */
import { useQuery } from '@tanstack/react-query';
import type { UseQueryOptions } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import { expectEnvelope } from '../api/answerShape';
import { deletedEncounterIdsAtom } from './deletedEncounterIds';
import { sharedQueryKeys } from './queryKeys';
import { isEncounterShape, type Encounter } from './records';

export async function fetchEncounterById(id: string, signal?: AbortSignal): Promise<Encounter> {
  const body = await apiRequest<unknown>({
    url: apiEndpoints.v1.encounters.get(id),
    ...(signal ? { signal } : {}),
  });
  return expectEnvelope(body, 'the encounter', isEncounterShape).data;
}

export type EncounterQueryOptions = Omit<
  UseQueryOptions<Encounter, Error, Encounter, ReturnType<typeof sharedQueryKeys.encounterById>>,
  'queryKey' | 'queryFn' | 'enabled'
> & { enabled?: boolean };

/** One encounter. A 404 shows no toast; a deleted encounter is not fetched again. */
export function useEncounterById(
  id: string | null | undefined,
  options: EncounterQueryOptions = {},
) {
  const deletedIds = useAtomValue(deletedEncounterIdsAtom);
  const encounterId = id ?? '';
  // `enabled` is taken out of the options so that the spread below cannot overwrite the combined
  // condition: a caller's `true` never forces a request for a missing or deleted id.
  const { enabled = true, ...rest } = options;
  return useQuery({
    queryKey: sharedQueryKeys.encounterById(encounterId),
    queryFn: ({ signal }) => fetchEncounterById(encounterId, signal),
    ...rest,
    enabled: enabled && encounterId !== '' && !deletedIds.has(encounterId),
  });
}
