// Keeps the transcript of the recording in progress saved while the clinician records: the first
// save creates the transcript encounter, later saves replace its transcript. Saves come at every
// 5 s of recorded duration and on demand (pause and end).
//
// A save asked for while the first create is under way waits for it and then goes out as an
// update, so the final save of a short recording is never dropped; and when the create itself
// was the final save, a follow-up update carries the completion mark.
import { ApiError } from '../../foundation/api/errors';
import { appConfig } from '../../foundation/config';
import { logger, sendErrorReport } from '../reporting';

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
  onEncounterCreated: (encounter: CreatedEncounter) => void;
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

/** A refusal of the request itself (other than time-outs and rate limits) counts. */
function isCountedRejection(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export class TranscriptAutosave {
  private enabled: boolean;
  private encounterId: string | null = null;
  private creating: Promise<string | null> | null = null;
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

  async saveTranscription({
    markRecordingAsCompleted = false,
  }: { markRecordingAsCompleted?: boolean } = {}): Promise<boolean> {
    // Behind a create under way: wait for its id, then update.
    while (!this.encounterId && this.creating) await this.creating;
    const encounterId = this.encounterId;
    if (encounterId && (this.deps.isDeleted(encounterId) || this.deps.chatHasMessages(encounterId)))
      return false;
    const text = this.deps.getText();
    if (text === '') {
      logger.info('Nothing transcribed yet, skipping save.');
      return false;
    }
    const duration = this.cappedDuration;
    try {
      if (encounterId) {
        logger.info({ duration }, 'Updating transcript');
        await this.deps.updateTranscript({
          encounterId,
          text,
          duration,
          ...(markRecordingAsCompleted ? { markRecordingAsCompleted: true } : {}),
        });
      } else {
        const created = await this.create(text, duration);
        if (created && markRecordingAsCompleted) {
          // The completion mark travels only with an update.
          await this.deps.updateTranscript({
            encounterId: created,
            text,
            duration,
            markRecordingAsCompleted: true,
          });
        }
      }
      this.rejections = 0;
      return true;
    } catch (error) {
      this.rejected(error, text.length);
      return false;
    }
  }

  private create(text: string, duration: number): Promise<string | null> {
    const patientId = this.deps.getPatientId();
    const creating = this.deps
      .createEncounter({
        title: this.deps.getTitle(),
        type: 'transcript',
        transcript: { text, duration },
        ...(patientId ? { patientId } : {}),
      })
      .then((encounter) => {
        this.encounterId = encounter.id;
        this.deps.onEncounterCreated(encounter);
        return encounter.id;
      })
      .finally(() => {
        if (this.creating === creating) this.creating = null;
      });
    // Waiters see the id, or null when the create failed (they then try on their own).
    this.creating = creating.catch(() => null);
    return creating;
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
