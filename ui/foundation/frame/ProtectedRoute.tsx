import { Box, Stack, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { Button, LoadingState } from '../../kit';
import { useAuth } from '../auth/AuthProvider';
import { buildSignInUrl, getLocaleFromPath } from '../auth/returnPath';
import { hasValidStoredTokenPair } from '../auth/tokens';
import { useTranslations } from '../i18n/useTranslations';
import { useAppRouter } from '../router/AppRouter';
import { useUserProfile } from '../user/profileQueries';
import { APP_HEIGHT } from './layout';

/**
 * Shows its children only to a signed-in user. A settled, signed-out visitor goes to sign-in
 * (a new history entry) with the current address as return path when the rules allow it; while
 * both stored tokens are still good the sign-in is only late, and the guard keeps waiting.
 */
export function ProtectedRoute({ children }: { children: ReactNode }) {
  const { isAuthenticated, isAuthSettled } = useAuth();
  const router = useAppRouter();
  const { asPath, locale, push } = router;

  useEffect(() => {
    if (!isAuthSettled || isAuthenticated || hasValidStoredTokenPair()) return;
    const chosen = (locale === 'fr' ? 'fr' : null) ?? getLocaleFromPath(null) ?? locale;
    push(buildSignInUrl(asPath, chosen));
  }, [isAuthSettled, isAuthenticated, asPath, locale, push]);

  if (isAuthSettled && isAuthenticated) return <>{children}</>;
  return <GuardPlaceholder waitingOnTokens={isAuthSettled} />;
}

function GuardPlaceholder({ waitingOnTokens }: { waitingOnTokens: boolean }) {
  const t = useTranslations('global.signedInFrame');
  // Read only: the sign-in state owns the profile request.
  const profile = useUserProfile({ enabled: false });
  const failed = waitingOnTokens && profile.isError && !profile.isFetching;
  // It stands in for the page, so it is the page's main landmark.
  return (
    <Box
      component="main"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        minHeight: APP_HEIGHT,
      }}
    >
      {failed ? (
        // A profile that keeps failing with good tokens would otherwise spin for ever.
        <Stack role="alert" spacing={2} sx={{ alignItems: 'center', textAlign: 'center', p: 3 }}>
          <Typography variant="h5" component="h1">
            {t('profileFailed.title')}
          </Typography>
          <Typography color="text.secondary">{t('profileFailed.description')}</Typography>
          <Button onClick={() => void profile.refetch()}>{t('profileFailed.retry')}</Button>
        </Stack>
      ) : (
        <LoadingState size="page" role="progressbar" hideLabel label={t('loading')} />
      )}
    </Box>
  );
}
