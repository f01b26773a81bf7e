// Pending clinical suggestions drawn from encounters: the list (polled while the service is
// still drawing them, in the foreground only), one decision, and approve-all.
import { useMutation, useQuery, useQueryClient, type UseQueryOptions } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { patientQueryKeys } from '../queryKeys';

/**
 * The order here is the display order, and membership decides what is shown at all. The panel also
 * needs matching title and detail text for a new domain.
 */
export const SUGGESTION_DOMAINS = ['demographics', 'problem', 'medication', 'allergy'] as const;
export type SuggestionDomain = (typeof SUGGESTION_DOMAINS)[number];

export type ClinicalSuggestion = {
  id: string;
  patientId: string;
  domain: SuggestionDomain | string;
  payload: Record<string, unknown>;
};
/**
 * The status "generating" keeps the list polling; other values and null do not.
 */
export type ClinicalSuggestionList = { suggestions: ClinicalSuggestion[]; status?: string | null };

export const SUGGESTIONS_POLL_MS = 4_000;
export const SUGGESTION_DECIDE_ERROR_MS = 5_000;
export const SUGGESTIONS_CARD_ROWS = 3;

export const clinicalSuggestionsKeyAll = patientQueryKeys.clinicalSuggestionsAll;
export const clinicalSuggestionsKey = patientQueryKeys.clinicalSuggestions;

/** Listed suggestions in domain order; unknown domains are not shown. */
export function orderedSuggestions(list: readonly ClinicalSuggestion[]): ClinicalSuggestion[] {
  // One pass per domain keeps the received order inside each domain. A list of allergy, problem A,
  // problem B becomes problem A, problem B, allergy.
  return SUGGESTION_DOMAINS.flatMap((domain) => list.filter((entry) => entry.domain === domain));
}

/**
 * Checks the response before the rest of the code relies on it. Entries without a string id or an
 * object payload are dropped one by one, so a bad entry does not cost the whole list.
 */
function readList(body: unknown): ClinicalSuggestionList {
  const data = (body as { data?: { suggestions?: unknown; status?: unknown } } | null)?.data;
  const suggestions = Array.isArray(data?.suggestions)
    ? (data.suggestions as unknown[]).filter(
        (entry): entry is ClinicalSuggestion =>
          typeof entry === 'object' &&
          entry !== null &&
          typeof (entry as ClinicalSuggestion).id === 'string' &&
          typeof (entry as ClinicalSuggestion).payload === 'object' &&
          (entry as ClinicalSuggestion).payload !== null,
      )
    : null;
  // A missing list is an error and not an empty result, so the query fails instead of reporting
  // that nothing is pending.
  if (!suggestions) throw new Error('The clinical suggestions have an unexpected shape');
  // A status that is not a string becomes null, which also means no polling.
  return { suggestions, status: typeof data?.status === 'string' ? data.status : null };
}

type Ids = { patientId?: string | null; encounterId?: string | null };

export function useClinicalSuggestionsQuery(
  ids: Ids,
  options: Omit<
    UseQueryOptions<
      ClinicalSuggestionList,
      Error,
      ClinicalSuggestionList,
      ReturnType<typeof clinicalSuggestionsKey>
    >,
    'queryKey' | 'queryFn'
  > = {},
) {
  // Ids that are null or empty are left out of the request instead of being sent as blank filters.
  const params = {
    status: 'pending',
    ...(ids.patientId ? { patientId: ids.patientId } : {}),
    ...(ids.encounterId ? { encounterId: ids.encounterId } : {}),
  };
  // Caller options come after the timing defaults and can replace them, but the key, the fetch
  // function and the enabled rule come last and cannot be overridden. Without a patient or
  // encounter id the query stays disabled, whatever the caller passes.
  return useQuery({
    staleTime: 30_000,
    gcTime: 300_000,
    // Evaluated against the latest data, so polling starts and stops with the status the server
    // last reported.
    refetchInterval: (query) =>
      query.state.data?.status === 'generating' ? SUGGESTIONS_POLL_MS : false,
    refetchIntervalInBackground: false,
    ...options,
    queryKey: clinicalSuggestionsKey(ids),
    queryFn: ({ signal }) =>
      apiRequest({ url: apiEndpoints.v1.clinicalSuggestions.list, params, signal }).then(readList),
    enabled: options.enabled !== false && Boolean(ids.patientId || ids.encounterId),
  });
}

export function useDecideClinicalSuggestionMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['decideClinicalSuggestion'],
    meta: disableGlobalErrorHandling,
    // The patient id is accepted here but not sent; it is carried along for the success handler,
    // which receives the same variables.
    mutationFn: ({
      id,
      action,
    }: {
      id: string;
      action: 'approve' | 'reject';
      patientId?: string;
    }) =>
      apiRequest({
        method: 'POST',
        url:
          action === 'approve'
            ? apiEndpoints.v1.clinicalSuggestions.approve(id)
            : apiEndpoints.v1.clinicalSuggestions.reject(id),
      }),
    // Either decision changes the pending list, but only an approval refreshes the patient's own
    // data, as a rejection is not expected to alter it. The refetches are not awaited, so the
    // mutation settles without waiting for them.
    onSuccess: (_answer, { action, patientId }) => {
      void queryClient.invalidateQueries({ queryKey: clinicalSuggestionsKeyAll() });
      if (action === 'approve' && patientId) {
        void queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientById(patientId) });
      }
    },
  });
}

export function useApproveAllClinicalSuggestionsMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['approveAllClinicalSuggestions'],
    meta: disableGlobalErrorHandling,
    // Resolves to the ids the server refused, which makes a partial failure a normal result that
    // the caller must inspect. A missing or malformed list counts as no failures, and entries that
    // are not strings are skipped. The patient id is not part of the body.
    mutationFn: ({ ids }: { ids: string[]; patientId?: string | null }) =>
      apiRequest<ApiEnvelope<{ failed?: unknown }>>({
        method: 'POST',
        url: apiEndpoints.v1.clinicalSuggestions.approveAll,
        data: { ids },
      }).then((answer) =>
        Array.isArray(answer?.data?.failed)
          ? (answer.data.failed as unknown[]).filter((id): id is string => typeof id === 'string')
          : [],
      ),
    // Runs after a partial failure too, because the remaining suggestions may have been applied
    // and both the list and the patient's data can be out of date.
    onSuccess: (_failed, { patientId }) => {
      void queryClient.invalidateQueries({ queryKey: clinicalSuggestionsKeyAll() });
      if (patientId) {
        void queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientById(patientId) });
      }
    },
  });
}
