// The audit trail's records, as the service sends them, and the filters the trail page keeps.

export const AUDIT_ACTIONS = [
  'view',
  'list',
  'create',
  'update',
  'delete',
  'restore',
  'merge',
  'link',
  'unlink',
  'export',
  'print',
  'disclose',
  'use',
  'import',
  'sync',
  'approve',
  'reject',
  'submit',
  'sign',
  'sign_in',
  'sign_in_failed',
  'sign_out',
  'mfa',
  'permission_change',
  'access_denied',
] as const;
/**
 * Derived from the list, so a new entry there widens the type too. Without "as const" on the list
 * this would be plain string.
 */
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

export const AUDIT_ACTOR_TYPES = [
  'user',
  'platform_staff',
  'system',
  'device',
  'external',
] as const;
export type AuditActorType = (typeof AUDIT_ACTOR_TYPES)[number];

export const AUDIT_OUTCOMES = ['success', 'denied', 'failed'] as const;
export type AuditOutcome = (typeof AUDIT_OUTCOMES)[number];

/** The record types the trail's filter offers, in the order shown. */
export const AUDIT_RESOURCE_TYPES = [
  'patient',
  'encounter',
  'encounter.message',
  'encounter.note',
  'encounter.transcript',
  'claim',
  'formFill',
  'clinicalNote',
  'patientDocument',
  'patient.labPanels',
  'patient.encounterNotes',
  'clinicalSuggestion',
  'user.delegation',
  'auditTrail',
] as const;
export type AuditResourceType = (typeof AUDIT_RESOURCE_TYPES)[number];

/**
 * Action, actorType, resourceType and outcome are plain strings rather than the unions above, so a
 * value that the lists do not know still fits and has to be displayable.
 */
export type AuditEvent = {
  id: string;
  occurredAt: string;
  action: string;
  actorType: string;
  actorUserId: string | null;
  actorDisplay: string;
  actorMemberType: string | null;
  onBehalfOfUserId: string | null;
  onBehalfOfDisplay: string | null;
  resourceType: string;
  resourceId: string | null;
  patientId: string | null;
  patientDisplay: string | null;
  organizationId: string | null;
  reason: string | null;
  /**
   * May be absent altogether, unlike the nullable fields around it, which are declared as present.
   */
  changedFields?: string[];
  outcome: string;
  appSource: string | null;
  ip: string | null;
  userAgent: string | null;
  versionId: string | null;
  details: Record<string, unknown> | null;
};

/**
 * When totalCapped is true, total is a lower bound: 500 is then shown as "500+ events".
 */
export type AuditTrailResult = { items: AuditEvent[]; total: number; totalCapped: boolean };

/**
 * Null means that the filter is not set. The list appearances flag goes out only together with a
 * patient.
 */
export type AuditFilters = {
  from: string | null;
  to: string | null;
  action: string | null;
  resourceType: string | null;
  actorUserId: string | null;
  actorType: string | null;
  outcome: string | null;
  resourceId: string | null;
  patientId: string | null;
  includeListAppearances: boolean;
};

/**
 * One shared object serves as the starting point, so it is frozen and a changed set is made by
 * spreading it into a new object. All values are primitives, so the shallow freeze covers
 * everything.
 */
export const EMPTY_AUDIT_FILTERS: AuditFilters = Object.freeze({
  from: null,
  to: null,
  action: null,
  resourceType: null,
  actorUserId: null,
  actorType: null,
  outcome: null,
  resourceId: null,
  patientId: null,
  includeListAppearances: false,
});

/**
 * Sent as the limit and also part of the trail's query key. At this size 120 events fill two pages
 * and leave 20 for a third.
 */
export const AUDIT_PAGE_SIZE = 50;

/** The trail's own time-out: a long search may take three times the client's default. */
export const AUDIT_TRAIL_TIMEOUT_MS = 30_000;

/**
 * The value travels as the export's "format" parameter, and also ends the file name when the
 * answer brings none.
 */
export type AuditExportFormat = 'pdf' | 'csv';

export type RecordVersionTarget = {
  patientId: string;
  resourceType: string;
  resourceId: string;
  auditEventId?: string;
};

/**
 * The content fields and contentRef are optional, so code that shows a version must cope with one
 * that carries none of them.
 */
export type RecordVersion = {
  version: number;
  deleted: boolean;
  authorDisplay: string;
  recordedAt: string;
  validFrom: string;
  source: string;
  changedFields: string[];
  auditEventId: string | null;
  content?: unknown;
  previousContent?: unknown;
  contentRef?: string;
};

/**
 * Before and after can hold any JSON value, so narrow them before use. The field can be null, so
 * it cannot serve as a key by itself.
 */
export type RecordFieldChange = {
  field: string | null;
  kind: 'added' | 'removed' | 'changed';
  before: unknown;
  after: unknown;
};

export type ChartAsOfRecord = {
  resourceType: string;
  resourceId: string;
  version: number;
  authorDisplay: string;
  validFrom: string;
  source: string;
  content?: unknown;
  contentRef?: string;
};

export const AUDIT_EXPORT_FAILED_TOAST_ID = 'audit-trail-export-failed';
