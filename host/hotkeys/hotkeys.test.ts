import type { HotkeyBinding, HotkeyBindingResult } from '../bridge/contract';
import { createMemoryLog } from '../log';
import type { SettingsStore } from '../settings/store';
import { createTestHost } from '../testing/harness';
import { GlobalHotkeys, HOTKEY_BINDINGS_KEY } from './hotkeys';

const defaults = [
  ['toggle-recording', 'CommandOrControl+Alt+R'],
  ['toggle-window', 'CommandOrControl+Alt+P'],
  ['transfer-notes', 'CommandOrControl+Alt+T'],
  ['new-encounter', 'CommandOrControl+Alt+N'],
] as const;

async function hostWith(options: { stored?: unknown; taken?: string[] } = {}) {
  const test = createTestHost({ runtime: { isPackaged: true } });
  if (options.stored !== undefined) {
    await test.host.stores.config.set(HOTKEY_BINDINGS_KEY, options.stored as never);
  }
  for (const accelerator of options.taken ?? []) test.runtime.shortcuts.taken.add(accelerator);
  await test.ready();
  const page = test.main().page;
  const list = () => page.invoke('hotkeys-get-config') as Promise<HotkeyBinding[]>;
  const set = (id: string, accelerator: unknown) =>
    page.invoke('hotkeys-set-binding', id, accelerator) as Promise<HotkeyBindingResult>;
  return { test, page, list, set };
}

