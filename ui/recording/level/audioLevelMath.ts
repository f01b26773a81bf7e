// The rules behind the level meter and the poor-quality flag, apart from the audio graph so they
// can be driven by synthetic blocks and a made-up audio clock.

export const QUIET_THRESHOLD_DB = -30;
export const QUIET_STRETCH_SECONDS = 15;
export const BAND_FULL_SCALE = 2.5;
export const SLOW_FRAME_MS = 50;
export const SLOW_FRAME_LIMIT = 30;

/** Level in dB of an RMS value; 0 counts as below any threshold. */
export function rmsToDb(rms: number): number {
  return rms > 0 ? 20 * Math.log10(rms) : Number.NEGATIVE_INFINITY;
}

/** Follows quiet stretches: poor quality after 15 s in which every block stayed below -30 dB. */
export class AudioQualityMonitor {
  private quietSince: number | null = null;
  private poor = false;

  constructor(private readonly onChange: (poor: boolean) => void) {}

  get isPoor(): boolean {
    return this.poor;
  }

  /** Recording starts again: the stretch restarts, the flag keeps its value until a loud block. */
  restartStretch(): void {
    this.quietSince = null;
  }

  block(rms: number | undefined, clockSeconds: number): void {
    if (typeof rms !== 'number' || Number.isNaN(rms)) return;
    if (rmsToDb(rms) < QUIET_THRESHOLD_DB) {
      this.quietSince ??= clockSeconds;
      if (clockSeconds - this.quietSince >= QUIET_STRETCH_SECONDS) this.set(true);
    } else {
      this.quietSince = null;
      this.set(false);
    }
  }

  private set(poor: boolean): void {
    if (poor === this.poor) return;
    this.poor = poor;
    this.onChange(poor);
  }
}

/** The loudest band, each band scaled so that 2.5 is full, capped at 1; null without bands. */
export function bandPeak(specific: ArrayLike<number> | null | undefined): number | null {
  if (!specific || specific.length === 0) return null;
  let peak = 0;
  for (let index = 0; index < specific.length; index += 1) {
    const value = Math.min(1, (specific[index] ?? 0) / BAND_FULL_SCALE);
    if (value > peak) peak = value;
  }
  return peak;
}

/** Rises quickly, falls slowly. */
export function smoothLevel(previous: number, peak: number): number {
  return peak > previous ? 0.4 * previous + 0.6 * peak : 0.85 * previous + 0.15 * peak;
}

/**
 * Counts slow screen frames (over 50 ms up, faster ones down while above 0); more than 30 means
 * the screen cannot keep up and the meter gives way to the default animation.
 */
export class SlowFrameGuard {
  private slow = 0;

  /** True once the screen counts as too slow. */
  frame(elapsedMs: number): boolean {
    if (elapsedMs > SLOW_FRAME_MS) this.slow += 1;
    else if (this.slow > 0) this.slow -= 1;
    return this.slow > SLOW_FRAME_LIMIT;
  }
}

/** The wave's swing: 1 without a level, else 0.45 + 0.55 x the level clamped to 0..1. */
export function waveAmplitude(level: number | null | undefined): number {
  if (typeof level !== 'number' || Number.isNaN(level)) return 1;
  return 0.45 + 0.55 * Math.min(1, Math.max(0, level));
}
