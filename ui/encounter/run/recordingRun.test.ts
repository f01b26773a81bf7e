/*
 * Runs a real RecordingRun and TranscriptAutosave against fake service calls, together with the
 * real page load hold, and checks what the run reports and when a sign-in redirect may load. Each
 * test moves the run by hand, in the order a page would: recording, end requested, last words in,
 * then the note. The outcome of a save comes from a shared state object that the tests change
 * between tries. Most tests use fake timers, so a retry happens only when the clock is advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
vi.mock('../../recording/reporting', () => ({
  sendErrorReport: vi.fn(),
  logger: { info() {}, warn() {}, error() {} },
}));
import { ApiError } from '../../foundation/api/errors';
import {
  dropKeptPageLoad,
  holdFullPageLoads,
  loadWhenNotHeld,
  onKeptPageLoad,
} from '../../foundation/api/pageLoadHold';
import { TranscriptAutosave, type AutosaveDeps } from '../autosave/transcriptAutosave';
import { RecordingRun } from './recordingRun';

const failure = (status: number) =>
  new ApiError({ status, method: 'patch', url: 'v1/encounters/e1/transcript', data: {} });

function setUp() {
  // Both fields are read at call time, not copied, so a test can set failWith to 503 for the first
  // try and to null before the retry.
  const state = { text: 'Speaker 1: Hello', failWith: null as number | null };
  const deps: AutosaveDeps = {
    getText: () => state.text,
    createEncounter: vi.fn(async () => ({ id: 'e1' })),
    updateTranscript: vi.fn(async () => {
      if (state.failWith !== null) throw failure(state.failWith);
    }),
    getTitle: () => 'Visit',
    getPatientId: () => null,
    onEncounterCreated: () => undefined,
    chatHasMessages: () => false,
    isDeleted: () => false,
  };
  const autosave = new TranscriptAutosave(deps);
  // The encounter is known from the start, so the end save goes through updateTranscript, the one
  // call that failWith can make fail.
  autosave.setEncounterId('e1');
  const run = new RecordingRun(autosave, {
    hold: holdFullPageLoads,
    onKeptLoad: onKeptPageLoad,
    dropKeptLoad: dropKeptPageLoad,
  });
  const detach = run.attach();
  return { state, deps, autosave, run, detach };
}

// The page load hold is shared by the whole module: a redirect still kept when one test ends would
// otherwise be there for the next.
afterEach(() => {
  dropKeptPageLoad();
  vi.useRealTimers();
});

describe('the recording run', () => {
  it.each([
    ['while it records', 'recording', false],
    ['while it is paused', 'paused', false],
    ['after End while the end save fails', 'endFailing', false],
    ['once the service holds every word', 'endHeld', true],
    ['once the note was asked for', 'submitted', true],
  ] as const)('a sign-in redirect %s loads a page: %s', async (_name, situation, loads) => {
    vi.useFakeTimers();
    const { state, run, autosave, detach } = setUp();
    run.lockRequested();
    run.starting();
    run.recording();
    const load = vi.fn();
    // Asked for while the run is recording, so the load is held at first in all five cases; what
    // follows decides whether it is let go.
    loadWhenNotHeld(load);
    if (situation === 'paused') await run.paused();
    if (situation === 'endFailing' || situation === 'endHeld') {
      state.failWith = situation === 'endFailing' ? 503 : null;
      run.endRequested();
      await run.lastWordsIn();
    }
    if (situation === 'submitted') run.submitted();
    // Zero milliseconds lets settled promises run on without reaching the retry of a failed save,
    // so the 503 case is still unsaved when checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(loads ? 1 : 0);
    // No save answers 401 here: the redirect request alone marks the sign-in as lapsed, and the
    // mark stays even after the load has run.
    expect(run.getSnapshot().signInLapsed).toBe(true);
    autosave.stopRetries();
    detach();
  });

  it('moves through its phases and says "saved" only once the service holds the end', async () => {
    vi.useFakeTimers();
    const { state, run, autosave, detach } = setUp();
    const phases: string[] = [];
    run.subscribe(() => {
      const { phase } = run.getSnapshot();
      // The run may notify several times within one phase, so only a change is recorded.
      if (phases.at(-1) !== phase) phases.push(phase);
    });
    run.lockRequested();
    run.starting();
    run.recording();
    expect(run.hasUnsavedWork()).toBe(true);
    run.endRequested();
    state.failWith = 503;
    // The promise settles with the first try's failure and does not wait for the retry, which
    // comes within the next 1000 ms.
    expect(await run.lastWordsIn()).toBe(false);
    expect(run.getSnapshot()).toMatchObject({ phase: 'saving', held: false, endSaveTried: true });
    expect(run.hasUnsavedWork()).toBe(true);
    state.failWith = null;
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.getSnapshot()).toMatchObject({ phase: 'saved', held: true });
    expect(run.hasUnsavedWork()).toBe(false);
    run.submitted();
    expect(phases).toEqual([
      'waitingForLock',
      'starting',
      'recording',
      'ending',
      'saving',
      'saved',
      'submitted',
    ]);
    autosave.stopRetries();
    detach();
  });

  it.each([
    ['before the end save', 'beforeEndSave'],
    ['after the end save failed', 'afterFailure'],
  ] as const)(
    'asks for the note %s: it stays "submitting" through the end save, and a failure shows the ended recording again',
    async (_name, when) => {
      vi.useFakeTimers();
      const { state, run, autosave, detach } = setUp();
      run.starting();
      run.recording();
      run.endRequested();
      if (when === 'afterFailure') {
        state.failWith = 503;
        await run.lastWordsIn();
        // Here the note is asked for between the failed try and its retry; in the other case it is
        // asked for before the first try.
        run.submitting();
        expect(run.hasUnsavedWork()).toBe(true);
      } else {
        run.submitting();
        await run.lastWordsIn();
      }
      expect(run.getSnapshot().phase).toBe('submitting');
      state.failWith = null;
      await vi.advanceTimersByTimeAsync(1000);
      // The phase and held move separately: the save is in, yet the phase stays with the note
      // request until that fails.
      expect(run.getSnapshot()).toMatchObject({ phase: 'submitting', held: true });
      expect(run.hasUnsavedWork()).toBe(false);
      run.submitFailed();
      expect(run.getSnapshot().phase).toBe('saved');
      autosave.stopRetries();
      detach();
    },
  );

  it('signing in again drops the kept redirect and sends the waiting save at once', async () => {
    vi.useFakeTimers();
    const { state, run, autosave, detach } = setUp();
    run.starting();
    run.recording();
    state.failWith = 401;
    const load = vi.fn();
    loadWhenNotHeld(load);
    run.endRequested();
    await run.lastWordsIn();
    expect(run.getSnapshot().signInLapsed).toBe(true);
    state.failWith = null;
    run.signedInAgain();
    // The clock does not move, so the save that follows comes from signing in again and not from a
    // retry timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.getSnapshot()).toMatchObject({ phase: 'saved', held: true, signInLapsed: false });
    expect(load).not.toHaveBeenCalled();
    autosave.stopRetries();
    detach();
  });

  it('a page that goes during its end save holds page loads until that save is answered', async () => {
    const { deps, autosave, run, detach } = setUp();
    let answer: () => void = () => undefined;
    // Only the next save is replaced. It stays open until the test calls answer, which keeps the
    // run in the middle of its end save.
    vi.mocked(deps.updateTranscript).mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(undefined))),
    );
    run.starting();
    run.recording();
    run.endRequested();
    // Not awaited yet, since it cannot settle before answer is called below.
    const ended = run.lastWordsIn();
    detach();
    const load = vi.fn();
    loadWhenNotHeld(load);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    answer();
    await ended;
    // The hold may be released a few promise steps after the end save settles, so this polls, on
    // real timers, instead of checking once.
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    autosave.stopRetries();
  });

  it.each([
    ['while it records', 'recording', true],
    ['during its end save', 'ending', false],
    ['after its end save failed', 'endFailed', true],
  ] as const)(
    'a wait for the end save %s calls back at once: %s',
    async (_name, situation, now) => {
      vi.useFakeTimers();
      const { state, deps, run, autosave, detach } = setUp();
      let answer: () => void = () => undefined;
      run.starting();
      run.recording();
      if (situation === 'endFailed') {
        state.failWith = 503;
        run.endRequested();
        await run.lastWordsIn();
      }
      // Stays an already resolved promise unless the end save is left open, so the closing steps
      // below work for all three cases.
      let ended: Promise<boolean> = Promise.resolve(true);
      if (situation === 'ending') {
        vi.mocked(deps.updateTranscript).mockImplementationOnce(
          () => new Promise((resolve) => (answer = () => resolve(undefined))),
        );
        run.endRequested();
        ended = run.lastWordsIn();
      }
      const callback = vi.fn();
      run.afterEndSave(callback);
      expect(callback).toHaveBeenCalledTimes(now ? 1 : 0);
      answer();
      await ended;
      // Where the callback already ran at once, this shows that it is not called a second time.
      expect(callback).toHaveBeenCalledOnce();
      autosave.stopRetries();
      detach();
    },
  );
});
