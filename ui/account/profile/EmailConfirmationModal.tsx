import { Typography } from '@mui/material';
import { useUpdateUserMutation } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader } from '../../kit';
import { showRowSavedNotice } from '../shared/fieldRows';

export type EmailConfirmationModalProps = {
  isOpen: boolean;
  user: { id: string; newEmail: string };
  onClose: () => void;
  onSuccess: () => void;
};

/** Confirms an e-mail change, which waits for the new address to be verified. */
export function EmailConfirmationModal({
  isOpen,
  user,
  onClose,
  onSuccess,
}: EmailConfirmationModalProps) {
  const t = useTranslations('account.emailConfirmationModal');
  const update = useUpdateUserMutation();
  const busy = update.isPending;
  const close = () => {
    if (!busy) onClose();
  };
  const send = () =>
    update.mutate(
      { userId: user.id, newEmail: user.newEmail },
      {
        onSuccess: () => {
          onSuccess();
          showRowSavedNotice(t('successAlertText'), 'email-confirmation-success-alert-');
        },
      },
    );
  return (
    <Modal open={isOpen} onClose={close} disableEscapeKeyDown>
      <ModalHeader title={t('title')} onClose={close} />
      <ModalBody>
        <Typography variant="body2">{t('description')}</Typography>
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" size="md" disabled={busy} onClick={close}>
          {t('cancelCtaText')}
        </Button>
        <Button variant="primary" size="md" loading={busy} disabled={busy} onClick={send}>
          {t('continueCtaText')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
