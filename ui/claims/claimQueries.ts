// The claims family's reads and writes. Every write is sent without the global error toast; the
// screen that sends it reports the failure. Paths under "v1/claims" carry the acting-for header
// of the foundation's client when the user bills for a clinician.
import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import { apiEndpoints, apiRequest, type ApiEnvelope, type CountedList } from '../foundation/api';
import { getOpenReviewCount } from '../foundation/display/openReviewCountQueries';
import { disableGlobalErrorHandling } from '../foundation/root/requestErrorPolicy';
import { claimsQueryKeys } from './queryKeys';
import { remittanceQueryKeys } from './remittances/queryKeys';
import type {
  BillingProfile,
  Claim,
  ClaimCodeType,
  FhoRole,
  HealthCardValidation,
  PracticeModel,
  ReferringPhysician,
  ServiceCode,
} from './records';

/**
 * Callers may tune a query but can't replace its key or its fetch, which would let one hook fill
 * another's cache entry.
 */
type QueryOptions<T> = Omit<UseQueryOptions<T, Error>, 'queryKey' | 'queryFn'>;

/**
 * Sent with each code search as the number of rows asked for.
 */
export const CODE_SEARCH_LIMIT = 8;
/**
 * Five minutes, or 300,000 ms. Going back to a text searched within that time uses the cached rows
 * without a new request.
 */
const SEARCH_FRESH_MS = 5 * 60 * 1000;

// ------------------------------------------------------------------ billing profiles

export type BillingProfileWrite = {
  providerNumber: string;
  groupNumber?: string;
  specialtyCode: string;
  practiceModel: PracticeModel | null;
  fhoRole: FhoRole | null;
};

/**
 * Gives an empty list when the body is missing or its data is no array, so callers can map over
 * the result without a check.
 */
const asList = <T>(body: ApiEnvelope<T[]> | undefined): T[] =>
  Array.isArray(body?.data) ? body.data : [];

/**
 * The ownBilling flag is left off entirely unless asked for. It is an option for the client, not
 * part of the address, so both kinds of read go to the same endpoint.
 */
export function fetchBillingProfiles(own: boolean, signal?: AbortSignal) {
  return apiRequest<ApiEnvelope<BillingProfile[]>>({
    url: apiEndpoints.v1.physicianBillingProfiles.index,
    ...(own ? { ownBilling: true } : {}),
    ...(signal ? { signal } : {}),
  }).then(asList);
}

/**
 * The billing profiles: those of the clinician billed for when the user acts for one who granted
 * claims:manage, else the user's own. With `own`, always the user's own.
 */
export function useBillingProfilesQuery(
  options: QueryOptions<BillingProfile[]> & { own?: boolean } = {},
) {
  // The own option is taken out here because it is not meant for useQuery. It picks the key as
  // well as the request, so the user's own profiles and those of a clinician billed for are cached
  // under separate calls to the key factory.
  const { own = false, ...rest } = options;
  return useQuery({
    ...rest,
    queryKey: own ? claimsQueryKeys.ownBillingProfiles() : claimsQueryKeys.billingProfiles(),
    queryFn: ({ signal }) => fetchBillingProfiles(own, signal),
  });
}

/**
 * The promise is returned so that onSuccess can wait on it: a profile mutation stays pending until
 * the active profile queries have been fetched again. A form that closes on success then shows the
 * new values.
 */
function refreshProfiles(queryClient: QueryClient) {
  return queryClient.invalidateQueries({ queryKey: claimsQueryKeys.billingProfiles() });
}

// The writes always change the user's own profiles.
export function useUpsertBillingProfileMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['upsertBillingProfile'],
    meta: disableGlobalErrorHandling,
    mutationFn: ({ province, body }: { province: string; body: BillingProfileWrite }) =>
      apiRequest<ApiEnvelope<BillingProfile>>({
        method: 'PUT',
        url: apiEndpoints.v1.physicianBillingProfiles.upsert(province),
        data: body,
        ownBilling: true,
      }),
    onSuccess: () => refreshProfiles(queryClient),
  });
}

export function useDeleteBillingProfileMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['deleteBillingProfile'],
    meta: disableGlobalErrorHandling,
    mutationFn: (province: string) =>
      apiRequest({
        method: 'DELETE',
        url: apiEndpoints.v1.physicianBillingProfiles.delete(province),
        ownBilling: true,
      }),
    onSuccess: () => refreshProfiles(queryClient),
  });
}

/**
 * Posts without a body. The answer isn't read here; the outcome reaches the screen through the
 * profiles fetched again afterwards.
 */
