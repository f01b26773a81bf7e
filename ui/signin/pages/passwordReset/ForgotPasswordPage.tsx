/*
 * Asks for an e-mail address, requests the reset message and then swaps the form for a
 * confirmation. The form owns the validation and the request and reports success through
 * `onSuccess`; the page only keeps whether that has happened. A failed request therefore leaves
 * the form on screen.
 */
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import { Box, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { useTranslations } from '../../../foundation/i18n';
import { useForgotPasswordMutation } from '../../enrolmentMutations';
import { AuthColumn, AuthMessageColumn } from '../../frame/AuthColumn';
import { AuthLayout } from '../../frame/AuthLayout';
import { BackToSignInButton } from '../../frame/BackToSignInButton';
import { AuthFooter, SupportLine } from '../../frame/SupportLine';
import { isEmailAddress } from '../../programFields';
import { useDocumentTitle } from '../../useDocumentTitle';
import { useSupportChat } from '../../../foundation/pageServices/supportChat';
import { AuthForm, EmailField, rulesCheck, useAuthForm } from '../FormFields';

type ForgotValues = { email: string };

export function ForgotPasswordForm({ onSuccess }: { onSuccess: () => void }) {
  const t = useTranslations('forgotPassword.form');
  const forgot = useForgotPasswordMutation();
  // The messages are translated inside the rules, so the resolver is rebuilt when `t` changes and
  // otherwise keeps its identity between renders.
  const resolver = useMemo(
    () =>
      rulesCheck<ForgotValues>(({ email }) => {
        // Emptiness is tested first so that '' is reported as required and not as a malformed
        // address.
        if (email === '') return { email: t('email.validation.requiredText') };
        if (!isEmailAddress(email)) return { email: t('email.validation.invalidText') };
        return {};
      }),
    [t],
  );
  const form = useAuthForm<ForgotValues>({ email: '' }, resolver);
  const submit = async ({ email }: ForgotValues) => {
    try {
      // Awaiting the promise lets a failure skip `onSuccess`; the catch also keeps the rejection
      // from leaving the submit handler.
      await forgot.mutateAsync(email);
    } catch {
      // The global error policy has shown the failure; the address stays.
      return;
    }
    onSuccess();
  };
  // Covers the form's own submit phase as well as the request, so the form counts as busy while
  // either lasts.
  const busy = form.isSubmitting || forgot.isPending;
  return (
    <AuthForm form={form} onSubmit={submit} cta={t('ctaText')} busy={busy}>
      <EmailField label={t('email.label')} placeholder={t('email.placeholder')} />
    </AuthForm>
  );
}

/** "/forgot-password": asks for the address; never tells whether it has an account. */
export function ForgotPasswordPage() {
  const t = useTranslations('forgotPassword');
  // Goes only from false to true, so the form comes back only with a fresh mount of the page. The
  // address is not passed up, and the confirmation reads the same for everyone.
  const [sent, setSent] = useState(false);
  useDocumentTitle(t('pageTitle'));
  useSupportChat();
  return (
    <AuthLayout>
      {sent ? (
        <AuthMessageColumn maxWidth={520}>
          <MarkEmailReadOutlined aria-hidden="true" sx={{ fontSize: 24 }} />
          <Typography variant="h5" component="h1">
            {t('form.successTitle')}
          </Typography>
          <Typography variant="body1">{t('form.successMessage')}</Typography>
          <BackToSignInButton />
          <SupportLine />
        </AuthMessageColumn>
      ) : (
        <AuthColumn
          title={t('pageFormTitle')}
          welcome={t('pageFormDescription')}
          footer={<AuthFooter />}
        >
          <ForgotPasswordForm onSuccess={() => setSent(true)} />
          <Box>
            <BackToSignInButton />
          </Box>
        </AuthColumn>
      )}
    </AuthLayout>
  );
}
