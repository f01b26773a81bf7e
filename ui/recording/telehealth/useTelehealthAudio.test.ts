/*
 * Runs the hook with a mocked `getDisplayMedia` and fake streams whose tracks record their `stop`
 * calls. The tests follow a request from the explainer or the desktop shortcut through the picker
 * to the answer, then compare that answer with the stream the hook holds. Local storage decides
 * whether the explainer appears, so tests about the picker alone store the dismissal first. State
 * changes are wrapped in `act`, so that `result.current` shows the rendered outcome before it is
 * checked.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShellApi, type FakeShellApi } from '../../foundation/desktop/testing';
import { useTelehealthAudio } from './useTelehealthAudio';

/**
 * The part of a media track that the hook reads or calls.
 */
type FakeTrack = {
  kind: string;
  label: string;
  muted: boolean;
  readyState: string;
  stop: () => void;
};

/**
 * Builds a stream from partial audio tracks, healthy by default, plus `video` video tracks.
 * `fakeStream()` gives one of each, `fakeStream([{}], 0)` audio only, and `fakeStream([])` video
 * only. Audio tracks come first, so `tracks[0]` is the audio track whenever there is one.
 */
function fakeStream(audio: Partial<FakeTrack>[] = [{}], video = 1) {
  const tracks: FakeTrack[] = [
    ...audio.map((track) => ({
      kind: 'audio',
      label: 'Tab audio',
      muted: false,
      readyState: 'live',
      stop: vi.fn(),
      ...track,
    })),
    ...Array.from({ length: video }, () => ({
      kind: 'video',
      label: 'screen:1',
      muted: false,
      readyState: 'live',
      stop: vi.fn(),
    })),
  ];
  // Exposes `tracks` beside the stream methods, so a test can inspect the `stop` mocks of the same
  // objects the hook handled.
  return {
    tracks,
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((track) => track.kind === 'audio'),
    getVideoTracks: () => tracks.filter((track) => track.kind === 'video'),
  } as unknown as MediaStream & { tracks: FakeTrack[] };
}

const getDisplayMedia = vi.fn();

// Stored dismissals and queued mock results would otherwise leak into the next test.
// `configurable` lets the property be defined again before each test.
beforeEach(() => {
  localStorage.clear();
  getDisplayMedia.mockReset();
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getDisplayMedia },
  });
});

