// Chat dictation: the microphone through its own capture and its own socket connection (never
// a recording's), with each recognised piece handed to the caller. No speakers, duration,
// telemetry or watchdogs: the caller decides when it stops. A stop lets the recorder's last piece
// go out and its words come back before the connection closes, as at a recording's end.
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
import { waitForLastPieces } from '../session/sessionTiming';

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
  // Stopped for the user, still taking the last piece and the words on their way.
  const [draining, setDraining] = useState(false);
  const live = dictating || draining;
  const [authenticated, setAuthenticated] = useState(false);
  // A drain that a new start or an immediate end overtook does not close anything.
  const generation = useRef(0);
  const lastPieceAt = useRef(-Infinity);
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

  const dictatingRef = useRef(dictating);
  dictatingRef.current = dictating;
  const liveRef = useRef(live);
  liveRef.current = live;

  const finish = useCallback(() => {
    generation.current += 1;
    setDictating(false);
    setDraining(false);
    setAuthenticated(false);
    initAcknowledged.current = false;
    attachNext.current = false;
    connectAsked.current = false;
    if (ownsConnection.current) {
      ownsConnection.current = false;
      connection.disconnect();
    }
  }, [connection]);

  /** Ends at once, dropping what is still on its way: the field the words were for is gone. */
  const endDictation = useCallback(() => {
    void Promise.resolve(captureRef.current.stopRecording()).catch(() => undefined);
    finish();
  }, [finish]);

  /** Shows stopped at once; the last piece goes out and its words still reach the field. */
  const stopDictation = useCallback((): void => {
    if (!dictatingRef.current) return;
    // Before the init answer no frame went out, so nothing is on its way.
    if (!initAcknowledged.current) {
      endDictation();
      return;
    }
    generation.current += 1;
    const current = generation.current;
    dictatingRef.current = false;
    setDictating(false);
    setDraining(true);
    void (async () => {
      // The container recorder hands over its last piece before it reports stopped.
      await Promise.resolve(captureRef.current.stopRecording()).catch(() => undefined);
      if (generation.current !== current) return;
      await waitForLastPieces(() => lastPieceAt.current);
      if (generation.current === current) finish();
    })();
  }, [finish, endDictation]);

  const startDictation = useCallback(async () => {
    if (liveRef.current) finish();
    ownsConnection.current = !connection.getState().isSocketConnected;
    lastPieceAt.current = -Infinity;
    dictatingRef.current = true;
    setDictating(true);
    await captureRef.current.startRecording();
  }, [connection, finish]);

  // The server greets a connection with "audio:auth", so listen before connecting.
  useEffect(() => {
    if (!dictating || !isSocketAuthReady || authenticated) return;
    return connection.subscribeToEvent(SOCKET_EVENTS.AUDIO.AUTH, (payload) => {
      if (isAcceptedStatus(payload)) setAuthenticated(true);
    });
  }, [dictating, isSocketAuthReady, authenticated, connection]);

  // Words still on their way need the connection; once it drops there is nothing to wait for.
  useEffect(() => {
    if (draining && !isSocketConnected) finish();
  }, [draining, isSocketConnected, finish]);

  useEffect(() => {
    if (!dictating || !isSocketAuthReady || !ownsConnection.current || connectAsked.current) return;
    connectAsked.current = true;
    connection.connect();
  }, [dictating, isSocketAuthReady, connection]);

  useEffect(() => {
    if (!live || !authenticated) return;
    const onPieces = (payload: unknown) => {
      const segments = readTranscriptSegments(payload);
      if (segments.length === 0 || !connectedRef.current) return;
      lastPieceAt.current = Date.now();
      for (const segment of segments) {
        if (segment.text.trim() === '') continue;
        const shouldPrefixSpace = !(segment.attachesTo === 'previous' || attachNext.current);
        onTranscriptionRef.current(segment.text, { shouldPrefixSpace });
        attachNext.current = segment.attachesTo === 'next';
      }
    };
    // While stopping, the service's session is not begun again: the last words are only heard.
    if (!dictatingRef.current) {
      return initAcknowledged.current
        ? connection.subscribeToEvent(SOCKET_EVENTS.AUDIO.CHAT, onPieces)
        : undefined;
    }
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
  }, [live, authenticated, audioLanguage, audioFormat, isSocketConnected, connection]);

  useEffect(() => {
    if (!error || !live) return;
    logger.error(`Dictation socket error: ${error}`);
    showSnackbar(t('encounter.audio.websocket.genericError.title'), {
      variant: 'error',
      id: 'dictation-socket-error',
      description: t('encounter.audio.websocket.genericError.description'),
    });
    endDictation();
  }, [error, live, endDictation, t]);

  // The hook's end ends a running or draining dictation at once.
  const endRef = useRef(endDictation);
  endRef.current = endDictation;
  useEffect(
    () => () => {
      if (liveRef.current) endRef.current();
    },
    [],
  );

  return {
    isRecording: capture.state === 'recording',
    isDictating: dictating,
    /** Stopped, with the last words still coming in. */
    isStopping: draining,
    analyser: capture.analyser,
    audioContext: capture.audioContext,
    startDictation,
    stopDictation,
    endDictation,
  };
}
