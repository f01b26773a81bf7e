// Adding files to an encounter before the upload queue's script has arrived. Each test starts
// from a page that has not loaded it yet, and decides when the script lands.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldArrival, land, type Arrival } from '../../kit/lateLoadTesting';
import { apiUrl } from '../../test/hookHarness';
import { server } from '../../test/server';

/**
 * The mock, its removal and the warm-up import share this path, so they all concern the same
 * module.
 */
const QUEUE = './encounterFileQueue';

// The scans used below hold only a PDF header, so opening one is replaced by a two-page document.
// The other exports of the forms module stay real.
vi.mock('../../forms', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  openPdfDocument: async () => ({
    promise: Promise.resolve({ numPages: 2 }),
    destroy: () => Promise.resolve(),
  }),
}));

/**
 * Draws the panel from freshly evaluated modules and returns once the stored file is listed. The
 * caller then uses the returned arrival to let the queue's script land or fail.
 */
async function freshPanel(encounterId = 'e1') {
  const arrival: Arrival = heldArrival();
  // The panel's hook keeps its late loader at module level, so without a reset a queue loaded by
  // one test would already be there in the next. The reset and the mock must both come before the
  // imports below.
  vi.resetModules();
  vi.doMock(QUEUE, async (importOriginal) => {
    // The import stays pending until the test settles the gate; once released, it yields the real
    // queue module.
    await arrival.gate;
    return importOriginal();
  });
  // Harness and kit are imported again along with the panel, so that all three come from the same
  // fresh set of modules and share their React contexts.
  const [{ EncounterFilesPanel }, { createHarness }, { KitThemeProvider, SnackbarHost }] =
    await Promise.all([
      import('./EncounterFilesPanel'),
      import('../../test/hookHarness'),
      import('../../kit'),
    ]);
  const harness = createHarness();
  // Takes the id so that switchTo can redraw the same tree: the panel gets a new prop and keeps
  // its state, as it does when the encounter changes under it.
  const panel = (id: string) => (
    <harness.Wrapper>
      <KitThemeProvider>
        <SnackbarHost>
          <EncounterFilesPanel encounterId={id} />
        </SnackbarHost>
      </KitThemeProvider>
    </harness.Wrapper>
  );
  const view = render(panel(encounterId));
  // The stored list is drawn without the queue.
  await screen.findByText(`${encounterId}-stored.png`);
  const input = view.container.querySelector<HTMLInputElement>('input[type="file"]')!;
  return { arrival, input, switchTo: (id: string) => view.rerender(panel(id)) };
}

/**
 * Storage puts, attaches and detaches in the order the server saw them. Requests for an upload
 * address, text extraction and analytics are answered but not recorded.
 */
let calls: string[];
beforeEach(() => {
  calls = [];
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
  // The queue creates and revokes a preview for each upload; these stubs stand in for real blob
  // addresses.
  URL.createObjectURL = () => 'blob:attachment';
  URL.revokeObjectURL = () => undefined;
  // The stored file is named after the encounter asked for, so e1's list can be told from e2's.
  // Each upload is given the id f1, which is why the expected attach bodies all name f1.
  server.use(
    http.get(apiUrl('v1/encounters/:id'), ({ params }) =>
      HttpResponse.json({
        data: {
          id: params.id,
          type: 'text',
          files: [{ id: `${params.id}-stored`, name: `${params.id}-stored.png` }],
        },
      }),
    ),
    http.post(apiUrl('v1/mixpanel-event'), () => HttpResponse.json({ data: {} })),
    http.post(apiUrl('v1/encounter-message-files/upload'), () =>
      HttpResponse.json({
        data: { id: 'f1', url: 'https://storage.test/f1?sig=s', path: 'encounter/f1' },
      }),
    ),
    http.put('https://storage.test/f1', () => {
      calls.push('put');
      return new HttpResponse(null, { status: 201 });
    }),
    http.post(apiUrl('v1/encounters/:id/files'), async ({ params, request }) => {
      calls.push(`attach ${String(params.id)} ${JSON.stringify(await request.json())}`);
      return HttpResponse.json({ data: [] });
    }),
    http.delete(apiUrl('v1/encounters/:id/files/:fileId'), ({ params }) => {
      calls.push(`detach ${String(params.id)} ${String(params.fileId)}`);
      return HttpResponse.json({ data: {} });
    }),
    http.post(apiUrl('v1/encounter-files/f1/ocr'), () => HttpResponse.json({ data: {} })),
  );
});

