// Chat dictation: the microphone through its own capture and its own socket connection (never
// a recording's), with each recognised piece handed to the caller. No speakers, duration,
// telemetry or watchdogs: the caller decides when it stops.
import { useCallback, useEffect, useRef, useState } from 'react';
import { DEFAULT_TRANSCRIPTION_LANGUAGE } from '../../foundation/config';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { showSnackbar } from '../../kit';
import { useAudioCapture } from '../capture/useAudioCapture';
import { logger } from '../reporting';
import type { SocketFactory } from '../socket/SocketConnection';
import {
  SOCKET_EVENTS,
  TranscriptionType,
  buildAudioInitRequest,
  isAcceptedStatus,
  readTranscriptSegments,
} from '../socket/protocol';
import { useSocket } from '../socket/useSocket';

export type DictationOptions = {
  language?: string | null;
  onTranscription: (text: string, options: { shouldPrefixSpace: boolean }) => void;
  /** Tests hand in a fake socket. */
  createSocket?: SocketFactory;
};

export { appendDictatedText } from './dictatedText';

export function useDictation({ language, onTranscription, createSocket }: DictationOptions) {
  const t = useTranslations();
  const socket = useSocket(createSocket);
  const { connection, isSocketAuthReady, isSocketConnected, error } = socket;
  const audioLanguage = language || DEFAULT_TRANSCRIPTION_LANGUAGE;
  const [dictating, setDictating] = useState(false);
  const [authenticated, setAuthenticated] = useState(false);
  const initAcknowledged = useRef(false);
  const attachNext = useRef(false);
  const ownsConnection = useRef(false);
  const connectAsked = useRef(false);
  const onTranscriptionRef = useRef(onTranscription);
  onTranscriptionRef.current = onTranscription;
  const connectedRef = useRef(isSocketConnected);
  connectedRef.current = isSocketConnected;

  const capture = useAudioCapture({
    // Frames before the init answer are dropped: the service has no stream for them yet.
    onFrame: (frame) => {
      if (initAcknowledged.current) connection.sendMessage(SOCKET_EVENTS.AUDIO.CHAT, frame);
    },
  });
  const captureRef = useRef(capture);
  captureRef.current = capture;
  const audioFormat = capture.audioFormat;

  const stopDictation = useCallback(() => {
    setDictating(false);
    captureRef.current.stopRecording();
    setAuthenticated(false);
    initAcknowledged.current = false;
    attachNext.current = false;
    connectAsked.current = false;
    if (ownsConnection.current) {
      ownsConnection.current = false;
      connection.disconnect();
    }
  }, [connection]);

  const startDictation = useCallback(async () => {
    ownsConnection.current = !connection.getState().isSocketConnected;
    setDictating(true);
    await captureRef.current.startRecording();
  }, [connection]);

  // The server greets a connection with "audio:auth", so listen before connecting.
  useEffect(() => {
    if (!dictating || !isSocketAuthReady || authenticated) return;
    return connection.subscribeToEvent(SOCKET_EVENTS.AUDIO.AUTH, (payload) => {
      if (isAcceptedStatus(payload)) setAuthenticated(true);
    });
  }, [dictating, isSocketAuthReady, authenticated, connection]);

  useEffect(() => {
    if (!dictating || !isSocketAuthReady || !ownsConnection.current || connectAsked.current) return;
    connectAsked.current = true;
    connection.connect();
  }, [dictating, isSocketAuthReady, connection]);

  useEffect(() => {
    if (!dictating || !authenticated) return;
    const onPieces = (payload: unknown) => {
      const segments = readTranscriptSegments(payload);
      if (segments.length === 0 || !connectedRef.current) return;
      for (const segment of segments) {
        if (segment.text.trim() === '') continue;
        const shouldPrefixSpace = !(segment.attachesTo === 'previous' || attachNext.current);
        onTranscriptionRef.current(segment.text, { shouldPrefixSpace });
        attachNext.current = segment.attachesTo === 'next';
      }
    };
    let unsubscribePieces: (() => void) | null = null;
    const offInit = connection.subscribeToEvent(SOCKET_EVENTS.AUDIO.INIT, (payload) => {
      if (!isAcceptedStatus(payload)) return;
      initAcknowledged.current = true;
      unsubscribePieces?.();
      unsubscribePieces = connection.subscribeToEvent(SOCKET_EVENTS.AUDIO.CHAT, onPieces);
    });
    const offStarted = connection.subscribeToEvent(SOCKET_EVENTS.AUDIO.STARTED, () =>
      captureRef.current.flushPending(),
    );
    connection.sendMessage(
      SOCKET_EVENTS.AUDIO.INIT,
      buildAudioInitRequest({
        transcriptionType: TranscriptionType.transcribeChat,
        language: audioLanguage,
        audioFormat,
      }),
    );
    return () => {
      offInit();
      offStarted();
      unsubscribePieces?.();
    };
  }, [dictating, authenticated, audioLanguage, audioFormat, isSocketConnected, connection]);

  useEffect(() => {
    if (!error || !dictating) return;
    logger.error(`Dictation socket error: ${error}`);
    showSnackbar(t('encounter.audio.websocket.genericError.title'), {
      variant: 'error',
      id: 'dictation-socket-error',
      description: t('encounter.audio.websocket.genericError.description'),
    });
    stopDictation();
  }, [error, dictating, stopDictation, t]);

  // The hook's end stops a running dictation.
  const stopRef = useRef(stopDictation);
  stopRef.current = stopDictation;
  const dictatingRef = useRef(dictating);
  dictatingRef.current = dictating;
  useEffect(
    () => () => {
      if (dictatingRef.current) stopRef.current();
    },
    [],
  );

  return {
    isRecording: capture.state === 'recording',
    isDictating: dictating,
    analyser: capture.analyser,
    audioContext: capture.audioContext,
    startDictation,
    stopDictation,
  };
}
