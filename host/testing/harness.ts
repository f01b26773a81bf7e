// Starts the host on the fake runtime with temporary folders, for tests.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createMemoryLog } from '../log';
import type { FakeRuntimeOptions, FakeWindow } from '../runtime/fake';
import { FakeRuntime } from '../runtime/fake';
import type { HostServices } from '../services';
import type { FocusModule } from '../transfer/focus';
import type { KeyboardAutomation, KeyboardLoader } from '../transfer/keyboard';
import type { FocusModuleLoader } from '../transfer/transferPlatform.darwin';
import type { Host, HostOptions } from '../startup';
import { startHost } from '../startup';
import type { UpdatePartsOptions, UpdateSettings } from '../updateParts';

export function temporaryFolder(prefix = 'havlen-host-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** Writes files (path relative to the folder -> content) and answers the folder. */
export function writeFiles(folder: string, files: Record<string, string | Uint8Array>): string {
  for (const [path, content] of Object.entries(files)) {
    const full = join(folder, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, content);
  }
  return folder;
}

/** A minimal page build: the root index and the widget page. */
export function pagesFixture(): string {
  return writeFiles(temporaryFolder('havlen-pages-'), {
    'index.html': '<!doctype html><title>root</title>',
    'widget/index.html': '<!doctype html><title>widget</title>',
  });
}

export type TestHostOptions = {
  runtime?: FakeRuntimeOptions;
  services?: Partial<HostServices>;
  /** The widget window is open once the host is ready (as after a sign-in). */
  withWidget?: boolean;
  commandRunner?: HostOptions['commandRunner'];
  userData?: string;
  /** The desktop parts' native modules and network; each has a quiet fake by default. */
  keyboard?: KeyboardLoader;
  macFocusModule?: FocusModuleLoader;
  fetch?: typeof fetch;
  now?: () => number;
  /** The desktop parts' waits (they resolve at once by default). */
  sleep?: (ms: number) => Promise<void>;
  /** A staging build (its own deep-link schemes). */
  staging?: boolean;
  // -- updates --
  updateSettings?: UpdateSettings;
  updates?: UpdatePartsOptions;
};

/** A keyboard that records its taps. */
export function fakeKeyboard(taps: string[] = []): KeyboardAutomation & { taps: string[] } {
  return {
    taps,
    async tap(key, modifier) {
      taps.push(`${modifier}+${key}`);
    },
  };
}

/** A focus module whose frontmost window is always focused. */
export function fakeFocusModule(): FocusModule {
  return { capture: () => 'front', activate: () => true, isFocused: () => true };
}

export type TestHost = {
  runtime: FakeRuntime;
  host: Host;
  log: ReturnType<typeof createMemoryLog>;
  userData: string;
  pagesDir: string;
  /** Runs the ready sequence and waits for it. */
  ready(): Promise<void>;
  main(): FakeWindow;
  widget(): FakeWindow | null;
};

export function createTestHost(options: TestHostOptions = {}): TestHost {
  const userData = options.userData ?? temporaryFolder();
  const pagesDir = pagesFixture();
  const runtime = new FakeRuntime({
    userData,
    appData: join(userData, 'appData'),
    ...options.runtime,
  });
  const log = createMemoryLog();
  const services: Partial<HostServices> = { ...options.services };

  const host = startHost({
    runtime,
    log: log.log,
    commandRunner: options.commandRunner,
    services,
    config: {
      staging: options.staging ?? false,
      registrySubKey: 'Desktop',
      pagesDir,
      bridgeScript: '/opt/Havlen/preload.cjs',
      findBarScript: '/opt/Havlen/findBarPreload.cjs',
      hostDir: '/src/havlen/host',
      apiOrigin: 'https://api.havlen.test',
      ...(options.updateSettings ? { updates: options.updateSettings } : {}),
    },
    updates: options.updates,
    desktop: {
      keyboard: options.keyboard ?? (async () => fakeKeyboard()),
      macFocusModule: options.macFocusModule ?? (() => fakeFocusModule()),
      fetch:
        options.fetch ??
        (async () => {
          throw new Error('No network in tests');
        }),
      sleep: options.sleep ?? (async () => undefined),
      now: options.now,
      hostName: () => 'clinic-laptop',
    },
  });

  return {
    runtime,
    host,
    log,
    userData,
    pagesDir,
    async ready() {
      await runtime.app.emitReady();
      await host.ready;
      if (options.withWidget) host.widget()?.setWidgetAuth(true);
    },
    main() {
      const window = host.mainWindow.window();
      if (!window) throw new Error('No main window');
      return window as FakeWindow;
    },
    widget: () => (host.widget()?.getWidgetWindow() as FakeWindow | null | undefined) ?? null,
  };
}
