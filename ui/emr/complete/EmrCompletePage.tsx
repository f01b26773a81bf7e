// "/emr/complete": where a browser connection started in the desktop app ends. It shows the
// outcome and hands it to the app through the app's link when the user asks.
import { CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { Button } from '../../kit';
import { AuthMessageColumn, AuthLayout, useDocumentTitle } from '../../signin';
import { emrCompleteOutcome } from './completeRules';

export function EmrCompletePage() {
  const t = useTranslations('emr.desktopComplete');
  const router = useAppRouter();
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  useDocumentTitle(t('pageTitle'));
  const outcome = emrCompleteOutcome(router.search);
  const group = outcome.connected ? 'connected' : 'failed';
  return (
    <AuthLayout>
      {mounted ? (
        <AuthMessageColumn maxWidth={360}>
          <Typography variant="h5" component="h1">
            {t(`${group}.title`)}
          </Typography>
          <Typography variant="body1">{t(`${group}.helperText`)}</Typography>
          {/* A plain link to the app's own scheme: the operating system hands it to the app,
              and each press opens it again. The router would refuse a scheme other than the web's. */}
          <Button fullWidth href={outcome.deepLink} component="a">
            {t('ctaText')}
          </Button>
        </AuthMessageColumn>
      ) : (
        <CircularProgress aria-hidden="true" />
      )}
    </AuthLayout>
  );
}
