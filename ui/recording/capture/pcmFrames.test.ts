/*
 * Checks sample conversion against fixed values, then framing through `run`, which plays a list of
 * push and flush steps into a fresh framer and collects what its callback receives. Most framing
 * cases compare only byte lengths, at two bytes a sample; the last two look at the bytes
 * themselves, for order, endianness and buffer ownership.
 */
import { describe, expect, it } from 'vitest';
import { PcmFramer, toPcm16 } from './pcmFrames';

describe('PCM sample conversion', () => {
  it.each([
    [1, 32767],
    [-1, -32768],
    [1.5, 32767],
    [-3, -32768],
    [0.0001, 3],
    [-0.0001, -3],
    [0, 0],
    [0.5, 16383],
    [-0.5, -16384],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 32767],
    [Number.NEGATIVE_INFINITY, -32768],
  ])('%s gives %s', (sample, expected) => {
    // Truncation and the uneven scales show in the halves: 0.5 * 32767 = 16383.5 becomes 16383,
    // while -0.5 * 32768 is exactly -16384.
    expect(toPcm16(sample)).toBe(expected);
  });
});

type Step = { push?: number; flush?: true };

/**
 * Within one step the push comes before the flush, so `{ push: 1700, flush: true }` emits 3200
 * bytes and then the 100 samples left, 200 bytes.
 */
function run(steps: Step[]) {
  const frames: ArrayBuffer[] = [];
  const framer = new PcmFramer((frame) => frames.push(frame));
  let value = 0;
  for (const step of steps) {
    if (step.push) {
      // A ramp, so every sample's place in the frames can be checked.
      const block = Float32Array.from({ length: step.push }, () => ((value++ % 100) + 1) / 1000);
      framer.push(block);
    }
    if (step.flush) framer.flush();
  }
  return { frames, framer };
}

describe('PCM framing', () => {
  it.each<[string, Step[], number[]]>([
    ['1700 samples give one full frame', [{ push: 1700 }], [3200]],
    ['a pause after 1700 samples flushes the 100 left', [{ push: 1700, flush: true }], [3200, 200]],
    ['a pause 50 ms into a frame sends 800 samples', [{ push: 800, flush: true }], [1600]],
    ['a stop with 10 pending samples sends 20 bytes', [{ push: 10, flush: true }], [20]],
    ['a flush with nothing pending sends nothing', [{ flush: true }], []],
    ['two flushes in a row send one frame', [{ push: 5, flush: true }, { flush: true }], [10]],
    ['blocks of 128 never show in the frames', Array(25).fill({ push: 128 }), [3200, 3200]],
    ['exactly one frame leaves nothing to flush', [{ push: 1600, flush: true }], [3200]],
  ])('%s', (_name, steps, sizes) => {
    expect(run(steps).frames.map((frame) => frame.byteLength)).toEqual(sizes);
  });

  it('writes little-endian samples in order across blocks and hands out fresh buffers', () => {
    // The first frame takes all 1000 samples and 600 of the next block, so it spans the block
    // border; the flush sends the last 100.
    const { frames } = run([{ push: 1000 }, { push: 700, flush: true }]);
    const first = new DataView(frames[0]!);
    const second = new DataView(frames[1]!);
    expect(first.getInt16(0, true)).toBe(toPcm16(0.001));
    // 0.001 * 32767 = 32.767 truncates to 32, and little-endian puts that low byte first.
    expect(new Uint8Array(frames[0]!, 0, 2)).toEqual(new Uint8Array([32, 0]));
    // Sample 1600 of the ramp is (1600 % 100 + 1) / 1000.
    expect(second.getInt16(0, true)).toBe(toPcm16(0.001));
    expect(frames[0]).not.toBe(frames[1]);
    expect(new Set(frames).size).toBe(frames.length);
  });

  it('never changes a frame after handing it out', () => {
    const frames: ArrayBuffer[] = [];
    const framer = new PcmFramer((frame) => frames.push(frame));
    framer.push(new Float32Array(1600).fill(0.25));
    // The slice copies the bytes; a mere view of the frame would change along with it and the
    // comparison could not fail.
    const copy = new Uint8Array(frames[0]!.slice(0));
    framer.push(new Float32Array(1600).fill(-0.75));
    expect(new Uint8Array(frames[0]!)).toEqual(copy);
  });
});
