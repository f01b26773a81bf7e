// The recording session: connects its own transcription socket and starts capture side by side,
// declares the audio once the capture has an engine, lets frames through only while the service
// takes audio, merges the pieces by speaker into the live transcript and keeps the recorded
// duration up to the 10,000 s cap.
//
// At the end, capture stops and flushes first and the socket stays open until the recogniser's
// last words have come (no piece for 1.5 s, at most 5 s); only then does the final save run and
// the socket close.
import { useSetAtom } from 'jotai';
import { RESET } from 'jotai/utils';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useIntl } from 'react-intl';
import { holdFullPageLoads } from '../../foundation/api/pageLoadHold';
import { appConfig } from '../../foundation/config';
import { showSnackbar } from '../../kit';
import { useAudioCapture } from '../capture/useAudioCapture';
import { useAudioLevel } from '../level/useAudioLevel';
import { addErrorBreadcrumb } from '../reporting';
import { TranscriptionType } from '../socket/protocol';
import { TranscriptionExchange } from '../socket/transcriptionExchange';
import { useConnectionNotices } from '../socket/useConnectionNotices';
import { useSocket } from '../socket/useSocket';
import { recordingTelemetry } from '../telemetry/recordingTelemetry';
import {
  mergeTranscriptSegments,
  transcriptSegmentsAtom,
  type MergeMemory,
} from '../transcript/transcriptState';
import { DurationCap, RecordingClock, waitForLastPieces } from './sessionTiming';

export type TranscriptionSessionOptions = {
  userAudioLanguage?: string | null;
  onPauseRecording?: (info: { durationInSeconds: number }) => void | Promise<unknown>;
  onBeforeEndRecording?: (info: { durationInSeconds: number }) => void | Promise<unknown>;
};

const CLOCK_TICK_MS = 1000;

