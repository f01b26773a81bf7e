/*
 * Exercises the shared hooks and connector functions against mocked HTTP handlers and a fake
 * desktop shell, checking what is sent, what is returned and what stays behind in shared state.
 * Tests that need server answers register handlers first, render a hook inside the providers built
 * by setup, and then inspect the same query client or atom store the hook used. The connector
 * tests need no providers; they install a fake shell whose remover is kept in a variable shared by
 * the file and run after each test. Where a test expects that no fetch happens, it waits briefly
 * before asserting.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { Provider as AtomProvider, createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../config';
import { installFakeShellApi } from '../desktop/testing';
import { server } from '../../test/server';
import { deletedEncounterIdsAtom } from './deletedEncounterIds';
import { connectPsSuite, usePsSuiteStatus } from './psSuite';
import { sharedQueryKeys } from './queryKeys';
import type { PsSuiteStatus as PsSuiteStatusLike } from '../desktop/shellApi';
import type { Encounter } from './records';
import { useConfig } from './useConfig';
import { useDeleteEncountersMutation } from './useDeleteEncountersMutation';
import { useEncounterById } from './useEncounterById';
import { useUpdateEncounterTranscriptMutation } from './useUpdateEncounterTranscriptMutation';
import { useUpdateUserMutation } from './userMutations';
import { isWidgetWindow } from '../desktop/isWidgetWindow';

/**
 * Handlers are registered under the full address, built from the configured base URL, so a changed
 * base needs no edit in the tests.
 */
const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;

/**
 * Each call gives a fresh query client and atom store, so no cached answer or deleted id leaks
 * from one test into another. Retries are off, so a failing query settles at its first error
 * instead of waiting through repeated attempts.
 */
function setup() {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const store = createStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AtomProvider store={store}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </AtomProvider>
  );
  // The client and store are handed out along with the wrapper so a test can seed them before
  // rendering and read them afterwards. Two hooks rendered with the same wrapper share both.
  return { queryClient, store, wrapper };
}

/**
 * The one province matters: the config test prints the name of the first entry, while the empty
 * lists only complete the shape.
 */
const config = {
  languages: { audio: [{ slug: 'en', name: 'English', abbreviation: 'EN' }] },
  encounters: { promptReferralLetterOptions: [], promptMessageTextBySlug: {} },
  users: { providerTypes: [], specialties: [], practiceTypes: [] },
  canadaProvinces: [{ slug: 'ON', name: 'Ontario', abbreviation: 'ON' }],
  emrIntegrations: [],
};

/**
 * Holds the remover of the fake shell a test installed. A test that installs one must assign it
 * here, or the fake would still be present for the next test, including those that expect a plain
 * browser.
 */
let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  // The widget tests change the path, so it is put back to the root for whatever runs next.
  window.history.replaceState(null, '', '/');
});

describe('useConfig', () => {
  it('sends one request for many screens and serves later screens from the cache', async () => {
    const requests = vi.fn();
    server.use(
      http.get(api('v1/config'), () => {
        requests();
        return HttpResponse.json({ data: config });
      }),
    );
    const { wrapper, queryClient } = setup();
    function Province({ n }: { n: number }) {
      const { data } = useConfig();
      return <p>{data ? `${n}:${data.canadaProvinces[0]?.name}` : 'loading'}</p>;
    }
    // Ten components mount in one render and all ask for the same query key, so React Query can
    // join them into a single request. Their numbers run from 0 to 9, hence the wait for
    // '9:Ontario'.
    const screens = Array.from({ length: 10 }, (_, n) => <Province key={n} n={n} />);
    const { rerender } = render(<>{screens}</>, { wrapper });
    expect(await screen.findByText('9:Ontario')).toBeInTheDocument();

    rerender(
      <>
        {screens}
        <Province n={10} />
      </>,
    );
    // A synchronous lookup is deliberate: the eleventh screen must show the province in its first
    // render, from the cache, without passing through 'loading'.
    expect(screen.getByText('10:Ontario')).toBeInTheDocument();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(queryClient.getQueryState(['config'])?.isInvalidated).toBe(false);
  });
});

