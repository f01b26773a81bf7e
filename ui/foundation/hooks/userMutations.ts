/*
 * Saves changes to a user in two ways, as encounter settings or as free fields, each with its own
 * request function and hook. Neither hook writes the answer into the cache: a success invalidates
 * the profile query, so the new values are read back by a refetch.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { UseMutationOptions } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { sharedMutationKeys, sharedQueryKeys } from './queryKeys';

export type UpdateUserEncounterSettingsInput = {
  userId: string;
  encounterSettings: Record<string, unknown>;
};

export type UpdateUserInput = { userId: string; [field: string]: unknown };

export async function updateUserEncounterSettings({
  userId,
  encounterSettings,
}: UpdateUserEncounterSettingsInput): Promise<ApiEnvelope<unknown>> {
  // The settings object is itself the body, not nested under an `encounterSettings` key.
  return apiRequest<ApiEnvelope<unknown>>({
    method: 'PATCH',
    url: apiEndpoints.v1.user.updateUserEncounterSettings(userId),
    data: encounterSettings,
  });
}

/**
 * The id is split off for the address and the rest becomes the body: `{ userId: 'u1', theme:
 * 'dark' }` patches user u1 with `{ theme: 'dark' }`.
 */
export async function updateUser({
  userId,
  ...fields
}: UpdateUserInput): Promise<ApiEnvelope<unknown>> {
  return apiRequest<ApiEnvelope<unknown>>({
    method: 'PATCH',
    url: apiEndpoints.v1.user.update(userId),
    data: fields,
  });
}

export type UpdateUserEncounterSettingsOptions = Omit<
  UseMutationOptions<ApiEnvelope<unknown>, Error, UpdateUserEncounterSettingsInput>,
  'mutationKey' | 'mutationFn'
>;

export type UpdateUserOptions = Omit<
  UseMutationOptions<ApiEnvelope<unknown>, Error, UpdateUserInput>,
  'mutationKey' | 'mutationFn'
>;

// In both, a caller's own onSuccess replaces the profile refresh.

/** Saves the user's encounter settings, then waits for the profile to be refetched. */
export function useUpdateUserEncounterSettingsMutation(
  options: UpdateUserEncounterSettingsOptions = {},
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: sharedMutationKeys.updateUserEncounterSettings(),
    mutationFn: updateUserEncounterSettings,
    // Returning the promise is what makes the mutation wait: it stays pending until an active
    // profile query has refetched. A refetch that fails does not turn the save into a failure.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: sharedQueryKeys.userProfile() }),
    ...options,
  });
}

/** Saves fields of the user, then waits for the profile to be refetched. */
export function useUpdateUserMutation(options: UpdateUserOptions = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: sharedMutationKeys.updateUser(),
    mutationFn: updateUser,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: sharedQueryKeys.userProfile() }),
    ...options,
  });
}
