// Every request of the form-fills family. A fill is polled while the service works on it; the
// list keeps polling while its last answer held a busy fill, even across a failed fetch.
import {
  keepPreviousData,
  useMutation,
  useQuery,
  useQueryClient,
  type UseMutationOptions,
} from '@tanstack/react-query';
import {
  apiEndpoints,
  apiRequest,
  isStorageAddress,
  UnexpectedAnswerError,
} from '../foundation/api';
import { FORM_POLL_MS } from './formMutations';
import { isFillBusy, type FormFill } from './records';
import { formFillQueryKeys } from './queryKeys';
import type { FormFillListParams } from './queryKeys';

export type { FormFillListParams } from './queryKeys';

/**
 * Callers may pass the usual callbacks and settings, but not the key or the request function,
 * which the hooks below set themselves.
 */
type Options<TData, TVariables> = Omit<
  UseMutationOptions<TData, Error, TVariables>,
  'mutationKey' | 'mutationFn'
>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before a key is read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Only id is checked at run time. The other fields rest on the type alone, so code that reads
 * status still has to allow for its absence.
 */
const isFill = (value: unknown): value is FormFill =>
  isRecord(value) && typeof value.id === 'string';

/**
 * Unwraps the envelope: { data: { id: 'x' } } gives the inner record, while a missing data or one
 * without a text id throws. Called inside a then, the throw rejects the request, so a mutation
 * ends in error and its onSuccess does not run.
 */
function expectFill(body: unknown, what = 'a form fill'): FormFill {
  if (!isRecord(body) || !isFill(body.data)) throw new UnexpectedAnswerError(what);
  return body.data;
}

export type FormFillListPage = { fills: FormFill[]; lastPage: number };

/** The fill list: the rows are data itself, the last page under meta.pagination.last beside it. */
export function readFormFillList(body: unknown): FormFillListPage {
  // One row without a text id refuses the whole list. An empty array passes, since the row check
  // holds when there are no rows.
  if (!isRecord(body) || !Array.isArray(body.data) || !body.data.every(isFill)) {
    throw new UnexpectedAnswerError('the form fill list');
  }
  const meta = body.meta;
  const last = isRecord(meta) && isRecord(meta.pagination) ? meta.pagination.last : undefined;
  // A bad or missing page count does not refuse the list, it falls back to 1: 0, NaN and the text
  // "4" all give 1, and 4.7 is cut to 4 below. The result is thus a whole number of at least 1.
  const lastPage = typeof last === 'number' && Number.isFinite(last) && last >= 1 ? last : 1;
  return { fills: body.data, lastPage: Math.floor(lastPage) };
}

/**
 * Holds just the parts of a query the interval functions read, so a plain object serves as well as
 * a real TanStack query.
 */
type PollState<T> = { state: { status: string; data?: T | undefined } };

export function fillRefetchInterval(query: PollState<FormFill>): number | false {
  // Has to come before the busy check: after a failed fetch the data of the last good one is still
  // there, and a fill left at "extracting" would otherwise be polled on through the failure.
  if (query.state.status === 'error') return false;
  return isFillBusy(query.state.data) ? FORM_POLL_MS : false;
}

/** The last answer received decides: a failed fetch does not stop the list while it held work. */
export function fillListRefetchInterval(query: PollState<FormFillListPage>): number | false {
  // Before the first answer there is no data; the empty list then holds no busy row and the result
  // is false.
  const fills = query.state.data?.fills ?? [];
  // A row without a status does not keep the list polling, unlike a single fill without one, which
  // fillRefetchInterval treats as busy. One busy row is enough: "filled" beside "approving" gives
  // 2000.
  return fills.some((fill) => !!fill.status && isFillBusy(fill)) ? FORM_POLL_MS : false;
}

function listParams(params: FormFillListParams): Record<string, string | number> {
  const sent: Record<string, string | number> = {};
  // Numbers are compared with undefined, so a page of 0 would still be sent; the two texts below
  // are tested for truth, so an empty search is left out.
  if (params.page !== undefined) sent.page = params.page;
  if (params.limit !== undefined) sent.limit = params.limit;
  if (params.search) sent.search = params.search;
  if (params.patientId) sent.patientId = params.patientId;
  return sent;
}

/**
 * While another page or search loads, the rows of the previous key stay on show as placeholder
 * data. With enabled false the query neither fetches by itself nor polls.
 */
export function useFormFills(params: FormFillListParams, enabled = true) {
  return useQuery<
    FormFillListPage,
    Error,
    FormFillListPage,
    ReturnType<typeof formFillQueryKeys.list>
  >({
    queryKey: formFillQueryKeys.list(params),
    // Handing the signal on lets TanStack Query abort a request whose answer is no longer wanted,
    // for instance after the search text has changed.
    queryFn: ({ signal }) =>
      apiRequest({ url: apiEndpoints.v1.formFills.list, params: listParams(params), signal }).then(
        readFormFillList,
      ),
    placeholderData: keepPreviousData,
    refetchInterval: (query) => fillListRefetchInterval(query),
    enabled,
  });
}