describe('useEncounterById', () => {
  it('does not fetch an encounter deleted during this page load', async () => {
    const requests = vi.fn();
    server.use(
      http.get(api('v1/encounters/:id'), ({ params }) => {
        requests(params.id);
        return HttpResponse.json({ data: { id: params.id, type: 'text' } });
      }),
    );
    const { wrapper, store } = setup();
    const { result, rerender } = renderHook(({ id }) => useEncounterById(id), {
      wrapper,
      initialProps: { id: 'e1' },
    });
    await waitFor(() => expect(result.current.data?.id).toBe('e1'));

    // The id is marked deleted before the hook is switched to it. In the opposite order the hook
    // would start a fetch for e2 while that id still counted as present.
    act(() => store.set(deletedEncounterIdsAtom, new Set(['e2'])));
    rerender({ id: 'e2' });
    // An unwanted request would leave asynchronously, so the test gives it 20 ms to show up before
    // checking that e1 is the only id asked for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current.fetchStatus).toBe('idle');
    expect(requests.mock.calls).toEqual([['e1']]);
  });

  // Passing enabled: true must not override the deleted-id check; the caller's flag can only
  // narrow when the query runs.
  it('lets the caller turn it off but not on for a deleted id', async () => {
    const { wrapper, store } = setup();
    store.set(deletedEncounterIdsAtom, new Set(['gone']));
    const { result } = renderHook(() => useEncounterById('gone', { enabled: true }), { wrapper });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current.fetchStatus).toBe('idle');
  });
});

