/*
 * Runs the tour runner over a small page and checks what it shows and what it sends to the
 * walkthrough endpoint. Each test draws the page through one helper, which chooses the elements
 * present, the path and the profile, and collects the request bodies. The tests then act through
 * buttons, keys or the restart event. Tests about the timing of a start move a fake clock past the
 * runner's repeated tries, so that a missing tour is a real result and not merely a late one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../kit/lateLoadTesting';
import { buildSettings } from '../config/buildSettings';
import { AppIntlProvider } from '../i18n/AppIntlProvider';
import { getBuiltInCatalogue } from '../messages/builtCatalogues';
import { server } from '../../test/server';
import { renderWithRouter } from '../../test/render';
import { AppRouterProvider } from '../router';
import type { UserProfile } from '../user/types';
import { ProductTour } from './ProductTour';

type TourUser = { id: string; meta: { productWalkthroughs: Record<string, { status: string }> } };
/**
 * The history tour is absent here, so it opens by itself; the completed encounter tour shows that
 * skipping leaves finished tours out.
 */
const user: TourUser = {
  id: 'u1',
  meta: { productWalkthroughs: { encounter: { status: 'completed' } } },
};

/**
 * The target is a selector for the attribute that the helper puts on its elements, so leaving an
 * id out of `elements` makes that step's target missing.
 */
const step = (id: string, content: string) => ({ target: `[data-tour-step="${id}"]`, content });

/** The history tour over a page holding the given elements; answers the writes it sends. */
function renderTour({
  path = '/history',
  elements = ['sample', 'search'],
  profile = user,
}: { path?: string; elements?: string[]; profile?: TourUser } = {}) {
  // The handler fills this same array after the helper has returned, so tests wait on its length
  // instead of reading it at once.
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
  // Made once outside `tree`, so a redraw with a refreshed profile keeps the same query cache.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const tree = (profile: TourUser) => (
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
          userProfile={profile as unknown as UserProfile}
        />
      </AppIntlProvider>
    </QueryClientProvider>
  );
  const view = renderWithRouter(tree(profile), { path });
  // The clone has equal content but new object identities, as after a new fetch. That is enough to
  // run the runner's start effect again, because it depends on the walkthroughs object.
  const refreshProfile = () =>
    view.rerender(
      <AppRouterProvider routes={[]} initialEntries={[path]}>
        {tree(structuredClone(profile))}
      </AppRouterProvider>,
    );
  return { bodies, refreshProfile };
}

const shows = (text: string) => screen.findByText(text);

// Past every try of the start (ten, a start delay apart) on the fake clock: a tour that would
// start has started.
const PAST_EVERY_START_MS = 10 * 300 + 1_000;
/**
 * Advances the fake clock inside `act`, so state set by timers is drawn before the next check.
 * PAST_EVERY_START_MS comes to 4000 ms, while the tenth and last try falls at 3000 ms.
 */
const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the tour runner', () => {
  beforeAll(async () => {
    // The runner loads the widget lazily; having it in the module cache keeps that load out of the
    // tests' waiting time.
    await import('react-joyride');
  });
  afterEach(() => {
    // Restores the real clock even after a failed test, since the other tests wait in real time.
    vi.useRealTimers();
  });

  // The second path carries a locale prefix, yet must match the trigger path '/history', because
  // the runner compares the route without the prefix.
  it.each(['/history', '/fr/history'])(
    'opens by itself on %s, and skipping silences the unseen ones',
    async (path) => {
      const { bodies } = renderTour({ path });
      expect(await shows('Every encounter is here.')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
      await waitFor(() => expect(bodies).toHaveLength(1));
      // One request covers the tour on screen and the other unseen ones; 'encounter' is missing
      // because the profile already has it as completed.
      expect(bodies[0]).toEqual({
        productWalkthroughs: [
          'account',
          'history',
          'customizations',
          'encounterChat',
          'encounterAudio',
        ].map((type) => ({ type, status: 'skipped' })),
      });
      // Lets the answer to the write settle inside `act` before the test ends.
      await act(async () => undefined);
    },
  );

  // The steps have indexes 0, 1 and 2, and 1 has no element: Next goes from 0 to 2, and Back from
  // 2 to 0.
  it('passes over a step whose element is missing, both ways, and records the finish once', async () => {
    const { bodies } = renderTour();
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
    // Checked again after pending work has settled, because a second widget event for the same
    // click would send its duplicate only then.
    expect(bodies).toHaveLength(1);
  });

  it('ends on Escape without recording anything', async () => {
    const { bodies } = renderTour();
    await shows('Every encounter is here.');
    // Escape closes the tour without going through the finish, so the profile stays as it was and
    // the tour can open on the next visit.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Every encounter is here.')).toBeNull());
    await act(async () => undefined);
    expect(bodies).toEqual([]);
  });

  it('shows and records nothing when none of the elements is on the page', async () => {
    useFakeClock();
    const { bodies } = renderTour({ elements: [] });
    // Waits out every try; an earlier check would also pass for a tour that was still about to
    // start.
    await passTime(PAST_EVERY_START_MS);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(bodies).toEqual([]);
  });

  it('starts when the page draws its first element after the start delay', async () => {
    useFakeClock();
    renderTour({ elements: [] });
    // The first try found nothing.
    await passTime(400);
    // Added straight to the document, outside React, so the runner gets no new props and can find
    // the element only by trying again. The first try was at 300 ms, and the next is due at 600
    // ms.
    const late = document.createElement('p');
    late.dataset.tourStep = 'sample';
    late.textContent = 'sample';
    document.body.append(late);
    try {
      expect(await shows('Every encounter is here.')).toBeInTheDocument();
    } finally {
      // The element is not part of the rendered tree, so the test has to remove it itself, even
      // after a failure.
      late.remove();
    }
  });

  it('keeps its step when the profile is fetched again while it shows', async () => {
    const tour = renderTour();
    await shows('Every encounter is here.');
    await userEvent.click(screen.getByRole('button', { name: /^Next/ }));
    await shows('Search them.');
    // The clock is replaced only once the second step shows, so the timer set by the refresh below
    // runs on the fake clock.
    useFakeClock();
    tour.refreshProfile();
    await passTime(PAST_EVERY_START_MS);
    // The refresh schedules a new start, but the try ends at once because the tour is running.
    // Without that check the index would return to 0 and the first step would show again.
    expect(screen.getByText('Search them.')).toBeInTheDocument();
    expect(screen.queryByText('Every encounter is here.')).toBeNull();
  });

  it('replays a finished tour on "restart-tour" for its own page only', async () => {
    useFakeClock();
    // History is completed in this profile, so only the event can open the tour.
    const { bodies } = renderTour({
      profile: { ...user, meta: { productWalkthroughs: { history: { status: 'completed' } } } },
    });
    await passTime(PAST_EVERY_START_MS);
    expect(screen.queryByText('Every encounter is here.')).toBeNull();
    const restart = (path: string) =>
      act(() => {
        window.dispatchEvent(new CustomEvent('restart-tour', { detail: { path } }));
      });
    await restart('/patients');
    await passTime(PAST_EVERY_START_MS);
    expect(screen.queryByText('Every encounter is here.')).toBeNull();
    // The event starts the tour directly, without the start delay and without looking at the
    // recorded status.
    await restart('/history');
    expect(await shows('Every encounter is here.')).toBeInTheDocument();
    // A replay by itself sends no write.
    expect(bodies).toEqual([]);
  });
});
