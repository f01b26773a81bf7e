// Reads of the clinician's own templates. The lists are never stale: they change only through
// the invalidations of the template mutations.
import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../foundation/api';
import { expectListAnswer, expectRecordAnswer } from '../foundation/api/answerShape';
import { templateListParams } from './listParams';
import { templateQueryKeys, type TemplateListParams } from './queryKeys';
import type { TemplateSharedUser, UserTemplate } from './records';

/**
 * Without a signal the request gets no `signal` field at all, rather than one set to undefined.
 */
const withSignal = (signal?: AbortSignal) => (signal ? { signal } : {});

export type TemplateListQuery = { search?: string; orderBy?: string; order?: string };

/**
 * With no query this gives `updatedAt`, `DESC` and a limit of 1000; an empty search is left out,
 * so it shares the key of no search.
 */
export function userTemplatesListParams(query: TemplateListQuery = {}): TemplateListParams {
  return templateListParams(query, 'updatedAt');
}

export function fetchUserTemplatesPaginated(
  params: TemplateListParams,
  signal?: AbortSignal,
): Promise<ApiEnvelope<UserTemplate[]>> {
  // The shape check runs inside the promise chain, so a wrong answer rejects and the query shows
  // an error instead of caching data that screens cannot list.
  return apiRequest({
    url: apiEndpoints.v1.user.templates.get,
    params,
    ...withSignal(signal),
  }).then((body) => expectListAnswer<ApiEnvelope<UserTemplate[]>>(body, 'the own templates'));
}

/** Active and archived entries, at most the library page size. */
export function useUserTemplatesPaginated(query: TemplateListQuery = {}) {
  // The same completed parameters form the key and the request, so two callers with equal
  // parameters share one entry and one fetch.
  const params = userTemplatesListParams(query);
  return useQuery({
    queryKey: templateQueryKeys.userTemplatesPaginated(params),
    // Passing the signal on lets the client abort the request when the query is cancelled or no
    // longer used.
    queryFn: ({ signal }) => fetchUserTemplatesPaginated(params, signal),
    staleTime: Infinity,
  });
}

export function fetchAllUserTemplates(signal?: AbortSignal): Promise<ApiEnvelope<UserTemplate[]>> {
  return apiRequest({ url: apiEndpoints.v1.user.templates.getAll, ...withSignal(signal) }).then(
    (body) => expectListAnswer<ApiEnvelope<UserTemplate[]>>(body, 'the own templates'),
  );
}

/**
 * Key and function stay fixed. The rest is open to the caller, and since the hook spreads it last,
 * a given `staleTime` replaces the infinite one.
 */
export type AllUserTemplatesQueryOptions = Omit<
  UseQueryOptions<
    ApiEnvelope<UserTemplate[]>,
    Error,
    ApiEnvelope<UserTemplate[]>,
    ReturnType<typeof templateQueryKeys.allUserTemplates>
  >,
  'queryKey' | 'queryFn'
>;

/** The full list, active and archived, in the service's order: what a note request picks from. */
export function useAllUserTemplates(options: AllUserTemplatesQueryOptions = {}) {
  return useQuery({
    queryKey: templateQueryKeys.allUserTemplates(),
    queryFn: ({ signal }) => fetchAllUserTemplates(signal),
    staleTime: Infinity,
    ...options,
  });
}

export function fetchUserTemplateById(
  id: string,
  signal?: AbortSignal,
): Promise<ApiEnvelope<UserTemplate>> {
  return apiRequest({
    url: apiEndpoints.v1.user.templates.getById(id),
    ...withSignal(signal),
  }).then((body) => expectRecordAnswer<ApiEnvelope<UserTemplate>>(body, 'a template'));
}

export function useUserTemplateById(id: string | null | undefined) {
  // A hook cannot be called conditionally, so a missing id becomes an empty string for the key and
  // `enabled` holds back the request. No stale time is set, so the client's default applies here,
  // unlike for the lists.
  const templateId = id ?? '';
  return useQuery({
    queryKey: templateQueryKeys.userTemplateById(templateId),
    queryFn: ({ signal }) => fetchUserTemplateById(templateId, signal),
    enabled: templateId !== '',
  });
}

export function fetchTemplateSharedUsers(
  id: string,
  signal?: AbortSignal,
): Promise<ApiEnvelope<TemplateSharedUser[]>> {
  // A template shared with nobody must still be answered with a list, an empty one, to pass the
  // check.
  return apiRequest({
    url: apiEndpoints.v1.user.templates.getShared(id),
    ...withSignal(signal),
  }).then((body) =>
    expectListAnswer<ApiEnvelope<TemplateSharedUser[]>>(
      body,
      'the people a template is shared with',
    ),
  );
}

export function useTemplateSharedUsers(id: string | null | undefined) {
  // The same guard as for a single template: null, undefined and an empty id all send nothing.
  const templateId = id ?? '';
  return useQuery({
    queryKey: templateQueryKeys.sharedUsers(templateId),
    queryFn: ({ signal }) => fetchTemplateSharedUsers(templateId, signal),
    enabled: templateId !== '',
  });
}
