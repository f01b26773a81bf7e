/*
 * Drives the transcript autosave with fake dependencies that log what would be sent, then compares
 * the order and content of that log. The text is held in a mutable `state`, so a test can add
 * words while a save is queued, running or waiting for a retry. Queueing and stop rules run on
 * real timers with `settle` between steps; retry delays run on fake timers. Most set-ups leave out
 * `readTranscript`, so a save's answer counts as held; the last group adds a readable record to
 * test saves whose fate is unknown.
 */
import { describe, expect, it, vi } from 'vitest';
// Vitest hoists this above the imports, so the stubs are in place before the autosave module
// loads. Failed saves log, and a stop sends a report, which these tests provoke on purpose.
vi.mock('../../recording/reporting', () => ({
  sendErrorReport: vi.fn(),
  logger: { info() {}, warn() {}, error() {} },
}));
import { ApiError, ApiNetworkError } from '../../foundation/api/errors';
import { TranscriptAutosave, type AutosaveDeps } from './transcriptAutosave';

/**
 * Lets a test decide when a request is answered. The promise executor runs synchronously, so
 * `resolve` and `reject` are set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const failure = (status: number) =>
  new ApiError({
    status,
    method: 'patch',
    url: 'v1/encounters/e1/transcript',
    data: { data: { error: 'X', message: 'no' } },
  });

/**
 * An override replaces the logging fake as a whole, so `requests` then holds just what the
 * override pushes itself.
 */
function setUp(overrides: Partial<AutosaveDeps> = {}) {
  const requests: string[] = [];
  const state = {
    text: 'Speaker 1: Hello',
    messages: false,
    patient: 'patient-7' as string | null,
  };
  const created = vi.fn();
  const deps: AutosaveDeps = {
    getText: () => state.text,
    createEncounter: vi.fn(async (body) => {
      requests.push(
        `create ${body.transcript.duration}${body.patientId ? ` ${body.patientId}` : ''}`,
      );
      return { id: 'e1', createdAt: '2026-12-21T00:00:00Z' };
    }),
    updateTranscript: vi.fn(async (input) => {
      requests.push(`update ${input.duration}${input.markRecordingAsCompleted ? ' done' : ''}`);
    }),
    getTitle: () => 'Visit',
    getPatientId: () => state.patient,
    // Clears the patient as soon as the encounter exists. The create read the patient before
    // sending, so its log line still says patient-7, while a second create would log none.
    onEncounterCreated: (encounter) => {
      created(encounter);
      state.patient = null;
    },
    chatHasMessages: () => state.messages,
    isDeleted: () => false,
    ...overrides,
  };
  const autosave = new TranscriptAutosave(deps);
  // A zero timeout runs after the pending microtasks, so a save whose fake answers at once is
  // finished before the next duration comes. Without it the next save would be queued behind the
  // running one and merged.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const run = async (durations: number[]) => {
    for (const duration of durations) {
      autosave.durationChanged(duration);
      await settle();
    }
  };
  return { autosave, requests, state, created, run, settle, deps };
}

