// The tray keeps the app reachable while the main window is hidden, its normal resting state.
import { join } from 'node:path';
import type { HostLog } from '../log';
import { LOG_TAGS } from '../log';
import type { DesktopRuntime, Dispose, RuntimeApp, RuntimeTray } from '../runtime/types';

export const TRAY_TOOLTIP = 'Havlen';
export const TRAY_ICON_FILE = 'trayIcon.png';

export type TrayDeps = {
  runtime: DesktopRuntime;
  production: boolean;
  /** The folder of the host scripts (a development run takes the icon from ../resources). */
  hostDir: string;
  log: HostLog;
  showMainWindow(): void;
  openWidget(): void;
  /** Sets quitting and asks the runtime to quit. */
  quit(): void;
  /** The version of the downloaded UI bundle being served, or null for the installed pages. */
  runningBundleVersion(): string | null;
  onRendererSourceChange(listener: () => void): Dispose;
};

export function trayIconPath(deps: Pick<TrayDeps, 'runtime' | 'production' | 'hostDir'>): string {
  return deps.production
    ? join(deps.runtime.app.resourcesPath, TRAY_ICON_FILE)
    : join(deps.hostDir, '..', 'resources', TRAY_ICON_FILE);
}

export function trayVersionLabel(appVersion: string, bundleVersion: string | null): string {
  const label = `Version ${appVersion}`;
  return bundleVersion ? `${label} \u00b7 UI ${bundleVersion}` : label;
}

export type HostTray = {
  tray: RuntimeTray;
  refreshTrayMenu(): void;
  trayVersionLabel(): string;
};

export function createTray(deps: TrayDeps): HostTray {
  const { runtime, log } = deps;
  const path = trayIconPath(deps);
  let image = runtime.ui.imageFromPath(path);
  if (image.isEmpty()) {
    log.error(LOG_TAGS.tray, `Icon failed to load from ${path}`);
    image = runtime.ui.emptyImage();
  }
  image.setTemplateImage(true);
  const tray = runtime.ui.createTray(image);
  tray.setToolTip(TRAY_TOOLTIP);

  const label = () => trayVersionLabel(runtime.app.getVersion(), deps.runningBundleVersion());
  const refreshTrayMenu = () => {
    tray.setContextMenu(
      runtime.ui.buildMenu([
        { label: 'Show Havlen', click: () => deps.showMainWindow() },
        { label: 'Open floating widget', click: () => deps.openWidget() },
        { type: 'separator' },
        { label: label(), enabled: false },
        { type: 'separator' },
        { label: 'Quit', click: () => deps.quit() },
      ]),
    );
  };
  refreshTrayMenu();
  // The version label follows the UI bundle being served.
  deps.onRendererSourceChange(refreshTrayMenu);
  // On macOS the icon opens its menu; elsewhere a click brings the window forward.
  if (runtime.platform !== 'darwin') tray.on('click', () => deps.showMainWindow());

  return { tray, refreshTrayMenu, trayVersionLabel: label };
}

/** Packaged app: the dev-tools items of the application menu are hidden. */
export function hideDevToolsMenuItem(app: RuntimeApp): void {
  const menu = app.getApplicationMenu();
  if (!menu) return;
  for (const top of menu.items) {
    for (const item of top.submenu?.items ?? []) {
      if (item.role?.toLowerCase() === 'toggledevtools') item.visible = false;
    }
  }
  app.setApplicationMenu(menu);
}
