// Timing rules of a recording session, apart from React so they can run on a fake clock.

export const END_QUIET_MS = 1500;
export const END_MAX_WAIT_MS = 5000;

/**
 * After capture has stopped and flushed, the socket stays open for the recogniser's last words:
 * resolves once no piece has come for 1.5 s, and at the latest after 5 s.
 */
export function waitForLastPieces(
  lastPieceAt: () => number,
  now: () => number = Date.now,
  quietMs = END_QUIET_MS,
  maxMs = END_MAX_WAIT_MS,
): Promise<void> {
  const startedAt = now();
  return new Promise((resolve) => {
    const check = () => {
      const current = now();
      const quietSince = Math.max(lastPieceAt(), startedAt);
      if (current - quietSince >= quietMs || current - startedAt >= maxMs) {
        resolve();
        return;
      }
      const untilQuiet = quietSince + quietMs - current;
      const untilMax = startedAt + maxMs - current;
      setTimeout(check, Math.max(1, Math.min(untilQuiet, untilMax)));
    };
    check();
  });
}

/** Adds up the time the capture runs; whole seconds are the recorded duration. */
export class RecordingClock {
  private totalMs = 0;
  private runningSince: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  start(): void {
    this.runningSince ??= this.now();
  }

  stop(): void {
    if (this.runningSince === null) return;
    this.totalMs += this.now() - this.runningSince;
    this.runningSince = null;
  }

  get isRunning(): boolean {
    return this.runningSince !== null;
  }

  seconds(): number {
    const running = this.runningSince === null ? 0 : this.now() - this.runningSince;
    return Math.floor((this.totalMs + running) / 1000);
  }
}

/** True once, the first time the duration reaches the cap while the session runs. */
export class DurationCap {
  private handled = false;

  constructor(private readonly capSeconds: number) {}

  reset(): void {
    this.handled = false;
  }

  reached(durationInSeconds: number): boolean {
    if (this.handled || durationInSeconds < this.capSeconds) return false;
    this.handled = true;
    return true;
  }
}
