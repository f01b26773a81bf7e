import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fakeMenu } from './runtime/fake';
import type { HostServices } from './services';
import type { TestHostOptions } from './testing/harness';
import { createTestHost } from './testing/harness';
import { storedConnectorSession } from './psSuite/testing';

const timers: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
};

afterEach(() => {
  vi.useRealTimers();
});

/** Services of the other host parts that only note that start-up called them. */
function recordingServices(note: (entry: string) => void): Partial<HostServices> {
  const names = [
    'initRendererSource',
    'registerProtocolHandler',
    'setupSystemAudioCapture',
    'initializeAppUpdate',
    'startRendererBundleUpdates',
    'setupAppUpdateIpcHandlers',
    'initHotkeys',
    'checkAccessibilityOnStartup',
    'cleanupAppUpdate',
    'stopRendererBundleUpdates',
    'teardownHotkeys',
  ] as const;
  const services: Partial<HostServices> = {};
  for (const name of names) {
    (services as Record<string, unknown>)[name] = (...args: unknown[]) => {
      note(`svc ${name}`);
      return name === 'initRendererSource' ? args[0] : undefined;
    };
  }
  services.handleProtocolUrl = (request) => note(`svc handleProtocolUrl ${request.url}`);
  return services;
}

function packagedHost(options: TestHostOptions = {}) {
  const order: string[] = [];
  const test = createTestHost({
    ...options,
    runtime: { isPackaged: true, ...options.runtime },
    services: { ...recordingServices((entry) => order.push(entry)), ...options.services },
  });
  // The runtime journal and the services' notes, in one timeline.
  const journal = test.runtime.journal;
  const push = journal.push.bind(journal);
  journal.push = (...entries: string[]) => {
    order.push(...entries);
    return push(...entries);
  };
  return { ...test, order };
}

describe('loading', () => {
  it('registers the app scheme and the global channels before the runtime is ready', async () => {
    const { runtime } = packagedHost({ runtime: { platform: 'darwin' } });
    const order = runtime.journal;
    expect(runtime.protocol.privileged).toEqual([
      {
        scheme: 'app',
        privileges: {
          standard: true,
          secure: true,
          allowServiceWorkers: true,
          supportFetchAPI: true,
          corsEnabled: true,
          stream: true,
          codeCache: true,
        },
      },
    ]);
    expect(order.indexOf('protocol.registerSchemesAsPrivileged app')).toBeLessThan(
      order.indexOf('app.requestSingleInstanceLock'),
    );
    expect(runtime.app.switches).toEqual([
      {
        name: 'disable-features',
        value: 'MacLoopbackAudioForScreenShare,MacSckSystemAudioLoopbackOverride',
      },
    ]);
    for (const channel of ['app-store-get', 'secure-storage-get', 'quit-app', 'window-close']) {
      expect(runtime.ipc.hasHandler(channel)).toBe(true);
    }
    expect(runtime.ipc.hasHandler('recording-acquire')).toBe(false);
  });

  it('registers no app scheme in a development run and switches nothing off on Windows', () => {
    const { runtime } = createTestHost({ runtime: { platform: 'win32' } });
    expect(runtime.protocol.privileged).toEqual([]);
    expect(runtime.app.switches).toEqual([]);
  });

  it('exits at once with code 0 when another instance holds the lock', async () => {
    const { runtime, host } = packagedHost({ runtime: { lockAvailable: false } });
    expect(host.running).toBe(false);
    expect(runtime.app.exitCode).toBe(0);
    await runtime.app.emitReady();
    expect(runtime.windows.created).toHaveLength(0);
  });
});

