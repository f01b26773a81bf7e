/*
 * Asks for the SMS code of a half-finished sign-in and handles resending, lockout and the way
 * back. The MFA profile supplies the last phone digits, and VerifyOtpForm takes the code and
 * reports back through two callbacks: one locks the page, the other restarts the resend countdown.
 * That countdown is shared, since a successful resend restarts it as well. Rendering checks the
 * lock first, then the pending and failed profile, and shows the form only when the profile is
 * there.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useSignOut, useUserMfaProfile } from '../../foundation/auth';
import { ApiError, ApiErrorCode } from '../../foundation/api';
import { useTranslations } from '../../foundation/i18n';
import { disableGlobalErrorHandling } from '../../foundation/root';
import { LinkButton, showSnackbar } from '../../kit';
import { AuthColumn, AuthMessageColumn } from '../frame/AuthColumn';
import { AuthLayout } from '../frame/AuthLayout';
import { BackToSignInButton } from '../frame/BackToSignInButton';
import { AuthFooter } from '../frame/SupportLine';
import { getLockoutKind } from '../lockout';
import { useResendMfaCodeMutation } from '../signInMutations';
import { useDocumentTitle } from '../useDocumentTitle';
import { useLockoutMessages } from '../useLockoutMessages';
import { useResendCountdown } from '../useResendCountdown';
import { useSupportChat } from '../../foundation/pageServices/supportChat';
import { VerifyOtpForm } from './VerifyOtpForm';

/** "/verify-otp": the SMS code of a sign-in with two-factor authentication. */
export function VerifyOtpPage() {
  const t = useTranslations('otpVerify');
  const tGlobal = useTranslations('global');
  const lockoutMessages = useLockoutMessages();
  const { signOut } = useSignOut();
  const [locked, setLocked] = useState(false);
  const countdown = useResendCountdown();
  // Once locked the session is gone; nothing is asked of the service any more.
  const profile = useUserMfaProfile({ enabled: !locked, meta: disableGlobalErrorHandling });
  const resend = useResendMfaCodeMutation();
  useSupportChat();
  useDocumentTitle(t('pageTitle'));

  // Passing true also takes the user to the sign-in page; lock passes false to end the session
  // while this page stays on screen.
  const backToSignIn = () => void signOut(true);

  // The lock is set before the sign-out starts, so the page switches to its final message and the
  // profile query is turned off while the tokens are being removed. Calling it with false only
  // clears the flag; it does not bring a session back.
  const lock = (value: boolean) => {
    setLocked(value);
    if (value) void signOut(false);
  };

  // Handles its own failures, which is why the click handler can drop the promise.
  const resendCode = async () => {
    try {
      await resend.mutateAsync();
      // Reached only after a successful send. After a failure the countdown is left alone, so the
      // resend button stays and the user can try again at once.
      countdown.resetTimer();
    } catch (error) {
      const lockout = getLockoutKind(error);
      const serviceText = error instanceof ApiError ? error.serverMessage : undefined;
      // Lockout errors bring their own title and description. Other errors get the generic title
      // with the service's text below it; the || also replaces an empty text with the generic one.
      // The time in the id gives a later failure a snackbar of its own.
      showSnackbar(lockout ? lockoutMessages[lockout].title : tGlobal('genericError.title'), {
        variant: 'error',
        showIcon: true,
        id: `mfa-phone-number-modal-error-${Date.now()}`,
        description: lockout
          ? lockoutMessages[lockout].description
          : serviceText || tGlobal('genericError.description'),
      });
      // Of all failures only the send limit ends the session here. It comes after the snackbar
      // call, so the reason is already given when the user lands on sign-in.
      if (error instanceof ApiError && error.code === ApiErrorCode.MaxSendAttemptsReached) {
        await signOut(true);
      }
    }
  };

  // Has to come before the profile checks: the query is disabled by now, and its state must not
  // decide whether the lock message is shown.
  if (locked) {
    return (
      <AuthLayout>
        <AuthMessageColumn maxWidth={590}>
          <Box
            sx={{
              minHeight: 'calc(var(--app-100vh, 100vh) - 170px)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <ErrorOutlineIcon aria-hidden="true" color="error" />
            <Typography variant="h5" component="h1" color="text.secondary">
              {t('otpVerifyForm.errors.maxCodeVerificationAttemptsError')}
            </Typography>
            <BackToSignInButton onClick={backToSignIn} />
          </Box>
        </AuthMessageColumn>
      </AuthLayout>
    );
  }

  if (profile.isPending) return null;

  // Without a profile no code can be entered, so the only action offered is going back, which also
  // drops the MFA token.
  if (profile.isError) {
    return (
      <AuthLayout>
        <AuthMessageColumn maxWidth={520}>
          <Typography variant="h5" component="h1">
            {tGlobal('genericError.title')}
          </Typography>
          <Typography variant="body1">{tGlobal('genericError.description')}</Typography>
          <BackToSignInButton onClick={backToSignIn} />
        </AuthMessageColumn>
      </AuthLayout>
    );
  }

  // A profile without the digits still shows the form, with a gap in the sentence in place of the
  // number.
  const lastDigits = profile.data.data.lastFourPhoneNumberDigits ?? '';
  return (
    <AuthLayout>
      <AuthColumn title={t('formTitle')} welcome={t('welcomeText')} footer={<AuthFooter />}>
        <Typography variant="body1">
          {t('enterOTPText', { phoneNumberLast4digits: lastDigits })}
        </Typography>
        <VerifyOtpForm
          setIsMaximumVerifyOtpAttemptsReached={lock}
          resetResendTimer={countdown.resetTimer}
        />
        <Box>
          {countdown.showResendButton ? (
            <LinkButton
              variant="primary"
              size="md"
              disabled={resend.isPending}
              onClick={() => void resendCode()}
            >
              {t('otpVerifyForm.resendOtpCtaText')}
            </LinkButton>
          ) : (
            <Typography variant="body2" color="text.secondary">
              {t('otpVerifyForm.resentText', { x: countdown.resendTimer })}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BackToSignInButton onClick={backToSignIn} />
        </Box>
      </AuthColumn>
    </AuthLayout>
  );
}
