import { Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { appConfig, MfaAction } from '../../foundation/config';
import { useTranslations } from '../../foundation/i18n';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, PasswordInput } from '../../kit';
import { serviceMessageOf } from './parts';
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
  const check = useVerifyPasswordMutation();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const editing = mfaAction === MfaAction.editPhoneNumber;
  const busy = check.isPending || isPending;
  const lengthOk =
    password.length >= appConfig.minimumPasswordLength &&
    password.length <= appConfig.maximumPasswordLength;

  // Each opening starts empty, however the last one ended.
  useEffect(() => {
    if (!isOpen) {
      setPassword('');
      setError(null);
    }
  }, [isOpen]);

  const close = () => {
    if (busy) return;
    setPassword('');
    setError(null);
    onClose();
  };

  return (
    <Modal open={isOpen} onClose={close} disableEscapeKeyDown disableBackdropClick>
      <ModalHeader title={editing ? t('editTitle') : t('deactivateTitle')} onClose={close} />
      <ModalBody>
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
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" size="md" disabled={busy} onClick={close}>
          {t('cancel')}
        </Button>
        <Button
          variant="primary"
          size="md"
          disabled={!lengthOk}
          loading={busy}
          onClick={() =>
            check.mutate(password, {
              onSuccess: () => {
                void onSubmit(password);
              },
              onError: (failure) =>
                setError(serviceMessageOf(failure) ?? t('form.errorState.message')),
            })
          }
        >
          {t('confirm')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
