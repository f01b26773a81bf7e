/*
 * Collects the one-time code, sends it for verification and passes the answer to the shared
 * sign-in routing. A tab holding a desktop record adds that record's client and challenge to the
 * request and its state to the route, while the desktop app itself adds device parameters.
 * Refusals by the service become a message under the digits, except for the final lockout, which
 * is reported to the parent. Every submit ends by releasing the `submitting` flag.
 */
import { Box, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { ApiError, ApiErrorCode } from '../../foundation/api';
import { appConfig } from '../../foundation/config';
import { isDesktop } from '../../foundation/desktop';
import { useTranslations } from '../../foundation/i18n';
import { logger } from '../../foundation/root';
import { useAppRouter } from '../../foundation/router';
import { Button, DigitInputGroup } from '../../kit';
import { completeSignIn, routeAuthResult } from '../authResult';
import { getDeviceRememberParams } from '../../foundation/auth';
import { readDesktopHandoff } from '../desktopHandoff';
import { useVerifyOtpMutation } from '../signInMutations';
import { useRedirectTo } from '../useRedirectTo';

/**
 * Both callbacks reach state that the parent owns: one reports the lockout, the other restarts the
 * resend countdown when a code has expired.
 */
export type VerifyOtpFormProps = {
  setIsMaximumVerifyOtpAttemptsReached(reached: boolean): void;
  resetResendTimer(): void;
};

/**
 * The backslash is doubled because this is a template string; a configured length of 6 gives
 * `^\d{6}$`.
 */
const CODE_PATTERN = new RegExp(`^\\d{${appConfig.otpCodeLength}}$`);

export function VerifyOtpForm({
  setIsMaximumVerifyOtpAttemptsReached,
  resetResendTimer,
}: VerifyOtpFormProps) {
  const t = useTranslations('otpVerify.otpVerifyForm');
  const tGlobal = useTranslations('global');
  const router = useAppRouter();
  const { redirectTo } = useRedirectTo();
  const verify = useVerifyOtpMutation();
  const [code, setCode] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Whitespace counts as an unfilled place: with a length of 6, "12 456" is long enough but does
  // not enable the button.
  const complete = code.length === appConfig.otpCodeLength && !/\s/.test(code);

  const showFailure = (error: unknown) => {
    const errorCode = error instanceof ApiError ? error.code : undefined;
    switch (errorCode) {
      case ApiErrorCode.InvalidOtp:
        setFieldError(t('errors.invalidOtpError'));
        return;
      case ApiErrorCode.OTPMaxAttemptsReached:
        setFieldError(t('errors.maxCodeVerificationAttemptsError'));
        return;
      // An expired code can never succeed, so the digits are cleared and the resend timer is reset
      // to let the user ask for a new one.
      case ApiErrorCode.MFAOTPExpired:
        resetResendTimer();
        setCode('');
        setFieldError(t('errors.expiredCodeError'));
        return;
      case ApiErrorCode.InvalidPhoneNumberOrOTPExpired:
        setFieldError(t('errors.exhaustedAttemptAndRequestNewOtpError'));
        return;
      // No field error is set here, since the parent takes over once the limit is reached.
      case ApiErrorCode.MFAAttemptRetriesLimitReached:
        setIsMaximumVerifyOtpAttemptsReached(true);
        return;
      default: {
        // An empty service message also falls back to the generic text, because `||` and not `??`
        // is used below.
        const serviceText = error instanceof ApiError ? error.serverMessage : undefined;
        setFieldError(serviceText || tGlobal('genericError.title'));
      }
    }
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // `complete` looks only at length and whitespace, so the digits are checked here. The flag
    // stops a second request while one is open.
    if (!CODE_PATTERN.test(code) || submitting) return;
    setSubmitting(true);
    try {
      const handoff = readDesktopHandoff();
      // The challenge is left out entirely when the record has none, so the request carries no
      // undefined field.
      const handoffFields = handoff
        ? {
            client: handoff.client,
            ...(handoff.codeChallenge !== undefined
              ? { codeChallenge: handoff.codeChallenge }
              : {}),
          }
        : {};
      // A tab that signs in for the desktop app keeps no device session of its own.
      const deviceParams = isDesktop() && !handoff ? await getDeviceRememberParams() : {};
      // Verification has its own try because its errors carry service codes that showFailure can
      // translate. A failure after the code was accepted gets the generic text and is logged.
      let answer;
      try {
        answer = await verify.mutateAsync({ code, ...handoffFields, ...deviceParams });
      } catch (error) {
        showFailure(error);
        return;
      }
      try {
        const route = routeAuthResult('otp', answer.data, {
          returnPath: redirectTo,
          locale: router.locale,
          signInState: handoff?.state,
        });
        await completeSignIn(route, router);
      } catch (error) {
        logger.error(error, 'One-time code answer could not be used');
        setFieldError(tGlobal('genericError.title'));
      }
    } finally {
      // Runs after the early return for a refused code too, so the button stops loading and the
      // user can try again.
      setSubmitting(false);
    }
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void submit(event)}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box>
        <DigitInputGroup
          length={appConfig.otpCodeLength}
          value={code}
          onChange={(value) => {
            // Any edit removes the old message, which referred to the previous code.
            setCode(value);
            setFieldError(null);
          }}
          error={fieldError !== null}
          ariaLabel={t('codeLabel')}
          autoFocus
        />
        {fieldError ? (
          <Typography role="alert" variant="body2" color="error" sx={{ mt: 1 }}>
            {fieldError}
          </Typography>
        ) : null}
      </Box>
      <Button
        type="submit"
        variant="primary"
        size="md"
        fullWidth
        disabled={!complete}
        loading={submitting}
      >
        {t('ctaText')}
      </Button>
    </Box>
  );
}