describe('the ready sequence', () => {
  it('runs its steps in their fixed order, waiting for the main page before the rest', async () => {
    vi.useFakeTimers(timers);
    const test = packagedHost({ runtime: { autoFinishLoads: false } });
    test.runtime.app.applicationMenu = fakeMenu([]);
    test.runtime.app.openUrl('havlenai://launch');
    test.order.length = 0;

    await test.runtime.app.emitReady();
    // Waiting for the main page: nothing of the later steps has run.
    expect(test.runtime.tray()).toBeUndefined();
    test.main().page.finishLoad();
    await test.host.ready;
    await vi.advanceTimersByTimeAsync(2000);

    expect(
      test.order.filter(
        (entry) =>
          !entry.startsWith('ipc.') ||
          /legacy|launch-info|widget-notify-auth|recording-acquire|ps-suite-get-status/.test(entry),
      ),
    ).toEqual([
      'svc initRendererSource',
      'protocol.handle app',
      'svc registerProtocolHandler',
      'svc setupSystemAudioCapture',
      'window.create 1200x880',
      'page.loadURL app://-',
      'tray.create',
      'app.setApplicationMenu',
      'svc initializeAppUpdate',
      'svc startRendererBundleUpdates',
      'svc setupAppUpdateIpcHandlers',
      'ipc.handle legacy-remembered-email',
      'ipc.handle desktop-launch-info',
      'svc initHotkeys',
      'ipc.handle widget-notify-auth',
      'ipc.handle recording-acquire',
      'ipc.handle ps-suite-get-status',
      'svc handleProtocolUrl havlenai://launch',
      'svc checkAccessibilityOnStartup',
    ]);
  });

  it('rejects a request on a channel of a later step while the main page is still loading', async () => {
    const test = packagedHost({ runtime: { autoFinishLoads: false } });
    await test.runtime.app.emitReady();
    await expect(test.main().page.invoke('recording-lock-state')).rejects.toThrow(
      "No handler registered for 'recording-lock-state'",
    );
    // The global channels answer already.
    await expect(test.main().page.invoke('app-store-get', 'app.locale')).resolves.toBeNull();
  });

  it('goes on to the tray when the main page fails to load', async () => {
    const test = packagedHost({ runtime: { autoFinishLoads: false } });
    await test.runtime.app.emitReady();
    test.main().page.failLoad('ERR_FILE_NOT_FOUND');
    await test.host.ready;
    expect(test.runtime.tray()).toBeDefined();
    expect(test.log.text()).toContain('[Startup] The main page did not load: ERR_FILE_NOT_FOUND');
  });

  it('loads the development server in an unpackaged run and opens the dev tools', async () => {
    const test = createTestHost();
    await test.ready();
    expect(test.main().page.loads).toEqual(['http://127.0.0.1:8888/']);
    expect(test.main().page.devToolsOpened).toBe(true);
    expect(test.main().options).toMatchObject({ webSecurity: false, devTools: true });
  });
});

describe('deep links during start-up', () => {
  it.each([
    ['macOS', 'darwin', 300],
    ['Windows', 'win32', 500],
  ])(
    'on %s (%s), links queued before ready run %i ms after it, in arrival order',
    async (_os, platform, delay) => {
      vi.useFakeTimers(timers);
      const { runtime, host, order } = packagedHost({ runtime: { platform } });
      runtime.app.openUrl('havlenai://launch?n=1');
      runtime.app.secondInstance(['/opt/Havlen/havlen', 'havlenai-desktop://launch?n=2']);
      await runtime.app.emitReady();
      await host.ready;
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(order.filter((entry) => entry.startsWith('svc handleProtocolUrl'))).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(order.filter((entry) => entry.startsWith('svc handleProtocolUrl'))).toEqual([
        'svc handleProtocolUrl havlenai://launch?n=1',
        'svc handleProtocolUrl havlenai-desktop://launch?n=2',
      ]);
      // After ready a link runs at once.
      runtime.app.openUrl('havlenai://launch?n=3');
      await Promise.resolve();
      expect(order.at(-1)).toBe('svc handleProtocolUrl havlenai://launch?n=3');
    },
  );

  it('searches its own command line only when no link is queued yet', async () => {
    vi.useFakeTimers(timers);
    const argv = ['/opt/Havlen/havlen', '--flag', 'havlenai://transfer-notes'];
    const queued = packagedHost({ runtime: { platform: 'darwin', argv } });
    queued.runtime.app.openUrl('havlenai://launch');
    await queued.ready();
    await vi.advanceTimersByTimeAsync(300);
    expect(queued.order.filter((entry) => entry.startsWith('svc handle'))).toEqual([
      'svc handleProtocolUrl havlenai://launch',
    ]);

    const fromArgs = packagedHost({ runtime: { argv } });
    await fromArgs.ready();
    await vi.advanceTimersByTimeAsync(500);
    expect(fromArgs.order.filter((entry) => entry.startsWith('svc handle'))).toEqual([
      'svc handleProtocolUrl havlenai://transfer-notes',
    ]);
  });
});

describe('a second launch', () => {
  it('shows nothing before the installed pages are served', async () => {
    const { runtime } = packagedHost();
    runtime.app.secondInstance(['/opt/Havlen/havlen']);
    expect(runtime.windows.created).toHaveLength(0);
  });

  it('restores, shows and focuses the hidden main window', async () => {
    const test = packagedHost();
    await test.ready();
    const main = test.main();
    main.minimize();
    main.hide();
    test.runtime.app.secondInstance(['/opt/Havlen/havlen']);
    expect([main.isVisible(), main.isMinimized(), main.isFocused()]).toEqual([true, false, true]);
    expect(test.runtime.windows.created).toHaveLength(1);
  });

  it('hands a link on its command line to the deep links instead', async () => {
    const test = packagedHost();
    await test.ready();
    test.main().hide();
    test.runtime.app.secondInstance(['/opt/Havlen/havlen', 'havlenai://emr-complete']);
    await Promise.resolve();
    expect(test.order.at(-1)).toBe('svc handleProtocolUrl havlenai://emr-complete');
    expect(test.main().isVisible()).toBe(false);
  });

  it('the default deep-link handling shows the main window for "launch", also without slashes', async () => {
    const test = createTestHost({ runtime: { isPackaged: true } });
    await test.ready();
    test.main().hide();
    test.runtime.app.openUrl('havlenai:launch');
    await vi.waitFor(() => expect(test.main().isVisible()).toBe(true));
    test.main().hide();
    test.runtime.app.openUrl('havlenai://unknown-action');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(test.main().isVisible()).toBe(false);
  });
});

