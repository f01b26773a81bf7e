/*
 * Exercises the rules that surround a recording page: who may start capturing, when an ended
 * recording submits itself, which left-over state blocks a new one, and where a resumed one
 * begins. The lock tests drive `startUnderLock` through a real `RecordingLockGate` over a fake
 * lock, so the calls to `acquire` and `release` are what is checked. Tests of a page that leaves
 * in the middle of a request use a lock whose answer is held back until the test gives it. The
 * remaining groups are tables over functions that depend on their arguments alone.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  RecordingLockGate,
  autoSubmitDue,
  isLeakedState,
  resumePointOf,
  startUnderLock,
  type AutoSubmitState,
} from './recordingStart';

/**
 * A lock whose `acquire` stays pending until the test calls `answer`, which lets a test place
 * `leave` or `enter` between the request and its reply.
 */
function deferredLock() {
  // Stays a no-op until `acquire` runs and stores its resolver here, so an answer given before the
  // request would be lost and the request would hang.
  let answer: (granted: boolean) => void = () => undefined;
  const lock = {
    acquire: vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    ),
    release: vi.fn(),
  };
  // The wrapper looks up the variable at call time. Returning `answer` itself would hand out the
  // no-op from before `acquire` was called.
  return { lock, answer: (granted: boolean) => answer(granted) };
}

describe('the recording lock at start', () => {
  it('refused: tells the user, leads away and starts no capture', async () => {
    const lock = { acquire: vi.fn(async () => false), release: vi.fn() };
    const start = vi.fn(async () => undefined);
    const onBlocked = vi.fn();
    await startUnderLock({ gate: new RecordingLockGate(lock), start, onBlocked });
    expect(onBlocked).toHaveBeenCalledTimes(1);
    expect(start).not.toHaveBeenCalled();
    // A refused lock was never held by this page, so giving it back could free a lock that someone
    // else holds.
    expect(lock.release).not.toHaveBeenCalled();
  });

  it('granted: starts, and gives the lock back once at the end', async () => {
    const lock = { acquire: vi.fn(async () => true), release: vi.fn() };
    const gate = new RecordingLockGate(lock);
    const start = vi.fn(async () => undefined);
    await startUnderLock({ gate, start, onBlocked: vi.fn() });
    expect(start).toHaveBeenCalledTimes(1);
    // The recording's end and the page's departure both try to give the lock back. The first call
    // clears the gate's `held` flag before releasing, so `leave` finds nothing to release and the
    // count stays at one.
    gate.release();
    gate.leave();
    expect(lock.release).toHaveBeenCalledTimes(1);
  });

  it('a host failure counts as refused', async () => {
    // The rejection is caught inside the gate's `request`, which then answers 'refused'. The
    // awaited start therefore resolves normally and the user still gets the notice.
    const lock = {
      acquire: vi.fn(async () => Promise.reject(new Error('bridge'))),
      release: vi.fn(),
    };
    const onBlocked = vi.fn();
    await startUnderLock({ gate: new RecordingLockGate(lock), start: vi.fn(), onBlocked });
    expect(onBlocked).toHaveBeenCalled();
  });

  it('leaving while the request runs releases a granted lock when the answer comes', async () => {
    const { lock, answer } = deferredLock();
    const gate = new RecordingLockGate(lock);
    const start = vi.fn(async () => undefined);
    const onBlocked = vi.fn();
    // Not awaited on purpose: the call runs synchronously as far as `acquire`, so the resolver is
    // stored and the gate counts as requesting before the next line.
    const started = startUnderLock({ gate, start, onBlocked });
    gate.leave();
    // While the request is pending nobody knows whether there is a lock to return, so `leave` only
    // marks the page as gone. The release has to follow the answer.
    expect(lock.release).not.toHaveBeenCalled();
    answer(true);
    await started;
    expect(lock.release).toHaveBeenCalledTimes(1);
    expect(start).not.toHaveBeenCalled();
    expect(onBlocked).not.toHaveBeenCalled();
  });

  it('a page hidden and shown again while the request runs starts as usual', async () => {
    const { lock, answer } = deferredLock();
    const gate = new RecordingLockGate(lock);
    const start = vi.fn(async () => undefined);
    const started = startUnderLock({ gate, start, onBlocked: vi.fn() });
    gate.leave();
    // `request` reads the `left` flag only once the answer is in, so a page that has come back by
    // then is treated as if it had never gone, and the granted lock is kept.
    gate.enter();
    answer(true);
    await started;
    expect(start).toHaveBeenCalledTimes(1);
    expect(lock.release).not.toHaveBeenCalled();
  });

  it('leaving while the request runs releases nothing when the lock is refused', async () => {
    const { lock, answer } = deferredLock();
    const gate = new RecordingLockGate(lock);
    const started = startUnderLock({ gate, start: vi.fn(), onBlocked: vi.fn() });
    gate.leave();
    // The outcome is 'left' here too, but a refusal grants nothing, so the late clean-up must not
    // call `release`.
    answer(false);
    await started;
    expect(lock.release).not.toHaveBeenCalled();
  });
});

