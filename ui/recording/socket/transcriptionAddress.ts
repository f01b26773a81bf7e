import { buildSettings, isLoopbackHostname } from '../../foundation/config';

/**
 * The socket address of the transcription service: the origin of the build setting and the
 * namespace "/audio". The handshake carries the access token, so a plain "ws:" address is taken
 * only for this computer (the stand-in service); anywhere else it must be "wss:".
 */
export function resolveTranscriptionAddress(
  setting: string = buildSettings.transcriptionUrl,
): string {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error('The transcription address is not a valid address');
  }
  const secure = url.protocol === 'wss:';
  const loopbackPlain = url.protocol === 'ws:' && isLoopbackHostname(url.hostname);
  if (!secure && !loopbackPlain) {
    throw new Error('The transcription address must use wss: (ws: only on this computer)');
  }
  return `${url.protocol}//${url.host}/audio`;
}
