// Signed-in pages whose feature is not built yet: inside the frame they show their title and an
// empty body, so every destination of the navigation can be reached.
import { Box } from '@mui/material';
import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { useTranslations } from '../i18n/useTranslations';
import { useAppRouter } from '../router/AppRouter';
import { FramePageHeader } from './FramePageHeader';
import { PageLayout } from './PageLayout';
import { keepsMobileAppBar } from './SignedInFrame';

function useFramedTitle(key: string): string {
  const t = useTranslations('placeholders');
  const title = t(`pages.${key}`);
  const documentTitle = t('pageTitle', { title });
  useEffect(() => {
    document.title = documentTitle;
  }, [documentTitle]);
  return title;
}

function TitledPage({ pageKey, children }: { pageKey: string; children?: React.ReactNode }) {
  const title = useFramedTitle(pageKey);
  const { pattern, pathname } = useAppRouter();
  return (
    <PageLayout
      pageHeaderComponent={
        <FramePageHeader title={title} underAppBar={keepsMobileAppBar(pattern ?? pathname)} />
      }
    >
      <Box sx={{ px: { xs: 2.5, md: 4 }, py: 3 }}>{children}</Box>
    </PageLayout>
  );
}

const made = new Map<string, ComponentType>();

/** The page component of one not-yet-built page, by its title key. */
export function titledPage(pageKey: string): ComponentType {
  const existing = made.get(pageKey);
  if (existing) return existing;
  const Page = () => <TitledPage pageKey={pageKey} />;
  Page.displayName = `TitledPage(${pageKey})`;
  made.set(pageKey, Page);
  return Page;
}
