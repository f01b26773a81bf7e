// Attaching files before the attachment queue's script has arrived. Each test starts from a page
// that has not loaded it yet, and decides when the script lands.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldArrival, land, type Arrival } from '../../kit/lateLoadTesting';
import { apiUrl } from '../../test/hookHarness';
import { server } from '../../test/server';

/**
 * Both paths are constants because the mock, the later unmock and, for the queue, the warm-up
 * import must name the same module. The calls that take them are `doMock` and `doUnmock`, which
 * run in place; a hoisted `vi.mock` would run before these lines.
 */
const QUEUE = '../attachments/messageAttachmentQueue';
const FORMS = '../../forms/ClinicalFormsModal';

/**
 * Built in `vi.hoisted` because the `vi.mock` factories below are lifted above the imports and
 * still have to reach it. The route id 'e1' matches the id that `Seed` stores and the one the sent
 * message is checked for.
 */
const router = vi.hoisted(() => ({
  pathname: '/encounter/e1',
  params: { id: 'e1' } as Record<string, string>,
  query: {} as Record<string, string>,
  push: vi.fn(async () => true),
}));
vi.mock('../../foundation/router', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useAppRouter: () => router,
}));

/**
 * The mocked hook hands out this same object on every call, so `beforeEach` can swap in a new
 * `sendMessage` spy and a freshly loaded composer still picks it up. Resolving to true stands for
 * a message that was sent.
 */
const stream = vi.hoisted(() => ({ sendMessage: vi.fn(async (_request: unknown) => true) }));
vi.mock('../stream/useSendEncounterMessage', () => ({
  useSendEncounterMessage: () => stream,
}));

// Dictation stays idle, so it cannot be what disables the send button in these tests.
vi.mock('../../recording/dictation/useDictationOnDemand', () => ({
  useDictationOnDemand: () => ({
    isRecording: false,
    isDictating: false,
    analyser: null,
    audioContext: null,
    startDictation: async () => undefined,
    stopDictation: () => undefined,
    endDictation: () => undefined,
  }),
}));

vi.mock('../../forms', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // A fixed two-page document, so attaching a PDF does not depend on parsing the eight bytes that
  // `scan` writes.
  openPdfDocument: async () => ({
    promise: Promise.resolve({ numPages: 2 }),
    destroy: () => Promise.resolve(),
  }),
}));

// The forms dialog's own inside stands in: only its arrival matters here.
const formsDialog = async () => ({
  ClinicalFormsModal: ({ isOpen }: { isOpen: boolean }) =>
    isOpen ? <div role="dialog" aria-label="Clinical forms" /> : null,
});

/**
 * Renders the composer from a new module graph, with either the queue or the forms dialog held
 * behind a gate. The order matters: the module cache is reset first, then the mock is registered,
 * and then the page is imported, so that the page's own late import meets the gate.
 */
