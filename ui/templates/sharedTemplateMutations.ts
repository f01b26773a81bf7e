// Templates colleagues shared with the clinician, and the people a template is shared with.
import {
  useMutation,
  useQuery,
  useQueryClient,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../foundation/api';
import { expectListAnswer } from '../foundation/api/answerShape';
import { disableGlobalErrorHandling } from '../foundation/root/requestErrorPolicy';
import { useAppRouter } from '../foundation/router';
import { useTranslations } from '../foundation/i18n';
import { showSnackbar } from '../kit';
import { templateListParams } from './listParams';
import {
  MY_TEMPLATES_PATH,
  templateMutationKeys,
  templateQueryKeys,
  type TemplateListParams,
} from './queryKeys';
import type { SharedTemplate } from './records';
import type { TemplateListQuery } from './userTemplateQueries';

/**
 * Callers may add callbacks and settings but cannot replace the request or its key, which the
 * hooks below set themselves.
 */
type Options<TVariables> = Omit<
  UseMutationOptions<ApiEnvelope<unknown>, Error, TVariables>,
  'mutationKey' | 'mutationFn'
>;

/**
 * The result serves both as cache key and as request parameters, so code that wants to reach the
 * hook's entry must build its parameters here too.
 */
export function sharedTemplatesListParams(query: TemplateListQuery = {}): TemplateListParams {
  return templateListParams(query, 'createdAt');
}

export function fetchUserSharedTemplatesPaginated(
  params: TemplateListParams,
  signal?: AbortSignal,
): Promise<ApiEnvelope<SharedTemplate[]>> {
  // The signal key is left out entirely when there is none, and the body passes the list check
  // before it can reach the cache.
  return apiRequest({
    url: apiEndpoints.v1.userSharedTemplates.get,
    params,
    ...(signal ? { signal } : {}),
  }).then((body) => expectListAnswer<ApiEnvelope<SharedTemplate[]>>(body, 'the shared templates'));
}

export function useUserSharedTemplatesPaginated(query: TemplateListQuery = {}) {
  const params = sharedTemplatesListParams(query);
  // With an infinite stale time the list does not age; it is fetched again after an invalidation,
  // so mutations that change it must invalidate it.
  return useQuery({
    queryKey: templateQueryKeys.sharedTemplatesPaginated(params),
    // Passing the signal on lets React Query abort the request when its result is no longer
    // needed.
    queryFn: ({ signal }) => fetchUserSharedTemplatesPaginated(params, signal),
    staleTime: Infinity,
  });
}

/** `sharedUserId` is the id of the share (a TemplateSharedUser), not of a template. */
export function unshareTemplate(sharedUserId: string): Promise<ApiEnvelope<unknown>> {
  return apiRequest({
    method: 'DELETE',
    url: apiEndpoints.v1.userSharedTemplates.unshare(sharedUserId),
  });
}

export function useUserSharedTemplateUnshareMutation(options: Options<string> = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    mutationKey: templateMutationKeys.unshare(),
    mutationFn: unshareTemplate,
    // This handler replaces the one spread in from options, so the caller's is called by hand. Its
    // result is returned, so the mutation waits for the caller's promise but not for the refetch.
    onSuccess: (...args) => {
      // The variable is the id of a share and does not tell which template it belongs to, so the
      // people lists of all templates are invalidated.
      void queryClient.invalidateQueries({ queryKey: templateQueryKeys.sharedUsersAll() });
      return options.onSuccess?.(...args);
    },
  });
}

export type ImportSharedTemplateInput = { userSharedTemplateId: string };

export function importSharedTemplate({
  userSharedTemplateId,
}: ImportSharedTemplateInput): Promise<ApiEnvelope<unknown>> {
  return apiRequest({
    method: 'POST',
    url: apiEndpoints.v1.userSharedTemplates.import(userSharedTemplateId),
  });
}

export function useUserSharedTemplateImportMutation(
  options: Options<ImportSharedTemplateInput> = {},
) {
  const queryClient = useQueryClient();
  // The meta comes after the spread and overrides any from the caller; useImportSharedTemplate
  // reports a failure with its own message.
  return useMutation({
    ...options,
    meta: disableGlobalErrorHandling,
    mutationKey: templateMutationKeys.importShared(),
    mutationFn: importSharedTemplate,
    onSuccess: (...args) => {
      // An import adds to the own templates, which are cached under two unrelated keys. The shared
      // lists are left as they are.
      void queryClient.invalidateQueries({
        queryKey: templateQueryKeys.userTemplatesPaginatedAll(),
      });
      void queryClient.invalidateQueries({ queryKey: templateQueryKeys.allUserTemplates() });
      return options.onSuccess?.(...args);
    },
  });
}

export function deleteTemplateSharedWithMe(
  sharedTemplateId: string,
): Promise<ApiEnvelope<unknown>> {
  return apiRequest({
    method: 'DELETE',
    url: apiEndpoints.v1.userSharedTemplates.delete(sharedTemplateId),
  });
}

export function useDeleteTemplateSharedWithMeMutation(options: Options<string> = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    mutationKey: templateMutationKeys.deleteSharedWithMe(),
    mutationFn: deleteTemplateSharedWithMe,
    onSuccess: (...args) => {
      // Without this the removed entry would stay on screen, since the shared lists do not go
      // stale by themselves.
      void queryClient.invalidateQueries({
        queryKey: templateQueryKeys.sharedTemplatesPaginatedAll(),
      });
      return options.onSuccess?.(...args);
    },
  });
}

/** Imports a shared template, says how it went, and on success shows the own templates. */
export function useImportSharedTemplate() {
  const t = useTranslations('customizations.sharedWithMe.actions');
  const router = useAppRouter();
  const mutation = useUserSharedTemplateImportMutation();
  // React Query keeps mutateAsync stable between renders but not the mutation object, so depending
  // on the function alone avoids a new handleImport each time.
  const { mutateAsync } = mutation;
  const handleImport = useCallback(
    async (sharedTemplateId: string) => {
      // The try holds only the request, so an error from the message or the navigation below is
      // not reported as a failed import.
      try {
        await mutateAsync({ userSharedTemplateId: sharedTemplateId });
      } catch {
        showSnackbar(t('importFailed'), {
          variant: 'error',
          id: `import-shared-template-error-${sharedTemplateId}`,
        });
        // Ends here without rethrowing: callers get a resolved promise after a failed import too,
        // and cannot tell the outcome from it.
        return;
      }
      showSnackbar(t('importedSuccessfully'), {
        variant: 'success',
        id: `import-template-success-${sharedTemplateId}`,
      });
      // The lists were invalidated before mutateAsync resolved, so the page opened here does not
      // treat the old list as current.
      router.push(MY_TEMPLATES_PATH);
    },
    [mutateAsync, router, t],
  );
  // One flag per use of the hook, not per template: a screen sharing one instance sees it set
  // whichever template is being imported.
  return { handleImport, isImporting: mutation.isPending };
}
