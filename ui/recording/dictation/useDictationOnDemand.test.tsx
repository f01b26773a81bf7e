/*
 * Exercises useDictationOnDemand through a small component that renders its session element, with
 * the capture mocked and the socket faked. Starting mounts a lazily loaded session, which then
 * starts the capture, so tests wait for startRecording before they touch the socket. From there
 * the server's answers are fired by hand, and words come back tagged with the label of the field
 * that received them. A stop hides the dictation at once but may leave its session mounted for
 * late words, while an end removes it.
 */
import { act, render, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import { fakeSocketFactory } from '../socket/testing';
import { useDictationOnDemand, type DictationOnDemand } from './useDictationOnDemand';

const capture = vi.hoisted(() => ({
  // One object, as the real capture keeps it between renders.
  audioFormat: { encoding: 'pcm_s16le', sampleRate: 16000 },
  startRecording: vi.fn(async () => undefined),
  stopRecording: vi.fn(),
}));
vi.mock('../capture/useAudioCapture', () => ({
  // The state stays "recording" even after a stop, so a false isRecording in these tests comes
  // from the hook's own idle state.
  useAudioCapture: () => ({
    state: 'recording',
    analyser: null,
    audioContext: null,
    audioFormat: capture.audioFormat,
    startRecording: capture.startRecording,
    stopRecording: capture.stopRecording,
    flushPending: () => undefined,
  }),
}));

// The session's module is compiled on first import; that is the suite's set-up, not a test's.
beforeAll(() => import('./DictationSession'));

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so the call counts below start from
  // zero in each test.
  capture.startRecording.mockClear();
  capture.stopRecording.mockClear();
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
});

function dictationOnDemand() {
  const { factory, sockets } = fakeSocketFactory();
  const pieces: string[] = [];
  const current = { value: null as DictationOnDemand | null };
  function Field({ label }: { label: string }) {
    const dictation = useDictationOnDemand({
      language: 'english',
      createSocket: factory,
      // The label is captured at render time, so a piece shows which render's callback received
      // it.
      onTranscription: (text) => pieces.push(`${label}:${text}`),
    });
    // Overwritten on each render; tests call dictation() afresh instead of holding on to an
    // outdated answer.
    current.value = dictation;
    return <>{dictation.session}</>;
  }
  const harness = createHarness();
  const view = render(
    <harness.Wrapper>
      <Field label="first" />
    </harness.Wrapper>,
  );
  // The tree keeps its shape, so Field keeps its state and a running session survives the change
  // of label.
  const rerender = (label: string) =>
    view.rerender(
      <harness.Wrapper>
        <Field label={label} />
      </harness.Wrapper>,
    );
  const dictation = () => current.value as DictationOnDemand;
  return { dictation, sockets, pieces, rerender };
}

describe('dictation on demand', () => {
  it('opens no capture or socket before the user starts, then dictates into the latest field', async () => {
    const { dictation, sockets, pieces, rerender } = dictationOnDemand();
    expect(dictation().isDictating).toBe(false);
    expect(dictation().session).toBeNull();
    expect(sockets).toHaveLength(0);

    await act(() => dictation().startDictation());
    // Shown as dictating at once, while the capture's code loads.
    expect(dictation().isDictating).toBe(true);
    // The session is a lazy component and mounts only once its import resolves, after the start
    // itself has returned.
    await waitFor(() => expect(capture.startRecording).toHaveBeenCalledTimes(1));
    const socket = sockets[0]!;
    act(() => socket.serverConnect());
    act(() => socket.fire('audio:auth', { statusCode: 200 }));
    act(() => socket.fire('audio:init', { statusCode: 200 }));
    act(() => socket.fire('audio:chat', [{ speaker: 1, text: 'Hello' }]));
    expect(pieces).toEqual(['first:Hello']);
    rerender('second');
    // The session still holds the same relay function, which looks up the newest callback through
    // a ref; that is why "again" lands in "second".
    act(() => socket.fire('audio:chat', [{ speaker: 1, text: 'again' }]));
    expect(pieces).toEqual(['first:Hello', 'second:again']);
    expect(dictation().isRecording).toBe(true);
  });

  it('stops the capture and closes its socket on stop, and starts afresh the next time', async () => {
    const { dictation, sockets } = dictationOnDemand();
    await act(() => dictation().startDictation());
    await waitFor(() => expect(capture.startRecording).toHaveBeenCalledTimes(1));
    act(() => sockets[0]!.serverConnect());
    // No init answer has arrived, so no frame went out and there are no words to wait for: the
    // socket closes within this step.
    act(() => dictation().stopDictation());
    expect(dictation().isDictating).toBe(false);
    expect(dictation().isRecording).toBe(false);
    expect(capture.stopRecording).toHaveBeenCalled();
    expect(sockets[0]!.disconnectCalls).toBe(1);

    await act(() => dictation().startDictation());
    // The count runs on within a test: the first session gave 1, and the second, mounted under a
    // new key, makes it 2.
    await waitFor(() => expect(capture.startRecording).toHaveBeenCalledTimes(2));
  });

  it('ends when the dictation stops on its own after a socket error', async () => {
    const { dictation, sockets } = dictationOnDemand();
    await act(() => dictation().startDictation());
    await waitFor(() => expect(capture.startRecording).toHaveBeenCalledTimes(1));
    act(() => sockets[0]!.serverConnect());
    act(() => sockets[0]!.fire('audio:auth', { statusCode: 200 }));
    // No stop is called here; the session reports its own end, and the hook clears the running key
    // in response.
    act(() => sockets[0]!.fire('error', { message: 'boom' }));
    await waitFor(() => expect(dictation().isDictating).toBe(false));
    expect(dictation().session).toBeNull();
  });

  it('keeps a stopped session until its last words are in, and drops it at once when ended', async () => {
    const { dictation, sockets, pieces } = dictationOnDemand();
    await act(() => dictation().startDictation());
    await waitFor(() => expect(capture.startRecording).toHaveBeenCalledTimes(1));
    const socket = sockets[0]!;
    act(() => socket.serverConnect());
    act(() => socket.fire('audio:auth', { statusCode: 200 }));
    act(() => socket.fire('audio:init', { statusCode: 200 }));
    act(() => dictation().stopDictation());
    expect(dictation().isDictating).toBe(false);
    expect(dictation().isRecording).toBe(false);
    // Lets the pending promises of the stop settle, so the session is waiting for its last words
    // when the next piece arrives.
    await act(async () => undefined);
    act(() => socket.fire('audio:chat', [{ speaker: 1, text: 'twice daily' }]));
    expect(pieces).toEqual(['first:twice daily']);
    expect(socket.disconnectCalls).toBe(0);

    // Empties the list of stopping sessions, which unmounts this one and closes its socket without
    // sitting out the wait.
    act(() => dictation().endDictation());
    expect(socket.disconnectCalls).toBe(1);
    expect(dictation().session).toBeNull();
    act(() => socket.fire('audio:chat', [{ speaker: 1, text: 'late' }]));
    expect(pieces).toEqual(['first:twice daily']);
  });
});
