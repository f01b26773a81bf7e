// The change history of one record. The service's version history is not offered yet, so the
// dialog says so; its inputs are the ones the history view will take.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader } from '../../kit';

export type RecordVersionsTarget = { patientId: string; resourceType: string; resourceId: string };

export type RecordVersionsDialogProps = {
  open: boolean;
  onClose: () => void;
  target: RecordVersionsTarget | null;
};

export function RecordVersionsDialog({ open, onClose, target }: RecordVersionsDialogProps) {
  const t = useTranslations('patients.detail.recordVersions');
  return (
    <Modal open={open && target !== null} onClose={onClose} width={520} ariaLabel={t('title')}>
      <ModalHeader
        title={t('title')}
        variant="leftIcon"
        icon={<HistoryRounded />}
        onClose={onClose}
      />
      <ModalBody>
        <Typography sx={{ fontSize: 14 }}>{t('notAvailable')}</Typography>
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={onClose}>
          {t('closeCtaText')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
