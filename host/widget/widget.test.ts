/*
 * Checks the widget at two levels: the config and geometry functions directly, and the whole
 * widget through a test host with fake windows, screen and pages. Host tests mostly start from a
 * signed-in host, act through bridge calls or page messages, and then read the fake window's
 * bounds, the stored config or the log. Tests of delays replace the timers before the host is
 * built, so that the widget's own timers are the faked ones. The expected positions are written as
 * sums over one shared work area, so the margins and sizes behind them stay readable.
 */
import type { WidgetConfig } from '../bridge/contract';
import type { FakeWindow } from '../runtime/fake';
import { createTestHost } from '../testing/harness';
import { DEFAULT_WIDGET_CONFIG, sanitizeConfigPatch, WIDGET_CONFIG_KEY } from './config';
import {
  clampToScreen,
  cornerPosition,
  dragPosition,
  initialHeight,
  resizeBounds,
} from './geometry';

/**
 * With a 344 by 240 widget and the 16 px margin, the right-hand x is 1920 - 344 - 16 = 1560 and
 * the lower y is 1040 - 240 - 16 = 784.
 */
const workArea = { x: 0, y: 0, width: 1920, height: 1040 };

// Runs after failed tests too, so faked timers do not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a host, signs in from the main page and so opens the widget, unless the stored config
 * disables it. Linux is the default platform, which keeps tests off the Windows-only focus and
 * raise paths unless they ask for them.
 */
async function signedInHost(options: { platform?: 'win32' | 'linux'; stored?: unknown } = {}) {
  const test = createTestHost({
    runtime: { isPackaged: true, platform: options.platform ?? 'linux', workArea },
  });
  // Stored before the host is ready and signed in, because the window takes its height and
  // position from the config when it is created.
  if (options.stored !== undefined) {
    await test.host.stores.config.set(WIDGET_CONFIG_KEY, options.stored as never);
  }
  await test.ready();
  const main = test.main().page;
  await main.invoke('widget-notify-auth', true);
  // Looked up on each call: closing and reopening makes a new window, and a kept reference would
  // point at the old one.
  const widget = () => test.widget() as FakeWindow;
  return { test, main, widget };
}

describe('the widget config', () => {
  // The minimum is checked before rounding: 39 is dropped, while 40.4 passes and is stored as 40.
  it.each([
    ['a corner outside the four', { corner: 'middle' }, {}],
    ['a height under 40', { lastHeight: 39 }, {}],
    ['a position with x as text', { lastPosition: { x: '10', y: 5 } }, {}],
    ['a height as text', { lastHeight: 'abc' }, {}],
    ['a height with a fraction', { lastHeight: 40.4 }, { lastHeight: 40 }],
    ['an infinite position', { lastPosition: { x: Infinity, y: 0 } }, {}],
    [
      'nulls that clear',
      { lastPosition: null, lastHeight: null },
      { lastPosition: null, lastHeight: null },
    ],
    [
      'flags of the wrong type',
      { enabled: 'yes', alwaysOnTop: 1, startCollapsed: true },
      { startCollapsed: true },
    ],
    ['not an object', 'corner', {}],
    ['a list', [1, 2], {}],
  ])('keeps only valid members of %s', (_name, patch, expected) => {
    expect(sanitizeConfigPatch(patch)).toEqual(expected);
  });

  it('reads a stored config through the same checks, so a bad height never reaches the geometry', async () => {
    const { main, widget } = await signedInHost({
      stored: {
        lastHeight: 'abc',
        corner: 'middle',
        lastPosition: { x: 'a', y: 1 },
        enabled: true,
      },
    });
    // `enabled: true` is the one valid stored member and equals its default, so the whole result
    // must equal the defaults.
    expect(await main.invoke('widget-get-config')).toEqual(DEFAULT_WIDGET_CONFIG);
    expect(widget().getBounds()).toEqual({ x: 1920 - 344 - 16, y: 16, width: 344, height: 240 });
  });

  it('moves the open widget to a new corner, forgets the remembered spot and tells both pages', async () => {
    const { main, widget } = await signedInHost({
      stored: { lastPosition: { x: 500, y: 500 }, lastHeight: 300 },
    });
    // Proves that the stored spot and height were in use, so the move below starts from a
    // remembered place and not from a corner.
    expect(widget().getBounds()).toMatchObject({ x: 500, y: 500, height: 300 });

    const saved = (await main.invoke('widget-set-config', {
      corner: 'bottom-left',
    })) as WidgetConfig;

    expect(saved).toMatchObject({ corner: 'bottom-left', lastPosition: null, lastHeight: null });
    // The open window keeps its height of 300 although the stored height is now null, so y is 1040
    // - 300 - 16 = 724.
    expect(widget().getBounds()).toMatchObject({ x: 16, y: 1040 - 300 - 16 });
    expect(main.eventsOf('widget-config-changed').at(-1)).toEqual(saved);
    expect(widget().page.eventsOf('widget-config-changed').at(-1)).toEqual(saved);
  });

  it('applies always-on-top at the level of the platform', async () => {
    const { main, widget } = await signedInHost({ platform: 'win32' });
    expect(widget().alwaysOnTop).toEqual({ flag: true, level: 'screen-saver' });
    await main.invoke('widget-set-config', { alwaysOnTop: false });
    // The level goes along with a false flag as well; just the flag changes.
    expect(widget().alwaysOnTop).toEqual({ flag: false, level: 'screen-saver' });
  });
});

