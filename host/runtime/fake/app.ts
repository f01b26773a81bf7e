// The fake runtime's application: its paths, version and switches, the single-instance lock and
// scheme claims as the OS would answer them, and the quit. Tests fire its events.
import { runQuit } from '../appQuit';
import { Emitter, preventableEvent } from '../emitter';
import type { AppEvents, Dispose, HostWindow, RuntimeApp, RuntimeMenu } from '../types';
import type { FakeRuntimeOptions } from './options';

/** A scheme claim the host made, as the OS saw it. */
export type ProtocolClaim = { scheme: string; path?: string; args?: readonly string[] };

/** What the application reaches of its runtime: the journal and the windows a quit closes. */
export type FakeAppRuntime = {
  readonly journal: string[];
  readonly windows: { live(): HostWindow[] };
};

// setImmediate, so that tests may fake the timers of the host.
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

export class FakeApp implements RuntimeApp {
  readonly events = new Emitter<AppEvents>();
  readonly switches: { name: string; value?: string }[] = [];
  dockVisible = true;
  applicationMenu: RuntimeMenu | null = null;
  exitCode: number | null = null;
  quitCount = 0;
  lockAvailable: boolean;
  /** Schemes the OS opens with this app. */
  readonly protocolClients: Set<string>;
  /** Every claim the host asked for, in order. */
  readonly protocolClaims: ProtocolClaim[] = [];
  private ready = false;
  private readonly readyWaiters: (() => void)[] = [];

  constructor(
    private readonly runtime: FakeAppRuntime,
    private readonly options: FakeRuntimeOptions,
  ) {
    this.lockAvailable = options.lockAvailable ?? true;
    this.protocolClients = new Set(options.defaultProtocolClients ?? []);
  }

  get isPackaged() {
    return this.options.isPackaged ?? false;
  }
  get argv() {
    return this.options.argv ?? ['/opt/Havlen/havlen'];
  }
  get env() {
    return this.options.env ?? {};
  }
  get resourcesPath() {
    return this.options.resourcesPath ?? '/opt/Havlen/resources';
  }
  getVersion() {
    return this.options.version ?? '2.4.16';
  }
  getPath(name: 'userData' | 'appData') {
    if (name === 'userData') return this.options.userData ?? '/home/ana/.config/Havlen';
    return this.options.appData ?? '/home/ana/.config';
  }
  getAppPath() {
    return this.options.appPath ?? '/opt/Havlen/resources/app';
  }
  getSystemVersion() {
    return this.options.systemVersion ?? '6.1.0';
  }
  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }
  isReady() {
    return this.ready;
  }
  requestSingleInstanceLock() {
    this.runtime.journal.push('app.requestSingleInstanceLock');
    return this.lockAvailable;
  }
  appendSwitch(name: string, value?: string) {
    this.switches.push(value === undefined ? { name } : { name, value });
  }
  get defaultApp() {
    return this.options.defaultApp ?? false;
  }
  get execPath() {
    return this.options.execPath ?? '/opt/Havlen/havlen';
  }
  isDefaultProtocolClient(scheme: string) {
    return this.protocolClients.has(scheme);
  }
  setAsDefaultProtocolClient(scheme: string, path?: string, args?: readonly string[]) {
    this.protocolClaims.push({
      scheme,
      ...(path !== undefined ? { path } : {}),
      ...(args !== undefined ? { args: [...args] } : {}),
    });
    this.runtime.journal.push(`app.setAsDefaultProtocolClient ${scheme}`);
    if (this.options.refusedProtocolClients?.includes(scheme)) return false;
    this.protocolClients.add(scheme);
    return true;
  }
  showDock() {
    this.dockVisible = true;
  }
  hideDock() {
    this.dockVisible = false;
  }
  getApplicationMenu() {
    return this.applicationMenu;
  }
  setApplicationMenu(menu: RuntimeMenu | null) {
    this.runtime.journal.push('app.setApplicationMenu');
    this.applicationMenu = menu;
  }
  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): Dispose {
    return this.events.on(event, listener);
  }

  /** The runtime's quit: before-quit, close every window, will-quit, exit. */
  quit() {
    this.quitCount += 1;
    this.runtime.journal.push('app.quit');
    if (!runQuit(this.events, () => this.runtime.windows.live())) return;
    this.exitCode = 0;
    this.runtime.journal.push('app.exited 0');
  }
  exit(code: number) {
    this.exitCode = code;
    this.runtime.journal.push(`app.exit ${code}`);
  }

  // -- driving --
  /** The runtime reports ready; resolves after the host's ready handlers had a turn. */
  async emitReady(): Promise<void> {
    this.ready = true;
    for (const resolve of this.readyWaiters.splice(0)) resolve();
    await tick();
  }
  secondInstance(argv: string[]) {
    this.events.emit('second-instance', argv);
  }
  openUrl(url: string): boolean {
    const event = preventableEvent();
    this.events.emit('open-url', event, url);
    return event.defaultPrevented;
  }
  activate() {
    this.events.emit('activate');
  }
  allWindowsClosed() {
    this.events.emit('window-all-closed');
  }
}
