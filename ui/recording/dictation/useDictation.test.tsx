/*
 * Drives useDictation with a faked capture and a fake socket, so a test plays both the microphone
 * and the server. Frames enter through the callback the hook gives the capture mock, server
 * answers are fired on the socket, and results show up as collected pieces, sent events and
 * disconnect counts. Order matters: start, connection and an accepted "audio:auth" lead to the
 * init request, and an accepted "audio:init" then lets frames and words through. The notices and
 * the stop stub are shared between tests and reset before each one.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import { fakeSocketFactory } from '../socket/testing';
import { appendDictatedText, useDictation } from './useDictation';

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants exist.
 */
const capture = vi.hoisted(() => ({
  onFrame: null as null | ((frame: ArrayBuffer) => void),
  state: 'inactive',
  startRecording: vi.fn(async () => undefined),
  stopRecording: vi.fn(),
  flushPending: vi.fn(),
}));
vi.mock('../capture/useAudioCapture', () => ({
  useAudioCapture: (options: { onFrame: (frame: ArrayBuffer) => void }) => {
    // Keeps the callback of the latest render, so a test can push a frame as the recorder would.
    capture.onFrame = options.onFrame;
    return {
      state: capture.state,
      analyser: null,
      audioContext: null,
      audioFormat: { encoding: 'pcm_s16le', sampleRate: 16000 },
      startRecording: capture.startRecording,
      stopRecording: capture.stopRecording,
      flushPending: capture.flushPending,
    };
  },
}));

const notices = vi.hoisted(() => [] as { title: unknown; options: Record<string, unknown> }[]);
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: (title: unknown, options: Record<string, unknown> = {}) =>
    notices.push({ title, options }),
}));

beforeEach(() => {
  // Emptied in place, since the showSnackbar stub keeps pushing to this same array.
  notices.length = 0;
  // Drops a one-time stop that containerStop set up but no call used, which would otherwise leave
  // a later test's stop pending.
  capture.stopRecording.mockReset();
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
});

function dictation() {
  const { factory, sockets } = fakeSocketFactory();
  const pieces: [string, boolean][] = [];
  const hook = createHarness().renderHook(() =>
    useDictation({
      language: 'english',
      createSocket: factory,
      onTranscription: (text, { shouldPrefixSpace }) => pieces.push([text, shouldPrefixSpace]),
    }),
  );
  const socket = () => sockets[0]!;
  // Stops short of the init answer, so a test chooses when frames may flow. The steps cannot be
  // merged or swapped: the "audio:auth" listener is set up by an effect of the start, and an
  // answer fired before it would go unheard.
  async function handshake() {
    await act(() => hook.result.current.startDictation());
    act(() => socket().serverConnect());
    act(() => socket().fire('audio:auth', { statusCode: 200 }));
  }
  return { hook, socket, pieces, handshake };
}

afterEach(() => {
  vi.useRealTimers();
});

/** A container recorder's stop: its last piece comes out as the stop finishes. */
function containerStop() {
  let finish = () => undefined as void;
  capture.stopRecording.mockImplementationOnce(
    () =>
      new Promise<void>((resolve) => {
        finish = () => {
          // The piece goes out before the promise resolves, because the hook begins its wait for
          // the last words right after that.
          capture.onFrame?.(new ArrayBuffer(900));
          resolve();
        };
      }),
  );
  return () => act(async () => finish());
}

