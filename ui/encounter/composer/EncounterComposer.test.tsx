import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { EncounterProvider, useEncounter, type EncounterState } from '../state';
import { EncounterComposer } from './EncounterComposer';
import { cutTitle } from './messageContent';

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants exist. The same
 * rule holds for the other shared objects below.
 */
const router = vi.hoisted(() => ({
  pathname: '/encounter',
  params: {} as Record<string, string>,
  query: {} as Record<string, string>,
  push: vi.fn(async (_url: string) => true),
}));
vi.mock('../../foundation/router', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Hands out the same mutable object each time. Changing it causes no render, so a test that
  // moves to another route has to rerender.
  useAppRouter: () => router,
}));

/**
 * Stands in for a whole turn: sendMessage resolves true when the turn succeeds and false when it
 * fails.
 */
const stream = vi.hoisted(() => ({ sendMessage: vi.fn() }));
vi.mock('../stream/useSendEncounterMessage', () => ({
  useSendEncounterMessage: () => stream,
}));

/**
 * Ending and stopping are separate functions here, which lets the encounter switch test tell which
 * of them was called.
 */
const dictation = vi.hoisted(() => ({
  isRecording: false,
  isDictating: false,
  analyser: null,
  audioContext: null,
  startDictation: async () => undefined,
  stopDictation: () => undefined,
  endDictation: () => undefined,
}));
vi.mock('../../recording/dictation/useDictationOnDemand', () => ({
  useDictationOnDemand: () => dictation,
}));

/**
 * Read at each render of the composer, so new values take effect with the next one.
 */
const files = vi.hoisted(() => ({
  areFilesReady: true,
  uploaded: [] as unknown[],
  processed: [] as File[][],
}));
vi.mock('../attachments', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useMessageAttachments: () => ({
    selectedFilesWithValidation: [],
    uploadedFiles: files.uploaded,
    areFilesReady: files.areFilesReady,
    hasCurrentFiles: files.uploaded.length > 0,
    fileInputRef: { current: null },
    triggerFilePicker: () => undefined,
    handleFileSelect: () => undefined,
    // Records each batch and does nothing more, so a test can see which files were handed over and
    // in how many calls.
    processFiles: async (chosen: File[]) => {
      files.processed.push(chosen);
    },
    removeSelectedFile: () => undefined,
    removeUploadedFile: () => undefined,
    clearFiles: () => undefined,
    allowedMimeTypes: ['image/png'],
    maxFiles: 5,
  }),
}));

// One button stands for the sidebar. Its prompt slug is also a key of promptMessageTextBySlug in
// the mocked config, which is where the text of the sent message comes from.
vi.mock('../prompts', () => ({
  PromptsSidebar: ({
    onSelectionChange,
  }: {
    onSelectionChange: (selection: { prompt: string; label: string }) => void;
  }) => (
    <button
      type="button"
      onClick={() => onSelectionChange({ prompt: 'treatmentOptions', label: 'Treatment Options' })}
    >
      Treatment Options
    </button>
  ),
}));

/**
 * The mocked showSnackbar appends here, so the titles and option ids can be checked without
 * rendering a snackbar.
 */
const notices = vi.hoisted(() => [] as { title: unknown; options: Record<string, unknown> }[]);
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: (title: unknown, options: Record<string, unknown> = {}) =>
    notices.push({ title, options }),
}));

/**
 * Probe writes this on each of its renders, so it is meaningful only after renderComposer and then
 * follows the atom.
 */
let state: EncounterState;
function Probe() {
  const { encounterAtom } = useEncounter();
  state = useAtomValue(encounterAtom);
  return null;
}

/**
 * A test may replace createAnswer even after calling service, because the handler looks it up at
 * the time of the request.
 */
type Service = { creates: unknown[]; createAnswer: () => Response };

/**
 * Call it before rendering, so that the requests made on mount find their answers.
 */
