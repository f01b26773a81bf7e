/*
 * Tests the hook that ties a recording run to its capture session, autosave, lock, encounter state
 * and screen options. The capture session is replaced by a stub that records nothing; the tests
 * play its part by calling the callbacks the hook handed to it, and put words straight into the
 * transcript atom. The autosave and the run are real and talk to msw handlers, whose call log
 * shows the order of creates, saves and reads. A test usually starts the run, reports that audio
 * began, sets words, reports the end and then calls `lastWordsIn`, as the run's phases expect that
 * order.
 */
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { transcriptSegmentsAtom } from '../../recording/transcript/transcriptState';
import { EncounterProvider, initialEncounterState, useEncounter, withFields } from '../state';
import { RecordingLockGate } from '../recordingPage/recordingStart';
import { TOGGLE_RECORDING_EVENT } from '../../foundation/pageServices';
import { editedTranscriptAtom } from '../../recording/transcript/transcriptState';
import { useRecordingRun, type RecordingRunOptions } from './useRecordingRun';

/**
 * Hoisted because the `vi.mock` factories below run before the rest of this module and need these
 * objects. `options` holds what the hook passed to the session at its latest render, so callbacks
 * should be read from it at the time of the call.
 */
const mocks = vi.hoisted(() => ({
  options: null as null | {
    onRecordingBegun?: () => void;
    onRecordingEnding?: () => void;
    onPauseRecording?: () => void;
  },
  telemetry: vi.fn(),
  capture: { pauses: 0, resumes: 0 },
}));

// The stub's flags never change and its methods call none of the callbacks. Any progress a test
// sees in the handle therefore comes from the run, not from the session.
vi.mock('../../recording/session/useTranscriptionSession', () => ({
  useTranscriptionSession: (options: typeof mocks.options) => {
    mocks.options = options;
    return {
      isActive: false,
      isRecordingEnded: false,
      durationInSeconds: 0,
      startRecording: async () => undefined,
      pauseRecording: () => {
        mocks.capture.pauses += 1;
      },
      resumeRecording: () => {
        mocks.capture.resumes += 1;
      },
      endRecording: async () => undefined,
      restart: async () => undefined,
    };
  },
}));
vi.mock('../../recording/telemetry/recordingTelemetry', () => ({
  recordingTelemetry: { setEncounterId: mocks.telemetry },
}));

/**
 * A small service with a memory. Saves are answered with empty data, so only a read can show which
 * text and mark the service holds. The returned array is the live log, and it grows as further
 * requests come in.
 */
function service() {
  const calls: string[] = [];
  const held = { text: '', completed: false };
  server.use(
    http.post(apiUrl('v1/encounters'), () => {
      calls.push('create');
      return HttpResponse.json({ data: { id: 'e1' } });
    }),
    http.patch(apiUrl('v1/encounters/:id/transcript'), async ({ params, request }) => {
      const body = (await request.json()) as { text: string; markRecordingAsCompleted?: boolean };
      calls.push(`save ${String(params.id)}${body.markRecordingAsCompleted ? ' marked' : ''}`);
      held.text = body.text;
      // A later save without the mark leaves the recording completed.
      held.completed ||= body.markRecordingAsCompleted === true;
      return HttpResponse.json({ data: {} });
    }),
    http.get(apiUrl('v1/encounters/:id'), ({ params }) => {
      calls.push(`read ${String(params.id)}`);
      return HttpResponse.json({
        data: {
          id: params.id,
          type: 'transcript',
          messages: [],
          transcript: { text: held.text, duration: 1 },
          isRecordingCompleted: held.completed,
        },
      });
    }),
  );
  return calls;
}

/**
 * `recordsInto` is the encounter the page's address names, if there is one. `extra` is called at
 * each render with the current props, so a `rerender` can change options such as
 * `autoStart.ready`.
 */
