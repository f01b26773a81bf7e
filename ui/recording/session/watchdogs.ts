// The watchdogs of a recording session, apart from React: each is armed while its conditions
// hold and disarmed when they end, and reports through callbacks.

export const HANDSHAKE_TIMEOUT_MS = 8000;
export const DELIVERY_CHECK_MS = 1000;
export const DELIVERY_STALL_MS = 10000;
export const FRAME_CHECK_MS = 500;
export const FRAME_STALL_MS = 2000;
export const RECOVERY_REENTRY_MS = 3000;
export const RECOVERY_REPORT_MS = 6000;

/** Fires once when the init answer has not come 8000 ms after the last relevant change. */
export class HandshakeWatchdog {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onStalled: () => void) {}

  /** (Re)starts the wait; call on every relevant change while it should run. */
  arm(): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onStalled();
    }, HANDSHAKE_TIMEOUT_MS);
  }

  disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Audio captured but not reaching the service: stalled when more than 10000 ms passed since the
 * later of arming and the last delivered frame, on two checks in a row.
 */
export class DeliveryWatchdog {
  private timer: ReturnType<typeof setInterval> | null = null;
  private armedAt = 0;
  private stalledChecks = 0;
  private reported = false;

  constructor(
    private readonly deps: {
      now: () => number;
      lastDeliveredAt: () => number;
      onChange: (stalled: boolean) => void;
      /** The first stall of the session. */
      onFirstStall: () => void;
    },
  ) {}

  /** A new session: the first stall will be reported again. */
  resetSession(): void {
    this.reported = false;
  }

  arm(): void {
    this.disarm();
    this.armedAt = this.deps.now();
    this.timer = setInterval(() => this.check(), DELIVERY_CHECK_MS);
  }

  disarm(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.stalledChecks >= 2) this.deps.onChange(false);
    this.stalledChecks = 0;
  }

  private check(): void {
    const since = Math.max(this.armedAt, this.deps.lastDeliveredAt());
    if (this.deps.now() - since <= DELIVERY_STALL_MS) {
      if (this.stalledChecks >= 2) this.deps.onChange(false);
      this.stalledChecks = 0;
      return;
    }
    this.stalledChecks += 1;
    if (this.stalledChecks < 2) return;
    if (this.stalledChecks === 2) this.deps.onChange(true);
    if (!this.reported) {
      this.reported = true;
      this.deps.onFirstStall();
    }
  }
}

export type StallReason = 'frame-stall' | 'track-muted' | 'track-ended' | `audiocontext-${string}`;

export type StallRecoveryDeps = {
  now: () => number;
  lastFrameAt: () => number;
  /** Whether a recovery may run now (active, recording with the PCM engine, not reconnecting). */
  canRecover: () => boolean;
  isRecording: () => boolean;
  /** The session is active and not ended. */
  isSessionLive: () => boolean;
  resumeGraph: () => Promise<void>;
  reacquire: () => Promise<void>;
  onDetected: (data: { reason: StallReason; attempt: number; stalledForMs: number }) => void;
  onRecovered: (attempts: number) => void;
  onNotRecovered: (data: {
    reason: StallReason;
    attempt: number;
    stalledForMs: number;
    recoveryFailure: string;
  }) => void;
};

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** PCM capture that stops delivering frames is reopened, again and again, until frames flow. */
export class StallRecovery {
  private timer: ReturnType<typeof setInterval> | null = null;
  private attempts = 0;
  private inProgress = false;
  private reportedNotRecovered = false;
  private lastFailure = '';
  private readonly followUps = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: StallRecoveryDeps) {}

  /** Starts the 500 ms frame check (the PCM engine records). */
  arm(): void {
    this.disarm();
    this.timer = setInterval(() => this.check(), FRAME_CHECK_MS);
  }

  disarm(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  reset(): void {
    this.disarm();
    this.followUps.forEach((timer) => clearTimeout(timer));
    this.followUps.clear();
    this.attempts = 0;
    this.inProgress = false;
    this.reportedNotRecovered = false;
    this.lastFailure = '';
  }

  private framesFlowing(): boolean {
    return this.deps.now() - this.deps.lastFrameAt() < FRAME_STALL_MS;
  }

  private check(): void {
    if (this.inProgress) return;
    if (this.framesFlowing()) {
      if (this.attempts > 0 || this.reportedNotRecovered) {
        this.deps.onRecovered(this.attempts);
        this.attempts = 0;
        this.reportedNotRecovered = false;
      }
      return;
    }
    void this.recover('frame-stall');
  }

  async recover(reason: StallReason): Promise<void> {
    if (this.inProgress || !this.deps.canRecover()) return;
    this.inProgress = true;
    // The report below judges the session by its flags when this attempt began: an attempt
    // begun in a live session is still owed its report if the flags change meanwhile.
    const liveAtStart = this.deps.isSessionLive();
    this.attempts += 1;
    const attempt = this.attempts;
    this.deps.onDetected({
      reason,
      attempt,
      stalledForMs: this.deps.now() - this.deps.lastFrameAt(),
    });
    if (reason.startsWith('audiocontext-')) {
      await this.deps.resumeGraph().catch(() => undefined);
    } else {
      try {
        await this.deps.reacquire();
        this.lastFailure = '';
      } catch (error) {
        this.lastFailure = failureText(error);
      }
    }
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        this.followUps.delete(timer);
        run();
      }, ms);
      this.followUps.add(timer);
    };
    later(RECOVERY_REENTRY_MS, () => {
      this.inProgress = false;
    });
    later(RECOVERY_REPORT_MS, () => {
      if (!liveAtStart || !this.deps.isRecording()) return;
      if (this.framesFlowing() || this.reportedNotRecovered) return;
      this.reportedNotRecovered = true;
      this.deps.onNotRecovered({
        reason,
        attempt,
        stalledForMs: this.deps.now() - this.deps.lastFrameAt(),
        recoveryFailure: this.lastFailure || '(none)',
      });
    });
  }
}
