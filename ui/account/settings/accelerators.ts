// Global shortcut texts in the host's accelerator form ("CommandOrControl+Alt+R"): built from a
// key press while a shortcut is being captured, and shown as key caps.

export type KeyPress = {
  key: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
};

const MODIFIER_KEYS = new Set(['Meta', 'Control', 'Alt', 'Shift']);

/**
 * The accelerator of a key press, or null while the press is no complete combination (a modifier
 * alone, or a key without any modifier): the capture then goes on.
 */
export function acceleratorFromKeyEvent(event: KeyPress): string | null {
  const modifiers: string[] = [];
  // Command on macOS and Control elsewhere are the same modifier to the host.
  if (event.metaKey || event.ctrlKey) modifiers.push('CommandOrControl');
  if (event.altKey) modifiers.push('Alt');
  if (event.shiftKey) modifiers.push('Shift');
  if (MODIFIER_KEYS.has(event.key) || modifiers.length === 0) return null;
  return [...modifiers, keyPart(event.key)].join('+');
}

function keyPart(key: string): string {
  if (key === ' ') return 'Space';
  if (key.startsWith('Arrow') && key.length > 'Arrow'.length) return key.slice('Arrow'.length);
  if ([...key].length === 1) return key.toUpperCase();
  return key;
}

const MAC_PARTS: Record<string, string> = {
  CommandOrControl: '⌘',
  CmdOrCtrl: '⌘',
  Command: '⌘',
  Cmd: '⌘',
  Super: '⌘',
  Alt: '⌥',
  Option: '⌥',
  Shift: '⇧',
  Control: '⌃',
  Ctrl: '⌃',
};

const OTHER_PARTS: Record<string, string> = {
  CommandOrControl: 'Ctrl',
  CmdOrCtrl: 'Ctrl',
  Command: 'Win',
  Cmd: 'Win',
  Super: 'Win',
  Alt: 'Alt',
  Option: 'Alt',
  Shift: 'Shift',
  Control: 'Ctrl',
  Ctrl: 'Ctrl',
};

/** The key caps of an accelerator: "⌘ ⌥ R" on macOS, "Ctrl + Alt + R" elsewhere. */
export function formatAcceleratorForDisplay(accelerator: string, isMac: boolean): string {
  const table = isMac ? MAC_PARTS : OTHER_PARTS;
  return accelerator
    .split('+')
    .map((part) => (Object.hasOwn(table, part) ? table[part]! : part))
    .join(isMac ? ' ' : ' + ');
}

/** Decided once: the runtime's user agent names macOS. */
export const runsOnMac =
  typeof navigator !== 'undefined' && navigator.userAgent.toLowerCase().includes('mac');
