/*
 * Renders the completed forms list inside the app's providers and drives it through its buttons,
 * search box and dialog. A mock HTTP server answers the list and delete requests, and the tests
 * read back the query strings it received to see which page or search was asked for. Snackbars are
 * caught in a shared array instead of being shown. The clock is fake, so the search delay can be
 * stepped through exactly. Each test sets up its server answers first, then renders, then waits
 * for the first row or text before acting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { stubWideScreen } from '../formsTestSetup';
import { CompletedFormsList } from './CompletedFormsList';

/**
 * Vitest moves vi.mock above the imports, so the array its factory closes over is made with
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as Array<{ message: unknown; options: unknown }>);
// Only showSnackbar is replaced; the rest of the kit stays real, so the buttons and the dialog the
// tests press are the ones users get.
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: (message: unknown, options: unknown) => toasts.push({ message, options }),
}));

type Row = Record<string, unknown>;
/**
 * The default is the user's own approved fill, which offers all of Print, Download, Open and
 * Delete. Extras are spread last, so a test can also blank a field by passing undefined or null.
 */
const fill = (id: string, extra: Row = {}): Row => ({
  id,
  formId: 'f1',
  status: 'approved',
  formTitle: `Form ${id}`,
  patientName: 'Ada Lovelace',
  createdAt: '2026-03-04T12:00:00Z',
  isOwn: true,
  ...extra,
});

/**
 * Pages are looked up when a request arrives, so a test can change the object midway and the next
 * request sees it. A page that is not listed answers with no rows. The returned array keeps
 * growing as requests come in.
 */
function serve(pages: Record<number, Row[]>, lastPage: number) {
  const queries: URLSearchParams[] = [];
  server.use(
    http.get(apiUrl('v1/form-fills'), ({ request }) => {
      const params = new URL(request.url).searchParams;
      queries.push(params);
      const page = Number(params.get('page') ?? 1);
      return HttpResponse.json({
        data: pages[page] ?? [],
        meta: { pagination: { last: lastPage } },
      });
    }),
  );
  return queries;
}

function show(props: { patientId?: string } = {}) {
  const harness = createHarness();
  const onOpen = vi.fn();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <CompletedFormsList {...props} onOpen={onOpen} />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return { onOpen };
}

