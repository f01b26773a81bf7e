/*
 * Renders a button that starts Google sign-in from inside the desktop app, and renders nothing
 * elsewhere. A click passes the address builder to startDesktopSignIn and waits for it. A
 * rejection is logged and shown as a toast, and the button is usable again in either case.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { logger, showErrorToast } from '../../foundation/root';
import { Button } from '../../kit';
import { startDesktopSignIn } from '../desktopHandoff';
import { buildGoogleDesktopStartUrl } from '../startAddresses';
import { useIsDesktopApp } from './availability';
import { GoogleMark } from './GoogleMark';

/** Inside the desktop app Google runs in the system browser and comes back by deep link. */
export function DesktopGoogleSignInButton() {
  const desktop = useIsDesktopApp();
  const t = useTranslations('signIn');
  const [starting, setStarting] = useState(false);
  // Returns only after the last hook, so the hook order holds when the desktop answer changes
  // between renders.
  if (!desktop) return null;

  const start = async () => {
    setStarting(true);
    try {
      // The builder is passed uncalled, because its challenge and state exist only once the shell
      // has begun the sign-in.
      await startDesktopSignIn(buildGoogleDesktopStartUrl);
    } catch (error) {
      logger.warn(error, 'Desktop Google sign-in did not start');
      showErrorToast({
        title: t('desktop.errors.failed.title'),
        description: t('desktop.errors.failed.description'),
      });
    } finally {
      setStarting(false);
    }
  };

  return (
    <Box>
      <Button
        variant="neutral"
        appearance="stroke"
        size="md"
        fullWidth
        startIcon={<GoogleMark />}
        loading={starting}
        onClick={() => void start()}
      >
        {t('google.buttonText')}
      </Button>
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ mt: 1, textAlign: 'center' }}
        component="p"
      >
        {t('desktop.helperText')}
      </Typography>
    </Box>
  );
}
