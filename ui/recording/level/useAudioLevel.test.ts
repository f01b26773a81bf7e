/*
 * Runs the hook against a fake audio graph whose blocks, clock and screen frames the test moves by
 * hand. A block reaches the hook only while the fake extractor is running, and the level moves
 * only when a queued frame is run, so each test sends a block first and then a frame. The quality
 * flag needs no frame, as it follows the blocks directly.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AudioBlockFeatures, CreateFeatureExtractor } from './featureExtractor';
import { useAudioLevel, type AudioLevelEnvironment } from './useAudioLevel';

function syntheticAudio() {
  // The hook reads nothing but currentTime from the context during analysis, so a bare object will
  // do.
  const clock = { currentTime: 0 } as BaseAudioContext;
  let onBlock: ((features: AudioBlockFeatures) => void) | null = null;
  let running = false;
  const createExtractor: CreateFeatureExtractor = async (input) => {
    onBlock = input.onBlock;
    return { start: () => (running = true), stop: () => (running = false) };
  };
  // Requested frames wait here in order; push returns the new length, which serves as the frame
  // handle.
  const frames: ((time: number) => void)[] = [];
  const environment: AudioLevelEnvironment = {
    createExtractor,
    isMobile: false,
    prefersReducedMotion: () => false,
    requestFrame: (callback) => frames.push(callback),
    // A cancelled callback stays in the queue, so running it later relies on the hook's own
    // running flag to do nothing.
    cancelFrame: () => undefined,
  };
  const block = (features: AudioBlockFeatures, at: number) => {
    // currentTime is read-only in the platform type, hence the cast.
    (clock as { currentTime: number }).currentTime = at;
    if (running) onBlock?.(features);
  };
  let now = 0;
  const frame = () => {
    // Steps of 16 ms stay under the 50 ms limit, so the slow-frame fallback does not cut in.
    now += 16;
    // The callback leaves the queue before it runs, so the frame it requests in turn waits for the
    // next call.
    frames.shift()?.(now);
  };
  const source = {} as AudioNode;
  return { clock, source, environment, block, frame, isRunning: () => running };
}

describe('useAudioLevel', () => {
  it('flags 15 s of silence while recording and follows the bands with a smoothed level', async () => {
    const audio = syntheticAudio();
    const { result, rerender } = renderHook(
      ({ isRecording }) =>
        useAudioLevel(
          { sourceNode: audio.source, audioContext: audio.clock, isRecording },
          audio.environment,
        ),
      { initialProps: { isRecording: true } },
    );
    // The extractor arrives through a promise; a block sent before it has started would be
    // dropped.
    await waitFor(() => expect(audio.isRunning()).toBe(true));
    expect(result.current.level.get()).toBe(1);

    act(() => {
      audio.block({ rms: 0, specific: [5] }, 0);
      audio.frame();
    });
    expect(result.current.level.get()).toBeCloseTo(0.6);
    act(() => {
      audio.block({ rms: 0, specific: [0] }, 14.9);
      audio.frame();
    });
    expect(result.current.level.get()).toBeCloseTo(0.51);
    expect(result.current.isAudioQualityPoor).toBe(false);
    // The stretch began at 0, so this block completes 15 s.
    act(() => audio.block({ rms: 0 }, 15));
    expect(result.current.isAudioQualityPoor).toBe(true);

    rerender({ isRecording: false });
    expect(result.current.level.get()).toBe(1);
    expect(audio.isRunning()).toBe(false);
    // The flag outlives the pause until a louder block.
    expect(result.current.isAudioQualityPoor).toBe(true);
    rerender({ isRecording: true });
    // An RMS of 0.1 is -20 dB, which is above the threshold and clears the flag.
    act(() => audio.block({ rms: 0.1 }, 30));
    expect(result.current.isAudioQualityPoor).toBe(false);
  });

  it('moves the level without redrawing its caller on each frame', async () => {
    const audio = syntheticAudio();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useAudioLevel(
        { sourceNode: audio.source, audioContext: audio.clock, isRecording: true },
        audio.environment,
      );
    });
    await waitFor(() => expect(audio.isRunning()).toBe(true));
    const seen: number[] = [];
    result.current.level.subscribe(() => seen.push(result.current.level.get()));
    // Counted after the start-up renders, so that only redraws caused by blocks and frames would
    // show.
    const before = renders;
    act(() => {
      for (let index = 0; index < 30; index += 1) {
        // The peak alternates between 1 and 0.4, so the smoothed level changes on each frame and
        // the store, which skips equal values, notifies 30 times. The RMS of 0.2 stays loud, so
        // the flag causes no redraw either.
        audio.block({ rms: 0.2, specific: [index % 2 === 0 ? 5 : 1] }, index * 0.016);
        audio.frame();
      }
    });
    expect(renders).toBe(before);
    expect(seen.length).toBe(30);
  });

  it('keeps the level at 1 on a mobile device', async () => {
    const audio = syntheticAudio();
    const { result } = renderHook(() =>
      useAudioLevel(
        { sourceNode: audio.source, audioContext: audio.clock, isRecording: true },
        { ...audio.environment, isMobile: true },
      ),
    );
    await waitFor(() => expect(audio.isRunning()).toBe(true));
    // The extractor runs here too, but no frame loop was started, so the bands never reach the
    // level.
    act(() => {
      audio.block({ rms: 0.2, specific: [5] }, 0);
      audio.frame();
    });
    expect(result.current.level.get()).toBe(1);
  });
});
