// Keeps the transcript of the recording in progress saved while the clinician records: the first
// save creates the transcript encounter, later saves replace its transcript. Saves come at every
// 5 s of recorded duration and on demand (pause and end).
//
// Saves go out one at a time: a save asked for while another runs waits for it and then reads the
// text as it stands, so a slow answer can never overwrite newer text. Saves asked for meanwhile
// go out as one. The save that marks the recording completed is the last one the encounter gets:
// any save after it carries the mark again, and words that arrive while it runs are sent by one
// more save before it resolves, so what the page shows at the end is what the service keeps.
//
// A save that gets no answer, a server error, a time-out, a rate limit or a lapsed sign-in is
// tried again with the newest text after 1 s, then 2 s, 4 s and so on up to 30 s, also after the
// end, until the service holds the text (and the mark when it is due). Only then does `isHeld`
// say so: the page says "saved" on nothing less.
//
// A save that got no answer may still be applied later, in whatever order the service takes it
// up. So the next save never goes out beside it: it waits until a read of the record shows that
// save's text (it landed) or the save is too old to land. Once the mark is due, "held" comes only
// from a read of the record made after every save was answered or settled that way.
import { ApiError, ApiNetworkError } from '../../foundation/api/errors';
import { appConfig } from '../../foundation/config';
import { logger, sendErrorReport } from '../../recording';

export const AUTOSAVE_STEP_SECONDS = 5;
const REJECTION_LIMIT = 3;
export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 30_000;
/** How long a save without an answer may still be applied by the service. */
export const IN_DOUBT_MS = 60_000;

export type ReadTranscript = { text: string; completed: boolean };

export type CreatedEncounter = { id: string; createdAt?: string };

export type AutosaveDeps = {
  /** The edited transcript when there is one, else the formatted live transcript. */
  getText: () => string;
  createEncounter: (
    body: {
      title: string;
      type: 'transcript';
      transcript: { text: string; duration: number };
      patientId?: string;
    },
    quiet?: boolean,
  ) => Promise<CreatedEncounter>;
  updateTranscript: (input: {
    encounterId: string;
    text: string;
    duration: number;
    markRecordingAsCompleted?: boolean;
    /** A retry: its failure is shown once already, by the first try. */
    quiet?: boolean;
  }) => Promise<unknown>;
  getTitle: () => string;
  getPatientId: () => string | null;
  /** `sentPatientId` is the patient the encounter was created with; another may be held by now. */
  onEncounterCreated: (encounter: CreatedEncounter, sentPatientId: string | null) => void;
  /** A note was already asked for in this encounter: its transcript is no longer replaced. */
  chatHasMessages: (encounterId: string) => boolean;
  isDeleted: (encounterId: string) => boolean;
  /**
   * Reads the service's copy. Without it a save's answer counts as the service holding its text
   * (kept for callers that have no record to read).
   */
  readTranscript?: (encounterId: string) => Promise<ReadTranscript>;
};

function failureOf(error: unknown): { status?: number; code?: string; serverMessage?: string } {
  if (error instanceof ApiError) {
    return { status: error.status, code: error.code, serverMessage: error.serverMessage };
  }
  const status = (error as { status?: unknown } | null)?.status;
  return { status: typeof status === 'number' ? status : undefined };
}

/** Failures that say nothing against the text itself: the same save goes again later. */
export function isRetriedFailure(status: number | undefined): boolean {
  return (
    status === undefined || status >= 500 || status === 401 || status === 408 || status === 429
  );
}

/**
 * A refusal of the request itself counts. Time-outs and rate limits do not, nor does a lapsed
 * sign-in (401): the text was not refused, the clinician has to sign in again.
 */
function isCountedRejection(status: number | undefined): boolean {
  return (
    status !== undefined &&
    status >= 400 &&
    status < 500 &&
    status !== 401 &&
    status !== 408 &&
    status !== 429
  );
}

function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Words still coming in while the final save runs are sent at most this many more times. */
const MAX_FINAL_FOLLOW_UPS = 10;

type Waiting = {
  markRecordingAsCompleted: boolean;
  promise: Promise<boolean>;
  resolve: (saved: boolean | Promise<boolean>) => void;
};

