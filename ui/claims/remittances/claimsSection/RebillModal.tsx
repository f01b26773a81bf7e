// Bills again, in Havlen, the services of a claim that other billing software filed and OHIP
// refused: a new draft of the refused lines (all lines when none was paid) for the same patient.
import { Stack } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useAppLocale } from '../../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../../foundation/root/requestErrorPolicy';
import { useUserProfile } from '../../../foundation/user';
import { useBillingActingFor } from '../../../foundation/user/billingQueries';
import { Alert, showSnackbar } from '../../../kit';
import { usePatientByIdQuery, patientQueryKeys } from '../../../patients';
import type { Patient } from '../../../patients';
import { ClaimEditorModal } from '../../editor/ClaimEditorModal';
import { SettlementNotice } from '../../lines/SettlementNotice';
import { settlementLinesFromRemittance } from '../../lines/settlement';
import { draftProviderName } from '../../list/claimsListModel';
import { useBillingProfilesQuery } from '../../claimQueries';
import type { BillingProfile, Claim, OutsideClaim } from '../../records';
import { emptyDraftClaim, rebillClaimFrom } from '../../drafts';
import { formatMonthLabel } from '../../claimDates';
import type { Remittance } from '../remittancesModel';

export const REBILL_ERROR_TOAST_ID = 'rebill-error';

type RebillRemittance = Pick<Remittance, 'providerNumber' | 'paymentDate'>;

/** The billing profile that bills under the remittance's provider number. */
export function rebillProfileFor(
  profiles: readonly BillingProfile[] | null | undefined,
  providerNumber: string | null | undefined,
): BillingProfile | null {
  const wanted = (providerNumber ?? '').trim();
  if (wanted === '' || !Array.isArray(profiles)) return null;
  return profiles.find((entry) => (entry?.providerNumber ?? '').trim() === wanted) ?? null;
}

export function RebillModal({
  claim,
  remittance,
  onClose,
}: {
  claim: OutsideClaim;
  remittance: RebillRemittance;
  onClose: () => void;
}) {
  const t = useTranslations('claims.remittances.rebill');
  const profiles = useBillingProfilesQuery();
  const user = useUserProfile();
  const patientId = claim.patient?.id ?? '';
  // This modal reports its own failure, so the global toast stays out of it.
  const patient = usePatientByIdQuery(patientId, { meta: disableGlobalErrorHandling });
  // Read from the data, not the status: a failed background refetch keeps what was loaded.
  const profile = profiles.data ? rebillProfileFor(profiles.data, remittance.providerNumber) : null;
  const patientRecord = patientId !== '' ? (patient.data?.data ?? null) : null;
  const userLoaded = user.data !== undefined;

  // Once open, the editor stays with what it was built from, whatever a later refetch brings.
  const opened = useRef<OpenedWith | null>(null);
  let error: string | null = null;
  let failedQuietly = false;
  if (!opened.current) {
    if (patientId !== '' && patient.isError && !patientRecord) error = t('patientLoadError');
    else if (profiles.data && !profile) error = t('profileMissing');
    // The global error policy already reports these; the modal only steps aside.
    failedQuietly = (profiles.isError && !profiles.data) || (user.isError && !userLoaded);
    const ready =
      error === null &&
      !failedQuietly &&
      profile !== null &&
      userLoaded &&
      (patientId === '' || patientRecord !== null);
    if (ready) opened.current = { profile, patient: patientRecord, user: user.data?.data };
  }

  const closed = useRef(false);
  useEffect(() => {
    if (closed.current || (error === null && !failedQuietly)) return;
    closed.current = true;
    if (error !== null) showSnackbar(error, { variant: 'error', id: REBILL_ERROR_TOAST_ID });
    onClose();
  }, [error, failedQuietly, onClose]);

  if (!opened.current) return null;
  return (
    <RebillEditor
      key={claim.id}
      claim={claim}
      remittance={remittance}
      {...opened.current}
      onClose={onClose}
    />
  );
}

type EditorUser = { firstName?: string | null; lastName?: string | null } | null | undefined;

type OpenedWith = { profile: BillingProfile; patient: Patient | null; user: EditorUser };

function RebillEditor({
  claim,
  remittance,
  profile,
  patient,
  user,
  onClose,
}: {
  claim: OutsideClaim;
  remittance: RebillRemittance;
  profile: BillingProfile;
  patient: Patient | null;
  user: EditorUser;
  onClose: () => void;
}) {
  const t = useTranslations('claims.remittances.rebill');
  const locale = useAppLocale();
  const queryClient = useQueryClient();
  const { actingFor } = useBillingActingFor();
  // Built once, so that a refetch never resets what the user typed.
  const [draft] = useState<Claim>(() => {
    const base = emptyDraftClaim(
      profile,
      draftProviderName(actingFor, user),
      remittance.paymentDate,
    );
    const notes = t('notes', {
      accountingNumber: claim.accountingNumber ?? '',
      period: formatMonthLabel(remittance.paymentDate, locale, { inSentence: true }),
    });
    return rebillClaimFrom(claim, base, patient, notes);
  });
  return (
    <ClaimEditorModal
      open
      mode="create"
      claim={draft}
      handleClose={onClose}
      onSaved={() =>
        void queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientClaimsAll() })
      }
      title={t('title')}
      description={t('description')}
      // The remittance has no diagnosis, and OHIP refuses a claim without one.
      requireDiagnosis
      notice={
        <Stack spacing={1.5}>
          <SettlementNotice lines={settlementLinesFromRemittance(claim.lines)} />
          <Alert severity="warning" title={t('noticeTitle')} description={t('noticeDescription')} />
        </Stack>
      }
    />
  );
}
