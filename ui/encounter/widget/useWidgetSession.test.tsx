/*
 * Exercises the widget's session hook with the recorder, the submission and the recording lock
 * mocked, while the encounter state and the requests to a mocked service are real. A test sets up
 * the service, mounts the hook, then plays the recorder's part: it replaces the mocked session,
 * calls the callbacks the hook handed over, and renders again. The order of these steps is the
 * point of many cases, because the end of a recording, its save, the encounter id and the
 * submission can each arrive at a different time. The mocks are shared by the tests and rebuilt
 * before each one.
 */
import { act, waitFor } from '@testing-library/react';
import { useAtomValue, useSetAtom } from 'jotai';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncounterProvider, useEncounter, withFields } from '../state';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import {
  editedTranscriptAtom,
  transcriptSegmentsAtom,
} from '../../recording/transcript/transcriptState';
import { useWidgetSession } from './useWidgetSession';
import { constantAudioLevel } from '../../recording/level/audioLevelSource';

/**
 * Hoisted because vi.mock factories run before ordinary module code, so a plain constant would not
 * be initialised when they need it.
 */
const mocks = vi.hoisted(() => ({
  session: {} as Record<string, unknown>,
  options: null as null | {
    onBeforeEndRecording?: (info: { durationInSeconds: number }) => Promise<unknown>;
    onRecordingEnding?: () => void;
  },
  lock: { lockedByOther: false, active: false, acquire: vi.fn(), release: vi.fn() },
  submit: vi.fn(),
}));

vi.mock('../../recording/session/useTranscriptionSession', () => ({
  // Keeps the options of the latest render, so a test calls the callbacks the hook holds now. The
  // session is returned as it stands, so a replaced one is seen only after another render.
  useTranscriptionSession: (options: typeof mocks.options) => {
    mocks.options = options;
    return mocks.session;
  },
}));
vi.mock('../submission/useSubmitTranscript', () => ({
  // onAfterSubmit runs only once the mocked submit has resolved. A rejection skips it and reaches
  // the hook, as a failed submission would.
  useSubmitTranscript: ({ onAfterSubmit }: { onAfterSubmit: () => void }) => ({
    submitTranscript: async (args: unknown) => {
      await mocks.submit(args);
      onAfterSubmit();
    },
  }),
}));
vi.mock('../../foundation/appState/recordingLock', () => ({
  useRecordingLock: () => mocks.lock,
}));

/**
 * Built by a function so that each test gets new mock functions and no call counts carry over.
 */
const idleSession = () => ({
  isActive: false,
  isRecording: false,
  isPaused: false,
  hasRecordingBegun: false,
  isRecordingEnded: false,
  initHandshakeStalled: false,
  audioLevel: constantAudioLevel(0),
  durationInSeconds: 42,
  transcription: [{ speaker: 1, text: 'Hello' }],
  selectedAudioDeviceId: null,
  setSelectedAudioDeviceId: vi.fn(),
  startRecording: vi.fn(async () => undefined),
  pauseRecording: vi.fn(),
  resumeRecording: vi.fn(),
  endRecording: vi.fn(),
  restart: vi.fn(),
});

/** The session reports that its end began (End or the duration cap), as a real one does. */
function sessionEnds(rerender: () => void, fields: Record<string, unknown> = {}) {
  // The ended session is put in place before the callback fires, and the render afterwards lets
  // the hook see it. Extra fields let a test supply its own endRecording.
  mocks.session = { ...mocks.session, isRecordingEnded: true, ...fields };
  act(() => mocks.options!.onRecordingEnding!());
  rerender();
}

/**
 * By default the service accepts saves, has no templates and leaves automatic submission off; a
 * test switches on just the part it needs.
 */
