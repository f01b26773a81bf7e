// The container engine ("mediarecorder"): the platform's encoded recorder, one piece a second.
// Its recorder starts only once the socket takes audio, so the first piece the service receives
// carries the container header; every restart begins a new container with a new header.
import { addErrorBreadcrumb, logger, setReportContext, setReportTag } from '../reporting';
import {
  MicPermissionState,
  reportAudioCaptureError,
  showCaptureErrorToast,
} from './captureErrors';
import {
  SnapshotStore,
  type CaptureEngineControl,
  type CaptureOptions,
  type EngineSnapshot,
} from './captureTypes';
import { mixSystemAudio, openMicrophone, type SystemAudioMix } from './microphone';
import { isIosDevice } from './platform';

export const RECORDER_MIME_TYPES = ['audio/webm', 'audio/mp4'] as const;
export const RECORDER_BITS_PER_SECOND = 16000;
export const RECORDER_TIME_SLICE_MS = 1000;

export type RecorderLike = Pick<
  MediaRecorder,
  'state' | 'mimeType' | 'start' | 'pause' | 'resume' | 'stop'
> & {
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onerror: ((event: Event) => void) | null;
};

export type ContainerEngineDeps = {
  getOptions: () => CaptureOptions;
  translate: (key: string) => string;
  openMicrophone?: typeof openMicrophone;
  mixSystemAudio?: typeof mixSystemAudio;
  isTypeSupported?: (type: string) => boolean;
  createRecorder?: (stream: MediaStream, options: MediaRecorderOptions) => RecorderLike;
  /** The engine's own graph at the platform's rate; null where there is none. */
  createGraph?: () => AudioContext | null;
  isIos?: () => boolean;
};

const defaultDeps = {
  isTypeSupported: (type: string) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type),
  createRecorder: (stream: MediaStream, options: MediaRecorderOptions) =>
    new MediaRecorder(stream, options) as unknown as RecorderLike,
  createGraph: () => (typeof AudioContext === 'undefined' ? null : new AudioContext()),
};

export class ContainerCaptureEngine implements CaptureEngineControl {
  private readonly store = new SnapshotStore({
    state: 'inactive',
    permissionState: MicPermissionState.INITIAL,
    analyser: null,
    audioStream: null,
    audioFormat: null,
  });
  private state: EngineSnapshot['state'] = 'inactive';
  private starting = false;
  private startAsked = false;
  private recorder: RecorderLike | null = null;
  private microphone: MediaStream | null = null;
  private graph: AudioContext | null = null;
  private destination: MediaStreamAudioDestinationNode | null = null;
  private micSource: MediaStreamAudioSourceNode | null = null;
  private useDestination = false;
  private callMix: { stream: MediaStream; mix: SystemAudioMix } | null = null;
  private resolvedDeviceId: string | null = null;
  private appliedDeviceId: string | null | undefined;
  private changeToken = 0;
  private readonly open: typeof openMicrophone;
  private readonly mix: typeof mixSystemAudio;
  private readonly isTypeSupported: (type: string) => boolean;
  private readonly createRecorder: NonNullable<ContainerEngineDeps['createRecorder']>;
  private readonly createGraph: () => AudioContext | null;
  private readonly isIos: () => boolean;

  constructor(private readonly deps: ContainerEngineDeps) {
    this.open = deps.openMicrophone ?? openMicrophone;
    this.mix = deps.mixSystemAudio ?? mixSystemAudio;
    this.isTypeSupported = deps.isTypeSupported ?? defaultDeps.isTypeSupported;
    this.createRecorder = deps.createRecorder ?? defaultDeps.createRecorder;
    this.createGraph = deps.createGraph ?? defaultDeps.createGraph;
    this.isIos = deps.isIos ?? (() => isIosDevice());
  }

  getSnapshot = (): EngineSnapshot => this.store.get();
  subscribe = (listener: () => void) => this.store.subscribe(listener);

  private setState(state: EngineSnapshot['state']): void {
    this.state = state;
    this.store.set({ state });
  }

  private get input(): MediaStream | null {
    if (this.useDestination && this.destination) return this.destination.stream;
    return this.microphone;
  }

  private async openInput(): Promise<MediaStream> {
    const options = this.deps.getOptions();
    const microphone = await this.open(
      options.deviceId ?? null,
      null,
      () => this.deps.getOptions().onDeviceDisconnected?.(),
      (device) => {
        this.resolvedDeviceId = device.deviceId || null;
        this.deps.getOptions().onDeviceResolved?.(device);
      },
    );
    this.appliedDeviceId = options.deviceId ?? null;
    return microphone;
  }

