// Changes to the clinician's own templates. Each refreshes the lists it affects, without waiting,
// before the caller's success handler runs; a failed change refreshes nothing.
import { useMutation, useQueryClient, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback } from 'react';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../foundation/api';
import { disableGlobalErrorHandling } from '../foundation/root/requestErrorPolicy';
import { templateMutationKeys, templateQueryKeys } from './queryKeys';
import { trimFields } from './templateHelpers';

/**
 * The hooks set the key and the function themselves, so callers cannot pass them. A caller's
 * `onSuccess` is still accepted and gets wrapped by `afterSuccess`.
 */
type Options<TData, TVariables> = Omit<
  UseMutationOptions<TData, Error, TVariables>,
  'mutationKey' | 'mutationFn'
>;

type QueryClient = ReturnType<typeof useQueryClient>;

/**
 * The paginated key is a prefix that covers each search and sort, while the full list has its own
 * key. Both lists have an infinite stale time, so without this they would go on showing the old
 * rows.
 */
function refreshOwnLists(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: templateQueryKeys.userTemplatesPaginatedAll() });
  void queryClient.invalidateQueries({ queryKey: templateQueryKeys.allUserTemplates() });
}

/** Runs the refreshes, then the caller's own success handler. */
function afterSuccess<TData, TVariables>(
  options: Options<TData, TVariables>,
  refresh: (variables: TVariables) => void,
): Options<TData, TVariables>['onSuccess'] {
  // The library passes the answer first and the variables second, hence `args[1]`. All arguments
  // go on to the caller's handler unchanged.
  return (...args) => {
    refresh(args[1]);
    // Returned so that the mutation waits for a handler that gives a promise; if that promise
    // rejects, the mutation fails.
    return options.onSuccess?.(...args);
  };
}

export type CreateUserTemplateInput = { name: string; instructions: string; isDefault: boolean };

export function createUserTemplate(input: CreateUserTemplateInput): Promise<ApiEnvelope<unknown>> {
  // ' Visit ' is sent as 'Visit', while `isDefault` passes through untouched.
  return apiRequest({
    method: 'POST',
    url: apiEndpoints.v1.user.templates.create,
    data: trimFields(input, ['name', 'instructions']),
  });
}

export function useCreateUserTemplateMutation(
  options: Options<ApiEnvelope<unknown>, CreateUserTemplateInput> = {},
) {
  const queryClient = useQueryClient();
  // The order matters: options are spread first, so the fields below win. Spread last, a caller's
  // `onSuccess` would replace the refresh. A caller's `meta` has no effect here, as failures are
  // left to the caller to show.
  return useMutation({
    ...options,
    meta: disableGlobalErrorHandling,
    mutationKey: templateMutationKeys.create(),
    mutationFn: createUserTemplate,
    onSuccess: afterSuccess(options, () => refreshOwnLists(queryClient)),
  });
}

/**
 * Everything but the id is optional, and a field left out is not sent, so the service receives
 * only what changes.
 */
export type UpdateUserTemplateInput = {
  userTemplateId: string;
  name?: string;
  summary?: string;
  about?: string;
  outputExample?: string;
  instructions?: string;
  isDefault?: boolean;
  isArchived?: boolean;
};

/**
 * Names the fields to trim; the flags are not texts and stay out. A new text field has to be added
 * here as well as to the input type.
 */
const UPDATE_TEXT_FIELDS = ['name', 'summary', 'about', 'outputExample', 'instructions'];

/**
 * Taking the id out of the rest keeps it in the address and out of the body.
 */
export function updateUserTemplate({
  userTemplateId,
  ...fields
}: UpdateUserTemplateInput): Promise<ApiEnvelope<unknown>> {
  return apiRequest({
    method: 'PATCH',
    url: apiEndpoints.v1.user.templates.update(userTemplateId),
    data: trimFields(fields, UPDATE_TEXT_FIELDS),
  });
}