async function freshComposer({ hold = 'queue' }: { hold?: 'queue' | 'forms' } = {}) {
  const arrival: Arrival = heldArrival();
  vi.resetModules();
  if (hold === 'queue') {
    vi.doMock(QUEUE, async (importOriginal) => {
      // An import of the queue stays pending here until the test lands it. Release lets the real
      // module through; failure rejects the import, as a script that does not load would.
      await arrival.gate;
      return importOriginal();
    });
  } else {
    vi.doMock(FORMS, async () => {
      await arrival.gate;
      return formsDialog();
    });
  }
  // Imported here and not at the top, because the provider, the composer and the harness must come
  // from the same fresh graph. A provider from an older copy would carry a different React
  // context, and the composer would not find it.
  const [
    { EncounterComposer },
    { EncounterProvider, useEncounter },
    { createHarness },
    { KitThemeProvider, SnackbarHost },
    { useSetAtom },
    { useEffect },
  ] = await Promise.all([
    import('./EncounterComposer'),
    import('../state'),
    import('../../test/hookHarness'),
    import('../../kit'),
    import('jotai'),
    import('react'),
  ]);
  // Opens encounter 'e1' in the provider's state. It has to sit inside `EncounterProvider`, since
  // the atom it writes comes from `useEncounter`.
  function Seed() {
    const { encounterAtom } = useEncounter();
    const setEncounter = useSetAtom(encounterAtom);
    useEffect(() => {
      setEncounter((current) => ({ ...current, currentEncounterId: 'e1' }));
    }, [setEncounter]);
    return null;
  }
  const harness = createHarness();
  const view = render(
    <harness.Wrapper>
      <KitThemeProvider>
        <SnackbarHost>
          <EncounterProvider>
            <Seed />
            <EncounterComposer
              checkTokenLimitAndTriggerAlert={() => undefined}
              isUserTokenDailyLimitReached={false}
            />
          </EncounterProvider>
        </SnackbarHost>
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  // Found by selector since the test needs the file input element itself; the `!` makes a missing
  // input fail at its first use.
  const input = view.container.querySelector<HTMLInputElement>('input[type="file"]')!;
  return { arrival, input };
}

/**
 * Counts the PUTs that carry file bytes, so a test can tell "not yet uploaded" (0) from "uploaded
 * once" (1) and from a double upload (2).
 */
let uploads: number;
beforeEach(() => {
  uploads = 0;
  stream.sendMessage = vi.fn(async (_request: unknown) => true);
  // A session that ends one hour from now (3,600,000 ms), so it does not expire while a test runs.
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
  // Object URLs become a constant, so previews do not depend on the test DOM's support for blobs.
  URL.createObjectURL = () => 'blob:attachment';
  URL.revokeObjectURL = () => undefined;
  // An upload takes three answers in turn: the POST gives the file its id and storage address, the
  // PUT takes the bytes, and the last POST starts the text recognition. Leaving one out would keep
  // the file from becoming ready.
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({
        data: { id: 'u1', isEmailVerified: true, memberships: [], encounterSettings: {} },
      }),
    ),
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({
        data: {
          languages: { audio: [] },
          encounters: { promptReferralLetterOptions: [], promptMessageTextBySlug: {} },
        },
      }),
    ),
    http.get(apiUrl('v1/user-templates/all'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/encounters/:id'), ({ params }) =>
      HttpResponse.json({ data: { id: params.id, type: 'text', messages: [] } }),
    ),
    http.post(apiUrl('v1/mixpanel-event'), () => HttpResponse.json({ data: {} })),
    http.post(apiUrl('v1/encounter-message-files/upload'), () =>
      HttpResponse.json({
        data: { id: 'f1', url: 'https://storage.test/f1?sig=s', path: 'message/f1' },
      }),
    ),
    http.put('https://storage.test/f1', () => {
      // The handler is registered without the query string, as MSW matches on the path; the signed
      // address still lands here.
      uploads += 1;
      return new HttpResponse(null, { status: 201 });
    }),
    http.post(apiUrl('v1/encounter-message-files/f1/ocr'), () => HttpResponse.json({ data: {} })),
  );
});

// Compiles the page's modules once, so each test's fresh copy only has to run them.
beforeAll(async () => {
  await Promise.all([import('./EncounterComposer'), import(QUEUE)]);
});

afterEach(() => {
  // `vi.resetModules` clears loaded modules but not mock registrations, so without this a gate
  // from one test would hold the next one's import.
  vi.doUnmock(QUEUE);
  vi.doUnmock(FORMS);
  window.localStorage.clear();
});

/**
 * Functions and not elements, so each use looks the control up again after a re-render.
 */
const box = () => screen.getByRole('textbox', { name: 'Message' });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const scan = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' });

/**
 * Paste and drop are fired on the text box and bubble up to the composer's handlers; a picked file
 * arrives through the hidden input's change event.
 */
const ways: [string, (input: HTMLInputElement, file: File) => void][] = [
  ['picked', (input, file) => fireEvent.change(input, { target: { files: [file] } })],
  ['pasted', (_input, file) => fireEvent.paste(box(), { clipboardData: { files: [file] } })],
  [
    'dropped',
    (_input, file) => fireEvent.drop(box(), { dataTransfer: { files: [file], types: ['Files'] } }),
  ],
];