export class TranscriptAutosave {
  private enabled: boolean;
  private encounterId: string | null = null;
  private running = false;
  private waiting: Waiting | null = null;
  /** Encounters whose recording was marked completed: later saves carry the mark again. */
  private readonly completed = new Set<string>();
  private rejections = 0;
  private stopped = false;
  private lastTriggerDuration = 0;
  private duration = 0;
  /** The text the service holds for the encounter being saved into, as its last answer said. */
  private heldText: string | null = null;
  private markHeld = false;
  private markDue = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = FIRST_RETRY_MS;
  private retriesStopped = false;
  private readonly listeners = new Set<() => void>();
  /** The service's copy as the last read after every save's answer showed it. */
  private verified: ReadTranscript | null = null;
  /** The save that got no answer and may still be applied: no other save goes beside it. */
  private inDoubt: { text: string; sentAt: number } | null = null;
  private reading = false;
  private readTimer: ReturnType<typeof setTimeout> | null = null;
  private readDelay = FIRST_RETRY_MS;
  /** Counts saves sent, so a read that overlapped one is not taken for the record's state. */
  private sent = 0;
  /** A save of this recording went into the encounter: it is the recording's for good. */
  private savedInto = false;

  constructor(
    private readonly deps: AutosaveDeps,
    enabled = true,
  ) {
    this.enabled = enabled;
  }

  /** The text the saves send. */
  visitText(): string {
    return this.deps.getText();
  }

  getEncounterId(): string | null {
    return this.encounterId;
  }

  /**
   * The encounter state names the encounter to save into (or none) until the recording's words
   * went into one: from then on that encounter stays until the next recording, so a reset of the
   * encounter state (leaving the page, a sign-in road) never sends the words elsewhere.
   */
  setEncounterId(id: string | null): void {
    if (id === this.encounterId) return;
    if (this.encounterId !== null && (this.markDue || this.savedInto)) return;
    this.encounterId = id;
    this.heldText = null;
    this.markHeld = false;
    this.verified = null;
    this.notify();
  }

  /** A new recording on the same surface (the widget's next one): a new encounter from here. */
  newRecording(): void {
    this.markDue = false;
    this.savedInto = false;
    this.encounterId = null;
    this.heldText = null;
    this.markHeld = false;
    this.verified = null;
    this.inDoubt = null;
    this.lastTriggerDuration = 0;
    this.clearReadTimer();
    this.notify();
  }

  /** Told whenever a save was answered, so a view can say whether everything is held. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Whether the service holds the text as it stands now, with the completion mark once it is due.
   * Nothing transcribed counts as held: there is nothing to lose.
   */
  isHeld(): boolean {
    const text = this.deps.getText();
    if (text === '') return !this.markDue || this.markHeld || this.encounterId === null;
    if (this.encounterId === null || (this.markDue && !this.markHeld)) return false;
    if (!this.markDue || !this.deps.readTranscript) return this.heldText === text;
    return (
      this.verified?.text === text &&
      this.verified.completed &&
      !this.running &&
      this.waiting === null &&
      this.inDoubt === null
    );
  }

  /**
   * A save of the encounter's text made by another path (the review's edits) was answered: the
   * service holds that text, with the mark it already had.
   */
  savedElsewhere(encounterId: string, text: string): void {
    if (encounterId !== this.encounterId) return;
    this.heldText = text;
    this.verified = null;
    if (this.markDue) this.readSoon(0);
    this.notify();
  }

  /** Whether a retry of a failed save waits for its time. */
  isRetrying(): boolean {
    return this.retryTimer !== null;
  }

  /** The sign-in is back (or the network): a waiting retry goes out now. */
  retryNow(): void {
    if (this.retryTimer === null) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryDelay = FIRST_RETRY_MS;
    void this.saveTranscription({ markRecordingAsCompleted: this.markDue });
  }

  /** The page went away: no more retries from here (a kept copy takes over). */
  stopRetries(): void {
    this.retriesStopped = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.clearReadTimer();
  }

  /** The page shows (again): a failed save is tried again from here. */
  allowRetries(): void {
    this.retriesStopped = false;
    // A page shown again after its end save: what the service holds is read once more.
    if (this.markDue && !this.isHeld()) this.readSoon(0);
  }

  setAutoSaveEnabled(on: boolean): void {
    this.enabled = on;
    if (on) {
      this.stopped = false;
      this.rejections = 0;
    }
  }

  isStopped(): boolean {
    return this.stopped;
  }

  /** The recorded duration changed: save at each new 5-second step. */
  durationChanged(durationInSeconds: number): void {
    this.duration = durationInSeconds;
    if (durationInSeconds < this.lastTriggerDuration) {
      this.lastTriggerDuration = durationInSeconds;
      return;
    }
    if (
      this.enabled &&
      durationInSeconds > 0 &&
      durationInSeconds - this.lastTriggerDuration >= AUTOSAVE_STEP_SECONDS
    ) {
      this.lastTriggerDuration = durationInSeconds;
      void this.saveTranscription();
    }
  }

  private get cappedDuration(): number {
    return Math.min(this.duration, appConfig.encounters.maxRecordingDurationSeconds);
  }