describe('transcript autosave', () => {
  // A save needs 5 s since the last trigger: after 5, the durations 7 and 9 are too early and 10
  // is due. The trigger uses the real duration and the request the capped one, so 10001 and 10006
  // both send, each with 10000.
  it.each([
    [[4], []],
    [[1, 2, 3, 4, 5], ['create 5 patient-7']],
    [
      [5, 7, 9, 10],
      ['create 5 patient-7', 'update 10'],
    ],
    [
      [5, 10, 15],
      ['create 5 patient-7', 'update 10', 'update 15'],
    ],
    [
      [5, 10, 10001, 10006],
      ['create 5 patient-7', 'update 10', 'update 10000', 'update 10000'],
    ],
  ])('durations %j save as %j', async (durations, expected) => {
    const { requests, run } = setUp();
    await run(durations);
    expect(requests).toEqual(expected);
  });

  it('sends nothing without a transcript, and nothing once the chat holds a message', async () => {
    const { autosave, requests, state, run } = setUp();
    state.text = '';
    // The step at 5 is used up although the empty text sends nothing, so the first create goes out
    // at the next step and carries 10.
    await run([5]);
    expect(requests).toEqual([]);
    state.text = 'Speaker 1: Hi';
    await run([10]);
    state.messages = true;
    await run([15]);
    expect(await autosave.saveTranscription({ markRecordingAsCompleted: true })).toBe(false);
    expect(requests).toEqual(['create 10 patient-7']);
  });

  it('queues saves asked for during the first create and sends them as one update, with the mark', async () => {
    const creating = deferred<{ id: string }>();
    const { autosave, requests, run } = setUp({
      createEncounter: vi.fn(() => {
        requests.push('create');
        return creating.promise;
      }),
    });
    await run([5]);
    const final = autosave.saveTranscription({ markRecordingAsCompleted: true });
    // The step at 10 joins the final save already waiting. Duration and text are read when the
    // save goes out, so the one update carries 10, not the 5 that stood when the final save was
    // asked for.
    await run([10]);
    creating.resolve({ id: 'e1' });
    expect(await final).toBe(true);
    expect(requests).toEqual(['create', 'update 10 done']);
  });

  it('sends one save at a time; a slow save never lands after newer text, and the mark goes last', async () => {
    const answers: Array<ReturnType<typeof deferred<void>>> = [];
    const sent: string[] = [];
    const { autosave, state, run } = setUp({
      updateTranscript: vi.fn((input) => {
        sent.push(`${input.text}${input.markRecordingAsCompleted ? ' done' : ''}`);
        const answer = deferred<void>();
        answers.push(answer);
        return answer.promise;
      }),
    });
    autosave.setEncounterId('e1');
    state.text = 'one';
    await run([5]);
    expect(sent).toEqual(['one']);
    // While the slow save is out: more words, a pause save and the end save.
    state.text = 'one two';
    const pause = autosave.saveTranscription();
    state.text = 'one two three';
    // Joins the waiting pause save and adds the mark to it. Both calls get the same promise, which
    // is why `pause` and `end` both resolve true after one request.
    const end = autosave.saveTranscription({ markRecordingAsCompleted: true });
    await run([10]);
    expect(sent).toEqual(['one']);
    answers[0]!.resolve();
    // Two microtask turns are enough: the first resumes the answered save, the second runs its
    // release, which starts the queued save in the same turn. A pause added between saves would
    // fail the check that follows.
    await Promise.resolve();
    await Promise.resolve();
    // The newest text goes next, once, with the mark.
    expect(sent).toEqual(['one', 'one two three done']);
    answers[1]!.resolve();
    expect(await end).toBe(true);
    expect(await pause).toBe(true);
    // A later save of the completed encounter carries the mark again, so the mark stays last.
    const late = autosave.saveTranscription();
    await Promise.resolve();
    answers[2]!.resolve();
    expect(await late).toBe(true);
    expect(sent).toEqual(['one', 'one two three done', 'one two three done']);
  });

  it('a save that fails lets the next one go', async () => {
    const { autosave, state, requests } = setUp({
      updateTranscript: vi.fn(async (input) => {
        requests.push(`update ${input.text}`);
        if (input.text !== 'later') throw failure(500);
      }),
    });
    autosave.setEncounterId('e1');
    // The request leaves synchronously with the old text, so changing `state.text` on the next
    // line affects just the queued save. The success of that one also cancels the retry the 500
    // had scheduled.
    const first = autosave.saveTranscription();
    state.text = 'later';
    const second = autosave.saveTranscription();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(requests).toEqual(['update Speaker 1: Hello', 'update later']);
  });

  // The final save compares the text again after each marked update and sends once more while it
  // differs: A, then A B, then A B C, then no change. A create cannot carry the mark, so in that
  // case the update after it does, with the text read afresh as A B.
  it.each([
    { name: 'an update', encounterId: 'e1', expected: ['A done', 'A B done', 'A B C done'] },
    { name: 'a create', encounterId: null, expected: ['create A', 'A B done', 'A B C done'] },
  ])(
    'the final save as $name sends the words that come in while it runs before it resolves',
    async ({ encounterId, expected }) => {
      const sent: string[] = [];
      const { autosave, state } = setUp({
        createEncounter: vi.fn(async (body) => {
          sent.push(`create ${body.transcript.text}`);
          state.text = 'A B';
          return { id: 'e1' };
        }),
        updateTranscript: vi.fn(async (input) => {
          sent.push(`${input.text}${input.markRecordingAsCompleted ? ' done' : ''}`);
          // A late piece while the answer is on its way.
          if (state.text === 'A') state.text = 'A B';
          else if (state.text === 'A B') state.text = 'A B C';
        }),
      });
      autosave.setEncounterId(encounterId);
      state.text = 'A';
      expect(await autosave.saveTranscription({ markRecordingAsCompleted: true })).toBe(true);
      expect(sent).toEqual(expected);
      expect(state.text).toBe('A B C');
    },
  );

  it('sends the completion mark after a create that was the final save', async () => {
    const { autosave, requests, run } = setUp();
    // Three seconds are below the 5 s step, so this sets the duration without saving and leaves
    // the create to the final save.
    await run([3]);
    expect(await autosave.saveTranscription({ markRecordingAsCompleted: true })).toBe(true);
    expect(requests).toEqual(['create 3 patient-7', 'update 3 done']);
  });

  // The numbers are the answers in order, with 0 for a success. In the reset case the count goes
  // 1, 2, 0, 1 and stays under the limit of three; with 400, 401, 422, 401 it ends at 2, because a
  // 401 neither adds to it nor clears it.
  it.each<[string, number[], boolean]>([
    ['a 404 stops at once', [404], true],
    ['three rejections in a row stop', [400, 422, 400], true],
    ['a success in between resets the count', [400, 422, 0, 400], false],
    ['server errors never stop', [500, 503, 500, 500], false],
    ['time-outs and rate limits do not count', [408, 429, 408], false],
    ['a lapsed sign-in is no rejection', [401, 401, 401, 401], false],
    ['nor does it count towards three', [400, 401, 422, 401], false],
  ])('%s', async (_name, statuses, stopped) => {
    const queue = [...statuses];
    const { autosave, run } = setUp({
      updateTranscript: vi.fn(async () => {
        const status = queue.shift();
        if (status) throw failure(status);
      }),
    });
    autosave.setEncounterId('e1');
    // Gives one 5 s step per answer: four statuses become 5, 10, 15 and 20.
    await run(statuses.map((_status, index) => (index + 1) * 5));
    expect(autosave.isStopped()).toBe(stopped);
    // Explicit saves still go out after a stop.
    queue.length = 0;
    // The emptied queue makes this save succeed, which also clears a retry timer left by an
    // earlier server error.
    expect(await autosave.saveTranscription()).toBe(true);
  });

  it('switching back on clears the stop', async () => {
    const { autosave, run, deps } = setUp({
      updateTranscript: vi.fn(async () => {
        throw failure(404);
      }),
    });
    autosave.setEncounterId('e1');
    // The 404 at 5 switches autosave off, so the step at 10 sends nothing.
    await run([5, 10]);
    expect(deps.updateTranscript).toHaveBeenCalledTimes(1);
    autosave.setAutoSaveEnabled(true);
    await run([15]);
    expect(deps.updateTranscript).toHaveBeenCalledTimes(2);
  });
});

