import { afterEach, describe, expect, it, vi } from 'vitest';
vi.mock('../../recording/reporting', () => ({
  sendErrorReport: vi.fn(),
  logger: { info() {}, warn() {}, error() {} },
}));
import { ApiError, ApiNetworkError } from '../../foundation/api/errors';
import {
  dropKeptPageLoad,
  holdFullPageLoads,
  onKeptPageLoad,
} from '../../foundation/api/pageLoadHold';
import { TranscriptAutosave, type AutosaveDeps } from '../autosave/transcriptAutosave';
import { RecordingRun } from './recordingRun';

// How the fake service takes up the next save: at once, refused with a status, never, or only
// after a while (past the client's 10 s time-out when longer), applying it in its own order.
type Answer = 'ok' | 503 | 408 | 429 | 401 | 'never' | { lateMs: number };
const CLIENT_TIMEOUT_MS = 10_000;

const noAnswer = () =>
  new ApiNetworkError({
    message: 'timeout of 10000ms exceeded',
    method: 'patch',
    url: 'v1/encounters/e1/transcript',
    cause: null,
  });

function fakeService() {
  const service = {
    record: { text: '', completed: false },
    creates: 0,
    answers: [] as Answer[],
    /** Saves taken up but not applied yet. */
    pending: 0,
    reads: 0,
  };
  const take = <T>(apply: () => T): Promise<T> => {
    const answer = service.answers.shift() ?? 'ok';
    if (answer === 'ok') return Promise.resolve(apply());
    if (typeof answer === 'number') {
      return Promise.reject(
        new ApiError({ status: answer, method: 'patch', url: 'v1/encounters/e1', data: {} }),
      );
    }
    return new Promise<T>((resolve, reject) => {
      const timeout = setTimeout(() => reject(noAnswer()), CLIENT_TIMEOUT_MS);
      if (answer === 'never') return;
      service.pending += 1;
      setTimeout(() => {
        service.pending -= 1;
        const value = apply();
        if (answer.lateMs < CLIENT_TIMEOUT_MS) {
          clearTimeout(timeout);
          resolve(value);
        }
      }, answer.lateMs);
    });
  };
  return { service, take };
}

function setUp({ prior = '', held = '' }: { prior?: string; held?: string } = {}) {
  const { service, take } = fakeService();
  service.record.text = held;
  const words = { live: '', edited: '' };
  // The visit's text: the edited text, else the words from before a reload and the live ones.
  const visitText = () =>
    words.edited !== ''
      ? words.edited
      : [prior, words.live].filter((part) => part !== '').join('\n\n');
  const deps: AutosaveDeps = {
    getText: visitText,
    createEncounter: (body) =>
      take(() => {
        service.creates += 1;
        service.record = { text: body.transcript.text, completed: false };
        return { id: 'e1' };
      }),
    updateTranscript: (input) =>
      take(() => {
        service.record = {
          text: input.text,
          completed: service.record.completed || input.markRecordingAsCompleted === true,
        };
      }),
    getTitle: () => 'Visit',
    getPatientId: () => null,
    onEncounterCreated: () => undefined,
    chatHasMessages: () => false,
    isDeleted: () => false,
    readTranscript: async () => {
      service.reads += 1;
      return { ...service.record };
    },
  };
  const autosave = new TranscriptAutosave(deps);
  if (prior !== '') autosave.setEncounterId('e1');
  const run = new RecordingRun(autosave, {
    hold: holdFullPageLoads,
    onKeptLoad: onKeptPageLoad,
    dropKeptLoad: dropKeptPageLoad,
  });
  const detach = run.attach();
  // Every time the run says "saved", the service must hold the visit and nothing may still land.
  const savedWhileShort: string[] = [];
  run.subscribe(() => {
    if (run.getSnapshot().phase !== 'saved') return;
    const { record, pending } = service;
    if (record.text !== visitText() || !record.completed || pending > 0) {
      savedWhileShort.push(`${record.text} | completed ${record.completed} | pending ${pending}`);
    }
  });
  run.lockRequested();
  run.starting();
  run.recording();
  return { service, words, visitText, autosave, run, detach, savedWhileShort };
}

afterEach(() => {
  dropKeptPageLoad();
  vi.useRealTimers();
});

type Road = {
  name: string;
  /** Answers of the saves: the create at 5 s, the save at 10 s, the end save and any after. */
  answers: Answer[];
  /** Between the save at 10 s and End. */
  beforeEnd?: (road: ReturnType<typeof setUp>) => void;
  afterEnd?: (road: ReturnType<typeof setUp>) => Promise<void> | void;
};

