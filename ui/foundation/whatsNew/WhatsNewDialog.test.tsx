/*
 * Renders the what's-new dialog against mocked HTTP and checks when it opens by itself, what each
 * way out sends, and what happens when its lazily loaded contents fail to arrive. Most tests go
 * through `renderDialog`, which seeds the profile in the query cache and collects the requests in
 * arrays. The numbers rest on the real changelog: with 50 as the last seen id, entries 51, 52 and
 * 53 are unseen. Local storage is shared by the tests and emptied after each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../config/buildSettings';
import { AppIntlProvider } from '../i18n/AppIntlProvider';
import { getBuiltInCatalogue } from '../messages/builtCatalogues';
import { USER_PROFILE_QUERY_KEY } from '../user/profileQueries';
import { server } from '../../test/server';
import { renderWithRouter } from '../../test/render';
import { heldArrival, land, LOAD_FAILED_TEXT, renderFresh } from '../frame/lateLoadTesting';
import { WhatsNewDialog } from './WhatsNewDialog';

const api = (path: string) => `${buildSettings.apiBaseUrl}/v1/${path}`;
/**
 * Has to equal the key that WhatsNewDialog reads. If the two drift apart, a stored answer goes
 * unnoticed and the dialog stays closed in the tests that expect it.
 */
const PROGRAM_ANSWER = 'aiScribeProgramModalAction';

type Meta = Record<string, unknown>;

/** The dialog for a user with this meta; records the meta writes and analytics events sent. */
function renderDialog(meta: Meta, { path = '/history', profile = {} as Meta } = {}) {
  // The handlers fill these arrays as requests arrive, after the click that caused them, so tests
  // read them inside `waitFor`.
  const sent = { meta: [] as unknown[], events: [] as { name?: string; data?: unknown }[] };
  server.use(
    http.patch(api('users/u1/meta'), async ({ request }) => {
      const body = (await request.json()) as Meta;
      sent.meta.push(body);
      // The answer lays the written fields over the starting meta, not over earlier writes.
      return HttpResponse.json({ data: { id: 'u1', meta: { ...meta, ...body } } });
    }),
    http.post(api('*'), async ({ request }) => {
      // Any POST under the API's base path is recorded as an analytics event.
      sent.events.push((await request.json()) as { name?: string });
      return HttpResponse.json({ data: {} });
    }),
  );
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Seeded before the first render so the user is there from the start. `profile` is spread last
  // and can override any field, even `meta`.
  client.setQueryData(USER_PROFILE_QUERY_KEY, {
    data: { id: 'u1', createdAt: '2025-01-15T14:00:00.000Z', meta, ...profile },
  });
  // The updates page is only a paragraph here, so finding "All updates" proves the navigation
  // while the real page's own writes stay out of the test.
  const view = renderWithRouter(
    <QueryClientProvider client={client}>
      <AppIntlProvider locale="en" messages={getBuiltInCatalogue('en')} timeZone="UTC">
        <WhatsNewDialog />
      </AppIntlProvider>
    </QueryClientProvider>,
    { path, routes: [{ pattern: '/whats-new', element: <p>All updates</p> }] },
  );
  return { sent, client, ...view };
}

/**
 * A single skipped tour is enough for the tour check to pass.
 */
const toured = { productWalkthroughs: { history: { status: 'skipped' } } };
/**
 * Uses a query that gives null when nothing matches, so the closed state can be asserted too.
 */
const dialog = () => screen.queryByRole('dialog', { name: "What's new in Havlen" });

// The dialog's entries arrive on demand: fetched once here, so no find waits for their first
// transform.
beforeAll(async () => {
  await import('./WhatsNewEntriesDialog');
});
// A leftover answer would let the enrolled-user test pass for the wrong reason, since it relies on
// none being stored.
afterEach(() => window.localStorage.clear());