describe('opening and closing with the sign-in', () => {
  it('opens nothing while signed out', async () => {
    const test = createTestHost({ runtime: { isPackaged: true } });
    await test.ready();
    // The call reports success although no window opens: while signed out, opening returns before
    // it stores or creates anything.
    expect(await test.main().page.invoke('widget-open')).toEqual({ success: true });
    expect(test.widget()).toBeNull();
  });

  it('closes at sign-out, reopens at sign-in, and stays closed across sign-ins after "widget-close"', async () => {
    const { test, main } = await signedInHost();
    expect(test.widget()?.page.getURL()).toBe('app://-/widget/');

    // Signing out closes the window without touching the stored `enabled`, which is why the next
    // sign-in brings it back.
    await main.invoke('widget-notify-auth', false);
    expect(test.widget()).toBeNull();
    await main.invoke('widget-notify-auth', true);
    expect(test.widget()).not.toBeNull();

    // Unlike signing out, this stores `enabled: false`, so the two auth calls further down must
    // not open a window.
    expect(await main.invoke('widget-close')).toEqual({ success: true });
    expect(test.widget()).toBeNull();
    expect(main.eventsOf('widget-config-changed').at(-1)).toMatchObject({ enabled: false });
    await main.invoke('widget-notify-auth', false);
    await main.invoke('widget-notify-auth', true);
    expect(test.widget()).toBeNull();

    // An explicit open stores `enabled: true` again and creates the window at once, since the user
    // is signed in.
    await main.invoke('widget-open');
    expect(test.widget()).not.toBeNull();
    expect(await main.invoke('widget-get-config')).toMatchObject({ enabled: true });
  });

  it('opens from the tray once signed in, and stores it as enabled', async () => {
    const { test, main } = await signedInHost();
    // Leaves the user signed in with the widget disabled, so the click has both a window to create
    // and a flag to store.
    await main.invoke('widget-close');
    test.runtime.tray()?.item('Open floating widget').click();
    expect(test.widget()?.page.getURL()).toBe('app://-/widget/');
    expect(await main.invoke('widget-get-config')).toMatchObject({ enabled: true });
  });

  it('opens the main window, at a route when one is given', async () => {
    const { test, widget } = await signedInHost();
    // Hidden first, so that its being visible afterwards can come only from the call.
    test.main().hide();
    await widget().page.invoke('widget-open-main');
    expect(test.main().isVisible()).toBe(true);
    await widget().page.invoke('widget-open-main', '/encounter/e1');
    // Exactly one event: the earlier call without a route shows the window but sends no
    // navigation.
    expect(test.main().page.eventsOf('navigate-to')).toEqual(['/encounter/e1']);
  });

  it('frees the recording lock of its page when its window closes', async () => {
    const { main, widget } = await signedInHost();
    await widget().page.invoke('recording-acquire');
    // Asked from the main page, so a lock held by the widget's page counts as another's.
    expect(await main.invoke('recording-lock-state')).toEqual({
      lockedByOther: true,
      active: true,
    });
    // Closes the window directly and not through the "widget-close" channel, so the release has to
    // come from the window's own "closed" handler.
    widget().close();
    expect(await main.invoke('recording-lock-state')).toEqual({
      lockedByOther: false,
      active: false,
    });
  });
});

