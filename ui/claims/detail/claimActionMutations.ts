// The claim page's own writes: delete a draft, correct a claim OHIP holds, send an inquiry.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { getOpenReviewCount } from '../../foundation/display/openReviewCountQueries';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { patientQueryKeys } from '../../patients';
import { claimsQueryKeys } from '../queryKeys';
import type { Claim, InquiryType } from '../records';

export function useDeleteClaimMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['deleteClaim'],
    meta: disableGlobalErrorHandling,
    mutationFn: (id: string) =>
      apiRequest<ApiEnvelope<unknown>>({
        method: 'DELETE',
        url: apiEndpoints.v1.claims.delete(id),
      }),
    onSuccess: (_answer, id) => {
      void queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimsPaginated() });
      void queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimStats() });
      queryClient.removeQueries({ queryKey: claimsQueryKeys.claimById(id) });
    },
  });
}

export function useCorrectClaimMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['correctClaim'],
    meta: disableGlobalErrorHandling,
    mutationFn: (id: string) =>
      apiRequest<ApiEnvelope<Claim>>({
        method: 'POST',
        url: apiEndpoints.v1.claims.correct(id),
        data: {},
      }),
    onSuccess: (_answer, id) => {
      void queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimsPaginated() });
      void queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientClaimsAll() });
      void queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimStats() });
      void queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimById(id) });
      void queryClient.invalidateQueries({ queryKey: getOpenReviewCount });
    },
  });
}

export function useSendInquiryMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['sendInquiry'],
    meta: disableGlobalErrorHandling,
    mutationFn: ({
      id,
      inquiryType,
      remarks,
    }: {
      id: string;
      inquiryType: InquiryType;
      remarks: string;
    }) =>
      apiRequest<ApiEnvelope<Claim>>({
        method: 'POST',
        url: apiEndpoints.v1.claims.inquiry(id),
        data: { inquiryType, remarks },
      }),
    onSuccess: (_answer, { id }) => {
      void queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimsPaginated() });
      void queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimById(id) });
    },
  });
}
