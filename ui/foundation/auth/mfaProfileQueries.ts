/*
 * Fetches the profile needed while a one-time code is due and checks its shape before handing it
 * on. The hook wraps the same fetch in a shared query, so a direct call and the hook apply the
 * same check.
 */
import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import { expectEnvelope } from '../api/answerShape';
import type { ApiEnvelope } from '../api/errors';
import { sharedQueryKeys } from '../hooks/queryKeys';

/** The user whose one-time code is due: their id and the end of their phone number. */
export type UserMfaProfile = { id: string; lastFourPhoneNumberDigits?: string | null };

export type UserMfaProfileResponse = ApiEnvelope<UserMfaProfile>;

/**
 * The digits may be missing or null: `{ id: 'u1' }` passes, while `{ id: 'u1',
 * lastFourPhoneNumberDigits: 1234 }` does not, because the digits must be text.
 */
function isUserMfaProfile(payload: unknown): payload is UserMfaProfile {
  if (typeof payload !== 'object' || payload === null) return false;
  const { id, lastFourPhoneNumberDigits: digits } = payload as Record<string, unknown>;
  return (
    (typeof id === 'string' || typeof id === 'number') &&
    (digits === undefined || digits === null || typeof digits === 'string')
  );
}

export async function fetchUserMfaProfile(signal?: AbortSignal): Promise<UserMfaProfileResponse> {
  const url = apiEndpoints.v1.auth.mfaProfile;
  // apiRequest sends the stored MFA token in place of the access token.
  const answer = await apiRequest<unknown>({ url, ...(signal ? { signal } : {}) });
  return expectEnvelope(answer, 'the one-time-code profile', isUserMfaProfile);
}

export function useUserMfaProfile<TData = UserMfaProfileResponse>(
  options: Omit<
    UseQueryOptions<
      UserMfaProfileResponse,
      Error,
      TData,
      ReturnType<typeof sharedQueryKeys.userMfaProfile>
    >,
    'queryKey' | 'queryFn'
  > = {},
) {
  return useQuery({
    queryKey: sharedQueryKeys.userMfaProfile(),
    // Passing the query's signal on lets a cancelled query abort its request.
    queryFn: ({ signal }) => fetchUserMfaProfile(signal),
    ...options,
  });
}
