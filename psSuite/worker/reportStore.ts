// The unfinished commands of an integration, kept on disk: a note write handed to PS Suite that no
// answer has settled yet (in doubt), or a final report the service has not taken yet. A note PS
// Suite may hold must never be reported as not received, whatever ends in between (sign-out, quit,
// sleep, the link): the next loop or process writes again with the same xref, or posts the kept
// report, instead of failing the command as expired.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from './atomicWrite';
import { unlink } from 'node:fs/promises';
import type { CommandReport } from './commands';

/** A note write went to PS Suite and no answer of the agent has told whether it holds the note. */
export type InDoubt = { inDoubt: true };
export const IN_DOUBT: Readonly<InDoubt> = Object.freeze({ inDoubt: true });

/** What is kept of an unfinished command. */
export type UnfinishedEntry = CommandReport | Readonly<InDoubt>;

export const isInDoubt = (entry: UnfinishedEntry | undefined): entry is Readonly<InDoubt> =>
  (entry as Partial<InDoubt> | undefined)?.inDoubt === true;

/** The kept final report, when the entry is one. */
export const finalReportOf = (entry: UnfinishedEntry | undefined): CommandReport | undefined =>
  entry === undefined || isInDoubt(entry) ? undefined : entry;

/**
 * The one record of the sync loop's unfinished commands; a plain Map does for tests. `set` settles
 * once the entry is kept (on disk, for the stored kind), to false when it could not be.
 */
export type UnfinishedCommands = {
  get(commandId: string): UnfinishedEntry | undefined;
  set(commandId: string, entry: UnfinishedEntry): unknown;
  delete(commandId: string): unknown;
  keys(): Iterable<string>;
};

export const REPORTS_FOLDER = 'ps-suite-reports';

/** The file of an integration: its id is the service's text, so it is hashed into the name. */
export function reportFileOf(dataDir: string, integrationId: string): string {
  const name = createHash('sha256').update(integrationId).digest('hex').slice(0, 32);
  return join(dataDir, REPORTS_FOLDER, `${name}.json`);
}

const isEntry = (value: unknown): value is UnfinishedEntry => {
  if (isInDoubt(value as UnfinishedEntry)) return Object.keys(value as object).length === 1;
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

/** The unfinished commands of one integration, written whole and atomically on every change. */
export class StoredReports implements UnfinishedCommands {
  private readonly reports = new Map<string, UnfinishedEntry>();
  private writing: Promise<boolean> = Promise.resolve(true);

  constructor(
    private readonly file: string,
    private readonly options: StoredReportsOptions,
  ) {
    this.load();
  }

  get(commandId: string): UnfinishedEntry | undefined {
    return this.reports.get(commandId);
  }

  keys(): IterableIterator<string> {
    return this.reports.keys();
  }

  set(commandId: string, entry: UnfinishedEntry): Promise<boolean> {
    this.reports.set(commandId, entry);
    return this.save();
  }

  delete(commandId: string): Promise<boolean> {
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
      if (commandId !== '' && isEntry(report)) this.reports.set(commandId, report);
      else skipped += 1;
    }
    if (skipped > 0) this.options.onError('reports.unreadable', 'bad_entry');
  }

  /**
   * Writes one after another, each the whole current set, so the last write always wins; settles
   * to whether this write reached the disk.
   */
  private save(): Promise<boolean> {
    const write = this.writing.then(async () => {
      try {
        if (this.reports.size === 0) {
          await unlink(this.file).catch((error: NodeJS.ErrnoException) => {
            if (error.code !== 'ENOENT') throw error;
          });
          return true;
        }
        await writeFileAtomic(
          this.file,
          JSON.stringify({ reports: Object.fromEntries(this.reports) }),
        );
        return true;
      } catch (error) {
        this.options.onError('reports.writeFailed', codeOf(error));
        return false;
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
