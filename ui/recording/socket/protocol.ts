// The wire of the transcription socket: event names, the records that travel on them and the
// checks applied to what the service sends down.
import { DEFAULT_TRANSCRIPTION_LANGUAGE } from '../../foundation/config';

export const SOCKET_EVENTS = {
  AUDIO: {
    AUTH: 'audio:auth',
    INIT: 'audio:init',
    STARTED: 'audio:started',
    TRANSCRIBE: 'audio:transcribe',
    CHAT: 'audio:chat',
  },
} as const;

/** Failure events the service may send at any time. */
export const SOCKET_FAILURE_EVENTS = {
  ERROR: 'error',
  EXCEPTION: 'exception',
  EXCEPTION_UNEXPECTED: 'exception:unexpected',
} as const;

export const TranscriptionType = {
  transcribe: 'transcribe',
  transcribeChat: 'transcribeChat',
} as const;
export type TranscriptionType = (typeof TranscriptionType)[keyof typeof TranscriptionType];

export type AudioFormat = { encoding: string; sampleRate: number };

export const PCM_AUDIO_FORMAT: AudioFormat = Object.freeze({
  encoding: 'pcm_s16le',
  sampleRate: 16000,
});

export type AudioInitRequest = {
  transcriptionType: TranscriptionType;
  language: string;
  audioFormat?: AudioFormat;
  recordingSessionId?: string;
};

export type SocketStatusEvent = { statusCode: number };

export type TranscriptSegment = {
  speaker: number | string;
  text: string;
  attachesTo?: 'previous' | 'next';
};

export type SocketError = 'generic-error';

/** The transcript event of each transcription type. */
export function transcriptEventOf(type: TranscriptionType): string {
  return type === TranscriptionType.transcribeChat
    ? SOCKET_EVENTS.AUDIO.CHAT
    : SOCKET_EVENTS.AUDIO.TRANSCRIBE;
}

/** Fields in the service's order; optional fields without a value are left out, never null. */
export function buildAudioInitRequest(input: {
  transcriptionType: TranscriptionType;
  language?: string | null;
  audioFormat?: AudioFormat | null;
  recordingSessionId?: string | null;
}): AudioInitRequest {
  const request: AudioInitRequest = {
    transcriptionType: input.transcriptionType,
    language: input.language || DEFAULT_TRANSCRIPTION_LANGUAGE,
  };
  if (input.audioFormat) {
    request.audioFormat = {
      encoding: input.audioFormat.encoding,
      sampleRate: input.audioFormat.sampleRate,
    };
  }
  if (input.recordingSessionId) request.recordingSessionId = input.recordingSessionId;
  return request;
}

/** True only for a status record that accepts (statusCode 200). */
export function isAcceptedStatus(payload: unknown): boolean {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    (payload as { statusCode?: unknown }).statusCode === 200
  );
}

function isSpeaker(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && /^\d+$/.test(value))
  );
}

/**
 * The transcript pieces of a down event. Pieces of the wrong shape are left out, so one bad
 * piece never takes the rest of the list (or the page) with it.
 */
export function readTranscriptSegments(payload: unknown): TranscriptSegment[] {
  if (!Array.isArray(payload)) return [];
  const segments: TranscriptSegment[] = [];
  for (const item of payload) {
    if (typeof item !== 'object' || item === null) continue;
    const { speaker, text, attachesTo } = item as Record<string, unknown>;
    if (typeof text !== 'string' || !isSpeaker(speaker)) continue;
    const segment: TranscriptSegment = { speaker, text };
    if (attachesTo === 'previous' || attachesTo === 'next') segment.attachesTo = attachesTo;
    segments.push(segment);
  }
  return segments;
}

export const PAYLOAD_SUMMARY_MAX_LENGTH = 200;

/** The fields of a failure record that name what failed; the rest may quote the recording. */
const SUMMARY_FIELDS = ['code', 'error', 'status', 'statusCode', 'name', 'type', 'message'];

/**
 * A bounded text of a failure payload for error reports and telemetry. Payloads can quote what
 * was said in the room, so only a text's start, an error's message (or name) or the code and
 * message fields of a record, cut to 200 characters, ever leave the page.
 */
export function summarizeSocketPayload(payload: unknown): string {
  const cut = (text: string) => text.slice(0, PAYLOAD_SUMMARY_MAX_LENGTH);
  if (payload === undefined || payload === null) return '(none)';
  if (typeof payload === 'string') return cut(payload);
  if (payload instanceof Error) return cut(payload.message || payload.name);
  try {
    if (typeof payload === 'object' && !Array.isArray(payload)) {
      const record = payload as Record<string, unknown>;
      const named: Record<string, string | number | boolean> = {};
      for (const field of SUMMARY_FIELDS) {
        const value = record[field];
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
          named[field] = value;
      }
      return Object.keys(named).length > 0 ? cut(JSON.stringify(named)) : '(record)';
    }
    if (Array.isArray(payload)) return `(list of ${payload.length})`;
    const json = JSON.stringify(payload);
    return cut(json === undefined ? String(payload) : json);
  } catch {
    return '(unserializable)';
  }
}
