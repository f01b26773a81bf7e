// While a note transfer runs, the host keeps its own windows out of the way so that the EMR keeps
// the focus. Every running transfer request and every received transfer link holds it; the last
// release ends it after a short drain, then performs what was asked for meanwhile.
import type { BackgroundMode } from '../state';
import type { RuntimeWindows } from '../runtime/types';
import type { TransferTarget } from './focus';

export const BACKGROUND_RELEASE_DELAY_MS = 250;

export type Sleep = (ms: number) => Promise<void>;
export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export type BackgroundModeDeps = {
  macOS: boolean;
  windows: RuntimeWindows;
  sleep: Sleep;
  showMainWindow(): void;
  showTransferError(): void;
};

export type ReleaseBackground = () => Promise<void>;

export class BackgroundModeController implements BackgroundMode {
  private readonly holds = new Set<symbol>();
  private generation = 0;
  private on = false;
  private target: TransferTarget | null = null;
  private pendingShow = false;
  private pendingError = false;

  constructor(private readonly deps: BackgroundModeDeps) {}

  isOn(): boolean {
    return this.on;
  }

  recordPendingShow(): void {
    this.pendingShow = true;
  }

  recordPendingError(): void {
    this.pendingError = true;
  }

  enter(target: TransferTarget | null): ReleaseBackground {
    const hold = Symbol('hold');
    this.holds.add(hold);
    this.generation += 1;
    if (!this.on) {
      this.on = true;
      this.target = target;
    }
    this.apply();
    let released = false;
    return async () => {
      if (released) return;
      released = true;
      this.holds.delete(hold);
      this.generation += 1;
      const generation = this.generation;
      if (this.holds.size > 0) return;
      await this.deps.sleep(BACKGROUND_RELEASE_DELAY_MS);
      // Another hold came (and maybe went) during the drain: that one ends background mode.
      if (generation !== this.generation || this.holds.size > 0) return;
      this.on = false;
      this.target = null;
      const show = this.pendingShow;
      const error = this.pendingError;
      this.pendingShow = false;
      this.pendingError = false;
      if (show) this.deps.showMainWindow();
      if (error) this.deps.showTransferError();
    };
  }

  apply(): void {
    if (!this.on) return;
    if (this.deps.macOS) {
      if (this.target && !this.target.isFocused()) this.target.activate();
      return;
    }
    const focused = this.deps.windows
      .all()
      .find((window) => !window.isDestroyed() && window.isVisible() && window.isFocused());
    focused?.blur();
  }
}
