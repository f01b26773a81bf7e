/*
 * Drives the template hooks against a mock HTTP server and checks the requests they send, the
 * cache entries they mark as invalidated and the messages they raise. Each test installs its
 * handlers first, then builds a fresh harness, renders hooks through it and awaits the query or
 * mutation. Hooks rendered from one harness share its query client, which is what lets a test see
 * one hook's change reach another hook's cache entry. Handlers added with server.use last for one
 * test, since the common setup resets them.
 */
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import * as kit from '../kit';
import { server } from '../test/server';
import { apiUrl, createHarness } from '../test/hookHarness';
import {
  useUpdateDocumentationPreferences,
  useUserDocumentationPreferences,
} from './documentationPreferenceQueries';
import { templateQueryKeys } from './queryKeys';
import {
  useImportSharedTemplate,
  useUserSharedTemplateUnshareMutation,
} from './sharedTemplateMutations';
import { useImportTemplateLibrary, useTemplateLibrariesPaginated } from './templateLibraryQueries';
import {
  useCloneUserTemplateMutation,
  useCreateUserTemplateMutation,
  useUpdateUserTemplateMutation,
} from './userTemplateMutations';
import {
  useAllUserTemplates,
  useUserTemplateById,
  useUserTemplatesPaginated,
} from './userTemplateQueries';

/**
 * A request as recorded: the path starts at `v1/`, each query name keeps a list of its values, and
 * the body is undefined when none was sent.
 */
type Seen = { method: string; path: string; query: Record<string, string[]>; body: unknown };

/** Answers every template path with an empty success and records what was sent. */
function recordTemplateRequests(): Seen[] {
  // Returned while still empty and filled as requests arrive, so a test reads it after awaiting
  // its hooks.
  const seen: Seen[] = [];
  const answer = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const query: Record<string, string[]> = {};
    // Repeated names add up: `a=1&a=2` gives `{ a: ['1', '2'] }`, where a plain assignment would
    // keep only the last value.
    url.searchParams.forEach((value, key) => (query[key] = [...(query[key] ?? []), value]));
    // JSON.parse throws on an empty string, so a request without body text is recorded with an
    // undefined body instead.
    const text = request.method === 'GET' ? '' : await request.text();
    // The lazy pattern cuts everything through the first `/v1/`, so expected paths do not depend
    // on the configured base URL.
    seen.push({
      method: request.method,
      path: url.pathname.replace(/^.*?\/v1\//, 'v1/'),
      query,
      body: text ? JSON.parse(text) : undefined,
    });
    // Reads get an empty list, which passes the list shape check; changes get a record with an id,
    // as the clone's answer type requires.
    return HttpResponse.json({ data: request.method === 'GET' ? [] : { id: 'new-1' } });
  };
  // Two patterns per family: the bare address serves the list and the create, the wildcard the ids
  // and actions below it.
  for (const family of ['user-templates', 'user-shared-templates', 'template-libraries']) {
    server.use(
      http.all(apiUrl(`v1/${family}`), answer),
      http.all(apiUrl(`v1/${family}/*`), answer),
    );
  }
  server.use(http.all(apiUrl('v1/documentation-preferences'), answer));
  return seen;
}

/**
 * A key without a cache entry also gives false, so expecting false says something only about a key
 * the test has seeded.
 */
const isInvalidated = (harness: ReturnType<typeof createHarness>, key: readonly unknown[]) =>
  harness.queryClient.getQueryState(key)?.isInvalidated ?? false;

