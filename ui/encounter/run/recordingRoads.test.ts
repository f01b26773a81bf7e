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
import { memoryVisitStorage, sendKeptVisits, VisitKeeper, type KeptVisit } from './keptVisit';
import { RecordingRun } from './recordingRun';
import { keepVisitCopy } from './visitCopy';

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
    /** Saves taken up while an earlier one was still to be applied. */
    overlaps: 0,
    /** Saves applied since the last read of the record. */
    appliedSinceRead: 0,
  };
  const take = <T>(write: () => T): Promise<T> => {
    if (service.pending > 0) service.overlaps += 1;
    const apply = () => {
      service.appliedSinceRead += 1;
      return write();
    };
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
      service.appliedSinceRead = 0;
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
  // The device: the page's copy of the visit, and what another page of the clinician sends.
  const storage = memoryVisitStorage();
  const words$ = new Set<() => void>();
  const offCopy = keepVisitCopy({
    run,
    keeper: new VisitKeeper(storage, 'visit-1'),
    details: () => ({
      clinicianId: 'u1',
      organizationId: null,
      patientId: null,
      title: 'Visit',
      duration: 10,
    }),
    changes: [
      (listener) => {
        words$.add(listener);
        return () => words$.delete(listener);
      },
    ],
  });
  const wordsChanged = () => {
    for (const listener of [...words$]) listener();
  };
  // Every time the run says "saved", the service must hold the visit, nothing may still land,
  // and a read of the record came after the last save it applied.
  const savedWhileShort: string[] = [];
  run.subscribe(() => {
    if (run.getSnapshot().phase !== 'saved') return;
    const { record, pending, appliedSinceRead } = service;
    if (record.text !== visitText() || !record.completed || pending > 0 || appliedSinceRead > 0) {
      savedWhileShort.push(
        `${record.text} | completed ${record.completed} | pending ${pending} | unread ${appliedSinceRead}`,
      );
    }
  });
  /** The page goes (a move away, a closed tab, a sign-out): its retries stop, its copy stays. */
  const leave = () => {
    autosave.stopRetries();
    offCopy();
    detach();
  };
  /** Another signed-in page of a clinician sends the copies the device keeps. */
  const sendFromAnotherPage = (clinicianId = 'u1') =>
    sendKeptVisits(storage, {
      clinicianId,
      organizationId: null,
      readEncounter: async () => ({ hasMessages: false }),
      create: (visit) =>
        deps
          .createEncounter({
            title: visit.title,
            type: 'transcript',
            transcript: { text: visit.text, duration: visit.duration },
          })
          .then(({ id }) => id),
      update: (encounterId, visit) =>
        deps.updateTranscript({
          encounterId,
          text: visit.text,
          duration: visit.duration,
          markRecordingAsCompleted: visit.markDue,
        }),
    });
  const kept = async () => (await storage.all()) as KeptVisit[];
  run.lockRequested();
  run.starting();
  run.recording();
  return {
    service,
    words,
    visitText,
    autosave,
    run,
    detach: () => {
      offCopy();
      detach();
    },
    leave,
    sendFromAnotherPage,
    kept,
    wordsChanged,
    savedWhileShort,
  };
}

/**
 * The rule at the end of every road: the service's last applied copy is the visit's text (with
 * the mark once the recording ended) and the device keeps none, or the device holds exactly that.
 */
async function expectVisitKept(road: ReturnType<typeof setUp>, marked = true) {
  const { service, visitText, kept } = road;
  const copies = await kept();
  if (copies.length === 0) {
    expect(service.record).toEqual({ text: visitText(), completed: marked });
  } else {
    expect(copies).toMatchObject([{ text: visitText(), markDue: marked, encounterId: 'e1' }]);
  }
  expect(service.pending).toBe(0);
  expect(service.overlaps).toBe(0);
  expect(road.savedWhileShort).toEqual([]);
}

afterEach(() => {
  dropKeptPageLoad();
  vi.useRealTimers();
});

