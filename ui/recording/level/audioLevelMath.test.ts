/*
 * Checks the level rules with made-up RMS values and clock times, so no audio graph is needed. The
 * monitor tests send blocks straight to an AudioQualityMonitor and read either its flag or the
 * list of changes it reported. The remaining tests cover the peak, the smoothing, the slow-frame
 * counter and the wave's swing as plain calculations.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioQualityMonitor,
  SlowFrameGuard,
  bandPeak,
  smoothLevel,
  waveAmplitude,
} from './audioLevelMath';

/**
 * One block of 512 samples at 16 kHz lasts 0.032 s.
 */
const BLOCK_SECONDS = 512 / 16000;
/**
 * The inverse of rmsToDb: -20 dB gives an RMS of 0.1.
 */
const dbToRms = (db: number) => 10 ** (db / 20);

/**
 * Sends the same RMS once per block, both ends of the span included; the 1e-9 keeps rounding in
 * the summed clock from dropping the last block. The returned time is the first one not yet used,
 * so a caller can go on from there.
 */
function feed(monitor: AudioQualityMonitor, rms: number, seconds: number, from = 0): number {
  let clock = from;
  for (; clock <= from + seconds + 1e-9; clock += BLOCK_SECONDS) monitor.block(rms, clock);
  return clock;
}

describe('poor audio quality', () => {
  it.each([
    ['14.9 s of silence', 0, 14.9, false],
    ['15 s of silence', 0, 15, true],
    ['15 s just under -30 dB', dbToRms(-30.5), 15, true],
    ['15 s at -30 dB', dbToRms(-30), 15, false],
    ['15 s of speech', dbToRms(-20), 15, false],
  ])('%s gives %s', (_name, rms, seconds, poor) => {
    // Two blocks are enough, because the monitor compares clock times and does not count blocks:
    // 15 - 0 reaches the limit, 14.9 - 0 does not.
    const monitor = new AudioQualityMonitor(() => undefined);
    monitor.block(rms, 0);
    monitor.block(rms, seconds);
    expect(monitor.isPoor).toBe(poor);
  });

  it('clears at once on one louder block and reports only changes', () => {
    const changes: boolean[] = [];
    const monitor = new AudioQualityMonitor((poor) => changes.push(poor));
    const end = feed(monitor, 0, 16);
    monitor.block(dbToRms(-20), end);
    monitor.block(dbToRms(-20), end + 1);
    expect(changes).toEqual([true, false]);
  });

  it('keeps the flag through a pause until a loud block, with a fresh stretch after resume', () => {
    const changes: boolean[] = [];
    const monitor = new AudioQualityMonitor((poor) => changes.push(poor));
    feed(monitor, 0, 16);
    monitor.restartStretch();
    // After the restart this block opens a new stretch at 100, so 100 - 100 = 0 s are quiet and
    // the flag is left as it was.
    monitor.block(0, 100);
    expect(monitor.isPoor).toBe(true);
    monitor.block(dbToRms(-30), 100.1);
    expect(monitor.isPoor).toBe(false);
    // A new quiet stretch counts from its own first block.
    monitor.block(0, 101);
    // 115.9 - 101 is 14.9 s, just short of a new flag.
    monitor.block(0, 115.9);
    expect(monitor.isPoor).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('ignores blocks without an RMS value', () => {
    const monitor = new AudioQualityMonitor(() => undefined);
    monitor.block(0, 0);
    // A block without a value returns before its time is compared, so the 20 s since the first
    // block do not raise the flag.
    monitor.block(undefined, 20);
    expect(monitor.isPoor).toBe(false);
  });
});

describe('level smoothing', () => {
  it('rises to 0.6 from 0 on a full band and falls to 0.51 when the peak drops to 0', () => {
    // 5 / 2.5 is capped at 1, which gives 0.4 x 0 + 0.6 x 1 = 0.6; the fall is then 0.85 x 0.6 =
    // 0.51.
    const first = smoothLevel(0, bandPeak([5])!);
    expect(first).toBeCloseTo(0.6);
    expect(smoothLevel(first, bandPeak([0])!)).toBeCloseTo(0.51);
  });

  it.each([
    [[5], 1],
    [[1.25, 0.5], 0.5],
    [[0, 0, 2.5], 1],
    [[], null],
    [null, null],
  ])('the peak of %j is %s', (bands, peak) => {
    expect(bandPeak(bands)).toBe(peak);
  });

  it('falls back after more than 30 net slow frames', () => {
    const guard = new SlowFrameGuard();
    const results = Array.from({ length: 31 }, () => guard.frame(60));
    expect(results.slice(0, 30).every((fallback) => !fallback)).toBe(true);
    expect(results[30]).toBe(true);

    const recovering = new SlowFrameGuard();
    // Thirty slow frames bring the counter to 30, the fast one takes it to 29 and the next slow
    // one back to 30, which is not yet over the limit.
    for (let index = 0; index < 30; index += 1) recovering.frame(60);
    recovering.frame(16);
    expect(recovering.frame(60)).toBe(false);
  });

  it.each([
    [undefined, 1],
    [0, 0.45],
    [1, 1],
    [2, 1],
    [-1, 0.45],
    [0.5, 0.725],
  ])('a level of %s swings the wave by %s', (level, amplitude) => {
    expect(waveAmplitude(level)).toBeCloseTo(amplitude);
  });
});
