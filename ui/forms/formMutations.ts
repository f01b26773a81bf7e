// Every request of the forms family. Screens reach the service only through these; the busy
// statuses decide the polling, and answers that replace a whole record are written into its key.
import {
  keepPreviousData,
  useMutation,
  useQuery,
  useQueryClient,
  type Query,
  type UseMutationOptions,
} from '@tanstack/react-query';
import {
  apiEndpoints,
  apiRequest,
  UnexpectedAnswerError,
  type ApiEnvelope,
} from '../foundation/api';
import { isFormBusy, type Form, type FormField } from './records';
import { formQueryKeys } from './queryKeys';
import type { FormListParams, FormDownloadVariant } from './queryKeys';

export type { FormListParams, FormDownloadVariant } from './queryKeys';

/**
 * Milliseconds between two polls; the fill queries in formFillMutations use the same value.
 */
export const FORM_POLL_MS = 2000;

/**
 * The key and request function are left out because the hooks set them; the other mutation options
 * stay open to callers.
 */
type Options<TData, TVariables> = Omit<
  UseMutationOptions<TData, Error, TVariables>,
  'mutationKey' | 'mutationFn'
>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Gives an empty object when there is no signal, so that spreading it adds no signal key, not even
 * an undefined one.
 */
const withSignal = (signal?: AbortSignal) => (signal ? { signal } : {});

/**
 * A text id is the only thing checked, so the other fields of Form are typed but not verified.
 */
function isForm(value: unknown): value is Form {
  return isRecord(value) && typeof value.id === 'string';
}

/**
 * Unwraps { data: form } and throws when the record or its id is missing; what names the expected
 * thing in the error.
 */
function expectForm(body: unknown, what = 'a form'): Form {
  if (!isRecord(body) || !isForm(body.data)) throw new UnexpectedAnswerError(what);
  return body.data;
}

/**
 * Falls back to 1 instead of refusing the list: missing meta, 0 and the text "3" all give 1, while
 * 4.9 gives 4. Pagers can rely on a whole number of at least 1.
 */
function lastPageOf(meta: unknown): number {
  const last = isRecord(meta) && isRecord(meta.pagination) ? meta.pagination.last : undefined;
  return typeof last === 'number' && Number.isFinite(last) && last >= 1 ? Math.floor(last) : 1;
}

export type FormListPage = { forms: Form[]; lastPage: number };

/** The form list: its rows under data.data, the last page under data.meta.pagination.last. */
export function readFormList(body: unknown): FormListPage {
  // This list is wrapped twice, so the first data is a record holding both the rows and meta. The
  // fill list has its rows directly under data, and neither reader accepts the other's answer.
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data) || !Array.isArray(data.data) || !data.data.every(isForm)) {
    throw new UnexpectedAnswerError('the form list');
  }
  return { forms: data.data, lastPage: lastPageOf(data.meta) };
}

/**
 * The list's query text. "tags" is the key repeated once per tag, with no brackets or indexes,
 * written here so no client-wide array writer can change it; absent values are left out.
 */
export function formListSearchParams(params: FormListParams): URLSearchParams {
  const query = new URLSearchParams();
  // page and limit are always written; the optional keys follow in a fixed order, which the tests
  // compare as text.
  query.set('page', String(params.page));
  query.set('limit', String(params.limit));
  if (params.source) query.set('source', params.source);
  if (params.search) query.set('search', params.search);
  // append and not set: set would replace the tag before it, and ['cardio', 'long term'] would end
  // as the last tag alone. As written it gives tags=cardio&tags=long+term.
  for (const tag of params.tags ?? []) query.append('tags', tag);
  if (params.province) query.set('province', params.province);
  return query;
}

/**
 * Kept apart from the hook, so the same request and shape check can run without a component; the
 * signal is optional for that reason.
 */
export function fetchForms(params: FormListParams, signal?: AbortSignal): Promise<FormListPage> {
  return apiRequest({
    url: apiEndpoints.v1.forms.list,
    params: formListSearchParams(params),
    ...withSignal(signal),
  }).then(readFormList);
}

/**
 * Each set of parameters has its own cache entry. While a new one loads, the previous rows are
 * kept as placeholder data, so the list does not go blank between pages.
 */