export function useCheckDesignationMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['checkDesignation'],
    meta: disableGlobalErrorHandling,
    mutationFn: (province: string) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.physicianBillingProfiles.designationCheck(province),
        ownBilling: true,
      }),
    onSuccess: () => refreshProfiles(queryClient),
  });
}

// ------------------------------------------------------------------ claims

export function useClaimsPaginatedQuery(
  params: Record<string, unknown>,
  options: QueryOptions<CountedList<Claim>> = {},
) {
  // The params are part of the key, so each filter and page has its own cache entry. The options
  // are spread first, so the key and fetch set here win.
  return useQuery({
    ...options,
    queryKey: claimsQueryKeys.claimsPaginated(params),
    queryFn: ({ signal }) =>
      apiRequest<CountedList<Claim>>({ url: apiEndpoints.v1.claims.index, params, signal }),
  });
}

/**
 * The two totals are in cents. Partly paid and rejected claims come only as counts.
 */
export type ClaimStats = {
  submittedTotalCents: number;
  submittedCount: number;
  paidTotalCents: number;
  paidCount: number;
  partiallyPaidCount: number;
  rejectedCount: number;
};

export function useClaimStatsQuery(
  params: Record<string, unknown> = {},
  options: QueryOptions<ApiEnvelope<ClaimStats>> = {},
) {
  return useQuery({
    ...options,
    queryKey: claimsQueryKeys.claimStats(params),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<ClaimStats>>({ url: apiEndpoints.v1.claims.stats, params, signal }),
  });
}

/**
 * An empty id never sends a request, whatever the caller passes; its enabled option can only hold
 * the query back further. It is written after the spread so that the caller's value can't override
 * the check on the id.
 */
export function useClaimByIdQuery(id: string, options: QueryOptions<ApiEnvelope<Claim>> = {}) {
  return useQuery({
    ...options,
    queryKey: claimsQueryKeys.claimById(id),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<Claim>>({ url: apiEndpoints.v1.claims.get(id), signal }),
    enabled: id !== '' && (options.enabled ?? true),
  });
}

/**
 * Reads a claim again into its query, as after a failed or unanswered action: the service may
 * hold the action all the same. The claim as the service holds it, or null when it cannot be read.
 */
export function useReadClaimAgain() {
  const queryClient = useQueryClient();
  // Memoised on the query client, so the function keeps its identity between renders and can be
  // listed as an effect dependency.
  return useCallback(
    async (id: string): Promise<Claim | null> => {
      try {
        // Uses the same key as useClaimByIdQuery, so a screen already showing the claim gets the
        // new answer too. With a staleTime of 0 the cached copy counts as old, and the service is
        // asked instead of the cache.
        const answer = await queryClient.fetchQuery({
          queryKey: claimsQueryKeys.claimById(id),
          queryFn: ({ signal }) =>
            apiRequest<ApiEnvelope<Claim>>({ url: apiEndpoints.v1.claims.get(id), signal }),
          staleTime: 0,
        });
        const claim = answer?.data;
        // An answer without data, or for another id, counts as unreadable.
        return claim && claim.id === id ? claim : null;
      } catch {
        // Callers get null instead of an error, so they need to handle one result only. Null says
        // nothing about whether the earlier action went through.
        return null;
      }
    },
    [queryClient],
  );
}

/**
 * Marks the claim lists and the statistics as stale, and one claim when its id is given. Unlike
 * refreshProfiles it waits for nothing, so a claim mutation settles while the refetches are still
 * running.
 */
function refreshClaims(queryClient: QueryClient, id?: string) {
  void queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimsPaginated() });
  void queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimStats() });
  if (id) void queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimById(id) });
}

export type ClaimWrite = Record<string, unknown>;

export function useCreateClaimMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['createClaim'],
    meta: disableGlobalErrorHandling,
    mutationFn: (body: ClaimWrite) =>
      apiRequest<ApiEnvelope<Claim>>({
        method: 'POST',
        url: apiEndpoints.v1.claims.create,
        data: body,
      }),
    // A new claim has no cached detail yet, so only the lists and statistics are refreshed.
    onSuccess: () => refreshClaims(queryClient),
  });
}

export function useUpdateClaimMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['updateClaim'],
    meta: disableGlobalErrorHandling,
    mutationFn: ({ id, body }: { id: string; body: ClaimWrite }) =>
      apiRequest<ApiEnvelope<Claim>>({
        method: 'PATCH',
        url: apiEndpoints.v1.claims.update(id),
        data: body,
      }),
    // The id comes from the variables the mutation was called with, not from the answer, so the
    // refresh works whatever the body holds.
    onSuccess: (_answer, { id }) => refreshClaims(queryClient, id),
  });
}

