/*
 * Checks the canonical text of key combinations first, then the registry that compares by it, then
 * the shortcuts of both test runtimes. The last group runs one shared test against each runtime,
 * so the two can't drift apart on duplicates or invalid text.
 */
import { join } from 'node:path';
import { createTestHost, temporaryFolder } from '../testing/harness';
import { createChromiumRuntime } from './chromium/runtime';
import { canonicalAccelerator, ShortcutRegistry } from './shortcuts';

describe('key combinations', () => {
  // The third row shows the whole path: aliases resolve, modifiers take the fixed order whatever
  // order they were written in, and `f5` becomes `F5`.
  it.each([
    ['CommandOrControl+Alt+R', 'CommandOrControl+Alt+R'],
    ['Alt+CommandOrControl+P', 'CommandOrControl+Alt+P'],
    ['shift+cmdorctrl+f5', 'CommandOrControl+Shift+F5'],
    [' Ctrl + Option + Plus ', 'Control+Alt+Plus'],
    ['Super+/', 'Super+/'],
    ['Esc', 'Escape'],
    ['Alt+é', 'Alt+É'],
  ])('reads %j as %j', (text, canonical) => {
    expect(canonicalAccelerator(text)).toBe(canonical);
  });

  // Each text breaks one rule. `Alt++P` splits into `Alt`, an empty piece and `P`, and the empty
  // piece rejects it; `Alt+F25` fails because function keys end at F24.
  it.each(['NotAKey+++', '', 'Alt', 'Alt+Alt+P', 'Alt+P+Q', 'Alt++P', 'Alt+F25', 'Alt+Dead'])(
    'finds no combination in %j',
    (text) => {
      expect(canonicalAccelerator(text)).toBeNull();
    },
  );
});

describe('the registry that acts as the OS', () => {
  it('counts one combination once, refuses nonsense and presses whatever the writing', () => {
    const registry = new ShortcutRegistry();
    const pressed: string[] = [];
    expect(registry.register('CommandOrControl+Alt+P', () => pressed.push('window'))).toBe(true);
    expect(registry.register('Alt+CommandOrControl+P', () => pressed.push('other'))).toBe(false);
    expect(registry.register('commandorcontrol+alt+p', () => pressed.push('other'))).toBe(false);
    expect(() => registry.register('NotAKey+++', () => undefined)).toThrow(
      'Invalid accelerator "NotAKey+++"',
    );
    registry.press('alt+CmdOrCtrl+p');
    expect(pressed).toEqual(['window']);
    // The taken entry is written in another modifier order, so this passes only if `taken` is
    // compared by canonical form too.
    registry.taken.add('Shift+Alt+F4');
    expect(registry.register('Alt+Shift+F4', () => undefined)).toBe(false);
    registry.unregister('Alt+CommandOrControl+P');
    expect(registry.registered.size).toBe(0);
  });
});

describe.each([
  ['fake', () => createTestHost().runtime.shortcuts],
  [
    'Chromium',
    () => {
      // Runs inside the test, when `shortcuts()` is called, so no folder or runtime is made while
      // tests are being collected.
      const folder = temporaryFolder();
      return createChromiumRuntime({
        executablePath: '/nonexistent',
        headless: true,
        userData: join(folder, 'user-data'),
        appPath: folder,
        resourcesPath: folder,
        version: '2.4.16',
        argv: [],
        env: {},
      }).shortcuts;
    },
  ],
])('the %s runtime', (_name, shortcuts) => {
  it('registers one combination once and refuses a text naming none', () => {
    const registry = shortcuts();
    expect(registry.register('CommandOrControl+Alt+P', () => undefined)).toBe(true);
    expect(registry.register('Alt+CommandOrControl+P', () => undefined)).toBe(false);
    expect(() => registry.register('NotAKey+++', () => undefined)).toThrow();
  });
});
