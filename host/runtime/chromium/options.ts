// What a run of the Chromium runtime is given: the browser, the app's paths and version, and
// how it runs (headless, packaged, its update feed, a key store for tests).
import type { Rect, RuntimeEncryption } from '../types';

export type ChromiumRuntimeOptions = {
  executablePath: string;
  /** False: real windows under the X display of DISPLAY. */
  headless: boolean;
  userData: string;
  appPath: string;
  resourcesPath: string;
  version: string;
  argv: readonly string[];
  env: Readonly<Record<string, string | undefined>>;
  chromiumArgs?: readonly string[];
  workArea?: Rect;
  /** Called once the runtime has shut down; by default the process exits with the code. */
  onExit?: (code: number) => void;
  /** A key store for test runs; without one the host keeps no secrets, as without an OS key store. */
  encryption?: RuntimeEncryption;
  // -- updates --
  /** Runs as an installed app would (UI bundle and app updates on); false by default. */
  packaged?: boolean;
  /** The local release feed of the app updater. */
  appUpdateFeed?: string;
};