/** Whether failures raise the global toast is the caller's choice (meta). */
export function useUpdateUserTemplateMutation(
  options: Options<ApiEnvelope<unknown>, UpdateUserTemplateInput> = {},
) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    mutationKey: templateMutationKeys.update(),
    mutationFn: updateUserTemplate,
    onSuccess: afterSuccess(options, ({ userTemplateId }) => {
      refreshOwnLists(queryClient);
      // `exact` limits the refresh to this one entry; without it, any key that extends this one
      // would be refreshed too.
      void queryClient.invalidateQueries({
        queryKey: templateQueryKeys.userTemplateById(userTemplateId),
        exact: true,
      });
    }),
  });
}

export type CloneUserTemplateInput = { userTemplateId: string; name: string };

/** The answer's data.id is the new entry's id. */
export function cloneUserTemplate({
  userTemplateId,
  name,
}: CloneUserTemplateInput): Promise<ApiEnvelope<{ id: string }>> {
  return apiRequest({
    method: 'POST',
    url: apiEndpoints.v1.user.templates.clone(userTemplateId),
    data: trimFields({ name }, ['name']),
  });
}

export function useCloneUserTemplateMutation(
  options: Options<ApiEnvelope<{ id: string }>, CloneUserTemplateInput> = {},
) {
  const queryClient = useQueryClient();
  // The copy is a new row, so the lists are refreshed; the source template's own entry is left
  // alone.
  return useMutation({
    ...options,
    meta: disableGlobalErrorHandling,
    mutationKey: templateMutationKeys.clone(),
    mutationFn: cloneUserTemplate,
    onSuccess: afterSuccess(options, () => refreshOwnLists(queryClient)),
  });
}

export function deleteUserTemplate(userTemplateId: string): Promise<ApiEnvelope<unknown>> {
  return apiRequest({
    method: 'DELETE',
    url: apiEndpoints.v1.user.templates.delete(userTemplateId),
  });
}

/**
 * The variable is the bare id, not an object. As `meta` is not set here, the caller's choice about
 * the global toast stands.
 */
export function useDeleteUserTemplateMutation(options: Options<ApiEnvelope<unknown>, string> = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    mutationKey: templateMutationKeys.remove(),
    mutationFn: deleteUserTemplate,
    onSuccess: afterSuccess(options, () => refreshOwnLists(queryClient)),
  });
}

export type ShareUserTemplateInput = { userTemplateId: string; emails: string[] };

/**
 * The addresses go out as given, with no trimming or check here; `makeEmailChip` is where an
 * address is trimmed and judged.
 */
export function shareUserTemplate({
  userTemplateId,
  emails,
}: ShareUserTemplateInput): Promise<ApiEnvelope<unknown>> {
  return apiRequest({
    method: 'POST',
    url: apiEndpoints.v1.user.templates.share(userTemplateId),
    data: { emails },
  });
}

export function useUserTemplateShareMutation(
  options: Options<ApiEnvelope<unknown>, ShareUserTemplateInput> = {},
) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    meta: disableGlobalErrorHandling,
    mutationKey: templateMutationKeys.share(),
    mutationFn: shareUserTemplate,
    onSuccess: afterSuccess(options, () => {
      // Only the paginated lists are refreshed after a share; the full list keeps its cached data,
      // unlike after the other changes here.
      void queryClient.invalidateQueries({
        queryKey: templateQueryKeys.userTemplatesPaginatedAll(),
      });
    }),
  });
}

/** The new-template page's road: runs the create, then the matching callback. */
export function useCreateUserTemplate() {
  const mutation = useCreateUserTemplateMutation();
  // `mutateAsync` keeps its identity between renders while the mutation object does not, so
  // depending on it alone keeps `handleCreate` stable.
  const { mutateAsync } = mutation;
  const handleCreate = useCallback(
    async (
      values: CreateUserTemplateInput,
      callbacks: { onSuccess?: () => void; onError?: (error: unknown) => void } = {},
    ) => {
      try {
        await mutateAsync(values);
      } catch (error) {
        // The error ends here: the returned promise still resolves, so callers learn of a failure
        // only through `onError`.
        callbacks.onError?.(error);
        return;
      }
      // Outside the try, so that an error thrown by the caller's callback is not reported as a
      // failed create.
      callbacks.onSuccess?.();
    },
    [mutateAsync],
  );
  return { handleCreate, isPending: mutation.isPending };
}
