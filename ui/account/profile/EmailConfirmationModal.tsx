import { Typography } from '@mui/material';
import { useUpdateUserMutation } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n';
import { ConfirmModal } from '../../kit';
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
    <ConfirmModal
      open={isOpen}
      onClose={close}
      disableEscapeKeyDown
      variant="basic"
      title={t('title')}
      cancelLabel={t('cancelCtaText')}
      cancelDisabled={busy}
      confirmLabel={t('continueCtaText')}
      confirmVariant="primary"
      busy={busy}
      onConfirm={send}
    >
      <Typography variant="body2">{t('description')}</Typography>
    </ConfirmModal>
  );
}
