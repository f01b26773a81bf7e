// The PCM engine ("audiocontext"): the microphone (with call audio mixed in) through the shared
// 16 kHz graph and its worklet, framed into 1600-sample PCM frames.
import { PCM_AUDIO_FORMAT } from '../socket/protocol';
import { addErrorBreadcrumb, logger, setReportContext } from '../reporting';
import { MicPermissionState, reportAudioCaptureError } from './captureErrors';
import {
  SnapshotStore,
  type CaptureEngineControl,
  type CaptureOptions,
  type EngineSnapshot,
} from './captureTypes';
import { mixSystemAudio, openMicrophone, type SystemAudioMix } from './microphone';
import { PcmFramer } from './pcmFrames';
import {
  startWorkletRecorder,
  type StartWorkletRecorder,
  type WorkletRecording,
} from './workletRecorder';

export const PCM_CONSTRAINTS: MediaTrackConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
};

export type PcmEngineDeps = {
  getGraph: () => AudioContext | null;
  getOptions: () => CaptureOptions;
  openMicrophone?: typeof openMicrophone;
  startWorkletRecorder?: StartWorkletRecorder;
  mixSystemAudio?: typeof mixSystemAudio;
};

type Input = {
  stream: MediaStream;
  microphone: MediaStream;
  release(): void;
};

export class PcmCaptureEngine implements CaptureEngineControl {
  private readonly store = new SnapshotStore({
    state: 'inactive',
    permissionState: MicPermissionState.INITIAL,
    analyser: null,
    audioStream: null,
    audioFormat: PCM_AUDIO_FORMAT,
  });
  // Read synchronously by the callbacks; the store mirrors it for screens.
  private state: EngineSnapshot['state'] = 'inactive';
  private readonly framer: PcmFramer;
  private input: Input | null = null;
  private recording: WorkletRecording | null = null;
  private disposed = false;
  private resolvedDeviceId: string | null = null;
  private appliedDeviceId: string | null | undefined;
  private appliedSystemStream: MediaStream | null | undefined;
  private swapToken = 0;
  private unwatchGraph: (() => void) | null = null;
  private readonly open: typeof openMicrophone;
  private readonly startRecorder: StartWorkletRecorder;
  private readonly mix: typeof mixSystemAudio;

  constructor(private readonly deps: PcmEngineDeps) {
    this.open = deps.openMicrophone ?? openMicrophone;
    this.startRecorder = deps.startWorkletRecorder ?? startWorkletRecorder;
    this.mix = deps.mixSystemAudio ?? mixSystemAudio;
    this.framer = new PcmFramer((frame) => this.deps.getOptions().onFrame(frame));
  }

  getSnapshot = (): EngineSnapshot => this.store.get();
  subscribe = (listener: () => void) => this.store.subscribe(listener);

  private setState(state: EngineSnapshot['state']): void {
    this.state = state;
    this.store.set({ state });
  }

  private onBlock = (samples: Float32Array): void => {
    // Samples that come while paused are dropped, not kept for the resume.
    if (this.state !== 'recording') return;
    this.framer.push(samples);
  };

  private async openInput(graph: AudioContext): Promise<Input> {
    const options = this.deps.getOptions();
    const microphone = await this.open(
      options.deviceId ?? null,
      PCM_CONSTRAINTS,
      () => this.deps.getOptions().onDeviceDisconnected?.(),
      (device) => {
        this.resolvedDeviceId = device.deviceId || null;
        this.deps.getOptions().onDeviceResolved?.(device);
      },
    );
    this.appliedDeviceId = options.deviceId ?? null;
    this.appliedSystemStream = options.systemAudioStream ?? null;
    const track = microphone.getAudioTracks()[0];
    const onMute = () => {
      if (this.state === 'recording') this.deps.getOptions().onCaptureInterrupted?.('track-muted');
    };
    const onEnded = () => {
      if (this.state === 'recording') this.deps.getOptions().onCaptureInterrupted?.('track-ended');
    };
    track?.addEventListener('mute', onMute);
    track?.addEventListener('ended', onEnded);

    let mixed: {
      destination: MediaStreamAudioDestinationNode;
      micSource: AudioNode;
      call: SystemAudioMix;
    } | null = null;
    const systemStream = options.systemAudioStream ?? null;
    if (systemStream) {
      try {
        const destination = graph.createMediaStreamDestination();
        const micSource = graph.createMediaStreamSource(microphone);
        micSource.connect(destination);
        const call = this.mix(graph, destination, systemStream, () =>
          this.deps.getOptions().onSystemAudioEnded?.(),
        );
        mixed = { destination, micSource, call };
      } catch (error) {
        microphone.getTracks().forEach((t) => t.stop());
        throw error;
      }
    }
    return {
      stream: mixed ? mixed.destination.stream : microphone,
      microphone,
      release: () => {
        if (mixed) {
          try {
            mixed.micSource.disconnect();
          } catch {
            // already disconnected
          }
          mixed.call.disconnect();
        }
        track?.removeEventListener('mute', onMute);
        track?.removeEventListener('ended', onEnded);
        // The call stream belongs to its owner, who stops its tracks.
        microphone.getTracks().forEach((t) => t.stop());
      },
    };
  }

  private releaseInput(): void {
    this.recording?.stop();
    this.recording = null;
    this.input?.release();
    this.input = null;
    this.store.set({ analyser: null });
  }

