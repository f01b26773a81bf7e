// The recording session: connects its own transcription socket and starts capture side by side,
// declares the audio once the capture has an engine, lets frames through only while the service
// takes audio, merges the pieces by speaker into the live transcript and keeps the recorded
// duration up to the 10,000 s cap.
//
// At the end, capture stops and flushes first and the socket stays open until the recogniser's
// last words have come (no piece for 1.5 s, at most 5 s); only then does the final save run and
// the socket close.
import { RESET } from 'jotai/utils';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useIntl } from 'react-intl';
import { readAudioInputDevice, saveAudioInputDevice } from '../../foundation/auth/localRecords';
import { appConfig } from '../../foundation/config';
import { closeSnackbar, showSnackbar } from '../../kit';
import type { CaptureEngine } from '../capture/captureTypes';
import { useAudioCapture } from '../capture/useAudioCapture';
import { useMicrophoneWatcher } from '../capture/useMicrophoneWatcher';
import { useAudioLevel } from '../level/useAudioLevel';
import { addErrorBreadcrumb, sendErrorReport } from '../reporting';
import { TranscriptionType } from '../socket/protocol';
import { audioFormatKey, TranscriptionExchange } from '../socket/transcriptionExchange';
import { useConnectionNotices } from '../socket/useConnectionNotices';
import { useSocket } from '../socket/useSocket';
import { recordingTelemetry } from '../telemetry/recordingTelemetry';
import { followDeviceList, matchOpenedDevice } from './microphoneChoice';
import { useSessionTranscript } from './sessionTranscript';
import { DurationCap, RecordingClock, waitForLastPieces } from './sessionTiming';
import { DeliveryWatchdog, HandshakeWatchdog, StallRecovery } from './watchdogs';

export type TranscriptionSessionOptions = {
  userAudioLanguage?: string | null;
  onPauseRecording?: (info: { durationInSeconds: number }) => void | Promise<unknown>;
  onBeforeEndRecording?: (info: { durationInSeconds: number }) => void | Promise<unknown>;
  /** Audio flows: the capture began (again, after a restart). */
  onRecordingBegun?: () => void;
  /** The end began (End or the duration cap): nothing more is recorded. */
  onRecordingEnding?: () => void;
  /** The message group of the connection notices under "encounter.audio". */
  reconnectionTranslationKeyPrefix?: string;
  /** Call audio mixed with the microphone while it is held. */
  systemAudioStream?: MediaStream | null;
  onSystemAudioEnded?: () => void;
};

const CLOCK_TICK_MS = 1000;

