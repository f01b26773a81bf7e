// The clinician's documentation preferences, which apply to every note.
import {
  useMutation,
  useQuery,
  useQueryClient,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../foundation/api';
import { expectListAnswer } from '../foundation/api/answerShape';
import { templateMutationKeys, templateQueryKeys } from './queryKeys';
import type { DocumentationPreference, DocumentationPreferences } from './records';

const ONE_HOUR_MS = 3_600_000;
/**
 * Leaves the key out when there is no signal, instead of passing one that is undefined.
 */
const withSignal = (signal?: AbortSignal) => (signal ? { signal } : {});

export function fetchUserDocumentationPreferences(
  signal?: AbortSignal,
): Promise<ApiEnvelope<DocumentationPreferences>> {
  return apiRequest({ url: apiEndpoints.v1.documentationPreferences.get, ...withSignal(signal) });
}

/**
 * For an hour a newly mounted user of this hook gets the cached answer without a request.
 * Invalidating the query, as the update below does, overrides that.
 */
export function useUserDocumentationPreferences() {
  return useQuery({
    queryKey: templateQueryKeys.userDocumentationPreferences(),
    queryFn: ({ signal }) => fetchUserDocumentationPreferences(signal),
    staleTime: ONE_HOUR_MS,
  });
}

export function fetchAllDocumentationPreferences(
  signal?: AbortSignal,
): Promise<ApiEnvelope<DocumentationPreference[]>> {
  // The body passes through `expectListAnswer` before it reaches the cache, so callers can treat
  // `data` as a list.
  return apiRequest({
    url: apiEndpoints.v1.documentationPreferences.getAll,
    ...withSignal(signal),
  }).then((body) =>
    expectListAnswer<ApiEnvelope<DocumentationPreference[]>>(body, 'the documentation preferences'),
  );
}

/**
 * The answer never goes stale by age, so it is not requested again for as long as it stays in the
 * cache.
 */
export function useAllDocumentationPreferences() {
  return useQuery({
    queryKey: templateQueryKeys.allDocumentationPreferences(),
    queryFn: ({ signal }) => fetchAllDocumentationPreferences(signal),
    staleTime: Infinity,
  });
}

/**
 * Both fields are required, so a caller changing one must send the current value of the other too.
 * The instructions may be null.
 */
export type UpdateDocumentationPreferencesInput = {
  documentationPreferencesInstructions: string | null;
  documentationPreferenceIds: string[];
};

export function updateDocumentationPreferences(
  input: UpdateDocumentationPreferencesInput,
): Promise<ApiEnvelope<unknown>> {
  return apiRequest({
    method: 'PATCH',
    url: apiEndpoints.v1.documentationPreferences.update,
    data: input,
  });
}

/** Completes only once the saved preferences have been read again. */
export function useUpdateDocumentationPreferences(
  options: Omit<
    UseMutationOptions<ApiEnvelope<unknown>, Error, UpdateDocumentationPreferencesInput>,
    'mutationKey' | 'mutationFn'
  > = {},
) {
  const queryClient = useQueryClient();
  // The caller's options are spread first, so the key, the function and `onSuccess` set here win.
  return useMutation({
    ...options,
    mutationKey: templateMutationKeys.updateDocumentationPreferences(),
    mutationFn: updateDocumentationPreferences,
    // The mutation stays pending until this promise settles, so the caller's own `onSuccess` runs
    // after the refetch. If no mounted component uses the preferences, they are only marked stale.
    onSuccess: async (...args) => {
      await queryClient.invalidateQueries({
        queryKey: templateQueryKeys.userDocumentationPreferences(),
      });
      return options.onSuccess?.(...args);
    },
  });
}
