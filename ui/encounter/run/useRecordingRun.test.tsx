import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { transcriptSegmentsAtom } from '../../recording/transcript/transcriptState';
import { EncounterProvider, initialEncounterState, useEncounter, withFields } from '../state';
import { RecordingLockGate } from '../recordingPage/recordingStart';
import { useRecordingRun } from './useRecordingRun';

const mocks = vi.hoisted(() => ({
  options: null as null | { onRecordingBegun?: () => void; onRecordingEnding?: () => void },
  telemetry: vi.fn(),
}));

vi.mock('../../recording/session/useTranscriptionSession', () => ({
  useTranscriptionSession: (options: typeof mocks.options) => {
    mocks.options = options;
    return {
      isActive: false,
      isRecordingEnded: false,
      durationInSeconds: 0,
      startRecording: async () => undefined,
      pauseRecording: () => undefined,
      resumeRecording: () => undefined,
      endRecording: async () => undefined,
      restart: async () => undefined,
    };
  },
}));
vi.mock('../../recording/telemetry/recordingTelemetry', () => ({
  recordingTelemetry: { setEncounterId: mocks.telemetry },
}));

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

function renderRun(
  autoSubmit?: { setting: boolean; submit: (saveFirst: boolean) => void },
  recordsInto: string | null = null,
) {
  const harness = createHarness();
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <harness.Wrapper>
      <EncounterProvider>{children}</EncounterProvider>
    </harness.Wrapper>
  );
  const onEncounterKnown = vi.fn();
  const lock = { acquire: vi.fn(async () => true), release: vi.fn() };
  const gate = new RecordingLockGate(lock);
  const view = harness.renderHook(
    () => {
      const handle = useRecordingRun({
        userAudioLanguage: 'english',
        clinicianId: null,
        systemAudioStream: null,
        onSystemAudioEnded: () => undefined,
        onEncounterKnown,
        lockGate: gate,
        recordsInto,
        ...(autoSubmit ? { autoSubmit } : {}),
      });
      return { handle, encounter: useEncounter() };
    },
    { wrapper } as never,
  );
  return { ...view, harness, onEncounterKnown, lock };
}

beforeEach(() => {
  mocks.telemetry.mockReset();
});

describe('what follows the recording run', () => {
  it("names the run's encounter to telemetry and the screen once, keeps it through a reset of the encounter state, and gives the lock back at the end, once", async () => {
    const calls = service();
    const { result, harness, onEncounterKnown, lock } = renderRun();
    const onBlocked = vi.fn();
    await act(() => result.current.handle.startUnderLock({ onBlocked }));
    expect(lock.acquire).toHaveBeenCalledOnce();
    expect(lock.release).not.toHaveBeenCalled();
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
    expect(calls).toEqual(['create', 'save e1']);

    act(() => mocks.options!.onRecordingEnding!());
    act(() => mocks.options!.onRecordingEnding!());
    expect(lock.release).toHaveBeenCalledOnce();
    expect(onBlocked).not.toHaveBeenCalled();
    expect(onEncounterKnown).toHaveBeenCalledOnce();
    expect(result.current.handle.session.isRecordingEnded).toBe(true);
    result.current.handle.autosave.autosave.stopRetries();
  });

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
      expect(submit).not.toHaveBeenCalled();
      await act(() => result.current.handle.run.lastWordsIn());
      await waitFor(() => expect(result.current.handle.snapshot.phase).toBe('saved'));
      expect(calls.at(-1)).toBe('read e1');
      expect(submit.mock.calls.map(([saveFirst]) => saveFirst)).toEqual(submits);
      result.current.handle.autosave.autosave.stopRetries();
    },
  );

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
    act(() => harness.store.set(encounterAtom, withFields(row.left as never)));
    lock.acquire.mockImplementation(async () => {
      // The lock is asked for after the leftovers went.
      expect(harness.store.get(encounterAtom).currentEncounterId).toBe(row.kept);
      return true;
    });
    await act(() => result.current.handle.startUnderLock({ onBlocked: vi.fn() }));
    const state = harness.store.get(encounterAtom);
    expect(lock.acquire).toHaveBeenCalledOnce();
    expect(state.currentEncounterId).toBe(row.kept);
    expect(state.encounterChat).toEqual([]);
    expect(state.isEncounterDeleted).toBe(false);
    expect(state.encounterType).toBe('transcript');
    if (row.left.encounterTitle) expect(state.encounterTitle).toBe(row.left.encounterTitle);
    result.current.handle.autosave.autosave.stopRetries();
  });
});