describe("the what's-new dialog", () => {
  // Each row breaks one condition for opening and meets the rest. The answer 'x' works because
  // only the presence of a stored value counts, and 53 is the newest id, so that row leaves
  // nothing unseen.
  it.each([
    ['no tour finished or skipped yet', { changelogLastSeenId: 50 }, 'notInterested', {}],
    ['the program invitation not answered', { ...toured, changelogLastSeenId: 50 }, null, {}],
    [
      'quiet mode',
      { ...toured, changelogLastSeenId: 50, changelogAutoOpenDisabled: true },
      'x',
      {},
    ],
    ['nothing unseen', { ...toured, changelogLastSeenId: 53 }, 'notInterested', {}],
  ])('stays closed with %s', async (_case, meta, answer, profile) => {
    if (answer) window.localStorage.setItem(PROGRAM_ANSWER, answer);
    renderDialog(meta, { profile });
    // There is no event to wait for when nothing should happen, so the effects get a short time in
    // which they could have opened the dialog.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialog()).toBeNull();
  });

  it('opens for an enrolled user without a stored answer, and not on the updates page', async () => {
    renderDialog(
      { ...toured, changelogLastSeenId: 50 },
      { path: '/whats-new', profile: { aiScribeProgramEnrollmentDate: '2026-01-01' } },
    );
    await screen.findByText('All updates');
    expect(dialog()).toBeNull();
    // Same user and meta as above with only the path changed, which shows that the path kept the
    // first one closed.
    renderDialog(
      { ...toured, changelogLastSeenId: 50 },
      { profile: { aiScribeProgramEnrollmentDate: '2026-01-01' } },
    );
    expect(await screen.findByText('3 updates since you were last here')).toBeInTheDocument();
  });

  it('"See all updates" goes to the updates page without marking them seen', async () => {
    window.localStorage.setItem(PROGRAM_ANSWER, 'notInterested');
    const { sent } = renderDialog({ ...toured, changelogLastSeenId: 50 });
    await screen.findByText('3 updates since you were last here');
    expect(screen.getAllByRole('article')).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: 'See all updates' }));
    await screen.findByText('All updates');
    expect(dialog()).toBeNull();
    expect(sent.meta).toEqual([]);
    // Numbers travel as strings in event data, and the opening has to be reported before the
    // dismissal.
    await waitFor(() =>
      expect(sent.events.map((event) => [event.name, event.data])).toEqual([
        ['whatsNew.dialogOpened', { unseenCount: '3', newestId: '53' }],
        ['whatsNew.dialogDismissed', { action: 'seeAll' }],
      ]),
    );
  });

  it('"Got it" marks every update seen, the box turns quiet mode on at once, and it opens once', async () => {
    window.localStorage.setItem(PROGRAM_ANSWER, 'notInterested');
    const { sent, client } = renderDialog({ ...toured, changelogLastSeenId: 50 });
    await screen.findByText('3 updates since you were last here');
    await userEvent.click(screen.getByRole('checkbox', { name: "Don't open this automatically" }));
    // Waiting for this write before the next click fixes the order of the two, so `sent.meta[1]`
    // is surely the one from "Got it".
    await waitFor(() => expect(sent.meta).toEqual([{ changelogAutoOpenDisabled: true }]));
    await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(dialog()).toBeNull());
    await waitFor(() => expect(sent.meta).toHaveLength(2));
    expect(sent.meta[1]).toEqual({ changelogLastSeenId: 53 });

    // New unseen entries later in the same frame never reopen it.
    client.setQueryData(USER_PROFILE_QUERY_KEY, {
      data: {
        id: 'u1',
        createdAt: '2025-01-15T14:00:00.000Z',
        meta: { ...toured, changelogLastSeenId: 1 },
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialog()).toBeNull();
  });
});

describe("the what's-new dialog's script", () => {
  // Runs even when the test stops halfway, so the mock cannot reach a later import.
  afterEach(() => {
    vi.doUnmock('./WhatsNewEntriesDialog');
  });

  it('when it fails to load says so, marks nothing seen, and loads on the next frame', async () => {
    window.localStorage.setItem(PROGRAM_ANSWER, 'notInterested');
    const meta = { ...toured, changelogLastSeenId: 50 };
    const sent: unknown[] = [];
    server.use(
      http.patch(api('users/u1/meta'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ data: { id: 'u1', meta } });
      }),
      http.post(api('*'), () => HttpResponse.json({ data: {} })),
    );
    // The contents were already loaded by `beforeAll`. Clearing the module registry makes the
    // import below build a new lazy dialog that has loaded nothing yet.
    vi.resetModules();
    const arrival = heldArrival();
    // `doMock` affects only imports made after it, so it must come before WhatsNewDialog is
    // imported and rendered.
    vi.doMock('./WhatsNewEntriesDialog', async (importOriginal) => {
      await arrival.gate;
      return importOriginal();
    });
    const fresh = await import('./WhatsNewDialog');
    const profile = { id: 'u1', createdAt: '2025-01-15T14:00:00.000Z', meta };
    const first = await renderFresh(<fresh.WhatsNewDialog />, { profile });
    await land(arrival.fail);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(dialog()).toBeNull();
    first.unmount();

    vi.doUnmock('./WhatsNewEntriesDialog');
    // Renders the same `fresh` module again, so this checks that one lazy dialog recovers after a
    // failed load, not that a new one works.
    await renderFresh(<fresh.WhatsNewDialog />, { profile });
    expect(await screen.findByText('3 updates since you were last here')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});