export function useForms(params: FormListParams) {
  return useQuery({
    queryKey: formQueryKeys.list(params),
    queryFn: ({ signal }) => fetchForms(params, signal),
    placeholderData: keepPreviousData,
  });
}

/**
 * With an infinite staleTime the answer stays fresh while it is cached, so screens mounted later
 * reuse it and do not ask again unless it is invalidated.
 */
export function useFormPermissions() {
  return useQuery({
    queryKey: formQueryKeys.permissions(),
    queryFn: ({ signal }) =>
      apiRequest({ url: apiEndpoints.v1.forms.permissions, ...withSignal(signal) }).then((body) => {
        const data = isRecord(body) ? body.data : undefined;
        // Only a literal true grants the right. A missing, malformed or merely truthy value such
        // as 1 gives false, so an odd answer hides the library tools and raises no error.
        return { canCurateLibrary: isRecord(data) && data.canCurateLibrary === true };
      }),
    staleTime: Infinity,
  });
}

/**
 * Strict about the list and lenient about its entries: a data that is not an array throws, but
 * entries that are not text are dropped, so ['ON', 3, null] gives ['ON'].
 */
function textList(body: unknown, what: string): string[] {
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new UnexpectedAnswerError(what);
  return data.filter((entry): entry is string => typeof entry === 'string');
}

export function useFormJurisdictions() {
  return useQuery({
    queryKey: formQueryKeys.jurisdictions(),
    queryFn: ({ signal }) =>
      apiRequest({ url: apiEndpoints.v1.forms.jurisdictions, ...withSignal(signal) }).then((body) =>
        textList(body, 'the form jurisdictions'),
      ),
  });
}

export function useFormTags(enabled = true) {
  return useQuery({
    queryKey: formQueryKeys.tags(),
    queryFn: ({ signal }) =>
      apiRequest({ url: apiEndpoints.v1.forms.tags, ...withSignal(signal) }).then((body) =>
        textList(body, 'the form tags'),
      ),
    enabled,
  });
}

/** Asks again every 2 s while the form is busy (or has no status), never after a failed fetch. */
export function formRefetchInterval(
  query: Pick<Query<Form>, 'state'> | { state: { status: string; data?: Form | undefined } },
): number | false {
  // Checked before the data, because a failed refetch leaves the last good form in place and a
  // busy one would keep the polling going.
  if (query.state.status === 'error') return false;
  return isFormBusy(query.state.data) ? FORM_POLL_MS : false;
}

export function fetchForm(formId: string, signal?: AbortSignal): Promise<Form> {
  return apiRequest({ url: apiEndpoints.v1.forms.get(formId), ...withSignal(signal) }).then(
    (body) => expectForm(body),
  );
}

export function useForm(formId: string | null | undefined) {
  // Turns a missing id into an empty one, since the hook must run on each render; enabled below
  // then keeps the request from being sent.
  const id = formId ?? '';
  return useQuery({
    queryKey: formQueryKeys.form(id),
    queryFn: ({ signal }) => fetchForm(id, signal),
    enabled: id !== '',
    // Asked again as the query's state changes, so polling ends by itself once the form reaches a
    // status that is not busy, such as "approved".
    refetchInterval: (query) => formRefetchInterval(query),
  });
}

/**
 * Only departures from the default are sent: a saved "authored" document gives no parameters, an
 * inline "source" one gives both.
 */
export function formDownloadParams(
  inline: boolean,
  variant: FormDownloadVariant,
): Record<string, string> {
  return {
    ...(inline ? { disposition: 'inline' } : {}),
    ...(variant === 'source' ? { variant: 'source' } : {}),
  };
}

/**
 * A document address from the service, as the browser will read it: it is opened in a tab and
 * loaded by the PDF viewer, so only a web address may pass.
 */
