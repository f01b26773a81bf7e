// Bills again, in Havlen, the services of a claim that other billing software filed and OHIP
// refused: a new draft of the refused lines (all lines when none was paid) for the same patient.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslations } from '../../../foundation/i18n/useTranslations';
import { useUserProfile } from '../../../foundation/user';
import { useBillingActingFor } from '../../../foundation/user/billing';
import { ClaimEditorModal } from '../../editor/ClaimEditorModal';
import { draftProviderName } from '../../list/claimsListModel';
import { useBillingProfilesQuery } from '../../queries';
import type { BillingProfile, Claim, OutsideClaim } from '../../records';
import { emptyDraftClaim, rebillClaimFrom } from '../../rules';
import type { Remittance } from '../remittancesModel';

export function RebillModal({
  claim,
  remittance,
  onClose,
}: {
  claim: OutsideClaim;
  remittance: Pick<Remittance, 'providerNumber' | 'paymentDate' | 'groupNumber'>;
  onClose: () => void;
}) {
  const profiles = useBillingProfilesQuery();
  if (profiles.isPending) return null;
  const list = Array.isArray(profiles.data) ? profiles.data : [];
  const profile = list.find((entry) => entry.province === 'ontario') ?? null;
  return <RebillEditor claim={claim} remittance={remittance} profile={profile} onClose={onClose} />;
}

function RebillEditor({
  claim,
  remittance,
  profile,
  onClose,
}: {
  claim: OutsideClaim;
  remittance: Pick<Remittance, 'providerNumber' | 'paymentDate' | 'groupNumber'>;
  profile: BillingProfile | null;
  onClose: () => void;
}) {
  const t = useTranslations('claims.remittances.detail.claims.rebill');
  const queryClient = useQueryClient();
  const { actingFor } = useBillingActingFor();
  const user = useUserProfile();
  // Built once, so that a refetch never resets what the user typed.
  const [draft] = useState<Claim>(() => {
    const base = emptyDraftClaim(
      {
        province: 'ontario',
        providerNumber: remittance.providerNumber,
        groupNumber: remittance.groupNumber ?? profile?.groupNumber ?? null,
        specialtyCode: profile?.specialtyCode ?? '',
      },
      draftProviderName(actingFor, user.data?.data),
      remittance.paymentDate,
    );
    return rebillClaimFrom(claim, base, null, t('notes', { number: claim.accountingNumber ?? '' }));
  });
  return (
    <ClaimEditorModal
      open
      mode="create"
      claim={draft}
      handleClose={onClose}
      onSaved={() => void queryClient.invalidateQueries({ queryKey: ['getClaimsPaginated'] })}
      title={t('title')}
      description={t('description')}
    />
  );
}
