/*
 * Frames the billing profile form as a page of its own, with a header whose back button leads to
 * the claims list and a centred column of limited width. The form loads and saves its own data, so
 * nothing is passed to it.
 */
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { PageLayout } from '../../foundation/frame/PageLayout';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { PageHeaderV2 } from '../../kit';
import { BillingProfileForm } from './BillingProfileForm';

/** "/claims/settings": the user's own billing profile and its ministry authorization. */
export function ClaimsSettingsPage() {
  const t = useTranslations('claims.settings');
  const router = useAppRouter();
  const pageTitle = t('pageTitle');
  // Uses the translated title as it stands, and runs again only when that text changes.
  useEffect(() => {
    document.title = pageTitle;
  }, [pageTitle]);
  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={t('title')}
          onBack={() => void router.push('/claims')}
          backLabel={t('backAriaLabel')}
        />
      }
    >
      <Box sx={{ px: { xs: 2.5, md: 4 }, py: 3, maxWidth: 720, width: '100%', mx: 'auto' }}>
        <BillingProfileForm />
      </Box>
    </PageLayout>
  );
}
