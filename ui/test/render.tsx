import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppRouterProvider, AppRoutes, type PageRoute } from '../foundation/router';

type RouterRenderOptions = Omit<RenderOptions, 'wrapper'> & {
  /** Address the in-memory router starts at. */
  path?: string;
  /** Other pages to mount beside the one under test, to see where a navigation lands. */
  routes?: PageRoute[];
};

/**
 * Renders a component inside the router facade at an address. With `routes`, the component is
 * rendered above the page routes so navigations can be followed.
 */
export function renderWithRouter(
  ui: ReactElement,
  { path = '/', routes, ...options }: RouterRenderOptions = {},
) {
  const pages = routes ?? [];
  return render(
    <AppRouterProvider routes={pages} initialEntries={[path]}>
      {ui}
      {pages.length > 0 ? <AppRoutes /> : null}
    </AppRouterProvider>,
    options,
  );
}
