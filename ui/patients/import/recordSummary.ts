// What a commit will do with an import's records, counted for its preview. Pure and free of page
// code, so the stand-in's tests hold its answers to the same count.
import type { PatientImportRecord } from './records';

export type RecordSummary = {
  added: number;
  updated: number;
  skipped: number;
  failed: number;
  withoutBirthDate: number;
  total: number;
};

/**
 * What a commit will do with the records: a failed record is only failed, whatever it would have
 * matched, so the preview's counts are the ones the commit ends with.
 */
export function summarizeImportRecords(records: readonly PatientImportRecord[]): RecordSummary {
  const summary: RecordSummary = {
    added: 0,
    updated: 0,
    skipped: 0,
    failed: 0,
    withoutBirthDate: 0,
    total: records.length,
  };
  for (const record of records) {
    if (record.status === 'failed') summary.failed += 1;
    else if (record.matchType === 'new') summary.added += 1;
    else if (record.matchType === 'existing') summary.updated += 1;
    else if (record.matchType === 'conflict') summary.skipped += 1;
    // Only the charts the commit writes: an update's preview gives the chart's date when the row
    // has none, and a skipped or failed record writes nothing.
    const written =
      record.status !== 'failed' && (record.matchType === 'new' || record.matchType === 'existing');
    if (written && record.preview && !record.preview.dateOfBirth) summary.withoutBirthDate += 1;
  }
  return summary;
}
