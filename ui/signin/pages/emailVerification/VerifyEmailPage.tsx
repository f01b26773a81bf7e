/*
 * Sends the token from the address to the service a single time and shows a spinner, a success
 * panel or an error panel according to the mutation's state. An effect waits until sign-in is
 * settled and, for a signed-in user, until the profile is loaded. A user who is already verified
 * goes to the encounter page and nothing is sent.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useAuth } from '../../../foundation/auth';
import { useTranslations } from '../../../foundation/i18n';
import { useAppRouter } from '../../../foundation/router';
import { useUserProfile } from '../../../foundation/user';
import { Button, LoadingState, RouterLink } from '../../../kit';
import { useVerifyEmailTokenMutation } from '../../enrolmentMutations';
import { AuthMessageColumn } from '../../frame/AuthColumn';
import { AuthLayout } from '../../frame/AuthLayout';
import { BackToSignInButton } from '../../frame/BackToSignInButton';
import { useDocumentTitle } from '../../useDocumentTitle';
import { useSupportChat } from '../../../foundation/pageServices/supportChat';

/** "/verify-email/…": sends the mailed token, signed in or not, and says how it went. */
export function VerifyEmailPage() {
  const t = useTranslations('verifyEmail');
  const tGlobal = useTranslations('global');
  const { params, replace } = useAppRouter();
  // The router gives the path's segments decoded and joined with "/".
  const token = typeof params.token === 'string' ? params.token : '';
  const { isAuthenticated, isAuthSettled } = useAuth();
  const signedIn = isAuthSettled && isAuthenticated;
  // The profile is requested only for a signed-in user, because a signed-out visitor may open the
  // link too and has no profile to load.
  const profile = useUserProfile({ enabled: signedIn });
  const verify = useVerifyEmailTokenMutation();
  const { mutate } = verify;
  // A ref and not state: it survives re-renders and repeated effect runs without causing a render
  // of its own.
  const attempted = useRef(false);
  useDocumentTitle(t('pageTitle'));
  useSupportChat();

  const profileLoaded = profile.isSuccess && profile.data?.data !== undefined;
  const alreadyVerified = profile.data?.data?.isEmailVerified === true;

  useEffect(() => {
    if (!isAuthSettled) return;
    // Without this wait the token of an already verified user would be sent before the profile
    // could say so.
    if (signedIn && !profileLoaded) return;
    // Stands before the verified check on purpose. Once the token is sent, a refreshed profile may
    // report a verified address, and without this line the user would be pulled off the success
    // panel.
    if (attempted.current) return;
    if (signedIn && alreadyVerified) {
      // Replaces the history entry, so Back does not return to the link and bounce the user
      // forward again.
      replace('/encounter');
      return;
    }
    if (token === '') return;
    // Set before the call, so an effect run while the request is pending cannot send the token
    // again.
    attempted.current = true;
    mutate(token);
  }, [isAuthSettled, signedIn, profileLoaded, alreadyVerified, token, mutate, replace]);

  let content;
  if (verify.isError) {
    content = (
      <AuthMessageColumn maxWidth={568}>
        <Typography variant="h5" component="h1" color="text.secondary">
          {t('verifyEmailErrorMessage')}
        </Typography>
        <BackToSignInButton />
      </AuthMessageColumn>
    );
  } else if (verify.isSuccess) {
    content = (
      <AuthMessageColumn maxWidth={568}>
        <CheckCircleRounded aria-hidden="true" color="success" sx={{ fontSize: 48 }} />
        <Typography variant="h5" component="h1">
          {t('successTitle')}
        </Typography>
        <Button variant="primary" size="md" href="/encounter" LinkComponent={RouterLink}>
          {t('successCtaText')}
        </Button>
      </AuthMessageColumn>
    );
  } else {
    // Covers both the time before the request, while sign-in and profile settle, and the request
    // itself.
    content = <LoadingState hideLabel label={tGlobal('loading')} />;
  }
  return <AuthLayout>{content}</AuthLayout>;
}
