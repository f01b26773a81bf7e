// Over a recording whose sign-in lapsed or was ended elsewhere: the clinician signs in again
// right here, with the e-mail of the account that records fixed, so the page (and the visit)
// stays. The new sign-in counts only once its profile names the same clinician in the same
// organization; until then nothing is saved with it. "End recording" ends the capture instead:
// the visit stays on the device and the page loads anew.
import { Box } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { ApiError } from '../foundation/api';
import {
  confirmPageSignIn,
  SignInReplacedError,
  type PageIdentity,
} from '../foundation/auth/pageSignIn';
import { appConfig } from '../foundation/config';
import { useTranslations } from '../foundation/i18n/useTranslations';
import { logger } from '../foundation/root';
import {
  Alert,
  Button,
  DigitInputGroup,
  Modal,
  ModalBody,
  ModalHeader,
  PasswordInput,
  TextInput,
} from '../kit';
import { completeSignIn, routeAuthResult } from './authResult';
import { LockoutKind } from './lockout';
import { signInErrorOutcome } from './signInError';
import { useSignInMutation, useVerifyOtpMutation } from './signInMutations';

// The dialog moves nowhere: the page under it is the one to keep.
const stay = { push: () => undefined, replace: () => undefined };

/**
 * The values are stems of translation keys, which failureOf completes with "Title" and
 * "Description". The const assertion keeps them as literal types, so the finished keys stay
 * literals as well. A new lockout kind needs an entry here and both texts in the catalogue.
 */
const LOCKOUT_KEYS = {
  [LockoutKind.password]: 'accountLocked',
  [LockoutKind.smsCodesSent]: 'smsCodesSent',
  [LockoutKind.codeAttempts]: 'codeAttempts',
} as const;

export type SignInAgainDialogProps = {
  open: boolean;
  email: string;
  /** The clinician and organization the visit is recorded for; the sign-in must name them. */
  clinician: PageIdentity | null;
  /**
   * Called after the tokens are stored and confirmPageSignIn has resolved; a failure at any
   * earlier point skips it.
   */
  onSignedIn: () => void;
  /** Ends the recording as End Recording does; the page then loads anew. Without it (a page
   * holding no recording) the dialog offers only the sign-in. */
  onEndRecording?: () => void;
};

type Failure = { title: string; description?: string };

/**
 * The form has two steps that share one submit handler: the password, and a code if the service
 * asks for one. submit sends the request for the current step, finish stores the answer and
 * confirms it, and whatever either throws becomes the alert through failureOf. The component never
 * closes itself; the caller does that through open.
 */
export function SignInAgainDialog({
  open,
  email,
  clinician,
  onSignedIn,
  onEndRecording,
}: SignInAgainDialogProps) {
  const t = useTranslations('signIn.signInAgain');
  const tForm = useTranslations('signIn.signInForm');
  const tOtp = useTranslations('otpVerify.otpVerifyForm');
  const tGlobal = useTranslations('global');
  const signIn = useSignInMutation();
  const verify = useVerifyOtpMutation();
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [step, setStep] = useState<'password' | 'code'>('password');
  const [error, setError] = useState<Failure | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [ending, setEnding] = useState(false);
  // Covers the wait for the profile as well as the two requests. The mutation is no longer pending
  // while confirmPageSignIn runs, so without confirming the form could be sent again in that gap.
  const busy = signIn.isPending || verify.isPending || confirming;

  const finish = async (stepName: 'password' | 'otp', data: unknown) => {
    // Throws for an answer this step cannot use, before anything has been stored.
    const route = routeAuthResult(stepName, data);
    // Stores the tokens and then calls the inert navigator, so the destination in the route has no
    // effect here. The clinician goes along as the identity the new pair has to match; if the
    // caller knows none, plain true is passed.
    await completeSignIn(route, stay, { sameSignIn: clinician ?? true });
    // The MFA token is stored by now, so the dialog just swaps its fields, and the next submit
    // sends the code. Nothing is confirmed yet, because there is no token pair.
    if (route.kind === 'mfa') {
      setStep('code');
      return;
    }
    // Clearing happens before the confirmation, so if that fails the clinician is back at an empty
    // password field and no used password or code lingers in state.
    setPassword('');
    setCode('');
    setStep('password');
    setConfirming(true);
    try {
      await confirmPageSignIn();
    } finally {
      // Frees the buttons on failure too. The rejection still travels on to submit, which keeps
      // onSignedIn from being called.
      setConfirming(false);
    }
    onSignedIn();
  };

  const failureOf = (failure: unknown): Failure => {
    // Comes first because it can follow either step: the password or code was accepted, but the
    // sign-in is not the one this visit needs.
    if (failure instanceof SignInReplacedError) return { title: t('otherSignIn') };
    if (step === 'code') {
      const serviceText = failure instanceof ApiError ? failure.serverMessage : undefined;
      // An empty message from the service falls back to the general text too, which a nullish
      // check would let through as a blank title.
      return { title: serviceText || t('codeFailed') };
    }
    const outcome = signInErrorOutcome(failure);
    if (outcome.kind === 'invalidCredentials') {
      return {
        title: tForm('errors.invalidCredentials.title'),
        description: tForm('errors.invalidCredentials.description'),
      };
    }
    if (outcome.kind === 'lockout') {
      // A password lockout, for example, gives "accountLocked" and so reads
      // errors.accountLockedTitle and errors.accountLockedDescription.
      const key = LOCKOUT_KEYS[outcome.lockout];
      return {
        title: tForm(`errors.${key}Title`),
        description: tForm(`errors.${key}Description`),
      };
    }
    return {
      title: tGlobal('genericError.title'),
      description: tGlobal('genericError.description'),
    };
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page over the recording.
    event.preventDefault();
    if (busy || ending) return;
    setError(null);
    try {
      if (step === 'password') {
        // An empty password ends here without a request or a message; the form has noValidate, so
        // the browser does not complain either. An alert from an earlier try is already gone.
        if (password === '') return;
        const answer = await signIn.mutateAsync({ email, password });
        await finish('password', answer.data);
      } else {
        // A code of any other length is not sent, so an incomplete entry never reaches the
        // service.
        if (code.length !== appConfig.otpCodeLength) return;
        const answer = await verify.mutateAsync({ code });
        await finish('otp', answer.data);
      }
    } catch (failure) {
      // Failures of the request, of routing the answer and of the confirmation all arrive here, so
      // the log line does not tell them apart but the logged error does.
      logger.error(failure, 'Signing in again over the recording failed');
      setError(failureOf(failure));
    }
  };

  const endRecording = () => {
    // ending is never set back, as the page is expected to load anew. That makes the callback run
    // once however often the button is pressed, and it also blocks submit from then on.
    if (ending || !onEndRecording) return;
    setEnding(true);
    onEndRecording();
  };

  // Escape and backdrop clicks are turned off so the dialog cannot be dismissed with the sign-in
  // unsettled. "End recording" has type "button" so that it does not submit the form, and it is
  // disabled while a sign-in is under way.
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
              <Alert severity="error" title={error.title} description={error.description} />
            </Box>
          ) : null}
          <Button type="submit" variant="primary" fullWidth loading={busy} disabled={ending}>
            {step === 'password' ? tForm('ctaText') : tOtp('ctaText')}
          </Button>
          {onEndRecording ? (
            <Button
              type="button"
              variant="neutral"
              appearance="stroke"
              fullWidth
              loading={ending}
              disabled={busy}
              onClick={endRecording}
            >
              {t('endRecording')}
            </Button>
          ) : null}
        </Box>
      </ModalBody>
    </Modal>
  );
}
