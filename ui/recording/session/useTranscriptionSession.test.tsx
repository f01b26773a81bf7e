// First, so the session's stand-ins are in place before any module they replace is loaded.
import { capture, reporting, resetSessionStandIns, sockets } from './sessionTesting';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import { HANDSHAKE_TIMEOUT_MS } from './watchdogs';
import { useTranscriptionSession } from './useTranscriptionSession';

// No service is set on the socket here, so each test plays the connection, the authentication and
// the init answer by hand and decides which of them never comes.
beforeEach(() => {
  vi.useFakeTimers();
  resetSessionStandIns();
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
});
afterEach(() => vi.useRealTimers());

/**
 * Only the two track getters exist, both giving the same single track; the cast hides that from
 * the type checker. Code that reads anything else from the stream needs it added here.
 */
function callAudio(track: { muted: boolean; readyState: MediaStreamTrackState }) {
  return { getAudioTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
}

describe('the stalled handshake report', () => {
  it.each([
    {
      name: 'a muted call track, once recording has begun',
      systemAudioStream: callAudio({ muted: true, readyState: 'live' }),
      begin: true,
      expected: {
        hasSystemAudioStream: true,
        systemAudioMuted: true,
        systemAudioReadyState: 'live',
        hadRecordingBegun: true,
      },
    },
    {
      name: 'no call audio, before recording began',
      systemAudioStream: null,
      begin: false,
      expected: {
        hasSystemAudioStream: false,
        systemAudioMuted: null,
        systemAudioReadyState: null,
        hadRecordingBegun: false,
      },
    },
  ])('tells of $name', async ({ systemAudioStream, begin, expected }) => {
    const harness = createHarness();
    const hook = harness.renderHook(() => useTranscriptionSession({ systemAudioStream }));
    await act(() => hook.result.current.startRecording());
    act(() => sockets[0]!.serverConnect());
    // The socket is now connected and authenticated, which leaves the init answer as the one step
    // missing when the time runs out.
    act(() => sockets[0]!.fire('audio:auth', { statusCode: 200 }));
    if (begin) act(() => capture.options?.onStart?.());
    // The init answer never comes.
    act(() => vi.advanceTimersByTime(HANDSHAKE_TIMEOUT_MS));

    // The reporter is shared by the whole session, so the reports are narrowed by their source
    // before they are counted.
    const stalled = reporting.sendErrorReport.mock.calls
      .map(([report]) => report as { tags?: { source?: string }; contexts?: object })
      .filter((report) => report.tags?.source === 'audio.initHandshakeStalled');
    expect(stalled).toHaveLength(1);
    // The whole context is compared, so a field added to the report fails here until it is listed.
    // Without call audio the two track fields are null, which keeps "no stream" apart from a track
    // that is not muted.
    expect(stalled[0]!.contexts).toEqual({
      initHandshake: {
        isSocketAuthReady: true,
        isSocketAuthenticated: true,
        captureEngine: 'audiocontext',
        audioContextState: 'running',
        audioContextSampleRate: 16000,
        ...expected,
      },
    });
    expect(hook.result.current.initHandshakeStalled).toBe(true);
    hook.unmount();
  });
});

describe('a capture start overtaken by "Try again"', () => {
  it('declares the audio once, for the start that runs', async () => {
    const starts: (() => void)[] = [];
    // Each start stays pending until the test resolves it, so starts[0] is the overtaken attempt
    // and starts[1] the one made by the restart, and they can be finished in a chosen order.
    capture.start = () => new Promise<void>((resolve) => starts.push(resolve));
    const hook = createHarness().renderHook(() => useTranscriptionSession());
    const socket = () => sockets[0]!;
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = hook.result.current.startRecording();
    });
    act(() => socket().serverConnect());
    act(() => socket().fire('audio:auth', { statusCode: 200 }));
    // The microphone prompt is still open when the user asks to try again.
    let second: Promise<void> = Promise.resolve();
    act(() => {
      second = hook.result.current.restart();
    });
    // The restart needs its own connection and authentication. With both done, the socket is ready
    // before the first start resolves, so readiness is not what holds the init back.
    act(() => socket().serverConnect());
    act(() => socket().fire('audio:auth', { statusCode: 200 }));

    await act(async () => {
      starts[0]!();
      await first;
    });
    // The first start has finished, but it belongs to the attempt that was replaced, so it must
    // not declare audio for the capture that is still opening.
    expect(socket().sentEvents('audio:init')).toHaveLength(0);
    await act(async () => {
      starts[1]!();
      await second;
    });
    expect(socket().sentEvents('audio:init')).toHaveLength(1);
    expect(hook.result.current.isActive).toBe(true);
    hook.unmount();
  });
});

describe('a connection lost and back during the end', () => {
  it('sends no new "audio:init" once End was pressed', async () => {
    const hook = createHarness().renderHook(() => useTranscriptionSession());
    const socket = () => sockets[0]!;
    await act(() => hook.result.current.startRecording());
    act(() => socket().serverConnect());
    act(() => socket().fire('audio:auth', { statusCode: 200 }));
    act(() => socket().fire('audio:init', { statusCode: 200 }));
    act(() => socket().fire('audio:started'));
    act(() => capture.options?.onStart?.());
    // The one init of the normal start; the counts below must stay at this 1.
    expect(socket().sentEvents('audio:init')).toHaveLength(1);

    let ending: Promise<void> = Promise.resolve();
    act(() => {
      ending = hook.result.current.endRecording();
    });
    // The connection falls and returns while the end is still under way. During a running
    // recording a new connection is declared again, but here that would open a new session for
    // audio that has stopped.
    act(() => socket().serverDrop());
    act(() => socket().serverConnect());
    expect(socket().sentEvents('audio:init')).toHaveLength(1);
    await act(async () => {
      // 5000 ms is the longest wait for the last pieces, so the end can finish whether or not a
      // piece arrives.
      await vi.advanceTimersByTimeAsync(5000);
      await ending;
    });
    expect(socket().sentEvents('audio:init')).toHaveLength(1);
    hook.unmount();
  });
});

describe('what the session reports', () => {
  it('tells when audio begins, when the end begins and when the last words are in, in that order', async () => {
    const events: string[] = [];
    const hook = createHarness().renderHook(() =>
      useTranscriptionSession({
        onRecordingBegun: () => events.push('begun'),
        onRecordingEnding: () => events.push('ending'),
        onBeforeEndRecording: () => {
          events.push('last words in');
        },
      }),
    );
    await act(() => hook.result.current.startRecording());
    // startRecording has resolved, yet nothing is reported: the recording counts as begun when the
    // capture calls onStart, not when the start returns.
    expect(events).toEqual([]);
    act(() => capture.options?.onStart?.());
    expect(events).toEqual(['begun']);
    let ending: Promise<void> = Promise.resolve();
    act(() => {
      ending = hook.result.current.endRecording();
    });
    // The end is reported at once, before the clock moves, while "last words in" has to wait until
    // the time for late pieces has passed.
    expect(events).toEqual(['begun', 'ending']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
      await ending;
    });
    expect(events).toEqual(['begun', 'ending', 'last words in']);
    hook.unmount();
  });
});
