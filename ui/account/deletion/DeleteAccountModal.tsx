// Deleting the account: the password is checked first (the service accepts a deletion only right
// after a check), then the account is deleted, the user signed out and the goodbye page shown.
import { Alert, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { ApiErrorCode, getApiErrorCode } from '../../foundation/api';
import { useSignOut } from '../../foundation/auth';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { ConfirmModal, PasswordInput } from '../../kit';
import { useVerifyPasswordMutation } from '../../foundation/appState';
import { useDeleteUserMutation } from '../accountMutations';
import { useCurrentPasswordField } from '../shared/currentPasswordField';
import { passwordCheckErrorKey } from '../shared/passwordCheckError';
import { setAccountDeletedTicket } from './deletionTicket';

/**
 * The deletion mutation tests for the same code to silence its toast. If the two drift apart, the
 * refusal is shown twice or not at all.
 */
const LAST_OWNER = 'LAST_OWNER';

/**
 * `onClose` reports a cancel; after a successful deletion the dialog does not call it and leaves
 * by changing the route.
 */
export type DeleteAccountModalProps = { isOpen: boolean; userId: string; onClose: () => void };

export function DeleteAccountModal({ isOpen, userId, onClose }: DeleteAccountModalProps) {
  const t = useTranslations('account.deleteAccountConfirmationModal');
  const tPassword = useTranslations('account.updatePasswordModal.validation');
  const router = useAppRouter();
  const { signOut } = useSignOut();
  const check = useVerifyPasswordMutation();
  const deletion = useDeleteUserMutation(userId);
  const { password, setPassword, setError, inputProps } = useCurrentPasswordField(
    t('passwordHint'),
  );
  // A refusal of the deletion itself, not of the password.
  const [refusal, setRefusal] = useState<string | null>(null);
  // Covers both requests, so the dialog stays locked from the password check through to the
  // deletion's answer.
  const busy = check.isPending || deletion.isPending;

  // Closing would unmount the dialog, and callbacks given to `mutate` do not run after that: the
  // account could be deleted without the sign-out and the goodbye page.
  const close = () => {
    if (!busy) onClose();
  };

  // The ticket has to be set before the route changes, because the goodbye page looks for it as it
  // mounts and goes to sign-in without it.
  const finish = async () => {
    await signOut(false);
    setAccountDeletedTicket();
    await router.push(appRoutes.deleteAccountSuccess);
  };

  // An empty password stops here with a message on the field, before any request. Otherwise the
  // deletion is sent from the success of the check, so a failed check never reaches it.
  const confirm = () => {
    if (busy) return;
    if (password === '') {
      setError(tPassword('currentPasswordRequiredText'));
      return;
    }
    // Clears the refusal of an earlier attempt, which would otherwise stand beside the new one
    // while it runs.
    setRefusal(null);
    check.mutate(password, {
      onError: (failure) => setError(tPassword(passwordCheckErrorKey(failure))),
      onSuccess: () =>
        deletion.mutate(undefined, {
          onSuccess: () => void finish(),
          // Tells refusals apart by their code. A last owner gets the alert above the field, since
          // another password would not help; a demand for a new check becomes an error on the
          // field. Both empty the password. Other failures add no text to the dialog and leave the
          // password in place for another try.
          onError: (failure) => {
            const code = getApiErrorCode(failure);
            if (code === LAST_OWNER) {
              setPassword('');
              setRefusal(t('lastOwnerText'));
              return;
            }
            if (code !== ApiErrorCode.ReverifyPasswordForMFA) return;
            setPassword('');
            setError(tPassword('reverifyText'));
          },
        }),
    });
  };

  return (
    <ConfirmModal
      open={isOpen}
      onClose={close}
      disableEscapeKeyDown
      disableBackdropClick
      title={t('title')}
      cancelLabel={t('cancelCtaText')}
      cancelDisabled={busy}
      confirmLabel={t('confirmCtaText')}
      busy={busy}
      onConfirm={confirm}
    >
      <Stack spacing={2}>
        <Typography variant="body2">{t('description')}</Typography>
        {refusal !== null ? (
          <Alert severity="error" role="alert">
            {refusal}
          </Alert>
        ) : null}
        <PasswordInput label={t('passwordLabel')} {...inputProps} />
      </Stack>
    </ConfirmModal>
  );
}
