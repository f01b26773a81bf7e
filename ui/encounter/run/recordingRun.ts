// One recording on a page, from the wait for the recording lock to the note request: its phase,
// the encounter it saves into, whether the service holds every word, and whether a lapsed
// sign-in waits for the clinician. The screens feed it what happens (the lock, the capture, the
// end, the saves, the sign-in) and draw its snapshot; nothing else decides these.
//
// Page loads are held from the start until the service holds every word with the completion
// mark (or the note was asked for): a sign-in redirect the request layer asks for meanwhile is
// kept back and the run asks the clinician to sign in over the recording instead.
import type { TranscriptAutosave } from '../autosave/transcriptAutosave';

export type RunPhase =
  | 'idle'
  | 'waitingForLock'
  | 'starting'
  | 'recording'
  | 'paused'
  | 'ending'
  | 'saving'
  | 'saved'
  /** The note is being asked for (the end save is waited for first). */
  | 'submitting'
  | 'submitted'
  /** The clinician deleted the encounter: nothing is left to save. */
  | 'deleted';

export type RunSnapshot = {
  phase: RunPhase;
  encounterId: string | null;
  /** The service holds the text as it stands (with the mark once the recording has ended). */
  held: boolean;
  /** A sign-in redirect waits: the visit is kept until the clinician signs in again. */
  signInLapsed: boolean;
  /** The first end save was answered (or failed): the review can show. */
  endSaveTried: boolean;
  /** The first end save failed: whoever submits saves the words first. */
  endSaveFailed: boolean;
  /** When the recording was ended: the visit's end time. */
  endedAt: Date | null;
  /** Audio has flowed since the capture started (it is no longer starting). */
  begun: boolean;
  /** The capture's end began (End, the duration cap, a delete): nothing more is recorded. */
  ended: boolean;
};

export type PageLoadHolds = {
  hold: () => () => void;
  onKeptLoad: (listener: () => void) => () => void;
  dropKeptLoad: () => void;
};

/** Phases in which words exist that only this page has until the service holds them. */
const LIVE_PHASES: ReadonlySet<RunPhase> = new Set(['starting', 'recording', 'paused', 'ending']);

export function isLivePhase(phase: RunPhase): boolean {
  return LIVE_PHASES.has(phase);
}

export class RecordingRun {
  private snapshot: RunSnapshot;
  private readonly listeners = new Set<() => void>();
  private releaseHold: (() => void) | null = null;

  constructor(
    private readonly autosave: TranscriptAutosave,
    private readonly holds: PageLoadHolds,
  ) {
    this.snapshot = {
      phase: 'idle',
      encounterId: autosave.getEncounterId(),
      held: autosave.isHeld(),
      signInLapsed: false,
      endSaveTried: false,
      endSaveFailed: false,
      endedAt: null,
      begun: false,
      ended: false,
    };
  }

  /** Follows the saves and the kept page loads while the page shows; the release lets go. */
  attach(): () => void {
    const offSaves = this.autosave.subscribe(() => this.refresh());
    const offLoads = this.holds.onKeptLoad(() => {
      if (this.releaseHold) this.update({ signInLapsed: true });
    });
    this.refresh();
    return () => {
      offSaves();
      offLoads();
      // The page goes: a kept copy of the visit (if any) takes over the saves. An end save
      // under way still runs to its answer first, so no page load cuts it short.
      this.afterEndSave(() => this.releaseIfDone(true));
    };
  }

  /** Runs `callback` once no end save waits for its first answer: now, or when it comes. */
  afterEndSave(callback: () => void): () => void {
    const waiting = () => {
      const { phase, endSaveTried } = this.snapshot;
      return (phase === 'ending' || phase === 'saving') && !endSaveTried;
    };
    if (!waiting()) {
      callback();
      return () => undefined;
    }
    const off = this.subscribe(() => {
      if (waiting()) return;
      off();
      callback();
    });
    return off;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): RunSnapshot => this.snapshot;

  /**
   * The visit's text: the edited text, else the words from before a reload joined to the live
   * ones. What the saves send, the device keeps, the review shows and a submission asks a note of.
   */
  visitText(): string {
    return this.autosave.visitText();
  }

  /** Whether leaving now would lose or cut words: a recording runs, or words wait for a save. */
  hasUnsavedWork(): boolean {
    const { phase } = this.snapshot;
    if (
      phase === 'idle' ||
      phase === 'waitingForLock' ||
      phase === 'submitted' ||
      phase === 'deleted'
    )
      return false;
    // A capture that never got going has nothing to lose.
    if (phase === 'starting') return !this.autosave.isHeld();
    return (phase !== 'saved' && phase !== 'submitting') || !this.autosave.isHeld();
  }

  lockRequested(): void {
    if (this.snapshot.phase === 'idle') this.update({ phase: 'waitingForLock' });
  }

  /** The capture starts: from here no page load may cut the recording short. */
  starting(): void {
    this.releaseHold ??= this.holds.hold();
    this.update({
      phase: 'starting',
      endSaveTried: false,
      endSaveFailed: false,
      endedAt: null,
      begun: false,
      ended: false,
    });
  }

