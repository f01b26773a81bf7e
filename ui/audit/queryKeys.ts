// Keys of the audit trail's queries and of its export.
import { AUDIT_PAGE_SIZE, type AuditFilters } from './records';

export const auditQueryKeys = {
  // Filters and page are compared by value, so equal filters share one cached result and each page
  // has its own. The first element alone matches them all, which suits a refetch of the whole
  // trail.
  trail: (filters: AuditFilters, page: number) =>
    ['getAuditTrail', null, filters, { page, limit: AUDIT_PAGE_SIZE }] as const,
  exportMutation: ['auditTrailExport'] as const,
  recordVersions: (patientId: string, resourceType: string, resourceId: string) =>
    ['getRecordVersions', patientId, resourceType, resourceId] as const,
  recordVersion: (patientId: string, resourceType: string, resourceId: string, version: number) =>
    ['getRecordVersion', patientId, resourceType, resourceId, version] as const,
  chartAsOf: (patientId: string, day: string) => ['getPatientChartAsOf', patientId, day] as const,
};
