// Stand-ins for the signed-out pages until the sign-in pages are built: just enough for the
// sign-in state to send users somewhere and for the demo sign-in to work.
import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { useIntl } from 'react-intl';
import { apiRequest } from '../foundation/api/client';
import { apiEndpoints } from '../foundation/api/endpoints';
import type { ApiEnvelope } from '../foundation/api/errors';
import { useUserMfaProfile } from '../foundation/auth/mfaProfile';
import { buildVerifyOtpUrl, readRedirectTo } from '../foundation/auth/returnPath';
import {
  hasTokenText,
  storeTokenPair,
  TokenKey,
  writeStoredToken,
  type AuthTokens,
} from '../foundation/auth/tokens';
import { useAppRouter } from '../foundation/router/AppRouter';

function PlaceholderFrame({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <Box component="main" sx={{ maxWidth: 420, mx: 'auto', my: 8, px: 2 }}>
      <Typography variant="h4" component="h1" gutterBottom>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export function SignInPlaceholderPage() {
  const intl = useIntl();
  const router = useAppRouter();
  const redirectTarget = readRedirectTo(router.query);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const signIn = useMutation({
    mutationKey: ['signIn'],
    mutationFn: (body: { email: string; password: string }) =>
      apiRequest<ApiEnvelope<AuthTokens>>({
        method: 'POST',
        url: apiEndpoints.v1.auth.signIn,
        data: body,
      }),
    onSuccess: ({ data }) => {
      if (hasTokenText(data.mfaToken)) {
        writeStoredToken(TokenKey.MFA_TOKEN, JSON.stringify(data.mfaToken));
        router.push(buildVerifyOtpUrl(redirectTarget, router.locale));
        return;
      }
      if (hasTokenText(data.accessToken) && hasTokenText(data.refreshToken)) {
        storeTokenPair(data.accessToken, data.refreshToken);
        router.push(redirectTarget ?? '/encounter');
      }
    },
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    signIn.mutate({ email: email.trim(), password });
  };
  const t = (id: string, values?: Record<string, string>) =>
    intl.formatMessage({ id: `signInPlaceholder.${id}` }, values);

  return (
    <PlaceholderFrame title={t('signIn.title')}>
      <Typography data-testid="return-path" sx={{ mb: 3 }}>
        {redirectTarget
          ? t('signIn.returnPath', { path: redirectTarget })
          : t('signIn.noReturnPath')}
      </Typography>
      <Stack component="form" spacing={2} onSubmit={submit} noValidate>
        <TextField
          label={t('signIn.email')}
          type="email"
          autoComplete="username"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
        <TextField
          label={t('signIn.password')}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        {signIn.isError ? <Typography role="alert">{t('signIn.failed')}</Typography> : null}
        <Button type="submit" variant="contained" disabled={signIn.isPending}>
          {t('signIn.submit')}
        </Button>
      </Stack>
    </PlaceholderFrame>
  );
}

export function VerifyOtpPlaceholderPage() {
  const intl = useIntl();
  const mfaProfile = useUserMfaProfile({ meta: { disableGlobalErrorHandling: true } });
  const digits = mfaProfile.data?.data.lastFourPhoneNumberDigits;
  return (
    <PlaceholderFrame title={intl.formatMessage({ id: 'signInPlaceholder.verifyOtp.title' })}>
      {digits ? (
        <Typography>
          {intl.formatMessage({ id: 'signInPlaceholder.verifyOtp.phone' }, { digits })}
        </Typography>
      ) : null}
    </PlaceholderFrame>
  );
}

export function EmailVerificationPlaceholderPage() {
  const intl = useIntl();
  return (
    <PlaceholderFrame
      title={intl.formatMessage({ id: 'signInPlaceholder.emailVerification.title' })}
    />
  );
}

export function MfaSetupPlaceholderPage() {
  const intl = useIntl();
  return (
    <PlaceholderFrame title={intl.formatMessage({ id: 'signInPlaceholder.mfaSetup.title' })} />
  );
}