describe('useTelehealthAudio', () => {
  // Set only by the desktop test. Uninstalling it afterwards puts the following tests back in the
  // browser case.
  let shell: FakeShellApi | null = null;
  afterEach(() => {
    shell?.uninstall();
    shell = null;
  });

  it('in the desktop app asks for audio only, without the explainer', async () => {
    shell = installFakeShellApi();
    const stream = fakeStream([{}], 0);
    getDisplayMedia.mockResolvedValue(stream);
    const { result } = renderHook(() => useTelehealthAudio());
    let answer: unknown;
    await act(async () => {
      answer = await result.current.requestSystemAudio();
    });
    expect(getDisplayMedia).toHaveBeenCalledWith({ audio: true, video: false });
    expect(result.current.isExplainerOpen).toBe(false);
    expect(answer).toEqual({ ok: true, stream });
    expect(result.current.systemAudioStream).toBe(stream);
    expect(result.current.telehealthGate).toBe('resolved');
  });

  it('in a browser explains first, stores the dismissal only when ticked, and drops the video', async () => {
    const stream = fakeStream();
    getDisplayMedia.mockResolvedValue(stream);
    const { result } = renderHook(() => useTelehealthAudio());

    // The request stays unanswered while the explainer is open, so its promise is kept here and
    // awaited only after the cancel or confirm.
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.requestSystemAudio();
    });
    expect(result.current.isExplainerOpen).toBe(true);
    expect(result.current.telehealthGate).toBe('pending');
    await act(async () => {
      result.current.cancelExplainer();
      expect(await pending).toEqual({ ok: false, reason: 'canceled' });
    });
    // Cancelling neither stores a dismissal nor opens the picker.
    expect(localStorage.getItem('havlen.telehealth.explainerDismissed')).toBeNull();
    expect(getDisplayMedia).not.toHaveBeenCalled();

    act(() => {
      pending = result.current.requestSystemAudio();
    });
    await act(async () => {
      result.current.confirmExplainer(true);
      await pending;
    });
    expect(localStorage.getItem('havlen.telehealth.explainerDismissed')).toBe('1');
    expect(getDisplayMedia).toHaveBeenCalledWith({ audio: true, video: true });
    // The browser request has to include video, but only the audio is kept, so the video track is
    // stopped straight after the capture.
    expect(stream.tracks.find((track) => track.kind === 'video')!.stop).toHaveBeenCalled();

    // With the dismissal stored the picker opens at once.
    getDisplayMedia.mockResolvedValue(fakeStream());
    await act(async () => {
      await result.current.requestSystemAudio();
    });
    expect(result.current.isExplainerOpen).toBe(false);
    // Two calls in all: one after the confirm and one from the request that skipped the explainer.
    // The cancelled request added none.
    expect(getDisplayMedia).toHaveBeenCalledTimes(2);
  });

  it('answers a second request while one runs with "canceled", leaving the first alone', async () => {
    localStorage.setItem('havlen.telehealth.explainerDismissed', '1');
    let resolve!: (stream: MediaStream) => void;
    // The picker stays open until the test calls `resolve`, which leaves the first request running
    // while the second is made.
    getDisplayMedia.mockReturnValue(new Promise((done) => (resolve = done)));
    const { result } = renderHook(() => useTelehealthAudio());
    let first!: Promise<unknown>;
    act(() => {
      first = result.current.requestSystemAudio();
    });
    let second: unknown;
    await act(async () => {
      second = await result.current.requestSystemAudio();
    });
    expect(second).toEqual({ ok: false, reason: 'canceled' });
    const stream = fakeStream();
    // The first request still gets its stream, which shows that the refused second one did not
    // take over or clear the waiting answer.
    await act(async () => {
      resolve(stream);
      expect(await first).toEqual({ ok: true, stream });
    });
  });

  // Each case gives the audio tracks of the captured stream and the expected reason. The empty
  // list still leaves a video track, so the stop check below has something to examine.
  it.each([
    ['no audio track', [], 'no-audio-track'],
    ['a muted track', [{ muted: true }], 'audio-track-unhealthy'],
    ['an ended track', [{ readyState: 'ended' }], 'audio-track-unhealthy'],
  ])('reports %s and keeps nothing', async (_case, audio, reason) => {
    localStorage.setItem('havlen.telehealth.explainerDismissed', '1');
    const stream = fakeStream(audio);
    getDisplayMedia.mockResolvedValue(stream);
    const { result } = renderHook(() => useTelehealthAudio());
    let answer: unknown;
    await act(async () => {
      answer = await result.current.requestSystemAudio();
    });
    expect(answer).toEqual({ ok: false, reason });
    expect(result.current.systemAudioStream).toBeNull();
    stream.tracks.forEach((track) => expect(track.stop).toHaveBeenCalled());
  });

  it('a second stream replaces the first and stops its tracks; removing stops the held one', async () => {
    localStorage.setItem('havlen.telehealth.explainerDismissed', '1');
    const first = fakeStream();
    const second = fakeStream();
    getDisplayMedia.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const { result } = renderHook(() => useTelehealthAudio());
    await act(async () => {
      await result.current.requestSystemAudio();
    });
    await act(async () => {
      await result.current.requestSystemAudio();
    });
    // Index 0 is the audio track, which a successful capture leaves running. Its stop therefore
    // comes from the replacement and not from the dropping of the video.
    expect(first.tracks[0]!.stop).toHaveBeenCalled();
    expect(result.current.systemAudioStream).toBe(second);
    act(() => result.current.removeSystemAudio());
    expect(second.tracks[0]!.stop).toHaveBeenCalled();
    expect(result.current.systemAudioStream).toBeNull();
  });

  it('a refused picker gives "canceled"', async () => {
    localStorage.setItem('havlen.telehealth.explainerDismissed', '1');
    // Browsers reject with this error when the user dismisses the picker or permission is denied.
    getDisplayMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const { result } = renderHook(() => useTelehealthAudio());
    let answer: unknown;
    await act(async () => {
      answer = await result.current.requestSystemAudio();
    });
    expect(answer).toEqual({ ok: false, reason: 'canceled' });
    // A rejection must also end the acquiring state, or the screen would keep showing a request in
    // progress.
    expect(result.current.isAcquiring).toBe(false);
  });
});
