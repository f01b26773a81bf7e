import { AppRoot } from './foundation/root';
import { AppRouterProvider, AppRoutes } from './foundation/router';
import { pageRoutes } from './pageRoutes';
import { DesktopSignInTakeover } from './signin';

export function App() {
  return (
    <AppRouterProvider routes={pageRoutes}>
      <AppRoot>
        {/* Finishes a sign-in that started in the system browser (desktop app only). */}
        <DesktopSignInTakeover />
        <AppRoutes />
      </AppRoot>
    </AppRouterProvider>
  );
}