describe('list requests', () => {
  it('sends the own list with its defaults, and an empty search shares the entry of none', async () => {
    const seen = recordTemplateRequests();
    const harness = createHarness();
    const first = harness.renderHook(() => useUserTemplatesPaginated());
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // An empty search must lead to the same query key as no search. Success is expected without
    // waiting, because the data can then only come from the first hook's entry.
    const second = harness.renderHook(() => useUserTemplatesPaginated({ search: '' }));
    expect(second.result.current.isSuccess).toBe(true);

    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      path: 'v1/user-templates',
      query: { orderBy: ['updatedAt'], order: ['DESC'], limit: ['1000'] },
    });
  });

  // The second case pins three details: one `subCategoryId` goes out as `subCategoryIds`, the
  // search keeps its trailing space, and the limit is added to whatever the caller gave. The first
  // shows that the library sorts by creation by default, where the own list sorts by update.
  it.each([
    ['no subcategory', {}, { orderBy: ['createdAt'], order: ['DESC'], limit: ['1000'] }],
    [
      'a subcategory, a search and a sort',
      { subCategoryId: 'sub-2', search: 'knee ', orderBy: 'name', order: 'ASC' },
      {
        subCategoryIds: ['sub-2'],
        search: ['knee '],
        orderBy: ['name'],
        order: ['ASC'],
        limit: ['1000'],
      },
    ],
  ])('sends the library list with %s', async (_case, query, expected) => {
    const seen = recordTemplateRequests();
    const harness = createHarness();
    const { result } = harness.renderHook(() => useTemplateLibrariesPaginated(query));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Comparing the whole list also proves that exactly one request went out and that it carried
    // no further parameter.
    expect(seen.map((request) => request.query)).toEqual([expected]);
  });

  it('fails the template list on an answer of the wrong shape, for the screen to show its error', async () => {
    // An object stands where the list belongs. The status is a success, so only the shape check in
    // the fetch function can turn this answer into an error.
    server.use(
      http.get(apiUrl('v1/user-templates/all'), () =>
        HttpResponse.json({ data: { templates: [] } }),
      ),
    );
    const harness = createHarness();
    const { result } = harness.renderHook(() => useAllUserTemplates());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.name).toBe('UnexpectedAnswerError');
  });

  it('sends nothing for an empty id and stays idle', async () => {
    const seen = recordTemplateRequests();
    const harness = createHarness();
    const { result } = harness.renderHook(() => useUserTemplateById(''));
    // A request that is never sent gives nothing to wait for, so a short pause lets a stray one
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A disabled query without data still counts as pending; the fetch status is what tells that
    // nothing is running.
    expect(result.current.fetchStatus).toBe('idle');
    expect(seen).toEqual([]);
  });
});

