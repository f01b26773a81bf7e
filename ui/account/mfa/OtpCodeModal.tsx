/*
 * Takes the code sent to the phone, has the service verify it and offers a new code once the
 * countdown has run out. Verifying and resending share the same request data, and both report
 * success to the parent after the dialog has been reset. An error code decides the text and also
 * how much of the dialog is locked. Any of the three ways out, by closing, success or a new code,
 * passes through the same reset.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { ApiError } from '../../foundation/api';
import { appConfig, type MfaAction } from '../../foundation/config';
import { useTranslations } from '../../foundation/i18n';
import type { UserProfile } from '../../foundation/user';
import {
  Button,
  DigitInputGroup,
  LinkButton,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  colors,
  showSnackbar,
} from '../../kit';
import { useResendCountdown } from '../../signin';
import { useResendUserMfaCodeMutation, useVerifyUserMfaMutation } from './mfaMutations';
import { serviceMessageOf } from './parts';
import { useMfaTitle } from './titles';

/**
 * onSubmitCallback runs after a code was accepted, onResendCode after a new one was requested
 * successfully. phoneNumber must be the number the code went to, since it is sent along with each
 * request.
 */
export type OtpCodeModalProps = {
  isOpen: boolean;
  onClose: () => void;
  onSubmitCallback: () => void;
  onResendCode: () => void;
  userProfileData: UserProfile;
  phoneNumber: string;
  countryCode?: string;
  mfaAction: MfaAction;
};

/** Codes that block the dialog until it is closed; the first also disables the cells. */
const BLOCKING = ['OTPMaxAttemptsReached', 'InvalidPhoneNumberOrOTPExpired'];
/**
 * Codes with a text of their own under errors.<code>. A code added here needs that translation;
 * one left out gets the general error title.
 */
const KNOWN = [
  'InvalidOtp',
  'OTPMaxAttemptsReached',
  'MFAOTPExpired',
  'InvalidPhoneNumberOrOTPExpired',
];

/** The code dialog; it is mounted only while open, so its countdown starts at 30 each time. */
export function OtpCodeModal({
  isOpen,
  onClose,
  onSubmitCallback,
  onResendCode,
  userProfileData,
  phoneNumber,
  countryCode = appConfig.activeCountryCode,
  mfaAction,
}: OtpCodeModalProps) {
  const t = useTranslations('account.mfaSection.otpCodeModal');
  const tGlobal = useTranslations('global');
  const title = useMfaTitle(mfaAction, t('title'));
  const verify = useVerifyUserMfaMutation(userProfileData.id);
  const resend = useResendUserMfaCodeMutation(userProfileData.id);
  const { resendTimer, showResendButton, resetTimer } = useResendCountdown();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Separate from cellsDisabled, because one of the blocking codes leaves the cells usable while
  // Save and resend are off.
  const [blocked, setBlocked] = useState(false);
  const [cellsDisabled, setCellsDisabled] = useState(false);
  // Length alone is not enough: with six digits expected, "12 456" has six characters but still
  // counts as incomplete.
  const complete = code.length === appConfig.otpCodeLength && !/\s/.test(code);
  const request = { countryCode, phoneNumber, action: mfaAction };

  // Back to the state of a fresh opening, countdown included, so that a new code comes with a new
  // waiting time.
  const clear = () => {
    setCode('');
    setError(null);
    setBlocked(false);
    setCellsDisabled(false);
    resetTimer();
  };
  const close = () => {
    // A running verification cannot be abandoned by closing, as its success still has to reach the
    // parent.
    if (verify.isPending) return;
    clear();
    onClose();
  };

  const save = () =>
    verify.mutate(
      { ...request, code },
      {
        onSuccess: () => {
          // The reset comes before the callback, because the parent may unmount the dialog in
          // response.
          clear();
          onSubmitCallback();
        },
        onError: (failure) => {
          // A failure that is not an ApiError, such as a lost connection, has no code here and
          // falls through to the general text.
          const errorCode = failure instanceof ApiError ? failure.code : undefined;
          if (errorCode && KNOWN.includes(errorCode)) setError(t(`errors.${errorCode}`));
          else setError(tGlobal('genericError.title'));
          // OTPMaxAttemptsReached sets the text, blocks Save and resend, and disables the cells.
          // InvalidPhoneNumberOrOTPExpired does the same but leaves the cells alone. InvalidOtp
          // just sets the text, so the user can correct the code and save again.
          if (errorCode && BLOCKING.includes(errorCode)) setBlocked(true);
          if (errorCode === 'OTPMaxAttemptsReached') setCellsDisabled(true);
        },
      },
    );

  const askAgain = () =>
    resend.mutate(request, {
      onSuccess: () => {
        clear();
        onResendCode();
      },
      onError: (failure) => {
        // The service wants the password again, which this dialog cannot ask for, so it closes.
        // The notice is a snackbar because the dialog's own error line disappears with it.
        if (failure instanceof ApiError && failure.code === 'ReverifyPasswordForMFA') {
          clear();
          onClose();
          showSnackbar('Please re-verify your password', {
            variant: 'error',
            id: `mfa-resend-code-modal-${Date.now()}`,
            showIcon: true,
          });
          return;
        }
        // Here the service's message is preferred, with the general title as fallback; save above
        // shows translated texts only.
        setError(serviceMessageOf(failure) ?? tGlobal('genericError.title'));
      },
    });

  return (
    <Modal open={isOpen} onClose={close}>
      <ModalHeader title={title} onClose={close} />
      <ModalBody>
        <Typography variant="body2">{t('description')}</Typography>
        {showResendButton ? (
          <Typography variant="body2" component="p">
            {t('notReceived')}{' '}
            <LinkButton
              variant="primary"
              size="md"
              disabled={resend.isPending || verify.isPending || blocked}
              onClick={askAgain}
            >
              {t('resend')}
            </LinkButton>
          </Typography>
        ) : (
          <Typography variant="body2" color="text.secondary">
            {t('countdown', { seconds: resendTimer })}
          </Typography>
        )}
        <Box>
          <DigitInputGroup
            length={appConfig.otpCodeLength}
            value={code}
            onChange={(next) => {
              setCode(next);
              // Typing removes the message but not a block: Save stays disabled after a blocking
              // code, whatever is entered.
              setError(null);
            }}
            disabled={cellsDisabled}
            error={error !== null}
            inputMode="numeric"
            ariaLabel={t('codeLabel')}
          />
          {error ? (
            <Typography
              variant="caption"
              component="p"
              role="alert"
              sx={{ color: colors.state.error.base, mt: 1 }}
            >
              {error}
            </Typography>
          ) : null}
        </Box>
      </ModalBody>
      <ModalFooter>
        <Button
          variant="neutral"
          appearance="stroke"
          size="md"
          disabled={verify.isPending}
          onClick={close}
        >
          {t('cancel')}
        </Button>
        <Button
          variant="primary"
          size="md"
          disabled={!complete || blocked}
          loading={verify.isPending}
          onClick={save}
        >
          {t('save')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
