// The four global hotkeys: two the host handles (show or hide the main window, transfer the stored
// note), two it hands to the main page. The user's overrides live in "hotkeys.bindings".
import type { BridgeHost } from '../bridge/bridgeHost';
import type {
  HotkeyBinding,
  HotkeyBindingResult,
  HotkeyId,
  JsonValue,
  PageHotkeyAction,
} from '../bridge/contract';
import type { HostLog } from '../log';
import { errorText, LOG_TAGS } from '../log';
import { canonicalAccelerator } from '../runtime/shortcuts';
import type { RuntimeShortcuts } from '../runtime/types';
import type { HotkeyDeps } from '../services';

export const HOTKEY_BINDINGS_KEY = 'hotkeys.bindings';

export const HOTKEY_DEFINITIONS: readonly { id: HotkeyId; defaultAccelerator: string }[] = [
  { id: 'toggle-recording', defaultAccelerator: 'CommandOrControl+Alt+R' },
  { id: 'toggle-window', defaultAccelerator: 'CommandOrControl+Alt+P' },
  { id: 'transfer-notes', defaultAccelerator: 'CommandOrControl+Alt+T' },
  { id: 'new-encounter', defaultAccelerator: 'CommandOrControl+Alt+N' },
];

const isHotkeyId = (value: unknown): value is HotkeyId =>
  HOTKEY_DEFINITIONS.some((definition) => definition.id === value);

type Overrides = Partial<Record<HotkeyId, string>>;

/** Two texts of one combination, whatever their letter case and modifier order. */
function sameCombination(a: string, b: string): boolean {
  const canonicalA = canonicalAccelerator(a);
  return canonicalA === null ? a === b : canonicalA === canonicalAccelerator(b);
}

export class GlobalHotkeys {
  private deps: HotkeyDeps | null = null;
  private current = new Map<HotkeyId, string>();
  private registered = new Map<HotkeyId, boolean>();

  constructor(
    private readonly shortcuts: RuntimeShortcuts,
    private readonly bridge: () => BridgeHost,
    private readonly log: HostLog,
  ) {}

  /** `initHotkeys`: computes the accelerators, registers them and the three channels. */
  init(deps: HotkeyDeps): void {
    this.deps = deps;
    this.current = this.resolveBindings();
    this.registerAll();
    this.registerChannels();
  }

  teardown(): void {
    this.shortcuts.unregisterAll();
  }

  private loadStoredBindings(): Overrides {
    const stored = this.deps?.store.get(HOTKEY_BINDINGS_KEY);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
    return stored as Overrides;
  }

  private resolveBindings(): Map<HotkeyId, string> {
    const stored = this.loadStoredBindings();
    return new Map(
      HOTKEY_DEFINITIONS.map(({ id, defaultAccelerator }) => {
        const override = stored[id];
        return [
          id,
          typeof override === 'string' && override !== '' ? override : defaultAccelerator,
        ];
      }),
    );
  }

  private registerAll(): void {
    this.shortcuts.unregisterAll();
    for (const { id } of HOTKEY_DEFINITIONS) {
      const accelerator = this.current.get(id) ?? '';
      let ok = false;
      try {
        ok = this.shortcuts.register(accelerator, () => this.handleAction(id));
      } catch (error) {
        this.log.error(
          LOG_TAGS.hotkeys,
          `Failed to register ${id} ${accelerator}: ${errorText(error)}`,
        );
      }
      this.registered.set(id, ok);
      if (!ok) {
        this.log.warn(
          LOG_TAGS.hotkeys,
          `${id} accelerator "${accelerator}" is unavailable (OS/app conflict)`,
        );
      }
    }
  }

  handleAction(id: HotkeyId): void {
    const deps = this.deps;
    if (!deps) return;
    if (id === 'toggle-window') {
      deps.toggleWindow();
      return;
    }
    if (id === 'transfer-notes') {
      deps.transferNotes();
      return;
    }
    const window = deps.getMainWindow();
    if (!window || window.isDestroyed()) return;
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
    this.bridge().send(window, 'hotkey-action', id as PageHotkeyAction);
  }

  toBindings(): HotkeyBinding[] {
    return HOTKEY_DEFINITIONS.map(({ id, defaultAccelerator }) => ({
      id,
      accelerator: this.current.get(id) ?? defaultAccelerator,
      defaultAccelerator,
      registered: this.registered.get(id) ?? false,
    }));
  }

  async setBinding(id: unknown, accelerator: unknown): Promise<HotkeyBindingResult> {
    if (!isHotkeyId(id)) return { success: false, error: `Unknown hotkey: ${String(id)}` };
    const wanted = typeof accelerator === 'string' ? accelerator.trim() : '';
    if (wanted === '') return { success: false, error: 'Empty accelerator' };
    for (const [other, value] of this.current) {
      if (other !== id && sameCombination(value, wanted)) {
        return { success: false, error: `Already used by ${other}` };
      }
    }
    const previous = this.current.get(id) as string;
    const restore = () => {
      this.current.set(id, previous);
      this.registerAll();
    };
    const before = new Map(this.registered);
    this.current.set(id, wanted);
    this.registerAll();
    // The new combination may take another hotkey's place at the OS: that one would go dead and
    // stay dead at every launch, so it counts as a conflict too.
    const switchedOff = HOTKEY_DEFINITIONS.some(
      (definition) =>
        definition.id !== id &&
        before.get(definition.id) === true &&
        this.registered.get(definition.id) !== true,
    );
    if (!this.registered.get(id) || switchedOff) {
      restore();
      return { success: false, error: 'conflict', bindings: this.toBindings() };
    }
    // A failed write must not leave a binding working that the next launch forgets.
    const stored = this.loadStoredBindings();
    try {
      await this.deps?.store.set(HOTKEY_BINDINGS_KEY, { ...stored, [id]: wanted } as JsonValue);
    } catch (error) {
      restore();
      this.deps?.store.set(HOTKEY_BINDINGS_KEY, stored as JsonValue).catch(() => undefined);
      return { success: false, error: errorText(error) };
    }
    return { success: true, bindings: this.toBindings() };
  }

  async reset(): Promise<HotkeyBinding[]> {
    // The store logs a failed write; the defaults hold for this run either way.
    await this.deps?.store.delete(HOTKEY_BINDINGS_KEY).catch(() => undefined);
    this.current = this.resolveBindings();
    this.registerAll();
    return this.toBindings();
  }

  private registerChannels(): void {
    const bridge = this.bridge();
    bridge.handle('hotkeys-get-config', () => this.toBindings());
    bridge.handle('hotkeys-set-binding', (_sender, id, accelerator) =>
      this.setBinding(id, accelerator),
    );
    bridge.handle('hotkeys-reset', () => this.reset());
  }
}
