// The application updater of the Chromium runtime: it reads a local release feed
// {version, file, sha512, releaseDate, releaseNotes}, downloads the file beside the settings,
// checks its SHA-512 and, on quit-and-install, records the hand-off and exits.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { compareVersions, isValidVersion } from '../../bundles/formats';
import { Emitter } from '../emitter';
import type { RuntimeUpdater, UpdaterEvents, UpdaterInfo, UpdaterSettings } from '../types';

export type LocalFeed = {
  version: string;
  file: string;
  /** Base64 of the file's SHA-512. */
  sha512: string;
  releaseDate?: string;
  releaseNotes?: string;
};

/** What a quit-and-install left for the installer (and for tests). */
export const HANDOFF_FILE = 'app-update-handoff.json';

export type LocalUpdaterOptions = {
  /** The feed's address (http(s) or file); none: every check finds nothing. */
  feedUrl: string | undefined;
  appVersion: string;
  userData: string;
  exit(code: number): void;
  fetch?: typeof fetch;
};

/**
 * Checks the parsed JSON before anything uses it. A missing or wrongly typed required field
 * throws, while an optional field of the wrong type is just dropped.
 */
function parseFeed(value: unknown): LocalFeed {
  const feed = value as Partial<LocalFeed> | null;
  if (
    !feed ||
    !isValidVersion(feed.version) ||
    typeof feed.file !== 'string' ||
    typeof feed.sha512 !== 'string'
  ) {
    throw new Error('The update feed is malformed');
  }
  // Built field by field, so unknown keys of the feed go no further.
  return {
    version: feed.version,
    file: feed.file,
    sha512: feed.sha512,
    ...(typeof feed.releaseDate === 'string' ? { releaseDate: feed.releaseDate } : {}),
    ...(typeof feed.releaseNotes === 'string' ? { releaseNotes: feed.releaseNotes } : {}),
  };
}

export class LocalUpdater implements RuntimeUpdater {
  private readonly events = new Emitter<UpdaterEvents>();
  private settings: UpdaterSettings | null = null;
  private log: (line: string) => void = () => undefined;
  /**
   * Set only after the checksum matched and the file was written; quitAndInstall refuses to run
   * while it is null.
   */
  private downloaded: { info: UpdaterInfo; path: string } | null = null;

  constructor(private readonly options: LocalUpdaterOptions) {}

  configure(settings: UpdaterSettings, log: (line: string) => void) {
    this.settings = settings;
    this.log = log;
  }

  /**
   * Runs one check from feed to stored file and reports each stage as an event. A failure is both
   * emitted as an error and thrown to the caller, and it can follow an update-available that was
   * already sent.
   */
  async checkForUpdates(): Promise<void> {
    const { feedUrl } = this.options;
    if (!feedUrl) {
      this.events.emit('update-not-available');
      return;
    }
    try {
      const fetcher = this.options.fetch ?? fetch;
      const answer = await fetcher(feedUrl, { headers: { 'cache-control': 'no-cache' } });
      if (!answer.ok) throw new Error(`HTTP ${answer.status} for ${feedUrl}`);
      const feed = parseFeed(await answer.json());
      // An equal or older feed version counts as no update: with the application at 1.4.0, a feed
      // of 1.4.0 or 1.3.9 stops here and only 1.4.1 or later goes on.
      if (compareVersions(feed.version, this.options.appVersion) <= 0) {
        this.events.emit('update-not-available');
        return;
      }
      const info: UpdaterInfo = {
        version: feed.version,
        ...(feed.releaseDate ? { releaseDate: feed.releaseDate } : {}),
        ...(feed.releaseNotes ? { releaseNotes: feed.releaseNotes } : {}),
      };
      this.events.emit('update-available', info);
      // With autoDownload off the check ends after the announcement. Before configure has been
      // called there are no settings, and the download goes ahead.
      if (this.settings && !this.settings.autoDownload) return;
      // The file is named relative to the feed, and must stay on its origin.
      const fileUrl = new URL(feed.file, feedUrl);
      // A full address in the feed's file field would replace the feed's own base, so the resolved
      // origin is compared rather than the text.
      if (fileUrl.origin !== new URL(feedUrl).origin) {
        throw new Error('The update file is not on the feed origin');
      }
      const file = await fetcher(fileUrl);
      if (!file.ok) throw new Error(`HTTP ${file.status} for ${fileUrl.href}`);
      const bytes = Buffer.from(await file.arrayBuffer());
      // The digest covers the whole file in memory, before anything reaches the disk, so a
      // mismatch leaves no new file behind.
      const actual = createHash('sha512').update(bytes).digest('base64');
      if (actual !== feed.sha512) {
        throw new Error(`sha512 checksum mismatch, expected ${feed.sha512}, got ${actual}`);
      }
      const folder = join(this.options.userData, 'pending-update');
      mkdirSync(folder, { recursive: true });
      // The name depends on the version alone, so downloading the same version again overwrites
      // the earlier file.
      const path = join(folder, `update-${feed.version}.bin`);
      writeFileSync(path, bytes);
      this.log(`Update ${feed.version} downloaded to ${path}`);
      // Stored before the event goes out, so a listener may call quitAndInstall straight away.
      this.downloaded = { info, path };
      this.events.emit('update-downloaded', info);
    } catch (error) {
      // Listeners get an Error in every case, while the caller gets the value that was thrown.
      this.events.emit('error', error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
  }

  quitAndInstall(silent: boolean, relaunch: boolean): void {
    if (!this.downloaded) throw new Error('No update has been downloaded');
    // Written synchronously, so the hand-off is complete on disk before the exit begins.
    writeFileSync(
      join(this.options.userData, HANDOFF_FILE),
      JSON.stringify({
        version: this.downloaded.info.version,
        file: this.downloaded.path,
        silent,
        relaunch,
      }),
    );
    this.options.exit(0);
  }

  on<E extends keyof UpdaterEvents>(event: E, listener: (...args: UpdaterEvents[E]) => void) {
    return this.events.on(event, listener);
  }
}
