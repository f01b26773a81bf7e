// A message's transfer to the EMR before and while its script arrives. Each test starts from a
// page that has not loaded it yet, and decides when the script lands.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../test/hookHarness';
import { server } from '../../test/server';
import { land } from '../../kit/lateLoadTesting';

/**
 * Settles the held import: release lets the real module through, fail rejects it like a lost
 * connection.
 */
type Arrival = { release: () => void; fail: () => void };
const RUNNER = './TransferToEmrRunner';

/**
 * Renders a message with its transfer button while the runner's script is held back, and returns
 * the control that settles it. The modules are reset first, because the late loader lives at
 * module level and would otherwise still hold a script loaded by an earlier test.
 */
async function freshTransfer() {
  let arrival!: Arrival;
  const gate = new Promise<void>((resolve, reject) => {
    // A promise runs its executor at once, so arrival is set before anything below uses it.
    arrival = { release: resolve, fail: () => reject(new Error('connection dropped')) };
  });
  vi.resetModules();
  // doMock is not hoisted and affects only later imports, so it has to come before the imports
  // below. Its factory waits at the gate and then hands out the real module.
  vi.doMock(RUNNER, async (importOriginal) => {
    await gate;
    return importOriginal();
  });
  // The page's providers come from the same fresh modules as the transfer.
  const [{ useLateTransferToEmr }, { createHarness }, { KitThemeProvider, SnackbarHost }, state] =
    await Promise.all([
      import('./useLateTransferToEmr'),
      import('../../test/hookHarness'),
      import('../../kit'),
      import('../state'),
    ]);
  const harness = createHarness();
  function Message() {
    const transfer = useLateTransferToEmr({ encounterId: 'e1', encounterMessageId: 'm1' });
    return (
      <>
        <p>Transcript so far</p>
        <button
          type="button"
          aria-busy={transfer.isTransferringToEmr}
          onClick={transfer.transferToEmr}
        >
          Transfer Note to EMR
        </button>
        {transfer.element}
      </>
    );
  }
  function Seed() {
    const { encounterAtom } = state.useEncounter();
    // The state initializer runs once, while Seed first renders. Seed stands before Message, so m1
    // is in the store when the button is first drawn.
    useState(() =>
      harness.store.set(
        encounterAtom,
        state.withFields({
          currentEncounterId: 'e1',
          encounterChat: [{ id: 'm1', text: 'Note', userType: 'assistant' }],
        }),
      ),
    );
    return null;
  }
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <SnackbarHost>
          <Seed />
          <Message />
        </SnackbarHost>
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return { arrival };
}

const base = 'v1/encounters/e1/messages/m1/transfer-to-emr';
/**
 * Expires an hour ahead (3,600,000 ms), so expiry plays no part in these tests.
 */
const desktopTransfer = (status: string) => ({
  id: 't1',
  status,
  waiting: null,
  error: null,
  noteId: 'N1',
  expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
});

let requests: number;
// The service answers a web EMR with the letter, a desktop one with a transfer to follow.
let answer: unknown;
// The POST handler reads answer when a request comes in, so a test may replace it any time before
// the script lands.
beforeEach(() => {
  requests = 0;
  answer = { letterId: 'L1' };
  server.use(
    http.get(apiUrl('v1/auth/me'), () => HttpResponse.json({ data: { id: 'u1' } })),
    http.post(apiUrl(base), () => {
      requests += 1;
      return HttpResponse.json({ data: answer });
    }),
    http.get(apiUrl(`${base}/t1`), () => HttpResponse.json({ data: desktopTransfer('done') })),
  );
});

// Compiles the page's modules once, so each test's fresh copy only has to run them.
beforeAll(async () => {
  await Promise.all([import('./useLateTransferToEmr'), import(RUNNER)]);
});

afterEach(() => {
  // Without this the held mock would stay registered for imports made after the test.
  vi.doUnmock(RUNNER);
});

const button = () => screen.getByRole('button', { name: 'Transfer Note to EMR' });

describe('the transfer to the EMR before its script is loaded', () => {
  it.each([
    ['a web EMR', { letterId: 'L1' }],
    ['a desktop EMR', { transfer: desktopTransfer('done') }],
  ])(
    'shows the button busy while loading, then sends the note to %s once, however often it was clicked',
    async (_, first) => {
      answer = first;
      const { arrival } = await freshTransfer();
      expect(button()).toHaveAttribute('aria-busy', 'false');
      await userEvent.click(button());
      // This click arrives while the script is still loading. It only sets the same "asked" flag
      // again, and the runner carries out one pending click when it mounts, hence the single
      // request below.
      await userEvent.click(button());
      expect(button()).toHaveAttribute('aria-busy', 'true');
      // The code that sends the request is part of the script still held back.
      expect(requests).toBe(0);

      await land(arrival.release);
      expect(await screen.findByText('Note transferred to EMR.')).toBeInTheDocument();
      expect(requests).toBe(1);
      expect(button()).toHaveAttribute('aria-busy', 'false');
    },
  );

  it('says so when the script does not load, keeps the page, and loads on the next click', async () => {
    const { arrival } = await freshTransfer();
    await userEvent.click(button());
    await land(arrival.fail);
    expect(
      await screen.findByText(
        'This window could not be opened. Check your connection and try again.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Transcript so far')).toBeInTheDocument();
    expect(button()).toHaveAttribute('aria-busy', 'false');
    expect(requests).toBe(0);

    // The failure has set "asked" back to false, so with the mock gone a new click starts a new
    // import. Exactly one request shows that the failed click was not kept and sent as well.
    vi.doUnmock(RUNNER);
    await userEvent.click(button());
    await waitFor(() => expect(requests).toBe(1));
  });
});
