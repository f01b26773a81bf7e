import { describe, expect, it, vi } from 'vitest';
vi.mock('../reporting', () => ({
  addErrorBreadcrumb: vi.fn(),
  setReportTag: vi.fn(),
  setReportContext: vi.fn(),
  sendErrorReport: vi.fn(),
  logger: { info() {}, warn() {}, error() {} },
}));
vi.mock('../../kit', () => ({ showSnackbar: vi.fn() }));
import type { CaptureOptions } from './captureTypes';
import { ContainerCaptureEngine, type RecorderLike } from './containerEngine';
import { PcmCaptureEngine } from './pcmEngine';

function fakeMicrophone() {
  const track = Object.assign(new EventTarget(), {
    stop: vi.fn(),
    label: 'mic',
    getSettings: () => ({ deviceId: 'mic-1' }),
  });
  return {
    getAudioTracks: () => [track],
    getTracks: () => [track],
    track,
  } as unknown as MediaStream;
}

function recordCalls() {
  const calls: string[] = [];
  const frames: number[] = [];
  const options: CaptureOptions = {
    onFrame: (frame) => frames.push(frame instanceof ArrayBuffer ? frame.byteLength : frame.size),
    onStart: () => calls.push('start'),
    onPause: () => calls.push('pause'),
    onResume: () => calls.push('resume'),
    onStop: () => calls.push(`stop after ${frames.length} frames`),
  };
  return { calls, frames, options };
}

describe('the PCM engine', () => {
  function setUp() {
    const { calls, frames, options } = recordCalls();
    let onBlock: (samples: Float32Array) => void = () => undefined;
    const stopRecorder = vi.fn();
    const graph = Object.assign(new EventTarget(), {
      state: 'running',
      sampleRate: 16000,
    }) as unknown as AudioContext;
    const engine = new PcmCaptureEngine({
      getGraph: () => graph,
      getOptions: () => options,
      openMicrophone: async () => fakeMicrophone(),
      startWorkletRecorder: async (_graph, _input, handler) => {
        onBlock = handler;
        return { analyser: {} as AnalyserNode, stop: stopRecorder };
      },
    });
    const feed = (count: number) => onBlock(new Float32Array(count).fill(0.1));
    return { engine, calls, frames, feed, stopRecorder };
  }

  it('frames blocks while recording, flushes at pause, drops paused samples and flushes before stop', async () => {
    const { engine, calls, frames, feed, stopRecorder } = setUp();
    await engine.startRecording();
    expect(engine.getSnapshot()).toMatchObject({ state: 'recording', permissionState: 'granted' });
    expect(engine.getSnapshot().audioFormat).toEqual({ encoding: 'pcm_s16le', sampleRate: 16000 });

    feed(1700);
    engine.pauseRecording();
    feed(1500);
    engine.resumeRecording();
    feed(10);
    engine.stopRecording();

    expect(frames).toEqual([3200, 200, 20]);
    expect(calls).toEqual(['start', 'pause', 'resume', 'stop after 3 frames']);
    expect(stopRecorder).toHaveBeenCalled();
    expect(engine.getSnapshot().state).toBe('inactive');
  });

  it('stops without an empty frame and runs a restart callback at once', async () => {
    const { engine, frames, feed } = setUp();
    await engine.startRecording();
    feed(1600);
    const callback = vi.fn();
    engine.restartCapture(callback);
    expect(callback).toHaveBeenCalled();
    engine.stopRecording();
    expect(frames).toEqual([3200]);
  });

  it('resolves without recording when there is no shared graph', async () => {
    const engine = new PcmCaptureEngine({
      getGraph: () => null,
      getOptions: () => recordCalls().options,
    });
    await engine.startRecording();
    expect(engine.getSnapshot().state).toBe('inactive');
  });
});