export function webAddress(url: string, what: string): string {
  let parsed: URL;
  try {
    // The page's address is the base, so a relative path such as /files/f.pdf becomes a full
    // address on the page's own origin.
    parsed = new URL(url, window.location.href);
  } catch {
    // The parser's own TypeError is replaced, so callers meet one kind of error for an unusable
    // address.
    throw new UnexpectedAnswerError(what);
  }
  // The test reads the parsed protocol, not the raw text. The parser lowercases the scheme and
  // removes tabs and line breaks, as a browser does, so a scheme split by a tab is still
  // recognised and refused.
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new UnexpectedAnswerError(what);
  }
  // The parsed form is returned, so the address that gets opened is the very one that was checked.
  return parsed.href;
}

/**
 * inline and variant are part of the key, so the viewing and saving addresses of one form do not
 * overwrite each other. A staleTime of 0 makes a cached address stale at once, and a newly mounted
 * screen asks for another.
 */
export function useFormDownloadUrl(
  formId: string | null | undefined,
  inline = false,
  variant: FormDownloadVariant = 'authored',
  enabled = true,
) {
  const id = formId ?? '';
  return useQuery({
    queryKey: formQueryKeys.downloadUrl(id, inline, variant),
    queryFn: ({ signal }) =>
      apiRequest({
        url: apiEndpoints.v1.forms.download(id),
        params: formDownloadParams(inline, variant),
        ...withSignal(signal),
      }).then((body) => {
        const data = isRecord(body) ? body.data : undefined;
        // Two checks follow each other: here that there is a text at all, then in webAddress that
        // it is a web address. Either failure puts the query in error.
        if (!isRecord(data) || typeof data.url !== 'string') {
          throw new UnexpectedAnswerError('a form download address');
        }
        return webAddress(data.url, 'a form download address');
      }),
    enabled: id !== '' && enabled,
    staleTime: 0,
  });
}

export type RequestFormUploadInput = { fileName: string; mimeType: string; toLibrary?: boolean };
export type RequestFormUploadAnswer = { id: string; url: string };

export function useRequestFormUpload(
  options: Options<RequestFormUploadAnswer, RequestFormUploadInput> = {},
) {
  return useMutation({
    ...options,
    mutationKey: ['requestFormUpload'],
    // source is sent only for a library upload; otherwise the key is absent, not false or empty.
    // Both id and url must be texts in the answer, or the mutation fails.
    mutationFn: ({ fileName, mimeType, toLibrary }: RequestFormUploadInput) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.forms.requestUpload,
        data: { fileName, mimeType, ...(toLibrary ? { source: 'library' } : {}) },
      }).then((body) => {
        const data = isRecord(body) ? body.data : undefined;
        if (!isRecord(data) || typeof data.id !== 'string' || typeof data.url !== 'string') {
          throw new UnexpectedAnswerError('a form upload address');
        }
        return { id: data.id, url: data.url };
      }),
  });
}

/**
 * The answer is handed on unread, hence unknown. The hook has no onSuccess of its own, so the
 * caller's runs directly from the spread options.
 */
export function useFinalizeFormUpload(options: Options<unknown, string> = {}) {
  return useMutation({
    ...options,
    mutationKey: ['finalizeFormUpload'],
    mutationFn: (formId: string) =>
      apiRequest({ method: 'POST', url: apiEndpoints.v1.forms.finalizeUpload(formId) }),
  });
}

export type ReviewFormInput = { formId: string; approved: boolean };

export function useReviewForm(options: Options<Form, ReviewFormInput> = {}) {
  return useMutation({
    ...options,
    mutationKey: ['reviewForm'],
    // Approval and refusal share one endpoint; false is sent as an explicit value and not left
    // out.
    mutationFn: ({ formId, approved }: ReviewFormInput) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.forms.review(formId),
        data: { approved },
      }).then((body) => expectForm(body, 'a reviewed form')),
  });
}

type QueryClient = ReturnType<typeof useQueryClient>;

/**
 * Marks the queries under all() and the form's own query as stale. The promise resolves when both
 * refreshes are done, though the callers here start it without waiting.
 */
function refreshForm(queryClient: QueryClient, formId: string): Promise<unknown> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: formQueryKeys.all() }),
    queryClient.invalidateQueries({ queryKey: formQueryKeys.form(formId) }),
  ]);
}

export type RenameFormInput = { formId: string; name: string };