describe('the size and the reveal', () => {
  // At zoom 1.25 the width is 344 * 1.25 = 430 and the height 100 * 1.25 = 125. A content height
  // of 10 is raised to the minimum of 40, and 5000 is cut to the work area's 1040.
  it.each([
    [1.25, 100, { width: 430, height: 125 }],
    [1, 10, { width: 344, height: 40 }],
    [1, 5000, { width: 344, height: 1040 }],
  ])('at zoom %s a content height of %s gives %o', (zoom, height, size) => {
    const bounds = { x: 100, y: 100, width: 344, height: 240 };
    expect(resizeBounds({ bounds, workArea, zoom, contentHeight: height })).toMatchObject(size);
  });

  // Without a hint the window's middle decides against the work area's middle, 520. At y 700 the
  // middle is 820, so the bottom edge at 940 stays and the new y is 540. At y 100 it is 220, so
  // the top stays. A boolean hint overrides this either way.
  it.each([
    ['in the lower half keeps its bottom', 700, undefined, 700 + 240 - 400],
    ['in the upper half keeps its top', 100, undefined, 100],
    ['in the lower half told false keeps its top', 600, false, 600],
    ['in the upper half told true keeps its bottom', 300, true, 300 + 240 - 400],
  ])('a widget %s when it grows', (_name, y, growUp, expectedY) => {
    const bounds = { x: 0, y, width: 344, height: 240 };
    const next = resizeBounds({ bounds, workArea, zoom: 1, contentHeight: 400, growUp });
    // 1040 - 400 = 640 is the lowest y at which the grown window still fits; the four rows stay
    // above it.
    expect(next).toEqual({ x: 0, y: Math.min(expectedY, 1040 - 400), width: 344, height: 400 });
  });

  it('answers nothing when the size stays', () => {
    const bounds = { x: 0, y: 0, width: 344, height: 240 };
    // 240 at zoom 1 gives the present width and height, and null tells the caller to leave the
    // window alone.
    expect(resizeBounds({ bounds, workArea, zoom: 1, contentHeight: 240 })).toBeNull();
  });

  it('starts at the remembered height cut to the work area, else 240', () => {
    const config = { ...DEFAULT_WIDGET_CONFIG };
    expect(initialHeight({ ...config, lastHeight: 2000 }, workArea)).toBe(1040);
    expect(initialHeight({ ...config, lastHeight: 300 }, workArea)).toBe(300);
    // `rememberPosition` governs the height as well as the spot: with it off, the stored 300 is
    // ignored.
    expect(initialHeight({ ...config, lastHeight: 300, rememberPosition: false }, workArea)).toBe(
      240,
    );
  });

  it('is revealed by the first size, or 1 s after its page is ready', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { main, widget } = await signedInHost();
    // Lets the fake page finish loading, so that the wait for a first size has begun before
    // anything is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(widget().page.isLoading()).toBe(false);
    expect(widget().isVisible()).toBe(false);
    // The page's first size both sets the height and shows the window, well before the fallback is
    // due.
    widget().page.sendMessage('widget-resize', 180);
    expect(widget().isVisible()).toBe(true);
    expect(widget().getBounds().height).toBe(180);

    // A new window starts unsized again, so the size sent to the old one must not reveal it.
    await main.invoke('widget-close');
    await main.invoke('widget-open');
    await vi.advanceTimersByTimeAsync(0);
    expect(widget().page.isLoading()).toBe(false);
    // One millisecond short of `REVEAL_FALLBACK_MS`; the step of 1 below completes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(widget().isVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(widget().isVisible()).toBe(true);
  });

  it('remembers no spot after moving the widget to a corner itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { main, widget } = await signedInHost();
    // The widget records this spot as its own before moving, so the move event that follows starts
    // no save.
    await main.invoke('widget-set-config', { corner: 'bottom-left' });
    expect(widget().getBounds()).toMatchObject({ x: 16, y: 1040 - 240 - 16 });
    // Four times the save delay, so a save wrongly started by the corner move would have been
    // written by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await main.invoke('widget-get-config')).toMatchObject({
      corner: 'bottom-left',
      lastPosition: null,
    });
    // A move of the user's own afterwards is remembered as before.
    widget().setPosition(400, 300);
    await vi.advanceTimersByTimeAsync(250);
    expect(await main.invoke('widget-get-config')).toMatchObject({
      lastPosition: { x: 400, y: 300 },
    });
  });

  it('remembers where the user put it and how tall it is, 250 ms after the last move', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { main, widget } = await signedInHost();
    widget().setPosition(400, 300);
    // The two steps of 249 and 1 ms pin the save to the end of the 250 ms delay.
    await vi.advanceTimersByTimeAsync(249);
    expect(await main.invoke('widget-get-config')).toMatchObject({ lastPosition: null });
    await vi.advanceTimersByTimeAsync(1);
    expect(await main.invoke('widget-get-config')).toMatchObject({
      lastPosition: { x: 400, y: 300 },
      lastHeight: 240,
    });
  });
});

