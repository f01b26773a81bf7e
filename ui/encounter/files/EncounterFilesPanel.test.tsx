/*
 * Renders the files panel against mocked endpoints and checks what its rows and heading show after
 * a failed upload and after a change of encounter. Each test registers its own handlers, picks a
 * file through the hidden input or rerenders with another id, and waits for the screen to settle
 * before asserting. The tests that change encounter keep one harness across rerenders, so both the
 * mounted panel and the query cache carry over from one id to the next. That carried state is what
 * could leak one encounter's files into another's list.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { EncounterFilesPanel } from './EncounterFilesPanel';

// Vitest lifts these mocks above the imports, so the panel already loads against them. The real
// module is spread in first because the panel still renders the kit's own buttons and cards.
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Does nothing, so the failure text the first test looks for cannot come from this call.
  showSnackbar: () => undefined,
}));
vi.mock('../../forms', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Stands in for opening a PDF and reports two pages. The picked test files hold only the text
  // "%PDF-1.4", which is no complete document to parse.
  openPdfDocument: async () => ({
    promise: Promise.resolve({ numPages: 2 }),
    destroy: () => Promise.resolve(),
  }),
}));

beforeEach(() => {
  // The expiry is computed at run time, 3,600,000 ms or one hour ahead, so the stored token is
  // still current whenever the tests run.
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
});

/** The panel of one encounter in a shared harness, so a rerender keeps the query cache. */
function panelFor(harness: ReturnType<typeof createHarness>) {
  // Each call returns the same component types from the same harness, so React updates the mounted
  // panel instead of building a new one. Only the encounter id changes, and the panel's state
  // survives the move.
  return function panel(id: string) {
    return (
      <harness.Wrapper>
        <KitThemeProvider>
          <EncounterFilesPanel encounterId={id} />
        </KitThemeProvider>
      </harness.Wrapper>
    );
  };
}

