/*
 * Follows an encounter id from the address to its effects: first the check in encounterIdOf, then
 * the detail page, which must turn back without a request, and last the history list, which puts a
 * valid id in view. The pages run in a harness with a router and store, with their heavy parts
 * replaced by short texts.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { encounterListStateAtom } from '../data';
import { encounterIdOf } from '../data/records';
import { EncounterHistoryDetailPage } from './EncounterHistoryDetailPage';
import { HistoryPage } from './HistoryPage';

vi.mock('../../foundation/pageServices', () => ({ useSupportChat: () => undefined }));
vi.mock('../chat', () => ({ EncounterChatPanel: ({ id }: { id: string }) => <p>chat {id}</p> }));
vi.mock('./EncounterHistoryGrid', () => ({ EncounterHistoryGrid: () => <p>list</p> }));
vi.mock('./HistorySidePane', () => ({ HistorySidePane: () => <p>pane</p> }));

afterEach(() => vi.clearAllMocks());

describe('encounter ids taken from the address', () => {
  // The cases mark out what passes: letters, digits, hyphen and underscore do, while dots,
  // slashes, percent signs, 65 characters or an array, as from a repeated parameter, give null.
  it.each([
    ['e-1_A', 'e-1_A'],
    ['65f0c2a1b3d4e5f6a7b8c9d0', '65f0c2a1b3d4e5f6a7b8c9d0'],
    ['.', null],
    ['..', null],
    ['a/b', null],
    ['a%2Fb', null],
    ['a.b', null],
    ['', null],
    ['x'.repeat(65), null],
    [['e1'], null],
    [undefined, null],
  ])('%j reads as %j', (value, expected) => {
    expect(encounterIdOf(value)).toBe(expected);
  });

  it.each(['/history/%2E%2E', '/history/.', '/history/a%2F..%2Fusers'])(
    'the detail page %s asks the service nothing and goes back to the history',
    async (path) => {
      // Collects the URL of each request that starts. It is compared only once the history list
      // shows, so a request sent before the redirect would be in it.
      const asked: string[] = [];
      server.events.on('request:start', ({ request }) => asked.push(request.url));
      const harness = createHarness({
        path,
        routes: [
          { pattern: '/history/[id]', element: <EncounterHistoryDetailPage /> },
          { pattern: '/history', element: <p>history list</p> },
        ],
      });
      render(<harness.Wrapper />);
      expect(await screen.findByText('history list')).toBeTruthy();
      expect(asked).toEqual([]);
      // The server is shared between tests, so the listener must not stay on it.
      server.events.removeAllListeners();
    },
  );

  it.each([
    ['/history?id=..', null],
    ['/history?id=.', null],
    ['/history?id=e1', 'e1'],
  ])('the history list at %s shows the encounter %j beside it', async (path, inView) => {
    const harness = createHarness({
      path,
      routes: [{ pattern: '/history', element: <HistoryPage /> }],
    });
    // Registered before rendering, so that the token data is answered from the first request, with
    // the limit not reached.
    server.use(
      http.get(apiUrl('v1/users/:userId/token-activity-data/today'), () =>
        HttpResponse.json({ data: { meta: { hasDailyLimitBeenExhausted: false } } }),
      ),
    );
    render(<harness.Wrapper />);
    // Drawn, the page has read its address: a busy machine may take longer than one turn of the
    // event loop to get there.
    expect(await screen.findByText('list')).toBeInTheDocument();
    expect(harness.store.get(encounterListStateAtom).currentEncounterInView).toBe(inView);
  });
});
