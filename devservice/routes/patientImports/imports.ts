// The imports of this run: each one's file, what was read from it and its counts, newest last
// and at most 50 kept; and an import as the service answers it.
import { randomBytes } from 'node:crypto';
import type { ImportIssueValues } from '../../patientImportReading/issues';
import type {
  CsvLayout,
  CsvMappingInput,
  ReadPatient,
} from '../../patientImportReading/readPatient';
import type { DevState } from '../../state';
import type { FieldChange } from './patientWrites';

/** The largest import file the stand-in keeps. */
export const MAX_IMPORT_BYTES = 256 * 1024 * 1024;
export const MAX_BLOCK_BYTES = 8 * 1024 * 1024;
export const MAX_BLOCKS = 50_000;

export type Status =
  'pending' | 'parsing' | 'mapping' | 'ready' | 'committing' | 'completed' | 'reverted' | 'failed';

export type ImportRecord = {
  id: string;
  sourceRef: string;
  preview: {
    firstName: string | null;
    lastName: string | null;
    dateOfBirth: string | null;
    healthCardNumber: string | null;
    city: string | null;
    matchReason: 'sameName' | null;
  } | null;
  matchType: 'new' | 'existing' | 'conflict';
  status: 'ok' | 'failed';
  error: string | null;
  /** The kind of the failure, one code per kind of text, and the values its text names. */
  errorCode: string | null;
  errorValues: ImportIssueValues | null;
  patient: ReadPatient;
  matchedId: string | null;
  /** Why a conflict is skipped, for the issues file. */
  reason: string | null;
};

export type DevImport = {
  id: string;
  userId: string;
  organizationId: string;
  fileName: string;
  mimeType: string;
  source: string;
  status: Status;
  error: string | null;
  errorCode: string | null;
  errorValues: ImportIssueValues | null;
  signature: string;
  blocks: Map<string, Buffer>;
  /** The bytes of the blocks held so far. */
  blockBytes: number;
  blob: Buffer | null;
  csvLayout: CsvLayout | null;
  mappingInput: CsvMappingInput | null;
  records: ImportRecord[];
  recordsRead: boolean;
  counts: { total: number; created: number; updated: number; skipped: number; failed: number };
  createdIds: string[];
  updates: Array<{ patientId: string; changes: FieldChange[] }>;
  progress: {
    patientsTotal: number | null;
    documentsTotal: number;
    documentsStored: number;
    documentsSkipped: number;
    waiting: string | null;
  } | null;
  integrationId: string | null;
  createdAt: string;
  /** Work the next poll does. */
  next: 'read' | 'records' | 'commit' | 'commitNow' | null;
  timings: { parseMs: number; layoutMs: number };
};

const importsByState = new WeakMap<DevState, DevImport[]>();

export function importsOf(state: DevState): DevImport[] {
  let list = importsByState.get(state);
  if (!list) {
    list = [];
    importsByState.set(state, list);
  }
  return list;
}

export const newId = () => randomBytes(12).toString('hex');

export function answerOf(entry: DevImport) {
  return {
    id: entry.id,
    status: entry.status,
    source: entry.source,
    error: entry.error ?? '',
    errorCode: entry.errorCode,
    errorValues: entry.errorValues,
    fileName: entry.fileName,
    csvLayout: entry.csvLayout
      ? {
          hasHeader: entry.csvLayout.hasHeader,
          dateOrder: entry.csvLayout.dateOrder,
          columns: entry.csvLayout.columns,
          mapping: entry.csvLayout.mapping,
          rowCount: entry.csvLayout.rowCount,
          suggestedBy: entry.csvLayout.suggestedBy,
          confirmedAt: entry.csvLayout.confirmedAt,
        }
      : null,
    counts: entry.counts,
    progress: entry.progress,
    createdAt: entry.createdAt,
  };
}

export function sourceOf(fileName: string): string | null {
  const extension = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase();
  if (extension === 'csv' || extension === 'tsv' || extension === 'txt') return 'csv';
  if (extension === 'xml' || extension === 'zip') return 'cds';
  return null;
}
