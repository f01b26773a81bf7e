// "/integration/oscar": OSCAR Pro opens Havlen with a patient in context. The page hands the
// launch to the service and sends the browser on to the EMR's sign-in, asking first for the
// OSCAR user name when the service wants it.
import { CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAuth } from '../../foundation/auth/AuthProvider';
import { buildSignInUrl } from '../../foundation/auth/returnPath';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { Button, LinkButton, RouterLink, TextInput } from '../../kit';
import { AuthMessageColumn, AuthLayout, BackToSignInButton, useDocumentTitle } from '../../signin';
import { emrNavigation } from '../integrations/emrNavigation';
import {
  oscarLaunchView,
  launchMessage,
  readLaunchQuery,
  readQueryValues,
  shouldStartLaunch,
} from './launchRules';
import { useOscarLaunchMutation } from './launchMutations';

/**
 * A launch takes one or two requests. The effect sends iss and launch once the user is signed in.
 * If the answer asks for a user name, its address is held and the form is shown. Submitting the
 * form sends the same pair again with the name and opens the new address, while skipping opens the
 * held one. The view is not stored: each render works it out from the query and the state below.
 */
export function OscarLaunchPage() {
  const t = useTranslations('emr.launch');
  const tSignIn = useTranslations('signIn');
  const router = useAppRouter();
  const { isAuthenticated, isAuthSettled } = useAuth();
  useDocumentTitle(t('title'));
  // The memo keeps the same object while the search text is unchanged, so the effect that depends
  // on it does not run for every keystroke in the form. A repeated iss arrives as a list, reads as
  // '' and ends in the missingParams message.
  const query = useMemo(() => readLaunchQuery(readQueryValues(router.search)), [router.search]);
  // A ref rather than state, because the next run of the effect must see the change at once and no
  // render is needed for it. It is not set back to false, so a failed launch is not retried from
  // this page.
  const started = useRef(false);
  const [requestFailed, setRequestFailed] = useState(false);
  // Null until an answer asks for the user name. Once set, the form shows for as long as
  // launchMessage gives null.
  const [usernameStepUrl, setUsernameStepUrl] = useState<string | null>(null);
  const [username, setUsername] = useState('');
  // Kept apart from requestFailed: this one puts a hint under the field and leaves the form open
  // for another try, while requestFailed replaces the form with the failure message.
  const [usernameError, setUsernameError] = useState(false);
  const launch = useOscarLaunchMutation();
  // A second instance, so that its isPending tells of the form's request alone and not of the
  // first launch.
  const withName = useOscarLaunchMutation();

  useEffect(() => {
    // The mutation's result object changes as the request goes from pending to done, which runs
    // this effect again; the started ref is what stops a second send.
    if (!shouldStartLaunch(query, isAuthenticated, started.current)) return;
    // Set before mutate, so the render that the pending state causes already finds it true.
    started.current = true;
    launch.mutate(
      { iss: query.iss, launch: query.launch },
      {
        // Callbacks given to mutate run only while the page is still mounted, so an answer that
        // comes after the user has left does not move the browser.
        onSuccess: (answer) => {
          if (answer.usernameRequired) setUsernameStepUrl(answer.authUrl);
          else void emrNavigation.openSignIn(answer.authUrl).catch(() => setRequestFailed(true));
        },
        onError: () => setRequestFailed(true),
      },
    );
  }, [query, isAuthenticated, launch]);

  const state = {
    authSettled: isAuthSettled,
    signedIn: isAuthenticated,
    usernameStepUrl,
    requestFailed,
  };
  // View and message come from the same query and state, so a 'message' view has a text to show;
  // the extra checks in the markup narrow the types.
  const view = oscarLaunchView(query, state);
  const message = launchMessage(query, state);

  const submitUsername = () => {
    const trimmed = username.trim();
    // 'jsmith ' goes out as 'jsmith', and a name of blanks stops here. The isPending check keeps a
    // second submit from sending the name twice.
    if (trimmed === '' || withName.isPending) return;
    setUsernameError(false);
    withName.mutate(
      { iss: query.iss, launch: query.launch, username: trimmed },
      {
        // usernameRequired is not looked at in this second answer: the address is opened straight
        // away, so the form cannot ask twice.
        onSuccess: (answer) =>
          void emrNavigation.openSignIn(answer.authUrl).catch(() => setUsernameError(true)),
        onError: () => setUsernameError(true),
      },
    );
  };

  return (
    <AuthLayout>
      <AuthMessageColumn maxWidth={568}>
        {view === 'signInPrompt' ? (
          <>
            <Typography variant="h5" component="h1">
              {t('connectTitle')}
            </Typography>
            <Typography variant="body1">{t('signInPrompt')}</Typography>
            <Button
              fullWidth
              onClick={() => void router.push(buildSignInUrl(router.asPath, router.locale))}
            >
              {t('signIn')}
            </Button>
            <Typography variant="body2">
              {tSignIn('signUpHelperText')}{' '}
              <RouterLink href={appRoutes.signUp}>{tSignIn('signUpHelperTextLinkText')}</RouterLink>
            </Typography>
            <Typography variant="body2">{t('relaunch')}</Typography>
          </>
        ) : null}
        {view === 'usernameForm' && usernameStepUrl ? (
          <form
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the held address and the typed name.
              event.preventDefault();
              submitUsername();
            }}
          >
            <Stack spacing={2}>
              <Typography variant="h5" component="h1">
                {t('usernameTitle')}
              </Typography>
              <Typography variant="body1">{t('usernameDescription')}</Typography>
              <TextInput
                label={t('usernameLabel')}
                placeholder={t('usernamePlaceholder')}
                value={username}
                onChange={(value) => {
                  setUsername(value);
                  setUsernameError(false);
                }}
                autoComplete="username"
                maxLength={100}
                required
                autoFocus
                error={usernameError}
                hint={usernameError ? t('usernameFailed') : undefined}
                fullWidth
              />
              <Button
                type="submit"
                fullWidth
                loading={withName.isPending}
                disabled={username.trim() === '' && !withName.isPending}
              >
                {t('usernameContinue')}
              </Button>
              <LinkButton
                variant="gray"
                size="sm"
                disabled={withName.isPending}
                onClick={() =>
                  void emrNavigation.openSignIn(usernameStepUrl).catch(() => setRequestFailed(true))
                }
              >
                {t('usernameSkip')}
              </LinkButton>
            </Stack>
          </form>
        ) : null}
        {view === 'message' && message ? (
          <>
            <Typography variant="h5" component="h1">
              {t('title')}
            </Typography>
            <Typography variant="body1" role="alert">
              {t(message)}
            </Typography>
            <BackToSignInButton />
          </>
        ) : null}
        {view === 'progress' ? (
          <Stack spacing={2} sx={{ alignItems: 'center' }}>
            <CircularProgress size={28} aria-hidden="true" />
            <Typography variant="body1">{t('connecting')}</Typography>
          </Stack>
        ) : null}
      </AuthMessageColumn>
    </AuthLayout>
  );
}
