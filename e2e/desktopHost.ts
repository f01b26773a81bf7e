// The desktop host of the browser tests: the real host on the Chromium runtime, with the built
// pages and its built bridge scripts, against the stand-in service.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, inject } from 'vitest';
import type { HostLog } from '../host/log';
import type { DesktopRun } from '../host/runtime/chromium/launch';
import { chromiumRuntimeOptions } from '../host/runtime/chromium/launch';
import { createChromiumRuntime } from '../host/runtime/chromium/runtime';
import type { RuntimeEncryption } from '../host/runtime/types';
import type { Host } from '../host/startup';
import { startHost } from '../host/startup';
import type { UpdatePartsOptions, UpdateSettings } from '../host/updateParts';
import { pagesDir, serviceUrl } from './support';
import { holdExclusively, PS_SUITE_CLIENTS } from './workers';

const rootDir = fileURLToPath(new URL('..', import.meta.url));

export type TestHostOptions = {
  /** The host's user data folder (settings, stores). */
  userData: string;
  log: HostLog;
  /** An OS key store; without one the host keeps no encrypted values. */
  encryption?: RuntimeEncryption;
  /** Further browser switches (a fake microphone). */
  chromiumArgs?: readonly string[];
  // -- updates --
  /** Runs as the installed app does: UI bundle and app updates on. */
  packaged?: boolean;
  appUpdateFeed?: string;
  updateSettings?: UpdateSettings;
  updateOptions?: UpdatePartsOptions;
};

// A host's connector attaches to any stand-in PS Suite client of the machine: a file that runs a
// host runs alone among those that do, until it ends (after its own hooks, registered later).
let releasePsSuite: (() => Promise<void>) | null = null;
afterAll(async () => {
  const release = releasePsSuite;
  releasePsSuite = null;
  await release?.();
});

/** Starts the host and waits until it is ready. */
export async function startTestHost(options: TestHostOptions): Promise<DesktopRun> {
  releasePsSuite ??= await holdExclusively(PS_SUITE_CLIENTS);
  const hostDir = inject('hostDir');
  const env = {
    ...process.env,
    HAVLEN_USER_DATA: options.userData,
    HAVLEN_PAGES_DIR: pagesDir,
    HAVLEN_API_ORIGIN: serviceUrl,
  };
  const bridgeDir = join(hostDir, 'runtime', 'electron');
  const base = chromiumRuntimeOptions(env, rootDir, []);
  const runtime = createChromiumRuntime({
    ...base,
    chromiumArgs: [...(base.chromiumArgs ?? []), ...(options.chromiumArgs ?? [])],
    executablePath: inject('chromiumPath'),
    headless: true,
    onExit: () => undefined,
    ...(options.encryption ? { encryption: options.encryption } : {}),
    packaged: options.packaged === true,
    appUpdateFeed: options.appUpdateFeed,
  });
  const host: Host = startHost({
    runtime,
    log: options.log,
    config: {
      staging: false,
      registrySubKey: 'Desktop',
      pagesDir,
      bridgeScript: join(bridgeDir, 'preload.cjs'),
      findBarScript: join(bridgeDir, 'findBarPreload.cjs'),
      hostDir,
      apiOrigin: serviceUrl,
      ...(options.updateSettings ? { updates: options.updateSettings } : {}),
    },
    ...(options.updateOptions ? { updates: options.updateOptions } : {}),
  });
  await host.ready;
  return { runtime, host };
}
