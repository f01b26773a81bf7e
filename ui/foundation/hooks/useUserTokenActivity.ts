/*
 * Loads one user's token activity through the query cache. The fetcher checks the answer and
 * unwraps its envelope, so an answer of another shape is not cached as activity.
 */
import { useQuery } from '@tanstack/react-query';
import type { UseQueryOptions } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import { expectEnvelope } from '../api/answerShape';
import { sharedQueryKeys } from './queryKeys';
import { isUserTokenActivityShape, type UserTokenActivity } from './records';

export async function fetchUserTokenActivity(
  userId: string,
  signal?: AbortSignal,
): Promise<UserTokenActivity> {
  const body = await apiRequest<unknown>({
    url: apiEndpoints.v1.user.getTokenActivity(userId),
    ...(signal ? { signal } : {}),
  });
  return expectEnvelope(body, "the day's AI usage", isUserTokenActivityShape).data;
}

export type UserTokenActivityQueryOptions = Omit<
  UseQueryOptions<
    UserTokenActivity,
    Error,
    UserTokenActivity,
    ReturnType<typeof sharedQueryKeys.userTokenActivity>
  >,
  'queryKey' | 'queryFn'
>;

/** The user's AI usage of the day; fresh for 5 s. */
export function useUserTokenActivity(userId: string, options: UserTokenActivityQueryOptions = {}) {
  // Within the stale time, a newly mounted reader gets the cached value without a request. The
  // options come after it, so a caller can set another `staleTime`, but their type keeps out the
  // key and the fetcher.
  return useQuery({
    queryKey: sharedQueryKeys.userTokenActivity(userId),
    queryFn: ({ signal }) => fetchUserTokenActivity(userId, signal),
    staleTime: 5000,
    ...options,
  });
}
