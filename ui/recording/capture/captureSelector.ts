// Owns both capture engines, chooses one at each start (falling back from PCM to the encoded
// recorder when the PCM engine cannot start) and forwards every later call to the chosen one.
import { addErrorBreadcrumb, logger, setReportTag } from '../reporting';
import { MicPermissionState } from './captureErrors';
import { CaptureEngine, type CaptureEngineControl, type CaptureState } from './captureTypes';

export type EngineChoiceInput = {
  preferred?: CaptureEngine | null;
  /**
   * Null stands for no shared graph at all, which is treated like a closed one.
   */
  graphState: AudioContextState | 'interrupted' | null;
  hasUserActivation: boolean;
};

/**
 * The preferred engine when one is named; otherwise PCM on a running shared graph, or on a
 * suspended one while the page holds a user activation (which lets it resume), else the
 * encoded recorder.
 */
export function chooseEngine({
  preferred,
  graphState,
  hasUserActivation,
}: EngineChoiceInput): CaptureEngine {
  // Compared against both known values, so null, undefined or any other string falls through to
  // the automatic choice.
  if (preferred === CaptureEngine.audiocontext || preferred === CaptureEngine.mediarecorder) {
    return preferred;
  }
  if (graphState === null || graphState === 'closed') return CaptureEngine.mediarecorder;
  if (graphState === 'running') return CaptureEngine.audiocontext;
  // Reached for a suspended or interrupted graph: with an activation the answer is PCM, without
  // one the encoded recorder.
  return hasUserActivation ? CaptureEngine.audiocontext : CaptureEngine.mediarecorder;
}

function errorMessage(error: unknown): string {
  // Anything can be thrown, so a value that is not an Error is turned into text for the
  // breadcrumb.
  return error instanceof Error ? error.message : String(error);
}

export type CaptureSelectorDeps = {
  pcm: CaptureEngineControl;
  container: CaptureEngineControl;
  getGraph: () => AudioContext | null;
  hasUserActivation?: () => boolean;
};

function platformUserActivation(): boolean {
  const activation = (navigator as { userActivation?: { isActive?: boolean } }).userActivation;
  // Where the browser has no userActivation, the comparison gives false and a suspended graph
  // leads to the encoded recorder.
  return activation?.isActive === true;
}

export class CaptureSelector {
  private engine: CaptureEngine | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: CaptureSelectorDeps) {
    // Both engines are followed from the beginning, so switching between them needs no new
    // subscription.
    deps.pcm.subscribe(() => this.changed());
    deps.container.subscribe(() => this.changed());
  }

  private changed(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter this round.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEngine(): CaptureEngine | null {
    return this.engine;
  }

  private get chosen(): CaptureEngineControl | null {
    if (this.engine === null) return null;
    return this.engine === CaptureEngine.audiocontext ? this.deps.pcm : this.deps.container;
  }

  getState(): CaptureState {
    // Before the first start no engine is chosen, and the selector answers as an idle one would.
    return this.chosen?.getSnapshot().state ?? 'inactive';
  }

  getPermissionState() {
    return this.chosen?.getSnapshot().permissionState ?? MicPermissionState.INITIAL;
  }

  getChosen(): CaptureEngineControl | null {
    return this.chosen;
  }

  private select(engine: CaptureEngine): CaptureEngineControl {
    // Set before the listeners run, because they read the state and permission through the chosen
    // engine. A fall-back passes here twice, so the report tag ends on the engine that was tried
    // last.
    this.engine = engine;
    logger.info({ engine }, 'useAudioCapture: engine selected');
    setReportTag('audio.engine', engine);
    addErrorBreadcrumb('audio', 'info', `Audio engine selected: ${engine}`);
    this.changed();
    return engine === CaptureEngine.audiocontext ? this.deps.pcm : this.deps.container;
  }

  async startRecording(preferred?: CaptureEngine | null): Promise<void> {
    const graph = this.deps.getGraph();
    const choice = chooseEngine({
      preferred,
      graphState: graph ? graph.state : null,
      hasUserActivation: (this.deps.hasUserActivation ?? platformUserActivation)(),
    });
    const engine = this.select(choice);
    // The encoded recorder has nothing to fall back to, so its failure goes straight to the
    // caller.
    if (choice === CaptureEngine.mediarecorder) {
      await engine.startRecording();
      return;
    }
    try {
      // The await is what brings a rejected start into the catch below; returning the promise
      // would skip the fall-back.
      await engine.startRecording();
    } catch (error) {
      addErrorBreadcrumb(
        'audio',
        'warning',
        'PCM capture failed to start; using the encoded recorder',
        {
          error: errorMessage(error),
        },
      );
      try {
        await this.select(CaptureEngine.mediarecorder).startRecording();
      } catch (fallbackError) {
        addErrorBreadcrumb('audio', 'error', 'The encoded recorder fall-back failed too', {
          error: errorMessage(fallbackError),
        });
        // The caller gets the second failure; the first one survives only in the breadcrumb above.
        throw fallbackError;
      }
    }
  }

  pauseRecording(): void {
    this.chosen?.pauseRecording();
  }

  resumeRecording(): void {
    this.chosen?.resumeRecording();
  }

  stopRecording(): Promise<void> {
    // An engine may stop synchronously or return a promise; wrapping makes both awaitable, and
    // with no engine chosen it resolves at once.
    return Promise.resolve(this.chosen?.stopRecording());
  }

  restartCapture(callback?: () => void): void {
    const chosen = this.chosen;
    if (!chosen) {
      // With nothing to restart the callback still runs, so a caller that continues from it is not
      // left waiting.
      callback?.();
      return;
    }
    chosen.restartCapture(callback);
  }

  flushPending(): void {
    this.chosen?.flushPending();
  }

  async reacquireCapture(): Promise<void> {
    // The method is optional on an engine; without it this resolves and does nothing.
    await this.chosen?.reacquireCapture?.();
  }

  optionsChanged(): void {
    // The engine not chosen stays inactive and reacts to nothing.
    this.chosen?.optionsChanged();
  }

  /**
   * Disposes both engines, since a fall-back can have used each of them.
   */
  dispose(): void {
    this.deps.pcm.dispose();
    this.deps.container.dispose();
    this.listeners.clear();
  }
}
