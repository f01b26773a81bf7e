// A reply's export before and while its script arrives. Each test starts from a page that has
// not loaded it yet, and decides when the script lands.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../test/hookHarness';
import { server } from '../../test/server';
import { land } from '../../kit/lateLoadTesting';

/**
 * The two ways a test can settle the script's load; a promise settles once, so the first call
 * decides.
 */
type Arrival = { release: () => void; fail: () => void };
const EXPORT = './exportMessage';

/**
 * Renders the row from newly loaded modules, with the export script held back until the test
 * settles the gate. The reset and the mock must come before the imports, or the page would reuse a
 * script loaded by an earlier test.
 */
async function freshActions() {
  let arrival!: Arrival;
  const gate = new Promise<void>((resolve, reject) => {
    // A promise runs its executor at once, so arrival is set before it is returned.
    arrival = { release: resolve, fail: () => reject(new Error('connection dropped')) };
  });
  vi.resetModules();
  // doMock is not hoisted and affects later imports only. Its factory waits on the gate, so the
  // page's own import of the script stays pending until then.
  vi.doMock(EXPORT, async (importOriginal) => {
    await gate;
    return importOriginal();
  });
  // The page's providers come from the same fresh modules as the actions.
  const [{ MessageActions }, { createHarness }, { KitThemeProvider, SnackbarHost }] =
    await Promise.all([
      import('./MessageActions'),
      import('../../test/hookHarness'),
      import('../../kit'),
    ]);
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <SnackbarHost>
          <p>Transcript so far</p>
          <MessageActions
            messageId="m1"
            message="**S:** fine"
            encounterId="e1"
            isMessageExportable
          />
        </SnackbarHost>
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return { arrival };
}

/**
 * Looked up on each call, so the assertions read the button's present state.
 */
const exportButton = () => screen.getByRole('button', { name: 'Export' });
/**
 * The format items exist only once the menu is open, hence the awaited lookup between the clicks.
 */
async function exportAsPdf() {
  fireEvent.click(exportButton());
  fireEvent.click(await screen.findByRole('button', { name: 'Download as PDF' }));
}

/**
 * Counts export calls, so a test can show that none is sent before the script is there.
 */
let requests: number;
beforeEach(() => {
  requests = 0;
  // A sign-in that expires an hour from now (3,600,000 ms), stored before the page makes its
  // requests.
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
  URL.createObjectURL = () => 'blob:export';
  URL.revokeObjectURL = () => undefined;
  server.use(
    // The analytics event a successful export sends.
    http.post(/\/v1\/[a-z-]+-event$/, () => HttpResponse.json({})),
    http.get(apiUrl('v1/encounters/e1/messages/m1/export'), () => {
      requests += 1;
      // No content-disposition is sent, so the document takes the fallback name.
      return new HttpResponse(new Uint8Array([37, 80, 68, 70]), {
        headers: { 'content-type': 'application/pdf' },
      });
    }),
  );
});

// Compiles the page's modules once, so each test's fresh copy only has to run them.
beforeAll(async () => {
  await Promise.all([import('./MessageActions'), import(EXPORT)]);
});

// Removes the mock and the stored sign-in, so neither reaches the next test.
afterEach(() => {
  vi.doUnmock(EXPORT);
  window.localStorage.clear();
});

describe('exporting a reply before the export is loaded', () => {
  it('keeps the export busy while its script loads, then downloads the document', async () => {
    const { arrival } = await freshActions();
    await exportAsPdf();
    // The wait for the script is part of the mutation, so the button is already busy though no
    // request has gone out.
    await waitFor(() => expect(exportButton()).toBeDisabled());
    expect(requests).toBe(0);

    await land(arrival.release);
    expect(await screen.findByText('Document downloaded')).toBeInTheDocument();
    expect(requests).toBe(1);
    expect(exportButton()).toBeEnabled();
  });

  it('says the export failed when its script does not load, and loads on the next export', async () => {
    const { arrival } = await freshActions();
    await exportAsPdf();
    await land(arrival.fail);
    expect(await screen.findByText('Could not export this message')).toBeInTheDocument();
    expect(screen.getByText('Transcript so far')).toBeInTheDocument();
    expect(exportButton()).toBeEnabled();
    expect(requests).toBe(0);

    // With the mock gone the next import can succeed. The second export passing shows that the
    // failed load was not kept.
    vi.doUnmock(EXPORT);
    await exportAsPdf();
    expect(await screen.findByText('Document downloaded')).toBeInTheDocument();
    expect(requests).toBe(1);
  });
});