  private attachMicrophone(microphone: MediaStream): void {
    if (this.microphone && this.microphone !== microphone) {
      this.microphone.getTracks().forEach((track) => track.stop());
    }
    this.microphone = microphone;
    this.store.set({ audioStream: microphone });
    for (const track of microphone.getAudioTracks()) {
      track.addEventListener('ended', () => {
        if (this.microphone !== microphone) return;
        logger.warn('The recorded microphone ended');
        this.deps.getOptions().onDeviceDisconnected?.();
      });
    }
  }

  private async connectGraph(microphone: MediaStream): Promise<void> {
    if (this.isIos()) {
      this.useDestination = false;
      return;
    }
    if (!this.graph || this.graph.state === 'closed') {
      this.graph = this.createGraph();
      if (!this.graph) throw new Error('The audio graph is not supported on this platform');
      this.destination = this.graph.createMediaStreamDestination();
    }
    this.micSource?.disconnect();
    this.micSource = this.graph.createMediaStreamSource(microphone);
    this.micSource.connect(this.destination!);
    if (this.graph.state === 'suspended') await this.graph.resume().catch(() => undefined);
    this.useDestination = this.graph.state === 'running';
  }

  private newRecorder(): RecorderLike {
    const input = this.input;
    if (!input) throw new Error('No microphone is open');
    const mimeType = RECORDER_MIME_TYPES.find((type) => this.isTypeSupported(type));
    if (!mimeType) throw new Error('The encoded audio recorder is not supported on this platform');
    const recorder = this.createRecorder(input, {
      mimeType,
      audioBitsPerSecond: RECORDER_BITS_PER_SECOND,
    });
    recorder.ondataavailable = (event) => {
      // Pieces of a replaced recorder still arrive while recording; the session's gate drops them.
      if (this.state !== 'recording' || !event.data || event.data.size === 0) return;
      this.deps.getOptions().onFrame(event.data);
    };
    recorder.onerror = (event) => logger.error({ event }, 'The audio recorder reported an error');
    const actualType = recorder.mimeType || mimeType;
    setReportTag('audio.mimeType', actualType);
    setReportContext('mediaRecorder', {
      mimeType: actualType,
      audioBitsPerSecond: RECORDER_BITS_PER_SECOND,
      isTypeSupported: true,
      useDestination: this.useDestination,
    });
    addErrorBreadcrumb('audio', 'info', `Audio recorder built for ${actualType}`);
    return recorder;
  }

  private async build(): Promise<void> {
    const microphone = await this.openInput();
    try {
      await this.connectGraph(microphone);
      this.attachMicrophone(microphone);
      this.syncCallAudio();
      this.recorder = this.newRecorder();
    } catch (error) {
      microphone.getTracks().forEach((track) => track.stop());
      throw error;
    }
  }

  private startRecorder(): void {
    const recorder = this.recorder;
    if (!recorder || recorder.state !== 'inactive') return;
    // A recorder started while paused would lose its header piece; it starts at the resume.
    if (this.state === 'paused') {
      this.startAsked = true;
      return;
    }
    recorder.start(RECORDER_TIME_SLICE_MS);
  }

  private failed(
    error: unknown,
  ): typeof MicPermissionState.DENIED | typeof MicPermissionState.ERROR {
    logger.error({ error }, 'The audio recorder failed');
    reportAudioCaptureError(error, 'mediaRecorder.startError');
    this.tearDown();
    const permission = showCaptureErrorToast(error, this.deps.translate);
    this.store.set({ permissionState: permission });
    return permission;
  }

  async startRecording(): Promise<void> {
    if (this.state !== 'inactive' || this.starting) return;
    this.starting = true;
    try {
      await this.build();
      this.setState('recording');
      this.store.set({ permissionState: MicPermissionState.GRANTED });
      addErrorBreadcrumb('audio', 'info', 'Encoded capture started');
      this.deps.getOptions().onStart?.();
      if (this.startAsked) {
        this.startAsked = false;
        this.startRecorder();
      }
    } catch (error) {
      this.failed(error);
      throw error;
    } finally {
      this.starting = false;
    }
  }

  flushPending(): void {
    if (!this.recorder) {
      this.startAsked = true;
      return;
    }
    try {
      this.startRecorder();
    } catch (error) {
      this.failed(error);
    }
  }

  pauseRecording(): void {
    if (this.state !== 'recording') return;
    if (this.recorder?.state === 'recording') {
      try {
        this.recorder.pause();
      } catch (error) {
        logger.warn({ error }, 'Pausing the audio recorder failed');
      }
    }
    this.setState('paused');
    addErrorBreadcrumb('audio', 'info', 'Encoded capture paused');
    this.deps.getOptions().onPause?.();
  }

