/*
 * Shows a signed-in but unverified user that a link was mailed, and lets them request another or
 * sign out. The outer page sets the title and support chat and wraps the content in the route
 * guard and the layout. The content reads the profile and moves on to the encounter page as soon
 * as the profile reports a verified address.
 */
import { Box, Stack, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useSignOut } from '../../../foundation/auth';
import { AiScribeProgramStatus } from '../../../foundation/config';
import { ProtectedRoute } from '../../../foundation/frame/ProtectedRoute';
import { useTranslations } from '../../../foundation/i18n';
import { useAppRouter } from '../../../foundation/router';
import { useUserProfile } from '../../../foundation/user';
import { Button, showSnackbar } from '../../../kit';
import { useResendVerificationEmailMutation } from '../../enrolmentMutations';
import { AuthMessageColumn } from '../../frame/AuthColumn';
import { AuthLayout } from '../../frame/AuthLayout';
import { BackToSignInButton } from '../../frame/BackToSignInButton';
import { SupportLine } from '../../frame/SupportLine';
import { useDocumentTitle } from '../../useDocumentTitle';
import { useSupportChat } from '../../../foundation/pageServices/supportChat';

/**
 * Kept apart from the page so that its profile query and redirect effect run only when
 * `ProtectedRoute` renders its children.
 */
function EmailVerificationContent() {
  const t = useTranslations('emailVerification');
  const router = useAppRouter();
  const { signOut } = useSignOut();
  const profile = useUserProfile();
  const resend = useResendVerificationEmailMutation();
  // The first `data` is the query's result and the second the service's envelope. The value is
  // undefined until the profile has loaded.
  const data = profile.data?.data;
  const { push } = router;

  useEffect(() => {
    // Compared with true so that a profile still loading does not redirect. The effect depends on
    // the flag itself, so a later profile answer that turns it from false to true also triggers
    // the move.
    if (data?.isEmailVerified === true) push('/encounter');
  }, [data?.isEmailVerified, push]);

  // Needs both the date and the pending status, the same pair that makes the enrolment page show
  // "submitted". An approved or rejected applicant does not see the program note.
  const programPending =
    Boolean(data?.aiScribeProgramEnrollmentDate) &&
    data?.aiScribeProgramStatus === AiScribeProgramStatus.PENDING;

  return (
    <AuthMessageColumn maxWidth={568}>
      <Typography variant="h5" component="h1" color="text.secondary">
        {t('heading')}
      </Typography>
      <Stack spacing={1} alignItems="center">
        <Typography variant="body1">{t('infoText')}</Typography>
        <Button
          variant="primary"
          appearance="lighter"
          size="md"
          loading={resend.isPending}
          onClick={() =>
            resend.mutate(undefined, {
              // The success message is tied to this one call, so it appears only after the service
              // accepted the resend. The button shows its loading state for as long as the request
              // is pending.
              onSuccess: () =>
                showSnackbar(t('resendEmailSuccessMessage'), {
                  variant: 'success',
                  id: 'resend-email-success',
                  showIcon: true,
                }),
            })
          }
        >
          {t('resendEmailCtaText')}
        </Button>
      </Stack>
      {programPending ? (
        <Typography variant="body2">{t('aiScribeProgramInfoText')}</Typography>
      ) : null}
      <Box
        component="footer"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}
      >
        <BackToSignInButton onClick={() => void signOut()} />
        <SupportLine />
      </Box>
    </AuthMessageColumn>
  );
}

/** "/email-verification": where a signed-in user waits for the mailed link. */
export function EmailVerificationPage() {
  const t = useTranslations('emailVerification');
  useDocumentTitle(t('pageTitle'));
  useSupportChat();
  return (
    <ProtectedRoute>
      <AuthLayout>
        <EmailVerificationContent />
      </AuthLayout>
    </ProtectedRoute>
  );
}
