import { CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useSsoExchangeMutation } from '../../foundation/hooks/useSsoExchangeMutation';
import { useTranslations } from '../../foundation/i18n';
import { logger, showErrorToast } from '../../foundation/root';
import { useAppRouter } from '../../foundation/router';
import { Button } from '../../kit';
import { completeSignIn, routeAuthResult } from '../authResult';
import { clearDesktopHandoff } from '../desktopHandoff';
import { AuthMessageColumn } from '../frame/AuthColumn';
import { AuthLayout } from '../frame/AuthLayout';
import { BackToSignInButton } from '../frame/BackToSignInButton';
import { getLockoutKind } from '../lockout';
import { pageNavigation } from '../pageNavigation';
import { decideSsoComplete } from '../ssoComplete';
import { useDocumentTitle } from '../useDocumentTitle';
import { useLockoutMessages } from '../useLockoutMessages';

type View = { kind: 'working' } | { kind: 'failed' } | { kind: 'desktop'; deepLink: string };

/** "/sso/complete": where a browser sign-in comes back with a one-time code. */
export function SsoCompletePage() {
  const t = useTranslations('signIn');
  const router = useAppRouter();
  const exchange = useSsoExchangeMutation();
  const lockoutMessages = useLockoutMessages();
  const [view, setView] = useState<View>({ kind: 'working' });
  const decided = useRef(false);
  const onPage = useRef(true);
  useDocumentTitle(t('sso.pageTitle'));

  useEffect(() => {
    onPage.current = true;
    return () => {
      onPage.current = false;
    };
  }, []);

  const { query } = router;
  useEffect(() => {
    // Once per visit, whatever re-renders the router causes.
    if (decided.current) return;
    decided.current = true;
    const decision = decideSsoComplete(query);
    if (decision.action === 'failed') {
      clearDesktopHandoff();
      setView({ kind: 'failed' });
      return;
    }
    if (decision.action === 'signIn') {
      router.replace('/signin');
      return;
    }
    if (decision.action === 'desktop') {
      clearDesktopHandoff();
      setView({ kind: 'desktop', deepLink: decision.deepLink });
      pageNavigation.assign(decision.deepLink);
      return;
    }
    void (async () => {
      try {
        const answer = await exchange.mutateAsync({ code: decision.code });
        if (!onPage.current) return;
        const route = routeAuthResult('ssoComplete', answer, {
          returnPath: decision.destination,
        });
        await completeSignIn(route, router);
      } catch (error) {
        if (!onPage.current) return;
        logger.warn(error, 'Organization sign-in exchange failed');
        const lockout = getLockoutKind(error);
        showErrorToast(
          lockout
            ? lockoutMessages[lockout]
            : {
                title: t('sso.errors.failed.title'),
                description: t('sso.errors.failed.description'),
              },
        );
        router.replace('/signin');
      }
    })();
  }, [query, router, exchange, lockoutMessages, t]);

  return (
    <AuthLayout>
      {view.kind === 'working' ? (
        <Stack spacing={2} sx={{ alignItems: 'center' }}>
          <CircularProgress aria-hidden="true" />
          <Typography variant="body1">{t('sso.completing')}</Typography>
        </Stack>
      ) : null}
      {view.kind === 'failed' ? (
        <AuthMessageColumn maxWidth={360}>
          <Typography variant="h5" component="h1">
            {t('desktop.errors.failed.title')}
          </Typography>
          <Typography variant="body1">{t('desktop.errors.cancelled.helperText')}</Typography>
          <BackToSignInButton />
        </AuthMessageColumn>
      ) : null}
      {view.kind === 'desktop' ? (
        <AuthMessageColumn maxWidth={360}>
          <Typography variant="h5" component="h1">
            {t('desktop.complete.pageTitle')}
          </Typography>
          <Typography variant="body1">{t('desktop.complete.helperText')}</Typography>
          <Button
            variant="primary"
            size="md"
            fullWidth
            onClick={() => pageNavigation.assign(view.deepLink)}
          >
            {t('desktop.complete.ctaText')}
          </Button>
        </AuthMessageColumn>
      ) : null}
    </AuthLayout>
  );
}