describe('windows closing and quitting', () => {
  it('hides the main window on close and keeps running when every window is closed', async () => {
    const test = packagedHost();
    await test.ready();
    await test.main().page.invoke('window-close');
    test.runtime.app.allWindowsClosed();
    expect(test.main().isVisible()).toBe(false);
    expect(test.main().isDestroyed()).toBe(false);
    expect(test.runtime.app.exitCode).toBeNull();
  });

  it('hides the dock icon with the window on macOS and the dock reopens it', async () => {
    const test = packagedHost({ runtime: { platform: 'darwin' } });
    await test.ready();
    test.main().close();
    expect(test.runtime.app.dockVisible).toBe(false);
    test.runtime.app.activate();
    expect(test.main().isVisible()).toBe(true);
    expect(test.runtime.app.dockVisible).toBe(true);
  });

  it('creates a new main window on activation when the old one is gone', async () => {
    const test = packagedHost({ runtime: { platform: 'darwin' } });
    await test.ready();
    test.main().destroy();
    test.runtime.app.activate();
    expect(test.runtime.windows.created).toHaveLength(2);
  });

  it.each([
    [
      'the tray item "Quit"',
      (test: ReturnType<typeof packagedHost>) => test.runtime.tray()!.item('Quit').click(),
    ],
    [
      'the page request "quit-app"',
      (test: ReturnType<typeof packagedHost>) => void test.main().page.invoke('quit-app'),
    ],
  ])(
    '%s closes the window, stops the connector, timers and hotkeys in order, and exits',
    async (_road, quit) => {
      const test = packagedHost();
      await test.host.stores.psSuiteConnector.set(
        'session',
        storedConnectorSession(test.runtime.encryption),
      );
      await test.ready();
      await test.main().page.invoke('widget-notify-auth', true);
      const main = test.main();
      test.order.length = 0;
      const logged = test.log.lines.length;

      quit(test);
      await vi.waitFor(() => expect(test.runtime.app.exitCode).toBe(0));

      expect(main.isDestroyed()).toBe(true);
      const stopLine = test.log.text().slice(logged).indexOf('[PsSuite] Stopping connector (quit)');
      expect(stopLine).toBeGreaterThanOrEqual(0);
      expect(test.order.filter((entry) => entry.startsWith('svc '))).toEqual([
        'svc cleanupAppUpdate',
        'svc stopRendererBundleUpdates',
        'svc teardownHotkeys',
      ]);
    },
  );

  it('stops the connector before the other clean-up steps', async () => {
    const order: string[] = [];
    const test = createTestHost({
      runtime: { isPackaged: true },
      services: { cleanupAppUpdate: () => order.push('cleanupAppUpdate') },
    });
    await test.host.stores.psSuiteConnector.set(
      'session',
      storedConnectorSession(test.runtime.encryption),
    );
    await test.ready();
    await test.main().page.invoke('widget-notify-auth', true);
    const stop = test.host.psSuite()!.stopPsSuiteConnector.bind(test.host.psSuite());
    test.host.psSuite()!.stopPsSuiteConnector = (reason) => {
      order.push(`stop ${reason}`);
      stop(reason);
    };
    test.host.quit();
    await vi.waitFor(() => expect(test.runtime.app.exitCode).toBe(0));
    expect(order).toEqual(['stop quit', 'cleanupAppUpdate']);
  });

  it('waits for a settings change still on its way to disk before exiting', async () => {
    const test = packagedHost();
    await test.ready();
    void test.host.stores.config.set('app.locale', 'fr');
    test.host.quit();
    await vi.waitFor(() => expect(test.runtime.app.exitCode).toBe(0));
    const saved = JSON.parse(readFileSync(join(test.userData, 'config.json'), 'utf8'));
    expect(saved).toEqual({ app: { locale: 'fr' } });
    // The clean-up steps ran once although the quit was resumed.
    expect(test.order.filter((entry) => entry === 'svc teardownHotkeys')).toHaveLength(1);
  });

  it('re-applies background mode when a host window takes the focus during a transfer', async () => {
    const applied: string[] = [];
    const test = createTestHost({
      services: {
        background: {
          isOn: () => true,
          recordPendingShow: () => applied.push('pending show'),
          apply: () => applied.push('apply'),
        },
      },
    });
    await test.ready();
    // Background mode keeps the new window hidden, and a show waits for its end.
    expect(test.main().isVisible()).toBe(false);
    test.runtime.app.secondInstance([]);
    expect(test.main().isVisible()).toBe(false);
    test.main().focus();
    expect(applied).toEqual(['pending show', 'apply']);
  });
});
