// Final command reports that the service has not taken yet, kept on disk per integration. A note
// already in the chart must be reported "done" even when the process ends before its report got
// through (sign-out, quit, sleep): the next process posts the kept report instead of running the
// command again or failing it as expired.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from './atomicWrite';
import { unlink } from 'node:fs/promises';
import type { CommandReport } from './commands';

/** What the sync loop keeps its unposted final reports in; a plain Map does for tests. */
export type UnpostedReports = {
  get(commandId: string): CommandReport | undefined;
  /** Settles once the report is kept (on disk, for the stored kind). */
  set(commandId: string, report: CommandReport): unknown;
  delete(commandId: string): unknown;
  keys(): Iterable<string>;
};

export const REPORTS_FOLDER = 'ps-suite-reports';

/** The file of an integration: its id is the service's text, so it is hashed into the name. */
export function reportFileOf(dataDir: string, integrationId: string): string {
  const name = createHash('sha256').update(integrationId).digest('hex').slice(0, 32);
  return join(dataDir, REPORTS_FOLDER, `${name}.json`);
}

const isFinal = (value: unknown): value is CommandReport => {
  const report = value as Partial<CommandReport> | null;
  if (typeof report !== 'object' || report === null) return false;
  if (report.outcome !== 'done' && report.outcome !== 'failed') return false;
  if (report.reason !== undefined && typeof report.reason !== 'string') return false;
  if (report.noteId !== undefined && typeof report.noteId !== 'number') return false;
  if (report.existing !== undefined && typeof report.existing !== 'boolean') return false;
  return true;
};

export type StoredReportsOptions = {
  /** A file that cannot be read or written; the reports still live in memory. */
  onError(event: 'reports.unreadable' | 'reports.writeFailed', code: string): void;
};

/** The unposted reports of one integration, written whole and atomically on every change. */
export class StoredReports implements UnpostedReports {
  private readonly reports = new Map<string, CommandReport>();
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly options: StoredReportsOptions,
  ) {
    this.load();
  }

  get(commandId: string): CommandReport | undefined {
    return this.reports.get(commandId);
  }

  keys(): IterableIterator<string> {
    return this.reports.keys();
  }

  set(commandId: string, report: CommandReport): Promise<void> {
    this.reports.set(commandId, report);
    return this.save();
  }

  delete(commandId: string): Promise<void> {
    if (!this.reports.delete(commandId)) return this.writing;
    return this.save();
  }

  private load() {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
        this.options.onError('reports.unreadable', codeOf(error));
      return;
    }
    let entries: unknown;
    try {
      entries = (JSON.parse(text) as { reports?: unknown } | null)?.reports;
    } catch {
      this.options.onError('reports.unreadable', 'bad_json');
      return;
    }
    if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) {
      this.options.onError('reports.unreadable', 'bad_shape');
      return;
    }
    let skipped = 0;
    for (const [commandId, report] of Object.entries(entries)) {
      if (commandId !== '' && isFinal(report)) this.reports.set(commandId, report);
      else skipped += 1;
    }
    if (skipped > 0) this.options.onError('reports.unreadable', 'bad_entry');
  }

  /** Writes one after another, each the whole current set, so the last write always wins. */
  private save(): Promise<void> {
    const write = this.writing.then(async () => {
      try {
        if (this.reports.size === 0) {
          await unlink(this.file).catch((error: NodeJS.ErrnoException) => {
            if (error.code !== 'ENOENT') throw error;
          });
          return;
        }
        await writeFileAtomic(
          this.file,
          JSON.stringify({ reports: Object.fromEntries(this.reports) }),
        );
      } catch (error) {
        this.options.onError('reports.writeFailed', codeOf(error));
      }
    });
    this.writing = write;
    return write;
  }
}

const codeOf = (error: unknown): string => {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' && /^[A-Z0-9_]{1,32}$/.test(code)
    ? code.toLowerCase()
    : 'fs_error';
};
