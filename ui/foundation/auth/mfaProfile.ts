import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';

export const USER_MFA_PROFILE_QUERY_KEY = ['getUserMFAProfile'] as const;

/** The user whose one-time code is due: their id and the end of their phone number. */
export type UserMfaProfile = { id: string; lastFourPhoneNumberDigits?: string | null };

export type UserMfaProfileResponse = ApiEnvelope<UserMfaProfile>;

export function fetchUserMfaProfile(signal?: AbortSignal): Promise<UserMfaProfileResponse> {
  // apiRequest sends the stored MFA token in place of the access token.
  return apiRequest<UserMfaProfileResponse>({
    url: apiEndpoints.v1.auth.mfaProfile,
    ...(signal ? { signal } : {}),
  });
}

export function useUserMfaProfile<TData = UserMfaProfileResponse>(
  options: Omit<
    UseQueryOptions<UserMfaProfileResponse, Error, TData, typeof USER_MFA_PROFILE_QUERY_KEY>,
    'queryKey' | 'queryFn'
  > = {},
) {
  return useQuery({
    queryKey: USER_MFA_PROFILE_QUERY_KEY,
    queryFn: ({ signal }) => fetchUserMfaProfile(signal),
    ...options,
  });
}
