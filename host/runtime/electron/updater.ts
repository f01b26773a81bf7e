// Electron's application updater.
import { autoUpdater } from 'electron';
import type { RuntimeUpdater } from '../types';

/**
 * The runtime's own updater. It always downloads what it finds and installs only when asked;
 * its feed comes from the packaged build (HAVLEN_APP_UPDATE_FEED).
 */
export function electronUpdater(): RuntimeUpdater {
  let log: (line: string) => void = () => undefined;
  const feed = process.env.HAVLEN_APP_UPDATE_FEED;
  return {
    configure(_settings, logLine) {
      log = logLine;
      if (feed) autoUpdater.setFeedURL({ url: feed });
    },
    async checkForUpdates() {
      if (!feed) return;
      log('Checking for an app update');
      autoUpdater.checkForUpdates();
    },
    quitAndInstall: () => autoUpdater.quitAndInstall(),
    on(event, listener) {
      const emit = listener as (...args: unknown[]) => void;
      const wrapped = (...args: unknown[]) => {
        if (event === 'update-downloaded') {
          // (event, releaseNotes, releaseName, releaseDate, updateURL)
          const [, releaseNotes, releaseName, releaseDate] = args as [
            unknown,
            unknown,
            string,
            Date | string,
          ];
          emit({ version: releaseName, releaseDate: String(releaseDate), releaseNotes });
        } else if (event === 'update-available') emit({ version: '' });
        else emit(...args);
      };
      autoUpdater.on(event as 'error', wrapped);
      return () => void autoUpdater.removeListener(event as 'error', wrapped);
    },
  };
}
