/*
 * Checks the find bar at three levels: the pure shortcut and bounds functions as tables, the
 * generated page as text, and the whole bar against a fake runtime. For the last, setup() builds
 * one main window, a bridge and an attached FindBars. Tests then press keys on the main page or
 * send messages as the overlay, and read what the fake runtime recorded. Messages sent through the
 * bridge need an awaited flush() before their effects are read, while key presses take effect at
 * once.
 */
import { BridgeHost } from '../bridge/bridgeHost';
import { createMemoryLog } from '../log';
import { FakeRuntime } from '../runtime/fake';
import type { PageKeyInput, WindowOptions } from '../runtime/types';
import { FIND_BAR_TEXTS, findBarDocument } from './findBarPage';
import { findBarBounds, FindBars, shortcutAction } from './findBar';

/**
 * Defaults to a key going down with no modifiers. The spread comes last so that a table row can
 * override any default, including the type.
 */
const key = (input: Partial<PageKeyInput> & { key: string }): PageKeyInput => ({
  type: 'keyDown',
  control: false,
  meta: false,
  alt: false,
  shift: false,
  ...input,
});

describe('shortcutAction', () => {
  // Three states are enough: closed, open with nothing typed, and open with a query. Stepping
  // through matches is allowed only in the last.
  const closed = { isOpen: false, query: '' };
  const openEmpty = { isOpen: true, query: '' };
  const openWithQuery = { isOpen: true, query: 'note' };

  // Columns are the name, the bar's state, the key press, whether it is macOS, and the expected
  // action. Rows with an uppercase 'F' or 'G' cover the letter case that Shift or Caps Lock
  // produces, and null means the key is left to the page.
  it.each([
    ['Ctrl+F', closed, key({ key: 'f', control: true }), false, 'open'],
    ['Ctrl+Shift+F', closed, key({ key: 'F', control: true, shift: true }), false, null],
    ['Cmd+F on macOS', closed, key({ key: 'f', meta: true }), true, 'open'],
    ['Ctrl+F on macOS', closed, key({ key: 'f', control: true }), true, null],
    ['Ctrl+Alt+F', closed, key({ key: 'f', control: true, alt: true }), false, null],
    ['a key release', closed, key({ key: 'f', control: true, type: 'keyUp' }), false, null],
    ['Ctrl+F while open', openWithQuery, key({ key: 'F', control: true }), false, 'open'],
    ['Escape while open', openEmpty, key({ key: 'Escape' }), false, 'close'],
    ['Escape while closed', closed, key({ key: 'Escape' }), false, null],
    ['F3 while closed', closed, key({ key: 'F3' }), false, null],
    ['Ctrl+G with an empty query', openEmpty, key({ key: 'g', control: true }), false, null],
    ['Ctrl+G', openWithQuery, key({ key: 'g', control: true }), false, 'next'],
    [
      'Ctrl+Shift+G',
      openWithQuery,
      key({ key: 'G', control: true, shift: true }),
      false,
      'previous',
    ],
    ['F3', openWithQuery, key({ key: 'F3' }), false, 'next'],
    ['Shift+F3', openWithQuery, key({ key: 'F3', shift: true }), false, 'previous'],
    ['a letter', openWithQuery, key({ key: 'a' }), false, null],
  ])('%s -> %s', (_name, state, input, macOS, action) => {
    expect(shortcutAction(state, input, macOS)).toBe(action);
  });
});

describe('findBarBounds', () => {
  // At 1200 wide, x is 1200 - 384 = 816. At 384 the bar just fits, so x is 0. At 300 the width
  // shrinks to 300 and x stays 0 instead of going to -84.
  it.each([
    [1200, { x: 816, y: 36, width: 384, height: 68 }],
    [384, { x: 0, y: 36, width: 384, height: 68 }],
    [300, { x: 0, y: 36, width: 300, height: 68 }],
  ])('a window %i wide', (width, bounds) => {
    expect(findBarBounds({ width })).toEqual(bounds);
  });
});

describe('the find bar page', () => {
  it.each(['en', 'fr'] as const)('is self-contained in %s', (locale) => {
    const page = findBarDocument(locale);
    expect(page).toContain(`<html lang="${locale}">`);
    // The raw placeholder can be compared directly because neither language's text holds a
    // character that the page escapes.
    expect(page).toContain(`aria-label="${FIND_BAR_TEXTS[locale].placeholder}"`);
    expect(page).toContain('maxlength="500"');
    // With no src or href attribute, the markup has no reference to an outside resource.
    expect(page).not.toMatch(/src=|href=/);
  });
});