function renderRun(
  autoSubmit?: { setting: boolean; submit: (saveFirst: boolean) => void },
  recordsInto: string | null = null,
  extra: (props: { ready: boolean }) => Partial<RecordingRunOptions> = () => ({}),
) {
  const harness = createHarness();
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <harness.Wrapper>
      <EncounterProvider>{children}</EncounterProvider>
    </harness.Wrapper>
  );
  const onEncounterKnown = vi.fn();
  const lock = { acquire: vi.fn(async () => true), release: vi.fn() };
  // The gate is real and only the lock under it is fake. It is made once, outside the render
  // callback, so the same gate serves all renders and its count of acquires and releases means
  // something.
  const gate = new RecordingLockGate(lock);
  const view = harness.renderHook(
    (props: { ready: boolean }) => {
      const handle = useRecordingRun({
        userAudioLanguage: 'english',
        clinicianId: null,
        systemAudioStream: null,
        onSystemAudioEnded: () => undefined,
        onEncounterKnown,
        lockGate: gate,
        recordsInto,
        ...(autoSubmit ? { autoSubmit } : {}),
        ...extra(props),
      });
      // The encounter state is read inside the same provider as the hook, so a test can change the
      // very atom the hook works with.
      return { handle, encounter: useEncounter() };
    },
    { wrapper, initialProps: { ready: false } } as never,
  );
  return { ...view, harness, onEncounterKnown, lock };
}

beforeEach(() => {
  mocks.telemetry.mockReset();
  mocks.capture = { pauses: 0, resumes: 0 };
});

describe('what follows the recording run', () => {
  it("names the run's encounter to telemetry and the screen once, keeps it through a reset of the encounter state, and gives the lock back at the end, once", async () => {
    const calls = service();
    const { result, harness, onEncounterKnown, lock } = renderRun();
    const onBlocked = vi.fn();
    // The lock is taken at the start and must be held until the capture's end is reported further
    // down.
    await act(() => result.current.handle.startUnderLock({ onBlocked }));
    expect(lock.acquire).toHaveBeenCalledOnce();
    expect(lock.release).not.toHaveBeenCalled();
    // Moves the run from 'starting' to 'recording'; without it the phase would stay where `start`
    // left it.
    act(() => mocks.options!.onRecordingBegun!());
    act(() => harness.store.set(transcriptSegmentsAtom, [{ speaker: 1, text: 'Hello' }]));
    await act(() => result.current.handle.autosave.saveTranscription());
    await waitFor(() => expect(onEncounterKnown).toHaveBeenCalledWith('e1'));
    expect(mocks.telemetry).toHaveBeenCalledWith('e1');

    // A sign-in road or a leave resets the encounter state: the run keeps its encounter.
    act(() => harness.store.set(result.current.encounter.encounterAtom, initialEncounterState()));
    expect(result.current.handle.snapshot.encounterId).toBe('e1');
    act(() =>
      harness.store.set(transcriptSegmentsAtom, [
        { speaker: 1, text: 'Hello' },
        { speaker: 2, text: 'My knee.' },
      ]),
    );
    await act(() => result.current.handle.autosave.saveTranscription());
    // Two saves gave one create and one PATCH to e1. A second 'create' would mean that the reset
    // above had cost the run its encounter.
    expect(calls).toEqual(['create', 'save e1']);

    act(() => mocks.options!.onRecordingEnding!());
    // The end is reported twice on purpose: the second report must not give back a lock that is no
    // longer held.
    act(() => mocks.options!.onRecordingEnding!());
    expect(lock.release).toHaveBeenCalledOnce();
    expect(onBlocked).not.toHaveBeenCalled();
    expect(onEncounterKnown).toHaveBeenCalledOnce();
    // The stubbed session says false for this all along, so the true value comes from the run's
    // `ended` flag.
    expect(result.current.handle.session.isRecordingEnded).toBe(true);
    // Stops the autosave's retries, so that none runs on after the test is over.
    result.current.handle.autosave.autosave.stopRetries();
  });

  // `submits` lists the `saveFirst` argument of each expected call: `[false]` is one call that
  // needs no save first, and an empty list is no call.
  it.each([
    ['on', true, [false]],
    ['off', false, []],
  ] as const)(
    'with the setting %s, asks for the note by itself once, only after a read showed every word held',
    async (_name, setting, submits) => {
      const calls = service();
      const submit = vi.fn();
      const { result, harness } = renderRun({ setting, submit });
      await act(() => result.current.handle.start());
      act(() => mocks.options!.onRecordingBegun!());
      act(() => harness.store.set(transcriptSegmentsAtom, [{ speaker: 1, text: 'Hello' }]));
      act(() => mocks.options!.onRecordingEnding!());
      // The capture has ended, but its last words are not saved yet, so asking for the note now
      // would be too early.
      expect(submit).not.toHaveBeenCalled();
      await act(() => result.current.handle.run.lastWordsIn());
      // The run reaches 'saved' only when the end save was answered and the autosave counts the
      // words as held; the next check shows that a read came last before that.
      await waitFor(() => expect(result.current.handle.snapshot.phase).toBe('saved'));
      expect(calls.at(-1)).toBe('read e1');
      expect(submit.mock.calls.map(([saveFirst]) => saveFirst)).toEqual(submits);
      result.current.handle.autosave.autosave.stopRetries();
    },
  );

  // `left` is the state an earlier encounter leaves behind, `recordsInto` the encounter of the
  // address, and `kept` the encounter id that must remain. In the third row both name e7, so
  // nothing is foreign and the title has to survive as well.
  it.each([
    {
      case: 'another encounter and its chat',
      left: {
        currentEncounterId: 'old',
        encounterChat: [{ id: 'm', userType: 'user', text: 'x' }],
      },
      recordsInto: null,
      kept: '',
    },
    {
      case: 'a deleted encounter, recording into the address',
      left: { currentEncounterId: 'old', isEncounterDeleted: true },
      recordsInto: 'e7',
      kept: 'e7',
    },
    {
      case: 'nothing foreign: the address encounter stays',
      left: { currentEncounterId: 'e7', encounterTitle: 'Knee' },
      recordsInto: 'e7',
      kept: 'e7',
    },
  ])('before a start, clears what an earlier encounter left: $case', async (row) => {
    service();
    const { result, harness, lock } = renderRun(undefined, row.recordsInto);
    const { encounterAtom } = result.current.encounter;
    // Put in after the first render and before the start, so it is the start that has to clear it.
    act(() => harness.store.set(encounterAtom, withFields(row.left as never)));
    // Checking inside the fake lock fixes the order: at the moment of asking, the state must
    // already be cleaned. A check after the start alone would also pass if the clearing came
    // later.
    lock.acquire.mockImplementation(async () => {
      // The lock is asked for after the leftovers went.
      expect(harness.store.get(encounterAtom).currentEncounterId).toBe(row.kept);
      return true;
    });
    await act(() => result.current.handle.startUnderLock({ onBlocked: vi.fn() }));
    const state = harness.store.get(encounterAtom);
    // Also proves that the check inside `acquire` ran at all.
    expect(lock.acquire).toHaveBeenCalledOnce();
    expect(state.currentEncounterId).toBe(row.kept);
    expect(state.encounterChat).toEqual([]);
    expect(state.isEncounterDeleted).toBe(false);
    expect(state.encounterType).toBe('transcript');
    if (row.left.encounterTitle) expect(state.encounterTitle).toBe(row.left.encounterTitle);
    result.current.handle.autosave.autosave.stopRetries();
  });
});

