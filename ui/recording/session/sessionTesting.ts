// The stand-ins a transcription session's tests drive it through: the client library's sockets,
// the capture, the microphone watcher, the level meter, error reports and telemetry. Import this
// before the session hook so its mocks are in place when the hook's modules load.
import { vi } from 'vitest';
import type { CaptureOptions } from '../capture/captureTypes';
import type { FakeSocket } from '../socket/testing';

/** Every socket the session opened, oldest first. */
const sockets = vi.hoisted(() => [] as FakeSocket[]);
vi.mock('socket.io-client', async () => {
  const { fakeSocketFactory } = await import('../socket/testing');
  const fake = fakeSocketFactory();
  return {
    io: (...args: Parameters<typeof fake.factory>) => {
      const socket = fake.factory(...args);
      sockets.push(socket as unknown as FakeSocket);
      return socket;
    },
  };
});

/** The error reports the session sent. */
const reporting = vi.hoisted(() => ({
  sendErrorReport: vi.fn(),
  addErrorBreadcrumb: vi.fn(),
  setReportTag: vi.fn(),
  setReportContext: vi.fn(),
  logger: { info() {}, warn() {}, error() {} },
}));
vi.mock('../reporting', () => reporting);

vi.mock('../telemetry/recordingTelemetry', () => ({
  recordingTelemetry: { start: vi.fn(), emit: vi.fn(), stop: vi.fn(), getSessionId: () => null },
}));

/**
 * The capture as the session sees it: the options it was last given (to play its frames and its
 * start), its state, how often it was recovered, and how a start resolves.
 */
const capture = vi.hoisted(() => ({
  options: null as CaptureOptions | null,
  state: 'recording' as 'recording' | 'paused' | 'inactive',
  reacquired: 0,
  start: (): Promise<void> => Promise.resolve(),
  // One graph for the whole capture, as the real one keeps.
  audioContext: { state: 'running', sampleRate: 16000 },
}));
vi.mock('../capture/useAudioCapture', () => ({
  useAudioCapture: (options: CaptureOptions) => {
    capture.options = options;
    return {
      state: capture.state,
      permissionState: 'granted',
      analyser: null,
      audioContext: capture.audioContext,
      audioStream: null,
      audioFormat: { encoding: 'pcm_s16le', sampleRate: 16000 },
      engine: 'audiocontext',
      getAudioFormat: () => ({ encoding: 'pcm_s16le', sampleRate: 16000 }),
      startRecording: () => capture.start(),
      pauseRecording: () => {
        capture.state = 'paused';
      },
      resumeRecording: () => {
        capture.state = 'recording';
      },
      stopRecording: async () => {
        capture.state = 'inactive';
      },
      restartCapture: (callback?: () => void) => callback?.(),
      flushPending: () => undefined,
      reacquireCapture: async () => {
        capture.reacquired += 1;
      },
    };
  },
}));
vi.mock('../capture/useMicrophoneWatcher', () => ({
  useMicrophoneWatcher: () => ({ permission: 'granted', devices: [] }),
}));
vi.mock('../level/useAudioLevel', () => ({
  useAudioLevel: () => ({ level: 0, isAudioQualityPoor: false }),
}));

export { capture, reporting, sockets };

/** Before each test: no sockets yet, a capture that records and starts at once, no reports. */
export function resetSessionStandIns() {
  sockets.length = 0;
  capture.options = null;
  capture.state = 'recording';
  capture.reacquired = 0;
  capture.start = () => Promise.resolve();
  reporting.sendErrorReport.mockClear();
}