describe('placement', () => {
  // A corner name outside the four falls back to the top right, the same result as the first row.
  it.each([
    ['top-right', { x: 1920 - 344 - 16, y: 16 }],
    ['top-left', { x: 16, y: 16 }],
    ['bottom-right', { x: 1920 - 344 - 16, y: 1040 - 240 - 16 }],
    ['bottom-left', { x: 16, y: 1040 - 240 - 16 }],
    ['anything else', { x: 1920 - 344 - 16, y: 16 }],
  ])('puts the %s corner 16 px from the edges', (corner, position) => {
    expect(cornerPosition(workArea, 344, 240, corner)).toEqual(position);
  });

  // Just the right and bottom edges allow overhang: 5000 comes back to 1920 - 60 = 1860 and 1040 -
  // 40 = 1000. On the left and at the top the limit is the edge itself, so negative values become
  // 0.
  it.each([
    [
      { x: 5000, y: 5000 },
      { x: 1920 - 60, y: 1040 - 40 },
    ],
    [
      { x: -900, y: -50 },
      { x: 0, y: 0 },
    ],
    [
      { x: 300, y: 200 },
      { x: 300, y: 200 },
    ],
  ])('clamps a remembered spot %o so 60 and 40 px stay on screen', (position, expected) => {
    expect(clampToScreen(workArea, position, 344)).toEqual(expected);
  });
});

describe('dragging', () => {
  it('follows the cursor sideways freely but never leaves the work area vertically', () => {
    // The window's corner lies 50 px left of and 10 px above the cursor. A cursor x of -2000 gives
    // -2050, unlimited. A cursor y of 5000 would give 4990 and is held at 1040 - 240 = 800.
    const start = { window: { x: 100, y: 100 }, cursor: { x: 150, y: 110 } };
    expect(dragPosition(start, { x: -2000, y: 110 }, workArea, 240)).toEqual({ x: -2050, y: 100 });
    expect(dragPosition(start, { x: 150, y: -400 }, workArea, 240)).toEqual({ x: 100, y: 0 });
    expect(dragPosition(start, { x: 150, y: 5000 }, workArea, 240)).toEqual({ x: 100, y: 800 });
  });

  it('moves the window every 16 ms, saves at the end and stops by itself after 60 s', async () => {
    // `Date` is faked too, because the 60 s limit compares clock readings instead of counting
    // ticks.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const { test, main, widget } = await signedInHost();
    const screen = test.runtime.screen;
    const start = widget().getBounds();
    screen.moveCursor(1000, 100);
    widget().page.sendMessage('widget-drag-start');
    screen.moveCursor(900, 150);
    // One poll: the cursor went 100 px left and 50 px down from where the drag began, and the
    // window must have done the same.
    await vi.advanceTimersByTimeAsync(16);
    expect(widget().getBounds()).toMatchObject({ x: start.x - 100, y: start.y + 50 });
    // No poll runs between this move and the end message, so the last 100 px are covered only if
    // ending the drag takes a final step.
    screen.moveCursor(800, 150);
    widget().page.sendMessage('widget-drag-end');
    expect(await main.invoke('widget-get-config')).toMatchObject({
      lastPosition: { x: start.x - 200, y: start.y + 50 },
    });
    // A poll still running after the end would pull the window along within these 100 ms.
    screen.moveCursor(0, 0);
    await vi.advanceTimersByTimeAsync(100);
    expect(widget().getBounds().x).toBe(start.x - 200);

    widget().page.sendMessage('widget-drag-start');
    // The limit is passed at the first poll after 60,000 ms, which is 60,016 ms, so 60,100 leaves
    // room for it.
    await vi.advanceTimersByTimeAsync(60_100);
    const stopped = widget().getBounds();
    screen.moveCursor(500, 500);
    await vi.advanceTimersByTimeAsync(100);
    expect(widget().getBounds()).toEqual(stopped);
  });

  it('ignores the widget messages from the main page', async () => {
    // Windows is chosen because "widget-set-focusable" does nothing on other platforms, and the
    // check of the sender would go untested there.
    const { test, main, widget } = await signedInHost({ platform: 'win32' });
    const before = widget().getBounds();
    test.runtime.screen.moveCursor(0, 0);
    main.sendMessage('widget-resize', 500);
    main.sendMessage('widget-drag-start');
    main.sendMessage('widget-set-focusable', true, true);
    test.runtime.screen.moveCursor(300, 300);
    // Real timers run here. 40 ms spans two polls of 16 ms, enough for a wrongly started drag to
    // move the window.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(widget().getBounds()).toEqual(before);
    expect(widget().focusable).toBe(false);
  });

  it('on Windows makes the window focusable only when its page asks', async () => {
    const { widget } = await signedInHost({ platform: 'win32' });
    expect(widget().focusable).toBe(false);
    widget().page.sendMessage('widget-set-focusable', true, true);
    // The window can take focus now but must still have no taskbar entry.
    expect(widget()).toMatchObject({ focusable: true, skipTaskbar: true });
    expect(widget().isFocused()).toBe(true);
    widget().page.sendMessage('widget-set-focusable', false, false);
    expect(widget().focusable).toBe(false);
    // Compared with a count taken just before, since opening the widget may have raised the window
    // already.
    const raised = widget().movedToTop;
    widget().page.sendMessage('widget-reassert');
    expect(widget().movedToTop).toBe(raised + 1);
  });
});