export function useTranscriptionSession(options: TranscriptionSessionOptions = {}) {
  const intl = useIntl();
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const socket = useSocket();
  const { setEntries, transcription, addSegments, lastPieceAt } = useSessionTranscript();
  const [clock] = useState(() => new RecordingClock());
  const [cap] = useState(() => new DurationCap(appConfig.encounters.maxRecordingDurationSeconds));
  const [durationInSeconds, setDuration] = useState(0);
  const [isActive, setActive] = useState(false);
  const [isPaused, setPaused] = useState(false);
  const [hasRecordingBegun, setBegun] = useState(false);
  const [isRecordingEnded, setEnded] = useState(false);
  // Read by the exchange as a reconnection lands, which may be before the next render.
  const endedRef = useRef(false);
  const begunRef = useRef(hasRecordingBegun);
  begunRef.current = hasRecordingBegun;
  const captureRef = useRef<ReturnType<typeof useAudioCapture> | null>(null);
  const everActive = useRef(false);
  const lastFrameAt = useRef(Date.now());
  const lastDeliveredAt = useRef(0);
  const [initHandshakeStalled, setInitHandshakeStalled] = useState(false);
  const [isAudioDeliveryStalled, setDeliveryStalled] = useState(false);

  const [exchange] = useState(
    () =>
      new TranscriptionExchange({
        connection: socket.connection,
        transcriptionType: TranscriptionType.transcribe,
        getLanguage: () => optionsRef.current.userAudioLanguage,
        getAudioFormat: () => captureRef.current?.getAudioFormat() ?? null,
        getRecorderState: () => captureRef.current?.state ?? 'inactive',
        onGateOpened: () => {
          captureRef.current?.flushPending();
          // A restart after a service failure is complete once audio is accepted again.
          socket.connection.clearError();
        },
        restartCapture: (sendInit) => captureRef.current?.restartCapture(sendInit),
        isPaused: () => captureRef.current?.state === 'paused',
        isEnded: () => endedRef.current,
        onSegments: (segments) => addSegments(segments),
      }),
  );
  // Only the handshake flags: the frame counters move with every frame sent, and following them
  // would redraw the whole recording page several times a second.
  const initAcknowledged = useSyncExternalStore(
    exchange.subscribe,
    () => exchange.getSnapshot().initAcknowledged,
  );
  const authenticated = useSyncExternalStore(
    exchange.subscribe,
    () => exchange.getSnapshot().authenticated,
  );
  // From a loss until audio reaches the service again.
  const isConnectionLost = useSyncExternalStore(
    exchange.subscribe,
    () => exchange.getSnapshot().linkLost,
  );
  // The service takes the audio now: the gate is open on a link that is not lost.
  const isAudioFlowing = useSyncExternalStore(exchange.subscribe, () => {
    const snapshot = exchange.getSnapshot();
    return snapshot.gateOpen && !snapshot.linkLost;
  });

  // The microphone: the stored choice at first; null is the system default.
  const { devices } = useMicrophoneWatcher();
  const devicesRef = useRef(devices);
  devicesRef.current = devices;
  const [storedDevice] = useState(() => readAudioInputDevice());
  const [selectedAudioDeviceId, setSelectedId] = useState<string | null>(
    storedDevice?.deviceId ?? null,
  );
  const selectedRef = useRef(selectedAudioDeviceId);
  selectedRef.current = selectedAudioDeviceId;
  const rememberedLabel = useRef(storedDevice?.label ?? '');
  const setSelectedAudioDeviceId = useCallback((id: string | null) => {
    const label = devicesRef.current.find((device) => device.deviceId === id)?.label ?? '';
    if (label !== '') rememberedLabel.current = label;
    selectedRef.current = id;
    setSelectedId(id);
    saveAudioInputDevice(id ? { deviceId: id, label } : null);
  }, []);
  useEffect(() => {
    const next = followDeviceList(selectedAudioDeviceId, rememberedLabel.current, devices);
    if (next !== selectedAudioDeviceId) setSelectedId(next);
  }, [devices, selectedAudioDeviceId]);

  const refreshDuration = useCallback(() => setDuration(clock.seconds()), [clock]);
  const capture = useAudioCapture({
    deviceId: selectedAudioDeviceId,
    systemAudioStream: options.systemAudioStream ?? null,
    onSystemAudioEnded: () => optionsRef.current.onSystemAudioEnded?.(),
    // The platform may open another device than the one asked for: the picker follows it.
    onDeviceResolved: (opened) => {
      const requested = selectedRef.current;
      if (requested === null || requested === 'default') return;
      const match = matchOpenedDevice(devicesRef.current, opened);
      if (!match || match.deviceId === requested) return;
      addErrorBreadcrumb(
        'audio',
        'info',
        'Reconciled mic picker to the device actually recording',
        {
          requested,
          actual: match.deviceId,
          actualLabel: match.label,
          resolvedVia: opened.groupId ? 'groupId/label' : 'label/id',
        },
      );
      setSelectedAudioDeviceId(match.deviceId);
    },
    onFrame: (frame) => {
      lastFrameAt.current = Date.now();
      if (exchange.sendFrame(frame)) lastDeliveredAt.current = Date.now();
    },
    onCaptureInterrupted: (reason) => void stallRecovery.recover(reason),
    onStart: () => {
      lastFrameAt.current = Date.now();
      clock.start();
      setBegun(true);
      refreshDuration();
      optionsRef.current.onRecordingBegun?.();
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
    isConnectionLost,
    isActive && !isRecordingEnded && (capture.state === 'recording' || capture.state === 'paused'),
    options.reconnectionTranslationKeyPrefix,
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

  const conditionsRef = useRef({ canRecover: false, isRecording: false, isSessionLive: false });
  const [handshakeWatchdog] = useState(
    () =>
      new HandshakeWatchdog(() => {
        const graph = captureRef.current?.audioContext ?? null;
        const callAudio = optionsRef.current.systemAudioStream ?? null;
        const callTrack = callAudio?.getAudioTracks()[0] ?? null;
        sendErrorReport({
          error: new Error('Audio init handshake stalled'),
          level: 'error',
          tags: { source: 'audio.initHandshakeStalled' },
          contexts: {
            initHandshake: {
              isSocketAuthReady: socket.connection.getState().isSocketAuthReady,
              isSocketAuthenticated: exchange.getSnapshot().authenticated,
              captureEngine: captureRef.current?.engine ?? '(unset)',
              audioContextState: graph?.state ?? '(no context)',
              audioContextSampleRate: graph?.sampleRate ?? null,
              hasSystemAudioStream: callAudio !== null,
              systemAudioMuted: callTrack?.muted ?? null,
              systemAudioReadyState: callTrack?.readyState ?? null,
              hadRecordingBegun: begunRef.current,
            },
          },
        });
        addErrorBreadcrumb('audio', 'error', 'Audio init handshake stalled — surfacing retry');
        setInitHandshakeStalled(true);
      }),
  );
  const [deliveryWatchdog] = useState(
    () =>
      new DeliveryWatchdog({
        now: () => Date.now(),
        lastDeliveredAt: () => lastDeliveredAt.current,
        onChange: setDeliveryStalled,
        onFirstStall: () => {
          const snapshot = exchange.getSnapshot();
          const data = {
            reason: 'no-audio-delivered',
            captureEngine: captureRef.current?.engine ?? '(unset)',
            isGateOpen: snapshot.gateOpen,
            framesCaptured: snapshot.framesCaptured,
            framesDelivered: snapshot.framesDelivered,
            audioContextState: captureRef.current?.audioContext?.state ?? '(none)',
          };
          sendErrorReport({
            error: new Error('Recording audio is not reaching the transcriber'),
            level: 'error',
            tags: { source: 'audio.noAudioDelivered' },
            contexts: { noAudioDelivered: data },
          });
          recordingTelemetry.emit('capture.stall.detected', data);
        },
      }),
  );
  const [stallRecovery] = useState(
    () =>
      new StallRecovery({
        now: () => Date.now(),
        lastFrameAt: () => lastFrameAt.current,
        canRecover: () => conditionsRef.current.canRecover,
        isRecording: () => conditionsRef.current.isRecording,
        isSessionLive: () => conditionsRef.current.isSessionLive,
        resumeGraph: async () => {
          await captureRef.current?.audioContext?.resume();
        },
        reacquire: async () => {
          await captureRef.current?.reacquireCapture();
        },
        onDetected: (data) => {
          const audioContextState = captureRef.current?.audioContext?.state ?? '(none)';
          addErrorBreadcrumb(
            'audio',
            'warning',
            `Capture stall (${data.reason}) — auto-recovering (attempt ${data.attempt})`,
            { ...data, audioContextState },
          );
          recordingTelemetry.emit('capture.stall.detected', { ...data, audioContextState });
        },
        onRecovered: (attempts) => recordingTelemetry.emit('capture.recovered', { attempts }),
        onNotRecovered: (data) => {
          const details = {
            ...data,
            audioContextState: captureRef.current?.audioContext?.state ?? '(none)',
          };
          sendErrorReport({
            error: new Error('Transcription capture stall not recovered'),
            level: 'error',
            tags: { source: 'audio.captureStallUnrecovered' },
            contexts: { captureStall: details },
          });
          recordingTelemetry.emit('capture.recovery.failed', details);
        },
      }),
  );

  // The link notice speaks while the audio cannot reach the service (reconnecting, or lost until
  // a frame goes out again, also when the link closed for good): no watchdog may then blame the
  // microphone. The silent recovery of a stalled capture still runs once the socket is back, as a
  // link counts as back only when a frame of the microphone goes out.
  const linkDown = socket.isReconnecting || isConnectionLost;
  const captureState = capture.state;
  const pcmRecording =
    isActive &&
    !isRecordingEnded &&
    capture.engine === 'audiocontext' &&
    captureState === 'recording';
  conditionsRef.current = {
    canRecover: pcmRecording && !socket.isReconnecting,
    isRecording: captureState === 'recording',
    isSessionLive: isActive && !isRecordingEnded,
  };

  useEffect(() => {
    // A handshake cut by a lost link waits for the link, which the link notice tells of.
    if (!isActive || initAcknowledged || isRecordingEnded || isConnectionLost) {
      handshakeWatchdog.disarm();
      return undefined;
    }
    handshakeWatchdog.arm();
    return () => handshakeWatchdog.disarm();
  }, [
    handshakeWatchdog,
    isActive,
    initAcknowledged,
    authenticated,
    isRecordingEnded,
    isConnectionLost,
    socket.isSocketAuthReady,
    capture.engine,
    capture.audioContext,
    hasRecordingBegun,
  ]);

  const deliveryWatched =
    isActive &&
    !isRecordingEnded &&
    initAcknowledged &&
    hasRecordingBegun &&
    !isPaused &&
    !linkDown &&
    socket.error === null &&
    captureState === 'recording';
  useEffect(() => {
    if (!deliveryWatched) return undefined;
    deliveryWatchdog.arm();
    return () => deliveryWatchdog.disarm();
  }, [deliveryWatchdog, deliveryWatched, capture.engine, capture.audioContext]);

  useEffect(() => {
    if (!pcmRecording || socket.isReconnecting) return undefined;
    lastFrameAt.current = Date.now();
    stallRecovery.arm();
    return () => stallRecovery.disarm();
  }, [stallRecovery, pcmRecording, socket.isReconnecting]);

  useEffect(() => {
    if (!isAudioDeliveryStalled) {
      closeSnackbar('no-audio-delivered');
      return;
    }
    showSnackbar(intl.formatMessage({ id: 'encounter.audio.noAudioDelivered.title' }), {
      id: 'no-audio-delivered',
      variant: 'error',
      persist: true,
      description: intl.formatMessage({ id: 'encounter.audio.noAudioDelivered.description' }),
    });
  }, [isAudioDeliveryStalled, intl]);

  // A service failure restarts the service's session in place, on the same connection.
  const language = options.userAudioLanguage || 'english';
  const formatKey = audioFormatKey(capture.audioFormat);
  useEffect(() => {
    exchange.serverErrorCheck({
      active: isActive,
      error: socket.error,
      ended: isRecordingEnded,
      captureState,
      language,
      format: formatKey,
    });
  }, [exchange, isActive, socket.error, isRecordingEnded, captureState, language, formatKey]);

  useEffect(() => {
    if (socket.error === null) {
      closeSnackbar('socket-error');
      return;
    }
    addErrorBreadcrumb('websocket', 'error', `Socket error: ${socket.error}`);
    showSnackbar(intl.formatMessage({ id: 'encounter.audio.websocket.genericError.title' }), {
      id: 'socket-error',
      variant: 'error',
      persist: true,
      description: intl.formatMessage({ id: 'encounter.audio.websocket.genericError.description' }),
    });
  }, [socket.error, intl]);

  // Kept across starts: the format-change restart happens once, and later starts use its engine.
  const formatRestarted = useRef(false);
  const preferredEngine = useRef<CaptureEngine | null>(null);
  const endingRef = useRef<Promise<void> | null>(null);
  // A capture start that an End or a restart overtook declares nothing and undoes nothing.
  const startGeneration = useRef(0);
  const endRecording = useCallback((): Promise<void> => {
    if (endingRef.current) return endingRef.current;
    startGeneration.current += 1;
    const ending = (async () => {
      // The container recorder hands over its last piece before it reports stopped.
      const stopped = captureRef.current?.stopRecording();
      setPaused(false);
      endedRef.current = true;
      setEnded(true);
      optionsRef.current.onRecordingEnding?.();
      await stopped;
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
      }
    })();
    endingRef.current = ending;
    return ending;
  }, [clock, exchange, lastPieceAt]);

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
    endedRef.current = false;
    setEnded(false);
    setBegun(false);
    setPaused(false);
    setInitHandshakeStalled(false);
    setDeliveryStalled(false);
    cap.reset();
    stallRecovery.reset();
    deliveryWatchdog.resetSession();
    lastFrameAt.current = Date.now();
    endingRef.current = null;
    everActive.current = true;
    recordingTelemetry.start(() => {
      const snapshot = exchange.getSnapshot();
      return {
        framesSent: snapshot.framesCaptured,
        framesDelivered: snapshot.framesDelivered,
        transcriptsReceived: snapshot.piecesReceived,
        msSinceLastFrame: Date.now() - lastFrameAt.current,
        audioLevel: levelRef.current.get(),
        recorderState: captureRef.current?.state ?? 'inactive',
      };
    });
    recordingTelemetry.emit('recording.started', { recordingSource: 'webApp' });
    setActive(true);
    exchange.start();
    const generation = ++startGeneration.current;
    try {
      await captureRef.current?.startRecording(preferredEngine.current);
      if (generation !== startGeneration.current) return;
      exchange.setEngineReady();
    } catch (error) {
      if (generation !== startGeneration.current) return;
      setActive(false);
      exchange.stop();
      recordingTelemetry.stop('user', { durationInSeconds: clock.seconds() });
      throw error;
    }
  }, [cap, clock, exchange, stallRecovery, deliveryWatchdog]);

  const restart = useCallback(async () => {
    addErrorBreadcrumb('audio', 'info', 'Recording restart re-arming after stall');
    exchange.stop();
    captureRef.current?.stopRecording();
    setActive(false);
    await startRecording();
  }, [exchange, startRecording]);

  // An engine that changed after the audio was declared (PCM falling back to the container
  // recorder) sends audio the service was not told of: restart once so the new session declares
  // it; the next capture starts on the engine now running. A second change only keeps the gate shut.
  const audioFormat = capture.audioFormat;
  const captureEngine = capture.engine;
  useEffect(() => {
    if (!isActive || isRecordingEnded || !exchange.declaredFormatDiffers(audioFormat)) return;
    if (formatRestarted.current) {
      exchange.closeGate();
      return;
    }
    formatRestarted.current = true;
    preferredEngine.current = captureEngine;
    addErrorBreadcrumb(
      'audio',
      'warning',
      'Capture engine changed after audio:init — restarting the session',
      {
        declaredEncoding: exchange.getDeclaredFormat()?.encoding ?? null,
        captureEngine,
      },
    );
    recordingTelemetry.emit('capture.stall.detected', {
      reason: 'engine-changed-after-init',
      captureEngine,
    });
    void restart().catch(() => undefined);
  }, [exchange, isActive, isRecordingEnded, audioFormat, captureEngine, restart]);

  const pauseRecording = useCallback(() => {
    setPaused(true);
    captureRef.current?.pauseRecording();
    void optionsRef.current.onPauseRecording?.({ durationInSeconds: clock.seconds() });
  }, [clock]);

  const resumeRecording = useCallback(() => {
    setPaused(false);
    if (captureRef.current?.state !== 'paused') return;
    captureRef.current.resumeRecording();
    exchange.resumeAfterReconnect();
  }, [exchange]);

  useEffect(
    () => () => {
      exchange.stop();
      handshakeWatchdog.disarm();
      deliveryWatchdog.disarm();
      stallRecovery.reset();
      closeSnackbar('no-audio-delivered');
      closeSnackbar('socket-error');
      // An end under way still saves (the screen may go while it runs, e.g. a lapsed sign-in):
      // its words stay until it is done.
      const ending = endingRef.current;
      if (ending) {
        void ending.finally(() => {
          if (everActive.current) setEntries(RESET);
        });
      } else if (everActive.current) setEntries(RESET);
    },
    [exchange, setEntries, handshakeWatchdog, deliveryWatchdog, stallRecovery],
  );

  const isRecording = hasRecordingBegun && !isPaused && !isRecordingEnded;
  return {
    isActive,
    isRecording,
    isPaused,
    hasRecordingBegun,
    isRecordingEnded,
    isAudioInitReady: initAcknowledged,
    initHandshakeStalled,
    isAudioDeliveryStalled,
    isSocketConnected: socket.isSocketConnected,
    isReconnecting: socket.isReconnecting,
    isConnectionLost,
    isAudioFlowing,
    derivedRecorderState: isRecording ? 'recording' : isPaused ? 'paused' : 'inactive',
    audioLevel: level,
    isAudioQualityPoor,
    durationInSeconds,
    transcription,
    selectedAudioDeviceId,
    setSelectedAudioDeviceId,
    permissionState: capture.permissionState,
    audioContext: capture.audioContext,
    engine: capture.engine,
    startRecording,
    pauseRecording,
    resumeRecording,
    endRecording,
    restart,
  };
}

export type TranscriptionSession = ReturnType<typeof useTranscriptionSession>;
