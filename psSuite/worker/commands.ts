// The records and pure rules of the service's commands: reports and their reasons, the note write's
// outcome, the address-book entries, the chart sections a user chose not to share and the metadata
// sent with a document.
import { AgentError } from './agentError';

export type ConnectorCommand = {
  id: string;
  kind: string;
  expiresAt?: unknown;
  payload?: Record<string, unknown> | null;
};

export type CommandReport = {
  outcome: 'done' | 'failed' | 'waiting';
  reason?: string;
  noteId?: number;
  existing?: boolean;
};

export const COMMAND_POLL_MS = 5_000;
export const COMMAND_RETRY_MS = 5_000;
export const NOTE_WRITE_TIMEOUT_MS = 60_000;
export const ADDRESS_BOOK_READ_TIMEOUT_MS = 120_000;
export const ADDRESS_BOOK_PAGE = 500;
export const ADDRESS_BOOK_POST_TIMEOUT_MS = 60_000;
export const NOTE_XREF_PREFIX = 'havlen:';
export const WRITE_ERROR_LIMIT = 3;

export const TERMINAL_READ_CODES: ReadonlySet<string> = new Set([
  'not_permitted',
  'source_user_changed',
  'sensitive_machine',
  'unsupported_charts',
  'unsupported_doctor_patients',
  'provider_without_doctor',
  'unknown_provider',
  'unsupported_method',
  'bad_request',
  'unknown_op',
]);

export const TERMINAL_WRITE_CODES: ReadonlySet<string> = new Set([
  'not_permitted',
  'source_user_changed',
  'bad_request',
  'unexpected_changes',
  'wrong_patient',
  'unsupported_notes',
  'unknown_op',
]);

const SNAKE = /^[a-z_]{1,64}$/;
export const isSnakeCase = (code: unknown): code is string =>
  typeof code === 'string' && SNAKE.test(code);

/** The agent's code when it may stand in a report, else the fallback. */
export function reasonOf(error: unknown, fallback: string): string {
  return error instanceof AgentError && isSnakeCase(error.code) ? error.code : fallback;
}

/**
 * Whether a command may still run. A missing or unreadable expiresAt counts as expired, so a
 * command the service sent without one never writes.
 */
export function isExpired(expiresAt: unknown, nowMs: number): boolean {
  const at = typeof expiresAt === 'string' ? Date.parse(expiresAt) : Number.NaN;
  return Number.isNaN(at) || at <= nowMs;
}

/** The report of one note write answered by the agent. */
export function noteWriteOutcome(answer: unknown): CommandReport {
  const body = (answer ?? {}) as { result?: unknown; noteId?: unknown; existing?: unknown };
  if (body.result === 'chart_open') return { outcome: 'waiting', reason: 'chart_open' };
  if (body.result === 'done' && typeof body.noteId === 'number' && Number.isFinite(body.noteId))
    return { outcome: 'done', noteId: body.noteId, existing: body.existing === true };
  return { outcome: 'failed', reason: 'write_error' };
}

/** The report of one note write that failed on the way. */
export function noteWriteFailure(error: unknown): CommandReport {
  const code = reasonOf(error, 'write_error');
  if (code === 'write_error' || TERMINAL_WRITE_CODES.has(code))
    return { outcome: 'failed', reason: code };
  return { outcome: 'waiting', reason: code };
}

/**
 * Failures of a handed-over note write that are no answer of the agent: the link dropped, the
 * time-out fired or the request was given up. PS Suite may hold the note all the same.
 */
const NO_ANSWER_CODES: ReadonlySet<string> = new Set([
  'agent_disconnected',
  'source_timeout',
  'request_cancelled',
]);

/** Whether a write that failed this way may still have reached the chart. */
export function leavesWriteInDoubt(error: unknown): boolean {
  return !(error instanceof AgentError) || NO_ANSWER_CODES.has(error.code);
}

export type AddressBookEntry = {
  psSuiteId: string;
  billingNumber: string;
  firstName: string | null;
  lastName: string | null;
  specialty: string | null;
  city: string | null;
  phone: string | null;
  fax: string | null;
};

const ADDRESS_BOOK_ID = /^[A-Za-z0-9_.:-]+$/;

const cut = (value: unknown, length: number): string | null => {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim().slice(0, length);
  return text === '' ? null : text;
};

/** The records the service may import: not deleted, with a clean id and a billing number. */
export function toAddressBookEntries(records: unknown[]): AddressBookEntry[] {
  const entries: AddressBookEntry[] = [];
  for (const item of records) {
    if (typeof item !== 'object' || item === null) continue;
    const record = item as Record<string, unknown>;
    if (record.deleted === true) continue;
    // An id longer than 64 is left out rather than cut, so two records never share one.
    const id = cut(record.id, 65);
    if (!id || id.length > 64 || !ADDRESS_BOOK_ID.test(id)) continue;
    const billingNumber = cut(record.billingNumber, 32);
    if (!billingNumber) continue;
    entries.push({
      psSuiteId: id,
      billingNumber,
      firstName: cut(record.firstName, 200),
      lastName: cut(record.surname, 200),
      specialty: cut(record.specialty, 200),
      city: cut(record.city, 200),
      phone: cut(record.phone, 64),
      fax: cut(record.fax, 64),
    });
  }
  return entries;
}

/** For each skip key, the chart fields removed before upload. */
export const SKIP_FIELDS: Readonly<Record<string, readonly string[]>> = {
  problems: ['problems', 'pastHealth'],
  medications: ['treatments'],
  allergies: ['allergies'],
  immunizations: ['immunizations'],
  familyHistory: ['familyHistory'],
  riskFactors: ['riskFactors', 'personalHistory'],
  vitals: ['vitals'],
  labs: ['labs'],
  notes: ['notes'],
  reports: ['reports'],
  documents: ['attachments'],
  noteHistory: [],
};

/** A copy of the chart without the fields of the skipped sections. */
export function withoutSkipped(
  chart: Record<string, unknown>,
  skip: readonly string[],
): Record<string, unknown> {
  const copy = { ...chart };
  for (const key of skip) for (const field of SKIP_FIELDS[key] ?? []) delete copy[field];
  return copy;
}

export const DOCUMENT_FIELD_LIMITS = {
  type: 32,
  date: 40,
  description: 500,
  category: 255,
  sourceFacility: 255,
  receivedDate: 40,
  author: 200,
  notes: 32_000,
} as const;

/** An attachment's metadata as sent: its id, a numeric pieceId and the text fields cut. */
export function documentFields(attachment: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = { id: attachment.id };
  if (typeof attachment.pieceId === 'number') fields.pieceId = attachment.pieceId;
  for (const [name, length] of Object.entries(DOCUMENT_FIELD_LIMITS)) {
    const value = attachment[name];
    if (typeof value === 'string') fields[name] = value.slice(0, length);
  }
  return fields;
}

/** Export reads wait 5 s after the first failure, doubling up to a minute. */
export function readWaitMs(attempt: number): number {
  return Math.min(5_000 * 2 ** attempt, 60_000);
}
