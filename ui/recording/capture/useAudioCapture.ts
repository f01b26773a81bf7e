import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useIntl } from 'react-intl';
import { useSharedAudioGraph } from './AudioContextProvider';
import { CaptureSelector } from './captureSelector';
import type { CaptureEngine, CaptureOptions } from './captureTypes';
import { ContainerCaptureEngine } from './containerEngine';
import { PcmCaptureEngine } from './pcmEngine';
import { logger } from '../reporting';
import { useMicrophoneWatcher } from './useMicrophoneWatcher';

/**
 * Capture for one screen: both engines, the choice between them at each start, and the chosen
 * engine's state. Callbacks are read through a ref, so an engine never calls a stale handler.
 */
export function useAudioCapture(options: CaptureOptions) {
  const { audioContext } = useSharedAudioGraph();
  const intl = useIntl();
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const graphRef = useRef(audioContext);
  graphRef.current = audioContext;
  const translateRef = useRef((key: string) => intl.formatMessage({ id: key }));
  translateRef.current = (key: string) => intl.formatMessage({ id: key });

  const [selector] = useState(() => {
    const getOptions = () => optionsRef.current;
    const getGraph = () => graphRef.current;
    return new CaptureSelector({
      pcm: new PcmCaptureEngine({ getGraph, getOptions }),
      container: new ContainerCaptureEngine({
        getOptions,
        translate: (key) => translateRef.current(key),
      }),
      getGraph,
    });
  });

  // The release waits one turn, so the development double mount keeps its engines.
  const holders = useRef(0);
  useEffect(() => {
    holders.current += 1;
    return () => {
      holders.current -= 1;
      setTimeout(() => {
        if (holders.current === 0) selector.dispose();
      }, 0);
    };
  }, [selector]);

  useEffect(() => {
    selector.optionsChanged();
  }, [selector, options.deviceId, options.systemAudioStream]);

  // A chosen microphone that left the device list is replaced by the default one. With an empty
  // list (not yet known) the check runs once per chosen device.
  const { permission, devices } = useMicrophoneWatcher();
  const checkedEmptyFor = useRef<string | null>(null);
  const recordingPcm =
    selector.getEngine() === 'audiocontext' && selector.getState() === 'recording';
  useEffect(() => {
    const deviceId = options.deviceId;
    if (!recordingPcm || !deviceId || permission !== 'granted') return;
    if (devices.length === 0) {
      if (checkedEmptyFor.current === deviceId) return;
      checkedEmptyFor.current = deviceId;
    }
    if (devices.some((device) => device.deviceId === deviceId)) return;
    logger.warn('Selected audio input device disconnected — switching to system default');
    optionsRef.current.onDeviceDisconnected?.();
  }, [recordingPcm, options.deviceId, permission, devices]);

  const version = useSyncExternalStore(
    selector.subscribe,
    () => selector.getChosen()?.getSnapshot() ?? null,
  );

  return useMemo(() => {
    const engine = selector.getEngine();
    return {
      state: version?.state ?? 'inactive',
      permissionState: selector.getPermissionState(),
      analyser: version?.analyser ?? null,
      audioContext,
      audioStream: version?.audioStream ?? null,
      audioFormat: version?.audioFormat ?? null,
      engine,
      /** The chosen engine's format at this moment, before the screen renders it. */
      getAudioFormat: () => selector.getChosen()?.getSnapshot().audioFormat ?? null,
      startRecording: (preferred?: CaptureEngine | null) => selector.startRecording(preferred),
      pauseRecording: () => selector.pauseRecording(),
      resumeRecording: () => selector.resumeRecording(),
      stopRecording: () => selector.stopRecording(),
      restartCapture: (callback?: () => void) => selector.restartCapture(callback),
      flushPending: () => selector.flushPending(),
      reacquireCapture: () => selector.reacquireCapture(),
    };
  }, [selector, version, audioContext]);
}
