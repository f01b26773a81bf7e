/*
 * Checks how a capture engine is chosen and how the selector behaves around that choice. The
 * choice is tested as a plain function over a table of inputs. The selector is then run with two
 * fake engines that share the real snapshot store type, so its state can be read while the start
 * of each engine succeeds or fails as the test demands. Together the cases cover the fallback from
 * PCM to the encoded recorder and the calls made before an engine is chosen.
 */
import { describe, expect, it, vi } from 'vitest';
// Vitest moves this above the imports, so the selector below loads with the stubbed reporting
// module.
vi.mock('../reporting', () => ({
  addErrorBreadcrumb: vi.fn(),
  setReportTag: vi.fn(),
  logger: { info() {}, warn() {}, error() {} },
}));
import { CaptureSelector, chooseEngine } from './captureSelector';
import { SnapshotStore, type CaptureEngineControl } from './captureTypes';

describe('choosing the capture engine', () => {
  // Without a preference, a running graph is enough for PCM, a suspended one also needs a user
  // activation, and a closed or absent one gives the encoded recorder. A preference wins over both
  // inputs: PCM asked for is returned even with no graph.
  it.each<[string, Parameters<typeof chooseEngine>[0], string]>([
    ['a running graph', { graphState: 'running', hasUserActivation: false }, 'audiocontext'],
    [
      'no graph (iOS, or none on the platform)',
      { graphState: null, hasUserActivation: true },
      'mediarecorder',
    ],
    [
      'a suspended graph without a user activation',
      { graphState: 'suspended', hasUserActivation: false },
      'mediarecorder',
    ],
    [
      'a suspended graph after a click',
      { graphState: 'suspended', hasUserActivation: true },
      'audiocontext',
    ],
    [
      'an interrupted graph without activation',
      { graphState: 'interrupted', hasUserActivation: false },
      'mediarecorder',
    ],
    ['a closed graph', { graphState: 'closed', hasUserActivation: true }, 'mediarecorder'],
    [
      'the encoded recorder asked for',
      { preferred: 'mediarecorder', graphState: 'running', hasUserActivation: true },
      'mediarecorder',
    ],
    [
      'PCM asked for',
      { preferred: 'audiocontext', graphState: null, hasUserActivation: false },
      'audiocontext',
    ],
  ])('%s gives %s', (_name, input, engine) => {
    expect(chooseEngine(input)).toBe(engine);
  });
});

/**
 * Builds an engine whose start follows the given function. The snapshot turns to "recording" only
 * after that function resolves, so a failed start leaves the engine "inactive" and the selector's
 * state shows which engine really started.
 */
function fakeEngine(start: () => Promise<void>) {
  const store = new SnapshotStore({
    state: 'inactive',
    permissionState: 'initial',
    analyser: null,
    audioStream: null,
    audioFormat: null,
  });
  const engine = {
    getSnapshot: store.get,
    subscribe: store.subscribe,
    startRecording: vi.fn(async () => {
      await start();
      store.set({ state: 'recording', permissionState: 'granted' });
    }),
    pauseRecording: vi.fn(),
    resumeRecording: vi.fn(),
    stopRecording: vi.fn(),
    restartCapture: vi.fn((callback?: () => void) => callback?.()),
    flushPending: vi.fn(),
    optionsChanged: vi.fn(),
    dispose: vi.fn(),
  } satisfies CaptureEngineControl;
  return engine;
}

const ok = () => Promise.resolve();
/**
 * Returns a function, so the rejected promise is created only when an engine starts. Made earlier,
 * it would count as an unhandled rejection in tests that never start that engine.
 */
const failing = (message: string) => () => Promise.reject(new Error(message));

/**
 * The default running graph leads the selector to PCM although user activation is fixed to false.
 * Only the graph's state is filled in, which is all the fake needs.
 */
function setUp(
  pcmStart: () => Promise<void>,
  containerStart: () => Promise<void>,
  graphState: AudioContextState | null = 'running',
) {
  const pcm = fakeEngine(pcmStart);
  const container = fakeEngine(containerStart);
  const graph = graphState ? ({ state: graphState } as AudioContext) : null;
  const selector = new CaptureSelector({
    pcm,
    container,
    getGraph: () => graph,
    hasUserActivation: () => false,
  });
  return { pcm, container, selector };
}

describe('starting capture', () => {
  it('records with the PCM engine on a running graph', async () => {
    const { selector, pcm, container } = setUp(ok, ok);
    await selector.startRecording();
    expect(selector.getEngine()).toBe('audiocontext');
    expect(selector.getState()).toBe('recording');
    expect(container.startRecording).not.toHaveBeenCalled();
    selector.flushPending();
    expect(pcm.flushPending).toHaveBeenCalled();
  });

  // The PCM error does not reach the caller: the start resolves, and the selector reports the
  // engine that took over.
  it('falls back to the encoded recorder when PCM cannot start', async () => {
    const { selector, container } = setUp(failing('worklet 404'), ok);
    await selector.startRecording();
    expect(selector.getEngine()).toBe('mediarecorder');
    expect(container.startRecording).toHaveBeenCalledTimes(1);
    expect(selector.getState()).toBe('recording');
  });

  // The two messages differ so that the test can tell which error comes out: the later one, from
  // the fallback. The selector stays on the encoded recorder afterwards.
  it("rejects with the encoded recorder's error when both fail", async () => {
    const { selector } = setUp(failing('pcm'), failing('recorder'));
    await expect(selector.startRecording()).rejects.toThrow('recorder');
    expect(selector.getEngine()).toBe('mediarecorder');
  });

  // The PCM engine would start here, so the rejection shows that the fallback goes in one
  // direction only.
  it('does not fall back from an encoded recorder that was asked for', async () => {
    const { selector, pcm } = setUp(ok, failing('recorder'));
    await expect(selector.startRecording('mediarecorder')).rejects.toThrow('recorder');
    expect(pcm.startRecording).not.toHaveBeenCalled();
  });

  // With no engine chosen there is nothing to restart, but the callback still has to run so that
  // work waiting on the restart can go on. The state and permission read as the initial values
  // meanwhile.
  it('forwards nothing before a choice, except that a restart runs its callback', () => {
    const { selector, pcm, container } = setUp(ok, ok);
    selector.pauseRecording();
    selector.stopRecording();
    const callback = vi.fn();
    selector.restartCapture(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(selector.getState()).toBe('inactive');
    expect(selector.getPermissionState()).toBe('initial');
    for (const engine of [pcm, container]) expect(engine.pauseRecording).not.toHaveBeenCalled();
  });
});