describe('the run of a screen that starts it, leaves it and takes the hotkey', () => {
  it('starts under the lock once it is ready, and never again on a later render', async () => {
    service();
    const onBlocked = vi.fn();
    const { result, rerender, lock } = renderRun(undefined, null, ({ ready }) => ({
      autoStart: { ready, onBlocked },
    }));
    // Lets effects and promises settle, so that a start made too early would show up in the next
    // check.
    await act(async () => undefined);
    expect(lock.acquire).not.toHaveBeenCalled();
    rerender({ ready: true });
    await waitFor(() => expect(result.current.handle.snapshot.phase).toBe('starting'));
    // Goes from ready to not ready and back. An effect that only follows `ready` would start a
    // second time here.
    rerender({ ready: false });
    rerender({ ready: true });
    await act(async () => undefined);
    expect(lock.acquire).toHaveBeenCalledOnce();
    expect(onBlocked).not.toHaveBeenCalled();
    result.current.handle.autosave.autosave.stopRetries();
  });

  // `answerFirst` says whether the end save is answered before the screen goes, `submitted`
  // whether the note was asked for by then. Words are cleared in all three rows, but the encounter
  // state is reset only in the two without a submission.
  it.each([
    { case: 'the end save answered, then left', answerFirst: true, submitted: false },
    { case: 'left before the end save was answered', answerFirst: false, submitted: false },
    { case: 'the note asked for, then left', answerFirst: true, submitted: true },
  ])(
    'keeps the words until the end save is answered, the encounter state unless submitted: $case',
    async (row) => {
      service();
      let answer: (() => void) | null = null;
      // Added after the handlers of `service()`, so msw tries this one first. A save with the mark
      // hangs until the test calls `answer`; other saves are answered at once.
      server.use(
        http.patch(apiUrl('v1/encounters/:id/transcript'), async ({ request }) => {
          const body = (await request.json()) as { markRecordingAsCompleted?: boolean };
          if (body.markRecordingAsCompleted) {
            await new Promise<void>((resolve) => {
              answer = resolve;
            });
          }
          return HttpResponse.json({ data: {} });
        }),
      );
      const resetEncounter = vi.fn();
      const { result, harness, unmount } = renderRun(undefined, null, () => ({
        clearAtLeave: { resetEncounter },
      }));
      await act(() => result.current.handle.start());
      act(() => mocks.options!.onRecordingBegun!());
      act(() => harness.store.set(transcriptSegmentsAtom, [{ speaker: 1, text: 'Hello' }]));
      act(() => mocks.options!.onRecordingEnding!());
      let ended: Promise<boolean> = Promise.resolve(false);
      // The promise is kept and not awaited: the save cannot finish before `answer` is called, so
      // awaiting it here would hang the test.
      act(() => {
        ended = result.current.handle.run.lastWordsIn();
      });
      await waitFor(() => expect(harness.store.get(transcriptSegmentsAtom)).toHaveLength(1));
      const run = result.current.handle.run;
      if (row.answerFirst) {
        // `answer` exists only once the request has reached the handler, which takes a few turns
        // after `lastWordsIn`.
        await waitFor(() => expect(answer).not.toBeNull());
        await act(async () => {
          answer!();
          await ended;
        });
        if (row.submitted) act(() => run.submitted());
      }
      unmount();
      if (!row.answerFirst) {
        // The end save still needs the words it sends.
        expect(harness.store.get(transcriptSegmentsAtom)).toHaveLength(1);
        // Nothing may be reset while the save is under way, even though the screen that asked for
        // the reset is gone.
        expect(resetEncounter).not.toHaveBeenCalled();
        await waitFor(() => expect(answer).not.toBeNull());
        await act(async () => {
          answer!();
          await ended;
        });
      }
      // Waited for, because in the second row the clearing follows the late answer and not the
      // unmount.
      await waitFor(() => expect(harness.store.get(transcriptSegmentsAtom)).toEqual([]));
      expect(harness.store.get(editedTranscriptAtom)).toBe('');
      // After a submission the encounter state is left as it is; otherwise it is reset exactly
      // once.
      expect(resetEncounter).toHaveBeenCalledTimes(row.submitted ? 0 : 1);
    },
  );

  it('pauses and resumes by the hotkey only while a begun capture runs', async () => {
    service();
    const { result } = renderRun(undefined, null, () => ({ hotkeyToggle: true }));
    const press = () => act(() => void window.dispatchEvent(new Event(TOGGLE_RECORDING_EVENT)));
    await act(() => result.current.handle.start());
    // The run is still 'starting', with no audio reported, so the hotkey must do nothing.
    press();
    expect(mocks.capture).toEqual({ pauses: 0, resumes: 0 });
    act(() => mocks.options!.onRecordingBegun!());
    press();
    expect(mocks.capture).toEqual({ pauses: 1, resumes: 0 });
    // The stub only counts the pause. The session's own report has to be played here, or the run
    // would stay in 'recording' and the next press would pause again.
    act(() => {
      void mocks.options!.onPauseRecording!();
    });
    press();
    expect(mocks.capture).toEqual({ pauses: 1, resumes: 1 });
    // No callback reported the resume, so the hook itself moved the run back from 'paused'.
    expect(result.current.handle.snapshot.phase).toBe('recording');
    act(() => mocks.options!.onRecordingEnding!());
    // Once the end is reported, the hotkey may neither pause nor resume: both counts stay at 1.
    press();
    expect(mocks.capture).toEqual({ pauses: 1, resumes: 1 });
    result.current.handle.autosave.autosave.stopRetries();
  });
});