function service({ autoSend = false } = {}): Service {
  const calls: Service = {
    creates: [],
    createAnswer: () => HttpResponse.json({ data: { id: 'e-new' } }, { status: 201 }),
  };
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({
        data: {
          id: 'u1',
          firstName: 'Camille',
          lastName: 'Tremblay',
          isEmailVerified: true,
          memberships: [],
          encounterSettings: { autoSendPrompts: autoSend },
        },
      }),
    ),
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({
        data: {
          languages: { audio: [] },
          encounters: {
            promptReferralLetterOptions: [],
            promptMessageTextBySlug: { treatmentOptions: 'Suggest treatment options.' },
          },
        },
      }),
    ),
    http.get(apiUrl('v1/user-templates/all'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/encounters/:id'), ({ params }) =>
      HttpResponse.json({ data: { id: params.id, type: 'text', messages: [] } }),
    ),
    http.post(apiUrl('v1/mixpanel-event'), () => HttpResponse.json({ data: {} })),
    http.post(apiUrl('v1/encounters'), async ({ request }) => {
      // Recorded before answering, so an attempt that ends in an error counts as well.
      calls.creates.push(await request.json());
      return calls.createAnswer();
    }),
  );
  return calls;
}

function renderComposer(initial?: Partial<EncounterState>) {
  const harness = createHarness();
  // Builds new elements on each call; React can skip a rerender that receives the very same
  // element.
  const tree = () => (
    <harness.Wrapper>
      <KitThemeProvider>
        <EncounterProvider>
          <Probe />
          <Seed initial={initial} />
          <EncounterComposer
            checkTokenLimitAndTriggerAlert={() => undefined}
            isUserTokenDailyLimitReached={false}
          />
        </EncounterProvider>
      </KitThemeProvider>
    </harness.Wrapper>
  );
  const view = render(tree());
  return { harness, rerender: () => view.rerender(tree()) };
}