class FakeRecorder implements RecorderLike {
  static built: FakeRecorder[] = [];
  state: RecordingState = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  pieces = 0;
  constructor() {
    FakeRecorder.built.push(this);
  }
  start() {
    this.state = 'recording';
  }
  pause() {
    this.state = 'paused';
  }
  resume() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
  }
  /** One time slice: the first piece of each recorder carries the header. */
  tick() {
    if (this.state !== 'recording') return;
    const header = this.pieces === 0 ? 'HEADER' : '';
    this.pieces += 1;
    const label = `${header}piece${this.pieces}`;
    this.ondataavailable?.({ data: { size: label.length, label } as unknown as Blob });
  }
}

describe('the encoded-container engine', () => {
  function setUp(opening: () => Promise<MediaStream> = async () => fakeMicrophone()) {
    FakeRecorder.built = [];
    const { calls, options } = recordCalls();
    const received: Blob[] = [];
    const wrapped: CaptureOptions = {
      ...options,
      onFrame: (piece) => received.push(piece as Blob),
    };
    const engine = new ContainerCaptureEngine({
      getOptions: () => wrapped,
      translate: (key) => key,
      openMicrophone: opening,
      isTypeSupported: (type) => type === 'audio/webm',
      createRecorder: () => new FakeRecorder(),
      createGraph: () => null,
      isIos: () => true,
    });
    const texts = async () =>
      received.map((piece) => (piece as unknown as { label: string }).label);
    const current = () => FakeRecorder.built.at(-1)!;
    return { engine, calls, texts, current };
  }

  it('builds the recorder at start but starts it only when the socket takes audio', async () => {
    const { engine, current, texts } = setUp();
    await engine.startRecording();
    expect(engine.getSnapshot().state).toBe('recording');
    expect(current().state).toBe('inactive');
    engine.flushPending();
    engine.flushPending();
    expect(FakeRecorder.built).toHaveLength(1);
    current().tick();
    current().tick();
    expect(await texts()).toEqual(['HEADERpiece1', 'piece2']);
  });

  it('starts the recorder right after the build when the socket was ready first', async () => {
    let open: (stream: MediaStream) => void = () => undefined;
    const { engine, current } = setUp(() => new Promise((resolve) => (open = resolve)));
    const starting = engine.startRecording();
    engine.flushPending();
    open(fakeMicrophone());
    await starting;
    expect(current().state).toBe('recording');
  });

  it('begins a new container with a header at each restart, and not before the resume when paused', async () => {
    const { engine, current, texts } = setUp();
    await engine.startRecording();
    engine.flushPending();
    current().tick();
    engine.pauseRecording();
    const callback = vi.fn();
    engine.restartCapture(callback);
    expect(callback).toHaveBeenCalled();
    expect(FakeRecorder.built).toHaveLength(2);
    engine.flushPending();
    expect(current().state).toBe('inactive');
    engine.resumeRecording();
    expect(current().state).toBe('recording');
    current().tick();
    expect(await texts()).toEqual(['HEADERpiece1', 'HEADERpiece1']);
  });

  it('runs a restart callback and builds nothing while inactive', () => {
    const { engine } = setUp();
    const callback = vi.fn();
    engine.restartCapture(callback);
    expect(callback).toHaveBeenCalled();
    expect(FakeRecorder.built).toHaveLength(0);
  });

  it('drops the piece a stop produces and ends inactive', async () => {
    const { engine, current, texts, calls } = setUp();
    await engine.startRecording();
    engine.flushPending();
    const recorder = current();
    engine.stopRecording();
    recorder.state = 'recording';
    recorder.tick();
    expect(await texts()).toEqual([]);
    expect(calls).toEqual(['start', 'stop after 0 frames']);
  });

  it('rejects a failed start with the permission the notice gives', async () => {
    const { engine } = setUp(() => Promise.reject(new DOMException('', 'NotAllowedError')));
    await expect(engine.startRecording()).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(engine.getSnapshot().permissionState).toBe('denied');
  });
});
