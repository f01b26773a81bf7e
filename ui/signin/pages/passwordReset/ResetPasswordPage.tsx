/*
 * Takes a mailed link through two stages: the page has the token verified, and only a successful
 * answer mounts the form, which sends the same token with the new password. The form judges
 * length, equality and a strength score. That score arrives apart from the typing, so it reaches
 * the rules through a ref and the field's message through a change callback. A successful reset
 * leads to sign-in, a failed one keeps the form, and a refused token shows a message with a link
 * instead.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import { appConfig } from '../../../foundation/config';
import { useTranslations } from '../../../foundation/i18n';
import { useAppRouter } from '../../../foundation/router';
import { LinkButton, LoadingState, showSnackbar } from '../../../kit';
import {
  useResetPasswordMutation,
  useVerifyResetPasswordTokenMutation,
} from '../../enrolmentMutations';
import { AuthColumn, AuthMessageColumn } from '../../frame/AuthColumn';
import { AuthLayout } from '../../frame/AuthLayout';
import { BackToSignInButton } from '../../frame/BackToSignInButton';
import { AuthFooter } from '../../frame/SupportLine';
import { PasswordStrengthMeter } from '../../password/PasswordStrengthMeter';
import { usePasswordStrength, useStrengthScoreChange } from '../../password/usePasswordStrength';
import type { FieldErrors } from '../../programFields';
import { useDocumentTitle } from '../../useDocumentTitle';
import { useSupportChat } from '../../../foundation/pageServices/supportChat';
import { AuthForm, PasswordField, rulesCheck, useAuthForm } from '../FormFields';

export type ResetValues = { password: string; passwordConfirmation: string };

type Lookup = (key: string) => string;

/**
 * Both limits are allowed values. `length` counts UTF-16 units, so one emoji can count as two or
 * more.
 */
function lengthOk(text: string): boolean {
  return (
    text.length >= appConfig.minimumPasswordLength && text.length <= appConfig.maximumPasswordLength
  );
}

/** The first failing rule of each field (keys under resetPassword.form). */
export function resetPasswordErrors(
  { password, passwordConfirmation }: ResetValues,
  t: Lookup,
  passwordScore: number | undefined,
): FieldErrors<ResetValues> {
  const errors: FieldErrors<ResetValues> = {};
  // The order decides the message: an empty password is reported as required, not as too short,
  // and strength matters only once the length fits. Only a score of exactly 0 is refused;
  // `undefined`, meaning no score yet, passes.
  if (password === '') errors.password = t('password.validation.requiredText');
  else if (!lengthOk(password)) errors.password = t('password.validation.allowedLength');
  else if (passwordScore === 0) errors.password = t('password.validation.weakPasswordText');
  // Judged apart from the password's own rules, so both fields can show an error at once. Equality
  // comes last and is exact, including case and blanks.
  if (passwordConfirmation === '') {
    errors.passwordConfirmation = t('confirmPassword.validation.requiredText');
  } else if (!lengthOk(passwordConfirmation)) {
    errors.passwordConfirmation = t('password.validation.allowedLength');
  } else if (passwordConfirmation !== password) {
    errors.passwordConfirmation = t('confirmPassword.validation.mismatchText');
  }
  return errors;
}