  /**
   * One save now, or right after the save under way (saves asked for meanwhile share it).
   * Resolves to whether the text it sent was stored.
   */
  saveTranscription({
    markRecordingAsCompleted = false,
  }: { markRecordingAsCompleted?: boolean } = {}): Promise<boolean> {
    if (markRecordingAsCompleted) this.markDue = true;
    if (!this.running) return this.run(markRecordingAsCompleted);
    if (this.waiting) {
      this.waiting.markRecordingAsCompleted ||= markRecordingAsCompleted;
      return this.waiting.promise;
    }
    let resolve!: (saved: boolean | Promise<boolean>) => void;
    const promise = new Promise<boolean>((done) => {
      resolve = done;
    });
    this.waiting = { markRecordingAsCompleted, promise, resolve };
    return promise;
  }

  private run(markRecordingAsCompleted: boolean): Promise<boolean> {
    this.running = true;
    const done =
      this.inDoubt === null
        ? this.saveNow(markRecordingAsCompleted)
        : this.settleDoubt().then((settled) =>
            settled ? this.saveNow(markRecordingAsCompleted) : false,
          );
    // The next save starts as soon as this one is answered, with no pause in between, so that
    // whoever waits for pending saves never sees none while one is still due.
    const release = () => {
      const next = this.waiting;
      this.waiting = null;
      this.running = false;
      if (next) next.resolve(this.run(next.markRecordingAsCompleted));
      // Every save is answered: what the service holds is read before anything says "held".
      else if (this.markDue && this.deps.readTranscript && this.retryTimer === null)
        this.readSoon(0);
    };
    done.then(release, release);
    return done;
  }

  private async saveNow(markRecordingAsCompleted: boolean): Promise<boolean> {
    const encounterId = this.encounterId;
    if (encounterId && (this.deps.isDeleted(encounterId) || this.deps.chatHasMessages(encounterId)))
      return false;
    let text = this.deps.getText();
    if (text === '') {
      logger.info('Nothing transcribed yet, skipping save.');
      return false;
    }
    const mark = markRecordingAsCompleted || (!!encounterId && this.completed.has(encounterId));
    this.verified = null;
    this.sent += 1;
    if (encounterId !== null) this.savedInto = true;
    try {
      let target = encounterId;
      if (target) {
        await this.update(target, text, mark);
      } else {
        target = await this.create(text);
        // The completion mark travels only with an update.
        if (mark) {
          text = this.deps.getText();
          await this.update(target, text, true);
        }
      }
      if (mark) {
        this.completed.add(target);
        // Words that came in while the final save ran are saved too before it counts as done.
        for (let round = 0; round < MAX_FINAL_FOLLOW_UPS; round += 1) {
          const latest = this.deps.getText();
          if (latest === text || latest === '') break;
          text = latest;
          await this.update(target, text, true);
        }
      }
      this.rejections = 0;
      this.saved(target, text, mark);
      return true;
    } catch (error) {
      // Sent but never answered (a time-out, a cut): the service may still apply it, later than
      // saves sent after it. A save the page could not send at all (a lapsed sign-in, a device
      // that knows it is offline) is not.
      if (error instanceof ApiNetworkError && this.encounterId !== null && !deviceOffline())
        this.inDoubt = { text, sentAt: Date.now() };
      this.rejected(error, text.length);
      this.notify();
      return false;
    }
  }