describe('the health probe', () => {
  it('logs a missing widget root once, and "healthy" when it is back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { test, widget } = await signedInHost();
    const page = widget().page;
    let present = true;
    // Stands in for the result of the probe script, so the test decides what the page reports.
    page.evaluate = async () => ({ present, presses: 2 });
    // Sending a size reveals the window; the probe skips hidden ones.
    widget().page.sendMessage('widget-resize', 200);
    const lines = () => test.log.text().filter((line) => line.startsWith('[Widget health]'));

    await vi.advanceTimersByTimeAsync(2000);
    // The status starts as healthy, so a first good answer is no change and writes nothing.
    expect(lines()).toEqual([]);
    present = false;
    // Three more probes all find the root missing, yet just the first of them changes the status
    // and logs.
    await vi.advanceTimersByTimeAsync(6000);
    expect(lines()).toEqual(['[Widget health] widget-content-missing {"mouseDownCount":2}']);
    present = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(lines().at(-1)).toBe('[Widget health] healthy {"mouseDownCount":2}');
  });

  it('reports a page that does not answer within 5 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { test, widget } = await signedInHost();
    widget().page.evaluate = () => new Promise(() => undefined);
    widget().page.sendMessage('widget-resize', 200);
    // The first probe goes out at 2000 ms and its 5000 ms run out at 7000. No answer ever brought
    // a press count, so it is still 0.
    await vi.advanceTimersByTimeAsync(7000);
    expect(test.log.text()).toContain('[Widget health] page-timeout {"mouseDownCount":0}');
  });
});

describe('the widget page', () => {
  it('stays on the UI origin and sends web links to the OS browser, as the main page does', async () => {
    const test = createTestHost({ runtime: { isPackaged: true }, withWidget: true });
    await test.ready();
    const page = (test.widget() as FakeWindow).page;
    // Compared at the end to show that `openWindow` created no window of the app's own.
    const windows = test.runtime.windows.created.length;

    expect(page.navigate('app://-/widget/')).toBe(true);
    // Refused because it is not on the packaged app's origin, then handed to the OS browser like
    // other http links.
    expect(page.navigate('http://127.0.0.1:4173/x')).toBe(false);
    expect(page.navigate('https://example.org/help')).toBe(false);
    expect(page.navigate('mailto:help@example.org')).toBe(false);
    page.openWindow('http://example.org/a');
    page.openWindow('mailto:help@example.org');
    page.openWindow('file:///etc/passwd');

    // The list is compared whole and in order, so it also shows that the mailto and file addresses
    // were not passed on.
    await vi.waitFor(() =>
      expect(test.runtime.shell.opened).toEqual([
        'http://127.0.0.1:4173/x',
        'https://example.org/help',
        'http://example.org/a',
      ]),
    );
    expect(test.runtime.windows.created).toHaveLength(windows);
  });
});
