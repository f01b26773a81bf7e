// One recording lock for the whole app: the main window's page and the widget's page may both
// record, but only one at a time. The owner is a page, not a window.
import type { BridgeHost } from './bridge/bridgeHost';
import type { RecordingLockState } from './bridge/contract';
import type { Dispose, HostPage, HostWindow } from './runtime/types';

export type LockWindows = () => (HostWindow | null | undefined)[];

export class RecordingLock {
  private owner: HostPage | null = null;

  constructor(
    private readonly getWindows: LockWindows,
    private readonly bridge: BridgeHost,
  ) {}

  /** Forgets an owner whose page no longer exists (without an event); whether one remains. */
  private ownerAlive(): boolean {
    if (this.owner && this.owner.isDestroyed()) this.owner = null;
    return this.owner !== null;
  }

  acquire(page: HostPage): boolean {
    if (this.ownerAlive() && this.owner !== page) return false;
    this.owner = page;
    this.broadcast();
    return true;
  }

  /** Frees the lock when the page holds it; a page can only give up its own lock. */
  releaseRecordingLockFor(page: HostPage): void {
    // Checked before the liveness test: a closed window's page is already gone, and the other
    // window must still hear that the lock is free.
    if (this.owner !== page) {
      this.ownerAlive();
      return;
    }
    this.owner = null;
    this.broadcast();
  }

  stateFor(page: HostPage): RecordingLockState {
    const active = this.ownerAlive();
    return { lockedByOther: active && this.owner !== page, active };
  }

  isRecordingActive(): boolean {
    return this.ownerAlive();
  }

  isRecordingOwner(page: HostPage): boolean {
    return this.ownerAlive() && this.owner === page;
  }

  private broadcast(): void {
    this.ownerAlive();
    for (const window of this.getWindows()) {
      if (!window || window.isDestroyed()) continue;
      const page = window.page;
      if (page.isDestroyed() || page.isCrashed()) continue;
      this.bridge.send(window, 'recording-lock-changed', this.stateFor(page));
    }
  }

  /** `initRecordingLock`: the three channels, answered from the sending page's point of view. */
  registerChannels(): void {
    this.bridge.handle('recording-acquire', (sender) => ({ acquired: this.acquire(sender.page) }));
    this.bridge.handle('recording-release', (sender) => {
      this.releaseRecordingLockFor(sender.page);
      return { success: true };
    });
    this.bridge.handle('recording-lock-state', (sender) => this.stateFor(sender.page));
  }
}

/** Frees the lock held by a window's page when the page reloads, crashes or its window closes. */
export function releaseLockWithWindow(lock: RecordingLock, window: HostWindow): Dispose {
  const page = window.page;
  const release = () => lock.releaseRecordingLockFor(page);
  const disposers = [
    window.on('closed', release),
    page.on('did-start-loading', release),
    page.on('render-process-gone', release),
  ];
  return () => disposers.forEach((dispose) => dispose());
}