  resumeRecording(): void {
    if (this.state !== 'paused') return;
    this.setState('recording');
    if (this.startAsked && this.recorder?.state === 'inactive') {
      this.startAsked = false;
      try {
        this.startRecorder();
      } catch (error) {
        this.failed(error);
      }
    } else if (this.recorder?.state === 'paused') {
      try {
        this.recorder.resume();
      } catch (error) {
        logger.warn({ error }, 'Resuming the audio recorder failed');
      }
    }
    addErrorBreadcrumb('audio', 'info', 'Encoded capture resumed');
    this.deps.getOptions().onResume?.();
  }

  stopRecording(): void {
    if (this.state === 'inactive') return;
    this.setState('inactive');
    this.tearDown();
    addErrorBreadcrumb('audio', 'info', 'Encoded capture stopped');
    this.deps.getOptions().onStop?.();
  }

  restartCapture(callback?: () => void): void {
    if (this.state === 'inactive') {
      callback?.();
      return;
    }
    this.dropRecorder();
    this.startAsked = false;
    if (this.input) {
      addErrorBreadcrumb(
        'audio',
        'info',
        'Audio recorder restarts with a fresh container header on the reused stream',
      );
      try {
        this.recorder = this.newRecorder();
      } catch (error) {
        this.failed(error);
        return;
      }
      callback?.();
      return;
    }
    addErrorBreadcrumb('audio', 'info', 'Audio recorder restart is a full rebuild');
    void this.build().then(
      () => callback?.(),
      (error: unknown) => {
        this.failed(error);
      },
    );
  }

  private dropRecorder(): void {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== 'inactive') {
      try {
        recorder.stop();
      } catch {
        // a recorder that cannot stop is dropped all the same
      }
    }
  }

  optionsChanged(): void {
    this.syncCallAudio();
    const deviceId = this.deps.getOptions().deviceId ?? null;
    if (this.state !== 'recording' || deviceId === this.appliedDeviceId) return;
    if (deviceId !== null && deviceId === this.resolvedDeviceId) {
      this.appliedDeviceId = deviceId;
      return;
    }
    void this.changeMicrophone();
  }

  private async changeMicrophone(): Promise<void> {
    const token = ++this.changeToken;
    if (this.useDestination && this.graph) {
      try {
        const microphone = await this.openInput();
        if (token !== this.changeToken || this.state === 'inactive') {
          microphone.getTracks().forEach((track) => track.stop());
          return;
        }
        this.micSource?.disconnect();
        this.micSource = this.graph.createMediaStreamSource(microphone);
        this.micSource.connect(this.destination!);
        this.attachMicrophone(microphone);
      } catch (error) {
        logger.warn(
          { error },
          'Changing the microphone failed; recording goes on from the previous one',
        );
      }
      return;
    }
    this.microphone?.getTracks().forEach((track) => track.stop());
    this.microphone = null;
    this.dropRecorder();
    try {
      await this.build();
      if (token !== this.changeToken || this.state === 'inactive') return;
      this.recorder?.start(RECORDER_TIME_SLICE_MS);
    } catch (error) {
      logger.error({ error }, 'Changing the microphone failed');
    }
  }

  private syncCallAudio(): void {
    const wanted = this.deps.getOptions().systemAudioStream ?? null;
    if ((this.callMix?.stream ?? null) === wanted) return;
    this.callMix?.mix.disconnect();
    this.callMix = null;
    if (!wanted || !this.useDestination || !this.graph || !this.destination) return;
    try {
      const mix = this.mix(this.graph, this.destination, wanted, () => {
        this.releaseCallAudio();
        this.deps.getOptions().onSystemAudioEnded?.();
      });
      this.callMix = { stream: wanted, mix };
    } catch {
      // Without the mix the microphone alone is recorded.
    }
  }

  private releaseCallAudio(): void {
    if (!this.callMix) return;
    this.callMix.mix.disconnect();
    this.callMix.stream.getTracks().forEach((track) => track.stop());
    this.callMix = null;
  }

  private tearDown(): void {
    this.startAsked = false;
    this.changeToken += 1;
    this.dropRecorder();
    this.micSource?.disconnect();
    this.micSource = null;
    this.microphone?.getTracks().forEach((track) => track.stop());
    this.microphone = null;
    this.releaseCallAudio();
    const graph = this.graph;
    this.graph = null;
    this.destination = null;
    this.useDestination = false;
    if (graph && graph.state !== 'closed') void graph.close().catch(() => undefined);
    this.store.set({ audioStream: null });
  }

  dispose(): void {
    this.state = 'inactive';
    this.tearDown();
  }
}
