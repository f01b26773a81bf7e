// Build settings of the host, with their defaults. They are read from the environment that the
// packaging step fixes at build time.
import { join } from 'node:path';
import type { HostConfig } from './startup';
import { updateSettingsFromEnv } from './updateParts';

export const DEFAULT_REGISTRY_SUB_KEY = 'Desktop';
/** The stand-in service on loopback, as the pages' own default. */
export const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8787';

export function hostConfigFromEnv(
  env: Readonly<Record<string, string | undefined>>,
  paths: { appPath: string; hostDir: string },
): HostConfig {
  const electronDir = join(paths.hostDir, 'runtime', 'electron');
  return {
    staging: env.HAVLEN_STAGING === 'true',
    registrySubKey: env.HAVLEN_REGISTRY_SUB_KEY || DEFAULT_REGISTRY_SUB_KEY,
    pagesDir: env.HAVLEN_PAGES_DIR || join(paths.appPath, 'dist'),
    // The bridge scripts are bundled next to their sources by the packaging step.
    bridgeScript: join(electronDir, 'preload.cjs'),
    findBarScript: join(electronDir, 'findBarPreload.cjs'),
    hostDir: paths.hostDir,
    apiOrigin: (env.HAVLEN_API_ORIGIN || DEFAULT_API_ORIGIN).replace(/\/+$/, ''),
    updates: updateSettingsFromEnv(env),
  };
}
