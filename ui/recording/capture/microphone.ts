// Opening the microphone (with one fall-back to the default one) and mixing a call's audio into
// a capture graph.
import { logger } from '../reporting';

export type ResolvedDevice = { deviceId: string; groupId: string; label: string };

/** Kinds of failure after which the default microphone is worth a try. */
const FALLBACK_KINDS = new Set([
  'NotFoundError',
  'DevicesNotFoundError',
  'NotReadableError',
  'TrackStartError',
  'OverconstrainedError',
  'ConstraintNotSatisfiedError',
  'AbortError',
]);

/**
 * Reads the name by shape instead of by class, so a DOMException and a plain object both work.
 * Primitives, null and a missing, empty or non-string name give undefined.
 */
export function errorKindName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

export type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

const platformGetUserMedia: GetUserMedia = (constraints) => {
  // Browsers leave mediaDevices undefined on insecure pages. The NotSupportedError is not a
  // fallback kind, so openMicrophone passes it on without a second attempt.
  if (!navigator.mediaDevices?.getUserMedia) {
    return Promise.reject(
      new DOMException('Microphone capture is not available', 'NotSupportedError'),
    );
  }
  return navigator.mediaDevices.getUserMedia(constraints);
};

/**
 * Reports what the first audio track says it is, which after a fallback differs from the device
 * asked for. A stream without audio tracks causes no call.
 */
function resolveDevice(stream: MediaStream, onResolved?: (device: ResolvedDevice) => void): void {
  if (!onResolved) return;
  const track = stream.getAudioTracks()[0];
  if (!track) return;
  const settings = track.getSettings?.() ?? {};
  onResolved({
    deviceId: settings.deviceId ?? '',
    groupId: settings.groupId ?? '',
    label: track.label ?? '',
  });
}

/**
 * Makes at most two attempts. A failure of the second one rejects to the caller, by which time
 * onFallback has already run.
 */
export async function openMicrophone(
  deviceId?: string | null,
  constraints?: MediaTrackConstraints | null,
  onFallback?: () => void,
  onResolved?: (device: ResolvedDevice) => void,
  getUserMedia: GetUserMedia = platformGetUserMedia,
): Promise<MediaStream> {
  const base: MediaTrackConstraints | true = constraints ?? true;
  if (!deviceId) {
    const stream = await getUserMedia({ audio: base });
    resolveDevice(stream, onResolved);
    return stream;
  }
  try {
    // The id is spread last so it overrides any deviceId in the constraints. With exact, the
    // platform rejects when the device is missing instead of quietly choosing another, and that
    // rejection leads to the fallback below.
    const exact: MediaTrackConstraints = {
      ...(constraints ?? {}),
      deviceId: { exact: deviceId },
    };
    const stream = await getUserMedia({ audio: exact });
    resolveDevice(stream, onResolved);
    return stream;
  } catch (error) {
    // Errors without a usable name are rethrown as well, before any warning or callback.
    if (!FALLBACK_KINDS.has(errorKindName(error) ?? '')) throw error;
    logger.warn(
      { deviceId, error: error instanceof Error ? error.message : String(error) },
      'Requested audio input device unavailable — falling back to system default',
    );
    onFallback?.();
    const stream = await getUserMedia({ audio: base });
    resolveDevice(stream, onResolved);
    return stream;
  }
}

export type SystemAudioMix = { sourceNode: MediaStreamAudioSourceNode; disconnect(): void };

export function mixSystemAudio(
  graph: AudioContext,
  destination: MediaStreamAudioDestinationNode,
  stream: MediaStream,
  onEnded?: () => void,
): SystemAudioMix {
  let sourceNode: MediaStreamAudioSourceNode;
  try {
    sourceNode = graph.createMediaStreamSource(stream);
    sourceNode.connect(destination);
  } catch (error) {
    logger.warn({ error }, 'Failed to connect system-audio stream to recorder destination');
    throw error;
  }
  // Shared by disconnect and the track listeners, so whichever comes first wins and the others do
  // nothing.
  let connected = true;
  const disconnect = () => {
    if (!connected) return;
    connected = false;
    try {
      sourceNode.disconnect();
    } catch {
      // already disconnected by the graph
    }
  };
  for (const track of stream.getAudioTracks()) {
    track.addEventListener(
      'ended',
      () => {
        // The once option covers a single track, so with two tracks this check is what keeps
        // onEnded to one call. It also silences tracks that end after a deliberate disconnect.
        if (!connected) return;
        disconnect();
        onEnded?.();
      },
      { once: true },
    );
  }
  return { sourceNode, disconnect };
}
