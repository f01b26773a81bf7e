/*
 * Drives both capture engines with fake microphones, worklets and recorders, and checks which
 * audio goes out, in which order the callbacks run and what is released. The PCM tests feed
 * samples by hand and compare frame sizes in bytes; the container tests tick a fake recorder and
 * compare labelled pieces. Many cases stop, start or restart an engine in the middle of an await,
 * so the fakes let a test decide when each pending step finishes.
 */
import { describe, expect, it, vi } from 'vitest';
// Vitest moves these mocks above the imports, so the engines load with the stubs and send no
// reports.
vi.mock('../reporting', () => ({
  addErrorBreadcrumb: vi.fn(),
  setReportTag: vi.fn(),
  setReportContext: vi.fn(),
  sendErrorReport: vi.fn(),
  logger: { info() {}, warn() {}, error() {} },
}));
vi.mock('../../kit', () => ({ showSnackbar: vi.fn() }));
import type { CaptureOptions } from './captureTypes';
import {
  ContainerCaptureEngine,
  RECORDER_STOP_WAIT_MS,
  type RecorderLike,
} from './containerEngine';
import { PcmCaptureEngine } from './pcmEngine';

function fakeMicrophone() {
  // A real EventTarget, because the engine adds an ended listener to the track.
  const track = Object.assign(new EventTarget(), {
    stop: vi.fn(),
    label: 'mic',
    getSettings: () => ({ deviceId: 'mic-1' }),
  });
  // The track is exposed as an extra property so that tests can check whether it was stopped.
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
    // Keeps only the size in bytes, which both an ArrayBuffer and a piece of a container can give.
    onFrame: (frame) => frames.push(frame instanceof ArrayBuffer ? frame.byteLength : frame.size),
    onStart: () => calls.push('start'),
    onPause: () => calls.push('pause'),
    onResume: () => calls.push('resume'),
    // Writes down the number of frames at that moment, so a frame that went out after the stop
    // would show as a count that is too low.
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
        // Keeps the engine's sample handler, through which feed plays the part of the worklet.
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

    // A frame is 1600 samples of two bytes, so 1700 samples give 3200 bytes and leave 100 samples,
    // sent as 200 bytes at the pause. The 1500 paused samples vanish, and the last 10 give 20
    // bytes at the stop.
    expect(frames).toEqual([3200, 200, 20]);
    expect(calls).toEqual(['start', 'pause', 'resume', 'stop after 3 frames']);
    expect(stopRecorder).toHaveBeenCalled();
    expect(engine.getSnapshot().state).toBe('inactive');
  });

  it('stops without an empty frame and runs a restart callback at once', async () => {
    const { engine, frames, feed } = setUp();
    await engine.startRecording();
    // Exactly one full frame, so nothing is left over and the stop must not send a frame of zero
    // bytes.
    feed(1600);
    const callback = vi.fn();
    engine.restartCapture(callback);
    expect(callback).toHaveBeenCalled();
    engine.stopRecording();
    expect(frames).toEqual([3200]);
  });

  describe('after each await', () => {
    // Builds an engine whose microphone and worklet stay pending until the test resolves them, so
    // a stop can be placed at either await. Each array grows by one entry per request, in order.
    function gated() {
      const { calls, frames, options } = recordCalls();
      const opens: { resolve: (stream: MediaStream) => void; stream: MediaStream }[] = [];
      const worklets: {
        resolve: () => void;
        stop: ReturnType<typeof vi.fn>;
        onBlock: (samples: Float32Array) => void;
      }[] = [];
      const graph = Object.assign(new EventTarget(), {
        state: 'running',
        sampleRate: 16000,
      }) as unknown as AudioContext;
      const engine = new PcmCaptureEngine({
        getGraph: () => graph,
        getOptions: () => options,
        openMicrophone: () =>
          new Promise((resolve) => opens.push({ resolve, stream: fakeMicrophone() })),
        startWorkletRecorder: (_graph, _input, onBlock) =>
          new Promise((resolve) => {
            const stop = vi.fn();
            worklets.push({
              resolve: () => resolve({ analyser: {} as AnalyserNode, stop }),
              stop,
              onBlock,
            });
          }),
      });
      const trackOf = (stream: MediaStream) =>
        (stream as unknown as { track: { stop: ReturnType<typeof vi.fn> } }).track;
      /** Lets the engine run up to its next await. */
      const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
      const openNext = async (index: number) => {
        opens[index]!.resolve(opens[index]!.stream);
        await settle();
      };
      return { engine, calls, frames, opens, worklets, trackOf, settle, openNext };
    }

    // Uses up index 0 of both arrays, so a recovery begun afterwards appears at index 1.
    async function recording() {
      const setup = gated();
      const started = setup.engine.startRecording();
      await setup.openNext(0);
      setup.worklets[0]!.resolve();
      await started;
      return setup;
    }

    it.each([
      { waiting: 'for the microphone', worklet: false },
      { waiting: 'for the worklet', worklet: true },
    ])(
      'an End while a stall recovery waits $waiting leaves no microphone open and no worklet running',
      async ({ worklet }) => {
        const { engine, opens, worklets, trackOf, settle, openNext, calls } = await recording();
        const reacquiring = engine.reacquireCapture();
        await settle();
        // The recovery lets go of the stalled microphone before the new one has opened.
        expect(trackOf(opens[0]!.stream).stop).toHaveBeenCalled();
        if (worklet) await openNext(1);
        engine.stopRecording();
        // The step that was pending at the stop completes only now, which is when the engine has
        // to notice that it is no longer wanted.
        if (worklet) worklets[1]?.resolve();
        else await openNext(1);
        await reacquiring;
        await settle();
        expect(trackOf(opens[1]!.stream).stop).toHaveBeenCalled();
        // Covers the first worklet, which the recovery replaced, as well as the one that arrived
        // too late.
        for (const started of worklets) expect(started.stop).toHaveBeenCalled();
        expect(engine.getSnapshot()).toMatchObject({ state: 'inactive', analyser: null });
        // The recovery adds no start of its own, and the stop is reported once.
        expect(calls).toEqual(['start', 'stop after 0 frames']);
      },
    );

    it.each([
      { waiting: 'for the microphone', worklet: false },
      { waiting: 'for the worklet', worklet: true },
    ])(
      'an End while the start waits $waiting releases what it opened and never records',
      async ({ worklet }) => {
        const { engine, opens, worklets, trackOf, openNext, calls, settle } = gated();
        const started = engine.startRecording();
        await settle();
        if (worklet) await openNext(0);
        engine.stopRecording();
        if (worklet) worklets[0]!.resolve();
        else await openNext(0);
        await started;
        expect(trackOf(opens[0]!.stream).stop).toHaveBeenCalled();
        for (const begun of worklets) expect(begun.stop).toHaveBeenCalled();
        expect(engine.getSnapshot().state).toBe('inactive');
        // The recording never began, so neither a start nor a stop is reported.
        expect(calls).toEqual([]);
      },
    );

    it('a second start while the first waits for the microphone joins it: one input, one worklet', async () => {
      const { engine, opens, worklets, frames, openNext, calls, settle } = gated();
      const first = engine.startRecording();
      await settle();
      const second = engine.startRecording();
      await settle();
      expect(opens).toHaveLength(1);
      await openNext(0);
      worklets[0]!.resolve();
      await Promise.all([first, second]);
      // A second worklet would send the same speech twice; the single 3200-byte frame below
      // confirms that there is one.
      expect(worklets).toHaveLength(1);
      worklets[0]!.onBlock(new Float32Array(1600).fill(0.1));
      expect(frames).toEqual([3200]);
      expect(calls).toEqual(['start']);
    });

    it('"Try again" during the permission prompt (stop, then start) records from one worklet', async () => {
      const { engine, opens, worklets, trackOf, openNext, calls, settle } = gated();
      const first = engine.startRecording();
      await settle();
      engine.stopRecording();
      const second = engine.startRecording();
      await settle();
      // The second start waits until the first has let go of its prompt.
      expect(opens).toHaveLength(1);
      // Answers the prompt of the cancelled start. Its microphone is stopped at once, and only
      // then does the second start open its own.
      await openNext(0);
      await first;
      expect(trackOf(opens[0]!.stream).stop).toHaveBeenCalled();
      await openNext(1);
      worklets.at(-1)!.resolve();
      await second;
      // The cancelled start ended at its microphone and never asked for a worklet, so the only one
      // belongs to the second start.
      expect(worklets).toHaveLength(1);
      expect(trackOf(opens[1]!.stream).stop).not.toHaveBeenCalled();
      expect(engine.getSnapshot().state).toBe('recording');
      expect(calls).toEqual(['start']);
    });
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

/**
 * Stands in for the platform recorder: it changes state at once but hands over its last piece
 * later, and it numbers its pieces so that a test can tell containers apart.
 */
class FakeRecorder implements RecorderLike {
  /**
   * Lists the recorders in the order they were built; setUp empties it, since it is shared between
   * tests.
   */
  static built: FakeRecorder[] = [];
  state: RecordingState = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onstop: ((event: Event) => void) | null = null;
  pieces = 0;
  /** Off: a platform recorder that never reports its stop. */
  reportsStop = true;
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
  /** Like the platform: the last piece, then the stop event, in a later task. */
  stop() {
    const wasActive = this.state !== 'inactive';
    this.state = 'inactive';
    if (!wasActive || !this.reportsStop) return;
    // The delay leaves room for a restart or a new start before the last piece arrives, which is
    // the order several tests depend on.
    setTimeout(() => {
      this.emit();
      this.onstop?.(new Event('stop'));
    }, 0);
  }
  /** One time slice: the first piece of each recorder carries the header. */
  tick() {
    if (this.state !== 'recording') return;
    this.emit();
  }
  private emit() {
    // The count is kept per recorder, so a second HEADER in the output shows that a new container
    // began.
    const header = this.pieces === 0 ? 'HEADER' : '';
    this.pieces += 1;
    const label = `${header}piece${this.pieces}`;
    // Not a real Blob: the engine reads only its size, and the tests read the label.
    this.ondataavailable?.({ data: { size: label.length, label } as unknown as Blob });
  }
}

describe('the encoded-container engine', () => {
  function setUp(opening: () => Promise<MediaStream> = async () => fakeMicrophone()) {
    FakeRecorder.built = [];
    const { calls, options } = recordCalls();
    const received: Blob[] = [];
    // Keeps the pieces themselves and passes them on, so that the stop callback still counts them.
    const wrapped: CaptureOptions = {
      ...options,
      onFrame: (piece) => {
        received.push(piece as Blob);
        options.onFrame(piece);
      },
    };
    const engine = new ContainerCaptureEngine({
      getOptions: () => wrapped,
      translate: (key) => key,
      openMicrophone: opening,
      isTypeSupported: (type) => type === 'audio/webm',
      createRecorder: () => new FakeRecorder(),
      createGraph: () => null,
      // Takes the path without a graph, so the recorder is built directly on the fake microphone.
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
    // The second call finds the recorder running and changes nothing; a second start would be an
    // error on a real one.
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
    // No recorder exists yet, so the engine only remembers the request and acts on it when the
    // build is done.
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
    // The socket is ready but the capture is paused: the new recorder stays unstarted, and the
    // resume starts it.
    engine.flushPending();
    expect(current().state).toBe('inactive');
    engine.resumeRecording();
    expect(current().state).toBe('recording');
    current().tick();
    // Both pieces carry a header because each is the first of its own recorder.
    expect(await texts()).toEqual(['HEADERpiece1', 'HEADERpiece1']);
  });

  it('runs a restart callback and builds nothing while inactive', () => {
    const { engine } = setUp();
    const callback = vi.fn();
    engine.restartCapture(callback);
    expect(callback).toHaveBeenCalled();
    expect(FakeRecorder.built).toHaveLength(0);
  });

  it.each([
    { at: 'while recording', pause: false },
    { at: 'while paused', pause: true },
  ])('hands over the last piece at End $at, before it reports stopped', async ({ pause }) => {
    const { engine, current, texts, calls } = setUp();
    await engine.startRecording();
    engine.flushPending();
    current().tick();
    if (pause) engine.pauseRecording();
    const stopping = engine.stopRecording();
    // Checked before awaiting: the stop is under way but not reported, since the last piece is
    // still owed.
    expect(calls.at(-1)).toBe(pause ? 'pause' : 'start');
    await stopping;
    // piece2 comes from stop() alone, and it goes out after a pause as well.
    expect(await texts()).toEqual(['HEADERpiece1', 'piece2']);
    expect(calls.at(-1)).toBe('stop after 2 frames');
    expect(engine.getSnapshot()).toMatchObject({ state: 'inactive', audioStream: null });
  });

  it('reports stopped after a bounded wait when the recorder never reports its stop', async () => {
    vi.useFakeTimers();
    try {
      const { engine, current, calls } = setUp();
      await engine.startRecording();
      engine.flushPending();
      current().reportsStop = false;
      const stopping = engine.stopRecording();
      // Moves the clock by exactly the longest wait, so the engine's own timer has to end the
      // stop.
      await vi.advanceTimersByTimeAsync(RECORDER_STOP_WAIT_MS);
      await stopping;
      expect(calls).toEqual(['start', 'stop after 0 frames']);
    } finally {
      // In a finally, so that a failed expectation does not leave later tests on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('a start right after a stop (a restart) begins once the stopped stream has handed over its last piece', async () => {
    const { engine, current, texts, calls } = setUp();
    await engine.startRecording();
    engine.flushPending();
    current().tick();
    // Deliberately not awaited: the start on the next line has to wait for the stop by itself.
    void engine.stopRecording();
    await engine.startRecording();
    // The second start is reported after the stop, and the stop already counts the last piece.
    expect(calls).toEqual(['start', 'stop after 2 frames', 'start']);
    expect(FakeRecorder.built).toHaveLength(2);
    engine.flushPending();
    current().tick();
    expect(await texts()).toEqual(['HEADERpiece1', 'piece2', 'HEADERpiece1']);
  });

  it("drops a replaced recorder's last piece, which would land after the new stream's header", async () => {
    const { engine, current, texts } = setUp();
    await engine.startRecording();
    engine.flushPending();
    current().tick();
    engine.restartCapture();
    engine.flushPending();
    current().tick();
    // The replaced recorder's last piece comes only now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    current().tick();
    // The piece2 here is the new recorder's second tick. Had the replaced recorder's late piece2
    // been accepted, there would be four entries.
    expect(await texts()).toEqual(['HEADERpiece1', 'HEADERpiece1', 'piece2']);
  });

  it('an End while the microphone opens stops it and never records', async () => {
    let open: (stream: MediaStream) => void = () => undefined;
    const microphone = fakeMicrophone();
    const { engine, calls } = setUp(() => new Promise((resolve) => (open = resolve)));
    const starting = engine.startRecording();
    // Resolves although the microphone is still pending, because nothing was recording yet; the
    // start run cleans up when the stream arrives.
    await engine.stopRecording();
    open(microphone);
    await starting;
    const track = (microphone as unknown as { track: { stop: () => void } }).track;
    expect(track.stop).toHaveBeenCalled();
    expect(FakeRecorder.built).toHaveLength(0);
    expect(engine.getSnapshot().state).toBe('inactive');
    expect(calls).toEqual([]);
  });

  it('rejects a failed start with the permission the notice gives', async () => {
    const { engine } = setUp(() => Promise.reject(new DOMException('', 'NotAllowedError')));
    // The original error reaches the caller, and the permission is already set when the rejection
    // arrives.
    await expect(engine.startRecording()).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(engine.getSnapshot().permissionState).toBe('denied');
  });
});
