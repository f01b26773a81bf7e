/*
 * Loads the encounter list a page at a time through the query cache. The same params go to the
 * query key and to the request, so an entry is looked up by what was asked for, and the query's
 * abort signal travels with the request.
 */
import { useQuery } from '@tanstack/react-query';
import type { UseQueryOptions } from '@tanstack/react-query';
import { expectListAnswer } from '../api/answerShape';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { PaginatedList } from '../api/errors';
import { sharedQueryKeys, type EncountersPageParams } from './queryKeys';
import type { Encounter } from './records';

export async function fetchEncountersPage(
  params: EncountersPageParams,
  signal?: AbortSignal,
): Promise<PaginatedList<Encounter>> {
  const body = await apiRequest<unknown>({
    url: apiEndpoints.v1.encounters.index,
    params,
    ...(signal ? { signal } : {}),
  });
  return expectListAnswer<PaginatedList<Encounter>>(body, 'the encounter list');
}

export type EncountersPageQueryOptions = Omit<
  UseQueryOptions<
    PaginatedList<Encounter>,
    Error,
    PaginatedList<Encounter>,
    ReturnType<typeof sharedQueryKeys.encountersPaginated>
  >,
  'queryKey' | 'queryFn'
>;

/** One page of the user's encounters (the whole answer, with its pagination meta). */
export function useEncountersPaginated(
  params: EncountersPageParams,
  options: EncountersPageQueryOptions = {},
) {
  // The options are spread last, so a caller's settings win; their type leaves out the key and the
  // fetcher, which therefore stay tied to `params`.
  return useQuery({
    queryKey: sharedQueryKeys.encountersPaginated(params),
    queryFn: ({ signal }) => fetchEncountersPage(params, signal),
    ...options,
  });
}