  startFailed(): void {
    this.update({ phase: 'idle' });
    this.releaseIfDone(true);
  }

  /** Audio flows: the capture began (or began again after a restart). A pause stays a pause. */
  recording(): void {
    if (this.snapshot.phase === 'starting') this.update({ phase: 'recording', begun: true });
  }

  paused(): Promise<boolean> {
    this.update({ phase: 'paused' });
    return this.autosave.saveTranscription();
  }

  resumed(): void {
    if (this.snapshot.phase === 'paused') this.update({ phase: 'recording' });
  }

  /** End, the duration cap or a delete ends the capture. */
  endRequested(): void {
    const { phase } = this.snapshot;
    if (isLivePhase(phase)) this.update({ phase: 'ending', endedAt: new Date(), ended: true });
    else if (phase === 'deleted') this.update({ ended: true });
  }

  /** The recogniser's last words are in: the final save, retried until the service holds it. */
  async lastWordsIn(): Promise<boolean> {
    // A deleted encounter gets no end save; its recording just stops.
    if (this.snapshot.phase === 'deleted') return false;
    // Asked first: from here on the mark is due, and nothing counts as held without it.
    const saved = this.autosave.saveTranscription({ markRecordingAsCompleted: true });
    this.update({
      phase: this.snapshot.phase === 'submitting' ? 'submitting' : 'saving',
      held: this.autosave.isHeld(),
      endedAt: this.snapshot.endedAt ?? new Date(),
    });
    let ok = false;
    try {
      ok = await saved;
      return ok;
    } finally {
      this.update({ endSaveTried: true, endSaveFailed: !ok });
      this.refresh();
    }
  }

  /** The service deleted the run's encounter: the run ends without a save, nothing is kept. */
  deleted(): void {
    if (this.snapshot.phase === 'deleted') return;
    this.autosave.stopRetries();
    this.update({ phase: 'deleted' });
    this.releaseIfDone(true);
  }

  /** The clinician asked for the note of the ended recording. */
  submitting(): void {
    const { phase } = this.snapshot;
    if (phase === 'ending' || phase === 'saving' || phase === 'saved') {
      this.update({ phase: 'submitting' });
    }
  }

  /** The note could not be asked for: the ended recording shows again. */
  submitFailed(): void {
    if (this.snapshot.phase !== 'submitting') return;
    const { endSaveTried } = this.snapshot;
    this.update({ phase: endSaveTried && this.autosave.isHeld() ? 'saved' : 'saving' });
  }

  /** The note was asked for: the service has the transcript the note is made from. */
  submitted(): void {
    this.update({ phase: 'submitted' });
    this.releaseIfDone(true);
  }

  /**
   * The clinician ended the recording from the sign-in over it instead of signing in: the hold
   * goes and the kept page load runs. Called once the visit is on the device.
   */
  letKeptLoadRun(): void {
    this.releaseIfDone(true);
  }

  /** The clinician signed in again over the recording: the kept redirect goes, saves go now. */
  signedInAgain(): void {
    this.holds.dropKeptLoad();
    this.update({ signInLapsed: false });
    this.autosave.retryNow();
  }

  private refresh(): void {
    const held = this.autosave.isHeld();
    const encounterId = this.autosave.getEncounterId();
    const { phase, endSaveTried } = this.snapshot;
    const next: Partial<RunSnapshot> = { held, encounterId };
    if (phase === 'saving' && endSaveTried && held) next.phase = 'saved';
    if (phase === 'saved' && !held) next.phase = 'saving';
    this.update(next);
    this.releaseIfDone(false);
  }

  private releaseIfDone(always: boolean): void {
    if (!this.releaseHold) return;
    const { phase, held } = this.snapshot;
    // A kept sign-in redirect runs at the release: only once nothing is left to lose.
    const done = phase === 'submitted' || phase === 'deleted' || (phase === 'saved' && held);
    if (!always && !done) return;
    const release = this.releaseHold;
    this.releaseHold = null;
    release();
  }

  private update(next: Partial<RunSnapshot>): void {
    const merged = { ...this.snapshot, ...next };
    const changed = (Object.keys(merged) as Array<keyof RunSnapshot>).some(
      (key) => merged[key] !== this.snapshot[key],
    );
    if (!changed) return;
    this.snapshot = merged;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the screens draw of the capture, all from the run's phase. */
export function captureFlagsOf(snapshot: RunSnapshot) {
  const { phase } = snapshot;
  const isRecording = phase === 'recording';
  const isPaused = phase === 'paused';
  return {
    /** The capture runs or winds down (it starts, records, is paused or takes its last words). */
    isActive: isLivePhase(phase),
    isRecording,
    isPaused,
    hasRecordingBegun: snapshot.begun,
    isRecordingEnded: snapshot.ended,
    derivedRecorderState: isRecording ? 'recording' : isPaused ? 'paused' : 'inactive',
  } as const;
}
