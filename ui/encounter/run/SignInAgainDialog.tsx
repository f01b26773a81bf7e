// Over a recording whose sign-in lapsed: the clinician signs in again right here, with the e-mail
// of the account that records fixed, so the page (and the visit) stays and the saves go on.
import { Box } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { ApiError } from '../../foundation/api';
import { appConfig } from '../../foundation/config';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { logger } from '../../foundation/root';
import {
  Alert,
  Button,
  DigitInputGroup,
  Modal,
  ModalBody,
  ModalHeader,
  PasswordInput,
  TextInput,
} from '../../kit';
import { completeSignIn, routeAuthResult } from '../../signin/authResult';
import { useSignInMutation, useVerifyOtpMutation } from '../../signin/signInMutations';

// The dialog moves nowhere: the page under it is the one to keep.
const stay = { push: () => undefined, replace: () => undefined };

export type SignInAgainDialogProps = {
  open: boolean;
  /**
   * Shown read-only and sent as given, so the clinician cannot switch to another account here.
   */
  email: string;
  /**
   * Called once the whole sign-in is done, not after a password that still needs a code. The
   * dialog does not close itself; the parent does that through open.
   */
  onSignedIn: () => void;
};

/**
 * Runs the sign-in as a two-step form, password first and a one-time code if the service asks for
 * it. Both steps go through submit, which sends the request, and finish, which reads the answer
 * and either moves to the code or reports success.
 */
export function SignInAgainDialog({ open, email, onSignedIn }: SignInAgainDialogProps) {
  const t = useTranslations('encounter.recordingRun.signInAgain');
  const tForm = useTranslations('signIn.signInForm');
  const tOtp = useTranslations('otpVerify.otpVerifyForm');
  const signIn = useSignInMutation();
  const verify = useVerifyOtpMutation();
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [step, setStep] = useState<'password' | 'code'>('password');
  const [error, setError] = useState<string | null>(null);
  // Covers both requests, because the one form serves both steps; submit checks it so that
  // pressing Enter again cannot send a second request.
  const busy = signIn.isPending || verify.isPending;

  const finish = async (stepName: 'password' | 'otp', data: unknown) => {
    const route = routeAuthResult(stepName, data);
    // Awaited before anything is cleared or reported. If it throws, submit's catch shows the error
    // and the clinician stays on the same step with the input intact.
    await completeSignIn(route, stay);
    if (route.kind === 'mfa') {
      setStep('code');
      return;
    }
    // The component can stay mounted while closed, so the state is reset by hand; otherwise a
    // later lapse would open on the code step with old input.
    setPassword('');
    setCode('');
    setStep('password');
    onSignedIn();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setError(null);
    try {
      if (step === 'password') {
        if (password === '') return;
        const answer = await signIn.mutateAsync({ email, password });
        await finish('password', answer.data);
      } else {
        // An incomplete code is not sent. The earlier error has already been cleared by then, so
        // the form just waits for the remaining digits.
        if (code.length !== appConfig.otpCodeLength) return;
        const answer = await verify.mutateAsync({ code });
        await finish('otp', answer.data);
      }
    } catch (failure) {
      logger.error(failure, 'Signing in again over the recording failed');
      const serviceText = failure instanceof ApiError ? failure.serverMessage : undefined;
      // The password step shows the same fixed text for every failure. The code step prefers the
      // service's own message, and the || also replaces an empty one with the fixed text.
      setError(step === 'password' ? t('failed') : serviceText || t('failed'));
    }
  };

  // Escape and backdrop clicks are disabled, so the dialog cannot be dismissed by accident over
  // the running recording.
  return (
    <Modal open={open} disableEscapeKeyDown disableBackdropClick>
      <ModalHeader
        variant="warning"
        title={t('title')}
        description={step === 'password' ? t('description') : t('codeDescription')}
      />
      <ModalBody>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => void submit(event)}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {step === 'password' ? (
            <>
              <TextInput label={tForm('email.label')} value={email} readOnly name="email" />
              <PasswordInput
                label={tForm('password.label')}
                value={password}
                onChange={setPassword}
                name="password"
                autoComplete="current-password"
                error={error !== null}
                autoFocus
              />
            </>
          ) : (
            <DigitInputGroup
              length={appConfig.otpCodeLength}
              value={code}
              onChange={setCode}
              error={error !== null}
              ariaLabel={tOtp('codeLabel')}
              autoFocus
            />
          )}
          {error ? (
            <Box role="alert">
              <Alert severity="error" title={error} />
            </Box>
          ) : null}
          <Button type="submit" variant="primary" fullWidth loading={busy}>
            {step === 'password' ? tForm('ctaText') : tOtp('ctaText')}
          </Button>
        </Box>
      </ModalBody>
    </Modal>
  );
}
