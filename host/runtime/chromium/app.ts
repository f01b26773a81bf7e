// The Chromium runtime's application: the run's paths and version, the single-instance lock, the
// scheme claims (recorded: there is no OS to register with), and the quit that shuts the browser.
import { runQuit } from '../appQuit';
import { Emitter } from '../emitter';
import type { AppEvents, Dispose, HostWindow, RuntimeApp, RuntimeMenu } from '../types';
import type { ChromiumRuntimeOptions } from './options';

/** What the application reaches of its runtime: the run's settings, lock, claims and shutdown. */
export type ChromiumAppRuntime = {
  readonly options: ChromiumRuntimeOptions;
  readonly appData: string;
  readonly systemVersion: string;
  /**
   * setAsDefaultProtocolClient pushes into this same array, so the runtime sees each claim at
   * once.
   */
  readonly claimedSchemes: string[];
  readonly instanceLock: { request(argv: readonly string[]): boolean };
  readonly windows: { all(): readonly HostWindow[] };
  start(): Promise<void>;
  shutDown(): Promise<void>;
  /**
   * Told the exit code once shutDown has settled, whether it succeeded or failed.
   */
  exited(code: number): void;
};

export class ChromiumApp implements RuntimeApp {
  readonly events = new Emitter<AppEvents>();
  readonly switches: { name: string; value?: string }[] = [];
  private applicationMenu: RuntimeMenu | null = null;
  private started: Promise<void> | null = null;
  private ready = false;
  private exiting = false;

  constructor(private readonly runtime: ChromiumAppRuntime) {}

  get isPackaged() {
    return this.runtime.options.packaged === true;
  }
  get argv() {
    return this.runtime.options.argv;
  }
  get env() {
    return this.runtime.options.env;
  }
  get resourcesPath() {
    return this.runtime.options.resourcesPath;
  }
  getVersion() {
    return this.runtime.options.version;
  }
  getPath(name: 'userData' | 'appData') {
    return name === 'userData' ? this.runtime.options.userData : this.runtime.appData;
  }
  getAppPath() {
    return this.runtime.options.appPath;
  }
  getSystemVersion() {
    return this.runtime.systemVersion;
  }
  /**
   * The first call starts the runtime and later calls share its promise, so start runs once. A
   * failed start is kept as well: every caller gets the same rejection and isReady stays false.
   */
  whenReady(): Promise<void> {
    this.started ??= this.runtime.start().then(() => {
      this.ready = true;
    });
    return this.started;
  }
  isReady() {
    return this.ready;
  }
  /**
   * The launch arguments go along because a launch that finds the lock held must hand them to the
   * running instance.
   */
  requestSingleInstanceLock() {
    return this.runtime.instanceLock.request(this.argv);
  }
  // No OS to register with: the claims are recorded for tests and the run's description.
  get defaultApp() {
    return false;
  }
  get execPath() {
    return process.execPath;
  }
  isDefaultProtocolClient(scheme: string) {
    return this.runtime.claimedSchemes.includes(scheme);
  }
  setAsDefaultProtocolClient(scheme: string) {
    if (!this.runtime.claimedSchemes.includes(scheme)) this.runtime.claimedSchemes.push(scheme);
    return true;
  }
  appendSwitch(name: string, value?: string) {
    // Without a value the key is left out altogether, so a bare switch differs from one given an
    // empty value.
    this.switches.push(value === undefined ? { name } : { name, value });
  }
  quit() {
    // The windows are passed as a function so that runQuit reads them after the before-quit
    // listeners have run. A cancelled quit returns false and leaves the application running.
    if (runQuit(this.events, () => this.runtime.windows.all())) this.exit(0);
  }
  /**
   * Ends the run without asking windows or quit listeners, unlike quit. The first call decides the
   * code: after exit(0), an exit(1) during the shutdown is ignored.
   */
  exit(code: number) {
    if (this.exiting) return;
    this.exiting = true;
    void this.runtime.shutDown().finally(() => this.runtime.exited(code));
  }
  showDock() {}
  hideDock() {}
  getApplicationMenu() {
    return this.applicationMenu;
  }
  setApplicationMenu(menu: RuntimeMenu | null) {
    this.applicationMenu = menu;
  }
  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): Dispose {
    return this.events.on(event, listener);
  }
}
