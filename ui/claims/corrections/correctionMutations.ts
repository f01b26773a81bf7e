// The current suggested correction of a claim and its three writes.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { getOpenReviewCount } from '../../foundation/display/openReviewCountQueries';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { patientQueryKeys } from '../../patients';
import { claimsQueryKeys } from '../queryKeys';
import { remittanceQueryKeys } from '../remittances/queryKeys';
import type { Claim } from '../records';
import {
  correctionRefetchInterval,
  regenerateBody,
  type ClaimCorrection,
  type CorrectionAnswers,
} from './correctionRecords';
import { claimCorrectionKey } from '../queryKeys';

const remittanceReviewKey = remittanceQueryKeys.review;

/**
 * The caller owns the waits counter and passes it in on each render; the hook just reads it to
 * decide about polling. An empty claimId disables the query, so no request goes out before the
 * claim is known.
 */
export function useClaimCorrectionQuery(claimId: string, waits: number) {
  return useQuery({
    queryKey: claimCorrectionKey(claimId),
    // Passing the signal on lets React Query cancel the request when its result is no longer
    // wanted.
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<ClaimCorrection | null>>({
        url: apiEndpoints.v1.claims.corrections.current(claimId),
        signal,
      }),
    enabled: claimId !== '',
    // The cached value is the API envelope, hence data twice. Before the first answer this yields
    // null, which counts as waiting, so polling goes on until a settled correction arrives or
    // waits reaches the limit.
    refetchInterval: (query) => correctionRefetchInterval(query.state.data?.data ?? null, waits),
  });
}

/**
 * Marks the remittance review stale when the correction names a remittance. A missing correction
 * or an empty id is skipped, and the refetch is left running in the background so callers don't
 * wait for it.
 */
function refreshReview(queryClient: QueryClient, correction: ClaimCorrection | null | undefined) {
  const remittanceId = correction?.remittanceId;
  if (typeof remittanceId === 'string' && remittanceId !== '') {
    void queryClient.invalidateQueries({ queryKey: remittanceReviewKey(remittanceId) });
  }
}

export type ApplyCorrectionAnswer = {
  outcome: string;
  message?: string | null;
  claim: Claim;
  correction?: ClaimCorrection | null;
};

export function useApplyCorrectionMutation(claimId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['applyClaimCorrection'],
    meta: disableGlobalErrorHandling,
    // Both ids go into the URL, while submit and the answers form the body. Callers hand over one
    // object because a React Query mutation takes a single variable.
    mutationFn: ({
      correctionId,
      submit,
      answers,
    }: {
      correctionId: string;
      submit: boolean;
      answers: CorrectionAnswers;
    }) =>
      apiRequest<ApiEnvelope<ApplyCorrectionAnswer>>({
        method: 'POST',
        url: apiEndpoints.v1.claims.corrections.apply(claimId, correctionId),
        data: { submit, answers },
      }),
    // Not awaited: the claim refetched here is withdrawn, which takes the card (and the caller's
    // own success step, the toast and the move to the corrected claim) off the page.
    onSuccess: (answer) => {
      // Applying affects the claim lists, the statistics, this claim, its current correction and
      // the open review count, so each of these keys is invalidated. Queries on screen refetch at
      // once; the others refetch when next used.
      for (const queryKey of [
        claimsQueryKeys.claimsPaginated(),
        patientQueryKeys.patientClaimsAll(),
        claimsQueryKeys.claimStats(),
        claimsQueryKeys.claimById(claimId),
        claimCorrectionKey(claimId),
        getOpenReviewCount,
      ]) {
        void queryClient.invalidateQueries({ queryKey });
      }
      // The correction is optional in the answer; when it is absent the remittance review is left
      // as it is.
      refreshReview(queryClient, answer.data?.correction);
    },
  });
}

export function useDismissCorrectionMutation(claimId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['dismissClaimCorrection'],
    meta: disableGlobalErrorHandling,
    mutationFn: (correctionId: string) =>
      apiRequest<ApiEnvelope<ClaimCorrection>>({
        method: 'POST',
        url: apiEndpoints.v1.claims.corrections.dismiss(claimId, correctionId),
      }),
    // Unlike applying, this waits: the mutation stays pending until the current correction has
    // been refetched, so a caller's own success step runs after the card's data is up to date. The
    // review refresh follows without being awaited.
    onSuccess: async (answer) => {
      await queryClient.invalidateQueries({ queryKey: claimCorrectionKey(claimId) });
      refreshReview(queryClient, answer.data);
    },
  });
}

export function useRegenerateCorrectionMutation(claimId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['regenerateClaimCorrection'],
    meta: disableGlobalErrorHandling,
    // A null or blank hint sends an empty body. The response is typed unknown since nothing here
    // reads it; the new suggestion arrives through the correction query.
    mutationFn: (hint: string | null) =>
      apiRequest<ApiEnvelope<unknown>>({
        method: 'POST',
        url: apiEndpoints.v1.claims.corrections.regenerate(claimId),
        data: regenerateBody(hint),
      }),
    // Returning the promise keeps the mutation pending until the refetch settles. If that refetch
    // brings a pending correction, the query's interval takes over and polls for the result, as
    // long as the waits limit allows.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: claimCorrectionKey(claimId) }),
  });
}
