// The imports of this run (records.ts), newest last and at most 50 kept; the limits of an import's
// file; and an import as the service answers it.
import { randomBytes } from 'node:crypto';
import type { DevState } from '../../state';
import type { DevImport } from './records';

/** The largest import file the stand-in keeps. */
export const MAX_IMPORT_BYTES = 256 * 1024 * 1024;
export const MAX_BLOCK_BYTES = 8 * 1024 * 1024;
export const MAX_BLOCKS = 50_000;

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