describe('changes', () => {
  it('trims the texts it carries and sends the rest unchanged', async () => {
    const seen = recordTemplateRequests();
    const harness = createHarness();
    const create = harness.renderHook(() => useCreateUserTemplateMutation());
    const update = harness.renderHook(() => useUpdateUserTemplateMutation());
    const clone = harness.renderHook(() => useCloneUserTemplateMutation());
    // The calls are awaited one after another, which fixes the order of the recorded requests.
    await act(async () => {
      await create.result.current.mutateAsync({
        name: ' Visit ',
        instructions: ' Write it.  ',
        isDefault: true,
      });
      await update.result.current.mutateAsync({
        userTemplateId: 't1',
        summary: ' s ',
        isArchived: false,
      });
      // With the id alone the body must be `{}`: text fields that were not given may not appear as
      // empty strings, which would overwrite saved texts.
      await update.result.current.mutateAsync({ userTemplateId: 't1' });
      await clone.result.current.mutateAsync({ userTemplateId: 't1', name: ' Copy ' });
    });
    // The template id travels in the path and is absent from each body, and a flag of false is
    // sent rather than dropped.
    expect(seen.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['POST', 'v1/user-templates', { name: 'Visit', instructions: 'Write it.', isDefault: true }],
      ['PATCH', 'v1/user-templates/t1', { summary: 's', isArchived: false }],
      ['PATCH', 'v1/user-templates/t1', {}],
      ['POST', 'v1/user-templates/t1/clone', { name: 'Copy' }],
    ]);
  });

  it('after an update refreshes every own list and that template alone', async () => {
    recordTemplateRequests();
    const harness = createHarness();
    const { queryClient } = harness;
    // The two lists differ in search, sort and direction, so both being refreshed shows that the
    // match is on the common key prefix and not on one set of parameters.
    const listA = templateQueryKeys.userTemplatesPaginated({
      orderBy: 'name',
      order: 'ASC',
      limit: 1000,
    });
    const listB = templateQueryKeys.userTemplatesPaginated({
      search: 'x',
      orderBy: 'updatedAt',
      order: 'DESC',
      limit: 1000,
    });
    // Invalidation marks only entries that exist, so each key is seeded here without a request.
    for (const key of [
      listA,
      listB,
      templateQueryKeys.allUserTemplates(),
      templateQueryKeys.userTemplateById('t1'),
      templateQueryKeys.userTemplateById('t2'),
    ]) {
      queryClient.setQueryData(key, { data: [] });
    }
    const { result } = harness.renderHook(() => useUpdateUserTemplateMutation());
    await act(() => result.current.mutateAsync({ userTemplateId: 't1', isDefault: true }));

    // No mounted hook observes these entries, so they are marked but not fetched again; a
    // successful fetch would clear the flag before it is read.
    expect(isInvalidated(harness, listA)).toBe(true);
    expect(isInvalidated(harness, listB)).toBe(true);
    expect(isInvalidated(harness, templateQueryKeys.allUserTemplates())).toBe(true);
    expect(isInvalidated(harness, templateQueryKeys.userTemplateById('t1'))).toBe(true);
    expect(isInvalidated(harness, templateQueryKeys.userTemplateById('t2'))).toBe(false);
  });

  it('an unshare refreshes the shared-user lists of every template', async () => {
    recordTemplateRequests();
    const harness = createHarness();
    harness.queryClient.setQueryData(templateQueryKeys.sharedUsers('t1'), { data: [] });
    harness.queryClient.setQueryData(templateQueryKeys.sharedUsers('t2'), { data: [] });
    const { result } = harness.renderHook(() => useUserSharedTemplateUnshareMutation());
    // The change is given only the share's id, which does not tell whose list it belongs to; hence
    // the lists of both templates are expected to be refreshed.
    await act(() => result.current.mutateAsync('share-9'));
    expect(isInvalidated(harness, templateQueryKeys.sharedUsers('t1'))).toBe(true);
    expect(isInvalidated(harness, templateQueryKeys.sharedUsers('t2'))).toBe(true);
  });

  it('a library import reads that library entry again', async () => {
    recordTemplateRequests();
    const harness = createHarness();
    harness.queryClient.setQueryData(templateQueryKeys.libraryById('lib-1'), { data: {} });
    harness.queryClient.setQueryData(templateQueryKeys.libraryById('lib-2'), { data: {} });
    const { result } = harness.renderHook(() => useImportTemplateLibrary());
    await act(() => result.current.mutateAsync({ templateLibraryId: 'lib-1' }));
    expect(isInvalidated(harness, templateQueryKeys.libraryById('lib-1'))).toBe(true);
    // The second library is the control: a refresh by prefix would mark it too.
    expect(isInvalidated(harness, templateQueryKeys.libraryById('lib-2'))).toBe(false);
  });

  it('a failed change refreshes nothing, and own-error changes raise no global toast', async () => {
    // One wildcard handler refuses both the clone and the update, as both addresses lie below
    // `user-templates/`.
    server.use(
      http.all(apiUrl('v1/user-templates/*'), () =>
        HttpResponse.json(
          { data: { error: 'LegacyTemplateCloneForbidden', message: 'No' } },
          { status: 403 },
        ),
      ),
    );
    const harness = createHarness();
    harness.queryClient.setQueryData(templateQueryKeys.allUserTemplates(), { data: [] });
    const clone = harness.renderHook(() => useCloneUserTemplateMutation());
    const update = harness.renderHook(() => useUpdateUserTemplateMutation());
    await act(async () => {
      // The HTTP status and the `error` text of the body must arrive as `status` and `code` on the
      // rejected error, so that callers can tell refusals apart.
      await expect(
        clone.result.current.mutateAsync({ userTemplateId: 't1', name: 'x' }),
      ).rejects.toMatchObject({ status: 403, code: 'LegacyTemplateCloneForbidden' });
      await expect(
        update.result.current.mutateAsync({ userTemplateId: 't1', isDefault: true }),
      ).rejects.toBeTruthy();
    });
    expect(isInvalidated(harness, templateQueryKeys.allUserTemplates())).toBe(false);
    // Only the update, whose callers choose, leaves the global toast on.
    expect(harness.toasts).toHaveLength(1);
  });

  it('the preferences update completes only after the saved preferences were read again', async () => {
    const events: string[] = [];
    let reads = 0;
    // Does nothing until the second read has started and stored its resolver here, so calling it
    // earlier would leave that read hanging.
    let release: () => void = () => undefined;
    const answer = {
      data: { documentationPreferencesInstructions: 'x', documentationPreferences: [] },
    };
    server.use(
      http.patch(apiUrl('v1/documentation-preferences'), () => HttpResponse.json({ data: {} })),
      http.get(apiUrl('v1/documentation-preferences'), async () => {
        // The first read, made by the mounted hook, is answered at once; later ones record
        // themselves and then wait for `release`.
        reads += 1;
        if (reads > 1) {
          events.push('read again');
          await new Promise<void>((resolve) => (release = resolve));
        }
        return HttpResponse.json(answer);
      }),
    );
    const harness = createHarness();
    // Keeps the preferences query in use while saving, and waiting for its success makes the next
    // read the second one.
    const shown = harness.renderHook(() => useUserDocumentationPreferences());
    await waitFor(() => expect(shown.result.current.isSuccess).toBe(true));
    const { result } = harness.renderHook(() => useUpdateDocumentationPreferences());

    // Not awaited yet: the update cannot finish before `release` is called below, so awaiting it
    // here would never end.
    const saving = result.current
      .mutateAsync({
        documentationPreferencesInstructions: null,
        documentationPreferenceIds: ['p1'],
      })
      .then(() => events.push('completed'));
    // The second read is held at this point. An update that did not wait for it could complete
    // with no `release` at all.
    await waitFor(() => expect(events).toEqual(['read again']));
    release();
    await act(() => saving);
    expect(events).toEqual(['read again', 'completed']);
  });
});

