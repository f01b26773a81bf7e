import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, colors } from '../../kit';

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
    <Modal open={isOpen} onClose={onCancel} width={440} ariaLabelledBy="retransfer-title">
      <ModalHeader
        variant="warning"
        title={<span id="retransfer-title">{t('title')}</span>}
        onClose={onCancel}
      />
      <ModalBody>
        <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
          {t('description')}
        </Typography>
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={onCancel}>
          {t('cancel')}
        </Button>
        <Button variant="primary" appearance="filled" onClick={onConfirm}>
          {t('confirm')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
