// Tests of the frame's parts whose script loads on first use. Each test takes a fresh copy of the
// app's modules (`vi.resetModules()`), so nothing has loaded yet, holds the late module behind
// a gate (`vi.doMock`), and renders with providers taken from that same copy.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';

export { heldArrival, land, type Arrival } from '../../kit/lateLoadTesting';

/**
 * Renders `ui` at `path` for a signed-in user with this profile, inside the router, the texts of
 * both catalogues in English, the kit's theme and its notices, all of the current module copy.
 */
export async function renderFresh(
  ui: ReactElement,
  { path = '/history', profile }: { path?: string; profile: Record<string, unknown> },
) {
  const [
    { AppIntlProvider },
    { getBuiltInCatalogue },
    { renderWithRouter },
    { SnackbarHost },
    { KitThemeProvider },
    { USER_PROFILE_QUERY_KEY },
  ] = await Promise.all([
    import('../i18n/AppIntlProvider'),
    import('../messages/builtCatalogues'),
    import('../../test/render'),
    import('../../kit/controls/notices/SnackbarHost'),
    import('../../kit/tokens/baseline'),
    import('../user/profileQueries'),
  ]);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(USER_PROFILE_QUERY_KEY, { data: profile });
  const view = renderWithRouter(
    <QueryClientProvider client={client}>
      <AppIntlProvider locale="en" messages={getBuiltInCatalogue('en')} timeZone="UTC">
        <KitThemeProvider>
          <SnackbarHost>{ui}</SnackbarHost>
        </KitThemeProvider>
      </AppIntlProvider>
    </QueryClientProvider>,
    {
      path,
      routes: [
        { pattern: path.split('?')[0]!, element: null },
        { pattern: '/organization', element: <p>Organization page</p> },
      ],
    },
  );
  return { ...view, client };
}

export const LOAD_FAILED_TEXT =
  'This window could not be opened. Check your connection and try again.';
