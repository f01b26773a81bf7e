import { Box, CircularProgress } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import {
  buildSignInUrl,
  isTokenValid,
  readStoredToken,
  TokenKey,
  useAuth,
} from '../../foundation/auth';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';

/** A centred circular progress, named for assistive technology. */
export function CentredProgress() {
  const t = useTranslations('global');
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress aria-label={t('loading')} />
    </Box>
  );
}

/**
 * The route guard of the signed-in pages of this road, until the app frame's guard lands: a
 * spinner while the sign-in state settles, the sign-in page for a visitor who is signed out.
 * TODO: use the frame's ProtectedRoute once it exists.
 */
export function SignedInOnly({ children }: { children: ReactNode }) {
  const { isAuthenticated, isAuthSettled } = useAuth();
  const { asPath, locale, replace } = useAppRouter();
  // Tokens stored a moment ago (a sign-up) are not yet known to the sign-in state, which is
  // still settled from before: only a visitor without them is sent away.
  const signedOut =
    isAuthSettled &&
    !isAuthenticated &&
    !(
      isTokenValid(readStoredToken(TokenKey.ACCESS_TOKEN)) &&
      isTokenValid(readStoredToken(TokenKey.REFRESH_TOKEN))
    );
  useEffect(() => {
    if (signedOut) replace(buildSignInUrl(asPath, locale));
  }, [signedOut, asPath, locale, replace]);
  if (!isAuthSettled || !isAuthenticated) {
    return <CentredProgress />;
  }
  return <>{children}</>;
}
