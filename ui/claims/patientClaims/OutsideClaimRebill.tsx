// Bills again an outside claim of the chart: its remittance is read first, since the rebill bills
// under the remittance's provider number and names its month.
import { useEffect, useRef } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { showSnackbar } from '../../kit';
import type { OutsideClaim } from '../records';
import { REBILL_ERROR_TOAST_ID, RebillModal } from '../remittances/claimsSection/RebillModal';
import type { Remittance } from '../remittances/remittancesModel';
import { useRemittanceQuery } from '../remittances/remittanceQueries';

export function OutsideClaimRebill({
  claim,
  remittanceId,
  onClose,
}: {
  claim: OutsideClaim;
  remittanceId: string;
  onClose: () => void;
}) {
  const t = useTranslations('claims.remittances.rebill');
  const remittance = useRemittanceQuery(remittanceId);
  // Once loaded the rebill keeps its remittance: a later refetch that fails does not end it.
  const body: unknown = remittance.data?.data;
  const loaded = typeof body === 'object' && body !== null ? (body as Remittance) : null;
  // An answer without a remittance ends the rebill as a failed one does; an earlier answer of
  // either kind waits for the read this rebill starts.
  const failed =
    loaded === null && !remittance.isFetching && (remittance.isError || remittance.isSuccess);
  const ended = useRef(false);
  useEffect(() => {
    if (!failed || ended.current) return;
    ended.current = true;
    showSnackbar(t('remittanceLoadError'), {
      variant: 'error',
      id: REBILL_ERROR_TOAST_ID,
      showIcon: true,
    });
    onClose();
  }, [failed, onClose, t]);
  if (!loaded) return null;
  return <RebillModal claim={claim} remittance={loaded} onClose={onClose} />;
}