/**
 * The width of 1200 is what gives the x of 816 expected when the bar opens.
 */
const windowOptions: WindowOptions = {
  width: 1200,
  height: 800,
  frame: false,
  show: true,
  bridgeScript: 'preload.cjs',
  webSecurity: true,
  devTools: false,
  backgroundThrottling: false,
  plugins: false,
};

/**
 * The locale is passed as a holder object, so a test can change its value after setup and have the
 * next opening read the new one.
 */
async function setup(locale: { value: 'en' | 'fr' } = { value: 'en' }) {
  const runtime = new FakeRuntime();
  const main = runtime.windows.create(windowOptions);
  await main.page.loadURL('app://-/');
  const bridge = new BridgeHost(
    runtime.ipc,
    {
      mainPage: () => main.page,
      widgetPage: () => null,
      // The overlay's data address does not match this prefix, so the bar is not taken for one of
      // the app's own pages.
      isRendererUrl: (url) => url.startsWith('app://-'),
    },
    createMemoryLog().log,
  );
  const bars = new FindBars({
    find: runtime.find,
    bridge,
    bridgeScript: 'findBarPreload.cjs',
    packaged: true,
    macOS: false,
    getLocale: () => locale.value,
  });
  bars.attachFindBar(main);
  const press = (input: Partial<PageKeyInput> & { key: string }) =>
    runtime.find.pressKey(main.page, input);
  // Read on each call because the overlay does not exist until the bar is first opened. Call it
  // only after a press that opens the bar.
  const overlay = () => runtime.find.overlays[0]!;
  // Sends as the top frame of the overlay's data page, the way the real bar would.
  const fromBar = (channel: string, ...args: unknown[]) =>
    overlay().page.sendMessageFrom({ url: 'data:text/html', isTop: true }, channel, ...args);
  const results = () => overlay().page.eventsOf('find-bar-result');
  // setImmediate fires after the pending promise callbacks have run, so handlers that finish
  // through promises are done by then.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  return { runtime, main, bars, press, overlay, fromBar, results, flush, locale };
}

