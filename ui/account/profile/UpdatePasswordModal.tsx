// The password change: the current password is checked first (a fresh check is what lets the
// service accept the change), then the new one is sent and the user is signed out everywhere on
// this device. Nothing typed here is logged or reported: failures name only the request.
import { Box, Stack } from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { ApiErrorCode, getApiErrorCode } from '../../foundation/api';
import { useSignOut } from '../../foundation/auth';
import { appConfig } from '../../foundation/config';
import { useUpdateUserMutation } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, PasswordInput } from '../../kit';
import {
  PasswordStrengthMeter,
  loadEstimator,
  usePasswordStrength,
  useStrengthScoreChange,
} from '../../signin';
import { isValidationList } from '../mfa/parts';
import { passwordCheckErrorKey } from '../shared/passwordCheckError';
import { useVerifyPasswordMutation } from '../../foundation/appState';

export type UpdatePasswordModalProps = { isOpen: boolean; onClose: () => void; userId: string };

type FieldName = 'currentPassword' | 'newPassword' | 'confirmPassword';
/**
 * A field may be absent or present as `undefined`; both mean no error, which is why the inputs
 * compare with `undefined`.
 */
type FieldErrors = Partial<Record<FieldName, string>>;

/** The first rule each field breaks, as message keys with their values. */
export function passwordRuleErrors(
  values: Record<FieldName, string>,
): Partial<Record<FieldName, [key: string, values?: Record<string, number>]>> {
  // Only broken fields get a key, so an empty object means that all three passed; `submit` relies
  // on this.
  const errors: Partial<Record<FieldName, [string, Record<string, number>?]>> = {};
  // Both limits are inclusive: if `min` were 8, seven characters would fail and eight would pass.
  const { minimumPasswordLength: min, maximumPasswordLength: max } = appConfig;
  if (values.currentPassword === '') errors.currentPassword = ['currentPasswordRequiredText'];
  if (values.newPassword === '') errors.newPassword = ['newPasswordRequiredText'];
  else if (values.newPassword.length < min) errors.newPassword = ['minLengthText', { min }];
  else if (values.newPassword.length > max) errors.newPassword = ['maxLengthText', { max }];
  // Judged apart from the new password's own rules, so both can fail at once: with a `min` of 8,
  // "abc" and "abd" give `minLengthText` on the new password and `mismatchText` on the
  // confirmation.
  if (values.confirmPassword === '') errors.confirmPassword = ['confirmPasswordRequiredText'];
  else if (values.confirmPassword !== values.newPassword) {
    errors.confirmPassword = ['mismatchText'];
  }
  return errors;
}

