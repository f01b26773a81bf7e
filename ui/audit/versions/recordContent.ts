// Reading stored record versions: which one an event wrote, how one differs from the one before,
// and a record's fields as rows.
import type { RecordFieldChange, RecordVersion } from '../records';

/** The highest version the event recorded, else the newest; null with no versions. */
export function pickVersionForAuditEvent(
  versions: readonly Pick<RecordVersion, 'version' | 'auditEventId'>[],
  auditEventId?: string | null,
): number | null {
  const matching = auditEventId ? versions.filter((v) => v.auditEventId === auditEventId) : [];
  const candidates = matching.length > 0 ? matching : versions;
  let highest: number | null = null;
  for (const { version } of candidates) {
    if (highest === null || version > highest) highest = version;
  }
  return highest;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** JSON with object keys sorted at every level; a missing value counts as null. */
export function stableStringify(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map((item) => stableStringify(item)).join(',')}]`;
  if (isPlainObject(value)) {
    const keys = Object.keys(value).sort(byCharCode);
    return `{${keys.map((key) => `${JSON.stringify(key)}:${stableStringify(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const isEmpty = (value: unknown) => value === undefined || value === null;

function change(field: string | null, before: unknown, after: unknown): RecordFieldChange {
  return {
    field,
    kind: isEmpty(before) ? 'added' : isEmpty(after) ? 'removed' : 'changed',
    before: before ?? null,
    after: after ?? null,
  };
}

/** The fields that differ between two contents; values are compared whole. */
export function diffRecordContent(before: unknown, after: unknown): RecordFieldChange[] {
  if (!isPlainObject(before) || !isPlainObject(after)) {
    return stableStringify(before) === stableStringify(after) ? [] : [change(null, before, after)];
  }
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].sort(byCharCode);
  const rows: RecordFieldChange[] = [];
  for (const key of keys) {
    if (stableStringify(before[key]) !== stableStringify(after[key])) {
      rows.push(change(key, before[key], after[key]));
    }
  }
  return rows;
}

/** One row per set field of a record, by character code; a value that is no record is one row. */
export function recordContentRows(content: unknown): { field: string | null; value: unknown }[] {
  if (isEmpty(content)) return [];
  if (!isPlainObject(content)) return [{ field: null, value: content }];
  return Object.keys(content)
    .sort(byCharCode)
    .filter((key) => !isEmpty(content[key]))
    .map((key) => ({ field: key, value: content[key] }));
}

export function formatRecordValue(value: unknown): string {
  if (isEmpty(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value, null, 2) ?? '';
}
