// The one confirmation of staff writes: what happens, a reason the service records, and, for
// sensitive writes whose step-up window is about to lapse, the staff member's password first.
import { Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ApiErrorCode, ApiNetworkError, getApiErrorCode } from '../../foundation/api';
import { useAdminSession, useVerifyPasswordMutation } from '../../foundation/appState';
import { sharedQueryKeys } from '../../foundation/hooks/queryKeys';
import { useTranslations } from '../../foundation/i18n';
import {
  Alert,
  Button,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  PasswordInput,
  TextArea,
} from '../../kit';
import { STEP_UP_REQUIRED, useAdminErrorMessage } from './errorMessage';
import { ADMIN_REASON_MAX_LENGTH, adminReason, needsPasswordStepUp } from './stepUp';

/**
 * The flags are optional and count as false when left out, so a bare dialog asks for neither a
 * password nor a mandatory reason. confirmDisabled adds the caller's own condition to the
 * dialog's.
 */
export type AdminConfirmDialogProps = {
  open: boolean;
  title: string;
  description: string;
  confirmLabel: string;
  destructive?: boolean;
  reasonRequired?: boolean;
  passwordRequired?: boolean;
  confirmDisabled?: boolean;
  width?: number;
  children?: ReactNode;
  /** Runs the write with the trimmed reason; its rejection stays in the dialog. */
  onConfirm: (reason: string) => Promise<unknown>;
  /**
   * Called after a cancel and after a successful write alike, with the fields already cleared. The
   * caller must set open to false here, as the dialog does not hide itself.
   */
  onClose: () => void;
};

export function AdminConfirmDialog({
  open,
  title,
  description,
  confirmLabel,
  destructive = false,
  reasonRequired = false,
  passwordRequired = false,
  confirmDisabled = false,
  width = 480,
  children,
  onConfirm,
  onClose,
}: AdminConfirmDialogProps) {
  const t = useTranslations('admin.confirm');
  const errorMessage = useAdminErrorMessage();
  const queryClient = useQueryClient();
  const { session } = useAdminSession();
  const check = useVerifyPasswordMutation();
  const [reason, setReason] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Worked out on each render from the current clock, with no timer behind it. If the service
  // finds the window over at the time of the write, the refusal is handled in confirm.
  const needsPassword = needsPasswordStepUp(
    passwordRequired,
    session?.stepUpExpiresAt ?? null,
    Date.now(),
  );
  // The same trimmed text decides whether the reason counts as given and is what onConfirm
  // receives, so "   " is an empty reason in both places.
  const trimmedReason = adminReason(reason);
  const canConfirm =
    !confirmDisabled &&
    (!reasonRequired || trimmedReason !== '') &&
    (!needsPassword || password !== '');

  // Both refetches are awaited so that the next step sees the window the service now holds.
  const refreshSession = () =>
    queryClient.invalidateQueries({ queryKey: sharedQueryKeys.adminSession() });

  // The typed values live in this component, not in the Modal, so they would survive a change of
  // open and show up again the next time, password included.
  const clear = () => {
    setReason('');
    setPassword('');
    setError(null);
  };

  const close = () => {
    // Cancel, the header's close button and the Modal's own closing all end here. While a request
    // runs they do nothing, so its failure still has a dialog to appear in.
    if (busy) return;
    clear();
    onClose();
  };

  // Runs check, session refresh and write strictly one after the other; a failure in the check or
  // the write returns early with its text shown and the inputs kept. Only a successful write
  // clears and closes.
  const confirm = async () => {
    if (busy || !canConfirm) return;
    setBusy(true);
    setError(null);
    try {
      if (needsPassword) {
        try {
          // mutateAsync rejects on failure, unlike mutate, and that rejection is what stops the
          // write below.
          await check.mutateAsync(password);
        } catch (failure) {
          setError(
            getApiErrorCode(failure) === ApiErrorCode.PasswordAttemptRetriesLimitReached
              ? t('tooManyAttempts')
              : failure instanceof ApiNetworkError
                ? t('noAnswer')
                : t('wrongPassword'),
          );
          return;
        }
        // With a renewed window the next render no longer needs the password, so if the write then
        // fails, a second try goes straight to the write.
        await refreshSession();
      }
      try {
        await onConfirm(trimmedReason);
      } catch (failure) {
        // The write is not repeated here. The refresh comes before the text, so a window that has
        // ended brings the password field back, and the user confirms again.
        if (getApiErrorCode(failure) === STEP_UP_REQUIRED) await refreshSession();
        setError(errorMessage(failure));
        return;
      }
      clear();
      onClose();
    } finally {
      // Also reached by the early returns above; without it a failed attempt would leave the
      // dialog locked, since both close and confirm stop while busy.
      setBusy(false);
    }
  };

  return (
    <Modal open={open} onClose={close} width={width}>
      <ModalHeader title={title} variant={destructive ? 'error' : 'basic'} onClose={close} />
      <ModalBody>
        <Typography variant="body2" color="text.secondary">
          {description}
        </Typography>
        {children}
        <TextArea
          label={t('reasonLabel')}
          required={reasonRequired}
          optional={!reasonRequired}
          placeholder={t('reasonPlaceholder')}
          maxLength={ADMIN_REASON_MAX_LENGTH}
          rows={2}
          minRows={2}
          fullWidth
          value={reason}
          onChange={(value) => setReason(value.slice(0, ADMIN_REASON_MAX_LENGTH))}
        />
        {needsPassword ? (
          <PasswordInput
            label={t('passwordLabel')}
            hint={t('passwordHint')}
            fullWidth
            value={password}
            onChange={(value) => setPassword(value)}
          />
        ) : null}
        {error ? <Alert severity="error" title={error} /> : null}
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={close} disabled={busy}>
          {t('cancel')}
        </Button>
        <Button
          variant={destructive ? 'attention' : 'primary'}
          disabled={!canConfirm}
          loading={busy}
          onClick={() => void confirm()}
        >
          {confirmLabel}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
