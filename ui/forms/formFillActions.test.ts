/*
 * Runs the fill mutations and the document address request against mocked HTTP routes, checking
 * both what is sent and which answers are accepted. Each test registers its route first, then
 * creates a harness and makes the call, so the request finds its handler. Mutations go through a
 * rendered hook inside act, while the address request is a plain function called directly. The
 * malformed answers arrive with a success status, so a rejection has to come from checking the
 * answer's content, not from an HTTP error.
 */
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, createHarness } from '../test/hookHarness';
import { server } from '../test/server';
import {
  fetchFormFillDocumentUrl,
  useApproveFormFillMutation,
  useDiscardFormFillMutation,
  useRequestFormFillAttachmentUpload,
  useUpdateFormFillValuesMutation,
} from './formFillMutations';
import { formFillQueryKeys } from './queryKeys';

const quiet = { meta: { disableGlobalErrorHandling: true } };

describe('fill actions', () => {
  it('sends the values with localDate only when given, and the answer replaces the cached fill', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.patch(apiUrl('v1/form-fills/x/values'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: { id: 'x', formId: 'f', status: 'filled', revision: 2 } });
      }),
    );
    const harness = createHarness();
    const { result } = harness.renderHook(() => useUpdateFormFillValuesMutation(quiet));
    // Each call is awaited before the next starts, which keeps the recorded bodies in a fixed
    // order for the comparison below.
    await act(() =>
      result.current.mutateAsync({ formFillId: 'x', values: [{ name: 'a', value: 'b' }] }),
    );
    await act(() =>
      result.current.mutateAsync({
        formFillId: 'x',
        values: [{ name: 'sig', value: 'signed' }],
        localDate: '2026-01-02',
      }),
    );
    expect(bodies).toEqual([
      { values: [{ name: 'a', value: 'b' }] },
      { values: [{ name: 'sig', value: 'signed' }], localDate: '2026-01-02' },
    ]);
    // Nothing here fetches the fill, so the entry under its query key must have been written from
    // the mutation's answer.
    expect(harness.queryClient.getQueryData(formFillQueryKeys.fill('x'))).toMatchObject({
      revision: 2,
    });
  });

  it('approves with the local date', async () => {
    let body: unknown;
    server.use(
      http.post(apiUrl('v1/form-fills/x/approve'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: { id: 'x', formId: 'f', status: 'approving' } });
      }),
    );
    const harness = createHarness();
    const { result } = harness.renderHook(() => useApproveFormFillMutation(quiet));
    await act(() => result.current.mutateAsync({ formFillId: 'x', localDate: '2026-03-04' }));
    // The exact match also shows that formFillId travels only in the path, not in the body.
    expect(body).toEqual({ localDate: '2026-03-04' });
  });

  it.each([
    ['no previousFillId', { data: {} }],
    ['a number', { data: { previousFillId: 3 } }],
  ])('a discard answer with %s is refused', async (_, answer) => {
    server.use(http.post(apiUrl('v1/form-fills/x/discard'), () => HttpResponse.json(answer)));
    const harness = createHarness();
    const { result } = harness.renderHook(() => useDiscardFormFillMutation(quiet));
    await expect(act(() => result.current.mutateAsync('x'))).rejects.toThrow();
  });

  it.each([
    [
      'the address and path',
      { data: { sasUrl: { url: 'https://s.test/a' }, path: 'p/a.pdf' } },
      true,
    ],
    ['no path', { data: { sasUrl: { url: 'https://s.test/a' } } }, false],
    ['no sasUrl', { data: { url: 'https://s.test/a', path: 'p' } }, false],
  ])('an attachment address answer with %s', async (_, answer, ok) => {
    server.use(http.post(apiUrl('v1/form-fills/attachments'), () => HttpResponse.json(answer)));
    const harness = createHarness();
    const { result } = harness.renderHook(() => useRequestFormFillAttachmentUpload(quiet));
    // The promise is kept unawaited so that one call can serve both outcomes. On success the
    // nested sasUrl.url and the path come back as one flat object; with either missing, the call
    // must reject.
    const run = act(() =>
      result.current.mutateAsync({ fileName: 'a.pdf', mimeType: 'application/pdf' }),
    );
    if (ok) await expect(run).resolves.toEqual({ url: 'https://s.test/a', path: 'p/a.pdf' });
    else await expect(run).rejects.toThrow();
  });
});

describe('fetchFormFillDocumentUrl', () => {
  it('asks inline only for printing', async () => {
    const seen: string[] = [];
    server.use(
      http.get(apiUrl('v1/form-fills/x/download'), ({ request }) => {
        seen.push(new URL(request.url).search);
        return HttpResponse.json({ data: { url: 'https://s.test/final.pdf?sig=1' } });
      }),
    );
    // The harness is created for its setup alone; its return value is not needed because no hook
    // is rendered.
    createHarness();
    await expect(fetchFormFillDocumentUrl('x', true)).resolves.toBe(
      'https://s.test/final.pdf?sig=1',
    );
    await fetchFormFillDocumentUrl('x', false);
    // An empty search string shows that the second request carries no disposition parameter at
    // all, rather than another value.
    expect(seen).toEqual(['?disposition=inline', '']);
  });

  // Each address fails for its own reason. 'final.pdf' has no scheme, so it cannot be parsed
  // without a base. URL parsing strips tabs, so 'java\tscript:' becomes a script address that a
  // plain prefix comparison on the raw text would miss. The http and ftp rows parse properly and
  // must be refused by their scheme.
  it.each([
    ['no url', {}],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['not an address', { url: 'final.pdf' }],
    ['a tab-split script address', { url: 'java\tscript:alert(1)' }],
    ['plain http to another host', { url: 'http://store.example/final.pdf' }],
    ['an ftp address', { url: 'ftp://store.example/final.pdf' }],
  ])('refuses an answer with %s', async (_, data) => {
    server.use(http.get(apiUrl('v1/form-fills/x/download'), () => HttpResponse.json({ data })));
    createHarness();
    await expect(fetchFormFillDocumentUrl('x', false)).rejects.toThrow();
  });
});