describe('chat dictation', () => {
  it('drops frames until the init answer, then sends them on "audio:chat"', async () => {
    const { socket, handshake } = dictation();
    await handshake();
    expect(socket().sentEvents('audio:init')).toEqual([
      [
        {
          transcriptionType: 'transcribeChat',
          language: 'english',
          audioFormat: { encoding: 'pcm_s16le', sampleRate: 16000 },
        },
      ],
    ]);
    capture.onFrame?.(new ArrayBuffer(3200));
    expect(socket().sentEvents('audio:chat')).toEqual([]);
    act(() => socket().fire('audio:init', { statusCode: 200 }));
    // The earlier frame was dropped, not queued, so the count after this one is 1 and not 2.
    capture.onFrame?.(new ArrayBuffer(3200));
    expect(socket().sentEvents('audio:chat')).toHaveLength(1);
  });

  it('asks for a space before each piece unless a piece attaches to its neighbour', async () => {
    const { socket, pieces, handshake } = dictation();
    await handshake();
    act(() => socket().fire('audio:init', { statusCode: 200 }));
    // The blank piece is skipped and leaves the spacing state alone. "'s" attaches backwards and
    // takes no space; "pre" takes one but attaches forwards, so "fix" goes without.
    act(() =>
      socket().fire('audio:chat', [
        { speaker: 1, text: 'Hello' },
        { speaker: 1, text: 'world' },
        { speaker: 1, text: '   ' },
        { speaker: 1, text: "'s", attachesTo: 'previous' },
        { speaker: 1, text: 'pre', attachesTo: 'next' },
        { speaker: 1, text: 'fix' },
      ]),
    );
    expect(pieces).toEqual([
      ['Hello', true],
      ['world', true],
      ["'s", false],
      ['pre', true],
      ['fix', false],
    ]);
    const joined = pieces.reduce(
      (text, [piece, space]) => appendDictatedText(text, piece, space),
      'Note',
    );
    expect(joined).toBe("Note Hello world's prefix");
  });

  it('closes only a connection it opened itself', async () => {
    const { hook, socket, handshake } = dictation();
    await handshake();
    act(() => hook.result.current.stopDictation());
    expect(socket().disconnectCalls).toBe(1);

    // The connection is already up when the second dictation starts, so the hook does not own it
    // and the count stays at 1.
    act(() => socket().serverConnect());
    await act(() => hook.result.current.startDictation());
    act(() => hook.result.current.stopDictation());
    expect(socket().disconnectCalls).toBe(1);
  });

  it('appends to an empty field without a leading space', () => {
    expect(appendDictatedText('', 'Hello', true)).toBe('Hello');
    expect(appendDictatedText('Note', 'Hello', false)).toBe('NoteHello');
  });

  it('ends with a notice on a socket error, closing the connection it opened', async () => {
    const { hook, socket, handshake } = dictation();
    await handshake();
    act(() => socket().fire('error', { message: 'boom' }));
    expect(notices).toEqual([
      {
        title: 'Something went wrong!',
        options: expect.objectContaining({
          id: 'dictation-socket-error',
          description: 'Please retry or try again later.',
        }),
      },
    ]);
    expect(hook.result.current.isDictating).toBe(false);
    // Ownership is given up before disconnecting, so ending again cannot raise this count.
    expect(socket().disconnectCalls).toBe(1);
  });

  it('sends the last piece at a stop and appends the words that come back in the quiet window', async () => {
    vi.useFakeTimers();
    const { hook, socket, pieces, handshake } = dictation();
    await handshake();
    act(() => socket().fire('audio:init', { statusCode: 200 }));
    const finishStop = containerStop();
    act(() => void hook.result.current.stopDictation());
    expect(hook.result.current.isDictating).toBe(false);

    // The hook already shows stopped, yet this 900-byte piece is still sent, because the init
    // acknowledgement holds until the drain finishes.
    await finishStop();
    expect(socket().sentEvents('audio:chat')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => socket().fire('audio:chat', [{ speaker: 1, text: 'ibuprofen' }]));
    // Now 2400 ms have passed since the recorder stopped but only 1400 since "ibuprofen". The wait
    // counts from the latest piece, so "daily" still finds the connection open.
    await act(() => vi.advanceTimersByTimeAsync(1400));
    act(() => socket().fire('audio:chat', [{ speaker: 1, text: 'daily' }]));
    expect(pieces).toEqual([
      ['ibuprofen', true],
      ['daily', true],
    ]);
    expect(socket().disconnectCalls).toBe(0);
    // The drain listens for words again without a second init request, which would begin the
    // service's session anew.
    expect(socket().sentEvents('audio:init')).toHaveLength(1);

    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(socket().disconnectCalls).toBe(1);
  });

  it('ends at once when the field goes while the last words are on their way', async () => {
    vi.useFakeTimers();
    const { hook, socket, pieces, handshake } = dictation();
    await handshake();
    act(() => socket().fire('audio:init', { statusCode: 200 }));
    const finishStop = containerStop();
    act(() => void hook.result.current.stopDictation());
    await finishStop();
    // Unmounting overtakes the drain: the generation moves on, so the waiting stop finds itself
    // outdated and does not finish a second time.
    hook.unmount();
    expect(socket().disconnectCalls).toBe(1);
    act(() => socket().fire('audio:chat', [{ speaker: 1, text: 'late' }]));
    expect(pieces).toEqual([]);
  });

  it('ends at once through endDictation, without waiting for the capture', async () => {
    const { hook, socket, pieces, handshake } = dictation();
    await handshake();
    act(() => socket().fire('audio:init', { statusCode: 200 }));
    // The returned finisher is left uncalled, so the recorder's stop stays pending for the whole
    // test.
    containerStop();
    act(() => hook.result.current.endDictation());
    expect(hook.result.current.isDictating).toBe(false);
    expect(socket().disconnectCalls).toBe(1);
    act(() => socket().fire('audio:chat', [{ speaker: 1, text: 'late' }]));
    expect(pieces).toEqual([]);
  });
});
