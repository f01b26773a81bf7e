import type { ComponentType, ReactNode } from 'react';
import { useAppRouter } from '../router/AppRouter';
import { KitMobileHeaderProvider } from '../../kit/controls/pageHeader/PageHeader';
import { AppLayout } from './AppLayout';
import { MobilePageHeader } from './MobilePageHeader';
import { ProtectedRoute } from './ProtectedRoute';

// Pages that keep the mobile app bar; every other framed page's header carries the drawer button.
const APP_BAR_PAGES = new Set([
  '/encounter',
  '/emr/schedule',
  '/emr/integrations',
  '/emr/integrations/[slug]',
  '/aiscribe-enrollment',
]);

/** The frame of the route table's signed-in pages: guard, then layout; the page inside changes. */
export function keepsMobileAppBar(route: string): boolean {
  return APP_BAR_PAGES.has(route);
}

export function SignedInFrame({
  children,
  programInvitation,
}: {
  children: ReactNode;
  /** Handed on to `AppLayout`. */
  programInvitation?: ComponentType;
}) {
  const { pattern, pathname } = useAppRouter();
  const drawerOnly = !keepsMobileAppBar(pattern ?? pathname);
  return (
    <ProtectedRoute>
      <AppLayout mobileNavDrawerOnly={drawerOnly} programInvitation={programInvitation}>
        {/* The kit's page headers draw the frame's own title row on narrow screens. */}
        <KitMobileHeaderProvider row={MobilePageHeader}>{children}</KitMobileHeaderProvider>
      </AppLayout>
    </ProtectedRoute>
  );
}
