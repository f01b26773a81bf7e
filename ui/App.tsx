import { Suspense, lazy } from 'react';
import { isDesktop } from './foundation/desktop';
import { AppRoot } from './foundation/root';
import { AppRouterProvider, AppRoutes } from './foundation/router';
import { pageRoutes } from './pageRoutes';
import { provideFinalizeClaimBody } from './encounter/billing/finalizeClaimSlot';

// The claim finalisation of a billing reply comes from the claims feature, loaded when it opens.
provideFinalizeClaimBody(() =>
  import('./signedInPages').then((m) => m.slotLoaders.finalizeClaimBody()),
);

// Finishes a sign-in that started in the system browser; only the desktop app loads it.
const DesktopSignInTakeover = isDesktop()
  ? lazy(() =>
      import('./signin/DesktopSignInTakeover').then((m) => ({ default: m.DesktopSignInTakeover })),
    )
  : null;

export function App() {
  return (
    <AppRouterProvider routes={pageRoutes}>
      <AppRoot>
        {DesktopSignInTakeover ? (
          <Suspense fallback={null}>
            <DesktopSignInTakeover />
          </Suspense>
        ) : null}
        <AppRoutes />
      </AppRoot>
    </AppRouterProvider>
  );
}