  private watchGraph(graph: AudioContext): void {
    this.unwatchGraph?.();
    const onChange = () => {
      if (this.state !== 'recording') return;
      const graphState = graph.state as string;
      if (graphState === 'suspended' || graphState === 'interrupted') {
        this.deps.getOptions().onCaptureInterrupted?.(`audiocontext-${graphState}`);
      }
    };
    graph.addEventListener('statechange', onChange);
    this.unwatchGraph = () => graph.removeEventListener('statechange', onChange);
  }

  async startRecording(): Promise<void> {
    const graph = this.deps.getGraph();
    if (!graph) {
      logger.warn('PCM capture was asked for before the audio graph was ready');
      return;
    }
    const initialState = graph.state;
    try {
      if (graph.state === 'suspended') {
        addErrorBreadcrumb('audio', 'warning', 'Audio graph suspended at start; resuming');
        try {
          await graph.resume();
        } catch (error) {
          logger.error({ error }, 'Failed to resume the audio graph');
          throw error;
        }
      }
      const input = await this.openInput(graph);
      if (this.disposed) {
        input.release();
        return;
      }
      this.input = input;
      const recording = await this.startRecorder(graph, input.stream, this.onBlock);
      if (this.disposed) {
        recording.stop();
        this.releaseInput();
        return;
      }
      this.recording = recording;
      this.framer.clear();
      this.setState('recording');
      this.store.set({ permissionState: MicPermissionState.GRANTED, analyser: recording.analyser });
      this.watchGraph(graph);
      const diagnostics = {
        browserSampleRate: graph.sampleRate,
        targetSampleRate: PCM_AUDIO_FORMAT.sampleRate,
        encoding: PCM_AUDIO_FORMAT.encoding,
        state: graph.state,
        initialState,
      };
      setReportContext('audioContext', diagnostics);
      addErrorBreadcrumb('audio', 'info', 'PCM capture started', diagnostics);
      this.deps.getOptions().onStart?.();
    } catch (error) {
      logger.error({ error }, 'PCM capture failed to start');
      reportAudioCaptureError(error, 'audioContext.startError');
      this.releaseInput();
      throw error;
    }
  }

  pauseRecording(): void {
    if (this.state !== 'recording') return;
    this.setState('paused');
    this.framer.flush();
    addErrorBreadcrumb('audio', 'info', 'PCM capture paused');
    this.deps.getOptions().onPause?.();
  }

  resumeRecording(): void {
    if (this.state !== 'paused') return;
    this.setState('recording');
    addErrorBreadcrumb('audio', 'info', 'PCM capture resumed');
    this.deps.getOptions().onResume?.();
  }

  stopRecording(): void {
    if (this.state === 'inactive') return;
    this.framer.flush();
    this.swapToken += 1;
    this.releaseInput();
    this.unwatchGraph?.();
    this.unwatchGraph = null;
    this.setState('inactive');
    addErrorBreadcrumb('audio', 'info', 'PCM capture stopped');
    this.deps.getOptions().onStop?.();
  }

  restartCapture(callback?: () => void): void {
    callback?.();
  }

  flushPending(): void {
    // Frames flow from the start; the caller drops what comes before the socket takes audio.
  }

  async reacquireCapture(): Promise<void> {
    const graph = this.deps.getGraph();
    if (this.state !== 'recording' || !graph) return;
    this.framer.flush();
    this.releaseInput();
    if (this.disposed) return;
    const input = await this.openInput(graph);
    if (this.disposed) {
      input.release();
      return;
    }
    this.input = input;
    this.recording = await this.startRecorder(graph, input.stream, this.onBlock);
    this.store.set({ analyser: this.recording.analyser });
  }

  optionsChanged(): void {
    const options = this.deps.getOptions();
    const deviceId = options.deviceId ?? null;
    const systemStream = options.systemAudioStream ?? null;
    if (this.state !== 'recording') return;
    const deviceChanged = deviceId !== this.appliedDeviceId;
    const systemStreamChanged = systemStream !== this.appliedSystemStream;
    if (!deviceChanged && !systemStreamChanged) return;
    // The session has only aligned its choice with the microphone actually opened.
    if (!systemStreamChanged && deviceId !== null && deviceId === this.resolvedDeviceId) {
      this.appliedDeviceId = deviceId;
      return;
    }
    void this.swap(deviceChanged, systemStreamChanged, systemStream !== null);
  }

  private async swap(
    deviceChanged: boolean,
    systemStreamChanged: boolean,
    hasSystemStream: boolean,
  ) {
    const graph = this.deps.getGraph();
    if (!graph) return;
    const token = ++this.swapToken;
    addErrorBreadcrumb('audio', 'info', 'Mid-session capture swap', {
      deviceChanged,
      systemStreamChanged,
      hasSystemStream,
    });
    this.framer.flush();
    this.releaseInput();
    try {
      const input = await this.openInput(graph);
      if (token !== this.swapToken || this.disposed) {
        input.release();
        return;
      }
      this.input = input;
      const recording = await this.startRecorder(graph, input.stream, this.onBlock);
      if (token !== this.swapToken || this.disposed) {
        recording.stop();
        return;
      }
      this.recording = recording;
      this.store.set({ analyser: recording.analyser });
    } catch (error) {
      if (token !== this.swapToken) return;
      logger.error({ error }, 'PCM capture swap failed');
      reportAudioCaptureError(error, 'audioContext.swapError');
      this.framer.flush();
      this.releaseInput();
      this.setState('inactive');
      this.deps.getOptions().onStop?.();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.swapToken += 1;
    this.releaseInput();
    this.unwatchGraph?.();
    this.state = 'inactive';
  }
}