const roads: Road[] = [
  { name: 'every save answered at once', answers: [] },
  {
    name: 'a slow save that lands after the end save',
    answers: ['ok', { lateMs: 12_000 }],
    beforeEnd: ({ words }) => (words.live += '\n\nSpeaker 1: And the knee.'),
  },
  {
    name: 'a slow save answered before the time-out',
    answers: ['ok', { lateMs: 4_000 }],
    beforeEnd: ({ words }) => (words.live += '\n\nSpeaker 1: And the knee.'),
  },
  { name: 'saves answering 503 until after End', answers: ['ok', 503, 503, 503] },
  { name: 'a time-out (408) of the end save', answers: ['ok', 'ok', 408] },
  { name: 'a rate limit (429) of the end save', answers: ['ok', 'ok', 429, 429] },
  {
    name: 'a lapsed sign-in (401), then signed in again',
    answers: ['ok', 'ok', 401],
    afterEnd: async ({ run }) => {
      await vi.advanceTimersByTimeAsync(5_000);
      run.signedInAgain();
    },
  },
  { name: 'an outage: saves that never answer', answers: ['ok', 'never', 'never', 'never'] },
  {
    name: 'a review edit saved by the review itself',
    answers: [],
    afterEnd: async ({ words, service, autosave }) => {
      await vi.advanceTimersByTimeAsync(2_000);
      words.edited = 'Speaker 1: Hello, edited.';
      service.record = { ...service.record, text: words.edited };
      autosave.savedElsewhere('e1', words.edited);
    },
  },
  {
    name: 'a held review left in-app (the encounter state reset)',
    answers: [],
    afterEnd: async ({ autosave }) => {
      await vi.advanceTimersByTimeAsync(2_000);
      autosave.setEncounterId(null);
    },
  },
];

describe('every road of a recording ends with the service holding the visit', () => {
  it.each(roads)('$name', async ({ answers, beforeEnd, afterEnd }) => {
    vi.useFakeTimers();
    const road = setUp();
    const { service, words, visitText, autosave, run, detach, savedWhileShort } = road;
    service.answers = [...answers];
    words.live = 'Speaker 1: Hello';
    autosave.durationChanged(5);
    await vi.advanceTimersByTimeAsync(0);
    words.live += '\n\nSpeaker 2: My knee hurts.';
    autosave.durationChanged(10);
    await vi.advanceTimersByTimeAsync(0);
    beforeEnd?.(road);
    run.endRequested();
    void run.lastWordsIn();
    await afterEnd?.(road);
    await vi.advanceTimersByTimeAsync(120_000);

    expect(service.record).toEqual({ text: visitText(), completed: true });
    expect(service.pending).toBe(0);
    expect(run.getSnapshot()).toMatchObject({ phase: 'saved', held: true, encounterId: 'e1' });
    expect(savedWhileShort).toEqual([]);
    expect(service.creates).toBe(1);
    expect(service.reads).toBeGreaterThan(0);
    autosave.stopRetries();
    detach();
  });

  it.each([
    ['without new words', ''],
    ['with new words', 'Speaker 1: One more thing.'],
  ])(
    'a reload while saves failed, then End %s, sends the words the page shows',
    async (_name, newWords) => {
      vi.useFakeTimers();
      // The device kept the line the service never got; the service holds the older text.
      const road = setUp({
        prior: 'Speaker 1: Hello\n\nSpeaker 2: My knee hurts.',
        held: 'Speaker 1: Hello',
      });
      const { service, words, visitText, autosave, run, detach, savedWhileShort } = road;
      words.live = newWords;
      run.endRequested();
      void run.lastWordsIn();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(service.record).toEqual({ text: visitText(), completed: true });
      expect(visitText()).toContain('My knee hurts.');
      expect(run.getSnapshot().phase).toBe('saved');
      expect(savedWhileShort).toEqual([]);
      expect(service.creates).toBe(0);
      autosave.stopRetries();
      detach();
    },
  );
});

describe('a recording whose encounter is deleted', () => {
  it('ends without an end save, asks nothing more and releases its hold', async () => {
    vi.useFakeTimers();
    const road = setUp();
    const { service, words, autosave, run, detach } = road;
    words.live = 'Speaker 1: Hello';
    autosave.durationChanged(5);
    await vi.advanceTimersByTimeAsync(0);
    const saved = { ...service.record };
    run.deleted();
    expect(run.hasUnsavedWork()).toBe(false);
    words.live += '\n\nSpeaker 2: More.';
    run.endRequested();
    expect(await run.lastWordsIn()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.record).toEqual(saved);
    expect(run.getSnapshot().phase).toBe('deleted');
    detach();
  });
});