/**
 * Moves the fake clock inside act, so state updates caused by timers are applied before the test
 * goes on.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('CompletedFormsList', () => {
  beforeEach(() => {
    // Letting the fake clock also run with real time keeps the findBy polling from hanging, while
    // settle can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Emptied in place, because the mocked showSnackbar holds on to this very array.
    toasts.length = 0;
    stubWideScreen();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The server goes on reporting three pages after the delete, so Form b can only appear because
  // the list itself steps back from page 3 to page 2.
  it('deleting the only row of page 3 shows page 2', async () => {
    const pages: Record<number, Row[]> = {
      1: [fill('a')],
      2: [fill('b')],
      3: [fill('c')],
    };
    const queries = serve(pages, 3);
    let deleted = '';
    server.use(
      http.delete(apiUrl('v1/form-fills/:id'), ({ params }) => {
        deleted = String(params.id);
        delete pages[3];
        return HttpResponse.json({ data: {} });
      }),
    );
    show();
    await screen.findByText('Form a');
    fireEvent.click(screen.getByRole('button', { name: /page 3/i }));
    await screen.findByText('Form c');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    // The row behind the dialog has a Delete button too, so the search is limited to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Form b');
    expect(deleted).toBe('c');
    expect(queries.at(-1)?.get('page')).toBe('2');
    expect(toasts).toContainEqual({
      message: 'Form deleted.',
      options: expect.objectContaining({ id: 'delete-form-fill-c', variant: 'success' }),
    });
  });

  it('a failed delete keeps the confirmation open and says so under the fill id', async () => {
    serve({ 1: [fill('a')] }, 1);
    server.use(
      http.delete(apiUrl('v1/form-fills/:id'), () => HttpResponse.json({}, { status: 500 })),
    );
    show();
    await screen.findByText('Form a');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await settle(50);
    await vi.waitFor(() =>
      expect(toasts).toContainEqual({
        message: 'Something went wrong!',
        options: expect.objectContaining({ id: 'delete-form-fill-a', variant: 'error' }),
      }),
    );
    // Only a successful delete clears the chosen fill, so after the 500 the dialog is still there
    // to try again.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it("a colleague's fill in the chart shows its author, with no Open and no Delete", async () => {
    const queries = serve(
      { 1: [fill('a', { isOwn: false, authorName: 'Dr. Grace Hopper', revision: 2 })] },
      1,
    );
    show({ patientId: 'p1' });
    const row = (await screen.findByText('Form a')).closest('li')!;
    // In a chart the patient's name is left out of the details, so the line starts with the
    // author, followed by the revision and the date.
    expect(within(row).getByText(/Dr\. Grace Hopper · Rev 2 · /)).toBeTruthy();
    expect(within(row).queryByText(/Ada Lovelace/)).toBeNull();
    expect(within(row).queryByRole('button', { name: 'Open' })).toBeNull();
    expect(within(row).queryByRole('button', { name: 'Delete' })).toBeNull();
    // Print and Download depend on the approved status, not on who wrote the fill, so they stay.
    expect(within(row).getByRole('button', { name: 'Print' })).toBeTruthy();
    expect(within(row).getByRole('button', { name: 'Download' })).toBeTruthy();
    expect(queries[0]?.get('patientId')).toBe('p1');
  });

  it.each([
    ['pending', true],
    ['extracting', true],
    ['approving', true],
    ['filled', false],
    ['failed', false],
  ])('delete of a %s fill is disabled: %s', async (status, disabled) => {
    serve({ 1: [fill('a', { status })] }, 1);
    show();
    await screen.findByText('Form a');
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveProperty('disabled', disabled);
  });

  it('shows "Untitled form" and "No patient" for a bare fill, and opens it', async () => {
    // A title of two spaces is trimmed to nothing, and with no file name either, the translated
    // fallback is used.
    serve({ 1: [fill('a', { formTitle: '  ', formFilename: undefined, patientName: null })] }, 1);
    const { onOpen } = show();
    const row = (await screen.findByText('Untitled form')).closest('li')!;
    expect(within(row).getByText(/^No patient · /)).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: 'Open' }));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
  });

  it('searches once, 300 ms after the last keystroke, on page 1; spaces count as no search', async () => {
    const queries = serve({ 1: [fill('a')] }, 1);
    show();
    await screen.findByText('Form a');
    const input = screen.getByPlaceholderText('Search by form or patient');
    fireEvent.change(input, { target: { value: '   ' } });
    await settle(400);
    // Three spaces trim to the empty search already in force, so nothing changes and no search is
    // sent.
    expect(queries.every((q) => !q.has('search'))).toBe(true);
    fireEvent.change(input, { target: { value: 'ad' } });
    await settle(100);
    // This change comes 100 ms after "ad", inside the 300 ms wait, so the timer for "ad" is
    // dropped and only the trimmed "ada" goes out.
    fireEvent.change(input, { target: { value: 'ada ' } });
    await settle(300);
    await vi.waitFor(() => expect(queries.at(-1)?.get('search')).toBe('ada'));
    expect(queries.filter((q) => q.has('search')).map((q) => q.get('search'))).toEqual(['ada']);
    expect(queries.at(-1)?.get('page')).toBe('1');
  });

  it('shows the empty state without fills', async () => {
    // No search is active, so an empty answer gives the "no forms yet" text and not the "no
    // matches" one.
    serve({}, 1);
    show();
    expect(await screen.findByText('No completed forms yet')).toBeTruthy();
  });
});
