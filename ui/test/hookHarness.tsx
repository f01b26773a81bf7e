// Hooks and small components under the app's own query client, error policy, catalogue, router
// and atom store, with the policy's reports and toasts recorded for the test to read.
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, type RenderHookOptions } from '@testing-library/react';
import { Provider as AtomProvider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { buildSettings } from '../foundation/config/buildSettings';
import { AppIntlProvider, initTranslator } from '../foundation/i18n';
import { catalogues } from '../foundation/messages/builtCatalogues';
import { createAppQueryClient } from '../foundation/root/queryClient';
import { createRequestErrorPolicy, type ToastMessage } from '../foundation/root/requestErrorPolicy';
import type { ErrorReport } from '../foundation/root/errorReporting';
import { AppRouterProvider, AppRoutes, type PageRoute } from '../foundation/router';

/**
 * Built on the base URL from the build settings, so test handlers match the addresses the app
 * requests.
 */
export const apiUrl = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;

export type HarnessOptions = { path?: string; routes?: PageRoute[]; locale?: 'en' | 'fr' };

/**
 * Each call makes its own client, store and recorders, so cached data and toasts do not pass from
 * one harness to the next.
 */
export function createHarness({ path = '/', routes = [], locale = 'en' }: HarnessOptions = {}) {
  initTranslator(locale, catalogues[locale]);
  // The policy's callbacks push into these same arrays, so the returned `toasts` and `reports`
  // keep filling while the test runs.
  const toasts: ToastMessage[] = [];
  const reports: ErrorReport[] = [];
  const policy = createRequestErrorPolicy({
    report: (report) => reports.push(report),
    showToast: (message) => toasts.push(message),
  });
  // Given the recording policy, so the failures it handles end up in the arrays above.
  const queryClient = createAppQueryClient({ policy, onAnswered: () => undefined });
  const store = createStore();
  // Closes over the one client and store, so all hooks of a harness share them, whereas each
  // render mounts its own router starting at `path`.
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <AtomProvider store={store}>
        <QueryClientProvider client={queryClient}>
          <AppIntlProvider locale={locale} messages={catalogues[locale]} timeZone="America/Toronto">
            <AppRouterProvider routes={routes} initialEntries={[path]}>
              {children}
              {routes.length > 0 ? <AppRoutes /> : null}
            </AppRouterProvider>
          </AppIntlProvider>
        </QueryClientProvider>
      </AtomProvider>
    );
  }
  return {
    queryClient,
    store,
    toasts,
    reports,
    Wrapper,
    renderHook<Result, Props>(
      hook: (props: Props) => Result,
      options: Omit<RenderHookOptions<Props>, 'wrapper'> = {},
    ) {
      // The wrapper comes last, so options cannot replace it.
      return renderHook(hook, { ...options, wrapper: Wrapper });
    },
  };
}
