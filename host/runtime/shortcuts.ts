// Key combinations as the OS sees them: modifiers are a set and names ignore letter case, so
// "Alt+CommandOrControl+P" and "commandorcontrol+alt+p" are one combination. A text that names
// no combination has no canonical form.

const MODIFIERS: Readonly<Record<string, string>> = {
  commandorcontrol: 'CommandOrControl',
  cmdorctrl: 'CommandOrControl',
  command: 'Command',
  cmd: 'Command',
  control: 'Control',
  ctrl: 'Control',
  alt: 'Alt',
  option: 'Alt',
  altgr: 'AltGr',
  shift: 'Shift',
  super: 'Super',
  meta: 'Super',
};
const MODIFIER_ORDER = ['CommandOrControl', 'Command', 'Control', 'Alt', 'AltGr', 'Shift', 'Super'];

const NAMED_KEYS: Readonly<Record<string, string>> = {
  plus: 'Plus',
  space: 'Space',
  tab: 'Tab',
  capslock: 'Capslock',
  numlock: 'Numlock',
  scrolllock: 'Scrolllock',
  backspace: 'Backspace',
  delete: 'Delete',
  insert: 'Insert',
  return: 'Enter',
  enter: 'Enter',
  up: 'Up',
  down: 'Down',
  left: 'Left',
  right: 'Right',
  home: 'Home',
  end: 'End',
  pageup: 'PageUp',
  pagedown: 'PageDown',
  escape: 'Escape',
  esc: 'Escape',
  volumeup: 'VolumeUp',
  volumedown: 'VolumeDown',
  volumemute: 'VolumeMute',
  medianexttrack: 'MediaNextTrack',
  mediaprevioustrack: 'MediaPreviousTrack',
  mediastop: 'MediaStop',
  mediaplaypause: 'MediaPlayPause',
  printscreen: 'PrintScreen',
  numdec: 'numdec',
  numadd: 'numadd',
  numsub: 'numsub',
  nummult: 'nummult',
  numdiv: 'numdiv',
};
function keyName(piece: string): string | null {
  const lower = piece.toLowerCase();
  if (Object.hasOwn(NAMED_KEYS, lower)) return NAMED_KEYS[lower] as string;
  // Any one printed character names its key ("+" itself is written "Plus"), letters of other
  // keyboard layouts included.
  if ([...piece].length === 1 && piece !== '+' && !/\s/.test(piece)) return piece.toUpperCase();
  const fn = /^f([1-9]|1[0-9]|2[0-4])$/.exec(lower);
  if (fn) return `F${fn[1]}`;
  const num = /^num([0-9])$/.exec(lower);
  if (num) return `num${num[1]}`;
  return null;
}

/**
 * The one text of a combination: its modifiers in a fixed order, then its key; null for a text
 * that is not exactly one key with distinct modifiers.
 */
export function canonicalAccelerator(accelerator: string): string | null {
  const pieces = accelerator.trim().split('+');
  const modifiers = new Set<string>();
  let key: string | null = null;
  for (const raw of pieces) {
    const piece = raw.trim();
    if (piece === '') return null;
    const lower = piece.toLowerCase();
    if (Object.hasOwn(MODIFIERS, lower)) {
      const modifier = MODIFIERS[lower] as string;
      if (modifiers.has(modifier)) return null;
      modifiers.add(modifier);
      continue;
    }
    const name = keyName(piece);
    if (name === null || key !== null) return null;
    key = name;
  }
  if (key === null) return null;
  return [...MODIFIER_ORDER.filter((modifier) => modifiers.has(modifier)), key].join('+');
}

/**
 * A registry of global combinations that acts as the OS does, for the runtimes without one: a
 * combination counts once however it is written, and a text naming none is refused with a throw.
 */
export class ShortcutRegistry {
  readonly registered = new Map<string, () => void>();
  /** Combinations another application holds. */
  readonly taken = new Set<string>();

  private static canonicalOrThrow(accelerator: string): string {
    const canonical = canonicalAccelerator(accelerator);
    if (canonical === null) throw new Error(`Invalid accelerator "${accelerator}"`);
    return canonical;
  }

  private find(canonical: string): string | undefined {
    return [...this.registered.keys()].find((text) => canonicalAccelerator(text) === canonical);
  }

  register(accelerator: string, callback: () => void): boolean {
    const canonical = ShortcutRegistry.canonicalOrThrow(accelerator);
    const taken = [...this.taken].some((text) => canonicalAccelerator(text) === canonical);
    if (taken || this.find(canonical) !== undefined) return false;
    this.registered.set(accelerator, callback);
    return true;
  }

  unregister(accelerator: string): void {
    const canonical = canonicalAccelerator(accelerator);
    const text = canonical === null ? undefined : this.find(canonical);
    if (text !== undefined) this.registered.delete(text);
  }

  unregisterAll(): void {
    this.registered.clear();
  }

  /** The user presses the combination. */
  press(accelerator: string): void {
    const canonical = canonicalAccelerator(accelerator);
    const text = canonical === null ? undefined : this.find(canonical);
    if (text !== undefined) this.registered.get(text)?.();
  }
}