export function UpdatePasswordModal({ isOpen, onClose, userId }: UpdatePasswordModalProps) {
  const t = useTranslations('account.updatePasswordModal');
  const tWeak = useTranslations('account.accountInfoSection.passwordField.validation');
  const { signOut } = useSignOut();
  const check = useVerifyPasswordMutation();
  // Signing out hangs on the change, not on the password check, so a check that passes before a
  // refused change leaves the user signed in.
  const change = useUpdateUserMutation({ onSuccess: () => signOut() });
  const [values, setValues] = useState<Record<FieldName, string>>({
    currentPassword: '',
    newPassword: '',
    confirmPassword: '',
  });
  const [errors, setErrors] = useState<FieldErrors>({});
  // Kept apart from `errors` because it follows the strength score, not the rules checked on
  // submit.
  const [weak, setWeak] = useState(false);
  const busy = check.isPending || change.isPending;

  const { passwordStrengthResult, getPasswordStrengthLevel } = usePasswordStrength(
    values.newPassword,
  );
  // Undefined while there is no estimate. Only a score of exactly 0 counts as weak, so a missing
  // estimate does not block the form.
  const score = passwordStrengthResult?.score;
  useStrengthScoreChange(score, (next) => setWeak(next === 0));

  // The estimator starts loading with the dialog, so the first estimate is not late.
  useEffect(() => {
    // A failed load is swallowed here, which avoids an unhandled rejection; the length and match
    // rules do not depend on the estimator.
    loadEstimator().catch(() => undefined);
  }, []);

  // Returns the change handler for one field. Editing a field clears its own error at once and
  // leaves the other fields' errors in place. The updater form keeps values set by other handlers
  // in the same batch.
  const setValue = (name: FieldName) => (text: string) => {
    setValues((current) => ({ ...current, [name]: text }));
    setErrors((current) => ({ ...current, [name]: undefined }));
  };

  const close = () => {
    // Cancel, the header and the modal's own close all come through here, so none of them can
    // dismiss the dialog during a request.
    if (busy) return;
    setValues({ currentPassword: '', newPassword: '', confirmPassword: '' });
    setErrors({});
    setWeak(false);
    onClose();
  };

  // Handles a change refused after the password check has passed: either the check has to be
  // repeated, or the service rejects the new password.
  const showChangeFailure = (failure: unknown) => {
    if (getApiErrorCode(failure) === ApiErrorCode.ReverifyPasswordForMFA) {
      // Only the current password is emptied; the new one and its confirmation stay, so the user
      // retypes a single field.
      setValues((current) => ({ ...current, currentPassword: '' }));
      setErrors({ currentPassword: t('validation.reverifyText') });
      return;
    }
    if (isValidationList(failure)) {
      // Takes the first entry about the new password and shows the service's own text for it, not
      // a translated key.
      const issue = failure.data.find((entry) => entry.propertyName === 'newPassword');
      if (issue) setErrors((current) => ({ ...current, newPassword: issue.propertyError }));
    }
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (busy) return;
    const broken = passwordRuleErrors(values);
    const shown: FieldErrors = {};
    // Turns each rule key into shown text: `['minLengthText', { min: 8 }]` becomes
    // `t('validation.minLengthText', { min: 8 })`. The `['']` default is there for the optional
    // type; the rules store no empty entry.
    for (const [name, [key, extra] = ['']] of Object.entries(broken) as [
      FieldName,
      [string, Record<string, number>?],
    ][]) {
      shown[name] = t(`validation.${key}`, extra);
    }
    // Replaces the whole set, so messages from an earlier attempt, including the service's,
    // disappear.
    setErrors(shown);
    // Worked out from the current score, since the flag alone may have been cleared or not yet
    // set. An empty password is left to the required rule.
    const weakNow = values.newPassword !== '' && score === 0;
    setWeak(weakNow);
    // Reached after both kinds of problem are on screen, so the user sees them together and no
    // request is sent.
    if (Object.keys(shown).length > 0 || weakNow) return;
    const { currentPassword, newPassword, confirmPassword } = values;
    // The values are taken before the check, so the password sent afterwards is the one that
    // passed the rules, even if the inputs change meanwhile.
    check.mutate(currentPassword, {
      onError: (failure) =>
        setErrors({ currentPassword: t(`validation.${passwordCheckErrorKey(failure)}`) }),
      onSuccess: () =>
        change.mutate(
          { userId, newPassword, newPasswordConfirmation: confirmPassword },
          { onError: showChangeFailure },
        ),
    });
  };

  // A broken rule or a refusal from the service takes precedence over the weakness warning, as the
  // input has room for one message.
  const newPasswordError = errors.newPassword ?? (weak ? tWeak('weakPasswordText') : undefined);

  return (
    <Modal open={isOpen} onClose={close} disableEscapeKeyDown disableBackdropClick>
      <Box component="form" noValidate onSubmit={submit}>
        <ModalHeader title={t('title')} onClose={close} />
        <ModalBody>
          <Stack spacing={2}>
            <PasswordInput
              label={t('currentPasswordLabel')}
              value={values.currentPassword}
              onChange={setValue('currentPassword')}
              autoComplete="current-password"
              error={errors.currentPassword !== undefined}
              hint={errors.currentPassword}
              fullWidth
            />
            <Stack spacing={1}>
              <PasswordInput
                label={t('newPasswordLabel')}
                value={values.newPassword}
                onChange={setValue('newPassword')}
                autoComplete="new-password"
                error={newPasswordError !== undefined}
                hint={newPasswordError ?? t('newPasswordHint')}
                fullWidth
              />
              {values.newPassword !== '' ? (
                <PasswordStrengthMeter
                  strengthLevel={getPasswordStrengthLevel(passwordStrengthResult)}
                />
              ) : null}
            </Stack>
            <PasswordInput
              label={t('confirmPasswordLabel')}
              value={values.confirmPassword}
              onChange={setValue('confirmPassword')}
              autoComplete="new-password"
              error={errors.confirmPassword !== undefined}
              hint={errors.confirmPassword}
              fullWidth
            />
          </Stack>
        </ModalBody>
        <ModalFooter>
          <Button variant="neutral" appearance="stroke" size="md" disabled={busy} onClick={close}>
            {t('cancelCtaText')}
          </Button>
          <Button variant="primary" size="md" type="submit" loading={busy} disabled={busy}>
            {t('submitCtaText')}
          </Button>
        </ModalFooter>
      </Box>
    </Modal>
  );
}
