// What the call-audio chip names: the device or tab label of the shared audio, unless that is
// empty or one of the platform's internal source ids.
export type AudioTrackLike = { label: string };
export type StreamLike = { getAudioTracks(): AudioTrackLike[] };

const INTERNAL_SOURCE = /^(web-contents-|screen:)/;

/** The label to show, or null when the fallback text applies; undefined without a stream. */
export function callAudioTrackLabel(
  stream: StreamLike | null | undefined,
): string | null | undefined {
  if (!stream) return undefined;
  const label = stream.getAudioTracks()[0]?.label.trim() ?? '';
  if (label === '' || INTERNAL_SOURCE.test(label)) return null;
  return label;
}