describe('the encounter files panel', () => {
  it('detaches a PDF again when its text extraction fails, and shows why on its row', async () => {
    // Handlers append to this in the order requests arrive, which lets the test compare the whole
    // sequence at once.
    const calls: string[] = [];
    server.use(
      http.get(apiUrl('v1/encounters/e1'), () =>
        HttpResponse.json({ data: { id: 'e1', type: 'text', files: [] } }),
      ),
      http.post(apiUrl('v1/encounter-message-files/upload'), async ({ request }) => {
        // The body is written back as text, so the expected string below also depends on the order
        // of its keys.
        calls.push(`address ${JSON.stringify(await request.json())}`);
        return HttpResponse.json({
          data: { id: 'f1', url: 'https://storage.test/f1?sig=s', path: 'encounter/f1' },
        });
      }),
      http.put('https://storage.test/f1', () => {
        // Reached although the upload address carries "?sig=s", since msw leaves the query string
        // out when it matches a path.
        calls.push('put');
        return new HttpResponse(null, { status: 201 });
      }),
      http.post(apiUrl('v1/encounters/e1/files'), async ({ request }) => {
        calls.push(`attach ${JSON.stringify(await request.json())}`);
        return HttpResponse.json({ data: [] });
      }),
      http.post(apiUrl('v1/encounter-files/f1/ocr'), () => {
        calls.push('ocr');
        // The 422 arrives after the file was attached, so the attachment has to be undone by a
        // further request.
        return HttpResponse.json(
          { data: { error: 'EncounterMessageFileProcessingFailed', message: 'no' } },
          { status: 422 },
        );
      }),
      http.delete(apiUrl('v1/encounters/e1/files/f1'), () => {
        calls.push('detach');
        return HttpResponse.json({ data: {} });
      }),
    );
    const harness = createHarness();
    const { container } = render(
      <harness.Wrapper>
        <KitThemeProvider>
          <EncounterFilesPanel encounterId="e1" />
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    await screen.findByText('Drag and drop your files here');
    // The input is hidden and marked aria-hidden, so a role query would not find it; a selector
    // does.
    const input = container.querySelector('input[type="file"]') as HTMLInputElement;
    const pdf = new File(['%PDF-1.4'], 'scan.pdf', { type: 'application/pdf' });
    fireEvent.change(input, { target: { files: [pdf] } });
    await screen.findByText(
      'Unable to read and extract text from scan.pdf. Please try again or use a different file.',
    );
    // Compared without waiting, so the detach must have reached the server by the time the row
    // shows its message. An additional or repeated call up to then fails the test as well.
    expect(calls).toEqual([
      'address {"fileName":"scan.pdf","mimeType":"application/pdf","entity":"encounter"}',
      'put',
      'attach {"files":["f1"]}',
      'ocr',
      'detach',
    ]);
    // The failed file does not count towards the five.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Files (0/5)' })).toBeVisible());
  });

  it('lists the stored files once per encounter and starts again for another encounter', async () => {
    let reads = 0;
    // One handler serves both encounters and derives the file from the id: "e1" gets the file
    // "e1-f" named "e1.png".
    server.use(
      http.get(apiUrl('v1/encounters/:id'), ({ params }) => {
        reads += 1;
        return HttpResponse.json({
          data: {
            id: params.id,
            type: 'text',
            files: [{ id: `${params.id}-f`, name: `${params.id}.png` }],
          },
        });
      }),
    );
    const panel = panelFor(createHarness());
    const view = render(panel('e1'));
    await screen.findByText('e1.png');
    view.rerender(panel('e2'));
    await screen.findByText('e2.png');
    expect(screen.queryByText('e1.png')).toBeNull();
    // One read for e1 and one for e2; a rerender or a second reader that fetched again would raise
    // the count.
    expect(reads).toBe(2);
  });

  it('leaves a file uploaded before the first record arrived behind when another encounter opens', async () => {
    let answerE1: () => void = () => undefined;
    // The promise runs its callback at once, so answerE1 already holds the resolver before any
    // request is made. Until it is called, the read of e1 stays open.
    const e1Read = new Promise<void>((resolve) => (answerE1 = resolve));
    server.use(
      http.get(apiUrl('v1/encounters/:id'), async ({ params }) => {
        if (params.id === 'e1') await e1Read;
        return HttpResponse.json({ data: { id: params.id, type: 'text', files: [] } });
      }),
      http.post(apiUrl('v1/encounter-message-files/upload'), () =>
        HttpResponse.json({
          data: { id: 'f1', url: 'https://storage.test/f1?sig=s', path: 'encounter/f1' },
        }),
      ),
      http.put('https://storage.test/f1', () => new HttpResponse(null, { status: 201 })),
      http.post(apiUrl('v1/encounters/e1/files'), () => HttpResponse.json({ data: [] })),
      http.post(apiUrl('v1/encounter-files/f1/ocr'), () => HttpResponse.json({ data: {} })),
      http.post(apiUrl('v1/mixpanel-event'), () => HttpResponse.json({ data: {} })),
    );
    const harness = createHarness();
    const panel = panelFor(harness);
    const view = render(panel('e1'));
    const input = view.container.querySelector('input[type="file"]') as HTMLInputElement;
    const pdf = new File(['%PDF-1.4'], 'scan-e1.pdf', { type: 'application/pdf' });
    fireEvent.change(input, { target: { files: [pdf] } });
    // The heading reaches 1/5 while the record of e1 is still held back, so the count comes from
    // the picked file alone. The next wait lets the upload finish before the encounter changes.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Files (1/5)' })).toBeVisible());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

    view.rerender(panel('e2'));
    // The absence of the old row is checked only once e2 has its answer, so the result covers the
    // loaded state and not just the moment of the move.
    await waitFor(() =>
      expect(harness.queryClient.getQueryState(['getEncounterById', 'e2'])?.status).toBe('success'),
    );
    await waitFor(() => expect(screen.queryByText('scan-e1.pdf')).toBeNull());
    expect(screen.getByText('Drag and drop your files here')).toBeVisible();
    // Lets the held handler finish, so its request is not left open after the test.
    answerE1();
  });

  it('lists the stored files of an encounter read earlier when the move comes from one without files', async () => {
    server.use(
      http.get(apiUrl('v1/encounters/:id'), ({ params }) =>
        HttpResponse.json({
          data: {
            id: params.id,
            type: 'text',
            files: params.id === 'e2' ? [{ id: 'e2-f', name: 'e2.png' }] : [],
          },
        }),
      ),
    );
    const harness = createHarness();
    const panel = panelFor(harness);
    const view = render(panel('e2'));
    await screen.findByText('e2.png');
    view.rerender(panel('e1'));
    // The empty answer of e1 has to be in before going back; otherwise the panel might never have
    // passed through the state without files.
    await waitFor(() =>
      expect(harness.queryClient.getQueryState(['getEncounterById', 'e1'])?.status).toBe('success'),
    );
    await waitFor(() => expect(screen.queryByText('e2.png')).toBeNull());
    // The record of e2 is in the cache: the list follows the id, not a new answer.
    view.rerender(panel('e2'));
    expect(await screen.findByText('e2.png')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Files (1/5)' })).toBeVisible();
  });
});