describe('the global hotkeys', () => {
  it('lists the four defaults in order with their registration', async () => {
    const { list } = await hostWith({ taken: ['CommandOrControl+Alt+T'] });
    expect(await list()).toEqual(
      defaults.map(([id, accelerator]) => ({
        id,
        accelerator,
        defaultAccelerator: accelerator,
        registered: id !== 'transfer-notes',
      })),
    );
  });

  it.each([
    ['an id outside the table', 'open-sesame', 'Alt+O', 'Unknown hotkey: open-sesame'],
    ['only spaces', 'toggle-window', '   ', 'Empty accelerator'],
    ['no accelerator', 'toggle-window', undefined, 'Empty accelerator'],
    [
      'another hotkey',
      'toggle-window',
      'CommandOrControl+Alt+R',
      'Already used by toggle-recording',
    ],
  ])('refuses %s', async (_name, id, accelerator, error) => {
    const { set, test } = await hostWith();
    expect(await set(id, accelerator)).toEqual({ success: false, error });
    expect(test.host.stores.config.get(HOTKEY_BINDINGS_KEY)).toBeUndefined();
  });

  it('answers "conflict" for a combination the OS refuses and keeps the previous one working', async () => {
    const { set, test } = await hostWith({ taken: ['Alt+F4'] });
    const answer = await set('toggle-window', 'Alt+F4');
    expect(answer).toMatchObject({ success: false, error: 'conflict' });
    expect(answer.bindings?.[1]).toMatchObject({
      accelerator: 'CommandOrControl+Alt+P',
      registered: true,
    });
    expect([...test.runtime.shortcuts.registered.keys()]).toContain('CommandOrControl+Alt+P');
  });

  it.each([
    [
      'the same combination in another order',
      'Alt+CommandOrControl+P',
      'Already used by toggle-window',
    ],
    [
      'the same combination in other letters',
      'commandorcontrol+ALT+p',
      'Already used by toggle-window',
    ],
    ['a text naming no combination', 'NotAKey+++', 'conflict'],
  ])('refuses %s and keeps every hotkey working', async (_name, accelerator, error) => {
    const { set, list, test } = await hostWith();
    expect(await set('toggle-recording', accelerator)).toMatchObject({ success: false, error });
    expect((await list()).map((binding) => [binding.accelerator, binding.registered])).toEqual(
      defaults.map(([, defaultAccelerator]) => [defaultAccelerator, true]),
    );
    expect(test.host.stores.config.get(HOTKEY_BINDINGS_KEY)).toBeUndefined();
  });

  it('answers "conflict" when the new combination switches another hotkey off', async () => {
    // An OS for which "Super+P" and the window hotkey are one combination.
    const registered = new Map<string, () => void>();
    const osKey = (accelerator: string) =>
      accelerator === 'Super+P' ? 'CommandOrControl+Alt+P' : accelerator;
    const shortcuts = {
      register: (accelerator: string, callback: () => void) => {
        if ([...registered.keys()].some((held) => osKey(held) === osKey(accelerator))) return false;
        registered.set(accelerator, callback);
        return true;
      },
      unregister: (accelerator: string) => registered.delete(accelerator),
      unregisterAll: () => registered.clear(),
    };
    const data: Record<string, unknown> = {};
    const store = {
      get: (key: string) => data[key],
      set: async (key: string, value: unknown) => {
        data[key] = value;
      },
      delete: async () => undefined,
    } as unknown as SettingsStore;
    const bridge = { handle: () => () => undefined, send: () => true };
    const hotkeys = new GlobalHotkeys(shortcuts, () => bridge as never, createMemoryLog().log);
    hotkeys.init({
      store,
      getMainWindow: () => null,
      toggleWindow: vi.fn(),
      transferNotes: vi.fn(),
    });

    const answer = await hotkeys.setBinding('toggle-recording', 'Super+P');
    expect(answer).toMatchObject({ success: false, error: 'conflict' });
    expect(answer.bindings?.slice(0, 2)).toMatchObject([
      { accelerator: 'CommandOrControl+Alt+R', registered: true },
      { accelerator: 'CommandOrControl+Alt+P', registered: true },
    ]);
    expect(data[HOTKEY_BINDINGS_KEY]).toBeUndefined();
  });

  it('stores an override, also one equal to the default, and a reset removes it', async () => {
    const { set, test, page } = await hostWith();
    expect(await set('toggle-window', ' Alt+Shift+P ')).toMatchObject({ success: true });
    expect(await set('new-encounter', 'CommandOrControl+Alt+N')).toMatchObject({ success: true });
    expect(test.host.stores.config.get(HOTKEY_BINDINGS_KEY)).toEqual({
      'toggle-window': 'Alt+Shift+P',
      'new-encounter': 'CommandOrControl+Alt+N',
    });
    expect(test.runtime.shortcuts.registered.has('Alt+Shift+P')).toBe(true);
    expect(test.runtime.shortcuts.registered.has('CommandOrControl+Alt+P')).toBe(false);

    const reset = (await page.invoke('hotkeys-reset')) as HotkeyBinding[];
    expect(reset.map((binding) => binding.accelerator)).toEqual(defaults.map(([, a]) => a));
    expect(test.host.stores.config.get(HOTKEY_BINDINGS_KEY)).toBeUndefined();
  });

  it.each([
    ['an empty text', { 'toggle-window': '' }],
    ['a number', { 'toggle-window': 7 }],
    ['no object', 'Alt+P'],
  ])('ignores a stored override that is %s', async (_name, stored) => {
    const { list } = await hostWith({ stored });
    expect((await list())[1]).toMatchObject({ accelerator: 'CommandOrControl+Alt+P' });
  });

  it('restores the previous binding and answers a failure when the store cannot write', async () => {
    const shortcuts = createTestHost().runtime.shortcuts;
    const data: Record<string, unknown> = {};
    const store = {
      get: (key: string) => data[key],
      set: async () => {
        throw new Error('disk full');
      },
      delete: async () => undefined,
    } as unknown as SettingsStore;
    const bridge = { handle: () => () => undefined, send: () => true };
    const hotkeys = new GlobalHotkeys(shortcuts, () => bridge as never, createMemoryLog().log);
    hotkeys.init({
      store,
      getMainWindow: () => null,
      toggleWindow: vi.fn(),
      transferNotes: vi.fn(),
    });

    expect(await hotkeys.setBinding('toggle-window', 'Alt+Shift+P')).toEqual({
      success: false,
      error: 'disk full',
    });
    expect(hotkeys.toBindings()[1]).toMatchObject({
      accelerator: 'CommandOrControl+Alt+P',
      registered: true,
    });
    expect(shortcuts.registered.has('Alt+Shift+P')).toBe(false);
    expect(shortcuts.registered.size).toBe(4);
  });

  it('runs the host actions and hands the page actions to a shown main window', async () => {
    const { test, page } = await hostWith();
    const press = (accelerator: string) => test.runtime.shortcuts.press(accelerator);
    test.main().hide();
    press('CommandOrControl+Alt+N');
    expect(test.main().isVisible()).toBe(true);
    expect(test.main().isFocused()).toBe(true);
    expect(page.eventsOf('hotkey-action')).toEqual(['new-encounter']);

    test.main().minimize();
    press('CommandOrControl+Alt+R');
    expect(test.main().isMinimized()).toBe(false);
    expect(page.eventsOf('hotkey-action')).toEqual(['new-encounter', 'toggle-recording']);

    press('CommandOrControl+Alt+P');
    expect(test.main().isVisible()).toBe(false);
  });

  it('unregisters every shortcut at quit', async () => {
    const { test } = await hostWith();
    test.host.quit();
    await vi.waitFor(() => expect(test.runtime.shortcuts.registered.size).toBe(0));
  });
});
