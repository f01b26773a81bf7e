/*
 * Checks both directions of the shortcut texts: a key press turned into an accelerator, and an
 * accelerator turned into key caps. The presses are plain objects made by one helper, so no DOM
 * event is needed. The platform is passed as an argument, so both displays are tested on whatever
 * machine runs the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  acceleratorFromKeyEvent,
  formatAcceleratorForDisplay,
  type KeyPress,
} from './accelerators';

/**
 * The modifiers are released unless named in held, which is spread last so that it overrides the
 * defaults.
 */
const press = (key: string, held: Partial<Omit<KeyPress, 'key'>> = {}): KeyPress => ({
  key,
  metaKey: false,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  ...held,
});

describe('the accelerator of a key press', () => {
  // Modifiers come out in the fixed order CommandOrControl, Alt, Shift, however the press lists
  // them. Command and Control held together give one CommandOrControl, not two.
  it.each([
    ['Control+Shift+K', press('K', { ctrlKey: true, shiftKey: true }), 'CommandOrControl+Shift+K'],
    ['Command+Shift+K', press('k', { metaKey: true, shiftKey: true }), 'CommandOrControl+Shift+K'],
    [
      'Control and Command together',
      press('r', { metaKey: true, ctrlKey: true }),
      'CommandOrControl+R',
    ],
    [
      'Shift, Alt and Control in any order',
      press('N', { shiftKey: true, altKey: true, ctrlKey: true }),
      'CommandOrControl+Alt+Shift+N',
    ],
    ['Alt+Space', press(' ', { altKey: true }), 'Alt+Space'],
    ['Control+ArrowLeft', press('ArrowLeft', { ctrlKey: true }), 'CommandOrControl+Left'],
    ['Control+ArrowUp', press('ArrowUp', { ctrlKey: true }), 'CommandOrControl+Up'],
    ['Control+a', press('a', { ctrlKey: true }), 'CommandOrControl+A'],
    ['Alt+F5', press('F5', { altKey: true }), 'Alt+F5'],
    ['Shift+Enter', press('Enter', { shiftKey: true }), 'Shift+Enter'],
    ['Control+é', press('é', { ctrlKey: true }), 'CommandOrControl+É'],
  ])('%s gives %s', (_name, event, expected) => {
    expect(acceleratorFromKeyEvent(event)).toBe(expected);
  });

  // Null has two causes: the key is itself a modifier, even with another one held, or no modifier
  // is held, which rules out a bare F5 as well as a bare letter.
  it.each([
    ['Shift alone', press('Shift', { shiftKey: true })],
    ['Control alone', press('Control', { ctrlKey: true })],
    ['Meta alone', press('Meta', { metaKey: true })],
    ['Alt with Shift held', press('Alt', { altKey: true, shiftKey: true })],
    ['a letter without a modifier', press('a')],
    ['F5 without a modifier', press('F5')],
  ])('%s is ignored', (_name, event) => {
    expect(acceleratorFromKeyEvent(event)).toBeNull();
  });
});

describe('the key caps of an accelerator', () => {
  // Plain objects inherit a property called 'constructor', so the last row shows that only the
  // table's own entries are replaced and an unknown part passes through unchanged.
  it.each([
    ['CommandOrControl+Alt+R', true, '⌘ ⌥ R'],
    ['CommandOrControl+Alt+R', false, 'Ctrl + Alt + R'],
    ['CommandOrControl+Shift+K', true, '⌘ ⇧ K'],
    ['CommandOrControl+Shift+K', false, 'Ctrl + Shift + K'],
    ['CmdOrCtrl+Option+P', true, '⌘ ⌥ P'],
    ['Super+Shift+T', false, 'Win + Shift + T'],
    ['Control+F5', true, '⌃ F5'],
    ['Ctrl+Space', false, 'Ctrl + Space'],
    ['Alt+constructor', false, 'Alt + constructor'],
  ])('%s (macOS %s) shows %s', (accelerator, isMac, expected) => {
    expect(formatAcceleratorForDisplay(accelerator, isMac)).toBe(expected);
  });
});
