// Keeps the transcript of the recording in progress saved while the clinician records: the first
// save creates the transcript encounter, later saves replace its transcript. Saves come at every
// 5 s of recorded duration and on demand (pause and end).
//
// Saves go out one at a time: a save asked for while another runs waits for it and then reads the
// text as it stands, so a slow answer can never overwrite newer text. Saves asked for meanwhile
// go out as one. The save that marks the recording completed is the last one the encounter gets:
// any save after it carries the mark again, and words that arrive while it runs are sent by one
// more save before it resolves, so what the page shows at the end is what the service keeps.
import { ApiError } from '../../foundation/api/errors';
import { appConfig } from '../../foundation/config';
import { logger, sendErrorReport } from '../../recording/reporting';

export const AUTOSAVE_STEP_SECONDS = 5;
const REJECTION_LIMIT = 3;

export type CreatedEncounter = { id: string; createdAt?: string };

export type AutosaveDeps = {
  /** The edited transcript when there is one, else the formatted live transcript. */
  getText: () => string;
  createEncounter: (body: {
    title: string;
    type: 'transcript';
    transcript: { text: string; duration: number };
    patientId?: string;
  }) => Promise<CreatedEncounter>;
  updateTranscript: (input: {
    encounterId: string;
    text: string;
    duration: number;
    markRecordingAsCompleted?: boolean;
  }) => Promise<unknown>;
  getTitle: () => string;
  getPatientId: () => string | null;
  /** `sentPatientId` is the patient the encounter was created with; another may be held by now. */
  onEncounterCreated: (encounter: CreatedEncounter, sentPatientId: string | null) => void;
  /** A note was already asked for in this encounter: its transcript is no longer replaced. */
  chatHasMessages: (encounterId: string) => boolean;
  isDeleted: (encounterId: string) => boolean;
};

function failureOf(error: unknown): { status?: number; code?: string; serverMessage?: string } {
  if (error instanceof ApiError) {
    return { status: error.status, code: error.code, serverMessage: error.serverMessage };
  }
  const status = (error as { status?: unknown } | null)?.status;
  return { status: typeof status === 'number' ? status : undefined };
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

  constructor(
    private readonly deps: AutosaveDeps,
    enabled = true,
  ) {
    this.enabled = enabled;
  }

  getEncounterId(): string | null {
    return this.encounterId;
  }

  /** The encounter state names the encounter being saved into (or none). */
  setEncounterId(id: string | null): void {
    this.encounterId = id;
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
    const done = this.saveNow(markRecordingAsCompleted);
    // The next save starts as soon as this one is answered, with no pause in between, so that
    // whoever waits for pending saves never sees none while one is still due.
    const release = () => {
      const next = this.waiting;
      this.waiting = null;
      this.running = false;
      if (next) next.resolve(this.run(next.markRecordingAsCompleted));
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
      return true;
    } catch (error) {
      this.rejected(error, text.length);
      return false;
    }
  }

  private update(encounterId: string, text: string, mark: boolean): Promise<unknown> {
    const duration = this.cappedDuration;
    logger.info({ duration }, 'Updating transcript');
    return this.deps.updateTranscript({
      encounterId,
      text,
      duration,
      ...(mark ? { markRecordingAsCompleted: true } : {}),
    });
  }

  private async create(text: string): Promise<string> {
    const patientId = this.deps.getPatientId();
    const encounter = await this.deps.createEncounter({
      title: this.deps.getTitle(),
      type: 'transcript',
      transcript: { text, duration: this.cappedDuration },
      ...(patientId ? { patientId } : {}),
    });
    this.encounterId = encounter.id;
    this.deps.onEncounterCreated(encounter, patientId);
    return encounter.id;
  }

  private rejected(error: unknown, transcriptLength: number): void {
    logger.error({ error }, 'Failed to save transcription');
    const { status, code, serverMessage } = failureOf(error);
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
