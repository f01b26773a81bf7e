/*
 * Lays out the sign-up page: an optional Google button with a divider above the form, and a link
 * to sign-in below. The return path is read from the URL and added to that link, so someone who
 * already has an account still ends up where they were heading. The form reads the same path by
 * itself and needs no props.
 */
import { Typography } from '@mui/material';
import { appendRedirectTo } from '../../../foundation/auth';
import { useTranslations } from '../../../foundation/i18n';
import { ContentDivider, LinkButton } from '../../../kit';
import { AuthColumn } from '../../frame/AuthColumn';
import { AuthLayout } from '../../frame/AuthLayout';
import { AuthFooter } from '../../frame/SupportLine';
import { useGoogleSignInAvailable, useIsDesktopApp } from '../../google/availability';
import { DesktopGoogleSignInButton } from '../../google/DesktopGoogleSignInButton';
import { GoogleSignInButton } from '../../google/GoogleSignInButton';
import { useDocumentTitle } from '../../useDocumentTitle';
import { useRedirectTo } from '../../useRedirectTo';
import { useSupportChat } from '../../../foundation/pageServices/supportChat';
import { SignUpForm } from './SignUpForm';

/** "/signup": a new clinician's account, signed in at once. */
export function SignUpPage() {
  const t = useTranslations('signUp');
  const { redirectTo } = useRedirectTo();
  const desktop = useIsDesktopApp();
  const googleOnWeb = useGoogleSignInAvailable();
  useDocumentTitle(t('pageTitle'));
  useSupportChat();

  // The desktop check comes first, so the web button is considered only outside the desktop app.
  // When neither applies this is null, and the divider is dropped along with the button.
  const google = desktop ? (
    <DesktopGoogleSignInButton />
  ) : googleOnWeb ? (
    <GoogleSignInButton />
  ) : null;
  return (
    <AuthLayout>
      <AuthColumn
        title={t('pageTitle')}
        welcome={t('welcomeText')}
        footer={
          <AuthFooter>
            <Typography variant="body2" component="p">
              {t('signInHelperText')}{' '}
              <LinkButton
                variant="primary"
                size="md"
                href={appendRedirectTo('/signin', redirectTo)}
              >
                {t('signInHelperLinkText')}
              </LinkButton>
            </Typography>
          </AuthFooter>
        }
      >
        {google}
        {google ? <ContentDivider variant="textLine">{t('dividerText')}</ContentDivider> : null}
        <SignUpForm />
      </AuthColumn>
    </AuthLayout>
  );
}
