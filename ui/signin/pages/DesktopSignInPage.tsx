/*
 * Records in this tab that the sign-in belongs to the desktop app, using the challenge and state
 * from the address, and shows the sign-in choices. The Google button later reads that record when
 * a credential arrives, which is how its exchange learns of the challenge.
 */
import { useEffect, useMemo } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { ContentDivider } from '../../kit';
import { saveDesktopHandoff } from '../desktopHandoff';
import { AuthColumn } from '../frame/AuthColumn';
import { AuthLayout } from '../frame/AuthLayout';
import { useGoogleSignInAvailable } from '../google/availability';
import { GoogleSignInButton } from '../google/GoogleSignInButton';
import { useDocumentTitle } from '../useDocumentTitle';
import { SsoSignInButton } from './SsoSignInButton';

/**
 * "/desktop/signin", in the system browser: marks this tab as signing in for the desktop app,
 * then offers Google and the organization's sign-in.
 */
export function DesktopSignInPage() {
  const t = useTranslations('signIn.desktop');
  const router = useAppRouter();
  const googleAvailable = useGoogleSignInAvailable();
  useDocumentTitle(t('pageTitle'));

  // A repeated parameter counts by its first value: codeChallenge=first&codeChallenge=second gives
  // first. A missing one gives undefined, where get would give null.
  const { firstChallenge, firstState } = useMemo(() => {
    const search = new URLSearchParams(router.search);
    return {
      firstChallenge: search.getAll('codeChallenge')[0],
      firstState: search.getAll('state')[0],
    };
  }, [router.search]);
  // The dependencies are plain strings, so an ordinary re-render does not move the start time; a
  // changed challenge or state writes a new record.
  useEffect(() => {
    // Each visit starts a fresh validity period.
    saveDesktopHandoff(firstChallenge, Date.now(), firstState);
  }, [firstChallenge, firstState]);

  return (
    <AuthLayout>
      <AuthColumn title={t('pageTitle')} welcome={t('welcomeText')}>
        {googleAvailable ? (
          <>
            <GoogleSignInButton />
            <ContentDivider variant="textLine">{t('dividerText')}</ContentDivider>
          </>
        ) : null}
        <SsoSignInButton>{t('ssoButtonText')}</SsoSignInButton>
      </AuthColumn>
    </AuthLayout>
  );
}
