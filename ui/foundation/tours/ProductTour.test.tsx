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

function renderTour() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return renderWithRouter(
    <QueryClientProvider client={client}>
      <AppIntlProvider locale="en" messages={getBuiltInCatalogue('en')} timeZone="UTC">
        <p data-tour-step="sample">The list</p>
        <p data-tour-step="search">The search</p>
        <ProductTour
          steps={[
            { target: '[data-tour-step="sample"]', content: 'Every encounter is here.' },
            { target: '[data-tour-step="search"]', content: 'Search them.' },
          ]}
          triggerPath="/history"
          walkthroughType="history"
          userProfile={user as unknown as UserProfile}
        />
      </AppIntlProvider>
    </QueryClientProvider>,
    { path: '/history' },
  );
}

describe('the tour runner', () => {
  beforeAll(async () => {
    await import('react-joyride');
  });

  it('opens by itself for a tour without a record, and skipping silences the unseen ones', async () => {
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
    renderTour();
    expect(
      await screen.findByText('Every encounter is here.', {}, { timeout: 2000 }),
    ).toBeInTheDocument();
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
  });
});