describe('attaching files while the attachment queue loads', () => {
  it.each(ways)(
    'keeps a file %s meanwhile and sends it once the queue is here',
    async (_way, attach) => {
      const { arrival, input } = await freshComposer();
      attach(input, scan('referral.pdf'));
      fireEvent.change(box(), { target: { value: 'Summarise the referral' } });
      // Nothing may leave without the file the clinician chose.
      await waitFor(() => expect(sendButton()).toBeDisabled());
      // The queue does the uploading, so a count above 0 here would mean that it had arrived
      // before the gate opened.
      expect(uploads).toBe(0);

      await land(arrival.release);
      expect(await screen.findByText('referral.pdf')).toBeInTheDocument();
      await waitFor(() => expect(sendButton()).toBeEnabled());
      // Exactly one: the file kept during the wait must be handed to the queue once, not again on
      // a later render.
      expect(uploads).toBe(1);

      fireEvent.click(sendButton());
      await waitFor(() => expect(stream.sendMessage).toHaveBeenCalledTimes(1));
      // The id 'f1' comes from the upload answer, which shows that the message carries the
      // uploaded file and not the local one.
      expect(stream.sendMessage.mock.calls[0]![0]).toMatchObject({
        encounterId: 'e1',
        text: 'Summarise the referral',
        files: [expect.objectContaining({ id: 'f1', name: 'referral.pdf' })],
      });
    },
  );

  it('says so when the queue does not load, attaches nothing, and the next file loads it', async () => {
    const { arrival, input } = await freshComposer();
    fireEvent.change(input, { target: { files: [scan('lost.pdf')] } });
    // The import rejects, so the waiting file must be dropped and the composer must stop counting
    // it as pending, or the send button would stay disabled below.
    await land(arrival.fail);
    expect(await screen.findByText(/could not be opened/)).toBeInTheDocument();
    expect(screen.queryByText('lost.pdf')).toBeNull();
    expect(uploads).toBe(0);

    // The message can still go, without the file that never made it.
    fireEvent.change(box(), { target: { value: 'Any allergies?' } });
    await waitFor(() => expect(sendButton()).toBeEnabled());
    fireEvent.click(sendButton());
    await waitFor(() => expect(stream.sendMessage).toHaveBeenCalledTimes(1));
    // Without uploads the send passes `undefined` and not an empty list.
    expect((stream.sendMessage.mock.calls[0]![0] as Record<string, unknown>).files).toBeUndefined();

    // With the failing mock gone, the next import reaches the real queue. The test passes only if
    // the composer asks for the module again instead of keeping the rejected load.
    vi.doUnmock(QUEUE);
    fireEvent.change(input, { target: { files: [scan('second.pdf')] } });
    expect(await screen.findByText('second.pdf')).toBeInTheDocument();
    await waitFor(() => expect(uploads).toBe(1));
    // The file from the failed load must not come back with the second one, which the single
    // upload above also shows.
    expect(screen.queryByText('lost.pdf')).toBeNull();
  });
});

describe('the forms dialog of the composer', () => {
  const formsButton = () => screen.getByRole('button', { name: 'Add a form' });

  it('loads when first opened; a failed load says so and the next opening shows it', async () => {
    const { arrival } = await freshComposer({ hold: 'forms' });
    fireEvent.click(await screen.findByRole('button', { name: 'Add a form' }));
    expect(screen.queryByRole('dialog', { name: 'Clinical forms' })).toBeNull();
    await land(arrival.fail);
    expect(await screen.findByText(/could not be opened/)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Clinical forms' })).toBeNull();
    // A failed dialog must leave the rest of the composer usable.
    expect(box()).toBeEnabled();

    // Replaces the failed factory with one that answers at once, so the second click succeeds only
    // if it starts a new load.
    vi.doMock(FORMS, formsDialog);
    fireEvent.click(formsButton());
    expect(await screen.findByRole('dialog', { name: 'Clinical forms' })).toBeInTheDocument();
  });
});
