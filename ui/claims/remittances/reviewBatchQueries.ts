// Following a review batch from the remittance page: asked every 3 s until it completes, then the
// remittance, its claims and its queue are read again. A batch the service no longer answers for
// (4xx) is dropped instead of being asked forever.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { remittanceQueryKeys } from './queryKeys';
import { reviewBatchQueryKey } from './queryKeys';

export type ReviewBatch = {
  completedAt: string | null;
  inquiryClaimCount: number;
  sentClaimCount: number;
  failedClaimCount: number;
  results: Record<string, { status: string; message?: string | null }>;
};

export const BATCH_POLL_MS = 3000;
export const BATCH_MAX_RETRIES = 10;

export function isClientError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const status = (error as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

const completed = (batch: ReviewBatch | undefined) =>
  typeof batch?.completedAt === 'string' && batch.completedAt !== '';

/** Asked again every 3 s while it has no completedAt, also before its first answer. */
export function batchRefetchInterval(
  batch: ReviewBatch | undefined,
  error: unknown,
): number | false {
  if (completed(batch)) return false;
  if (error && isClientError(error)) return false;
  return BATCH_POLL_MS;
}

/** A 4xx is final; any other failure is tried again, 10 times at most. */
export function retryBatch(failureCount: number, error: unknown): boolean {
  return !isClientError(error) && failureCount < BATCH_MAX_RETRIES;
}

export function failedBatchClaims(batch: ReviewBatch): Array<{ claim: string; message: string }> {
  const results = typeof batch.results === 'object' && batch.results !== null ? batch.results : {};
  return Object.entries(results)
    .filter(([, result]) => result?.status === 'failed')
    .map(([claimId, result]) => ({
      claim: claimId.slice(0, 8),
      message: typeof result.message === 'string' ? result.message : '',
    }));
}

export function useReviewBatchFollow(
  remittanceId: string,
  batchId: string | null,
  onLost: () => void,
) {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: reviewBatchQueryKey(remittanceId, batchId ?? ''),
    enabled: batchId !== null,
    meta: disableGlobalErrorHandling,
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<ReviewBatch>>({
        url: apiEndpoints.v1.claims.remittances.reviewBatch(remittanceId, batchId ?? ''),
        signal,
      }),
    refetchInterval: (current) =>
      batchRefetchInterval(current.state.data?.data, current.state.error),
    retry: retryBatch,
    retryDelay: BATCH_POLL_MS,
  });

  const batch = query.data?.data;
  const done = completed(batch);
  const settled = useRef<string | null>(null);
  useEffect(() => {
    if (!done || batchId === null || settled.current === batchId) return;
    settled.current = batchId;
    for (const queryKey of [
      remittanceQueryKeys.remittance(remittanceId),
      remittanceQueryKeys.claims(remittanceId),
      remittanceQueryKeys.review(remittanceId),
    ]) {
      void queryClient.invalidateQueries({ queryKey });
    }
  }, [done, batchId, remittanceId, queryClient]);

  const lost = query.isError && isClientError(query.error);
  const lostRef = useRef(onLost);
  lostRef.current = onLost;
  useEffect(() => {
    if (lost) lostRef.current();
  }, [lost]);

  return { batch: batchId !== null ? batch : undefined };
}
