// The fake runtime's application updater.
import { Emitter } from '../emitter';
import type { RuntimeUpdater, UpdaterEvents, UpdaterSettings } from '../types';

/** An updater driven by the test: `emit(...)` its events; `failChecks`/`failInstall` to fail. */
export class FakeUpdater implements RuntimeUpdater {
  readonly events = new Emitter<UpdaterEvents>();
  settings: UpdaterSettings | null = null;
  checks = 0;
  installs: { silent: boolean; relaunch: boolean }[] = [];
  /**
   * While this is set, each check rejects with this same Error object; a test puts it back to null
   * to let checks succeed again.
   */
  failChecks: Error | null = null;
  failInstall: Error | null = null;
  constructor(private readonly journal: string[]) {}
  configure(settings: UpdaterSettings) {
    this.settings = settings;
  }
  async checkForUpdates() {
    // The count and the journal entry come before the throw, so a failed check still shows as an
    // attempt.
    this.checks += 1;
    this.journal.push('updater.checkForUpdates');
    if (this.failChecks) throw this.failChecks;
  }
  quitAndInstall(silent: boolean, relaunch: boolean) {
    this.journal.push('updater.quitAndInstall');
    // A refused install throws synchronously, leaving its journal entry but nothing in `installs`,
    // which therefore lists only accepted hand-overs.
    if (this.failInstall) throw this.failInstall;
    this.installs.push({ silent, relaunch });
  }
  on<E extends keyof UpdaterEvents>(event: E, listener: (...args: UpdaterEvents[E]) => void) {
    return this.events.on(event, listener);
  }
  emit<E extends keyof UpdaterEvents>(event: E, ...args: UpdaterEvents[E]) {
    this.events.emit(event, ...args);
  }
}