export function useSubmitClaimMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['submitClaim'],
    meta: disableGlobalErrorHandling,
    // The acknowledgement is sent only when true. False and undefined both give an empty body, so
    // a first attempt doesn't claim that the user accepted a duplicate.
    mutationFn: ({ id, acknowledgeDuplicate }: { id: string; acknowledgeDuplicate?: boolean }) =>
      apiRequest<ApiEnvelope<Claim>>({
        method: 'POST',
        url: apiEndpoints.v1.claims.submit(id),
        data: acknowledgeDuplicate ? { acknowledgeDuplicate: true } : {},
      }),
    // Submitting reaches further than the other claim writes: besides this claim it refreshes the
    // open review count, the claim it corrects and the remittance queries. None of these refetches
    // is awaited.
    onSuccess: (answer, { id }) => {
      refreshClaims(queryClient, id);
      // A resubmitted claim, or one billing refused codes again, takes the refused lines out of
      // the review of the remittance that refused them, and off the claim they came from.
      void queryClient.invalidateQueries({ queryKey: getOpenReviewCount });
      // Set when this claim corrects an earlier one. If claim B corrects claim A, submitting B
      // refreshes the detail of both.
      const corrected = answer?.data?.correctsClaimId;
      if (corrected) refreshClaims(queryClient, corrected);
      for (const queryKey of [
        remittanceQueryKeys.paginated(),
        remittanceQueryKeys.stats(),
        remittanceQueryKeys.remittanceAll(),
        remittanceQueryKeys.reviewAll(),
        remittanceQueryKeys.claimsAll(),
      ]) {
        void queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}

/**
 * A plain check whose result goes to the caller. It refreshes no cached query, and as a mutation
 * it runs only when called, not on mount or focus.
 */
export function useValidateHealthCardMutation() {
  return useMutation({
    mutationKey: ['validateHealthCard'],
    meta: disableGlobalErrorHandling,
    mutationFn: (body: { healthCardNumber: string; versionCode?: string }) =>
      apiRequest<ApiEnvelope<HealthCardValidation>>({
        method: 'POST',
        url: apiEndpoints.v1.claims.validateHealthCard,
        data: body,
      }),
  });
}

export type ClaimAssembleRequest = {
  encounterId: string;
  messageId: string;
  billingCodes?: string[];
  diagnosticCode?: string;
};

/**
 * Hands the assembled claim to the caller and leaves the cached claim queries as they are.
 */
export function useAssembleClaimMutation() {
  return useMutation({
    mutationKey: ['assembleClaim'],
    meta: disableGlobalErrorHandling,
    mutationFn: (body: ClaimAssembleRequest) =>
      apiRequest<ApiEnvelope<Claim>>({
        method: 'POST',
        url: apiEndpoints.v1.claims.assemble,
        data: body,
      }),
  });
}

// ------------------------------------------------------------------ searches

export function useClaimCodeSearch(
  type: ClaimCodeType,
  q: string,
  options: { enabled?: boolean } = {},
) {
  // Each pair of type and text has its own cache entry. Passing the signal on lets React Query
  // cancel the request for a text the user has already typed past.
  return useQuery<
    ServiceCode[],
    Error,
    ServiceCode[],
    ReturnType<typeof claimsQueryKeys.codeSearch>
  >({
    queryKey: claimsQueryKeys.codeSearch(type, q),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<ServiceCode[]>>({
        url: apiEndpoints.v1.claims.searchCodes,
        params: { type, q, limit: CODE_SEARCH_LIMIT },
        signal,
      }).then((body) => asList(body)),
    staleTime: SEARCH_FRESH_MS,
    // While a new text loads, the rows of the previous one stay shown.
    placeholderData: (previous: ServiceCode[] | undefined) => previous,
    enabled: options.enabled ?? true,
  });
}

export function useReferringPhysicianSearch(q: string, options: { enabled?: boolean } = {}) {
  // Works like the code search but without placeholder rows, so data is undefined while a text
  // that isn't cached loads, and no row limit is sent.
  return useQuery<
    ReferringPhysician[],
    Error,
    ReferringPhysician[],
    ReturnType<typeof claimsQueryKeys.referringPhysicians>
  >({
    queryKey: claimsQueryKeys.referringPhysicians(q),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<ReferringPhysician[]>>({
        url: apiEndpoints.v1.claims.referringPhysicians,
        params: { q },
        signal,
      }).then((body) => asList(body)),
    staleTime: SEARCH_FRESH_MS,
    enabled: options.enabled ?? true,
  });
}
