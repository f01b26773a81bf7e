import { AppRoot } from './foundation/root';
import { AppRouterProvider, AppRoutes } from './foundation/router';
import { pageRoutes } from './pageRoutes';

export function App() {
  return (
    <AppRouterProvider routes={pageRoutes}>
      <AppRoot>
        <AppRoutes />
      </AppRoot>
    </AppRouterProvider>
  );
}
