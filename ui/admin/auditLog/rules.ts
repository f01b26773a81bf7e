// The staff audit log's pure rules: when a query reaches beyond staff actions (and so needs a
// reason), what Apply sends, and how a staff action code reads in words.
import { dayRangeToIso, isUuid } from '../../audit';

export type ScopeQuery = {
  actorType?: string | null;
  actorUserId?: string | null;
  organizationId?: string | null;
  patientId?: string | null;
  resourceId?: string | null;
};

const given = (value: string | null | undefined): boolean =>
  typeof value === 'string' && value.trim() !== '';

/** True when the query reads an organization, a patient, or actors other than staff. */
export function isScopedAuditQuery(query: ScopeQuery): boolean {
  if (given(query.organizationId)) return true;
  if (given(query.patientId)) return true;
  if (given(query.actorType)) return query.actorType!.trim() !== 'platform_staff';
  return given(query.actorUserId) || given(query.resourceId);
}

export type AuditLogForm = {
  actorType: string | null;
  actorUserId: string | null;
  action: string | null;
  resourceType: string;
  resourceId: string;
  organizationId: string | null;
  patientId: string;
  from: string | null;
  to: string | null;
  reason: string;
};

export const EMPTY_AUDIT_LOG_FORM: AuditLogForm = Object.freeze({
  actorType: null,
  actorUserId: null,
  action: null,
  resourceType: '',
  resourceId: '',
  organizationId: null,
  patientId: '',
  from: null,
  to: null,
  reason: '',
});

/** The query parameters as applied; a field left empty is not sent. */
export type AppliedAuditFilters = Partial<
  Record<
    | 'actorType'
    | 'actorUserId'
    | 'action'
    | 'resourceType'
    | 'resourceId'
    | 'organizationId'
    | 'patientId'
    | 'from'
    | 'to'
    | 'reason',
    string
  >
>;

/** Blanks count: a field holding only spaces already differs from its default. */
export function formDiffersFromDefaults(form: AuditLogForm): boolean {
  return (Object.keys(EMPTY_AUDIT_LOG_FORM) as (keyof AuditLogForm)[]).some(
    (key) => form[key] !== EMPTY_AUDIT_LOG_FORM[key],
  );
}

export function isFormScoped(form: AuditLogForm): boolean {
  return isScopedAuditQuery(form);
}

export type FormProblems = { invalidPatientId: boolean; reasonMissing: boolean };

export function formProblems(form: AuditLogForm): FormProblems {
  const patientId = form.patientId.trim();
  return {
    invalidPatientId: patientId !== '' && !isUuid(patientId),
    reasonMissing: isFormScoped(form) && form.reason.trim() === '',
  };
}

/** The filters Apply sends, or null when the form must be corrected first. */
export function applyAuditLogForm(form: AuditLogForm): AppliedAuditFilters | null {
  const problems = formProblems(form);
  if (problems.invalidPatientId || problems.reasonMissing) return null;
  const applied: AppliedAuditFilters = {};
  const put = (key: keyof AppliedAuditFilters, value: string | null) => {
    const text = value?.trim();
    if (text) applied[key] = text;
  };
  put('actorType', form.actorType);
  put('actorUserId', form.actorUserId);
  put('action', form.action);
  put('resourceType', form.resourceType);
  put('resourceId', form.resourceId);
  put('organizationId', form.organizationId);
  put('patientId', form.patientId);
  const range = dayRangeToIso(form.from, form.to);
  if (range.from) applied.from = range.from;
  if (range.to) applied.to = range.to;
  // A reason typed while the form was scoped is still sent after the scope is cleared.
  put('reason', form.reason);
  return applied;
}

export function hasAppliedFilters(applied: AppliedAuditFilters): boolean {
  return Object.values(applied).some((value) => value !== undefined && value !== '');
}

const FAILED = '.failed';
const ATTEMPTED = '.attempted';

/**
 * A staff action code in words: the catalogue text of the code, or the code itself; a code
 * ending in ".failed" (tested first) or ".attempted" reads as its suffix text around the rest.
 */
export function staffActionLabel(
  code: string,
  lookup: (code: string) => string | null,
  suffix: (kind: 'failed' | 'attempted', action: string) => string,
): string {
  const labelOf = (base: string) => lookup(base) ?? base;
  if (code.endsWith(FAILED)) return suffix('failed', labelOf(code.slice(0, -FAILED.length)));
  if (code.endsWith(ATTEMPTED)) {
    return suffix('attempted', labelOf(code.slice(0, -ATTEMPTED.length)));
  }
  return labelOf(code);
}

/** The changes of an event as one line: compact JSON, else the field names, else nothing. */
export function changesLine(event: {
  details: Record<string, unknown> | null;
  changedFields?: string[];
}): string | null {
  const changes = event.details?.changes;
  if (changes !== undefined && changes !== null) return JSON.stringify(changes);
  const fields = event.changedFields ?? [];
  return fields.length > 0 ? fields.join(', ') : null;
}

const SHOWN_DETAIL_KEYS = new Set(['staffAction', 'phase', 'changes', 'error']);

/** The details the dialog shows together under "Other details", or null when none. */
export function otherDetails(
  details: Record<string, unknown> | null,
): Record<string, unknown> | null {
  if (!details) return null;
  const rest = Object.fromEntries(
    Object.entries(details).filter(([key]) => !SHOWN_DETAIL_KEYS.has(key)),
  );
  return Object.keys(rest).length > 0 ? rest : null;
}
