// The content section's reads, its one write and the export of every user template.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, UnexpectedAnswerError } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { reasonField } from '../confirm/stepUp';
import { StaffPermission } from '../frame/access';
import { useAdminReadAllowed } from '../data/access';
import { downloadAdminExport } from '../data/downloadRequests';
import { adminQueryKey, adminQueryKeys } from '../data/queryKeys';
import { readListPage, type ListPage } from '../data/lists';
import {
  contentChangeInvalidations,
  contentChangeRequest,
  isLibraryTemplateType,
  type AdminContentChange,
  type ContentCategory,
  type ContentDocumentationPreference,
  type ContentPrompt,
  type ContentTemplate,
  type ContentTemplateSummary,
  type LibraryTemplateType,
  type TemplateReleasePreview,
  type TemplateReleaseResult,
} from './rules';

const endpoints = apiEndpoints.v1.admin;

export const CONTENT_TEMPLATES_PAGE_SIZE = 50;

/**
 * Every field goes into the query key, so each combination of filters and page has a cache entry
 * of its own. An empty type or subcategoryId means no filter.
 */
export type ContentTemplateFilters = {
  search: string;
  type: LibraryTemplateType | '';
  subcategoryId: string;
  page: number;
  limit: number;
};

/**
 * Arrays are excluded because typeof reports them as "object" too, and readList has to tell a bare
 * list from an object that holds one.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Yields undefined for a body that is not an object. The readers below all reject undefined, so a
 * malformed answer ends in their own error and not in a property access on null.
 */
function dataOf(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * A missing field passes like null; readContentTemplate later turns both into null.
 */
const isTextOrNull = (value: unknown) => value === null || value === undefined || isText(value);

/**
 * Accepts the list either as data itself or as data.items. One item that fails isItem rejects the
 * whole list, while an empty list passes. The cast to T rests on isItem alone.
 */
function readList<T>(body: unknown, what: string, isItem: (item: unknown) => boolean): T[] {
  const data = dataOf(body);
  const items = Array.isArray(data) ? data : isRecord(data) ? data.items : undefined;
  if (!Array.isArray(items) || !items.every(isItem)) throw new UnexpectedAnswerError(what);
  return items as T[];
}

/**
 * A category without subcategories is valid, since every is true for an empty array; the key
 * itself must still be present and be an array.
 */
function isCategory(value: unknown): boolean {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.name) &&
    Array.isArray(value.subcategories) &&
    value.subcategories.every(
      (sub) =>
        isRecord(sub) &&
        isText(sub.id) &&
        isText(sub.name) &&
        typeof sub.templateCount === 'number',
    )
  );
}

/**
 * Checks strictly what the editor cannot work without (id, name and a known type) and fills in the
 * rest. A summary of the wrong type is refused, whereas a missing or odd about becomes an empty
 * string. Missing subcategoryIds become an empty list, but a list holding a non-string is refused.
 */
export function readContentTemplate(body: unknown): ContentTemplate {
  const data = dataOf(body);
  if (
    !isRecord(data) ||
    !isText(data.id) ||
    !isText(data.name) ||
    !isLibraryTemplateType(data.type) ||
    !isTextOrNull(data.summary) ||
    !isTextOrNull(data.instructions) ||
    !isTextOrNull(data.customTag) ||
    !(
      data.subcategoryIds === undefined ||
      (Array.isArray(data.subcategoryIds) && data.subcategoryIds.every(isText))
    )
  ) {
    throw new UnexpectedAnswerError('the template');
  }
  const text = (value: unknown) => (isText(value) ? value : '');
  return {
    id: data.id,
    name: data.name,
    type: data.type,
    summary: isText(data.summary) ? data.summary : null,
    instructions: isText(data.instructions) ? data.instructions : null,
    customTag: isText(data.customTag) ? data.customTag : null,
    isFeatured: data.isFeatured === true,
    beforeInstructions: text(data.beforeInstructions),
    afterInstructions: text(data.afterInstructions),
    about: text(data.about),
    outputExample: text(data.outputExample),
    subcategoryIds: (data.subcategoryIds as string[] | undefined) ?? [],
  };
}

/**
 * Zero is a valid count. A missing field or a numeric string such as "3" is refused, so a dialog
 * never shows a made-up number.
 */
function readCount(data: Record<string, unknown>, name: string, what: string): number {
  const value = data[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnexpectedAnswerError(what);
  return value;
}

export function readReleasePreview(body: unknown): TemplateReleasePreview {
  const data = dataOf(body);
  if (!isRecord(data)) throw new UnexpectedAnswerError('the release preview');
  return {
    willBeActive: readCount(data, 'willBeActive', 'the release preview'),
    willBeArchived: readCount(data, 'willBeArchived', 'the release preview'),
    alreadyHaveTemplate: readCount(data, 'alreadyHaveTemplate', 'the release preview'),
  };
}

export function readReleaseResult(body: unknown): TemplateReleaseResult {
  const data = dataOf(body);
  if (!isRecord(data)) throw new UnexpectedAnswerError('the release');
  return {
    activeInserted: readCount(data, 'activeInserted', 'the release'),
    archivedInserted: readCount(data, 'archivedInserted', 'the release'),
  };
}

/** The template list's parameters: search trimmed, empty values left out. */
export function templateListParams(filters: ContentTemplateFilters) {
  // Page and limit are sent on every request. With search "  knee " and both filters empty at page
  // 1, the result is { page: 1, limit: 50, search: 'knee' } for the usual page size.
  const params: Record<string, string | number> = { page: filters.page, limit: filters.limit };
  const search = filters.search.trim();
  if (search !== '') params.search = search;
  if (filters.type) params.type = filters.type;
  if (filters.subcategoryId) params.subcategoryId = filters.subcategoryId;
  return params;
}

function searchParams(search: string) {
  const trimmed = search.trim();
  return trimmed === '' ? {} : { search: trimmed };
}

/**
 * The single permission gate of this section's reads: each query hook passes the result to
 * enabled, so without the permission nothing is fetched on mount.
 */
function useContentReadAllowed() {
  return useAdminReadAllowed(StaffPermission.contentRead);
}

export function useAdminContentCategories() {
  const allowed = useContentReadAllowed();
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.categories),
    // Handing the signal on lets the query client abort the request when the query is cancelled or
    // no longer used.
    queryFn: async ({ signal }) =>
      readList<ContentCategory>(
        await apiRequest<unknown>({ url: endpoints.contentCategories, signal }),
        'the template categories',
        isCategory,
      ),
    enabled: allowed,
  });
}

