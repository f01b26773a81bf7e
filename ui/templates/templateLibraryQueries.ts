// The shared template library and its categories.
import {
  useMutation,
  useQuery,
  useQueryClient,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../foundation/api';
import { expectListAnswer, expectRecordAnswer } from '../foundation/api/answerShape';
import { disableGlobalErrorHandling } from '../foundation/root/requestErrorPolicy';
import { templateListParams } from './listParams';
import { templateMutationKeys, templateQueryKeys, type TemplateListParams } from './queryKeys';
import type { LibraryTemplate, TemplateCategory } from './records';
import type { TemplateListQuery } from './userTemplateQueries';

/**
 * Spreads to nothing without a signal, so direct callers of the fetch functions send a request
 * with no signal key at all.
 */
const withSignal = (signal?: AbortSignal) => (signal ? { signal } : {});

export type TemplateLibraryQuery = TemplateListQuery & { subCategoryId?: string | null };

/**
 * Passes createdAt as the date field, the same one libraryTemplateSortParams uses; user templates
 * sort by updatedAt instead.
 */
export function libraryListParams(query: TemplateLibraryQuery = {}): TemplateListParams {
  return templateListParams(query, 'createdAt');
}

export function fetchTemplateLibrariesPaginated(
  params: TemplateListParams,
  signal?: AbortSignal,
): Promise<ApiEnvelope<LibraryTemplate[]>> {
  // The body goes through expectListAnswer before the promise resolves, so the query caches what
  // that check returns and not the raw answer.
  return apiRequest({
    url: apiEndpoints.v1.templateLibraries.get,
    params,
    ...withSignal(signal),
  }).then((body) => expectListAnswer<ApiEnvelope<LibraryTemplate[]>>(body, 'the template library'));
}

export function useTemplateLibrariesPaginated(query: TemplateLibraryQuery = {}) {
  // The same params object builds the cache key and the request, so each combination of filters
  // has its own entry. With staleTime set to Infinity an entry does not go stale by age; it takes
  // an invalidation to refresh it.
  const params = libraryListParams(query);
  return useQuery({
    queryKey: templateQueryKeys.libraryPaginated(params),
    queryFn: ({ signal }) => fetchTemplateLibrariesPaginated(params, signal),
    staleTime: Infinity,
  });
}

export function fetchTemplateLibraryById(
  id: string,
  signal?: AbortSignal,
): Promise<ApiEnvelope<LibraryTemplate>> {
  return apiRequest({
    url: apiEndpoints.v1.templateLibraries.getById(id),
    ...withSignal(signal),
  }).then((body) => expectRecordAnswer<ApiEnvelope<LibraryTemplate>>(body, 'a library template'));
}

export function useTemplateLibraryById(id: string | null | undefined) {
  // A missing id still needs some text to build the key, and enabled then keeps the query from
  // running. No staleTime is set here, so the query client's default applies, unlike the two list
  // queries.
  const templateId = id ?? '';
  return useQuery({
    queryKey: templateQueryKeys.libraryById(templateId),
    queryFn: ({ signal }) => fetchTemplateLibraryById(templateId, signal),
    enabled: templateId !== '',
  });
}

export function fetchAllTemplateCategories(
  signal?: AbortSignal,
): Promise<ApiEnvelope<TemplateCategory[]>> {
  return apiRequest({ url: apiEndpoints.v1.templateCategories.getAll, ...withSignal(signal) }).then(
    (body) => expectListAnswer<ApiEnvelope<TemplateCategory[]>>(body, 'the template categories'),
  );
}

export function useAllTemplateCategories() {
  // The key takes no arguments, so every component using this hook shares one cached list.
  return useQuery({
    queryKey: templateQueryKeys.allCategories(),
    queryFn: ({ signal }) => fetchAllTemplateCategories(signal),
    staleTime: Infinity,
  });
}

export type ImportTemplateLibraryInput = { templateLibraryId: string };

export function importTemplateLibrary({
  templateLibraryId,
}: ImportTemplateLibraryInput): Promise<ApiEnvelope<unknown>> {
  // The answer is typed unknown and returned without a shape check; the hook below uses the
  // input's id, not the answer, to pick what to refresh.
  return apiRequest({
    method: 'POST',
    url: apiEndpoints.v1.templateLibraries.import(templateLibraryId),
  });
}

/** After an import the library entry is read again, so it shows as already added. */
export function useImportTemplateLibrary(
  options: Omit<
    UseMutationOptions<ApiEnvelope<unknown>, Error, ImportTemplateLibraryInput>,
    'mutationKey' | 'mutationFn'
  > = {},
) {
  const queryClient = useQueryClient();
  // The caller's options are spread first, so the meta, key, function and onSuccess set here win.
  // A caller's own meta is therefore replaced, while its onSuccess is still called from the one
  // below.
  return useMutation({
    ...options,
    meta: disableGlobalErrorHandling,
    mutationKey: templateMutationKeys.importLibrary(),
    mutationFn: importTemplateLibrary,
    onSuccess: (...args) => {
      // The second callback argument holds the mutation's variables, here the input with the
      // imported id.
      const { templateLibraryId } = args[1];
      // The refreshes are started but not awaited, so the mutation does not stay pending while
      // lists reload. The caller's onSuccess may run while the old data is still cached.
      void queryClient.invalidateQueries({
        queryKey: templateQueryKeys.userTemplatesPaginatedAll(),
      });
      // An exact match limits this to the one imported entry and leaves longer keys that begin the
      // same way alone.
      void queryClient.invalidateQueries({
        queryKey: templateQueryKeys.libraryById(templateLibraryId),
        exact: true,
      });
      void queryClient.invalidateQueries({ queryKey: templateQueryKeys.allUserTemplates() });
      // Returning the caller's result lets the mutation wait for a promise it gives back.
      return options.onSuccess?.(...args);
    },
  });
}
