/*
 * Tests the notification mutations and queries against a mock HTTP server, so the checks are on
 * the requests sent and the refetches that follow them. Each test installs handlers through feed,
 * mounts the hooks under a new query client and then reads what the handlers recorded.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../config/buildSettings';
import { server } from '../../test/server';
import {
  useMarkAllNotificationsReadMutation,
  useNotifications,
  useSetNotificationReadMutation,
} from './notificationQueries';
import { useUnreadNotificationCountQuery } from './unreadCountQueries';

const api = (path: string) => `${buildSettings.apiBaseUrl}/v1/notifications${path}`;

/**
 * A new client per call keeps cached answers from leaking between tests. It is created outside the
 * returned component, so re-renders keep the same cache.
 */
function wrapper() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
}

/** A feed whose answers count their requests, and the bodies of the marks sent to it. */
function feed() {
  // The handlers go on changing this object after feed returns it, so a test reads the current
  // numbers at any later moment.
  const seen = { lists: 0, counts: 0, marks: [] as { path: string; body: unknown }[] };
  server.use(
    http.get(api(''), () => {
      seen.lists += 1;
      return HttpResponse.json({ data: [], meta: { pagination: { last: 1 } } });
    }),
    http.get(api('/unread-count'), () => {
      seen.counts += 1;
      return HttpResponse.json({ data: { unread: { total: 1, byCategory: {} } } });
    }),
    http.post(api('*'), async ({ request }) => {
      // Marks for a single row are sent without data, and parsing an empty text as JSON would
      // throw, so the text is read first and an empty one is recorded as null.
      const text = await request.text();
      seen.marks.push({
        path: new URL(request.url).pathname,
        body: text ? JSON.parse(text) : null,
      });
      return HttpResponse.json({ data: {} });
    }),
  );
  return seen;
}

describe('marking notifications read', () => {
  it.each([
    ['the claims tab', 'claims', { category: 'claims' }],
    ['the imports tab', 'imports', { category: 'imports' }],
    ['the all and unread tabs', undefined, {}],
  ] as const)('mark all on %s sends %j', async (_tab, category, body) => {
    const seen = feed();
    const { result } = renderHook(() => useMarkAllNotificationsReadMutation(), {
      wrapper: wrapper(),
    });
    await act(() => result.current.mutateAsync(category));
    expect(seen.marks).toEqual([{ path: '/v1/notifications/read', body }]);
  });

  // The id used below is 'n/1'. Its slash must arrive as %2F, or the id would split into two path
  // segments.
  it.each([
    [true, '/v1/notifications/n%2F1/read'],
    [false, '/v1/notifications/n%2F1/unread'],
  ])('read %s goes to %s', async (read, path) => {
    const seen = feed();
    const { result } = renderHook(() => useSetNotificationReadMutation(), { wrapper: wrapper() });
    await act(() => result.current.mutateAsync({ notificationId: 'n/1', read }));
    expect(seen.marks.map((mark) => mark.path)).toEqual([path]);
  });

  it('calls the success handler only after the lists and the counts came back', async () => {
    const seen = feed();
    const atSuccess: number[][] = [];
    const { result } = renderHook(
      () => {
        // Both queries are mounted because invalidating refetches only queries in use; without
        // them the counters would not move.
        useNotifications({ page: 1, limit: 20 });
        useUnreadNotificationCountQuery();
        return useMarkAllNotificationsReadMutation({
          onSuccess: () => atSuccess.push([seen.lists, seen.counts]),
        });
      },
      { wrapper: wrapper() },
    );
    // Waiting for the first loads makes sure that any later increase comes from the mutation's
    // refresh.
    await waitFor(() => expect([seen.lists, seen.counts]).toEqual([1, 1]));
    await act(() => result.current.mutateAsync(undefined));
    // One first load plus one refetch gives 2 for each counter. A handler called too early would
    // have recorded [1, 1].
    expect(atSuccess).toEqual([[2, 2]]);
  });

  it('leaves the feed as it was when the mark fails', async () => {
    const seen = feed();
    // Handlers added later are matched first, so this 500 wins over the general POST handler from
    // feed while the list handler keeps answering.
    server.use(http.post(api('/read'), () => HttpResponse.json({}, { status: 500 })));
    const success: unknown[] = [];
    const { result } = renderHook(
      () => {
        useNotifications({ page: 1, limit: 20 });
        return useMarkAllNotificationsReadMutation({ onSuccess: () => success.push(true) });
      },
      { wrapper: wrapper() },
    );
    await waitFor(() => expect(seen.lists).toBe(1));
    // The expected rejection is swallowed here so the test can go on to check that there was no
    // refetch and no success call.
    await act(() => result.current.mutateAsync(undefined).catch(() => undefined));
    expect([seen.lists, success]).toEqual([1, []]);
  });
});
