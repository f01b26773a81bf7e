/*
 * Runs both template list pages, and the TemplateListView beneath them, against a mocked HTTP
 * service. Each entry of `pages` feeds the same three tests, which first call `serve` to install
 * the service's answer and then `show` to render the page. The `state` object that `serve` returns
 * is shared with the request handler: a test flips `failing` to change later answers and reads
 * `searches` to see what was asked. The last group skips the service and hands TemplateListView
 * its rows directly.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { MyTemplatesContent } from '../pages/MyTemplatesPage';
import { SharedWithMeContent } from '../pages/SharedWithMePage';
import { TemplateView } from '../records';
import { TemplateTableRow } from './TemplateTable';
import { TemplateListView } from './templateListPage';

/**
 * The name is stored with an HTML entity while the tests look for "Knee & Hip", so they also prove
 * that the pages decode names before showing them.
 */
const library = {
  id: 'tl-1',
  name: 'Knee &amp; Hip',
  type: 'User',
  summary: 'Joints',
  instructions: 'Examine both joints.',
  updatedAt: '2025-03-01T15:00:00.000Z',
};

/**
 * What differs between the two pages: the address asked, the shape wrapped around `library`, the
 * error text and the view each one opens in.
 */
const pages: {
  page: string;
  content: ReactNode;
  url: string;
  entry: unknown;
  loadError: string;
  startsAsTable: boolean;
}[] = [
  {
    page: 'My Templates',
    content: <MyTemplatesContent />,
    url: 'v1/user-templates',
    entry: { id: 'ut-1', isDefault: false, archivedAt: null, templateLibrary: library },
    loadError: 'Your templates could not be loaded.',
    startsAsTable: true,
  },
  {
    page: 'Shared with Me',
    content: <SharedWithMeContent />,
    url: 'v1/user-shared-templates',
    entry: {
      id: 'st-1',
      email: 'colleague@example.com',
      createdAt: '2025-03-01T15:00:00.000Z',
      templateLibrary: library,
    },
    loadError: 'The templates shared with you could not be loaded.',
    startsAsTable: false,
  },
];

function serve(url: string, entry: unknown) {
  // Starts out failing, so a test that wants the list at once must clear the flag before it
  // renders.
  const state = { failing: true, searches: [] as string[] };
  server.use(
    http.get(apiUrl(url), ({ request }) => {
      // A request without a search parameter is recorded as an empty string, so every request
      // leaves one entry.
      state.searches.push(new URL(request.url).searchParams.get('search') ?? '');
      return state.failing
        ? HttpResponse.json({ message: 'down' }, { status: 500 })
        : HttpResponse.json({ data: [entry], meta: { total: 1 } });
    }),
  );
  return state;
}

function show(content: ReactNode) {
  const harness = createHarness();
  render(content, { wrapper: harness.Wrapper });
}

describe.each(pages)('the $page list', ({ content, url, entry, loadError, startsAsTable }) => {
  it('shows its own load error in place of the list, and the list after Try again', async () => {
    const state = serve(url, entry);
    show(content);
    expect(await screen.findByText(loadError)).toBeInTheDocument();
    expect(screen.queryByText('Knee & Hip')).toBeNull();
    state.failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Knee & Hip')).toBeInTheDocument();
    expect(screen.queryByText(loadError)).toBeNull();
  });

  it('opens in its usual view and switches between the table and the cards', async () => {
    const state = serve(url, entry);
    state.failing = false;
    show(content);
    await screen.findByText('Knee & Hip');
    // A function rather than a value, because the table has to be looked up again after the
    // switch.
    const table = () => screen.queryByRole('table');
    expect(table() !== null).toBe(startsAsTable);
    await userEvent.click(
      screen.getByRole('tab', { name: startsAsTable ? 'Grid view' : 'List view' }),
    );
    await screen.findByText('Knee & Hip');
    expect(table() !== null).toBe(!startsAsTable);
    // Only the page that started with cards has a table by now; for the other one the switch has
    // just removed it.
    if (table()) {
      expect(within(table()!).getByRole('columnheader', { name: 'Created by' })).toBeVisible();
    }
  });

  it('asks again with the search text typed', async () => {
    const state = serve(url, entry);
    state.failing = false;
    show(content);
    await screen.findByText('Knee & Hip');
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search templates...' }), 'knee');
    await screen.findByText('Knee & Hip');
    // The query follows the typed text half a second late, so the request is polled for. Only the
    // last entry counts, since the first load was recorded with an empty search.
    await expect.poll(() => state.searches.at(-1), { timeout: 2_000 }).toBe('knee');
  });
});

type Entry = { id: string; title: string };

describe('TemplateListView', () => {
  const show = (view: TemplateView, templates: Entry[], isLoading: boolean) => {
    const harness = createHarness();
    return render(
      <TemplateListView
        view={view}
        templates={templates}
        isLoading={isLoading}
        translationNamespace="customizations.myTemplates"
        renderRow={(entry) => <TemplateTableRow key={entry.id} title={entry.title} summary="" />}
        renderCard={(entry) => <span>{entry.title} card</span>}
      />,
      { wrapper: harness.Wrapper },
    );
  };

  it.each([TemplateView.list, TemplateView.grid])(
    'in the %s view shows busy bars while loading, then the empty line',
    (view) => {
      const loading = show(view, [], true);
      expect(loading.container.querySelector('[aria-busy="true"]')).not.toBeNull();
      expect(screen.queryByText('No templates found')).toBeNull();
      // `screen` searches the whole document, so the first render has to go before the second is
      // examined.
      loading.unmount();
      show(view, [], false);
      expect(screen.getByText('No templates found')).toBeInTheDocument();
      // Holds in the list view too, because TemplateListView checks for an empty list before it
      // looks at the view.
      expect(screen.queryByRole('table')).toBeNull();
    },
  );

  it.each([
    [TemplateView.list, true],
    [TemplateView.grid, false],
  ])('in the %s view draws a table: %s', (view, table) => {
    show(view, [{ id: 't1', title: 'Knee' }], false);
    expect(screen.queryByRole('table') !== null).toBe(table);
    // A row shows just "Knee" and a card "Knee card", so the exact text tells which renderer ran.
    expect(screen.queryByText('Knee card') !== null).toBe(!table);
  });
});
