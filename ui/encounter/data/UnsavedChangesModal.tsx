/*
 * Shows a confirmation dialog and leaves the decision to its caller. It holds no state: `isOpen`
 * controls it, and neither button closes it by itself. Dismissing the dialog, its header's close
 * control and the cancel button share `onClose`, so each of them means staying; only the discard
 * button calls `onDiscard`.
 */
import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader } from '../../kit';

/** Asks before an editing page is left with changes that were not saved. */
export function UnsavedChangesModal({
  isOpen,
  onClose,
  onDiscard,
}: {
  isOpen: boolean;
  onClose: () => void;
  onDiscard: () => void;
}) {
  const t = useTranslations('global.unsavedChangesModal');
  return (
    <Modal open={isOpen} onClose={onClose}>
      <ModalHeader title={t('title')} onClose={onClose} />
      <ModalBody>
        <Typography variant="body2" color="text.secondary">
          {t('description')}
        </Typography>
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" size="md" onClick={onClose}>
          {t('cancelButton')}
        </Button>
        <Button variant="primary" appearance="filled" size="md" onClick={onDiscard}>
          {t('discardButton')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
