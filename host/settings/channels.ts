// The settings channels of the pages: the application store, the secure store, the legacy
// remembered e-mail and the launch information.
import type { BridgeHost } from '../bridge/bridgeHost';
import type { RuntimeApp } from '../runtime/types';
import type { LaunchInfoDeps } from './launchInfo';
import { getDesktopLaunchInfo, markDesktopVersionReported } from './launchInfo';
import { readLegacyRememberedEmail } from './legacyEmail';
import type { SecureStore } from './secureStore';
import type { SettingsStore } from './store';
import { isJsonValue, parseSettingsKey } from './store';

/** Pre-ready global channels: "app-store-*", "secure-storage-*" and "get-app-version". */
export function registerStoreChannels(
  bridge: BridgeHost,
  deps: { store: SettingsStore; secure: SecureStore; app: RuntimeApp },
): void {
  const { store, secure } = deps;
  bridge.handle('app-store-get', (_sender, key) => {
    parseSettingsKey(key);
    return store.get(key as string) ?? null;
  });
  bridge.handle('app-store-set', async (_sender, ...args) => {
    const [key, value] = args;
    parseSettingsKey(key);
    // Removing is done with delete; a set without a value is a fault of the caller.
    if (args.length < 2 || value === undefined) throw new TypeError('app-store-set needs a value');
    if (!isJsonValue(value)) throw new TypeError('app-store-set needs a plain JSON value');
    await store.set(key as string, value);
  });
  bridge.handle('app-store-delete', async (_sender, key) => {
    parseSettingsKey(key);
    await store.delete(key as string);
  });
  bridge.handle('secure-storage-is-available', () => secure.isAvailable());
  bridge.handle('secure-storage-set', (_sender, key, value) => secure.set(key, value));
  bridge.handle('secure-storage-get', (_sender, key) => secure.get(key));
  bridge.handle('secure-storage-delete', (_sender, key) => secure.delete(key));
  bridge.handle('get-app-version', () => ({ version: deps.app.getVersion() }));
}

/** `setupLegacyCompanionIpcHandlers`: read on every request, never cached. */
export function setupLegacyCompanionIpcHandlers(bridge: BridgeHost, legacyFile: string): void {
  bridge.handle('legacy-remembered-email', async () => ({
    email: await readLegacyRememberedEmail(legacyFile),
  }));
}

/** `setupDesktopTelemetryIpc` over the main store. */
export function setupDesktopTelemetryIpc(bridge: BridgeHost, deps: LaunchInfoDeps): void {
  bridge.handle('desktop-launch-info', () => getDesktopLaunchInfo(deps));
  bridge.onMessage('desktop-version-reported', () => markDesktopVersionReported(deps));
}