describe('transcript autosave retries', () => {
  // A plain error without a status is retried like a cut connection, but it is not an
  // `ApiNetworkError`, so the autosave does not treat the save as one that may still land and the
  // retry need not wait for a read.
  const noAnswer = () => Object.assign(new Error('Network Error'), { status: undefined });

  it.each<[string, () => unknown, boolean]>([
    ['no answer', noAnswer, true],
    ['503', () => failure(503), true],
    ['408', () => failure(408), true],
    ['429', () => failure(429), true],
    ['401', () => failure(401), true],
    ['400', () => failure(400), false],
    ['404', () => failure(404), false],
  ])('a final save failing with %s is retried: %s', async (_name, error, retried) => {
    vi.useFakeTimers();
    try {
      // The first try and the first retry fail; the second retry goes through.
      let failures = 2;
      const sent: string[] = [];
      const { autosave, state } = setUp({
        updateTranscript: vi.fn(async (input) => {
          sent.push(`${input.text}${input.markRecordingAsCompleted ? ' done' : ''}`);
          if (failures > 0) {
            failures -= 1;
            throw error();
          }
        }),
      });
      autosave.setEncounterId('e1');
      state.text = 'A';
      // The promise settles with the first failure. Retries run on their own timer afterwards, so
      // a caller has to ask `isHeld` whether the text got there in the end.
      expect(await autosave.saveTranscription({ markRecordingAsCompleted: true })).toBe(false);
      expect(autosave.isHeld()).toBe(false);
      // Newer words while the retry waits: the retry sends them.
      state.text = 'A B';
      // One millisecond short of the first retry. The next one sends it with the newer words, it
      // fails again, and 2000 ms later the third request succeeds.
      await vi.advanceTimersByTimeAsync(999);
      expect(sent).toEqual(['A done']);
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(2000);
      if (retried) {
        expect(sent).toEqual(['A done', 'A B done', 'A B done']);
        expect(autosave.isHeld()).toBe(true);
      } else {
        expect(sent).toEqual(['A done']);
        expect(autosave.isHeld()).toBe(false);
      }
      autosave.stopRetries();
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits 1 s, then twice as long each time, at most 30 s; one save at a time', async () => {
    vi.useFakeTimers();
    try {
      const at: number[] = [];
      let inFlight = 0;
      let most = 0;
      const { autosave } = setUp({
        updateTranscript: vi.fn(async () => {
          inFlight += 1;
          most = Math.max(most, inFlight);
          at.push(Date.now());
          // Keeps the save open for one turn, so that a second save started beside it would raise
          // `most` to 2.
          await Promise.resolve();
          inFlight -= 1;
          throw failure(503);
        }),
      });
      autosave.setEncounterId('e1');
      const start = Date.now();
      await autosave.saveTranscription({ markRecordingAsCompleted: true });
      await vi.advanceTimersByTimeAsync(200_000);
      const gaps = at.slice(1).map((time, index) => time - at[index]!);
      expect(at[0]).toBe(start);
      // Doubling from 16 s would give 32 s, which the limit cuts to 30 s. These eight gaps add up
      // to 121 s, well inside the 200 s played.
      expect(gaps.slice(0, 8)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
      expect(most).toBe(1);
      autosave.stopRetries();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a create without answer is tried again and then carries the mark', async () => {
    vi.useFakeTimers();
    try {
      const sent: string[] = [];
      let creates = 0;
      const { autosave } = setUp({
        createEncounter: vi.fn(async (body) => {
          creates += 1;
          sent.push(`create ${body.transcript.text}`);
          // The failed create leaves the autosave without an encounter id, so the retry has to
          // create again. It knows the mark is still due and sends it with an update right after
          // that create.
          if (creates === 1) throw noAnswer();
          return { id: 'e1' };
        }),
        updateTranscript: vi.fn(async (input) => {
          sent.push(`${input.text}${input.markRecordingAsCompleted ? ' done' : ''}`);
        }),
      });
      expect(await autosave.saveTranscription({ markRecordingAsCompleted: true })).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(sent).toEqual([
        'create Speaker 1: Hello',
        'create Speaker 1: Hello',
        'Speaker 1: Hello done',
      ]);
      expect(autosave.isHeld()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a retry waiting for a lapsed sign-in goes at once when asked', async () => {
    vi.useFakeTimers();
    try {
      let signedIn = false;
      const { autosave } = setUp({
        updateTranscript: vi.fn(async () => {
          if (!signedIn) throw failure(401);
        }),
      });
      autosave.setEncounterId('e1');
      await autosave.saveTranscription({ markRecordingAsCompleted: true });
      // Tries fail at 0, 1, 3 and 7 s, so the next one would wait another 8 s. `retryNow` drops
      // that timer, and advancing by 0 ms below shows the save did not wait for it.
      await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
      expect(autosave.isHeld()).toBe(false);
      signedIn = true;
      autosave.retryNow();
      await vi.advanceTimersByTimeAsync(0);
      expect(autosave.isHeld()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts an edit the review saved itself as held, in its own encounter only', async () => {
    const { autosave, state } = setUp();
    autosave.setEncounterId('e1');
    await autosave.saveTranscription({ markRecordingAsCompleted: true });
    expect(autosave.isHeld()).toBe(true);
    // The new words differ from the held text, so the end save no longer covers them. A report for
    // e2 changes nothing; the same report for e1 updates the held text, and the mark stays held
    // from the end save.
    state.text = 'Speaker 1: Hello, corrected';
    expect(autosave.isHeld()).toBe(false);
    autosave.savedElsewhere('e2', state.text);
    expect(autosave.isHeld()).toBe(false);
    autosave.savedElsewhere('e1', state.text);
    expect(autosave.isHeld()).toBe(true);
  });
});

describe('a save that got no answer', () => {
  it.each([
    // Online, the save may still land: the next goes only after a read shows it did.
    [
      'sent while online: the next waits for a read that shows it landed',
      true,
      'read Speaker 1: Hello',
    ],
    // Offline, it never left the device: nothing to wait for.
    [
      'failed while the device knew it was offline: the next goes at once',
      false,
      'save Speaker 1: Hello',
    ],
  ])('%s', async (_name, online, beforeNext) => {
    vi.useFakeTimers();
    // Whether the device was online at the moment of failure decides if the save is in doubt, so
    // the value is set before the first save and goes back to true before the next.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const log: string[] = [];
    // Stands for the service's copy. An online save without an answer reaches it 1.5 s later,
    // which could overwrite newer text if the next save did not wait.
    const record = { text: '', completed: false };
    let first = true;
    const state = { text: 'Speaker 1: Hello' };
    const autosave = new TranscriptAutosave({
      getText: () => state.text,
      createEncounter: async () => ({ id: 'e1' }),
      updateTranscript: async (input) => {
        log.push(`save ${input.text}`);
        if (first) {
          first = false;
          // No answer; the service takes it up a little later all the same (when it got it).
          if (online) setTimeout(() => (record.text = input.text), 1_500);
          // The error type matters here: an `ApiNetworkError` on a known encounter, while online,
          // marks the save as in doubt.
          throw new ApiNetworkError({
            message: 'no answer',
            method: 'patch',
            url: 'x',
            cause: null,
          });
        }
        record.text = input.text;
      },
      getTitle: () => 'Visit',
      getPatientId: () => null,
      onEncounterCreated: () => undefined,
      chatHasMessages: () => false,
      isDeleted: () => false,
      readTranscript: async () => {
        log.push(`read ${record.text}`);
        // Hands out a copy, so a save that lands later cannot change what an earlier read
        // returned.
        return { ...record };
      },
    });
    autosave.setEncounterId('e1');
    await autosave.saveTranscription();
    onLine.mockReturnValue(true);
    state.text = 'Speaker 1: Hello\n\nSpeaker 2: More.';
    const next = autosave.saveTranscription({ markRecordingAsCompleted: true });
    // Online, reads at 0 and 1 s still show the empty record, the save lands at 1.5 s, and the
    // read at 3 s finds its text and lets the next save go.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await next).toBe(true);
    // The record's `completed` stays false here, so with the mark due later reads keep asking for
    // another save. `indexOf` picks the first save of the new text, and the entry before it shows
    // what it waited for.
    const nextAt = log.indexOf('save Speaker 1: Hello\n\nSpeaker 2: More.');
    expect(log[nextAt - 1]).toBe(beforeNext);
    expect(record.text).toBe(state.text);
    // Ends those repeated saves before the real timers come back.
    autosave.stopRetries();
    onLine.mockRestore();
    vi.useRealTimers();
  });
});
