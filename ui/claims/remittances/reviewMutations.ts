// The review page's two requests: applying the decisions, and applying the ready fixes of refused
// claims. Each answer refreshes what the remittance, its claims and the counts show.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { getOpenReviewCount } from '../../foundation/display/openReviewCountQueries';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { claimsQueryKeys } from '../queryKeys';
import { remittanceQueryKeys } from './queryKeys';
import type { CorrectionApplyResult, reviewSubmission } from './reviewModel';

type ApplyAnswer = { id: string; acceptedCount: number; inquiryClaimCount: number };

/**
 * Sends the reviewer's decisions for one remittance. The shared error handler is switched off
 * through meta, so whoever calls the mutation has to show a failure itself.
 */
export function useApplyReview(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['applyRemittanceReview'],
    meta: disableGlobalErrorHandling,
    // The body type is taken from what reviewSubmission returns, so a change in that builder
    // surfaces here as a type error.
    mutationFn: (body: ReturnType<typeof reviewSubmission>) =>
      apiRequest<ApiEnvelope<ApplyAnswer>>({
        url: apiEndpoints.v1.claims.remittances.review(id),
        method: 'POST',
        data: body,
      }),
    onSuccess: async () => {
      // The keys cover this remittance, its review and claims, and also the lists, single claims,
      // open-review count and statistics that its decisions can change.
      for (const queryKey of [
        remittanceQueryKeys.remittance(id),
        remittanceQueryKeys.review(id),
        remittanceQueryKeys.claims(id),
        remittanceQueryKeys.paginated(),
        claimsQueryKeys.claimsPaginated(),
        claimsQueryKeys.claimById(),
        getOpenReviewCount,
        remittanceQueryKeys.stats(),
      ]) {
        // Each invalidation is awaited before the next starts, and TanStack Query awaits
        // onSuccess, so the mutation stays pending until the active queries behind these keys have
        // refetched.
        await queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}

/**
 * Works like useApplyReview, but posts the ids of chosen fixes and gets back one list of results.
 */
export function useApplyCorrections(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['applyRemittanceCorrections'],
    meta: disableGlobalErrorHandling,
    mutationFn: (correctionIds: string[]) =>
      apiRequest<ApiEnvelope<{ results: CorrectionApplyResult[] }>>({
        url: apiEndpoints.v1.claims.remittances.applyCorrections(id),
        method: 'POST',
        data: { correctionIds },
      }),
    onSuccess: async () => {
      // Claim statistics are refreshed here; single claims and remittance statistics are not in
      // this list.
      for (const queryKey of [
        remittanceQueryKeys.remittance(id),
        remittanceQueryKeys.review(id),
        remittanceQueryKeys.claims(id),
        remittanceQueryKeys.paginated(),
        claimsQueryKeys.claimsPaginated(),
        claimsQueryKeys.claimStats(),
        getOpenReviewCount,
      ]) {
        await queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}
