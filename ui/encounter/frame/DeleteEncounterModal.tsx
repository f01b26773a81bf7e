/*
 * Asks the user to confirm deleting an encounter, using the kit's confirm dialog with translated
 * texts. It holds no state and deletes nothing itself: the parent opens it, closes it and acts on
 * the confirmation.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { useTranslations } from '../../foundation/i18n';
import { ConfirmModal } from '../../kit';

export type DeleteEncounterModalProps = {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  /**
   * When left out, the confirm button stays enabled, because only a strict true disables it.
   */
  isDeleteDisabled?: boolean;
};

export function DeleteEncounterModal({
  isOpen,
  onClose,
  onConfirm,
  isDeleteDisabled,
}: DeleteEncounterModalProps) {
  const t = useTranslations('encounter.base.deleteEncounterConfirmationModal');
  return (
    <ConfirmModal
      open={isOpen}
      onClose={onClose}
      icon={<DeleteOutlineRounded />}
      title={t('title')}
      cancelLabel={t('cancelCtaText')}
      confirmLabel={t('confirmCtaText')}
      confirmDisabled={isDeleteDisabled === true}
      onConfirm={onConfirm}
    >
      {t('description')}
    </ConfirmModal>
  );
}
