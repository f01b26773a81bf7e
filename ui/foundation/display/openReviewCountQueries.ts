// The count of open remittance review lines that the Claims entry and the claims pages show.
import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { sharedQueryKeys } from '../hooks/queryKeys';
import { useUserProfile } from '../user/profileQueries';

export const getOpenReviewCount = sharedQueryKeys.openReviewCount();
/**
 * `useOpenReviewCount` does not apply this bound: a count of 150 is returned as 150.
 */
export const OPEN_REVIEW_BADGE_MAX = 99;

/**
 * Within a minute of an answer, another component that mounts reuses it instead of asking again.
 */
const OPEN_REVIEW_STALE_MS = 60_000;

/**
 * The count is typed unknown, so a reader has to check it before use.
 */
type OpenReviewCountAnswer = ApiEnvelope<{ openLineCount?: unknown }>;

export function fetchOpenReviewCount(signal?: AbortSignal): Promise<OpenReviewCountAnswer> {
  return apiRequest<OpenReviewCountAnswer>({
    url: apiEndpoints.v1.claims.remittances.openCount,
    ...(signal ? { signal } : {}),
  });
}

export function useOpenReviewCountQuery(
  options: Omit<
    UseQueryOptions<OpenReviewCountAnswer, Error, OpenReviewCountAnswer, typeof getOpenReviewCount>,
    'queryKey' | 'queryFn'
  > = {},
) {
  return useQuery({
    queryKey: getOpenReviewCount,
    // Passing the signal on lets the query library cancel a request whose result is no longer
    // wanted.
    queryFn: ({ signal }) => fetchOpenReviewCount(signal),
    staleTime: OPEN_REVIEW_STALE_MS,
    ...options,
  });
}

/** A whole count, 0 until known (and while signed out: no request before the profile). */
export function useOpenReviewCount(): number {
  // Disabled, this only watches the profile query and starts no request itself; the count is asked
  // for once something else has loaded the profile.
  const profile = useUserProfile({ enabled: false });
  const query = useOpenReviewCountQuery({ enabled: profile.isSuccess });
  const count = query.data?.data?.openLineCount;
  // A text "5", NaN or a negative number reads as 0, and 3.7 as 3.
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}
