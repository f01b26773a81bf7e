/*
 * Checks that a file still uploading in one encounter does not end up in another. The test pastes
 * a PDF in e1, holds its storage upload open, switches the route to e2 and then lets the upload
 * finish. It then sends a message from e2 and inspects the request. The router and stream objects
 * are shared and mutable: the test edits them in place, and a rerender is needed before the
 * composer sees a changed route.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { EncounterProvider, useEncounter } from '../state';
import { EncounterComposer } from './EncounterComposer';

// The composer with its real attachment queue and upload step; only the router, the reply
// stream, dictation and the PDF library stand in.
const router = vi.hoisted(() => ({
  pathname: '/encounter/e1',
  params: { id: 'e1' } as Record<string, string>,
  query: {} as Record<string, string>,
  push: vi.fn(async () => true),
}));
// Vitest moves vi.mock calls above the imports, so the objects their factories use are created
// with vi.hoisted to exist by then. Spreading the original keeps the module's other exports real.
vi.mock('../../foundation/router', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useAppRouter: () => router,
}));

const stream = vi.hoisted(() => ({ sendMessage: vi.fn(async () => true) }));
// The hook hands back the same stream object each time, so the fresh sendMessage put on it before
// each test is the one the composer calls.
vi.mock('../stream/useSendEncounterMessage', () => ({
  useSendEncounterMessage: () => stream,
}));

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
  // Reports a two-page document, so the attachment step gets a page count without parsing the tiny
  // fake PDF.
  openPdfDocument: async () => ({
    promise: Promise.resolve({ numPages: 2 }),
    destroy: () => Promise.resolve(),
  }),
}));

vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: () => undefined,
}));

/**
 * Puts the route's id into the encounter atom, because the composer reads the open record through
 * the atom and not through the route.
 */
function Seed({ id }: { id: string }) {
  const { encounterAtom } = useEncounter();
  const setEncounter = useSetAtom(encounterAtom);
  useEffect(() => {
    setEncounter((current) => ({ ...current, currentEncounterId: id }));
  }, [id, setEncounter]);
  return null;
}

/** The service, with the storage upload held until the test lets it finish. */
function service() {
  let release: () => void = () => undefined;
  // A promise executor runs synchronously, so release already points to the real resolve function
  // when service returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  const calls = { puts: 0, extractions: 0 };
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
    http.put('https://storage.test/f1', async () => {
      // Counted before the wait, so a count of 1 means the upload has begun and is being held.
      calls.puts += 1;
      await held;
      return new HttpResponse(null, { status: 201 });
    }),
    http.post(apiUrl('v1/encounter-message-files/f1/ocr'), () => {
      calls.extractions += 1;
      return HttpResponse.json({ data: {} });
    }),
  );
  return { calls, release };
}

function renderComposer() {
  const harness = createHarness();
  const tree = () => (
    <harness.Wrapper>
      <KitThemeProvider>
        <EncounterProvider>
          <Seed id={router.params.id ?? ''} />
          <EncounterComposer
            checkTokenLimitAndTriggerAlert={() => undefined}
            isUserTokenDailyLimitReached={false}
          />
        </EncounterProvider>
      </KitThemeProvider>
    </harness.Wrapper>
  );
  const view = render(tree());
  // Builds a new element tree so that React renders again and Seed picks up the changed id. The
  // component types are the same, so the composer keeps its state, as in a real route change.
  return { rerender: () => view.rerender(tree()) };
}

const box = () => screen.getByRole('textbox', { name: 'Message' });

beforeEach(() => {
  router.pathname = '/encounter/e1';
  router.params = { id: 'e1' };
  stream.sendMessage = vi.fn(async () => true);
  // A token that expires an hour ahead, so requests go out as for a signed-in user.
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
});

describe('attachments across an encounter switch', () => {
  it('drops a file still uploading when another encounter opens, and sends none with its message', async () => {
    const { calls, release } = service();
    const { rerender } = renderComposer();
    const pdf = new File(['%PDF-1.4'], 'scan-e1.pdf', { type: 'application/pdf' });
    fireEvent.paste(box(), { clipboardData: { files: [pdf] } });
    await screen.findByText('scan-e1.pdf');
    // The switch must come while the upload is in flight. Without this wait the file could be
    // dropped before its upload had started.
    await waitFor(() => expect(calls.puts).toBe(1));

    router.pathname = '/encounter/e2';
    router.params = { id: 'e2' };
    rerender();
    await waitFor(() => expect(screen.queryByText('scan-e1.pdf')).toBeNull());

    release();
    // Text extraction follows the upload, so one call shows that the old upload ran on after the
    // switch instead of being cut off.
    await waitFor(() => expect(calls.extractions).toBe(1));
    // The upload step has ended; let its result reach the queue if it were to.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('scan-e1.pdf')).toBeNull();

    fireEvent.change(box(), { target: { value: 'Any allergies?' } });
    fireEvent.keyDown(box(), { key: 'Enter' });
    await waitFor(() => expect(stream.sendMessage).toHaveBeenCalledTimes(1));
    const request = (stream.sendMessage.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
    expect(request).toMatchObject({ encounterId: 'e2', text: 'Any allergies?' });
    // The message for e2 carries its text and no files entry.
    expect(request.files).toBeUndefined();
  });
});