type RoadSetUp = ReturnType<typeof setUp>;

/** A line said and shown: the live words grow, and whoever follows them hears of it. */
function say(road: RoadSetUp, line: string) {
  road.words.live = road.words.live === '' ? line : `${road.words.live}\n\n${line}`;
  road.wordsChanged();
}

type Road = {
  name: string;
  /** Answers of the saves: the create at 5 s, the save at 10 s, the end save and any after. */
  answers: Answer[];
  /** Between the save at 10 s and End. */
  beforeEnd?: (road: RoadSetUp) => Promise<void> | void;
  /** The recording is never ended on this page (a closed tab). */
  noEnd?: boolean;
  afterEnd?: (road: RoadSetUp) => Promise<void> | void;
  /** The page stays to the end and says "saved" (else it went and the device took over). */
  stays?: boolean;
};

/** "End recording" was chosen at the question; the move goes once every word is held. */
const leaveOnceHeld = async (road: RoadSetUp) => {
  await vi.waitFor(() => expect(road.run.hasUnsavedWork()).toBe(false), { timeout: 1 });
  road.leave();
};

const roads: Road[] = [
  { name: 'every save answered at once', answers: [], stays: true },
  {
    name: 'a slow save that lands after the end save',
    answers: ['ok', { lateMs: 12_000 }],
    beforeEnd: (road) => say(road, 'Speaker 1: And the knee.'),
    stays: true,
  },
  {
    name: 'a slow save answered before the time-out',
    answers: ['ok', { lateMs: 4_000 }],
    beforeEnd: (road) => say(road, 'Speaker 1: And the knee.'),
    stays: true,
  },
  {
    name: 'two slow saves in a row, both landing after their time-out',
    answers: ['ok', { lateMs: 12_000 }, { lateMs: 15_000 }],
    beforeEnd: (road) => say(road, 'Speaker 1: And the knee.'),
    stays: true,
  },
  { name: 'saves answering 503 until after End', answers: ['ok', 503, 503, 503], stays: true },
  { name: 'a time-out (408) of the end save', answers: ['ok', 'ok', 408], stays: true },
  { name: 'a rate limit (429) of the end save', answers: ['ok', 'ok', 429, 429], stays: true },
  {
    name: 'a lapsed sign-in (401), then signed in again',
    answers: ['ok', 'ok', 401],
    afterEnd: async ({ run }) => {
      await vi.advanceTimersByTimeAsync(5_000);
      run.signedInAgain();
    },
    stays: true,
  },
  {
    name: 'an outage: saves that never answer',
    answers: ['ok', 'never', 'never', 'never'],
    stays: true,
  },
  {
    name: 'a review edit saved by the review itself',
    answers: [],
    afterEnd: async ({ words, service, autosave }) => {
      await vi.advanceTimersByTimeAsync(2_000);
      words.edited = 'Speaker 1: Hello, edited.';
      service.record = { ...service.record, text: words.edited };
      autosave.savedElsewhere('e1', words.edited);
    },
    stays: true,
  },
  {
    name: 'a held review left in-app (the encounter state reset)',
    answers: [],
    afterEnd: async ({ autosave }) => {
      await vi.advanceTimersByTimeAsync(2_000);
      autosave.setEncounterId(null);
    },
    stays: true,
  },
  {
    name: 'the encounter state reset mid-recording (a sign-in road), then End',
    answers: [],
    beforeEnd: (road) => {
      road.autosave.setEncounterId(null);
      say(road, 'Speaker 1: After the reset.');
    },
    stays: true,
  },
  {
    name: 'End Encounter while saves fail: the review stays while the state is reset',
    answers: ['ok', 'ok', 503, 503],
    afterEnd: ({ autosave }) => autosave.setEncounterId(null),
    stays: true,
  },
  {
    name: 'a link or Back, "End recording": the move goes once every word is held',
    answers: ['ok', { lateMs: 12_000 }],
    beforeEnd: (road) => say(road, 'Speaker 1: And the knee.'),
    afterEnd: async (road) => {
      await vi.advanceTimersByTimeAsync(120_000);
      await leaveOnceHeld(road);
    },
  },
  {
    name: 'Back or Forward while saves fail, asked again: the page goes, the device keeps it',
    answers: ['ok', 503, 503, 503, 503, 503, 503, 503, 503],
    afterEnd: async (road) => {
      await vi.advanceTimersByTimeAsync(3_000);
      road.leave();
    },
  },
  {
    name: 'Log Out while the end save gets no answer: the next sign-in sends the copy',
    answers: ['ok', 'ok', 'never'],
    afterEnd: async (road) => {
      await vi.advanceTimersByTimeAsync(2_000);
      road.leave();
      await vi.advanceTimersByTimeAsync(60_000);
      // Another clinician signing in on the device sends nothing of it.
      expect(await road.sendFromAnotherPage('u2')).toBe(0);
      expect(await road.kept()).toHaveLength(1);
      await road.sendFromAnotherPage();
    },
  },
  {
    name: 'a tab closed mid-recording while saves fail, then History opens',
    answers: ['ok', 503],
    noEnd: true,
    beforeEnd: async (road) => {
      say(road, 'Speaker 1: Before the tab closed.');
      await vi.advanceTimersByTimeAsync(500);
      road.leave();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await road.kept()).toHaveLength(1);
      expect(await road.sendFromAnotherPage()).toBe(1);
    },
  },
];

