import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { useTranslations } from '../../foundation/i18n';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader } from '../../kit';

type Props = {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  isDeleteDisabled?: boolean;
};

export function DeleteEncounterModal({ isOpen, onClose, onConfirm, isDeleteDisabled }: Props) {
  const t = useTranslations('encounter.base.deleteEncounterConfirmationModal');
  return (
    <Modal open={isOpen} onClose={onClose}>
      <ModalHeader
        variant="error"
        icon={<DeleteOutlineRounded />}
        title={t('title')}
        onClose={onClose}
      />
      <ModalBody>{t('description')}</ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={onClose}>
          {t('cancelCtaText')}
        </Button>
        <Button
          variant="attention"
          appearance="filled"
          disabled={isDeleteDisabled === true}
          onClick={onConfirm}
        >
          {t('confirmCtaText')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