// Compiles the panel's modules once, so each test's fresh copy only has to run them.
beforeAll(async () => {
  await Promise.all([import('./EncounterFilesPanel'), import(QUEUE)]);
});

afterEach(() => {
  vi.doUnmock(QUEUE);
  window.localStorage.clear();
});

const scan = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' });
const heading = (name: string) => screen.getByRole('heading', { name });
const section = () => screen.getByRole('region', { name: 'Files' });

/**
 * A pick goes through the file input, a drop through the panel's region, so both routes into the
 * waiting list are run against the same expectations.
 */
const ways: [string, (input: HTMLInputElement, file: File) => void][] = [
  ['picked', (input, file) => fireEvent.change(input, { target: { files: [file] } })],
  [
    'dropped',
    (_input, file) =>
      fireEvent.drop(section(), { dataTransfer: { files: [file], types: ['Files'] } }),
  ],
];

describe('adding encounter files while the upload queue loads', () => {
  it.each(ways)(
    'keeps a file %s meanwhile and attaches it once the queue is here',
    async (_way, add) => {
      const { arrival, input } = await freshPanel();
      add(input, scan('referral.pdf'));
      expect(await screen.findByText('referral.pdf')).toBeInTheDocument();
      // The name is already on screen while nothing has been sent: the file is only waiting.
      expect(calls).toEqual([]);

      await land(arrival.release);
      // One stored file plus the one just uploaded makes 2 of 5. This also shows that the queue
      // took over the early list instead of starting empty.
      await waitFor(() => expect(heading('Files (2/5)')).toBeVisible());
      await waitFor(() => expect(calls).toEqual(['put', 'attach e1 {"files":["f1"]}']));
      // The stored file stays listed beside the new one.
      expect(screen.getByText('e1-stored.png')).toBeInTheDocument();
      expect(screen.getByText('referral.pdf')).toBeInTheDocument();
    },
  );

  it('says so when the queue does not load, attaches nothing, and the next file loads it', async () => {
    const { arrival, input } = await freshPanel();
    fireEvent.change(input, { target: { files: [scan('lost.pdf')] } });
    await land(arrival.fail);
    expect(await screen.findByText(/could not be opened/)).toBeInTheDocument();
    expect(screen.queryByText('lost.pdf')).toBeNull();
    // Only the stored file counts after the failed load, since the waiting one was dropped.
    expect(heading('Files (1/5)')).toBeVisible();
    expect(calls).toEqual([]);

    // With the mock gone, the next import gets the real module at once. The second file passes
    // only if the failed load is not remembered.
    vi.doUnmock(QUEUE);
    fireEvent.change(input, { target: { files: [scan('second.pdf')] } });
    await waitFor(() => expect(heading('Files (2/5)')).toBeVisible());
    expect(screen.getByText('second.pdf')).toBeInTheDocument();
    expect(screen.queryByText('lost.pdf')).toBeNull();
    // A single put and attach shows that the lost file was not sent along with the second one.
    expect(calls).toEqual(['put', 'attach e1 {"files":["f1"]}']);
  });

  it('drops the files of an encounter left while the queue loads', async () => {
    const { arrival, input, switchTo } = await freshPanel();
    fireEvent.change(input, { target: { files: [scan('e1-scan.pdf')] } });
    expect(await screen.findByText('e1-scan.pdf')).toBeInTheDocument();
    switchTo('e2');
    await screen.findByText('e2-stored.png');

    // The script lands after the move to e2, the moment at which a file still waiting from e1
    // could be attached to the wrong encounter.
    await land(arrival.release);
    expect(screen.queryByText('e1-scan.pdf')).toBeNull();
    expect(screen.queryByText('e1-stored.png')).toBeNull();
    expect(heading('Files (1/5)')).toBeVisible();
    expect(calls).toEqual([]);

    // The new encounter's own files still go to it.
    fireEvent.change(input, { target: { files: [scan('e2-scan.pdf')] } });
    await waitFor(() => expect(heading('Files (2/5)')).toBeVisible());
    // The same queue now serves e2, so the attach must carry the id current at the time of the
    // pick.
    expect(calls).toEqual(['put', 'attach e2 {"files":["f1"]}']);
  });

  it('removes a stored file without waiting for the queue', async () => {
    // No file is picked and the gate is never released, so the removal can only go through the
    // hook's own detach request.
    await freshPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Remove file' }));
    await waitFor(() => expect(calls).toEqual(['detach e1 e1-stored']));
    expect(screen.queryByText('e1-stored.png')).toBeNull();
    expect(screen.getByText('Drag and drop your files here')).toBeVisible();
  });
});
