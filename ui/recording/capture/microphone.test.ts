/*
 * Exercises the microphone opener and the call-audio mixer against hand-made fakes, so no real
 * device or audio graph is needed. The opening tests pass their own getUserMedia as the last
 * argument, then check the constraints it received, the callbacks and how the promise settled. The
 * mixing tests get a fresh graph, stream and source from one helper and dispatch ended events on
 * plain EventTargets that stand for the call's tracks.
 */
import { describe, expect, it, vi } from 'vitest';
import { mixSystemAudio, openMicrophone, type GetUserMedia } from './microphone';

function fakeStream(settings: { deviceId?: string; groupId?: string } = {}, label = 'Desk mic') {
  const track = Object.assign(new EventTarget(), { label, getSettings: () => settings });
  return { getAudioTracks: () => [track], track } as unknown as MediaStream & {
    track: EventTarget;
  };
}

describe('opening the microphone', () => {
  // The third value says whether a second open is expected. A refusal applies to the default
  // microphone too, so it must surface at once.
  it.each([
    ['busy', 'NotReadableError', true],
    ['gone', 'NotFoundError', true],
    ['over-constrained', 'OverconstrainedError', true],
    ['aborted', 'AbortError', true],
    ['refused', 'NotAllowedError', false],
    ['unknown', 'TypeError', false],
  ])(
    'a chosen microphone that is %s falls back to the default: %s',
    async (_name, kind, fallsBack) => {
      const stream = fakeStream({ deviceId: 'default', groupId: 'g' });
      const calls: MediaStreamConstraints[] = [];
      const getUserMedia: GetUserMedia = async (constraints) => {
        calls.push(constraints);
        // Just the first call fails, so the number of recorded calls tells a retry from a direct
        // rejection.
        if (calls.length === 1) throw new DOMException('', kind);
        return stream;
      };
      const onFallback = vi.fn();
      const onResolved = vi.fn();
      const opening = openMicrophone(
        'usb-1',
        { echoCancellation: true },
        onFallback,
        onResolved,
        getUserMedia,
      );
      if (!fallsBack) {
        await expect(opening).rejects.toMatchObject({ name: kind });
        expect(calls).toHaveLength(1);
        expect(onFallback).not.toHaveBeenCalled();
        return;
      }
      await expect(opening).resolves.toBe(stream);
      // The retry must drop the device id yet keep echoCancellation, or the default microphone
      // would open unprocessed.
      expect(calls).toEqual([
        { audio: { echoCancellation: true, deviceId: { exact: 'usb-1' } } },
        { audio: { echoCancellation: true } },
      ]);
      expect(onFallback).toHaveBeenCalledTimes(1);
      expect(onResolved).toHaveBeenCalledWith({
        deviceId: 'default',
        groupId: 'g',
        label: 'Desk mic',
      });
    },
  );

  it('opens the default microphone with any audio when nothing is chosen', async () => {
    const getUserMedia = vi.fn<GetUserMedia>(async () => fakeStream({}, ''));
    const onResolved = vi.fn();
    await openMicrophone(null, null, undefined, onResolved, getUserMedia);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    // The fake track reports no ids, which must arrive as empty strings, not undefined.
    expect(onResolved).toHaveBeenCalledWith({ deviceId: '', groupId: '', label: '' });
  });
});

describe('mixing call audio', () => {
  function setUp(trackCount: number) {
    const tracks = Array.from({ length: trackCount }, () => new EventTarget());
    const source = { connect: vi.fn(), disconnect: vi.fn() };
    const graph = { createMediaStreamSource: () => source } as unknown as AudioContext;
    const stream = { getAudioTracks: () => tracks } as unknown as MediaStream;
    const onEnded = vi.fn();
    const mix = mixSystemAudio(graph, {} as MediaStreamAudioDestinationNode, stream, onEnded);
    return { tracks, source, onEnded, mix };
  }

  it('calls the end callback once when two call tracks end', () => {
    const { tracks, source, onEnded } = setUp(2);
    // Each track has its own listener, so the second event still reaches the mixer and has to be
    // ignored there.
    tracks.forEach((track) => track.dispatchEvent(new Event('ended')));
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(source.disconnect).toHaveBeenCalledTimes(1);
  });

  it('calls nothing for a track that ends after disconnect, which works once', () => {
    const { tracks, source, onEnded, mix } = setUp(1);
    mix.disconnect();
    mix.disconnect();
    // The listener stays attached after disconnect, so this event does run it.
    tracks[0]!.dispatchEvent(new Event('ended'));
    expect(onEnded).not.toHaveBeenCalled();
    expect(source.disconnect).toHaveBeenCalledTimes(1);
  });
});
