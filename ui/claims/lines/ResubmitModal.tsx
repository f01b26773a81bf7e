// Fix a refused claim and resubmit it, or, when OHIP accepted part of it, bill its refused codes
// on a new claim so the accepted ones are not billed twice.
import { Stack } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { getOpenReviewCount } from '../../foundation/display/openReviewCountQueries';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useUserProfile } from '../../foundation/user';
import { useBillingActingFor } from '../../foundation/user/billingQueries';
import { Alert } from '../../kit';
import { patientQueryKeys } from '../../patients';
import { ClaimEditorModal } from '../editor/ClaimEditorModal';
import { draftProviderName } from '../list/claimsListModel';
import { useClaimByIdQuery } from '../claimQueries';
import type { Claim } from '../records';
import { remittanceQueryKeys } from '../remittances/queryKeys';
import { correctionClaimFrom } from '../drafts';
import { isPartlyPaidWithRefusals } from '../claimStatus';
import { SettlementNotice } from './SettlementNotice';
import { settlementLinesFromClaim } from './settlement';

/** A partly paid claim is never resubmitted: its refused codes go on a new claim. */
export function resubmitPath(claim: Pick<Claim, 'status' | 'lines'>): 'newClaim' | 'sameClaim' {
  return isPartlyPaidWithRefusals(claim) ? 'newClaim' : 'sameClaim';
}

/**
 * Who a new claim of refused codes is billed by: the signed-in clinician (or the one billed for),
 * or, from the patient chart, the provider of the claim it comes from.
 */
export type NewClaimProvider = 'signedIn' | 'original';

type Props = { claimId: string; onClose: () => void; newClaimProvider?: NewClaimProvider };

export function ResubmitModal({ claimId, onClose, newClaimProvider = 'signedIn' }: Props) {
  const query = useClaimByIdQuery(claimId);
  const claim = query.data?.data;
  // An answer for another claim than the one asked for is never edited.
  if (!claim || claim.id !== claimId) return null;
  return newClaimProvider === 'signedIn' ? (
    <SignedInResubmitEditor key={claim.id} claim={claim} onClose={onClose} />
  ) : (
    <ResubmitEditor key={claim.id} claim={claim} onClose={onClose} providerName={null} />
  );
}

function SignedInResubmitEditor({ claim, onClose }: { claim: Claim; onClose: () => void }) {
  const { actingFor } = useBillingActingFor();
  const profile = useUserProfile();
  return (
    <ResubmitEditor
      claim={claim}
      onClose={onClose}
      providerName={draftProviderName(actingFor, profile.data?.data)}
    />
  );
}

function ResubmitEditor({
  claim,
  onClose,
  providerName,
}: {
  claim: Claim;
  onClose: () => void;
  /** The new claim's provider; null keeps the original claim's. */
  providerName: string | null;
}) {
  const t = useTranslations('claims.remittances.resubmit');
  const queryClient = useQueryClient();
  const number = claim.readableId;
  const path = resubmitPath(claim);
  // Built once when the modal opens, so a later refetch never resets what the user typed.
  const [draft] = useState<Claim>(() => {
    if (path === 'sameClaim') return claim;
    const corrected = correctionClaimFrom(claim, t('partlyPaid.notes', { number }));
    return providerName === null ? corrected : { ...corrected, providerName };
  });
  const notice = <SettlementNotice lines={settlementLinesFromClaim(claim.lines)} />;
  const onSaved = async () => {
    await queryClient.invalidateQueries({ queryKey: remittanceQueryKeys.claimsAll() });
    await queryClient.invalidateQueries({ queryKey: getOpenReviewCount });
    await queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientClaimsAll() });
    // A resubmitted claim leaves its advice's review: its counts and queue change too.
    await queryClient.invalidateQueries({ queryKey: remittanceQueryKeys.remittanceAll() });
    await queryClient.invalidateQueries({ queryKey: remittanceQueryKeys.reviewAll() });
    await queryClient.invalidateQueries({ queryKey: remittanceQueryKeys.stats() });
    await queryClient.invalidateQueries({ queryKey: remittanceQueryKeys.paginated() });
  };
  if (path === 'newClaim') {
    return (
      <ClaimEditorModal
        open
        mode="create"
        claim={draft}
        handleClose={onClose}
        onSaved={() => void onSaved()}
        title={t('partlyPaid.title', { number })}
        description={t('partlyPaid.description')}
        notice={
          <Stack spacing={1.5}>
            {notice}
            <Alert severity="information" description={t('partlyPaid.notice', { number })} />
          </Stack>
        }
      />
    );
  }
  return (
    <ClaimEditorModal
      open
      mode="edit"
      claim={draft}
      allowSubmit
      handleClose={onClose}
      onSaved={() => void onSaved()}
      title={t('title', { number })}
      description={t('description')}
      notice={notice}
    />
  );
}