  /**
   * Resolves once no save without an answer may still land beside the next one: at once when
   * there is none, else when a read shows its text or it is too old to land. False when the page
   * stopped its retries meanwhile (a kept copy takes over).
   */
  private async settleDoubt(): Promise<boolean> {
    let delay = FIRST_RETRY_MS;
    for (;;) {
      const doubt = this.inDoubt;
      const encounterId = this.encounterId;
      const read = this.deps.readTranscript;
      if (doubt === null) return true;
      if (this.retriesStopped) return false;
      if (Date.now() - doubt.sentAt >= IN_DOUBT_MS || !read || encounterId === null) {
        this.inDoubt = null;
        return true;
      }
      try {
        const record = await read(encounterId);
        if (this.inDoubt === doubt && record.text === doubt.text) {
          this.inDoubt = null;
          this.heldText = record.text;
          this.markHeld = record.completed;
          return true;
        }
      } catch {
        // Unreadable for now (the same cut, most likely): read again later.
      }
      if (this.inDoubt !== doubt) continue;
      const wait = Math.min(delay, Math.max(0, doubt.sentAt + IN_DOUBT_MS - Date.now()));
      delay = Math.min(delay * 2, LAST_RETRY_MS);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }

  private clearReadTimer(): void {
    if (this.readTimer !== null) clearTimeout(this.readTimer);
    this.readTimer = null;
  }

  private readSoon(delay: number): void {
    if (!this.deps.readTranscript || this.retriesStopped || this.readTimer !== null) return;
    this.readTimer = setTimeout(() => {
      this.readTimer = null;
      this.readRecord();
    }, delay);
  }

  private readAgainLater(): void {
    const delay = this.readDelay;
    this.readDelay = Math.min(this.readDelay * 2, LAST_RETRY_MS);
    this.readSoon(delay);
  }

  /** Reads the service's copy once no save is under way; a save that starts meanwhile voids it. */
  private readRecord(): void {
    const encounterId = this.encounterId;
    const read = this.deps.readTranscript;
    if (!read || encounterId === null || this.running || this.reading) return;
    this.reading = true;
    const sentBefore = this.sent;
    read(encounterId).then(
      (record) => {
        this.reading = false;
        // A save went out meanwhile: its own answer brings the next read.
        if (this.sent !== sentBefore || this.encounterId !== encounterId) return;
        const text = this.deps.getText();
        const doubt = this.inDoubt;
        if (doubt && (doubt.text === record.text || Date.now() - doubt.sentAt >= IN_DOUBT_MS))
          this.inDoubt = null;
        this.verified = record;
        this.heldText = record.text;
        this.markHeld = record.completed;
        if (text !== '' && (record.text !== text || (this.markDue && !record.completed))) {
          // The service holds something else (an older save landed late): the newest goes again.
          this.scheduleRetry(0);
        } else if (this.inDoubt !== null) {
          this.readAgainLater();
        } else {
          this.readDelay = FIRST_RETRY_MS;
        }
        this.notify();
      },
      () => {
        this.reading = false;
        this.readAgainLater();
        this.notify();
      },
    );
  }

  private saved(encounterId: string, text: string, mark: boolean): void {
    if (this.encounterId === encounterId) {
      this.heldText = text;
      // With a record to read, only a read says the mark is held.
      if (mark && !this.deps.readTranscript) this.markHeld = true;
    }
    this.retryDelay = FIRST_RETRY_MS;
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    // Words that came in meanwhile go at the next step, or at once when the recording has ended.
    // (With a record to read, the read after the last answer decides.)
    if (this.markDue && !this.deps.readTranscript && !this.isHeld() && this.deps.getText() !== '')
      this.scheduleRetry(0);
    this.notify();
  }

  private scheduleRetry(delay: number): void {
    if (this.retriesStopped || this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.saveTranscription({ markRecordingAsCompleted: this.markDue });
    }, delay);
  }

  private update(encounterId: string, text: string, mark: boolean): Promise<unknown> {
    const duration = this.cappedDuration;
    logger.info({ duration }, 'Updating transcript');
    return this.deps.updateTranscript({
      encounterId,
      text,
      duration,
      ...(mark ? { markRecordingAsCompleted: true } : {}),
      ...(this.isQuiet() ? { quiet: true } : {}),
    });
  }

  /** A save after a failure that is tried again: its failure was shown once already. */
  private isQuiet(): boolean {
    return this.retryDelay > FIRST_RETRY_MS;
  }

  // A create that got no answer may still have made the encounter, and the next try makes
  // another: the create takes no key of the client's, and the list rows carry nothing this page
  // sent that would tell its encounter from another tab's of the same title and minute. Adopting
  // a guess could write this visit over someone else's, so a second encounter is the lesser harm.
  private async create(text: string): Promise<string> {
    const patientId = this.deps.getPatientId();
    const encounter = await this.deps.createEncounter(
      {
        title: this.deps.getTitle(),
        type: 'transcript',
        transcript: { text, duration: this.cappedDuration },
        ...(patientId ? { patientId } : {}),
      },
      this.isQuiet(),
    );
    this.encounterId = encounter.id;
    this.savedInto = true;
    this.deps.onEncounterCreated(encounter, patientId);
    return encounter.id;
  }

  private rejected(error: unknown, transcriptLength: number): void {
    logger.error({ error }, 'Failed to save transcription');
    const { status, code, serverMessage } = failureOf(error);
    if (isRetriedFailure(status)) {
      const delay = this.retryDelay;
      this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
      this.scheduleRetry(delay);
      return;
    }
    if (!isCountedRejection(status)) return;
    this.rejections += 1;
    if ((status !== 404 && this.rejections < REJECTION_LIMIT) || this.stopped) return;
    this.stopped = true;
    this.enabled = false;
    const details = { status, code, serverMessage, durationInSeconds: this.duration };
    logger.error(details, 'Transcript autosave stopped after repeated validation rejections');
    sendErrorReport({
      error: new Error('Transcript autosave stopped after repeated validation rejections'),
      level: 'error',
      tags: { 'api.status_code': String(status), 'api.error_code': code ?? '' },
      contexts: {
        extra: { ...details, transcriptLength, ...(status === 404 ? { encounterGone: true } : {}) },
      },
    });
  }
}
