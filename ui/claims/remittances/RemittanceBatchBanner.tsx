// After "ask OHIP" from the review: the inquiries being sent, then how many went and which failed.
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { Alert, showSnackbar } from '../../kit';
import { REMITTANCES } from './remittanceDetailLayout';
import type { Remittance } from './remittancesModel';
import { failedBatchClaims, useReviewBatchFollow } from './reviewBatchQueries';

/**
 * Follows the batch named in the address, so a reload of the page picks the same batch up again.
 * It renders nothing without a batch, a progress notice while one runs, and a closable summary at
 * the end.
 */
export function RemittanceBatchBanner({ remittance }: { remittance: Remittance }) {
  const t = useTranslations('claims.remittances.review.batch');
  const router = useAppRouter();
  const raw = router.query.batch;
  // A missing, empty or repeated parameter is not a string id and becomes null, which means no
  // batch to follow.
  const batchId = typeof raw === 'string' && raw !== '' ? raw : null;
  const { batch } = useReviewBatchFollow(remittance.id, batchId, () => {
    // Replacing the history entry keeps Back from returning to the address that still names the
    // batch.
    router.setQuery({ batch: null }, { replace: true });
    showSnackbar(t('lost'), { variant: 'warning', id: 'remittance-review-batch-lost' });
  });
  if (!batch) return null;
  // The running notice has no close handler; only the final summary can be dismissed.
  if (!batch.completedAt) {
    return (
      <Alert severity="information" title={t('sending', { count: batch.inquiryClaimCount ?? 0 })} />
    );
  }
  // A finished batch without inquiries has nothing to report, so no "0 sent" summary appears.
  if ((batch.inquiryClaimCount ?? 0) <= 0) return null;
  const failed = failedBatchClaims(batch);
  return (
    <Alert
      severity={(batch.failedClaimCount ?? 0) === 0 ? 'success' : 'warning'}
      title={t('done', { sent: batch.sentClaimCount ?? 0, failed: batch.failedClaimCount ?? 0 })}
      {...(failed.length > 0
        ? {
            description: (
              <>
                {failed.map((entry) => (
                  <span key={entry.claim} style={{ display: 'block' }}>
                    {t('failedClaim', entry)}
                  </span>
                ))}
              </>
            ),
          }
        : {})}
      onClose={() => void router.replace(`${REMITTANCES}/${encodeURIComponent(remittance.id)}`)}
    />
  );
}
