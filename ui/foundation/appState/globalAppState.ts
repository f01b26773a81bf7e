// The persisted UI state of the whole app, shared by every window of the app origin.
import { atom } from 'jotai';

export const GLOBAL_APP_STATE_KEY = 'globalAppStateKey';

export type GlobalAppState = {
  isPromptsMenuExpanded: boolean;
  /** The desktop navigation drawer: expanded (240 px) or collapsed to its rail (65 px). */
  isDesktopNavigationExpanded: boolean;
};

export const defaultGlobalAppState: GlobalAppState = {
  isPromptsMenuExpanded: true,
  isDesktopNavigationExpanded: true,
};

/** The stored record with every field of the wrong type (or missing) at its default. */
export function readGlobalAppState(): GlobalAppState {
  let parsed: unknown = null;
  try {
    const text = window.localStorage.getItem(GLOBAL_APP_STATE_KEY);
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (typeof parsed !== 'object' || parsed === null) return { ...defaultGlobalAppState };
  const stored = parsed as Partial<Record<keyof GlobalAppState, unknown>>;
  const flag = (name: keyof GlobalAppState) =>
    typeof stored[name] === 'boolean' ? (stored[name] as boolean) : defaultGlobalAppState[name];
  return {
    isPromptsMenuExpanded: flag('isPromptsMenuExpanded'),
    isDesktopNavigationExpanded: flag('isDesktopNavigationExpanded'),
  };
}

function writeGlobalAppState(state: GlobalAppState): void {
  try {
    window.localStorage.setItem(GLOBAL_APP_STATE_KEY, JSON.stringify(state));
  } catch {
    // Without storage the choice lasts for this page only.
  }
}

const memoryAtom = atom<GlobalAppState | null>(null);

/**
 * Read from local storage on first use; a write replaces the whole record (callers keep the
 * other field as it was) and stores it at once.
 */
export const globalAppStateAtom = atom(
  (get) => get(memoryAtom) ?? readGlobalAppState(),
  (_get, set, next: GlobalAppState | ((current: GlobalAppState) => GlobalAppState)) => {
    const current = _get(memoryAtom) ?? readGlobalAppState();
    const value = typeof next === 'function' ? next(current) : next;
    writeGlobalAppState(value);
    set(memoryAtom, value);
  },
);
