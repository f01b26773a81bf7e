// An in-memory desktop runtime for tests. Tests drive it like the OS and the pages would: fire
// application events, inspect windows and trays, load and crash pages, and act as a page that
// sends on a channel from a chosen frame and origin. It mimics the real runtime where host code
// relies on it (unregistered channels reject, answers are structured-cloned, sends to a destroyed
// page throw, permission handlers default to granting).
// Each part has its file here; the tray, menus, shortcuts and find are the recorded parts the
// Chromium runtime uses too.
import { RecordedShortcuts } from '../recorded/shortcuts';
import { RecordedUi, type RecordedTray } from '../recorded/ui';
import type { DesktopRuntime, Platform } from '../types';
import { FakeApp } from './app';
import { FakeFind } from './find';
import type { FakeRuntimeOptions } from './options';
import {
  FakeCapture,
  FakeClipboard,
  FakeDialog,
  FakeEncryption,
  FakePower,
  FakePrivacy,
  FakeScreen,
  FakeSession,
  FakeShell,
  FakeUtility,
} from './os';
import { FakeIpc, FakeProtocol } from './pages';
import { FakeUpdater } from './updater';
import { FakeWindows, type FakeWindow } from './windows';

export { FakeApp, type ProtocolClaim } from './app';
export { FakeFind, FakeOverlay } from './find';
export type { FakeRuntimeOptions } from './options';
export { FakeUtilityProcess } from './os';
export { FakePage } from './pages';
export { FakeUpdater } from './updater';
export { FakeWindow } from './windows';
// The fake's names of the recorded tray parts.
export {
  RecordedImage as FakeImage,
  recordedMenu as fakeMenu,
  RecordedTray as FakeTray,
} from '../recorded/ui';

export class FakeRuntime implements DesktopRuntime {
  /** A log of the calls host code made, in order ("window.create 1200x880", "tray.create", ...). */
  readonly journal: string[] = [];
  readonly platform: Platform;
  readonly app: FakeApp;
  readonly protocol: FakeProtocol;
  readonly windows: FakeWindows;
  readonly screen: FakeScreen;
  readonly ipc: FakeIpc;
  readonly ui: RecordedUi;
  readonly shortcuts: RecordedShortcuts;
  readonly encryption: FakeEncryption;
  readonly clipboard = new FakeClipboard();
  readonly shell = new FakeShell();
  readonly power = new FakePower();
  readonly utility = new FakeUtility();
  readonly session = new FakeSession();
  readonly capture = new FakeCapture();
  readonly privacy = new FakePrivacy();
  readonly dialog = new FakeDialog();
  readonly updater = new FakeUpdater(this.journal);
  readonly find = new FakeFind(this);
  autoFinishLoads: boolean;

  constructor(options: FakeRuntimeOptions = {}) {
    this.platform = options.platform ?? 'linux';
    this.autoFinishLoads = options.autoFinishLoads ?? true;
    this.app = new FakeApp(this, options);
    this.protocol = new FakeProtocol(this.journal, () => this.app.isReady());
    this.windows = new FakeWindows(this);
    this.screen = new FakeScreen(options);
    this.ipc = new FakeIpc(this.journal);
    const missingImages = new Set(options.missingImages ?? []);
    this.ui = new RecordedUi({
      isMissing: (path) => missingImages.has(path),
      onTrayCreated: () => this.journal.push('tray.create'),
    });
    this.shortcuts = new RecordedShortcuts(() => this.journal.push('shortcuts.unregisterAll'));
    this.encryption = new FakeEncryption(options);
  }

  /** The windows created so far that still exist. */
  liveWindows(): FakeWindow[] {
    return this.windows.live();
  }
  /** The one tray, once created. */
  tray(): RecordedTray | undefined {
    return this.ui.trays[0];
  }
}
