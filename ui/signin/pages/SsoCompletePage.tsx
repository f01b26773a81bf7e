/*
 * Turns the address a browser sign-in comes back to into one of four outcomes: a failed view, the
 * sign-in page, a deep link into the desktop app, or an exchange of the code in this tab. The
 * first effect decides once from the query and parks a valid web return in `pending`. The second
 * effect holds it until the auth state and, in a signed-in tab, the profile have settled, then
 * runs the exchange or asks whether to switch accounts. Refs keep the decision and the user's
 * answer to one per visit and silence an exchange that ends after the page is gone.
 */
import { CircularProgress, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth, useSignOut } from '../../foundation/auth';
import { useSsoExchangeMutation } from '../../foundation/hooks/useSsoExchangeMutation';
import { useTranslations } from '../../foundation/i18n';
import { logger, showErrorToast } from '../../foundation/root';
import { useAppRouter } from '../../foundation/router';
import { useUserProfile } from '../../foundation/user';
import { Button } from '../../kit';
import { completeSignIn, routeAuthResult } from '../authResult';
import { clearDesktopHandoff } from '../desktopHandoff';
import { AuthMessageColumn } from '../frame/AuthColumn';
import { AuthLayout } from '../frame/AuthLayout';
import { BackToSignInButton } from '../frame/BackToSignInButton';
import { getLockoutKind } from '../lockout';
import { pageNavigation } from '../pageNavigation';
import { ENCOUNTER_PATH } from '../authResult';
import { decideSsoComplete } from '../ssoComplete';
import { useDocumentTitle } from '../useDocumentTitle';
import { useLockoutMessages } from '../useLockoutMessages';

type Exchange = { code: string; destination: string | null };

/**
 * Each kind carries just what its own buttons need. "working" covers the decision, the wait for
 * the auth state and the exchange itself.
 */
type View =
  | { kind: 'working' }
  | { kind: 'failed' }
  | { kind: 'desktop'; deepLink: string }
  | { kind: 'switch'; exchange: Exchange };

/** "/sso/complete": where a browser sign-in comes back with a one-time code. */
export function SsoCompletePage() {
  const t = useTranslations('signIn');
  const router = useAppRouter();
  const exchange = useSsoExchangeMutation();
  const lockoutMessages = useLockoutMessages();
  const [view, setView] = useState<View>({ kind: 'working' });
  // A valid return waits here until the tab knows whether someone is signed in already.
  const [pending, setPending] = useState<Exchange | null>(null);
  const auth = useAuth();
  const { signOut } = useSignOut();
  const profile = useUserProfile({ enabled: auth.isAuthenticated });
  const signedInEmail = profile.data?.data?.email;
  // The question names the account in the tab; it waits for the profile, never forever.
  const profileSettled = profile.isSuccess || profile.isError;
  // A ref and not state: setting it causes no render, and an effect that runs again sees the new
  // value at once.
  const decided = useRef(false);
  const onPage = useRef(true);
  useDocumentTitle(t('sso.pageTitle'));

  // The flag is set in the effect body as well as initially, because React's strict mode runs
  // effect, cleanup and effect again in development; otherwise it would stay false after that.
  useEffect(() => {
    onPage.current = true;
    return () => {
      onPage.current = false;
    };
  }, []);

  // The order matters: exchange the code, work out the route, sign the old account out, then
  // complete the new sign-in. Signing out last would end the session just begun, and if routing
  // throws, the old account is still signed in.
  const runExchange = useCallback(
    async ({ code, destination }: Exchange, replacing: boolean) => {
      try {
        const answer = await exchange.mutateAsync({ code });
        if (!onPage.current) return;
        const route = routeAuthResult('ssoComplete', answer, { returnPath: destination });
        // The account that was signed in leaves nothing behind for the one coming in.
        if (replacing) await signOut(false, { suppressAutoLogin: false });
        await completeSignIn(route, router);
      } catch (error) {
        // Once the user has left, a failure is dropped, so no toast or redirect interrupts another
        // page.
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
        // Replacing the history entry keeps the Back button from returning to an address whose
        // code has already been tried.
        router.replace('/signin');
      }
    },
    [exchange, router, signOut, lockoutMessages, t],
  );

  const { query } = router;
  useEffect(() => {
    // Once per visit, whatever re-renders the router causes: the tab's state is used up here.
    if (decided.current) return;
    // Set before deciding, because a second decision would find no kept state and turn a valid
    // return into a failed one.
    decided.current = true;
    const decision = decideSsoComplete(query);
    if (decision.action === 'failed') {
      // A record left behind would make the next sign-in in this tab count as one for the desktop
      // app.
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
      // The view is set along with the navigation because a deep link normally leaves the page
      // open; its button repeats the link if the app did not come up.
      setView({ kind: 'desktop', deepLink: decision.deepLink });
      pageNavigation.assign(decision.deepLink);
      return;
    }
    setPending({ code: decision.code, destination: decision.destination });
  }, [query, router]);

  useEffect(() => {
    if (!pending || !auth.isAuthSettled) return;
    // A failed profile request counts as settled, so the question still appears, with an empty
    // e-mail.
    if (auth.isAuthenticated && !profileSettled) return;
    // Cleared before acting, since a new `runExchange` or a change in the auth state runs this
    // effect again. With `pending` still set, the code could be sent twice, or the account just
    // signed in could be asked about itself.
    setPending(null);
    // A signed-in tab never changes account without the user saying so.
    if (auth.isAuthenticated) setView({ kind: 'switch', exchange: pending });
    else void runExchange(pending, false);
  }, [pending, auth.isAuthSettled, auth.isAuthenticated, profileSettled, runExchange]);

  // Two presses before the next render both read the ref's current value, which a state variable
  // would not give them.
  const answered = useRef(false);
  const answerSwitch = (exchangeToRun: Exchange, switching: boolean) => {
    // One answer per visit: a second press never sends the code twice.
    if (answered.current) return;
    answered.current = true;
    // Keeping the account leaves the code unsent and ignores the destination that came with it.
    if (!switching) {
      router.replace(ENCOUNTER_PATH);
      return;
    }
    setView({ kind: 'working' });
    void runExchange(exchangeToRun, true);
  };

  // One block shows at a time, as `view` has a single kind. The failed view uses the same wording
  // for web and desktop returns.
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
      {view.kind === 'switch' ? (
        <AuthMessageColumn maxWidth={400}>
          <Typography variant="h5" component="h1">
            {t('sso.pageTitle')}
          </Typography>
          <Typography variant="body1">
            {t('sso.switchAccount.question', { email: signedInEmail ?? '' })}
          </Typography>
          <Stack spacing={1.5} sx={{ width: '100%' }}>
            <Button
              variant="primary"
              size="md"
              fullWidth
              onClick={() => answerSwitch(view.exchange, false)}
            >
              {t('sso.switchAccount.keepButtonText')}
            </Button>
            <Button
              variant="neutral"
              size="md"
              fullWidth
              onClick={() => answerSwitch(view.exchange, true)}
            >
              {t('sso.switchAccount.switchButtonText')}
            </Button>
          </Stack>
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
