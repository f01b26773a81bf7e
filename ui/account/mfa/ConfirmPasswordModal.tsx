/*
 * Asks for the current password before a two-factor change and hands it on once the service has
 * accepted it. The typed text and the error live in this dialog, while the parent owns whether it
 * is open and what follows. A refused check leaves the dialog open with a translated hint under
 * the field.
 */
import { Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { appConfig, MfaAction } from '../../foundation/config';
import { useTranslations } from '../../foundation/i18n';
import { PasswordInput, ConfirmModal } from '../../kit';
import { passwordCheckErrorKey } from '../shared/passwordCheckError';
import { useVerifyPasswordMutation } from '../../foundation/appState';

export type ConfirmPasswordModalProps = {
  isOpen: boolean;
  onClose: () => void;
  onSubmit: (password: string) => void | Promise<void>;
  mfaAction: MfaAction;
  isPending?: boolean;
};

export function ConfirmPasswordModal({
  isOpen,
  onClose,
  onSubmit,
  mfaAction,
  isPending = false,
}: ConfirmPasswordModalProps) {
  const t = useTranslations('account.confirmPasswordModal');
  const tPassword = useTranslations('account.updatePasswordModal.validation');
  const check = useVerifyPasswordMutation();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Any action other than editing the number gets the deactivation wording.
  const editing = mfaAction === MfaAction.editPhoneNumber;
  const busy = check.isPending || isPending;
  // Both limits are inclusive. Length is all that is judged here; whether the password is right is
  // for the service to say.
  const lengthOk =
    password.length >= appConfig.minimumPasswordLength &&
    password.length <= appConfig.maximumPasswordLength;

  // Each opening starts empty, however the last one ended.
  useEffect(() => {
    // The parent can also close the dialog by changing isOpen, for example to go on to the next
    // dialog, and then close() below never runs.
    if (!isOpen) {
      setPassword('');
      setError(null);
    }
  }, [isOpen]);

  const close = () => {
    // Closing is ignored while the check or the parent's follow-up request runs.
    if (busy) return;
    setPassword('');
    setError(null);
    onClose();
  };

  return (
    <ConfirmModal
      open={isOpen}
      onClose={close}
      disableEscapeKeyDown
      disableBackdropClick
      variant="basic"
      title={editing ? t('editTitle') : t('deactivateTitle')}
      cancelLabel={t('cancel')}
      cancelDisabled={busy}
      confirmLabel={t('confirm')}
      confirmVariant="primary"
      confirmDisabled={!lengthOk}
      busy={busy}
      onConfirm={() =>
        check.mutate(password, {
          onSuccess: () => {
            // The result is not awaited; the parent reports its own progress through isPending,
            // which keeps the dialog busy.
            void onSubmit(password);
          },
          // Only our own words: the service's message is neither translated nor meant for users.
          onError: (failure) => setError(tPassword(passwordCheckErrorKey(failure))),
        })
      }
    >
      <Typography variant="body2">
        {editing ? t('editDescription') : t('deactivateDescription')}
      </Typography>
      <PasswordInput
        label={t('form.password.label')}
        value={password}
        onChange={(text) => {
          setPassword(text);
          setError(null);
        }}
        autoComplete="current-password"
        error={error !== null}
        hint={error ?? undefined}
        fullWidth
      />
    </ConfirmModal>
  );
}
