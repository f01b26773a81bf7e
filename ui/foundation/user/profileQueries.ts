// The signed-in user's profile: one query every page reads, and the small organization functions.
import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { apiRequest, ApiError } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import { expectEnvelope } from '../api/answerShape';
import type { ApiEnvelope } from '../api/errors';
import { getLocaleFromPath, prefixed } from '../auth/returnPath';
import { isDesktop } from '../desktop/isDesktop';
import {
  OrganizationRoleKey,
  OrganizationType,
  MemberType,
  type OrganizationMembership,
  type UserProfile,
} from './types';
import { sharedQueryKeys } from '../hooks/queryKeys';

export const USER_PROFILE_QUERY_KEY = sharedQueryKeys.userProfile();

/** Fresh for a second: enough to serve every component of one render without a second request. */
const PROFILE_STALE_TIME_MS = 1000;

/** The answer's body: the profile is its data (`useUserProfile().data?.data`). */
export type UserProfileResponse = ApiEnvelope<UserProfile>;

// Pages read these fields unguarded; an answer without them is no profile.
function isUserProfile(payload: unknown): payload is UserProfile {
  if (typeof payload !== 'object' || payload === null) return false;
  const { id, memberships } = payload as Record<string, unknown>;
  return (
    (typeof id === 'string' || typeof id === 'number') &&
    (memberships === undefined || memberships === null || Array.isArray(memberships))
  );
}

export async function fetchUserProfile(signal?: AbortSignal): Promise<UserProfileResponse> {
  const url = apiEndpoints.v1.auth.profile;
  const answer = await apiRequest<unknown>({ url, ...(signal ? { signal } : {}) });
  return expectEnvelope(answer, 'the profile', isUserProfile);
}

export type UserProfileQueryOptions<TData = UserProfileResponse> = Omit<
  UseQueryOptions<UserProfileResponse, Error, TData, typeof USER_PROFILE_QUERY_KEY>,
  'queryKey' | 'queryFn'
>;

export function useUserProfile<TData = UserProfileResponse>(
  options: UserProfileQueryOptions<TData> = {},
) {
  return useQuery({
    queryKey: USER_PROFILE_QUERY_KEY,
    queryFn: ({ signal }) => fetchUserProfile(signal),
    staleTime: PROFILE_STALE_TIME_MS,
    ...options,
  });
}

export function isPersonalOwner(membership: OrganizationMembership | null | undefined): boolean {
  return (
    membership?.type === OrganizationType.personal &&
    membership.role?.key === OrganizationRoleKey.owner
  );
}

/** Acting in an organization other than the user's own personal one. */
export function isTeamMember(profile: UserProfile | null | undefined): boolean {
  const current = profile?.currentOrganization;
  return Boolean(current) && !isPersonalOwner(current);
}

export function isStaffMember(profile: UserProfile | null | undefined): boolean {
  return profile?.currentOrganization?.memberType === MemberType.staff;
}

/** The address a full page load goes to: French web pages keep their prefix, the app has none. */
export function withLocalePrefix(path: string): string {
  if (isDesktop()) return path;
  return prefixed(path, getLocaleFromPath(window.location.pathname));
}

/** The code of an ApiError whose data.data.error is a text; null for anything else. */
export function getStrictApiErrorCode(error: unknown): string | null {
  if (!(error instanceof ApiError)) return null;
  const code = Array.isArray(error.data) ? undefined : error.data?.data?.error;
  return typeof code === 'string' ? code : null;
}
