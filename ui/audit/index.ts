// The audit trail's records, labels and shared functions, for the patients pages and the console.
export * from './records';
export {
  auditFiltersToParams,
  dayRangeToIso,
  endOfLocalDayIso,
  getBrowserTimeZone,
  isAuditTimeout,
  isUuid,
} from './filters';
export { useAuditLabels, type AuditLabels } from './labels';
export {
  diffRecordContent,
  formatRecordValue,
  pickVersionForAuditEvent,
  recordContentRows,
} from './versions/recordContent';
export { AUDIT_READ_PERMISSION, useCanReadAudit } from '../foundation/user';
export { auditEventOf } from './auditQueries';
export type { AuditPatientTools } from './patientTools';
export { RecordVersionsDialog } from './versions/RecordVersionsDialog';