export function useTranscriptionSession(options: TranscriptionSessionOptions = {}) {
  const intl = useIntl();
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const socket = useSocket();
  const setEntries = useSetAtom(transcriptSegmentsAtom);
  const memory = useRef<MergeMemory>({ attachNext: false });
  const lastPieceAt = useRef(-Infinity);
  const [clock] = useState(() => new RecordingClock());
  const [cap] = useState(() => new DurationCap(appConfig.encounters.maxRecordingDurationSeconds));
  const [durationInSeconds, setDuration] = useState(0);
  const [isActive, setActive] = useState(false);
  const [isPaused, setPaused] = useState(false);
  const [hasRecordingBegun, setBegun] = useState(false);
  const [isRecordingEnded, setEnded] = useState(false);
  const captureRef = useRef<ReturnType<typeof useAudioCapture> | null>(null);
  const everActive = useRef(false);

  const [exchange] = useState(
    () =>
      new TranscriptionExchange({
        connection: socket.connection,
        transcriptionType: TranscriptionType.transcribe,
        getLanguage: () => optionsRef.current.userAudioLanguage,
        getAudioFormat: () => captureRef.current?.getAudioFormat() ?? null,
        onGateOpened: () => captureRef.current?.flushPending(),
        restartCapture: (sendInit) => captureRef.current?.restartCapture(sendInit),
        onSegments: (segments) => {
          lastPieceAt.current = Date.now();
          setEntries((current) => mergeTranscriptSegments(current, segments, memory.current));
        },
      }),
  );
  const link = useSyncExternalStore(exchange.subscribe, exchange.getSnapshot);

  const refreshDuration = useCallback(() => setDuration(clock.seconds()), [clock]);
  const capture = useAudioCapture({
    onFrame: (frame) => exchange.sendFrame(frame),
    onStart: () => {
      clock.start();
      setBegun(true);
      refreshDuration();
    },
    onResume: () => clock.start(),
    onPause: () => {
      clock.stop();
      refreshDuration();
    },
    onStop: () => {
      clock.stop();
      refreshDuration();
    },
  });
  captureRef.current = capture;
  const { level, isAudioQualityPoor } = useAudioLevel({
    audioStream: capture.audioStream,
    sourceNode: capture.analyser,
    audioContext: capture.audioContext,
    isRecording: capture.state === 'recording',
  });
  const levelRef = useRef(level);
  levelRef.current = level;

  useConnectionNotices(
    socket.isReconnecting,
    isActive && (capture.state === 'recording' || capture.state === 'paused'),
  );

  // The clock, refreshed every second while it runs and whenever the page is shown again.
  useEffect(() => {
    if (!isActive) return undefined;
    const timer = setInterval(refreshDuration, CLOCK_TICK_MS);
    const onVisible = () => {
      if (document.visibilityState === 'visible') refreshDuration();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [isActive, refreshDuration]);

  const endingRef = useRef<Promise<void> | null>(null);
  // While a recording runs, no full-page load (a sign-in redirect) may cut it short.
  const releaseHoldRef = useRef<(() => void) | null>(null);
  const endRecording = useCallback((): Promise<void> => {
    if (endingRef.current) return endingRef.current;
    const ending = (async () => {
      captureRef.current?.stopRecording();
      setPaused(false);
      setEnded(true);
      await waitForLastPieces(() => lastPieceAt.current);
      setActive(false);
      const snapshot = exchange.getSnapshot();
      const duration = clock.seconds();
      recordingTelemetry.stop('user', {
        durationInSeconds: duration,
        framesSent: snapshot.framesCaptured,
        transcriptsReceived: snapshot.piecesReceived,
      });
      try {
        await optionsRef.current.onBeforeEndRecording?.({ durationInSeconds: duration });
      } finally {
        exchange.stop();
        releaseHoldRef.current?.();
        releaseHoldRef.current = null;
      }
    })();
    endingRef.current = ending;
    return ending;
  }, [clock, exchange]);

  useEffect(() => {
    if (!hasRecordingBegun || isRecordingEnded || !cap.reached(durationInSeconds)) return;
    addErrorBreadcrumb('audio', 'info', 'Recording ended automatically at the max duration cap', {
      durationInSeconds,
    });
    showSnackbar(intl.formatMessage({ id: 'encounter.audio.maxDurationReached.title' }), {
      id: 'recording-max-duration',
      variant: 'warning',
      description: intl.formatMessage({ id: 'encounter.audio.maxDurationReached.description' }),
    });
    void endRecording();
  }, [durationInSeconds, hasRecordingBegun, isRecordingEnded, cap, intl, endRecording]);

  const startRecording = useCallback(async () => {
    setEnded(false);
    setBegun(false);
    setPaused(false);
    cap.reset();
    endingRef.current = null;
    everActive.current = true;
    releaseHoldRef.current ??= holdFullPageLoads();
    recordingTelemetry.start(() => {
      const snapshot = exchange.getSnapshot();
      return {
        framesSent: snapshot.framesCaptured,
        framesDelivered: snapshot.framesDelivered,
        transcriptsReceived: snapshot.piecesReceived,
        msSinceLastFrame: 0,
        audioLevel: levelRef.current,
        recorderState: captureRef.current?.state ?? 'inactive',
      };
    });
    recordingTelemetry.emit('recording.started', { recordingSource: 'webApp' });
    setActive(true);
    exchange.start();
    try {
      await captureRef.current?.startRecording();
      exchange.setEngineReady();
    } catch (error) {
      setActive(false);
      exchange.stop();
      recordingTelemetry.stop('user', { durationInSeconds: clock.seconds() });
      releaseHoldRef.current?.();
      releaseHoldRef.current = null;
      throw error;
    }
  }, [cap, clock, exchange]);

  const pauseRecording = useCallback(() => {
    setPaused(true);
    captureRef.current?.pauseRecording();
    void optionsRef.current.onPauseRecording?.({ durationInSeconds: clock.seconds() });
  }, [clock]);

  const resumeRecording = useCallback(() => {
    setPaused(false);
    if (captureRef.current?.state === 'paused') captureRef.current.resumeRecording();
  }, []);

  useEffect(
    () => () => {
      exchange.stop();
      releaseHoldRef.current?.();
      releaseHoldRef.current = null;
      if (everActive.current) setEntries(RESET);
    },
    [exchange, setEntries],
  );

  const isRecording = hasRecordingBegun && !isPaused && !isRecordingEnded;
  return {
    isActive,
    isRecording,
    isPaused,
    hasRecordingBegun,
    isRecordingEnded,
    isAudioInitReady: link.initAcknowledged,
    isSocketConnected: socket.isSocketConnected,
    isReconnecting: socket.isReconnecting,
    derivedRecorderState: isRecording ? 'recording' : isPaused ? 'paused' : 'inactive',
    audioLevel: level,
    isAudioQualityPoor,
    durationInSeconds,
    permissionState: capture.permissionState,
    audioContext: capture.audioContext,
    engine: capture.engine,
    startRecording,
    pauseRecording,
    resumeRecording,
    endRecording,
  };
}

export type TranscriptionSession = ReturnType<typeof useTranscriptionSession>;
