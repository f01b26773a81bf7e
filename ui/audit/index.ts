// The audit trail's records, labels and shared functions, for the patients pages and the console.
export {
  AUDIT_ACTIONS,
  AUDIT_ACTOR_TYPES,
  AUDIT_EXPORT_FAILED_TOAST_ID,
  AUDIT_OUTCOMES,
  AUDIT_PAGE_SIZE,
  AUDIT_RESOURCE_TYPES,
  AUDIT_TRAIL_TIMEOUT_MS,
  EMPTY_AUDIT_FILTERS,
} from './records';
export type {
  AuditAction,
  AuditActorType,
  AuditEvent,
  AuditExportFormat,
  AuditFilters,
  AuditOutcome,
  AuditResourceType,
  AuditTrailResult,
  ChartAsOfRecord,
  RecordFieldChange,
  RecordVersion,
  RecordVersionTarget,
} from './records';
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
export { auditQueryKeys } from './queryKeys';