describe('auto-submit', () => {
  // Every condition for submitting is met here. Each row of the table below spoils a single field,
  // which shows that each condition can stop the submission by itself.
  const due: AutoSubmitState = {
    ended: true,
    endSaved: true,
    waitingForReply: false,
    encounterId: 'enc-1',
    autoSubmitSetting: true,
    chatLength: 0,
    alreadySubmitted: false,
  };
  it('runs once the recording ended and its end save is done', () => {
    expect(autoSubmitDue(due)).toBe(true);
  });
  it.each<[string, Partial<AutoSubmitState>]>([
    ['before the end', { ended: false }],
    ['before the end save finished', { endSaved: false }],
    ['while a reply is awaited', { waitingForReply: true }],
    ['without an encounter (nothing was transcribed)', { encounterId: '' }],
    ['when the setting is off', { autoSubmitSetting: false }],
    ['when the chat has messages', { chatLength: 1 }],
    ['a second time', { alreadySubmitted: true }],
  ])('does not run %s', (_case, change) => {
    expect(autoSubmitDue({ ...due, ...change })).toBe(false);
  });
});

describe('left-over encounter state', () => {
  // Typical values of a page with nothing left over. A null route encounter is compared as an
  // empty string, so it matches the empty current id.
  const clean = {
    chatLength: 0,
    currentEncounterId: '',
    routeEncounterId: null,
    isTranscriptPending: false,
    isEncounterDeleted: false,
  };
  // An open encounter counts as left over only when it differs from the route's: 'a' against 'a'
  // passes, while 'a' against 'b' or against no route id does not.
  it.each([
    ['a clean state', clean, false],
    [
      'the route encounter already open',
      { ...clean, currentEncounterId: 'a', routeEncounterId: 'a' },
      false,
    ],
    ['chat messages', { ...clean, chatLength: 2 }, true],
    ['another encounter', { ...clean, currentEncounterId: 'a', routeEncounterId: 'b' }, true],
    ['an encounter without one in the route', { ...clean, currentEncounterId: 'a' }, true],
    ['a pending transcript', { ...clean, isTranscriptPending: true }, true],
    ['a deleted encounter', { ...clean, isEncounterDeleted: true }, true],
  ])('%s', (_case, state, leaked) => {
    expect(isLeakedState(state)).toBe(leaked);
  });
});

describe('where a recording into an existing encounter starts', () => {
  // Builds a reader rather than a result, because `resumePointOf` calls the function itself. The
  // duration is 30 here and 42 in the kept copy, so the expected value reveals which source won.
  const record =
    (text: string, messages: unknown[] = []) =>
    async () => ({
      transcript: { text, duration: 30 },
      messages,
    });
  const unreadable = async () => {
    throw new Error('offline');
  };
  const kept = async () => ({ key: 'k1', text: 'Speaker 1: Kept words', duration: 42 });
  const none = async () => null;
  const note = [{ userType: 'user', prompt: 'soapNotes', text: 'Make a note' }];

  // The rows follow the order of precedence: a note in the record wins even over kept words, kept
  // words win over the service's, and null is left for the case where neither source gives
  // anything. A failed read does not discard the words kept on the device.
  it.each([
    ['a note was asked for', record('Speaker 1: Saved', note), none, 'holdsNote'],
    ['a note was asked for, words kept here', record('Speaker 1: Saved', note), kept, 'holdsNote'],
    [
      'words are kept on this device',
      record('Speaker 1: Saved'),
      kept,
      {
        text: 'Speaker 1: Kept words',
        duration: 42,
        visitKey: 'k1',
      },
    ],
    [
      'the service holds its words',
      record('Speaker 1: Saved'),
      none,
      {
        text: 'Speaker 1: Saved',
        duration: 30,
      },
    ],
    [
      'it cannot be read, words kept here',
      unreadable,
      kept,
      {
        text: 'Speaker 1: Kept words',
        duration: 42,
        visitKey: 'k1',
      },
    ],
    ['it cannot be read', unreadable, none, null],
  ] as const)('when %s', async (_name, readRecord, readKept, expected) => {
    expect(await resumePointOf({ readRecord, readKept })).toEqual(expected);
  });
});
