// Float samples of the audio graph to the transcription socket's PCM frames: mono signed 16-bit
// little-endian, 1600 samples (100 ms at 16 kHz) a frame.

export const PCM_FRAME_SAMPLES = 1600;
const BYTES_PER_SAMPLE = 2;

/** One sample as a 16-bit value: clamped to [-1, 1], scaled and truncated toward zero. */
export function toPcm16(sample: number): number {
  if (typeof sample !== 'number' || Number.isNaN(sample)) return 0;
  const clamped = sample < -1 ? -1 : sample > 1 ? 1 : sample;
  return Math.trunc(clamped < 0 ? clamped * 32768 : clamped * 32767);
}

/**
 * Collects samples across blocks into frames. Each full frame is handed out as a fresh buffer
 * (the framer never writes into a buffer it gave away); a flush hands out the samples collected
 * so far, never an empty or padded frame.
 */
export class PcmFramer {
  private bytes = new ArrayBuffer(PCM_FRAME_SAMPLES * BYTES_PER_SAMPLE);
  private view = new DataView(this.bytes);
  private filled = 0;

  constructor(private readonly onFrame: (frame: ArrayBuffer) => void) {}

  get pendingSamples(): number {
    return this.filled;
  }

  push(block: ArrayLike<number>): void {
    for (let index = 0; index < block.length; index += 1) {
      this.view.setInt16(this.filled * BYTES_PER_SAMPLE, toPcm16(block[index]!), true);
      this.filled += 1;
      if (this.filled === PCM_FRAME_SAMPLES) {
        const full = this.bytes;
        this.bytes = new ArrayBuffer(PCM_FRAME_SAMPLES * BYTES_PER_SAMPLE);
        this.view = new DataView(this.bytes);
        this.filled = 0;
        this.onFrame(full);
      }
    }
  }

  flush(): void {
    if (this.filled === 0) return;
    const partial = this.bytes.slice(0, this.filled * BYTES_PER_SAMPLE);
    this.filled = 0;
    this.onFrame(partial);
  }

  /** Forgets what was collected (a stopped capture whose remainder was already flushed). */
  clear(): void {
    this.filled = 0;
  }
}