function service({
  templates = [] as unknown[],
  autoSubmit = false,
  settingsFail = false,
  transcriptStatus = 200,
} = {}) {
  const transcriptSaves: unknown[] = [];
  // The service's copy, as a read after the saves shows it.
  const held = { text: '', completed: false };
  server.use(
    http.patch(apiUrl('v1/encounters/:id/transcript'), async ({ request }) => {
      const body = (await request.json()) as { text: string; markRecordingAsCompleted?: boolean };
      transcriptSaves.push(body);
      // The refused body is already in the list, but the held copy stays as it was, so a later
      // read does not show text that was never stored.
      if (transcriptStatus !== 200)
        return HttpResponse.json({ message: 'Invalid transcript' }, { status: transcriptStatus });
      held.text = body.text;
      // Once set, completion stays set; a later save without the mark does not undo it.
      held.completed ||= body.markRecordingAsCompleted === true;
      return HttpResponse.json({ data: { text: '', duration: 42 } });
    }),
    http.get(apiUrl('v1/encounters/:id'), ({ params }) =>
      HttpResponse.json({
        data: {
          id: params.id,
          type: 'transcript',
          messages: [],
          transcript: { text: held.text, duration: 42 },
          isRecordingCompleted: held.completed,
        },
      }),
    ),
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({
        data: {
          id: 'u1',
          isEmailVerified: true,
          memberships: [],
          audioLanguage: 'french',
          encounterSettings: {
            autoSubmitTranscriptAfterItEnds: autoSubmit,
            saveStartAndEndTimes: false,
          },
        },
      }),
    ),
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({
        data: { languages: { audio: [{ slug: 'french', name: 'French', abbreviation: 'fr' }] } },
      }),
    ),
    http.get(apiUrl('v1/user-templates/all'), () => HttpResponse.json({ data: templates })),
    http.patch(apiUrl('v1/users/u1/encounter-settings'), () =>
      settingsFail
        ? HttpResponse.json({ message: 'no' }, { status: 500 })
        : HttpResponse.json({ data: {} }),
    ),
  );
  return { transcriptSaves };
}

function renderSession(onReset = vi.fn()) {
  const harness = createHarness();
  // The provider sits inside the harness wrapper, so the hook shares the encounter state with the
  // setter returned below.
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <harness.Wrapper>
      <EncounterProvider>{children}</EncounterProvider>
    </harness.Wrapper>
  );
  const view = harness.renderHook(
    () => {
      // The hook, the encounter setter and the edited transcript are read in one component, so a
      // test can change the encounter and see the effect through the same result.
      const session = useWidgetSession(onReset);
      const { encounterAtom } = useEncounter();
      const setEncounter = useSetAtom(encounterAtom);
      const edited = useAtomValue(editedTranscriptAtom);
      return { session, setEncounter, edited };
    },
    { wrapper } as never,
  );
  return { ...view, harness, onReset };
}

// The lock is granted by default; a test that needs another answer replaces acquire before
// mounting.
beforeEach(() => {
  mocks.session = idleSession();
  mocks.lock = {
    lockedByOther: false,
    active: false,
    acquire: vi.fn(async () => true),
    release: vi.fn(),
  };
  mocks.submit = vi.fn(async () => undefined);
});

// One test puts a desktop bridge on the window. Removing it keeps the others running without one.
afterEach(() => {
  delete (window as { shellApi?: unknown }).shellApi;
});

/**
 * An assistant reply to the 'soapNotes' prompt, the kind of message the hook shows as the note.
 */
const soap = (id: string, text: string) => ({
  id,
  userType: 'assistant',
  prompt: 'soapNotes',
  text,
  isError: false,
});

