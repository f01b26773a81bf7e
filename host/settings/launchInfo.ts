/*
 * Tells a page which version, platform and OS it runs on and whether that version is new to this
 * installation. The answer rests on one stored value: getDesktopLaunchInfo compares it with the
 * running version without changing it, and markDesktopVersionReported overwrites it once the page
 * has reported.
 */
import type { DesktopLaunchInfo } from '../bridge/contract';
import type { SettingsStore } from './store';

export const LAST_LAUNCHED_VERSION_KEY = 'desktop.lastLaunchedVersion';

export function platformName(platform: string): DesktopLaunchInfo['platform'] {
  if (platform === 'darwin') return 'macOS';
  if (platform === 'win32') return 'Windows';
  return 'Linux';
}

export type LaunchInfoDeps = {
  store: SettingsStore;
  appVersion: string;
  platform: string;
  osVersion: string;
};

/** Every launch counts as new until the page has reported this version. */
export function getDesktopLaunchInfo(deps: LaunchInfoDeps): DesktopLaunchInfo {
  // A missing entry becomes null, which equals no version string, so a first launch is new; a
  // downgrade is new too.
  const last = deps.store.get(LAST_LAUNCHED_VERSION_KEY) ?? null;
  return {
    appVersion: deps.appVersion,
    platform: platformName(deps.platform),
    osVersion: deps.osVersion,
    isNewVersion: last !== deps.appVersion,
  };
}

export function markDesktopVersionReported(deps: LaunchInfoDeps): Promise<void> {
  return deps.store.set(LAST_LAUNCHED_VERSION_KEY, deps.appVersion);
}
