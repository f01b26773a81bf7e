// Which changelog entries the user has not seen, and the two per-user settings in the user's meta.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { WHATS_NEW_ENABLED } from '../config/flags';
import {
  USER_PROFILE_QUERY_KEY,
  useUserProfile,
  type UserProfileResponse,
} from '../user/profileQueries';
import type { UserMeta, UserProfile } from '../user/types';
import { CHANGELOG_ENTRIES, type ChangelogEntry } from './changelog';

/** The local calendar day of a "yyyy-MM-dd" text, at midnight, without a time zone shift. */
export function parseLocalDate(text: string): Date {
  const [year, month, day] = text.split('-').map((part) => Number.parseInt(part, 10));
  return new Date(year ?? 1970, (month ?? 1) - 1, day ?? 1);
}

export function newestChangelogId(entries: readonly ChangelogEntry[] = CHANGELOG_ENTRIES): number {
  return entries[0]?.id ?? 0;
}

/** The entries the user has not seen: above the last seen id, else dated after the sign-up day. */
export function unseenEntriesFor(
  user: Pick<UserProfile, 'createdAt' | 'meta'> | undefined,
  entries: readonly ChangelogEntry[] = CHANGELOG_ENTRIES,
  enabled: boolean = WHATS_NEW_ENABLED,
): ChangelogEntry[] {
  if (!enabled || !user) return [];
  const lastSeen = user.meta?.changelogLastSeenId;
  if (typeof lastSeen === 'number') return entries.filter((entry) => entry.id > lastSeen);
  if (typeof user.createdAt === 'string' && user.createdAt !== '') {
    const signUpDay = user.createdAt.slice(0, 10);
    return entries.filter((entry) => entry.date > signUpDay);
  }
  return [];
}

export type UpdateUserMetaInput = { userId: string; data: Partial<UserMeta> };

/** Writes meta fields; the answer's meta replaces the cached profile's, so readers update at once. */
export function useUpdateUserMetaMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['updateUserMeta'],
    mutationFn: ({ userId, data }: UpdateUserMetaInput) =>
      apiRequest<ApiEnvelope<{ meta?: UserMeta | null }>>({
        method: 'PATCH',
        url: apiEndpoints.v1.user.updateMeta(userId),
        data,
      }),
    onSuccess: (answer) => {
      const meta = answer?.data?.meta;
      if (!meta || typeof meta !== 'object') return;
      queryClient.setQueryData<UserProfileResponse>(USER_PROFILE_QUERY_KEY, (cached) =>
        cached?.data ? { ...cached, data: { ...cached.data, meta } } : cached,
      );
    },
  });
}

export function useWhatsNew() {
  const profile = useUserProfile({ enabled: false });
  const user = profile.data?.data;
  const update = useUpdateUserMetaMutation();
  const { mutate } = update;
  const unseenEntries = useMemo(() => unseenEntriesFor(user), [user]);
  const userId = user?.id;

  const markAllSeen = useCallback(() => {
    const newest = newestChangelogId();
    if (!userId || newest === 0) return;
    mutate({ userId, data: { changelogLastSeenId: newest } });
  }, [userId, mutate]);

  const setAutoOpenDisabled = useCallback(
    (disabled: boolean) => {
      if (!userId) return;
      mutate({ userId, data: { changelogAutoOpenDisabled: disabled } });
    },
    [userId, mutate],
  );

  return {
    user,
    unseenEntries,
    unseenCount: unseenEntries.length,
    isAutoOpenDisabled: user?.meta?.changelogAutoOpenDisabled === true,
    markAllSeen,
    setAutoOpenDisabled,
  };
}
