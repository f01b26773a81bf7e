/*
 * Runs the whole host on a fake runtime and checks the main window, its page guards, crash reloads
 * and the tray through what the fakes record. Most cases build a host with createTestHost, await
 * ready(), drive the page, window or tray, then read back the results: URLs opened, events sent,
 * windows created or lines logged. Options, icon paths and the bare menu case call the exported
 * functions directly. Each test builds its own host, so no state carries over between them.
 */
import { fakeMenu } from '../runtime/fake';
import { createTestHost } from '../testing/harness';
import { mainWindowOptions } from './mainWindow';
import { hideDevToolsMenuItem, trayIconPath } from './tray';

/**
 * Packaged is the mode most cases need; the few that leave it out call a path or menu function
 * directly.
 */
const packaged = { isPackaged: true } as const;

describe('the main window', () => {
  // The height is the smaller of 880 and the work area: 1040 is capped to 880, 880 stays, and 768
  // is taken as it is.
  it.each([
    [1040, 880],
    [880, 880],
    [768, 768],
  ])(
    'on a work area %i high it is %i high, 1200 wide, frameless and hidden until ready',
    (workArea, height) => {
      // The whole object is compared, so an option added or changed in mainWindowOptions fails
      // here until it is listed. Passing true for packaged is what gives webSecurity true and
      // devTools false.
      expect(mainWindowOptions(workArea, true, '/opt/preload.cjs')).toEqual({
        width: 1200,
        height,
        minWidth: 800,
        minHeight: 600,
        frame: false,
        titleBarStyle: 'hidden',
        trafficLightPosition: { x: 12, y: 10 },
        show: false,
        bridgeScript: '/opt/preload.cjs',
        webSecurity: true,
        devTools: false,
        backgroundThrottling: false,
        plugins: true,
      });
    },
  );

  it('is created with the primary display work area and shown once ready to show', async () => {
    const test = createTestHost({
      runtime: { ...packaged, workArea: { x: 0, y: 0, width: 1366, height: 768 } },
    });
    await test.ready();
    expect(test.main().options).toMatchObject({
      height: 768,
      bridgeScript: '/opt/Havlen/preload.cjs',
    });
    // The window is created with show: false, so being visible here means its ready-to-show
    // handler has run with background mode off.
    expect(test.main().isVisible()).toBe(true);
  });

  it('keeps its page on the UI origin and sends web links to the OS browser', async () => {
    const test = createTestHost({ runtime: packaged });
    await test.ready();
    const page = test.main().page;

    // navigate answers true when the page may go there itself. The two refused addresses differ
    // later: the https one is handed to the OS, the mailto one is dropped.
    expect(page.navigate('app://-/encounter/12')).toBe(true);
    expect(page.navigate('https://example.org/help')).toBe(false);
    expect(page.navigate('mailto:help@example.org')).toBe(false);
    page.openWindow('http://example.org/a');
    page.openWindow('mailto:help@example.org');
    page.openWindow('file:///etc/passwd');

    // Opening a link is not awaited by the guards, so the result is polled. Only the two web
    // addresses arrive, in the order they were tried; mailto and file leave no trace.
    await vi.waitFor(() =>
      expect(test.runtime.shell.opened).toEqual([
        'https://example.org/help',
        'http://example.org/a',
      ]),
    );
    // Three openWindow calls still leave one created window, because the open handler never makes
    // one.
    expect(test.runtime.windows.created).toHaveLength(1);
  });

  // The channel must answer refusals as a value, not a rejection, so the page can show the text. A
  // bare "example.org" has no scheme and is refused, not completed to https.
  it.each([
    ['https://example.org/x', { success: true }],
    ['http://example.org/x', { success: true }],
    ['mailto:help@example.org', { success: false, error: 'Refused to open a non-http(s) URL' }],
    ['javascript:alert(1)', { success: false, error: 'Refused to open a non-http(s) URL' }],
    ['example.org', { success: false, error: 'Refused to open a non-http(s) URL' }],
  ])('"open-external-url" with %s answers %j', async (url, answer) => {
    const test = createTestHost({ runtime: packaged });
    await test.ready();
    expect(await test.main().page.invoke('open-external-url', url)).toEqual(answer);
  });

  // What the page wrote, and what the OS must be handed (null: nothing is opened).
  const hostileAddresses: [string, string | null][] = [
    [' https://x.example', 'https://x.example/'],
    ['https://x.example\n', 'https://x.example/'],
    ['https://x.exa\tmple/a b', 'https://x.example/a%20b'],
    ['http:\\\\evil.example', 'http://evil.example/'],
    ['HTTPS://X.Example/Path', 'https://x.example/Path'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['file://host/share', null],
  ];

  // Each address goes through the channel, a new-window request and a navigation, which must
  // agree. The OS gets the parsed form, not the raw text: outer blanks and inner tabs vanish,
  // backslashes become slashes, scheme and host are lowercased while the path keeps its case, and
  // "a b" becomes "a%20b".
  it.each(hostileAddresses)(
    'hands the OS the parsed address of %j on every road (%s)',
    async (text, parsed) => {
      const test = createTestHost({ runtime: packaged });
      await test.ready();
      const page = test.main().page;

      const answer = await page.invoke('open-external-url', text);
      page.openWindow(text);
      page.navigate(text);

      expect(answer).toEqual(
        parsed ? { success: true } : { success: false, error: 'Refused to open a non-http(s) URL' },
      );
      // An accepted address is opened three times, once for each road; a refused one is opened by
      // none of them.
      await vi.waitFor(() => expect(test.runtime.shell.opened).toHaveLength(parsed ? 3 : 0));
      expect(test.runtime.shell.opened).toEqual(parsed ? [parsed, parsed, parsed] : []);
    },
  );

  it('"open-external-url" answers the failure text when the OS cannot open the link', async () => {
    const test = createTestHost({ runtime: packaged });
    await test.ready();
    // Makes the fake shell fail with this text, which the handler's catch must pass on unchanged
    // in its answer.
    test.runtime.shell.failWith = 'No application is registered';
    expect(await test.main().page.invoke('open-external-url', 'https://example.org')).toEqual({
      success: false,
      error: 'No application is registered',
    });
  });

  it('toggles maximised from the title bar and tells the page', async () => {
    const test = createTestHost({ runtime: packaged });
    await test.ready();
    const page = test.main().page;
    await page.invoke('window-maximize');
    expect(await page.invoke('window-is-maximized')).toBe(true);
    await page.invoke('window-maximize');
    expect(await page.invoke('window-is-maximized')).toBe(false);
    // These events come from the window's own maximize and unmaximize events, not from the
    // channel's answer, so the page would also hear of a change made outside its title bar.
    expect(page.eventsOf('window-maximize-changed')).toEqual([true, false]);
    await page.invoke('window-minimize');
    expect(test.main().isMinimized()).toBe(true);
  });

  it('closes for real only while quitting', async () => {
    const test = createTestHost({ runtime: packaged });
    await test.ready();
    // With quitting still false, the close handler cancels the close and hides the window instead.
    test.main().close();
    expect(test.main().isDestroyed()).toBe(false);
    test.host.state.quitting = true;
    // The window is held in a variable because the host forgets it once closed, and the destroyed
    // state must still be read.
    const main = test.main();
    main.close();
    expect(main.isDestroyed()).toBe(true);
    expect(test.host.mainWindow.window()).toBeNull();
  });

  it('reloads a crashed page at most three times, and never after a deliberate exit', async () => {
    const test = createTestHost({ runtime: packaged });
    await test.ready();
    const page = test.main().page;
    // The reload is queued with a zero timeout, so a crash has to be followed by a short wait
    // before its effect can be counted.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

    // Deliberate exits return before the counter is touched, so these two must not use up any of
    // the three reloads tested below.
    page.crash({ reason: 'killed' });
    page.crash({ reason: 'clean-exit', exitCode: 0 });
    await settle();
    expect(page.reloads).toBe(0);

    // Crashes one to three find counts 0, 1 and 2 and reload; the fourth finds 3 and gives up, so
    // the total stays at three.
    for (let crash = 1; crash <= 4; crash += 1) {
      page.crash({ reason: 'crashed', exitCode: 139 });
      await settle();
    }
    expect(page.reloads).toBe(3);
    const recovery = test.log.lines.filter((entry) => entry.line.startsWith('[Recovery]'));
    expect(recovery.every((entry) => entry.level === 'stderr')).toBe(true);
    // The first entry belongs to the killed page: a deliberate exit is logged too, before the
    // decision not to reload.
    expect(recovery.at(0)?.line).toBe('[Recovery] Renderer gone (killed, exit code 1) at app://-');
    expect(recovery.at(-1)?.line).toBe(
      '[Recovery] Giving up after 3 reloads; renderer keeps dying at app://-',
    );
  });

  describe('bringing it forward', () => {
    it('toggles between hidden and shown', async () => {
      const test = createTestHost({ runtime: packaged });
      await test.ready();
      // Toggling hides only a window that has focus, so focus is given first to reach the hiding
      // branch.
      test.main().focus();
      test.host.mainWindow.toggleMainWindow();
      expect(test.main().isVisible()).toBe(false);
      test.host.mainWindow.toggleMainWindow();
      expect([test.main().isVisible(), test.main().isFocused()]).toEqual([true, true]);
      // Visible but behind another app: it comes forward instead of hiding.
      test.main().blur();
      test.host.mainWindow.toggleMainWindow();
      expect(test.main().isVisible()).toBe(true);
    });

    it('sends a route at once, or after a load that is still running', async () => {
      // Loads stay open until finishLoad is called, which lets the test act while the page is
      // still loading. For that reason host.ready is awaited only after the load is finished.
      const test = createTestHost({ runtime: { ...packaged, autoFinishLoads: false } });
      await test.runtime.app.emitReady();
      const page = test.main().page;
      test.host.mainWindow.navigateMainWindow('/encounter');
      expect(page.eventsOf('navigate-to')).toEqual([]);
      page.finishLoad();
      await test.host.ready;
      test.host.mainWindow.navigateMainWindow('/history');
      // The first route appears once although it waited for a load, and the second goes out
      // directly because nothing is loading any more.
      expect(page.eventsOf('navigate-to')).toEqual(['/encounter', '/history']);
    });

    it('creates a window that is gone and gives it the route after its first load', async () => {
      const test = createTestHost({ runtime: packaged });
      await test.ready();
      // Quitting is switched on just long enough for the close to destroy the window, then off
      // again so the host behaves as if it were running on.
      test.host.state.quitting = true;
      test.main().close();
      test.host.state.quitting = false;
      test.host.mainWindow.navigateMainWindow('/settings');
      await vi.waitFor(() =>
        expect(test.main().page.eventsOf('navigate-to')).toEqual(['/settings']),
      );
      // The first window plus its replacement: navigating must create one new window, not several.
      expect(test.runtime.windows.created).toHaveLength(2);
    });

    it('shows the window but keeps the route while its page records', async () => {
      const test = createTestHost({ runtime: packaged });
      await test.ready();
      const page = test.main().page;
      // Makes this page the owner of the recording lock, which is what sendRoute checks before
      // sending.
      await page.invoke('recording-acquire');
      test.main().hide();
      test.host.mainWindow.navigateMainWindow('/encounter');
      expect(test.main().isVisible()).toBe(true);
      expect(page.eventsOf('navigate-to')).toEqual([]);
    });
  });
});

describe('the tray', () => {
  it('has its icon, tooltip and six-item menu', async () => {
    const test = createTestHost({ runtime: packaged });
    await test.ready();
    const tray = test.runtime.tray()!;
    // Separators count as items, so the version label sits at index 3, which the next test relies
    // on.
    expect(tray.labels()).toEqual([
      'Show Havlen',
      'Open floating widget',
      '---',
      'Version 2.4.16',
      '---',
      'Quit',
    ]);
    expect(tray.item('Version 2.4.16').enabled).toBe(false);
    expect(tray.toolTip).toBe('Havlen');
    expect(tray.image).toMatchObject({
      path: '/opt/Havlen/resources/trayIcon.png',
      template: true,
    });
  });

  it('shows the UI bundle being served in its label and follows a switch of the source', async () => {
    // The host reads this variable through the service each time it builds the label, so changing
    // it alone does nothing until the listener is called.
    let bundle: string | null = '2.5.0';
    let sourceChanged: () => void = () => undefined;
    const test = createTestHost({
      runtime: packaged,
      services: {
        runningBundleVersion: () => bundle,
        // Keeps the listener the host registers, so the test can announce a change of source
        // itself.
        onRendererSourceChange: (listener) => {
          sourceChanged = listener;
          return () => undefined;
        },
      },
    });
    await test.ready();
    expect(test.runtime.tray()!.labels()[3]).toBe('Version 2.4.16 \u00b7 UI 2.5.0');
    bundle = null; // rolled back to the installed pages
    sourceChanged();
    expect(test.runtime.tray()!.labels()[3]).toBe('Version 2.4.16');
  });

  it('brings the main window forward from its menu and, except on macOS, its icon', async () => {
    const test = createTestHost({ runtime: packaged });
    await test.ready();
    const tray = test.runtime.tray()!;
    test.main().hide();
    tray.item('Show Havlen').click();
    expect(test.main().isVisible()).toBe(true);
    test.main().hide();
    tray.click();
    expect(test.main().isVisible()).toBe(true);

    // On macOS no click listener may be attached at all, because there the icon opens its menu.
    const mac = createTestHost({ runtime: { ...packaged, platform: 'darwin' } });
    await mac.ready();
    expect(mac.runtime.tray()!.events.count('click')).toBe(0);
  });

  it('keeps a working menu with an empty icon when the icon does not load', async () => {
    const path = '/opt/Havlen/resources/trayIcon.png';
    const test = createTestHost({ runtime: { ...packaged, missingImages: [path] } });
    await test.ready();
    // The unreadable image is replaced by an empty one, so the tray and its six items still exist
    // and the app stays reachable.
    expect(test.runtime.tray()!.image.isEmpty()).toBe(true);
    expect(test.log.lines).toContainEqual({
      level: 'stderr',
      line: `[Tray] Icon failed to load from ${path}`,
    });
    expect(test.runtime.tray()!.labels()).toHaveLength(6);
  });

  // In development the path climbs one folder from the host scripts: /src/host, then .. and
  // resources, gives /src/resources.
  it('takes its icon from the resources folder, or from the source tree in development', () => {
    const test = createTestHost();
    expect(trayIconPath({ runtime: test.runtime, production: true, hostDir: '/src/host' })).toBe(
      '/opt/Havlen/resources/trayIcon.png',
    );
    expect(trayIconPath({ runtime: test.runtime, production: false, hostDir: '/src/host' })).toBe(
      '/src/resources/trayIcon.png',
    );
  });

  it('hides the dev-tools items of the application menu in the packaged app', async () => {
    const test = createTestHost({ runtime: packaged });
    // The menu must be in place before ready(), since the host hides the items while starting. The
    // item is found by its role, not its label, which is why it is labelled just "Toggle".
    test.runtime.app.applicationMenu = fakeMenu([
      {
        label: 'View',
        submenu: fakeMenu([
          { label: 'Reload', role: 'reload' },
          { label: 'Toggle', role: 'toggleDevTools' },
        ]),
      },
    ]);
    await test.ready();
    const items = test.runtime.app.applicationMenu.items[0]!.submenu!.items;
    expect(items.map((item) => item.visible)).toEqual([true, false]);

    // This host has no application menu, so the function must return early and never set one.
    const bare = createTestHost();
    hideDevToolsMenuItem(bare.runtime.app);
    expect(bare.runtime.journal).not.toContain('app.setApplicationMenu');
  });
});