function Seed({ initial }: { initial?: Partial<EncounterState> }) {
  const { encounterAtom } = useEncounter();
  const setEncounter = useSetAtom(encounterAtom);
  useEffect(() => {
    // Merged over the provider's state, so fields missing from the seed keep their defaults.
    if (initial) setEncounter((current) => ({ ...current, ...initial }));
    // Seeded once, as a page would have opened the encounter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

const box = () => screen.getByRole('textbox', { name: 'Message' });
/**
 * Fires a change event with the full new value, not a clipboard paste; the test on pasted files
 * fires the real paste event.
 */
const paste = (text: string) => fireEvent.change(box(), { target: { value: text } });

beforeEach(() => {
  // Emptied in place, since the mock holds on to this very array.
  notices.length = 0;
  router.pathname = '/encounter';
  router.params = {};
  router.query = {};
  // Fresh spies for each test, because some tests put in their own functions and call counts must
  // start at zero.
  router.push = vi.fn(async () => true);
  stream.sendMessage = vi.fn(async () => true);
  files.areFilesReady = true;
  files.uploaded = [];
  files.processed = [];
  dictation.stopDictation = vi.fn();
  dictation.endDictation = vi.fn();
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
});

describe('the title of a first message', () => {
  // Trimming comes first, then the limit of 40 UTF-16 units. An emoji takes two: after 38 letters
  // it ends exactly at 40 and stays, after 39 it would end at 41 and is dropped.
  it.each([
    ['  hello  ', 'hello'],
    ['x'.repeat(60), 'x'.repeat(40)],
    // An emoji across units 40 and 41 is left out whole, never split into half a pair.
    [`${'a'.repeat(39)}😀b`, 'a'.repeat(39)],
    [`${'a'.repeat(38)}😀b`, `${'a'.repeat(38)}😀`],
  ])('%j becomes %j', (text, title) => {
    expect(cutTitle(text)).toBe(title);
  });
});

describe('sending from the composer', () => {
  it('creates one encounter for a double Enter, with the cut title, and moves to its chat', async () => {
    const calls = service();
    renderComposer();
    // The trimmed text has 47 characters, so the title ends at "two d", while the stream still
    // receives the text with its outer spaces.
    const text = `  ${'Knee pain after a fall on the ice, two days ago'}  `;
    paste(text);
    fireEvent.keyDown(box(), { key: 'Enter' });
    // Fired before the create request can answer, so the composer must already know that it is
    // sending.
    fireEvent.keyDown(box(), { key: 'Enter' });
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/encounter/e-new'));
    expect(calls.creates).toEqual([{ title: text.trim().slice(0, 40), type: 'text' }]);
    expect(stream.sendMessage).toHaveBeenCalledTimes(1);
    const request = stream.sendMessage.mock.calls[0]![0] as Record<string, unknown>;
    expect(request).toMatchObject({ encounterId: 'e-new', text, isCustom: true });
    expect(state.currentEncounterId).toBe('e-new');
    // The chat holds one message, under the id that was given to the stream, which ties the shown
    // message to its turn.
    expect(state.encounterChat.map((entry) => entry.id)).toEqual([request.optimisticUserMessageId]);
    expect(String(request.optimisticUserMessageId)).toMatch(/^optimistic-\d+$/);
    expect(box()).toHaveValue('');
  });

  it('sends once for a double click on Send', async () => {
    const calls = service();
    renderComposer();
    paste('Sore throat');
    const send = await screen.findByRole('button', { name: 'Send' });
    fireEvent.click(send);
    fireEvent.click(send);
    await waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
    expect(calls.creates).toHaveLength(1);
  });

  it('adds a line on Shift+Enter and sends nothing', async () => {
    const calls = service();
    renderComposer();
    paste('First line');
    // fireEvent returns false when a handler prevented the default. True here means the browser
    // would insert its line break; the plain Enter below is prevented.
    const unprevented = fireEvent.keyDown(box(), { key: 'Enter', shiftKey: true });
    expect(unprevented).toBe(true);
    const prevented = !fireEvent.keyDown(box(), { key: 'Enter' });
    expect(prevented).toBe(true);
    // A single create accounts for the plain Enter alone, so Shift+Enter added none.
    await waitFor(() => expect(calls.creates).toHaveLength(1));
  });

  it('removes exactly its own message when a turn fails, keeping earlier ones and the text', async () => {
    service();
    router.pathname = '/encounter/e1';
    router.params = { id: 'e1' };
    stream.sendMessage = vi.fn(async () => false);
    // Route and state both name e1, so the message goes to the open encounter instead of creating
    // one.
    renderComposer({
      currentEncounterId: 'e1',
      encounterChat: [{ id: 'm1' }, { id: 'm2' }],
    });
    paste('Any allergies?');
    fireEvent.keyDown(box(), { key: 'Enter' });
    // Must come before the check of the chat, because the list is m1 and m2 before sending too and
    // would match at once.
    await waitFor(() => expect(stream.sendMessage).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(state.encounterChat.map((entry) => entry.id)).toEqual(['m1', 'm2']));
    expect(box()).toHaveValue('Any allergies?');
  });

  it('says the message was sent and offers the encounter when the move to its chat fails', async () => {
    service();
    // Throws on the call itself instead of returning a rejected promise, so the composer has to
    // cope with both forms of failure.
    router.push = vi.fn(() => {
      throw new Error('Navigation refused');
    });
    renderComposer();
    paste('Rash on the forearm');
    fireEvent.keyDown(box(), { key: 'Enter' });
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0]).toMatchObject({
      title: 'Message sent',
      options: { id: 'encounter-send-navigation-error', actionCtaText: 'Open encounter' },
    });
    expect(stream.sendMessage).toHaveBeenCalledTimes(1);
  });

  // The columns are the case name, what the push resolves to, and the notice titles expected
  // afterwards.
  it.each([
    ['the chat shows', true, []],
    ['the move does not happen', false, ['Message sent']],
  ])('stays sending until the move to the new chat ends: %s', async (_case, moved, shown) => {
    service();
    // Does nothing until push is called, which stores the promise's resolver here and lets the
    // test decide when the move ends.
    let finishMove: (done: boolean) => void = () => undefined;
    router.push = vi.fn(() => new Promise<boolean>((resolve) => (finishMove = resolve)));
    renderComposer();
    paste('Rash on the forearm');
    fireEvent.keyDown(box(), { key: 'Enter' });
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/encounter/e-new'));
    // The message is already on its way, yet the box stays locked as long as the move is pending.
    expect(box()).toBeDisabled();
    expect(notices).toEqual([]);

    await act(async () => finishMove(moved));
    await waitFor(() => expect(box()).toBeEnabled());
    expect(notices.map((notice) => notice.title)).toEqual(shown);
    if (!moved) {
      expect(notices[0]?.options).toMatchObject({
        id: 'encounter-send-navigation-error',
        actionCtaText: 'Open encounter',
      });
    }
    // Neither outcome of the move may send the message a second time.
    expect(stream.sendMessage).toHaveBeenCalledTimes(1);
  });

  it('shows "Couldn\'t send message" when the encounter cannot be created', async () => {
    const calls = service();
    calls.createAnswer = () =>
      HttpResponse.json({ data: { error: 'Boom', message: 'no' } }, { status: 500 });
    renderComposer();
    paste('Cough');
    fireEvent.keyDown(box(), { key: 'Enter' });
    await waitFor(() =>
      expect(notices.map((notice) => notice.options.id)).toContain('encounter-send-error'),
    );
    // The text survives a failed create, so the user can try again without retyping.
    expect(box()).toHaveValue('Cough');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('auto-sends a chosen prompt only once the files are ready', async () => {
    service({ autoSend: true });
    router.pathname = '/encounter/e1';
    router.params = { id: 'e1' };
    files.areFilesReady = false;
    const { rerender } = renderComposer({ currentEncounterId: 'e1' });
    // The setting arrives with the user's profile, so choosing a prompt earlier would happen with
    // auto-send still off.
    await waitFor(() => expect(screen.getByRole('switch')).toBeChecked());
    fireEvent.click(screen.getByRole('button', { name: 'Treatment Options' }));
    // Lets pending promises run, so that a premature send would have been recorded before the next
    // check.
    await act(async () => undefined);
    expect(stream.sendMessage).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();

    files.areFilesReady = true;
    rerender();
    const send = screen.getByRole('button', { name: 'Send' });
    await waitFor(() => expect(send).toBeEnabled());
    fireEvent.click(send);
    await waitFor(() => expect(stream.sendMessage).toHaveBeenCalledTimes(1));
    // A chosen prompt travels as its slug plus the configured text and is not custom, whereas
    // typed text is sent with isCustom true.
    expect(stream.sendMessage.mock.calls[0]![0]).toMatchObject({
      encounterId: 'e1',
      prompt: 'treatmentOptions',
      text: 'Suggest treatment options.',
      isCustom: false,
    });
  });

  it('empties the composer and stops dictation when another encounter opens', async () => {
    service();
    router.pathname = '/encounter/e1';
    router.params = { id: 'e1' };
    const { rerender } = renderComposer({ currentEncounterId: 'e1' });
    paste('Half-written question');
    router.pathname = '/encounter/e2';
    router.params = { id: 'e2' };
    // The composer stays mounted and learns of the new encounter from the router alone.
    rerender();
    await waitFor(() => expect(box()).toHaveValue(''));
    expect(dictation.endDictation).toHaveBeenCalled();
    expect(dictation.stopDictation).not.toHaveBeenCalled();
  });

  it('attaches pasted files without inserting text', async () => {
    service();
    renderComposer();
    const image = new File(['x'], 'rash.png', { type: 'image/png' });
    // A result of false means the default was prevented, so the browser would not insert anything
    // into the box.
    const unprevented = fireEvent.paste(box(), { clipboardData: { files: [image] } });
    expect(unprevented).toBe(false);
    expect(files.processed).toEqual([[image]]);
    expect(box()).toHaveValue('');
  });

  it('shows staff members only the staff notice', async () => {
    service();
    // Handlers added later win in msw, so this staff profile replaces the one that service
    // registered.
    server.use(
      http.get(apiUrl('v1/auth/me'), () =>
        HttpResponse.json({
          data: {
            id: 'u1',
            isEmailVerified: true,
            memberships: [],
            currentOrganization: { id: 'o1', name: 'Clinique', memberType: 'staff' },
          },
        }),
      ),
    );
    renderComposer();
    // The profile loads asynchronously; the missing text box proves something only once this
    // heading has appeared.
    await screen.findByRole('heading', { name: 'Encounters Are for Clinicians' });
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open Claims' }));
    expect(router.push).toHaveBeenCalledWith('/claims');
  });
});