export function useRenameForm(options: Options<unknown, RenameFormInput> = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    mutationKey: ['renameForm'],
    mutationFn: ({ formId, name }: RenameFormInput) =>
      apiRequest({ method: 'PATCH', url: apiEndpoints.v1.forms.rename(formId), data: { name } }),
    // The rename answer is not read, so the new name reaches the screen through a refetch. args[1]
    // is the input given to mutate, which is where the form id comes from.
    onSuccess: (...args) => {
      void refreshForm(queryClient, args[1].formId);
      return options.onSuccess?.(...args);
    },
  });
}

/** A field as the service takes it: without the editor's own key. */
export type SavedFormField = FormField;
export type UpdateFormFieldsInput = { formId: string; fields: SavedFormField[] };

export function useUpdateFormFields(options: Options<Form, UpdateFormFieldsInput> = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    mutationKey: ['updateFormFields'],
    mutationFn: ({ formId, fields }: UpdateFormFieldsInput) =>
      apiRequest({
        method: 'PUT',
        url: apiEndpoints.v1.forms.fields(formId),
        data: { fields },
      }).then((body) => expectForm(body, 'a saved form')),
    onSuccess: (...args) => {
      // args[0] is the complete saved form, so it can replace the cached record outright without
      // another fetch. It is stored under the id that was sent, which is the key useForm reads.
      queryClient.setQueryData(formQueryKeys.form(args[1].formId), args[0]);
      return options.onSuccess?.(...args);
    },
  });
}

/**
 * A missing key and a null are different in the JSON: the first is not sent, the second is sent as
 * null. The changes object goes out as it is, so callers should include only what they mean to
 * change.
 */
export type CatalogueChanges = {
  title?: string | null;
  jurisdiction?: string | null;
  tags?: string[];
};
export type UpdateFormCatalogueInput = { formId: string; changes: CatalogueChanges };
export type CatalogueAnswer = Pick<Form, 'title' | 'jurisdiction' | 'tags'>;

export function useUpdateFormCatalogue(
  options: Options<CatalogueAnswer, UpdateFormCatalogueInput> = {},
) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    mutationKey: ['updateFormCatalogue'],
    mutationFn: ({ formId, changes }: UpdateFormCatalogueInput) =>
      apiRequest({
        method: 'PATCH',
        url: apiEndpoints.v1.forms.catalogue(formId),
        data: changes,
      }).then((body) => {
        const data = isRecord(body) ? body.data : undefined;
        // Only the outer record is checked; the three fields may each be absent, and onSuccess
        // below tests for them one by one.
        if (!isRecord(data)) throw new UnexpectedAnswerError('a form catalogue entry');
        return data as CatalogueAnswer;
      }),
    onSuccess: (...args) => {
      const [answer, { formId }] = args;
      // The answer is a part of the form, so it is merged, not stored whole. "in" tells a missing
      // key from a null: with title "A" and tags ['x'] cached, an answer of { title: null } clears
      // the title and keeps the tags. When no form is cached the updater returns undefined and no
      // entry is made.
      queryClient.setQueryData<Form>(formQueryKeys.form(formId), (form) =>
        form
          ? {
              ...form,
              ...('title' in answer ? { title: answer.title ?? null } : {}),
              ...('jurisdiction' in answer ? { jurisdiction: answer.jurisdiction ?? null } : {}),
              ...(Array.isArray(answer.tags) ? { tags: answer.tags } : {}),
            }
          : form,
      );
      // Comes after the merge, so the screen shows the new entry at once and the refetch then
      // brings the lists and the full record up to date.
      void refreshForm(queryClient, formId);
      return options.onSuccess?.(...args);
    },
  });
}

export function useDeleteForm(options: Options<unknown, string> = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    mutationKey: ['deleteForm'],
    mutationFn: (formId: string) =>
      apiRequest({ method: 'DELETE', url: apiEndpoints.v1.forms.remove(formId) }),
    // Uses all() by itself and not refreshForm, which would also name the key of the form just
    // deleted.
    onSuccess: (...args) => {
      void queryClient.invalidateQueries({ queryKey: formQueryKeys.all() });
      return options.onSuccess?.(...args);
    },
  });
}

export type FormEnvelope = ApiEnvelope<Form>;