describe('the find bar', () => {
  it('opens on Ctrl+F over the top right, searches, and drops stale results', async () => {
    const { runtime, main, press, overlay, fromBar, results, flush } = await setup();
    // A false result means the key press was prevented and did not reach the page. A true result
    // means it went through.
    expect(press({ key: 'f', control: true })).toBe(false);
    expect(overlay().options).toEqual({ bridgeScript: 'findBarPreload.cjs', devTools: false });
    expect(overlay().bounds).toEqual({ x: 816, y: 36, width: 384, height: 68 });
    expect(overlay().loads[0]).toMatch(/^data:text\/html;charset=utf-8,/);
    expect(runtime.find.attached.get(main)?.size).toBe(1);

    fromBar('find-bar-query', 'no');
    fromBar('find-bar-query', 'note');
    await flush();
    // Opening the bar starts no find while the query is empty, so the two queries are the first
    // two finds on record.
    const [first, second] = runtime.find.finds;
    // The answer for 'no' arrives after 'note' has replaced its request id, so its 1 of 9 must not
    // reach the bar. Only the 2 of 7 for the current id does.
    runtime.find.found(main.page, { requestId: first!.id, activeMatchOrdinal: 1, matches: 9 });
    runtime.find.found(main.page, { requestId: second!.id, activeMatchOrdinal: 2, matches: 7 });
    expect(results().at(-1)).toEqual({ active: 2, total: 7 });
    expect(results()).not.toContainEqual({ active: 1, total: 9 });

    expect(press({ key: 'g', control: true, shift: true })).toBe(false);
    // Shift turns the step backwards, and findNext is false because the step continues the search
    // already started for 'note'.
    expect(runtime.find.finds.at(-1)).toMatchObject({
      text: 'note',
      forward: false,
      findNext: false,
    });
  });

  it('searches a 600-character query as its first 500 characters', async () => {
    const { runtime, press, fromBar, flush } = await setup();
    press({ key: 'f', control: true });
    fromBar('find-bar-query', 'x'.repeat(600));
    // A query that is not a string is dropped, so the find list holds just the one cut to 500.
    fromBar('find-bar-query', 42);
    await flush();
    expect(runtime.find.finds.map((find) => find.text.length)).toEqual([500]);
  });

  it('clears the highlight and sends 0 of 0 for an empty query', async () => {
    const { runtime, main, press, fromBar, results, flush } = await setup();
    press({ key: 'f', control: true });
    fromBar('find-bar-query', '');
    await flush();
    expect(runtime.find.stops).toContain(main.page);
    expect(results().at(-1)).toEqual({ active: 0, total: 0 });
  });

  it('closes on Escape, which still reaches the page, and keeps the query for the next opening', async () => {
    const { runtime, main, press, fromBar, flush } = await setup();
    press({ key: 'f', control: true });
    fromBar('find-bar-query', 'note');
    await flush();
    expect(press({ key: 'Escape' })).toBe(true);
    // Closing takes the overlay off the window but does not destroy it.
    expect(runtime.find.attached.get(main)?.size).toBe(0);
    // F3 belongs to the page again once the bar is closed, even though a query is still
    // remembered.
    expect(press({ key: 'F3' })).toBe(true);
    press({ key: 'f', control: true });
    // Closing stopped the search, so reopening starts a new one for the kept query instead of
    // stepping on.
    expect(runtime.find.finds.at(-1)).toMatchObject({ text: 'note', findNext: true });
  });

  it('refocuses the page when the bar closes itself, and closes on a new document', async () => {
    const { runtime, main, press, fromBar, flush } = await setup();
    press({ key: 'f', control: true });
    fromBar('find-bar-close');
    await flush();
    // Closing from the bar itself leaves the focus in an overlay that is going away, so it is
    // handed back to the page.
    expect(runtime.find.focusedPages).toEqual([main.page]);
    press({ key: 'f', control: true });
    runtime.find.navigate(main.page);
    expect(runtime.find.attached.get(main)?.size).toBe(0);
    // The count stays at 1 because closing on navigation does not move the focus.
    expect(runtime.find.focusedPages).toHaveLength(1);
  });

  it('ignores the channels from any page but its overlay, and while closed', async () => {
    const { runtime, main, press, fromBar, flush } = await setup();
    press({ key: 'f', control: true });
    // The main page is not a registered overlay, so the channel refuses it even while the bar is
    // open.
    main.page.sendMessage('find-bar-query', 'note');
    await flush();
    expect(runtime.find.finds).toEqual([]);
    fromBar('find-bar-close');
    // The overlay's page stays registered after closing, so these messages pass the sender check
    // and are stopped by the open check instead.
    fromBar('find-bar-query', 'note');
    fromBar('find-bar-step', true);
    await flush();
    expect(runtime.find.finds).toEqual([]);
  });

  it('follows resizes: a narrow window gets the bar at x 0', async () => {
    const { runtime, main, press, overlay } = await setup();
    press({ key: 'f', control: true });
    runtime.find.resize(main, { width: 320, height: 600 });
    // With 320 - 384 below zero, x is held at 0 and the bar takes the full 320.
    expect(overlay().bounds).toEqual({ x: 0, y: 36, width: 320, height: 68 });
  });

  it('rebuilds the bar in a new language at the next opening, with the query cleared', async () => {
    const { runtime, press, overlay, fromBar, flush, locale } = await setup();
    press({ key: 'f', control: true });
    fromBar('find-bar-query', 'note');
    await flush();
    press({ key: 'Escape' });
    locale.value = 'fr';
    press({ key: 'f', control: true });
    // The first load was the English page and the second is the French one, both in the same
    // overlay.
    expect(overlay().loads).toHaveLength(2);
    expect(decodeURIComponent(overlay().loads[1]!)).toContain('lang="fr"');
    // The language change clears 'note' before the bar reopens, so no search is repeated and the
    // earlier find remains the only one.
    expect(runtime.find.finds).toHaveLength(1);
  });

  it('discards the overlay when the window closes', async () => {
    const { main, press, overlay } = await setup();
    press({ key: 'f', control: true });
    // The bar is still open at this point, so the overlay has to be discarded by the window's
    // closing and not by an earlier close of the bar.
    main.close();
    main.destroy();
    expect(overlay().closed).toBe(true);
  });
});