describe('useDeleteEncountersMutation', () => {
  it('remembers the deleted ids, so a screen still holding one does not ask for it again', async () => {
    let deleted: unknown;
    const reads = vi.fn();
    server.use(
      http.delete(api('v1/encounters'), async ({ request }) => {
        deleted = await request.json();
        return HttpResponse.json({ data: { deleted: 2 } });
      }),
      http.get(api('v1/encounters/:id'), ({ params }) => {
        reads(params.id);
        return HttpResponse.json({ data: { id: params.id, type: 'text' } });
      }),
    );
    const { wrapper, store, queryClient } = setup();
    // Invalidation marks only queries that exist in the cache, so a list page is seeded first. No
    // mounted hook observes it, so nothing refetches it and the stale mark is still there to be
    // read later.
    queryClient.setQueryData(sharedQueryKeys.encountersPaginated({ page: 1 }), { data: [] });
    const onSuccess = vi.fn();
    const { result } = renderHook(() => useDeleteEncountersMutation({ onSuccess }), { wrapper });
    await result.current.mutateAsync({ ids: ['e1', 'e2'] });

    expect(deleted).toEqual({ ids: ['e1', 'e2'] });
    // A Set keeps insertion order, so spreading it gives the ids in the order they were sent.
    expect([...store.get(deletedEncounterIdsAtom)]).toEqual(['e1', 'e2']);
    expect(onSuccess).toHaveBeenCalled();
    expect(
      queryClient.getQueryState(sharedQueryKeys.encountersPaginated({ page: 1 }))?.isInvalidated,
    ).toBe(true);

    // This second hook stands for a screen that still holds a deleted id. It uses the same
    // wrapper, so it reads the atom the mutation has just filled.
    const held = renderHook(() => useEncounterById('e2'), { wrapper });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(held.result.current.fetchStatus).toBe('idle');
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('useUpdateEncounterTranscriptMutation', () => {
  // Serves as both the seeded cache entry and the expected remainder: after a save only its
  // transcript may differ, while title, id and type must survive.
  const cachedEncounter: Encounter = {
    id: 'e1',
    type: 'transcript',
    title: 'Visit',
    transcript: { text: 'old', duration: 5 },
  };

  // The rejection is matched by its message, so a failure from some other cause, such as an
  // unanswered request, would not pass.
  it('fails at once without an encounter id', async () => {
    const { wrapper } = setup();
    const { result } = renderHook(() => useUpdateEncounterTranscriptMutation(), { wrapper });
    await expect(
      result.current.mutateAsync({ encounterId: undefined, text: 'x', duration: 1 }),
    ).rejects.toThrow('Cannot update a transcript without an encounter id');
  });

  // The flag reaches the body only when it is true; leaving it out and passing false must both
  // send just text and duration.
  it.each([
    [undefined, { text: 'new text', duration: 12 }],
    [false, { text: 'new text', duration: 12 }],
    [true, { text: 'new text', duration: 12, markRecordingAsCompleted: true }],
  ])('with markRecordingAsCompleted %s sends %j', async (mark, expected) => {
    let body: unknown;
    server.use(
      http.patch(api('v1/encounters/e1/transcript'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: { text: 'new text', duration: 12 } });
      }),
    );
    const { wrapper } = setup();
    const { result } = renderHook(() => useUpdateEncounterTranscriptMutation(), { wrapper });
    // The flag is spread in conditionally so the undefined row tests a missing key rather than a
    // key holding undefined.
    await result.current.mutateAsync({
      encounterId: 'e1',
      text: 'new text',
      duration: 12,
      ...(mark === undefined ? {} : { markRecordingAsCompleted: mark }),
    });
    expect(body).toEqual(expected);
  });

  it('writes the saved transcript into the cached encounter and marks the lists stale', async () => {
    server.use(
      http.patch(api('v1/encounters/:id/transcript'), () =>
        HttpResponse.json({ data: { text: 'new', duration: 9, feedback: null } }),
      ),
    );
    const { wrapper, queryClient } = setup();
    queryClient.setQueryData(sharedQueryKeys.encounterById('e1'), cachedEncounter);
    queryClient.setQueryData(sharedQueryKeys.encountersPaginated({ page: 1 }), { data: [] });
    const { result } = renderHook(() => useUpdateEncounterTranscriptMutation(), { wrapper });

    await result.current.mutateAsync({ encounterId: 'e1', text: 'new', duration: 9 });
    // The second save targets an encounter that was never cached. It must not create an entry,
    // since the answer carries only a transcript and not a whole encounter.
    await result.current.mutateAsync({ encounterId: 'e2', text: 'new', duration: 9 });

    expect(queryClient.getQueryData(sharedQueryKeys.encounterById('e1'))).toEqual({
      ...cachedEncounter,
      transcript: { text: 'new', duration: 9, feedback: null },
    });
    // An encounter that was not cached stays absent.
    expect(queryClient.getQueryData(sharedQueryKeys.encounterById('e2'))).toBeUndefined();
    expect(
      queryClient.getQueryState(sharedQueryKeys.encountersPaginated({ page: 1 }))?.isInvalidated,
    ).toBe(true);
  });

  // An answer of {} carries no transcript to merge, so the cached encounter must stay intact, yet
  // the lists are still marked stale because the save itself succeeded.
  it('leaves the cached encounter as it was when the answer has no data', async () => {
    server.use(http.patch(api('v1/encounters/:id/transcript'), () => HttpResponse.json({})));
    const { wrapper, queryClient } = setup();
    queryClient.setQueryData(sharedQueryKeys.encounterById('e1'), cachedEncounter);
    queryClient.setQueryData(sharedQueryKeys.encountersPaginated({ page: 2 }), { data: [] });
    const { result } = renderHook(() => useUpdateEncounterTranscriptMutation(), { wrapper });
    await result.current.mutateAsync({ encounterId: 'e1', text: 'new', duration: 9 });
    expect(queryClient.getQueryData(sharedQueryKeys.encounterById('e1'))).toEqual(cachedEncounter);
    expect(
      queryClient.getQueryState(sharedQueryKeys.encountersPaginated({ page: 2 }))?.isInvalidated,
    ).toBe(true);
  });
});

describe('useUpdateUserMutation', () => {
  // Two phases: without options the hook invalidates the profile itself; with a caller's onSuccess
  // that refresh is replaced, not added to.
  it('sends every field but the id and refreshes the profile, unless the caller takes over success', async () => {
    let body: unknown;
    server.use(
      http.patch(api('v1/users/u1'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: {} });
      }),
    );
    const { wrapper, queryClient } = setup();
    queryClient.setQueryData(['getUserProfile'], { data: { id: 'u1' } });
    const { result } = renderHook(() => useUpdateUserMutation(), { wrapper });
    await result.current.mutateAsync({ userId: 'u1', firstName: 'Ana' });
    expect(body).toEqual({ firstName: 'Ana' });
    expect(queryClient.getQueryState(['getUserProfile'])?.isInvalidated).toBe(true);

    // Writing the data again clears the stale mark left by the first phase. Without this the final
    // check for false would fail on the old mark.
    queryClient.setQueryData(['getUserProfile'], { data: { id: 'u1' } });
    const onSuccess = vi.fn();
    const own = renderHook(() => useUpdateUserMutation({ onSuccess }), { wrapper });
    await own.result.current.mutateAsync({ userId: 'u1', lastName: 'Roy' });
    expect(onSuccess).toHaveBeenCalled();
    expect(queryClient.getQueryState(['getUserProfile'])?.isInvalidated).toBe(false);
  });
});

