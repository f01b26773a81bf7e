// Fixing a refused claim: a rejected claim opens in the editor to be corrected and resubmitted;
// one OHIP paid in part becomes a new claim of only its refused codes, so that the accepted codes
// are never billed twice.
import { useQueryClient } from '@tanstack/react-query';
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Alert } from '../../kit';
import { ClaimEditorModal } from '../editor/ClaimEditorModal';
import { useClaimByIdQuery } from '../queries';
import type { Claim } from '../records';
import { correctionClaimFrom, isPartlyPaidWithRefusals } from '../rules';
import { SettlementNotice, settlementLinesFromClaim } from './SettlementNotice';

export function ResubmitModal({ claimId, onClose }: { claimId: string; onClose: () => void }) {
  const t = useTranslations('claims.remittances.resubmit');
  const queryClient = useQueryClient();
  const loaded = useClaimByIdQuery(claimId).data?.data;
  // The new claim is built once, when the claim first loads, so a refetch keeps the edits.
  const [built, setBuilt] = useState<{ claim: Claim; partly: boolean } | null>(null);
  if (!built && loaded && loaded.id === claimId) {
    const partly = isPartlyPaidWithRefusals(loaded);
    const number = loaded.readableId;
    setBuilt({
      partly,
      claim: partly ? correctionClaimFrom(loaded, t('partlyPaid.notes', { number })) : loaded,
    });
  }
  if (!built || !loaded) return null;
  const number = loaded.readableId;
  const settlement = <SettlementNotice lines={settlementLinesFromClaim(loaded.lines)} />;
  const saved = async () => {
    for (const key of ['getRemittanceClaims', 'getOpenReviewCount', 'getPatientClaims']) {
      await queryClient.invalidateQueries({ queryKey: [key] });
    }
    onClose();
  };
  return built.partly ? (
    <ClaimEditorModal
      open
      mode="create"
      claim={built.claim}
      handleClose={onClose}
      onSaved={() => void saved()}
      title={t('partlyPaid.title', { number })}
      description={t('partlyPaid.description')}
      notice={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {settlement}
          <Alert severity="information" description={t('partlyPaid.notice', { number })} />
        </Box>
      }
    />
  ) : (
    <ClaimEditorModal
      open
      mode="edit"
      claim={built.claim}
      allowSubmit
      handleClose={onClose}
      onSaved={() => void saved()}
      title={t('title', { number })}
      description={t('description')}
      notice={settlement}
    />
  );
}