describe('every road of a recording ends with the service holding the visit', () => {
  it.each(roads)('$name', async ({ answers, beforeEnd, afterEnd, noEnd, stays }) => {
    vi.useFakeTimers();
    const road = setUp();
    const { service, autosave, run } = road;
    service.answers = [...answers];
    say(road, 'Speaker 1: Hello');
    autosave.durationChanged(5);
    await vi.advanceTimersByTimeAsync(0);
    say(road, 'Speaker 2: My knee hurts.');
    autosave.durationChanged(10);
    await vi.advanceTimersByTimeAsync(0);
    await beforeEnd?.(road);
    if (!noEnd) {
      run.endRequested();
      void run.lastWordsIn();
    }
    await afterEnd?.(road);
    await vi.advanceTimersByTimeAsync(300_000);

    await expectVisitKept(road, !noEnd);
    expect(service.creates).toBe(1);
    if (stays) {
      expect(run.getSnapshot()).toMatchObject({ phase: 'saved', held: true, encounterId: 'e1' });
      expect(service.reads).toBeGreaterThan(0);
      // A held visit keeps no copy on the device.
      expect(await road.kept()).toEqual([]);
    }
    autosave.stopRetries();
    road.detach();
  });

  it.each([
    ['a reload while saves failed, then End without new words', 'Speaker 1: Hello', ''],
    [
      'a reload while saves failed, then End with new words',
      'Speaker 1: Hello',
      'Speaker 1: One more thing.',
    ],
    [
      'a recording resumed on the encounter page, then End',
      'Speaker 1: Hello\n\nSpeaker 2: My knee hurts.',
      'Speaker 1: One more thing.',
    ],
  ])('%s sends the words the page shows', async (_name, held, newWords) => {
    vi.useFakeTimers();
    // The device kept what the page showed; the service holds what it got.
    const road = setUp({ prior: 'Speaker 1: Hello\n\nSpeaker 2: My knee hurts.', held });
    const { service, visitText, autosave, run } = road;
    if (newWords !== '') say(road, newWords);
    run.endRequested();
    void run.lastWordsIn();
    await vi.advanceTimersByTimeAsync(60_000);
    await expectVisitKept(road);
    expect(visitText()).toContain('My knee hurts.');
    expect(run.getSnapshot().phase).toBe('saved');
    expect(await road.kept()).toEqual([]);
    expect(service.creates).toBe(0);
    autosave.stopRetries();
    road.detach();
  });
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
