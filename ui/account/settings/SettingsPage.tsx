// The desktop app's own settings: OS permissions, global shortcuts and the floating widget. It
// talks only to the host; in a browser it gives way to the account page.
import { Stack } from '@mui/material';
import { useEffect } from 'react';
import { isDesktop } from '../../foundation/desktop';
import { PageLayout } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { PageHeader } from '../../kit';
import { DesktopHotkeysSection } from './DesktopHotkeysSection';
import { DesktopPermissionsSection } from './DesktopPermissionsSection';
import { WidgetSettingsSection } from './WidgetSettingsSection';

export function SettingsPage() {
  const t = useTranslations('settings');
  const { replace } = useAppRouter();
  const desktop = isDesktop();

  const title = t('pageTitle');
  useEffect(() => {
    if (!desktop) {
      void replace(appRoutes.account.base);
      return;
    }
    document.title = title;
  }, [desktop, replace, title]);

  if (!desktop) return null;
  return (
    <PageLayout pageHeaderComponent={<PageHeader title={t('headerTitleText')} />}>
      <Stack
        spacing={3}
        sx={{ width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box', px: 2, py: 3 }}
      >
        <DesktopPermissionsSection />
        <DesktopHotkeysSection />
        <WidgetSettingsSection />
      </Stack>
    </PageLayout>
  );
}
