import { Box, CircularProgress } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { useAuth } from '../auth/AuthProvider';
import { buildSignInUrl } from '../auth/returnPath';
import { isTokenValid, readStoredToken, TokenKey } from '../auth/tokens';
import { useAppRouter } from '../router/AppRouter';

/**
 * Shows signed-in placeholder pages only to a signed-in user and sends a settled, signed-out
 * visitor to sign-in with the current address, as the signed-in frame's guard will.
 */
export function PlaceholderGuard({ children }: { children: ReactNode }) {
  const intl = useIntl();
  const { isAuthenticated, isAuthSettled } = useAuth();
  const router = useAppRouter();
  const { asPath, locale, push } = router;
  const signedIn = isAuthenticated && isAuthSettled;

  useEffect(() => {
    if (!isAuthSettled || isAuthenticated) return;
    // While both tokens are still good the profile is only late; keep waiting.
    const pairValid =
      isTokenValid(readStoredToken(TokenKey.ACCESS_TOKEN)) &&
      isTokenValid(readStoredToken(TokenKey.REFRESH_TOKEN));
    if (!pairValid) push(buildSignInUrl(asPath, locale));
  }, [isAuthSettled, isAuthenticated, asPath, locale, push]);

  if (signedIn) return <>{children}</>;
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '50vh' }}>
      <CircularProgress aria-label={intl.formatMessage({ id: 'placeholders.loading' })} />
    </Box>
  );
}
