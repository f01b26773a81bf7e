import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildSettings } from '../config/buildSettings';
import { AppIntlProvider } from '../i18n/AppIntlProvider';
import { getBuiltInCatalogue } from '../messages';
import { server } from '../../test/server';
import { renderWithRouter } from '../../test/render';
import type { UserProfile } from '../user/types';
import { ProductTour } from './ProductTour';

const user = { id: 'u1', meta: { productWalkthroughs: { encounter: { status: 'completed' } } } };

const step = (id: string, content: string) => ({ target: `[data-tour-step="${id}"]`, content });

/** The history tour over a page holding the given elements; answers the writes it sends. */
function renderTour({
  path = '/history',
  elements = ['sample', 'search'],
}: { path?: string; elements?: string[] } = {}) {
  const bodies: unknown[] = [];
  server.use(
    http.patch(
      `${buildSettings.apiBaseUrl}/v1/users/u1/product-walkthroughs`,
      async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: {} });
      },
    ),
    http.get(`${buildSettings.apiBaseUrl}/v1/auth/me`, () => HttpResponse.json({ data: user })),
  );
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  renderWithRouter(
    <QueryClientProvider client={client}>
      <AppIntlProvider locale="en" messages={getBuiltInCatalogue('en')} timeZone="UTC">
        {elements.map((id) => (
          <p key={id} data-tour-step={id}>
            {id}
          </p>
        ))}
        <ProductTour
          steps={[
            step('sample', 'Every encounter is here.'),
            step('missing', 'Nobody sees this.'),
            step('search', 'Search them.'),
          ]}
          triggerPath="/history"
          walkthroughType="history"
          userProfile={user as unknown as UserProfile}
        />
      </AppIntlProvider>
    </QueryClientProvider>,
    { path },
  );
  return bodies;
}

const shows = (text: string) => screen.findByText(text, {}, { timeout: 2000 });

describe('the tour runner', () => {
  beforeAll(async () => {
    await import('react-joyride');
  });

  it.each(['/history', '/fr/history'])(
    'opens by itself on %s, and skipping silences the unseen ones',
    async (path) => {
      const bodies = renderTour({ path });
      expect(await shows('Every encounter is here.')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
      await waitFor(() => expect(bodies).toHaveLength(1));
      expect(bodies[0]).toEqual({
        productWalkthroughs: [
          'account',
          'history',
          'customizations',
          'encounterChat',
          'encounterAudio',
        ].map((type) => ({ type, status: 'skipped' })),
      });
      await act(async () => undefined);
    },
  );

  it('passes over a step whose element is missing, both ways, and records the finish once', async () => {
    const bodies = renderTour();
    await shows('Every encounter is here.');
    await userEvent.click(screen.getByRole('button', { name: /^Next/ }));
    expect(await shows('Search them.')).toBeInTheDocument();
    expect(screen.queryByText('Nobody sees this.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await shows('Every encounter is here.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^Next/ }));
    await shows('Search them.');
    await userEvent.click(screen.getByRole('button', { name: 'Finish' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toEqual({ productWalkthroughs: [{ type: 'history', status: 'completed' }] });
    await act(async () => undefined);
    expect(bodies).toHaveLength(1);
  });

  it('ends on Escape without recording anything', async () => {
    const bodies = renderTour();
    await shows('Every encounter is here.');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Every encounter is here.')).toBeNull());
    await act(async () => undefined);
    expect(bodies).toEqual([]);
  });

  it('shows and records nothing when none of the elements is on the page', async () => {
    const bodies = renderTour({ elements: [] });
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(bodies).toEqual([]);
  });
});
