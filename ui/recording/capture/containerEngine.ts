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

/**
 * Tried in this order: audio/mp4 is used only where audio/webm is not supported.
 */
export const RECORDER_MIME_TYPES = ['audio/webm', 'audio/mp4'] as const;
/**
 * At 16000 bits a second, a one-second piece holds roughly 2000 bytes of audio plus the
 * container's own overhead.
 */
export const RECORDER_BITS_PER_SECOND = 16000;
export const RECORDER_TIME_SLICE_MS = 1000;
/** How long a stopping recorder may take to hand over its last piece. */
export const RECORDER_STOP_WAIT_MS = 2000;

/**
 * The part of MediaRecorder the engine uses, with simpler handler types, so that a plain object
 * can take its place.
 */
export type RecorderLike = Pick<
  MediaRecorder,
  'state' | 'mimeType' | 'start' | 'pause' | 'resume' | 'stop'
> & {
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onerror: ((event: Event) => void) | null;
  /** After the last piece of a stopped recorder. */
  onstop: ((event: Event) => void) | null;
};

/**
 * One call to start. Callers that join share the promise; a stop or dispose sets the flag, which
 * the run checks after its awaits.
 */
type StartRun = { promise: Promise<void>; cancelled: boolean };

export type ContainerEngineDeps = {
  /**
   * Called again at each use instead of being kept, so callbacks and devices that changed during a
   * recording take effect.
   */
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
  // The typeof tests here and in createGraph keep a platform without these globals from throwing a
  // ReferenceError.
  isTypeSupported: (type: string) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type),
  createRecorder: (stream: MediaStream, options: MediaRecorderOptions) =>
    new MediaRecorder(stream, options) as unknown as RecorderLike,
  createGraph: () => (typeof AudioContext === 'undefined' ? null : new AudioContext()),
};

/**
 * A start opens the microphone, routes it through the engine's own graph where it can, and builds
 * a recorder that stays unstarted until flushPending. Pieces go from the recorder to onFrame. Work
 * that spans an await checks afterwards whether it is still wanted, by the run's cancelled flag or
 * by changeToken, and stops the microphone it opened if not. Stopping is asynchronous, so pause,
 * resume, restart and device changes are ignored while it is pending.
 */
