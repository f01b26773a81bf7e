// What the import dialog shows for an import, and the upload road it runs under a generation.
import { isStorageAddress } from '../../foundation/api';
import { importedPatientCount } from './psSuiteRules';
import {
  CSV_IMPORT_SOURCE,
  PS_SUITE_IMPORT_SOURCE,
  type PatientImport,
  type PatientImportRecord,
} from './records';

export const PREVIEW_ROW_LIMIT = 50;

export type ImportDialogView =
  | 'start'
  | 'loading'
  | 'loadFailed'
  | 'reading'
  | 'mapping'
  | 'mappingEdit'
  | 'previewLoading'
  | 'previewFailed'
  | 'preview'
  | 'psSuiteProgress'
  | 'committing'
  | 'completed'
  | 'reverted'
  | 'psSuiteFailed'
  | 'failed';

export type ImportDialogState = {
  importId: string | null;
  job: PatientImport | undefined;
  /** The import record could not be read at all. */
  jobFailed?: boolean;
  editing: boolean;
  records: 'loading' | 'failed' | 'loaded';
};

export function isPsSuiteImport(job: Pick<PatientImport, 'source'> | undefined): boolean {
  return job?.source === PS_SUITE_IMPORT_SOURCE;
}

export function isCsvImport(job: Pick<PatientImport, 'source'> | undefined): boolean {
  return job?.source === CSV_IMPORT_SOURCE;
}

/** The body the dialog shows: by the import id, the status, the source and the records. */
export function importDialogView({
  importId,
  job,
  jobFailed = false,
  editing,
  records,
}: ImportDialogState): ImportDialogView {
  if (importId === null) return 'start';
  if (!job) return jobFailed ? 'loadFailed' : 'loading';
  switch (job.status) {
    case 'pending':
    case 'parsing':
      return 'reading';
    case 'mapping':
      return job.csvLayout ? 'mapping' : 'reading';
    case 'ready':
      if (editing && job.csvLayout) return 'mappingEdit';
      return records === 'loading'
        ? 'previewLoading'
        : records === 'failed'
          ? 'previewFailed'
          : 'preview';
    case 'committing':
      return isPsSuiteImport(job) ? 'psSuiteProgress' : 'committing';
    case 'completed':
      return 'completed';
    case 'reverted':
      return 'reverted';
    case 'failed':
      return isPsSuiteImport(job) ? 'psSuiteFailed' : 'failed';
    default:
      return 'failed';
  }
}

export type ImportFooterButton =
  | 'cancel'
  | 'back'
  | 'continue'
  | 'changeColumns'
  | 'confirm'
  | 'stop'
  | 'close'
  | 'downloadIssues'
  | 'undo'
  | 'viewPatients';

const count = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);

export function hasImportIssues(job: PatientImport): boolean {
  return count(job.counts?.failed) + count(job.counts?.skipped) > 0;
}

export function importFooterButtons(
  view: ImportDialogView,
  job: PatientImport | undefined,
): ImportFooterButton[] {
  const issues = job && hasImportIssues(job) ? (['downloadIssues'] as const) : [];
  switch (view) {
    case 'mapping':
      return ['cancel', 'continue'];
    case 'mappingEdit':
      return ['back', 'continue'];
    case 'previewLoading':
    case 'previewFailed':
    case 'preview':
      return isCsvImport(job) ? ['cancel', 'changeColumns', 'confirm'] : ['cancel', 'confirm'];
    case 'psSuiteProgress':
      return ['stop', 'close'];
    case 'completed':
      return [...issues, 'undo', 'viewPatients'];
    case 'reverted':
    case 'failed':
    case 'loadFailed':
      return ['close'];
    case 'psSuiteFailed':
      return [...issues, 'close'];
    default:
      return [];
  }
}

export { summarizeImportRecords, type RecordSummary } from './recordSummary';

export function previewRows(records: readonly PatientImportRecord[]): {
  shown: PatientImportRecord[];
  more: number;
} {
  return {
    shown: records.slice(0, PREVIEW_ROW_LIMIT),
    more: Math.max(0, records.length - PREVIEW_ROW_LIMIT),
  };
}

/** The name of a preview row: the patient's, "Row n" for a CSV row, else where it sits. */
export function importRecordName(
  record: PatientImportRecord,
  csv: boolean,
): { text: string } | { row: number } | { unnamed: true } {
  if (record.preview) {
    const name = `${record.preview.firstName ?? ''} ${record.preview.lastName ?? ''}`.trim();
    return name ? { text: name } : { unnamed: true };
  }
  const row = /^row-(\d+)$/.exec(record.sourceRef);
  if (csv && row) return { row: Number(row[1]) };
  return record.sourceRef.trim() ? { text: record.sourceRef } : { unnamed: true };
}

export type ImportRecordBadge = 'failed' | 'sameName' | 'conflict' | 'update' | 'new';

export function importRecordBadge(record: PatientImportRecord): ImportRecordBadge {
  if (record.status === 'failed') return 'failed';
  if (record.matchType === 'conflict') {
    return record.preview?.matchReason === 'sameName' ? 'sameName' : 'conflict';
  }
  return record.matchType === 'existing' ? 'update' : 'new';
}

export function importIssuesFileName(importId: string): string {
  return `import-issues-${importId}.csv`;
}

/** "Importing {done} of {total}" of a file import. */
export function committingProgress(job: PatientImport): { done: number; total: number } {
  return { done: importedPatientCount(job), total: count(job.counts?.total) };
}

/** A counter whose value marks one upload; a newer value makes every older one stale. */
export function createGenerationCounter() {
  let current = 0;
  return {
    next: () => {
      current += 1;
      return current;
    },
    current: () => current,
    isCurrent: (generation: number) => generation === current,
  };
}

export type ImportUploadSteps = {
  createImport: () => Promise<{ id?: string; url?: string }>;
  upload: (url: string) => Promise<void>;
  finalize: (importId: string) => Promise<void>;
};

export type ImportUploadOutcome =
  { kind: 'started'; importId: string } | { kind: 'failed'; error: unknown } | { kind: 'stale' };

export class MissingUploadAddressError extends Error {
  constructor() {
    super('');
    this.name = 'MissingUploadAddressError';
  }
}

/**
 * Creates the import, uploads the file and finalizes it. Once the generation has passed (the
 * dialog closed or the page left), whatever the road learns is dropped: no finalize, no id, no
 * error.
 */
export async function runImportUpload(
  steps: ImportUploadSteps,
  isCurrent: () => boolean,
): Promise<ImportUploadOutcome> {
  try {
    const created = await steps.createImport();
    if (!isCurrent()) return { kind: 'stale' };
    // A practice's whole export goes only to an encrypted storage address.
    if (!isStorageAddress(created.url) || typeof created.id !== 'string') {
      throw new MissingUploadAddressError();
    }
    await steps.upload(created.url);
    if (!isCurrent()) return { kind: 'stale' };
    await steps.finalize(created.id);
    if (!isCurrent()) return { kind: 'stale' };
    return { kind: 'started', importId: created.id };
  } catch (error) {
    return isCurrent() ? { kind: 'failed', error } : { kind: 'stale' };
  }
}