/**
 * keepPreviousData leaves the rows of the former page or filter on screen while the new key loads,
 * so the table does not empty between pages. During that time data belongs to the old filters.
 */
export function useAdminContentTemplates(filters: ContentTemplateFilters) {
  const allowed = useContentReadAllowed();
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.templates, filters),
    queryFn: async ({ signal }): Promise<ListPage<ContentTemplateSummary>> =>
      readListPage<ContentTemplateSummary>(
        await apiRequest<unknown>({
          url: endpoints.contentTemplates,
          params: templateListParams(filters),
          signal,
        }),
        'the library templates',
        filters,
      ),
    enabled: allowed,
    placeholderData: keepPreviousData,
  });
}

/**
 * The id! in the query function holds because enabled stays false while the id is null or empty;
 * loosening enabled would send a request without an id.
 */
export function useAdminContentTemplate(id: string | null) {
  const allowed = useContentReadAllowed();
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.template, id),
    queryFn: async ({ signal }) =>
      readContentTemplate(
        await apiRequest<unknown>({ url: endpoints.contentTemplate(id!), signal }),
      ),
    enabled: allowed && Boolean(id),
  });
}

/**
 * Also waits for open, so the counts are not requested before they are to be shown. The address is
 * the one that contentChangeRequest posts to for the release itself; here it is just read.
 */
export function useAdminTemplateReleasePreview(id: string | null, open: boolean) {
  const allowed = useContentReadAllowed();
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.templateRelease, id),
    queryFn: async ({ signal }) =>
      readReleasePreview(
        await apiRequest<unknown>({ url: endpoints.contentTemplateRelease(id!), signal }),
      ),
    enabled: allowed && Boolean(id) && open,
  });
}

/**
 * An empty instructions string passes, since only the type is checked.
 */
const isPrompt = (item: unknown) =>
  isRecord(item) && isText(item.id) && isText(item.name) && isText(item.instructions);

export function useAdminContentPrompts(search: string) {
  const allowed = useContentReadAllowed();
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.prompts, search),
    queryFn: async ({ signal }) =>
      readList<ContentPrompt>(
        await apiRequest<unknown>({
          url: endpoints.contentPrompts,
          params: searchParams(search),
          signal,
        }),
        'the prompts',
        isPrompt,
      ),
    enabled: allowed,
    placeholderData: keepPreviousData,
  });
}

const isPreference = (item: unknown) =>
  isRecord(item) &&
  isText(item.id) &&
  isText(item.title) &&
  isText(item.helperText) &&
  isText(item.prompt);

/**
 * Works like the prompts query: the key takes the search as typed, while the request sends it
 * trimmed or leaves it out when blank.
 */
export function useAdminDocumentationPreferences(search: string) {
  const allowed = useContentReadAllowed();
  return useQuery({
    queryKey: adminQueryKey(adminQueryKeys.documentationPreferences, search),
    queryFn: async ({ signal }) =>
      readList<ContentDocumentationPreference>(
        await apiRequest<unknown>({
          url: endpoints.contentDocumentationPreferences,
          params: searchParams(search),
          signal,
        }),
        'the documentation preferences',
        isPreference,
      ),
    enabled: allowed,
    placeholderData: keepPreviousData,
  });
}

/** Sends one change; resolves with the answer's data once the lists it touches are fresh. */
export function useAdminContentChangeMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['adminContentChange'],
    mutationFn: async (change: AdminContentChange): Promise<unknown> => {
      // The built request already has the method, url and data fields that apiRequest takes. A
      // failure rejects here, and then onSuccess does not run and no list is refreshed.
      const body = await apiRequest<unknown>(contentChangeRequest(change));
      return dataOf(body);
    },
    meta: disableGlobalErrorHandling,
    // Returning the promise matters: the mutation waits for it, so mutateAsync settles after the
    // refetches of mounted lists. Without the return, a dialog could close over stale rows. A
    // refetch that fails does not reject this promise, because invalidateQueries swallows such
    // errors by default.
    onSuccess: (_data, change) =>
      Promise.all(
        contentChangeInvalidations(change.type).map((key) =>
          queryClient.invalidateQueries({ queryKey: adminQueryKey(key) }),
        ),
      ),
  });
}

/**
 * The reason travels as a query parameter, since this is a GET; a blank one yields no parameter.
 * The last argument is the file name used when the answer names none.
 */
export function exportUserTemplates(reason?: string) {
  return downloadAdminExport(
    endpoints.contentUserTemplatesExport,
    { ...reasonField(reason) },
    'user-templates.csv',
  );
}

export function useExportUserTemplatesMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['adminUserTemplatesExport'],
    mutationFn: (reason?: string) => exportUserTemplates(reason),
    meta: disableGlobalErrorHandling,
    // The export changes no content, so the audit events are the one family refreshed.
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: adminQueryKey(adminQueryKeys.auditEvents) }),
  });
}