export class ContainerCaptureEngine implements CaptureEngineControl {
  private readonly store = new SnapshotStore({
    state: 'inactive',
    permissionState: MicPermissionState.INITIAL,
    analyser: null,
    audioStream: null,
    audioFormat: null,
  });
  private state: EngineSnapshot['state'] = 'inactive';
  private startRun: StartRun | null = null;
  /**
   * Set while a stopped stream still waits for its last piece; a new start waits for it.
   */
  private stopping: Promise<void> | null = null;
  private disposed = false;
  /**
   * Remembers that the socket took audio when no recorder could be started yet, because none was
   * built or capture was paused.
   */
  private startAsked = false;
  private recorder: RecorderLike | null = null;
  // Recorders that were stopped to end a stream and still owe their last piece.
  private readonly closing = new Set<RecorderLike>();
  private microphone: MediaStream | null = null;
  private graph: AudioContext | null = null;
  private destination: MediaStreamAudioDestinationNode | null = null;
  private micSource: MediaStreamAudioSourceNode | null = null;
  /**
   * True when the recorder takes the graph's output, false when it takes the microphone stream
   * directly.
   */
  private useDestination = false;
  private callMix: { stream: MediaStream; mix: SystemAudioMix } | null = null;
  /**
   * The device the microphone really opened on, which can be known even when the options name
   * none.
   */
  private resolvedDeviceId: string | null = null;
  /**
   * The device id the options asked for at the last successful open; undefined until then.
   */
  private appliedDeviceId: string | null | undefined;
  /**
   * Raised by each microphone change and each tear-down; asynchronous work compares the value it
   * began with to learn whether it was overtaken.
   */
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
    // The field changes first, because the store calls its listeners synchronously and they may
    // call back into the engine.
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
    // Recorded only after the open succeeded and from the options read before it, so an id that
    // changed during the prompt still counts as different.
    this.appliedDeviceId = options.deviceId ?? null;
    return microphone;
  }

  private attachMicrophone(microphone: MediaStream): void {
    // The earlier microphone is released only once its replacement is here, so the device does not
    // stay in use.
    if (this.microphone && this.microphone !== microphone) {
      this.microphone.getTracks().forEach((track) => track.stop());
    }
    this.microphone = microphone;
    this.store.set({ audioStream: microphone });
    for (const track of microphone.getAudioTracks()) {
      track.addEventListener('ended', () => {
        // An ended event from a microphone that was replaced or torn down must not be reported as
        // a disconnection.
        if (this.microphone !== microphone) return;
        logger.warn('The recorded microphone ended');
        this.deps.getOptions().onDeviceDisconnected?.();
      });
    }
  }

  private async connectGraph(microphone: MediaStream): Promise<void> {
    // On iOS the recorder takes the raw microphone stream. Without a destination, call audio
    // cannot be mixed in and a new microphone needs a new recorder.
    if (this.isIos()) {
      this.useDestination = false;
      return;
    }
    if (!this.graph || this.graph.state === 'closed') {
      this.graph = this.createGraph();
      if (!this.graph) throw new Error('The audio graph is not supported on this platform');
      this.destination = this.graph.createMediaStreamDestination();
    }
    // The old source is cut off first, otherwise two microphones would feed the same destination.
    this.micSource?.disconnect();
    this.micSource = this.graph.createMediaStreamSource(microphone);
    this.micSource.connect(this.destination!);
    if (this.graph.state === 'suspended') await this.graph.resume().catch(() => undefined);
    // A graph that did not resume would hand the recorder no sound, so the microphone is then
    // recorded directly.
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
      // A replaced recorder's late piece would land inside the next container, after its header;
      // only the current recorder and the last piece of a stream being ended go out.
      const accepted =
        this.closing.has(recorder) || (recorder === this.recorder && this.state === 'recording');
      // An empty piece is not passed on, since it carries no audio. A recorder in the closing set
      // is accepted whatever the state, because its stream may be ended while paused.
      if (!accepted || !event.data || event.data.size === 0) return;
      this.deps.getOptions().onFrame(event.data);
    };
    recorder.onerror = (event) => logger.error({ event }, 'The audio recorder reported an error');
    // The platform may report a fuller type than the one requested, for example with its codec,
    // and the reports should show that one.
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

  /**
   * Opens the microphone and builds an unstarted recorder on it. Answers false, with the
   * microphone it opened stopped, when the run it belongs to was stopped or replaced meanwhile.
   */
  private async build(isCurrent: () => boolean): Promise<boolean> {
    const microphone = await this.openInput();
    const stop = () => microphone.getTracks().forEach((track) => track.stop());
    // Checked after each of the two awaits, because a stop can arrive during the permission prompt
    // or while the graph resumes.
    if (!isCurrent()) {
      stop();
      return false;
    }
    try {
      await this.connectGraph(microphone);
      if (!isCurrent()) {
        stop();
        return false;
      }
      this.attachMicrophone(microphone);
      // Must follow connectGraph, which decides whether there is a destination to mix into.
      this.syncCallAudio();
      this.recorder = this.newRecorder();
      return true;
    } catch (error) {
      stop();
      throw error;
    }
  }

  private startRecorder(): void {
    const recorder = this.recorder;
    // Makes repeated calls harmless: start() on a recorder that already runs would throw.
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
    // The notice also decides the permission shown: a NotAllowedError, for instance, ends as
    // denied.
    const permission = showCaptureErrorToast(error, this.deps.translate);
    this.store.set({ permissionState: permission });
    return permission;
  }

  /**
   * One start at a time: a second start while one runs joins it. A stop cancels a start under
   * way; a start after a stop waits until the stopped stream has handed over its last piece.
   */
  startRecording(): Promise<void> {
    const running = this.startRun;
    if (running && !running.cancelled) return running.promise;
    // Already recording or paused with no stop pending: there is nothing to start.
    if (!running && !this.stopping && this.state !== 'inactive') return Promise.resolve();
    // Taken before startRun is replaced below, so this run waits for the cancelled one and the two
    // never hold a microphone prompt together.
    const waitFor = [running?.promise, this.stopping ?? undefined];
    const run: StartRun = { promise: Promise.resolve(), cancelled: false };
    run.promise = this.runStart(run, waitFor).finally(() => {
      // A newer start may have taken the field meanwhile and must not be cleared by the older one.
      if (this.startRun === run) this.startRun = null;
    });
    this.startRun = run;
    return run.promise;
  }

  private async runStart(run: StartRun, waitFor: (Promise<void> | undefined)[]): Promise<void> {
    const pending = waitFor.filter((promise) => promise !== undefined);
    // A failure of the earlier run belongs to its own caller, so it is swallowed here and only the
    // waiting counts.
    if (pending.length > 0) await Promise.all(pending.map((promise) => promise.catch(() => null)));
    const isCurrent = () => !run.cancelled && !this.disposed;
    if (!isCurrent() || this.state !== 'inactive') return;
    try {
      if (!(await this.build(isCurrent))) {
        // A graph the build had begun to use goes too.
        this.tearDown();
        return;
      }
      this.setState('recording');
      this.store.set({ permissionState: MicPermissionState.GRANTED });
      addErrorBreadcrumb('audio', 'info', 'Encoded capture started');
      this.deps.getOptions().onStart?.();
      if (this.startAsked) {
        // Cleared before the call, because startRecorder sets it again if onStart has paused the
        // capture.
        this.startAsked = false;
        this.startRecorder();
      }
    } catch (error) {
      // After a stop or dispose nobody waits for this recording, so the failure is not shown and
      // the start simply resolves.
      if (!isCurrent()) return;
      this.failed(error);
      throw error;
    }
  }

  flushPending(): void {
    if (!this.recorder) {
      // No recorder exists before the build is done or during a microphone change; whichever is
      // running starts its recorder when it finds this flag.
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
    if (this.state !== 'recording' || this.stopping) return;
    // A recorder that was never started cannot be paused; startRecorder holds it back through the
    // paused state instead.
    if (this.recorder?.state === 'recording') {
      try {
        this.recorder.pause();
      } catch (error) {
        logger.warn({ error }, 'Pausing the audio recorder failed');
      }
    }
    // The engine counts as paused even if the recorder refused, and pieces it still delivers are
    // dropped by the state check in ondataavailable.
    this.setState('paused');
    addErrorBreadcrumb('audio', 'info', 'Encoded capture paused');
    this.deps.getOptions().onPause?.();
  }

  resumeRecording(): void {
    if (this.state !== 'paused' || this.stopping) return;
    // Must come before startRecorder, which would otherwise still see the pause and put the start
    // off again.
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

  /**
   * Ends the stream: the recorder's last piece (up to a second of speech) goes out before the
   * engine reports stopped; resolves once stopped.
   */
  stopRecording(): Promise<void> {
    if (this.startRun) this.startRun.cancelled = true;
    if (this.stopping) return this.stopping;
    // A start that is still opening the microphone has not left this state; cancelling it above is
    // enough, and its run releases what it opened.
    if (this.state === 'inactive') return Promise.resolve();
    const recorder = this.recorder;
    this.recorder = null;
    // A recorder that never ran owes no piece, so the stop completes synchronously.
    if (!recorder || recorder.state === 'inactive') {
      this.finishStop();
      return Promise.resolve();
    }
    const stopping = this.finishRecorder(recorder).then(() => this.finishStop());
    this.stopping = stopping;
    void stopping.finally(() => {
      if (this.stopping === stopping) this.stopping = null;
    });
    return stopping;
  }

  private finishStop(): void {
    // The screen may have gone while the last piece was awaited; dispose has then released
    // everything and onStop is not called.
    if (this.disposed) return;
    this.setState('inactive');
    this.tearDown();
    addErrorBreadcrumb('audio', 'info', 'Encoded capture stopped');
    this.deps.getOptions().onStop?.();
  }

  /** Stops a recorder and waits for its last piece, which still goes out. */
  private finishRecorder(recorder: RecorderLike): Promise<void> {
    // Added before stop(), so the last piece is accepted although this is no longer the current
    // recorder.
    this.closing.add(recorder);
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const done = () => {
        if (timer !== null) clearTimeout(timer);
        recorder.onstop = null;
        this.closing.delete(recorder);
        resolve();
      };
      recorder.onstop = done;
      // Without this limit a recorder that never reports its stop would block the stop and each
      // start waiting on it. A piece that comes after 2000 ms is dropped.
      timer = setTimeout(done, RECORDER_STOP_WAIT_MS);
      try {
        recorder.stop();
      } catch {
        done();
      }
    });
  }

  restartCapture(callback?: () => void): void {
    if (this.state === 'inactive' || this.stopping) {
      callback?.();
      return;
    }
    // Not finishRecorder: the old container's remainder is meant to be lost here, so the restart
    // need not wait for it.
    this.dropRecorder();
    // The new recorder waits for the next flushPending, so its header goes to a socket that is
    // ready for it.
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
      // Runs once the new recorder is in place, so a flushPending made from the callback can start
      // it.
      callback?.();
      return;
    }
    addErrorBreadcrumb('audio', 'info', 'Audio recorder restart is a full rebuild');
    const token = this.changeToken;
    // A tear-down or microphone change during the rebuild makes it stale: its microphone is
    // stopped and the callback is not run.
    const isCurrent = () => token === this.changeToken && this.state !== 'inactive';
    void this.build(isCurrent).then(
      (built) => {
        if (built) callback?.();
      },
      (error: unknown) => {
        if (isCurrent()) this.failed(error);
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
    if (this.state !== 'recording' || this.stopping || deviceId === this.appliedDeviceId) return;
    // Naming the device already in use needs no reopening. With the default applied (null) and
    // resolved to mic-1, choosing mic-1 only updates the applied id.
    if (deviceId !== null && deviceId === this.resolvedDeviceId) {
      this.appliedDeviceId = deviceId;
      return;
    }
    void this.changeMicrophone();
  }

  private async changeMicrophone(): Promise<void> {
    // Raising the token makes an earlier change that is still opening its microphone give up when
    // it returns.
    const token = ++this.changeToken;
    // The recorder listens to the destination, whose stream stays the same, so the microphone can
    // be swapped behind it without a new container. The old one is kept until the new one is open.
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
    // The old recorder's last piece ends its container before the new recorder's header.
    const previous = this.recorder;
    this.recorder = null;
    // Read before finishRecorder, which leaves the recorder inactive either way.
    const wasStarted = previous !== null && previous.state !== 'inactive';
    if (previous && wasStarted) await this.finishRecorder(previous);
    const isCurrent = () => token === this.changeToken && this.state !== 'inactive';
    if (!isCurrent()) return;
    this.microphone?.getTracks().forEach((track) => track.stop());
    this.microphone = null;
    try {
      if (!(await this.build(isCurrent))) return;
      // The new recorder starts at once only where the old one had; a pause holds it until the resume.
      if (wasStarted || this.startAsked) {
        this.startAsked = false;
        this.startRecorder();
      }
    } catch (error) {
      logger.error({ error }, 'Changing the microphone failed');
    }
  }

  private syncCallAudio(): void {
    const wanted = this.deps.getOptions().systemAudioStream ?? null;
    // Compared by identity, so the frequent calls with an unchanged stream leave the running mix
    // alone.
    if ((this.callMix?.stream ?? null) === wanted) return;
    // Only disconnects: the tracks of a call stream the caller swapped out are left running,
    // unlike in releaseCallAudio.
    this.callMix?.mix.disconnect();
    this.callMix = null;
    if (!wanted || !this.useDestination || !this.graph || !this.destination) return;
    try {
      const mix = this.mix(this.graph, this.destination, wanted, () => {
        // Released before the caller is told, so a handler that changes the options meets an
        // engine with no mix.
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
    // Makes a rebuild or microphone change under way stale, so it cannot attach its microphone
    // afterwards.
    this.changeToken += 1;
    this.dropRecorder();
    this.micSource?.disconnect();
    this.micSource = null;
    this.microphone?.getTracks().forEach((track) => track.stop());
    this.microphone = null;
    this.releaseCallAudio();
    const graph = this.graph;
    // The fields are cleared before close(), which finishes later; a start in between then builds
    // a new graph.
    this.graph = null;
    this.destination = null;
    this.useDestination = false;
    if (graph && graph.state !== 'closed') void graph.close().catch(() => undefined);
    this.store.set({ audioStream: null });
  }

  dispose(): void {
    this.disposed = true;
    if (this.startRun) this.startRun.cancelled = true;
    this.state = 'inactive';
    // Late pieces of recorders that were still finishing are refused from here on.
    this.closing.clear();
    this.tearDown();
  }
}
