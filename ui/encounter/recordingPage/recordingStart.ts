// The rules of the recording page's start and end, apart from React: the recording lock of the
// desktop host (never left held nor released twice by one page), and when a recording that
// ended submits itself.
import { holdsNote } from '../workspace/workspaceTranscript';

export type LockPort = { acquire(): Promise<boolean>; release(): void };

export class RecordingLockGate {
  private requesting = false;
  private held = false;
  private left = false;

  constructor(private readonly lock: LockPort) {}

  get isRequesting(): boolean {
    return this.requesting;
  }

  /** Asks for the lock; a page that left before the answer gives a granted lock back. */
  async request(): Promise<'granted' | 'refused' | 'left'> {
    this.requesting = true;
    let granted = false;
    try {
      granted = await this.lock.acquire();
    } catch {
      granted = false;
    } finally {
      this.requesting = false;
    }
    if (this.left) {
      if (granted) this.lock.release();
      return 'left';
    }
    this.held = granted;
    return granted ? 'granted' : 'refused';
  }

  /** The recording ended: the lock goes back at once. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    this.lock.release();
  }

  /** The page is shown (again). */
  enter(): void {
    this.left = false;
  }

  /** The page goes away; a request still running releases on its answer instead. */
  leave(): void {
    this.left = true;
    if (!this.requesting) this.release();
  }
}

export type StartSteps = {
  gate: RecordingLockGate;
  start: () => Promise<unknown>;
  /** The notice "recording-blocked-elsewhere" and the way back to "/encounter". */
  onBlocked: () => void;
};

/** Start: the lock first; only a granted lock starts the capture. */
export async function startUnderLock({ gate, start, onBlocked }: StartSteps): Promise<void> {
  const answer = await gate.request();
  if (answer === 'left') return;
  if (answer === 'refused') {
    onBlocked();
    return;
  }
  await start();
}

export type AutoSubmitState = {
  ended: boolean;
  /** The end-of-recording save has finished, so the note sees the whole transcript. */
  endSaved: boolean;
  waitingForReply: boolean;
  encounterId: string;
  autoSubmitSetting: boolean;
  chatLength: number;
  alreadySubmitted: boolean;
};

export function autoSubmitDue(state: AutoSubmitState): boolean {
  return (
    state.ended &&
    state.endSaved &&
    !state.waitingForReply &&
    state.encounterId !== '' &&
    state.autoSubmitSetting &&
    state.chatLength === 0 &&
    !state.alreadySubmitted
  );
}

export type LeakedState = {
  chatLength: number;
  currentEncounterId: string;
  routeEncounterId: string | null;
  isTranscriptPending: boolean;
  isEncounterDeleted: boolean;
};

/** State an earlier encounter left behind that this recording must not inherit. */
export function isLeakedState(state: LeakedState): boolean {
  const foreignEncounter =
    state.currentEncounterId !== '' && state.currentEncounterId !== (state.routeEncounterId ?? '');
  return (
    state.chatLength > 0 ||
    foreignEncounter ||
    state.isTranscriptPending ||
    state.isEncounterDeleted
  );
}

export type ResumePoint = { text: string; duration: number; visitKey?: string };

type RecordRead = {
  transcript?: { text?: string | null; duration?: number | null } | null;
  messages?: unknown;
};

/**
 * Where a recording into an existing encounter starts from: the copy kept on this device when
 * there is one, else the service's words. 'holdsNote' when the encounter has a note already, so no
 * recording may go into it; null when it cannot be read.
 */
export async function resumePointOf({
  readRecord,
  readKept,
}: {
  readRecord: () => Promise<RecordRead>;
  readKept: () => Promise<{ key: string; text: string; duration: number } | null>;
}): Promise<ResumePoint | 'holdsNote' | null> {
  const [record, kept] = await Promise.all([
    readRecord().catch(() => null),
    readKept().catch(() => null),
  ]);
  if (record && holdsNote(record)) return 'holdsNote';
  if (kept) return { text: kept.text, duration: kept.duration, visitKey: kept.key };
  if (!record) return null;
  return { text: record.transcript?.text ?? '', duration: record.transcript?.duration ?? 0 };
}
