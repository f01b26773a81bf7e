/*
 * Asks for a work e-mail, looks up the organization's connection and sends the user to the start
 * address built for it. Discovery always comes first; without a connection id the flow ends in a
 * toast. With one, the desktop app hands the start to its shell, a tab holding a desktop record
 * with a challenge uses that record, and any other tab begins a web sign-in of its own.
 */
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { logger, showErrorToast } from '../../foundation/root';
import { LinkButton } from '../../kit';
import { readDesktopHandoff, startDesktopSignIn } from '../desktopHandoff';
import { AuthColumn } from '../frame/AuthColumn';
import { AuthLayout } from '../frame/AuthLayout';
import { AuthFooter } from '../frame/SupportLine';
import { useIsDesktopApp } from '../google/availability';
import { pageNavigation } from '../pageNavigation';
import { useSsoDiscoverMutation } from '../signInMutations';
import { beginWebSsoSignIn } from '../ssoComplete';
import { buildSsoStartUrl } from '../startAddresses';
import { useDocumentTitle } from '../useDocumentTitle';
import { useGenericErrorToast } from '../useGenericErrorToast';
import { AuthForm, EmailField, useAuthForm } from './FormFields';
import { ssoEmailCheck } from './signInChecks';

/** "/signin/sso": the work e-mail leads to the organization's own sign-in. */
export function SsoSignInPage() {
  const t = useTranslations('signIn.sso');
  useDocumentTitle(t('pageTitle'));
  return (
    <AuthLayout>
      <AuthColumn title={t('pageTitle')} welcome={t('welcomeText')} footer={<AuthFooter />}>
        <SsoEmailForm />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <LinkButton variant="gray" size="md" href="/signin">
            {t('backToSignInText')}
          </LinkButton>
        </Box>
      </AuthColumn>
    </AuthLayout>
  );
}

export function SsoEmailForm() {
  const t = useTranslations('signIn.sso');
  const genericToast = useGenericErrorToast();
  const desktop = useIsDesktopApp();
  const discover = useSsoDiscoverMutation();

  // Memoised so that the form gets the same check until the translations change.
  const check = useMemo(() => ssoEmailCheck(t), [t]);
  const form = useAuthForm<{ email: string }>({ email: '' }, check);

  // The check hands over the trimmed address.
  const submit = async ({ email }: { email: string }) => {
    let result;
    try {
      result = (await discover.mutateAsync(email)).data;
    } catch (error) {
      logger.warn(error, 'Organization sign-in discovery failed');
      genericToast();
      return;
    }
    // A negative answer and a positive one without an id both become undefined and share the toast
    // below.
    const connectionId = result?.sso === true ? result.connectionId : undefined;
    if (!connectionId) {
      showErrorToast({
        title: t('errors.noConnection.title'),
        description: t('errors.noConnection.description'),
      });
      return;
    }
    // This branch returns whether or not the start worked, so the app's own window never navigates
    // to the organization's pages.
    if (desktop) {
      try {
        await startDesktopSignIn((start) => buildSsoStartUrl(connectionId, start));
      } catch (error) {
        logger.warn(error, 'Desktop organization sign-in did not start');
        genericToast();
      }
      return;
    }
    // A tab signing in for the desktop app carries the app's challenge; any other tab signs in
    // for itself, with a state only it can bring back.
    const handoff = readDesktopHandoff();
    let start: string;
    try {
      // A record without a challenge counts as no handoff and takes the web path.
      // beginWebSsoSignIn also stores the state that the return is checked against, so if it
      // throws, the user stays here: leaving without a kept state would end in the failed view on
      // return.
      start =
        handoff?.codeChallenge !== undefined
          ? buildSsoStartUrl(connectionId, handoff)
          : beginWebSsoSignIn(connectionId);
    } catch (error) {
      logger.warn(error, 'Organization sign-in could not keep its state');
      genericToast();
      return;
    }
    pageNavigation.assign(start);
  };

  return (
    <AuthForm form={form} onSubmit={submit} cta={t('continueButtonText')} busy={discover.isPending}>
      <EmailField label={t('emailLabel')} placeholder={t('emailPlaceholder')} />
    </AuthForm>
  );
}