describe('useWidgetSession', () => {
  // Neither the lock nor the recorder may be touched, since another window is already recording.
  it('ignores start while another window records', () => {
    service();
    mocks.lock.lockedByOther = true;
    const { result } = renderSession();
    act(() => result.current.session.start());
    expect(mocks.lock.acquire).not.toHaveBeenCalled();
    expect(mocks.session.startRecording as ReturnType<typeof vi.fn>).not.toHaveBeenCalled();
    expect(result.current.session.phase).toBe('idle');
  });

  it('starts without waiting for the lock answer and shows the recording phase', () => {
    service();
    // This promise never settles, so a start that waited for the lock would never reach the
    // recorder.
    mocks.lock.acquire = vi.fn(() => new Promise<boolean>(() => undefined));
    const { result, rerender } = renderSession();
    act(() => result.current.session.start());
    expect(mocks.lock.acquire).toHaveBeenCalledOnce();
    expect(mocks.session.startRecording).toHaveBeenCalledOnce();
    // The phase follows the recorder's isActive after a render, not the call to start.
    mocks.session = { ...mocks.session, isActive: true };
    rerender();
    expect(result.current.session.phase).toBe('recording');
  });

  it('submits by itself once the end save is done, once, without re-saving and only into an empty chat', async () => {
    const { transcriptSaves } = service({ autoSubmit: true });
    const { result, rerender, harness } = renderSession();
    // The setting comes from the service, so the recording must not end before it has loaded.
    await waitFor(() => expect(result.current.session.settings.autoSubmit).toBe(true));
    act(() => result.current.session.start());
    // One segment of speaker 1 becomes the line 'Speaker 1: Hello', both in the review and in the
    // saved text.
    act(() => harness.store.set(transcriptSegmentsAtom, [{ speaker: 1, text: 'Hello' }]));
    act(() => result.current.setEncounter(withFields({ currentEncounterId: 'e1' })));
    sessionEnds(rerender);
    // The end save has not finished: nothing yet, but the transcript is there to correct.
    expect(mocks.submit).not.toHaveBeenCalled();
    expect(result.current.edited).toBe('Speaker 1: Hello');
    // Awaiting this callback is what completes the end save; the submission may follow only then.
    await act(() => mocks.options!.onBeforeEndRecording!({ durationInSeconds: 42 }));
    await waitFor(() => expect(mocks.submit).toHaveBeenCalledOnce());
    expect(transcriptSaves).toEqual([
      expect.objectContaining({ text: 'Speaker 1: Hello', markRecordingAsCompleted: true }),
    ]);
    // The end save has just stored this same text, so the submission is told not to store it
    // again.
    expect(mocks.submit).toHaveBeenCalledWith(
      expect.objectContaining({
        shouldUpdateTranscript: false,
        transcriptionText: 'Speaker 1: Hello',
      }),
    );
    // Further renders see the same finished state and must not send a second request.
    rerender();
    rerender();
    expect(mocks.submit).toHaveBeenCalledOnce();
  });

  it('holds a submit made before the end save until the encounter exists, and sends the later edit', async () => {
    service();
    const { result, rerender, harness } = renderSession();
    act(() => result.current.session.start());
    // The test keeps the resolver, so the recorder's end stays unfinished until the test releases
    // it.
    let finishEnd: () => void = () => undefined;
    const ending = new Promise<void>((resolve) => (finishEnd = resolve));
    sessionEnds(rerender, { endRecording: vi.fn(() => ending) });
    act(() => harness.store.set(editedTranscriptAtom, 'Speaker 1: Cough.'));
    let submitted: Promise<void> = Promise.resolve();
    act(() => {
      submitted = result.current.session.submit();
    });
    // No encounter exists yet, so the submit is waiting rather than lost.
    expect(mocks.submit).not.toHaveBeenCalled();
    // Edited after submit was called. The text has to be read when the request is sent, not when
    // the button was pressed.
    act(() => harness.store.set(editedTranscriptAtom, 'Speaker 1: Cough for two weeks.'));
    // The encounter id is set before the end is released, so the waiting submit finds it when it
    // goes on.
    await act(async () => {
      result.current.setEncounter(withFields({ currentEncounterId: 'e1' }));
      finishEnd();
      await submitted;
    });
    expect(mocks.submit).toHaveBeenCalledWith(
      expect.objectContaining({ transcriptionText: 'Speaker 1: Cough for two weeks.' }),
    );
  });

  // In both rows the end finishes without an encounter. With 'Hello' spoken there is text that
  // would be lost, so an error is shown; with nothing said there is nothing to report. The phase
  // stays 'complete' either way, so the review remains on screen.
  it.each([
    { case: 'a transcript the end save could not store', said: 'Hello', error: true },
    { case: 'a recording stopped before any word', said: null, error: false },
  ])('without an encounter, submits nothing, with an error only for $case', async (row) => {
    service();
    const { result, rerender, harness } = renderSession();
    act(() => result.current.session.start());
    if (row.said)
      act(() => harness.store.set(transcriptSegmentsAtom, [{ speaker: 1, text: row.said }]));
    sessionEnds(rerender, { endRecording: vi.fn(async () => undefined) });
    await act(() => result.current.session.submit());
    expect(mocks.submit).not.toHaveBeenCalled();
    expect(result.current.session.submitError).toBe(
      row.error ? "Couldn't submit — reopen the app and try again." : null,
    );
    expect(result.current.session.phase).toBe('complete');
  });

  it.each([
    { case: 'the re-save works', resave: 'ok', submitted: true },
    { case: 'the re-save fails too', resave: 'fails', submitted: false },
  ])('after a failed end save, the automatic submission re-saves first: $case', async (row) => {
    // The service refuses the end save (a refusal is not tried again by itself).
    service({ autoSubmit: true, transcriptStatus: 400 });
    // The submission's own re-save goes before the note request; a failed one sends nothing.
    mocks.submit = vi.fn(async (args: { shouldUpdateTranscript?: boolean }) => {
      if (args.shouldUpdateTranscript && row.resave === 'fails') throw new Error('save failed');
    });
    const { result, rerender, harness } = renderSession();
    await waitFor(() => expect(result.current.session.settings.autoSubmit).toBe(true));
    act(() => result.current.session.start());
    act(() => harness.store.set(transcriptSegmentsAtom, [{ speaker: 1, text: 'Last words' }]));
    act(() => result.current.setEncounter(withFields({ currentEncounterId: 'e1' })));
    sessionEnds(rerender);
    await act(() => mocks.options!.onBeforeEndRecording!({ durationInSeconds: 42 }));
    await waitFor(() => expect(mocks.submit).toHaveBeenCalledOnce());
    // After a refused end save the service lacks the last words, so this time the submission must
    // store the text itself.
    expect(mocks.submit).toHaveBeenCalledWith(
      expect.objectContaining({ shouldUpdateTranscript: true }),
    );
    // A working re-save moves on to 'submitted'. A failing one comes back to 'complete' with the
    // error, so the user can still act on the transcript.
    await waitFor(() =>
      expect(result.current.session.phase).toBe(row.submitted ? 'submitted' : 'complete'),
    );
    expect(result.current.session.submitError).toBe(
      row.submitted ? null : "Couldn't submit — reopen the app and try again.",
    );
  });

  // Same steps as the automatic case, but the chat already holds a note. The setting alone is not
  // enough; the chat has to be empty.
  it('does not submit by itself into a chat that holds messages', async () => {
    service({ autoSubmit: true });
    const { result, rerender } = renderSession();
    await waitFor(() => expect(result.current.session.settings.autoSubmit).toBe(true));
    act(() => result.current.session.start());
    act(() =>
      result.current.setEncounter(
        withFields({ currentEncounterId: 'e1', encounterChat: [soap('m1', 'Old')] }),
      ),
    );
    sessionEnds(rerender);
    await act(() => mocks.options!.onBeforeEndRecording!({ durationInSeconds: 42 }));
    expect(mocks.submit).not.toHaveBeenCalled();
  });

  it('hands each distinct note to the clipboard and the host once', async () => {
    service();
    const writeClipboardText = vi.fn(async () => ({ success: true }));
    const storeSoapNotes = vi.fn(async () => ({ success: true }));
    (window as { shellApi?: unknown }).shellApi = { writeClipboardText, storeSoapNotes };
    const { result } = renderSession();
    act(() =>
      result.current.setEncounter(withFields({ encounterChat: [soap('m1', '**Plan** rest')] })),
    );
    // The bold marks are gone: '**Plan** rest' is handed over as 'Plan rest'.
    await waitFor(() => expect(storeSoapNotes).toHaveBeenCalledWith('Plan rest'));
    // A user message is added while the note stays the same, which must not cause a second
    // handover.
    act(() =>
      result.current.setEncounter(
        withFields({
          encounterChat: [soap('m1', '**Plan** rest'), { id: 'u', userType: 'user', text: 'hi' }],
        }),
      ),
    );
    // While a reply is awaited the note is null. When it comes back with the same text it counts
    // as already handed over, so going through null must not send it again.
    act(() => result.current.setEncounter(withFields({ isWaitingForModelResponse: true })));
    expect(result.current.session.note).toBeNull();
    act(() => result.current.setEncounter(withFields({ isWaitingForModelResponse: false })));
    act(() => result.current.setEncounter(withFields({ encounterChat: [soap('m2', 'New plan')] })));
    // Two calls in total: one for 'm1', despite the changes in between, and one for 'm2'.
    await waitFor(() => expect(storeSoapNotes).toHaveBeenCalledTimes(2));
    expect(writeClipboardText.mock.calls).toEqual([['Plan rest'], ['New plan']]);
  });

  // The two rows release the lock by different paths, the end of the recording and the unmount.
  // The count of one is checked after the unmount in both, so the first row also shows that
  // unmounting does not release a second time.
  it.each([
    { case: 'at the end', ends: true },
    { case: 'when the widget goes mid-recording', ends: false },
  ])('gives a granted lock back once, $case, and fills the review at the end', async (row) => {
    service();
    mocks.lock.acquire = vi.fn(async () => true);
    mocks.lock.release = vi.fn();
    const { result, rerender, unmount, harness } = renderSession();
    act(() => result.current.session.start());
    await waitFor(() => expect(mocks.lock.acquire).toHaveBeenCalledOnce());
    // Lets the granted answer reach the hook; before that it does not know it holds a lock to give
    // back.
    await act(async () => undefined);
    act(() => harness.store.set(transcriptSegmentsAtom, [{ speaker: 1, text: 'Knee pain' }]));
    if (row.ends) {
      sessionEnds(rerender);
      expect(result.current.edited).toBe('Speaker 1: Knee pain');
      // The end is reported a second time on purpose; the lock must still be released just once.
      sessionEnds(rerender);
    }
    unmount();
    expect(mocks.lock.release).toHaveBeenCalledOnce();
  });

  // In the second row start is never called, so acquire is not asked and there is nothing to
  // release. Releasing anyway could end a lock held by another window.
  it.each([
    { case: 'a lock this window was granted', granted: true, releases: 1 },
    { case: 'no lock taken by this window', granted: false, releases: 0 },
  ])(
    'starts a new session: clears the transcript, gives back $case and asks for a fresh state',
    async (row) => {
      service();
      mocks.lock.acquire = vi.fn(async () => row.granted);
      mocks.lock.release = vi.fn();
      const { result, onReset } = renderSession();
      if (row.granted) {
        act(() => result.current.session.start());
        await waitFor(() => expect(mocks.lock.acquire).toHaveBeenCalledOnce());
        await act(async () => undefined);
      }
      act(() => result.current.session.setEditedTranscript('typed'));
      expect(result.current.edited).toBe('typed');
      // The typed text is cleared in the shared atom itself, not just on screen, and the reset
      // callback is called once.
      act(() => result.current.session.newSession());
      expect(result.current.edited).toBe('');
      expect(mocks.lock.release).toHaveBeenCalledTimes(row.releases);
      expect(onReset).toHaveBeenCalledOnce();
    },
  );

  // The first row puts the default second in the list, so picking by position would give 'lib-1'
  // and fail. The expected id is that of the template library, not the 't1' or 't2' of the entry.
  // With no templates the id is null and the name falls back to 'Documentation'.
  it.each([
    [
      'the default template',
      [
        { id: 't1', templateLibrary: { id: 'lib-1', name: 'SOAP', type: 'System' } },
        {
          id: 't2',
          isDefault: true,
          templateLibrary: { id: 'lib-2', name: 'Cardio', type: 'User' },
        },
      ],
      'lib-2',
      'Cardio',
    ],
    [
      'the first template',
      [{ id: 't1', templateLibrary: { id: 'lib-1', name: 'SOAP', type: 'System' } }],
      'lib-1',
      'SOAP',
    ],
    ['no template', [], null, 'Documentation'],
  ])('falls back to %s', async (_name, templates, id, name) => {
    service({ templates });
    const { result } = renderSession();
    await waitFor(() => expect(result.current.session.selectedTemplateName).toBe(name));
    expect(result.current.session.effectiveTemplateId).toBe(id);
  });

  it('flips a settings switch back when its update fails', async () => {
    service({ settingsFail: true });
    const { result } = renderSession();
    // The change needs a user to be saved for, so the test waits until the account has loaded.
    await waitFor(() => expect(result.current.session.settings.hasUser).toBe(true));
    act(() => result.current.session.settings.setSaveStartAndEndTimes(true));
    // The switch shows the new value at once, before the service has answered; the 500 then brings
    // the old one back.
    expect(result.current.session.settings.saveStartAndEndTimes).toBe(true);
    await waitFor(() => expect(result.current.session.settings.saveStartAndEndTimes).toBe(false));
  });

  // No devices are listed, yet the label is still filled. The language starts as the account's
  // slug 'french' and gets its name 'French' from the configured list, so both answers must have
  // arrived.
  it('answers the default microphone label without access and the account language', async () => {
    service();
    const { result } = renderSession();
    expect(result.current.session.audioInput).toMatchObject({
      options: [],
      selectedLabel: 'Default microphone',
    });
    await waitFor(() => expect(result.current.session.language.selectedLabel).toBe('French'));
  });
});
