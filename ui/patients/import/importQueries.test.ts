/*
 * Checks two pure helpers of the import requests, with no network and no rendered component: the
 * poll interval for a given query state, and the MIME type announced for a file.
 */
import { describe, expect, it } from 'vitest';
import { fileMimeType, patientImportRefetchInterval } from './importQueries';
import type { PatientImport, PatientImportStatus } from './records';

/**
 * Builds just the part of a query that the interval rule takes. Without an import status data
 * stays undefined, as it is after a failed first load.
 */
const state = (status: string, importStatus?: PatientImportStatus) => ({
  state: {
    status,
    data: importStatus
      ? ({ id: 'i', source: 'csv', status: importStatus } as PatientImport)
      : undefined,
  },
});

describe('polling an import', () => {
  it.each<[string, PatientImportStatus | undefined, number | false]>([
    ['success', 'pending', 2000],
    ['success', 'parsing', 2000],
    ['success', 'committing', 2000],
    ['success', 'mapping', false],
    ['success', 'ready', false],
    ['success', 'completed', false],
    // A failed poll of a busy import does not stop the polling for good.
    ['error', 'parsing', 2000],
    ['error', undefined, false],
  ])('query %s with import %s → %s', (status, importStatus, interval) => {
    expect(patientImportRefetchInterval(state(status, importStatus))).toBe(interval);
  });

  // A browser leaves the type empty for a file it cannot classify.
  it('announces a file without a type as octet-stream', () => {
    expect(fileMimeType({ type: '' })).toBe('application/octet-stream');
    expect(fileMimeType({ type: 'text/csv' })).toBe('text/csv');
  });
});
