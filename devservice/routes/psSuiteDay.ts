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
