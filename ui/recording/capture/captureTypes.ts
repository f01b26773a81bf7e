import type { AudioFormat } from '../socket/protocol';
import type { MicPermissionState } from './captureErrors';
import type { ResolvedDevice } from './microphone';

export const CaptureEngine = {
  audiocontext: 'audiocontext',
  mediarecorder: 'mediarecorder',
} as const;
export type CaptureEngine = (typeof CaptureEngine)[keyof typeof CaptureEngine];

export type CaptureState = 'inactive' | 'recording' | 'paused';

export type CaptureInterruption = 'track-muted' | 'track-ended' | `audiocontext-${string}`;

export type CaptureOptions = {
  deviceId?: string | null;
  /** Each PCM frame or container piece, in order. */
  onFrame: (frame: ArrayBuffer | Blob) => void;
  onStart?: () => void;
  onPause?: () => void;
  onResume?: () => void;
  onStop?: () => void;
  onDeviceDisconnected?: () => void;
  onDeviceResolved?: (device: ResolvedDevice) => void;
  systemAudioStream?: MediaStream | null;
  onSystemAudioEnded?: () => void;
  onCaptureInterrupted?: (reason: CaptureInterruption) => void;
};

export type EngineSnapshot = {
  state: CaptureState;
  permissionState: MicPermissionState;
  analyser: AnalyserNode | null;
  audioStream: MediaStream | null;
  audioFormat: AudioFormat | null;
};

export interface CaptureEngineControl {
  getSnapshot(): EngineSnapshot;
  subscribe(listener: () => void): () => void;
  startRecording(): Promise<void>;
  pauseRecording(): void;
  resumeRecording(): void;
  /** Resolves once stopped; an engine may wait for its last piece to go out first. */
  stopRecording(): void | Promise<void>;
  restartCapture(callback?: () => void): void;
  flushPending(): void;
  reacquireCapture?(): Promise<void>;
  /** The caller's options changed: apply a new microphone or call audio while recording. */
  optionsChanged(): void;
  /** The screen went away: release everything. */
  dispose(): void;
}

/** A small store of one engine's snapshot, so screens render what the callbacks read. */
export class SnapshotStore {
  private snapshot: EngineSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(initial: EngineSnapshot) {
    this.snapshot = initial;
  }

  get = (): EngineSnapshot => this.snapshot;

  set(change: Partial<EngineSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    const same = (Object.keys(change) as (keyof EngineSnapshot)[]).every(
      (key) => next[key] === this.snapshot[key],
    );
    if (same) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