export function useFormFill(formFillId: string | null | undefined) {
  // Hooks cannot be called conditionally, so a missing id becomes an empty one and enabled below
  // holds the request back until there is a real id.
  const id = formFillId ?? '';
  return useQuery({
    queryKey: formFillQueryKeys.fill(id),
    queryFn: ({ signal }) =>
      apiRequest({ url: apiEndpoints.v1.formFills.get(id), signal }).then((body) =>
        expectFill(body),
      ),
    enabled: id !== '',
    refetchInterval: (query) => fillRefetchInterval(query),
  });
}

export type CreateFormFillInput = {
  formId: string;
  encounterId?: string | null;
  patientId?: string | null;
  attachments?: string[];
  additionalContext?: string;
};

/** The create body: formId, and the rest only when present and not empty. */
export function createFormFillBody(input: CreateFormFillInput): Record<string, unknown> {
  // formId goes in without a test; the optional keys are added one at a time, so an absent one is
  // missing from the JSON and not sent as null.
  const body: Record<string, unknown> = { formId: input.formId };
  if (input.encounterId) body.encounterId = input.encounterId;
  if (input.patientId) body.patientId = input.patientId;
  // An empty array is truthy, hence the separate length test.
  if (input.attachments && input.attachments.length > 0) body.attachments = input.attachments;
  // trim only decides whether there is text to send. A note of two spaces is dropped, while " Seen
  // today " goes out with its outer spaces kept.
  if (input.additionalContext && input.additionalContext.trim() !== '') {
    body.additionalContext = input.additionalContext;
  }
  return body;
}

export function useCreateFormFillMutation(options: Options<FormFill, CreateFormFillInput> = {}) {
  return useMutation({
    ...options,
    mutationKey: ['createFormFill'],
    // The resolved value is the unwrapped fill, so a caller's onSuccess gets its id directly. This
    // hook touches no cached query itself.
    mutationFn: (input: CreateFormFillInput) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.formFills.create,
        data: createFormFillBody(input),
      }).then((body) => expectFill(body, 'a new form fill')),
  });
}

export function useDeleteFormFillMutation(options: Options<unknown, string> = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    mutationKey: ['deleteFormFill'],
    mutationFn: (fillId: string) =>
      apiRequest({ method: 'DELETE', url: apiEndpoints.v1.formFills.get(fillId) }),
    // Replaces the onSuccess that came in with the options spread, so the caller's own has to be
    // called by hand. Its result is returned because TanStack Query waits for a promise given back
    // here before the mutation settles.
    onSuccess: (...args) => {
      // Both refreshes are started and not awaited, so the caller's callback is not held up by the
      // refetches.
      void queryClient.invalidateQueries({ queryKey: formFillQueryKeys.all() });
      void queryClient.invalidateQueries({ queryKey: formFillQueryKeys.encountersAll() });
      return options.onSuccess?.(...args);
    },
  });
}

/** The fill an action answered with replaces the cached one, so the viewer follows it. */
function useFillAnswer() {
  const queryClient = useQueryClient();
  return (fill: FormFill) => {
    // Keyed by the id in the answer, not the id that was sent. When a revision comes back as a new
    // fill, it gets its own entry and the fill it came from is not overwritten.
    queryClient.setQueryData(formFillQueryKeys.fill(fill.id), fill);
    void queryClient.invalidateQueries({ queryKey: formFillQueryKeys.all() });
  };
}

export type UpdateFormFillValuesInput = {
  formFillId: string;
  values: Array<{ name: string; value: string }>;
  /** Sent with signatures: the date written beside them. */
  localDate?: string;
};

export function useUpdateFormFillValuesMutation(
  options: Options<FormFill, UpdateFormFillValuesInput> = {},
) {
  const replace = useFillAnswer();
  return useMutation({
    ...options,
    mutationKey: ['updateFormFillValues'],
    // localDate is left out of the body when it is absent or empty; values is sent even when it is
    // an empty array.
    mutationFn: ({ formFillId, values, localDate }: UpdateFormFillValuesInput) =>
      apiRequest({
        method: 'PATCH',
        url: apiEndpoints.v1.formFills.values(formFillId),
        data: localDate ? { values, localDate } : { values },
      }).then((body) => expectFill(body)),
    // The fill is split off for the cache and then passed on with the remaining arguments
    // unchanged. The cache is written first, so a caller's callback that opens the fill finds the
    // new record.
    onSuccess: (fill, ...rest) => {
      replace(fill);
      return options.onSuccess?.(fill, ...rest);
    },
  });
}

export type ApproveFormFillInput = { formFillId: string; localDate?: string };