describe('PS Suite connector functions', () => {
  // Builds a complete status in which only the phase varies, because the phase is what the hook
  // checks and what these tests compare.
  const status = (phase: PsSuiteStatusLike['phase']): PsSuiteStatusLike => ({
    phase,
    reasonCode: null,
    lastSyncAt: null,
    hasSession: true,
    probeEnabled: false,
  });

  // No fake shell is installed, so the function must return before it reaches the request for a
  // code.
  it('connectPsSuite answers desktop_required in a browser without any request', async () => {
    await expect(connectPsSuite({ integrationId: 'i1' })).resolves.toEqual({
      ok: false,
      reasonCode: 'desktop_required',
      integrationId: null,
    });
  });

  // The code 42 is a number, not a string, so it counts as no code. The connector must not be
  // called with it, even though the request itself succeeded.
  it('connectPsSuite answers enrollment_failed without a code and never calls the connector', async () => {
    const connect = vi.fn();
    uninstall = installFakeShellApi({ psSuite: { connect } }).uninstall;
    server.use(
      http.post(api('v1/desktop-connector/enrollment-codes'), () =>
        HttpResponse.json({ data: { code: 42 } }),
      ),
    );
    await expect(connectPsSuite()).resolves.toEqual({
      ok: false,
      reasonCode: 'enrollment_failed',
      integrationId: null,
    });
    expect(connect).not.toHaveBeenCalled();
  });

  // Each row holds the input, the expected request body and the expected takeover flag. The last
  // row passes the string 'yes' and expects false, because only the boolean true may take over.
  // The flag goes to the connector and never into the request body.
  it.each([
    [{ integrationId: 'i1', takeover: true }, { integrationId: 'i1' }, true],
    [{}, {}, false],
    [{ takeover: 'yes' as unknown as boolean }, {}, false],
  ])(
    'connectPsSuite(%j) asks for a code with %j and enrols with takeover %s',
    async (input, sent, takeover) => {
      let body: unknown;
      const connect = vi.fn(async () => ({ ok: true, reasonCode: null, integrationId: 'i1' }));
      uninstall = installFakeShellApi({ psSuite: { connect } }).uninstall;
      server.use(
        http.post(api('v1/desktop-connector/enrollment-codes'), async ({ request }) => {
          body = await request.json();
          return HttpResponse.json({ data: { code: 'CODE-1' } });
        }),
      );
      await expect(connectPsSuite(input)).resolves.toEqual({
        ok: true,
        reasonCode: null,
        integrationId: 'i1',
      });
      expect(body).toEqual(sent);
      expect(connect).toHaveBeenCalledWith({ enrollmentCode: 'CODE-1', takeover });
    },
  );

  it('usePsSuiteStatus is empty in a browser', () => {
    const { result } = renderHook(() => usePsSuiteStatus());
    expect(result.current).toBeUndefined();
  });

  it('usePsSuiteStatus takes the first answer, then every event, and stops listening on unmount', async () => {
    const fake = installFakeShellApi({ psSuite: { getStatus: async () => status('waiting') } });
    uninstall = fake.uninstall;
    const { result, unmount } = renderHook(() => usePsSuiteStatus());
    await waitFor(() => expect(result.current?.phase).toBe('waiting'));
    act(() => fake.emitPsSuiteStatus(status('connected')));
    expect(result.current?.phase).toBe('connected');
    unmount();
    // An event sent after unmount must pass quietly, as the hook has already unsubscribed.
    expect(() => fake.emitPsSuiteStatus(status('attention'))).not.toThrow();
  });

  // Covers null, a bare string and an object without a phase. Each is tried both as the first
  // answer and as an event, since the two paths set the status separately.
  it.each([null, 'connected', { reasonCode: 'x' }])(
    'usePsSuiteStatus treats a host answer of %j as no status',
    async (answer) => {
      const fake = installFakeShellApi({
        psSuite: { getStatus: async () => answer as unknown as PsSuiteStatusLike },
      });
      uninstall = fake.uninstall;
      const { result } = renderHook(() => usePsSuiteStatus());
      // The empty async act lets the pending getStatus promise settle. Without it the check could
      // pass merely because no answer had arrived yet.
      await act(async () => undefined);
      expect(result.current).toBeUndefined();
      act(() => fake.emitPsSuiteStatus(answer as unknown as PsSuiteStatusLike));
      expect(result.current).toBeUndefined();
    },
  );

  it('usePsSuiteStatus ignores a failed first read and an answer older than an event', async () => {
    // Keeps the promise's resolve function so the test decides when the first read answers. It is
    // assigned once the hook's effect calls getStatus, so it must be called only after rendering.
    let answer: (value: PsSuiteStatusLike) => void = () => undefined;
    const fake = installFakeShellApi({
      psSuite: { getStatus: () => new Promise<PsSuiteStatusLike>((resolve) => (answer = resolve)) },
    });
    uninstall = fake.uninstall;
    const { result } = renderHook(() => usePsSuiteStatus());
    act(() => fake.emitPsSuiteStatus(status('connected')));
    // The late 'off' answer arrives after the 'connected' event and must lose to it, because the
    // event is the newer news.
    await act(async () => answer(status('off')));
    expect(result.current?.phase).toBe('connected');

    // The first fake is removed before the second goes in; afterEach then only has to remove the
    // failing one.
    fake.uninstall();
    const failing = installFakeShellApi({
      psSuite: { getStatus: () => Promise.reject(new Error('No handler registered')) },
    });
    uninstall = failing.uninstall;
    const second = renderHook(() => usePsSuiteStatus());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(second.result.current).toBeUndefined();
  });
});

describe('isWidgetWindow', () => {
  // Both conditions are needed: the widget path, with or without a trailing slash, and the desktop
  // shell. The same path in a browser, or another path in the desktop app, gives false.
  it.each([
    ['/widget', true, true],
    ['/widget/', true, true],
    ['/widget', false, false],
    ['/encounter', true, false],
  ])('at %s in the desktop app %s is %s', (path, desktop, expected) => {
    window.history.replaceState(null, '', path);
    if (desktop) uninstall = installFakeShellApi().uninstall;
    expect(isWidgetWindow()).toBe(expected);
  });
});
