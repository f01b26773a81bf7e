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
import {
  mixSystemAudio,
  openMicrophone,
  type ResolvedDevice,
  type SystemAudioMix,
} from './microphone';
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
  /** The device the platform actually opened, announced once the input is in use. */
  resolved: ResolvedDevice | null;
  release(): void;
};

type StartRun = { promise: Promise<void>; cancelled: boolean };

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
  // Every start, reacquire, swap and stop takes a new token: an open that finds a newer token
  // after its await belongs to a stopped or replaced run and releases what it opened.
  private inputToken = 0;
  private startRun: StartRun | null = null;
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
    // What this open is for, so a change made while it waits is compared with the newest aim.
    this.appliedDeviceId = options.deviceId ?? null;
    this.appliedSystemStream = options.systemAudioStream ?? null;
    let resolved: ResolvedDevice | null = null;
    const microphone = await this.open(
      options.deviceId ?? null,
      PCM_CONSTRAINTS,
      () => this.deps.getOptions().onDeviceDisconnected?.(),
      (device) => {
        resolved = device;
      },
    );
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
        track?.removeEventListener('mute', onMute);
        track?.removeEventListener('ended', onEnded);
        microphone.getTracks().forEach((t) => t.stop());
        throw error;
      }
    }
    return {
      stream: mixed ? mixed.destination.stream : microphone,
      microphone,
      resolved,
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

  /**
   * Opens the input and starts its worklet for the run holding `token`. Answers false, having
   * released what it opened, when a stop or a newer run came while it waited; a failure of such
   * a run is not reported either.
   */
  private async openRecording(graph: AudioContext, token: number): Promise<boolean> {
    const current = () => token === this.inputToken && !this.disposed;
    let input: Input;
    try {
      input = await this.openInput(graph);
    } catch (error) {
      if (!current()) return false;
      throw error;
    }
    if (!current()) {
      input.release();
      return false;
    }
    let recording: WorkletRecording;
    try {
      recording = await this.startRecorder(graph, input.stream, this.onBlock);
    } catch (error) {
      input.release();
      if (!current()) return false;
      throw error;
    }
    if (!current()) {
      recording.stop();
      input.release();
      return false;
    }
    this.input = input;
    this.recording = recording;
    this.store.set({ analyser: recording.analyser });
    if (input.resolved) {
      this.resolvedDeviceId = input.resolved.deviceId || null;
      this.deps.getOptions().onDeviceResolved?.(input.resolved);
    }
    return true;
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

  /**
   * One start at a time: a second start while one runs joins it. A stop cancels a start under
   * way (it resolves without recording); a start after that waits for the cancelled one to let
   * go of the microphone.
   */
  startRecording(): Promise<void> {
    const running = this.startRun;
    if (running && !running.cancelled) return running.promise;
    if (!running && this.state !== 'inactive') return Promise.resolve();
    const run: StartRun = { promise: Promise.resolve(), cancelled: false };
    run.promise = this.runStart(run, running?.promise).finally(() => {
      if (this.startRun === run) this.startRun = null;
    });
    this.startRun = run;
    return run.promise;
  }

  private async runStart(run: StartRun, previous: Promise<void> | undefined): Promise<void> {
    if (previous) await previous.catch(() => undefined);
    if (run.cancelled || this.disposed || this.state !== 'inactive') return;
    const graph = this.deps.getGraph();
    if (!graph) {
      logger.warn('PCM capture was asked for before the audio graph was ready');
      return;
    }
    const token = ++this.inputToken;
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
        if (token !== this.inputToken || this.disposed) return;
      }
      if (!(await this.openRecording(graph, token))) return;
      this.framer.clear();
      this.setState('recording');
      this.store.set({ permissionState: MicPermissionState.GRANTED });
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
      if (token !== this.inputToken || this.disposed) return;
      logger.error({ error }, 'PCM capture failed to start');
      reportAudioCaptureError(error, 'audioContext.startError');
      this.releaseInput();
      throw error;
    }
  }

  /** A start, reacquire or swap under way lets go of what it opens. */
  private cancelPending(): void {
    if (this.startRun) this.startRun.cancelled = true;
    this.inputToken += 1;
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
    this.cancelPending();
    if (this.state === 'inactive') return;
    this.framer.flush();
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
    if (this.state !== 'recording' || !graph || this.disposed) return;
    const token = ++this.inputToken;
    this.framer.flush();
    this.releaseInput();
    await this.openRecording(graph, token);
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
    const token = ++this.inputToken;
    addErrorBreadcrumb('audio', 'info', 'Mid-session capture swap', {
      deviceChanged,
      systemStreamChanged,
      hasSystemStream,
    });
    this.framer.flush();
    this.releaseInput();
    try {
      await this.openRecording(graph, token);
    } catch (error) {
      if (token !== this.inputToken) return;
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
    this.cancelPending();
    this.releaseInput();
    this.unwatchGraph?.();
    this.state = 'inactive';
  }
}