describe('useImportSharedTemplate', () => {
  // Columns: case name, answered status, snackbar variant, snackbar id, its text, and the address
  // expected afterwards.
  it.each([
    [
      'success',
      200,
      'success',
      'import-template-success-s1',
      'Template imported successfully',
      '/customizations/my-templates',
    ],
    [
      'failure',
      500,
      'error',
      'import-shared-template-error-s1',
      'Failed to import template',
      '/customizations/shared-with-me',
    ],
  ])(
    'on %s tells the clinician and goes where it should',
    async (_case, status, variant, id, text, landing) => {
      const shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
      server.use(
        http.post(apiUrl('v1/user-shared-templates/s1/import'), () =>
          HttpResponse.json(
            { data: status === 200 ? {} : { error: 'Oops', message: 'x' } },
            { status },
          ),
        ),
      );
      // Starts on the shared list, so the failure case expects the clinician to stay there and the
      // success case expects a move.
      const harness = createHarness({ path: '/customizations/shared-with-me' });
      const { useAppRouter } = await import('../foundation/router');
      // Both hooks run in one render and so under one router; a second renderHook would mount its
      // own and miss the navigation.
      const { result } = harness.renderHook(() => ({
        ...useImportSharedTemplate(),
        router: useAppRouter(),
      }));
      // Also awaited in the failure case: handleImport has to settle the error itself, as a
      // rejection would fail the test here.
      await act(() => result.current.handleImport('s1'));
      expect(shown).toHaveBeenCalledWith(text, { variant, id });
      expect(result.current.router.pathname).toBe(landing);
      // The snackbar is the only message; a global toast beside it would report the same failure
      // twice.
      expect(harness.toasts).toEqual([]);
      shown.mockRestore();
    },
  );
});