/** The form of a verified link; `token` is the link's decoded token. */
export function ResetPasswordForm({ token }: { token: string }) {
  const t = useTranslations('resetPassword.form');
  const router = useAppRouter();
  const reset = useResetPasswordMutation();
  // The resolver is memoised on `t` alone and would otherwise keep the score of the render that
  // created it. Through the ref it reads the current score whenever it runs, without being rebuilt
  // for each new one.
  const scoreRef = useRef<number | undefined>(undefined);
  const resolver = useMemo(
    () => rulesCheck<ResetValues>((values) => resetPasswordErrors(values, t, scoreRef.current)),
    [t],
  );
  const form = useAuthForm<ResetValues>({ password: '', passwordConfirmation: '' }, resolver);
  const { setError, clearErrors } = form;
  const { password } = form.values;
  const { passwordStrengthResult, getPasswordStrengthLevel } = usePasswordStrength(password);
  const score = passwordStrengthResult?.score;
  // Written on every render, so checks and submits that follow see the score this render was
  // given, or `undefined` if there is none.
  scoreRef.current = score;
  // A score can change without an edit to set off the rules, so the weak-password message is set
  // here as soon as the score becomes 0.
  useStrengthScoreChange(score, (changed) => {
    if (changed === 0) {
      setError('password', t('password.validation.weakPasswordText'));
    } else {
      clearErrors('password');
    }
  });

  const submit = async ({ password: newPassword, passwordConfirmation }: ResetValues) => {
    // Reads the score once more, since it may have dropped to 0 after the rules let the values
    // through. This is the last gate before the request.
    if (scoreRef.current === 0) {
      setError('password', t('password.validation.weakPasswordText'));
      return;
    }
    try {
      await reset.mutateAsync({
        token,
        passwordConfirmation,
        password: newPassword,
      });
    } catch {
      // The global error policy has shown the failure; the form stays filled.
      return;
    }
    showSnackbar(t('successMessage'), {
      variant: 'success',
      id: 'reset-password-success',
      showIcon: true,
    });
    router.push('/signin');
  };

  const busy = form.isSubmitting || reset.isPending;
  return (
    <AuthForm form={form} onSubmit={submit} cta={t('ctaText')} busy={busy}>
      <PasswordField
        hint={t('password.hint')}
        label={t('password.label')}
        autoComplete="new-password"
      />
      {password !== '' ? (
        <PasswordStrengthMeter strengthLevel={getPasswordStrengthLevel(passwordStrengthResult)} />
      ) : null}
      <PasswordField
        name="passwordConfirmation"
        label={t('confirmPassword.label')}
        autoComplete="new-password"
      />
    </AuthForm>
  );
}

/** "/reset-password/…": checks the mailed token, then takes the new password twice. */
export function ResetPasswordPage() {
  const t = useTranslations('resetPassword');
  const tGlobal = useTranslations('global');
  const { params } = useAppRouter();
  // The router gives the path's segments decoded and joined with "/".
  const token = typeof params.token === 'string' ? params.token : '';
  const verify = useVerifyResetPasswordTokenMutation();
  // Taken out so that the effect can depend on the function alone and not on the mutation object,
  // whose state changes while the request runs.
  const { mutate } = verify;
  // A ref keeps its value across re-renders and across the second effect run of React's Strict
  // Mode, so one mounted page sends the token once. Setting it also causes no render.
  const verified = useRef(false);
  useDocumentTitle(t('pageTitle'));
  useSupportChat();

  useEffect(() => {
    // The flag is set before the request starts, so a rerun of the effect while the answer is
    // pending stops here.
    if (token === '' || verified.current) return;
    verified.current = true;
    mutate(token);
  }, [token, mutate]);

  // With an empty token nothing is sent and this stays null, so only the layout shows.
  let content = null;
  if (token !== '') {
    if (verify.isError) {
      content = (
        <AuthMessageColumn maxWidth={568}>
          <Typography variant="h5" component="h1" color="text.secondary">
            {t('verifyTokenErrorMessage')}
          </Typography>
          <LinkButton variant="primary" size="md" href="/signin">
            {t('errorMessageCtaText')}
          </LinkButton>
        </AuthMessageColumn>
      );
    } else if (verify.isSuccess) {
      content = (
        <AuthColumn title={t('pageFormTitle')} footer={<AuthFooter />}>
          <ResetPasswordForm token={token} />
          <Box>
            <BackToSignInButton />
          </Box>
        </AuthColumn>
      );
    } else {
      // Covers the first render too: the effect has not run by then, so the mutation is neither
      // failed nor successful.
      content = <LoadingState hideLabel label={tGlobal('loading')} />;
    }
  }
  return <AuthLayout>{content}</AuthLayout>;
}