export function useApproveFormFillMutation(options: Options<FormFill, ApproveFormFillInput> = {}) {
  const replace = useFillAnswer();
  return useMutation({
    ...options,
    mutationKey: ['approveFormFill'],
    // Without a date the body is an empty object, not a missing body.
    mutationFn: ({ formFillId, localDate }: ApproveFormFillInput) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.formFills.approve(formFillId),
        data: localDate ? { localDate } : {},
      }).then((body) => expectFill(body)),
    onSuccess: (fill, ...rest) => {
      replace(fill);
      return options.onSuccess?.(fill, ...rest);
    },
  });
}

/**
 * Shared by retry and revise: name picks the endpoint and builds the mutation key, so "retry"
 * gives "retryFormFill". A further action needs a method of that name under formFills that takes a
 * fill id.
 */
function useFillAction(name: 'retry' | 'revise', options: Options<FormFill, string>) {
  const replace = useFillAnswer();
  return useMutation({
    ...options,
    mutationKey: [`${name}FormFill`],
    mutationFn: (formFillId: string) =>
      apiRequest({ method: 'POST', url: apiEndpoints.v1.formFills[name](formFillId) }).then(
        (body) => expectFill(body),
      ),
    onSuccess: (fill, ...rest) => {
      replace(fill);
      return options.onSuccess?.(fill, ...rest);
    },
  });
}

/** Starts a failed fill again; the answer is the same fill, pending. */
export function useRetryFormFillMutation(options: Options<FormFill, string> = {}) {
  return useFillAction('retry', options);
}

/** Opens a new revision of an approved fill; the answer is the new fill. */
export function useReviseFormFillMutation(options: Options<FormFill, string> = {}) {
  return useFillAction('revise', options);
}

export type DiscardFormFillAnswer = { previousFillId: string };

/** Throws away a revision; the answer names the revision that stays approved. */
export function useDiscardFormFillMutation(options: Options<DiscardFormFillAnswer, string> = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    mutationKey: ['discardFormFill'],
    mutationFn: (formFillId: string) =>
      apiRequest({ method: 'POST', url: apiEndpoints.v1.formFills.discard(formFillId) }).then(
        (body) => {
          // The answer holds no fill, only an id, so expectFill does not fit here and the shape is
          // checked by hand.
          const data = isRecord(body) ? body.data : undefined;
          if (!isRecord(data) || typeof data.previousFillId !== 'string') {
            throw new UnexpectedAnswerError('a discarded form fill');
          }
          return { previousFillId: data.previousFillId };
        },
      ),
    // With no fill in the answer there is nothing to write into the cache; the fill and encounter
    // queries are marked stale instead.
    onSuccess: (...args) => {
      void queryClient.invalidateQueries({ queryKey: formFillQueryKeys.all() });
      void queryClient.invalidateQueries({ queryKey: formFillQueryKeys.encountersAll() });
      return options.onSuccess?.(...args);
    },
  });
}

export type FillAttachmentUploadInput = { fileName: string; mimeType: string };
export type FillAttachmentUploadAnswer = { url: string; path: string };

export function useRequestFormFillAttachmentUpload(
  options: Options<FillAttachmentUploadAnswer, FillAttachmentUploadInput> = {},
) {
  return useMutation({
    ...options,
    mutationKey: ['requestFormFillAttachmentUpload'],
    // Asks only for an address; no file is sent here. The nested answer is flattened, so { data: {
    // sasUrl: { url: 'u' }, path: 'a/b' } } becomes { url: 'u', path: 'a/b' }, and both texts must
    // be present.
    mutationFn: (input: FillAttachmentUploadInput) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.formFills.attachments,
        data: input,
      }).then((body) => {
        const data = isRecord(body) ? body.data : undefined;
        const sas = isRecord(data) ? data.sasUrl : undefined;
        if (
          !isRecord(data) ||
          !isRecord(sas) ||
          typeof sas.url !== 'string' ||
          typeof data.path !== 'string'
        ) {
          throw new UnexpectedAnswerError('a form fill attachment address');
        }
        return { url: sas.url, path: data.path };
      }),
  });
}

/** The address of a fill's final PDF: inline for viewing and printing, else as a file to save. */
export async function fetchFormFillDocumentUrl(
  formFillId: string,
  inline: boolean,
): Promise<string> {
  // A plain function and not a query, so the address is asked for on each call and not cached. The
  // disposition key is sent only for inline; a file to save is the request without it.
  const body = await apiRequest({
    url: apiEndpoints.v1.formFills.download(formFillId),
    ...(inline ? { params: { disposition: 'inline' } } : {}),
  });
  const data = isRecord(body) ? body.data : undefined;
  const url = isRecord(data) ? data.url : undefined;
  // The address is opened or fetched by the page itself: encrypted, or this computer's stand-in.
  if (!isStorageAddress(url)) throw new UnexpectedAnswerError('a form fill document address');
  // No base is given, so the parser accepts absolute addresses only, and href returns the address
  // in its normalised form.
  return new URL(url).href;
}
