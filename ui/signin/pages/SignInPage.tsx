/*
 * Puts the sign-in page together and switches it between two views: the column with the form and
 * the other ways to sign in, and a lockout message. The page component holds the only state for
 * this. The form reports a lockout upward, which replaces the column, and the message's back
 * button clears it and brings up a new column.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { appendRedirectTo } from '../../foundation/auth';
import { useTranslations } from '../../foundation/i18n';
import { ContentDivider, LinkButton } from '../../kit';
import { clearDesktopHandoff } from '../desktopHandoff';
import { AuthColumn, AuthMessageColumn } from '../frame/AuthColumn';
import { AuthLayout } from '../frame/AuthLayout';
import { BackToSignInButton } from '../frame/BackToSignInButton';
import { AuthFooter, SupportLine } from '../frame/SupportLine';
import { useIsDesktopApp } from '../google/availability';
import { DesktopGoogleSignInButton } from '../google/DesktopGoogleSignInButton';
import { GoogleSignInButton } from '../google/GoogleSignInButton';
import { LockoutKind } from '../lockout';
import { useDocumentTitle } from '../useDocumentTitle';
import { useLockoutMessages } from '../useLockoutMessages';
import { useRedirectTo } from '../useRedirectTo';
import { useSupportChat } from '../../foundation/pageServices/supportChat';
import { SignInForm } from './SignInForm';
import { SsoSignInButton } from './SsoSignInButton';

/** "/signin": e-mail and password, Google, and the organization's sign-in. */
export function SignInPage() {
  const t = useTranslations('signIn');
  // Null means the form is shown; a kind both selects the lockout view and picks its texts and
  // icon.
  const [lockout, setLockout] = useState<LockoutKind | null>(null);
  // A fresh form after a lockout: the earlier one's values go with it.
  const [formRound, setFormRound] = useState(0);
  useDocumentTitle(t('pageTitle'));
  useSupportChat();
  // Runs once as the page mounts. Switching between form and lockout view does not repeat it,
  // since this component stays mounted throughout.
  useEffect(() => {
    clearDesktopHandoff();
  }, []);

  return (
    <AuthLayout>
      {lockout ? (
        <LockoutView
          kind={lockout}
          onBack={() => {
            setLockout(null);
            // Both updates land in one render, so the column comes back already under its new key,
            // for example 1 after the first lockout.
            setFormRound((value) => value + 1);
          }}
        />
      ) : (
        <SignInColumn key={formRound} onLimitReached={setLockout} />
      )}
    </AuthLayout>
  );
}

/**
 * Lays out the form, then password recovery, Google and the organization's sign-in. The redirect
 * target goes into the sign-up link, so a visitor who has no account yet does not lose where they
 * were heading.
 */
function SignInColumn({ onLimitReached }: { onLimitReached(kind: LockoutKind): void }) {
  const t = useTranslations('signIn');
  const { redirectTo } = useRedirectTo();
  // Selects the Google button: the desktop app and the browser each have their own component for
  // it.
  const desktop = useIsDesktopApp();
  return (
    <AuthColumn
      title={t('pageTitle')}
      welcome={t('welcomeText')}
      footer={
        <AuthFooter>
          <Typography variant="body2" component="p">
            {t('signUpHelperText')}{' '}
            <LinkButton variant="primary" size="md" href={appendRedirectTo('/signup', redirectTo)}>
              {t('signUpHelperTextLinkText')}
            </LinkButton>
          </Typography>
        </AuthFooter>
      }
    >
      <SignInForm onLimitReached={onLimitReached} />
      <Stack direction="row" justifyContent="flex-start">
        <LinkButton variant="primary" size="md" href="/forgot-password">
          {t('forgotPasswordLinkText')}
        </LinkButton>
      </Stack>
      <ContentDivider variant="textLine">{t('dividerText')}</ContentDivider>
      {desktop ? <DesktopGoogleSignInButton /> : <GoogleSignInButton />}
      <SsoSignInButton>{t('ssoButtonText')}</SsoSignInButton>
    </AuthColumn>
  );
}

/**
 * Replaces the whole column, so the password cannot be tried again from here without going back
 * first. Going back only resets this page's view; whether the account is still locked is for the
 * server to answer on the next attempt.
 */
function LockoutView({ kind, onBack }: { kind: LockoutKind; onBack(): void }) {
  const t = useTranslations('signIn');
  const messages = useLockoutMessages();
  // Only the password lockout gets the lock, and further down the reset link. Other kinds show the
  // clock, as they concern verification codes, which a new password would not help with.
  const Icon = kind === LockoutKind.password ? LockOutlinedIcon : AccessTimeIcon;
  return (
    <AuthMessageColumn maxWidth={520}>
      <Icon aria-hidden="true" sx={{ fontSize: 24 }} data-testid={`lockout-icon-${kind}`} />
      <Typography variant="h5" component="h1">
        {messages[kind].title}
      </Typography>
      <Typography variant="body1">{messages[kind].description}</Typography>
      <BackToSignInButton onClick={onBack} />
      {kind === LockoutKind.password ? (
        <Typography variant="body2" component="p">
          {t('forgotPasswordHelperText')}{' '}
          <LinkButton variant="primary" size="md" href="/forgot-password">
            {t('forgotPasswordHelperLinkText')}
          </LinkButton>
        </Typography>
      ) : null}
      <SupportLine />
    </AuthMessageColumn>
  );
}
