/*
 * Runs the e-mail and password sign-in: it checks the fields, sends the request, and turns the
 * answer into either a route onward, a toast or a lockout report to the parent. In the desktop app
 * it also prefills the remembered e-mail, offers the remember-me box and updates the remembered
 * data once the server has accepted the sign-in. That update is awaited before the answer is
 * routed.
 */
import { Suspense, lazy, useEffect, useMemo, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { logger, showErrorToast } from '../../foundation/root';
import { useAppRouter } from '../../foundation/router';
import { DialogLoadBoundary } from '../../kit';
import { completeSignIn, routeAuthResult } from '../authResult';
import {
  forgetDesktopSignIn,
  getDeviceRememberParams,
  getRememberedEmail,
  getRememberMe,
  rememberEmail,
  setRememberMe,
} from '../../foundation/auth';
import { useIsDesktopApp } from '../google/availability';
import type { LockoutKind } from '../lockout';
import { useSignInMutation } from '../signInMutations';
import { signInErrorOutcome } from '../signInError';
import { useGenericErrorToast } from '../useGenericErrorToast';
import { useRedirectTo } from '../useRedirectTo';
import { AuthForm, EmailField, PasswordField, useAuthForm } from './FormFields';
import { signInCheck, type SignInValues } from './signInChecks';

// Only the desktop app offers "Remember me": the web's sign-in never loads the checkbox.
const RememberMeField = lazy(() =>
  import('../../kit/controls/choice/Checkbox').then((m) => ({ default: m.CheckboxField })),
);

export type SignInFormProps = {
  onLimitReached(kind: LockoutKind): void;
};

export function SignInForm({ onLimitReached }: SignInFormProps) {
  const t = useTranslations('signIn.signInForm');
  const showGenericError = useGenericErrorToast();
  const router = useAppRouter();
  const { redirectTo } = useRedirectTo();
  const desktop = useIsDesktopApp();
  const signIn = useSignInMutation();
  const [rememberMe, setRememberMeShown] = useState(false);

  // Kept stable while the translations are, so the form does not get a new check on each render.
  const check = useMemo(() => signInCheck(t), [t]);
  const form = useAuthForm<SignInValues>({ email: '', password: '' }, check);
  const { setValue } = form;

  useEffect(() => {
    if (!desktop) return undefined;
    // Guards against a late answer: after an unmount or a changed dependency, the values read for
    // the earlier run are dropped.
    let active = true;
    void (async () => {
      const [remember, email] = await Promise.all([getRememberMe(), getRememberedEmail()]);
      if (!active) return;
      setRememberMeShown(remember);
      // With no remembered address the field is left as it is.
      if (email) setValue('email', email);
    })();
    return () => {
      active = false;
    };
  }, [desktop, setValue]);

  const changeRememberMe = (checked: boolean) => {
    // The box changes at once and the choice is stored in the background, without waiting for a
    // submit.
    setRememberMeShown(checked);
    void setRememberMe(checked);
  };

  const submit = async ({ email, password }: SignInValues) => {
    // An empty object spreads to nothing, so a browser, or a desktop user with the box off, sends
    // only the e-mail and password.
    const deviceParams = desktop && rememberMe ? await getDeviceRememberParams() : {};
    let answer;
    try {
      answer = await signIn.mutateAsync({ email, password, ...deviceParams });
    } catch (error) {
      const outcome = signInErrorOutcome(error);
      if (outcome.kind === 'invalidCredentials') {
        showErrorToast({
          title: t('errors.invalidCredentials.title'),
          description: t('errors.invalidCredentials.description'),
        });
      } else if (outcome.kind === 'lockout') {
        // The parent swaps this form for its lockout view, so no toast is shown here.
        onLimitReached(outcome.lockout);
      } else {
        logger.error(error, 'Sign-in request failed');
        showGenericError();
      }
      // Leaving here keeps the remembered e-mail and device untouched when the sign-in failed.
      return;
    }
    if (desktop) {
      // Depends on the box alone, not on whether device fields were sent. The address is stored
      // without surrounding spaces.
      if (rememberMe) await rememberEmail(email.trim());
      else await forgetDesktopSignIn();
    }
    try {
      // Has its own try because the server has already said yes: an error from here on concerns
      // using the answer, not the credentials, and is logged as such.
      const route = routeAuthResult('password', answer.data, {
        returnPath: redirectTo,
        locale: router.locale,
      });
      await completeSignIn(route, router);
    } catch (error) {
      logger.error(error, 'Sign-in answer could not be used');
      showGenericError();
    }
  };

  // Covers the whole submit, including the steps before and after the request itself.
  const busy = form.isSubmitting || signIn.isPending;
  return (
    <AuthForm form={form} onSubmit={submit} cta={t('ctaText')} busy={busy}>
      <EmailField label={t('email.label')} placeholder={t('email.placeholder')} />
      <PasswordField
        label={t('password.label')}
        placeholder={t('password.placeholder')}
        autoComplete="current-password"
      />
      {desktop ? (
        // Without its script the form signs in as before, only without the choice.
        <DialogLoadBoundary onFailed={() => undefined}>
          <Suspense fallback={null}>
            <RememberMeField
              label={t('rememberMe.label')}
              checked={rememberMe}
              onChange={changeRememberMe}
            />
          </Suspense>
        </DialogLoadBoundary>
      ) : null}
    </AuthForm>
  );
}
