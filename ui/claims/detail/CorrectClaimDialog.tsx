// Before a claim is corrected: what the copy means for a claim still with OHIP or settled.
import { Box } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Alert, Button, ModalFooter, StatusModal } from '../../kit';
import type { ClaimStatus } from '../records';
import { isInFlightStatus } from '../claimStatus';

export function CorrectClaimDialog({
  open,
  status,
  correcting,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  status: ClaimStatus;
  /** The correction is being sent: the dialog stays until it answers. */
  correcting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const t = useTranslations('claims.detail');
  return (
    <StatusModal
      open={open}
      status="warning"
      title={t('correct.title')}
      description={t('correct.description')}
      onClose={correcting ? () => undefined : onCancel}
    >
      <Box sx={{ px: 3, pb: 2 }}>
        <Alert
          severity="warning"
          title={
            isInFlightStatus(status) ? t('correct.inFlightWarning') : t('correct.settledWarning')
          }
        />
      </Box>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" disabled={correcting} onClick={onCancel}>
          {t('correct.cancelCtaText')}
        </Button>
        <Button loading={correcting} onClick={onConfirm}>
          {t('correct.confirmCtaText')}
        </Button>
      </ModalFooter>
    </StatusModal>
  );
}
