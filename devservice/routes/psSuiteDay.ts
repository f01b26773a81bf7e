// The PS Suite day as the service builds it from what the enrolled connector pushed: its
// appointments of the day with the names of their patients and providers, and the source of the
// read (when the last batch came in, and whether a closed read window covers the day).
import type { PushedRecords } from './connectorSync';

type Row = Record<string, unknown>;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
const idOf = (value: unknown): string | null =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);

function fullName(payload: Row): string | null {
  const name = [text(payload.firstName), text(payload.surname) ?? text(payload.lastName)]
    .filter(Boolean)
    .join(' ');
  return name || text(payload.name);
}

function namesOf(records: Array<{ nativeId: string; payload: unknown }>): Map<string, string> {
  const names = new Map<string, string>();
  for (const { nativeId, payload } of records) {
    if (!payload || typeof payload !== 'object') continue;
    const name = fullName(payload as Row);
    if (name) names.set(nativeId, name);
  }
  return names;
}

/** A local date-time text plus minutes, in the same form. */
function plusMinutes(start: string, minutes: number): string | null {
  const at = new Date(start);
  if (Number.isNaN(at.getTime())) return null;
  const end = new Date(at.getTime() + minutes * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}T${pad(end.getHours())}:${pad(end.getMinutes())}:00`;
}

/** Null while the connector has pushed no appointment: the day is then seeded. */
export function psSuiteDay(
  pushed: PushedRecords,
  day: string,
  integrationId: string,
): { appointments: Row[]; source: { observedAt: string | null; coverage: string } } | null {
  const appointments = pushed.payloads('appointments');
  if (appointments.length === 0) return null;
  const patients = namesOf(pushed.payloads('patients'));
  const providers = namesOf(pushed.payloads('providers'));
  const rows: Row[] = [];
  for (const { nativeId, payload } of appointments) {
    if (!payload || typeof payload !== 'object') continue;
    const record = payload as Row;
    const start = text(record.start);
    if (!start || !start.startsWith(`${day}T`)) continue;
    const patientId = idOf(record.patientId);
    const providerId = idOf(record.providerId);
    const minutes = typeof record.durationMinutes === 'number' ? record.durationMinutes : null;
    rows.push({
      id: `${integrationId}-ps-${nativeId}`,
      start,
      end:
        text(record.end) ?? (minutes !== null && minutes > 0 ? plusMinutes(start, minutes) : null),
      status: text(record.status) ?? 'booked',
      patientId,
      patientName: patientId ? (patients.get(patientId) ?? null) : null,
      providerId,
      providerName: providerId ? (providers.get(providerId) ?? null) : null,
      reason: text(record.reason),
    });
  }
  rows.sort((a, b) => String(a.start).localeCompare(String(b.start)));
  const covered = pushed.appointmentWindows.some(
    (window) => window.start <= day && day <= window.end,
  );
  return {
    appointments: rows,
    source: {
      observedAt: pushed.lastBatchAt === null ? null : new Date(pushed.lastBatchAt).toISOString(),
      coverage: covered ? 'complete' : 'partial',
    },
  };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const SEXES = new Set(['male', 'female', 'other', 'unknown']);

/**
 * The EMR's copy of a PS Suite patient as the service answers it from what the connector pushed:
 * found by the PS Suite number (the appointment's patientId), which is also its record number.
 * Null for a number the connector never pushed.
 */
export function psSuitePatient(pushed: PushedRecords, patientNumber: string): Row | null {
  const found = pushed.payloads('patients').find(({ nativeId }) => nativeId === patientNumber);
  if (!found || !found.payload || typeof found.payload !== 'object') return null;
  const record = found.payload as Row;
  const dateOfBirth = text(record.dateOfBirth) ?? text(record.birthDate);
  const sex = text(record.sex)?.toLowerCase() ?? null;
  return {
    id: `ps-suite-${found.nativeId}`,
    firstName: text(record.firstName) ?? '',
    lastName: text(record.surname) ?? text(record.lastName) ?? '',
    readableId: found.nativeId,
    dateOfBirth: dateOfBirth && DATE.test(dateOfBirth) ? dateOfBirth : null,
    sex: sex && SEXES.has(sex) ? sex : null,
    healthCardNumber: text(record.healthNumber) ?? text(record.healthCardNumber),
    healthCardVersionCode: text(record.healthNumberVersion) ?? text(record.healthCardVersionCode),
    healthCardProvince: text(record.healthCardProvince),
    problems: [],
    medications: [],
    allergies: [],
    emrSlug: 'telusPsSuite',
    emrExternalId: found.nativeId,
  };
}
