/*
 * Draws a warning dialog that keeps no state: the caller decides when it is open and gets the
 * outcome through onCancel, passed on as the dialog's onClose, or onConfirm. The id on the title
 * must stay equal to ariaLabelledBy, or the dialog loses its accessible name.
 */
import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { ConfirmModal, colors } from '../../kit';

export type RetransferConfirmModalProps = {
  isOpen: boolean;
  onCancel: () => void;
  onConfirm: () => void;
};

/** Asks before a note that was already sent to the EMR goes there a second time. */
export function RetransferConfirmModal({
  isOpen,
  onCancel,
  onConfirm,
}: RetransferConfirmModalProps) {
  const t = useTranslations('emr.transfer.retransfer');
  return (
    <ConfirmModal
      open={isOpen}
      onClose={onCancel}
      width={440}
      ariaLabelledBy="retransfer-title"
      variant="warning"
      title={<span id="retransfer-title">{t('title')}</span>}
      cancelLabel={t('cancel')}
      confirmLabel={t('confirm')}
      confirmVariant="primary"
      onConfirm={onConfirm}
    >
      <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
        {t('description')}
      </Typography>
    </ConfirmModal>
  );
}
