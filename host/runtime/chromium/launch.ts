// Starts the real host on the Chromium runtime: the settings of a development run from the
// environment, and the lines that say what it opened.
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './browser';
import type { HostConfig, HostOptions } from '../../startup';
import { startHost } from '../../startup';
import type { Host } from '../../startup';
import type { ChromiumRuntime, ChromiumRuntimeOptions } from './runtime';
import { createChromiumRuntime } from './runtime';

export type DesktopEnv = Readonly<Record<string, string | undefined>>;

/** The runtime settings of a run: HAVLEN_USER_DATA, HAVLEN_HEADED, HAVLEN_CHROMIUM. */
export function chromiumRuntimeOptions(
  env: DesktopEnv,
  appPath: string,
  argv: readonly string[],
): ChromiumRuntimeOptions {
  const { version } = JSON.parse(readFileSync(join(appPath, 'package.json'), 'utf8')) as {
    version: string;
  };
  const headless = env.HAVLEN_HEADED !== '1';
  if (!headless && !env.DISPLAY) {
    throw new Error(
      'HAVLEN_HEADED=1 shows real windows and needs an X display: DISPLAY is not set',
    );
  }
  return {
    executablePath: findChromium(),
    headless,
    userData: env.HAVLEN_USER_DATA || join(tmpdir(), 'havlen-desktop'),
    appPath,
    resourcesPath: join(appPath, 'resources'),
    version,
    argv,
    // The pages come from the app origin, as in the installed app.
    env: { ...env, NODE_ENV: 'production' },
    chromiumArgs: CHROMIUM_ARGS,
    // A run as installed: UI bundle and app updates on.
    packaged: env.HAVLEN_PACKAGED === '1',
    appUpdateFeed: env.HAVLEN_APP_UPDATE_FEED || undefined,
  };
}

export type DesktopRun = { runtime: ChromiumRuntime; host: Host };

export function startDesktop(
  options: ChromiumRuntimeOptions,
  config: HostConfig,
  extra: Pick<HostOptions, 'services' | 'log'> = {},
): DesktopRun {
  const runtime = createChromiumRuntime(options);
  const host = startHost({ runtime, config, ...extra });
  return { runtime, host };
}

/** What a run opened, for the terminal. */
export function describeRun({ runtime, host }: DesktopRun): string {
  const windows = runtime.windows.all().map((window) => {
    const role = window === host.mainWindow.window() ? 'main window' : 'window';
    const { width, height } = window.options;
    return `  ${role} ${width}x${height}: ${window.page.getURL()}`;
  });
  return [
    `Havlen desktop on Chromium (${runtime.options.headless ? 'headless' : 'headed'})`,
    `  app origin ${host.rendererOrigin()} served at ${runtime.origin.url}/`,
    ...windows,
    `  tray: ${runtime.tray() ? runtime.tray()?.labels().join(' | ') : 'none'}`,
    `  settings folder: ${runtime.options.userData}`,
  ].join('\n');
}
