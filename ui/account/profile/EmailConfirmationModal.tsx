/*
 * Asks for the current password and then sends the new e-mail address, as two requests in a fixed
 * order. The update starts from the success callback of the password check, so a failed check
 * never reaches it. Errors about the password appear at its input, while a refused address appears
 * on the dialog itself. The parent owns the open flag and the address, and it is told of success
 * only after the update is accepted.
 */
import { Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { ApiErrorCode, getApiErrorCode } from '../../foundation/api';
import { useVerifyPasswordMutation } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import { ConfirmModal, PasswordInput } from '../../kit';
import { useCurrentPasswordField } from '../shared/currentPasswordField';
import { showRowSavedNotice } from '../shared/fieldRows';
import { passwordCheckErrorKey } from '../shared/passwordCheckError';
import { isEmailTaken, useEmailChangeMutation } from './useEmailChangeMutation';

/**
 * `onClose` reports a dismissal and `onSuccess` an accepted change; the dialog calls one or the
 * other, so the parent has to close it in both.
 */
export type EmailConfirmationModalProps = {
  isOpen: boolean;
  user: { id: string; newEmail: string };
  onClose: () => void;
  onSuccess: () => void;
};

/**
 * Confirms an e-mail change, which waits for the new address to be verified. The address receives
 * the password reset links, so the current password is checked first: the service accepts the
 * change only right after a check of this sign-in.
 */
export function EmailConfirmationModal({
  isOpen,
  user,
  onClose,
  onSuccess,
}: EmailConfirmationModalProps) {
  const t = useTranslations('account.emailConfirmationModal');
  const tPassword = useTranslations('account.updatePasswordModal.validation');
  const check = useVerifyPasswordMutation();
  const update = useEmailChangeMutation();
  // A refusal of the address itself, not of the password.
  const [refusal, setRefusal] = useState<string | null>(null);
  const { password, setPassword, setError, inputProps } = useCurrentPasswordField(
    t('passwordHint'),
  );
  // Covers both requests, because the dialog must stay locked through the check and the update
  // alike.
  const busy = check.isPending || update.isPending;

  // Each opening starts empty, however the last one ended.
  useEffect(() => {
    // The parent keeps this component mounted while it is closed, so state would survive to the
    // next opening; clearing on close also drops the typed password.
    if (!isOpen) {
      setPassword('');
      setError(null);
      setRefusal(null);
    }
  }, [isOpen, setPassword, setError]);

  const close = () => {
    // A dismissal during a request is ignored, so its outcome still finds the dialog open.
    if (!busy) onClose();
  };

  const send = () => {
    // Stops a second confirm from starting another check while one is running.
    if (busy) return;
    if (password === '') {
      setError(tPassword('currentPasswordRequiredText'));
      return;
    }
    // An earlier refusal must not stay on screen while the same or another password is tried.
    setRefusal(null);
    check.mutate(password, {
      onError: (failure) => setError(tPassword(passwordCheckErrorKey(failure))),
      onSuccess: () =>
        update.mutate(
          { userId: user.id, newEmail: user.newEmail },
          {
            onSuccess: () => {
              onSuccess();
              showRowSavedNotice(t('successAlertText'), 'email-confirmation-success-alert-');
            },
            onError: (failure) => {
              if (isEmailTaken(failure)) {
                // The password stays in its input here, since the address was the problem.
                setRefusal(t('emailTakenText'));
                return;
              }
              if (getApiErrorCode(failure) !== ApiErrorCode.ReverifyPasswordForMFA) return;
              // The check no longer counts, so the input is emptied: `send` stops on an empty
              // password, and the user has to type it again, which runs a new check.
              setPassword('');
              setError(tPassword('reverifyText'));
            },
          },
        ),
    });
  };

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
      error={refusal}
      onConfirm={send}
    >
      <Stack spacing={2}>
        <Typography variant="body2">{t('description')}</Typography>
        <PasswordInput label={t('passwordLabel')} {...inputProps} />
      </Stack>
    </ConfirmModal>
  );
}
