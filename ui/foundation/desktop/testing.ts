// A stand-in for the desktop host's bridge in page tests: install it, drive its events, then
// remove it so the next test runs as in a browser.
import type { PsSuiteStatus, ShellApi } from './shellApi';

type Listener<T> = (payload: T) => void;

export type FakeShellApi = {
  api: ShellApi;
  /** The host's settings store as the fake keeps it. */
  store: Map<string, unknown>;
  emitNavigate(route: string): void;
  emitPsSuiteStatus(status: PsSuiteStatus): void;
  uninstall(): void;
};

type Overrides = {
  [Group in keyof ShellApi]?: ShellApi[Group] extends (...args: never[]) => unknown
    ? ShellApi[Group]
    : Partial<ShellApi[Group]>;
};

/**
 * Puts a fake `shellApi` on the window. Only what page code of the foundation calls is filled in;
 * a test passes overrides for the rest it needs (a slow or failing store, a connector answer).
 */
export function installFakeShellApi(overrides: Overrides = {}): FakeShellApi {
  const store = new Map<string, unknown>();
  const navigateListeners = new Set<Listener<string>>();
  const statusListeners = new Set<Listener<PsSuiteStatus>>();
  const subscribe =
    <T>(listeners: Set<Listener<T>>) =>
    (listener: Listener<T>) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    };

  const base = {
    openExternalUrl: async () => ({ success: true }),
    onNavigate: subscribe(navigateListeners),
    appStore: {
      get: async (key: string) => (store.has(key) ? store.get(key) : null),
      set: async (key: string, value: unknown) => {
        store.set(key, value);
      },
      delete: async (key: string) => {
        store.delete(key);
      },
    },
    // A host without an OS key store: nothing is stored, nothing is read.
    secureStorage: {
      isAvailable: async () => false,
      get: async () => null,
      set: async () => ({ success: false }),
      delete: async () => ({ success: true }),
    },
    psSuite: {
      getStatus: async (): Promise<PsSuiteStatus> => ({
        phase: 'off',
        reasonCode: null,
        lastSyncAt: null,
        hasSession: false,
        probeEnabled: false,
      }),
      connect: async () => ({ ok: true, reasonCode: null, integrationId: null }),
      onStatusChanged: subscribe(statusListeners),
    },
    // No window records unless a test says so.
    recordingLock: {
      getState: async () => ({ lockedByOther: false, active: false }),
      onChange: () => () => undefined,
      acquire: async () => ({ acquired: true }),
      release: async () => ({ success: true }),
    },
  } as Record<string, unknown>;

  for (const [name, value] of Object.entries(overrides)) {
    const current = base[name];
    base[name] =
      typeof value === 'object' && value !== null && typeof current === 'object'
        ? { ...current, ...value }
        : value;
  }

  const api = base as unknown as ShellApi;
  window.shellApi = api;
  return {
    api,
    store,
    emitNavigate: (route) => navigateListeners.forEach((listener) => listener(route)),
    emitPsSuiteStatus: (status) => statusListeners.forEach((listener) => listener(status)),
    uninstall: () => {
      delete window.shellApi;
    },
  };
}
