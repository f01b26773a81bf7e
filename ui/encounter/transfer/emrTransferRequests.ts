// The transfer record of the service and the pure rules around it: which statuses end a
// transfer, what a pending one waits for, and which text a final one shows.
import { apiEndpoints, apiRequest } from '../../foundation/api';

/**
 * One transfer as the service reports it. A waiting, error or noteId that the answer leaves out is
 * accepted like null, so test these for a value and not for null alone.
 */
export type EmrTransfer = {
  id: string;
  status: string;
  waiting: string | null;
  error: string | null;
  noteId: string | null;
  expiresAt: string;
};

export type EmrTransferKind = 'soapNote' | 'referralLetter';

export const DESKTOP_TRANSFER_ERROR_KEYS: Readonly<Record<string, string>> = {
  not_permitted: 'desktopNotPermitted',
  source_user_changed: 'desktopOtherUser',
};

/**
 * A status outside this set, an unknown one included, counts as still running.
 */
const FINAL = new Set(['done', 'failed', 'expired']);

export function isFinalEmrTransferStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && FINAL.has(status);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || value === undefined || isText(value);

/**
 * An empty id is refused because the id becomes part of the address of each status read. expiresAt
 * is checked as text only.
 */
export function isEmrTransfer(value: unknown): value is EmrTransfer {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    isText(record.id) &&
    record.id !== '' &&
    isText(record.status) &&
    isTextOrNull(record.waiting) &&
    isTextOrNull(record.error) &&
    isTextOrNull(record.noteId) &&
    isText(record.expiresAt)
  );
}

/** The message key of a pending transfer's status text, by what it waits for. */
export function waitingStatusKey(waiting: string | null | undefined): string {
  if (waiting === 'chart_open') return 'desktopWaitingChart';
  if (waiting === 'ps_suite_not_running' || waiting === 'no_session')
    return 'desktopWaitingPsSuite';
  // Null and reasons not named above both end here.
  return 'desktopSending';
}

export const failedKeyOf = (kind: EmrTransferKind) =>
  kind === 'referralLetter' ? 'failedLetter' : 'failedNote';
export const successKeyOf = (kind: EmrTransferKind) =>
  kind === 'referralLetter' ? 'successLetter' : 'successNote';

/** The message key of a finished transfer that did not end in "done". */
export function finalFailureKey(record: EmrTransfer | null, kind: EmrTransferKind): string {
  // Expiry wins over an error code on the same record. Otherwise a known code picks its own text,
  // and an unknown one such as "disk_full" falls back to "failedNote" or "failedLetter" by kind.
  if (record?.status === 'expired') return 'desktopExpired';
  const mapped = record?.error ? DESKTOP_TRANSFER_ERROR_KEYS[record.error] : undefined;
  return mapped ?? failedKeyOf(kind);
}

/**
 * Either a transfer that has to be followed or an answer that is already complete. Tell them apart
 * with 'transfer' in answer, since letterId may be missing from the second form.
 */
export type TransferAnswer = { transfer: EmrTransfer } | { letterId?: string };

/**
 * Throws when the body has no data object or holds a malformed transfer. A missing or empty
 * letterId is no error and gives {}.
 */
function readTransferAnswer(body: unknown): TransferAnswer {
  const data = (body as { data?: unknown } | null)?.data;
  if (typeof data !== 'object' || data === null) throw new Error('Unexpected transfer answer');
  const record = data as Record<string, unknown>;
  if (record.transfer !== undefined) {
    if (!isEmrTransfer(record.transfer)) throw new Error('Unexpected transfer record');
    return { transfer: record.transfer };
  }
  return isText(record.letterId) && record.letterId !== '' ? { letterId: record.letterId } : {};
}

/**
 * The two ids go into the address only; other fields become the body, which is {} when there are
 * none.
 */
export async function requestEmrTransfer({
  encounterId,
  encounterMessageId,
  ...rest
}: {
  encounterId: string;
  encounterMessageId: string;
  [field: string]: unknown;
}): Promise<TransferAnswer> {
  const body = await apiRequest<unknown>({
    method: 'POST',
    url: apiEndpoints.v1.encounters.transferNoteToEmr(encounterId, encounterMessageId),
    data: rest,
  });
  return readTransferAnswer(body);
}

export async function fetchEmrTransfer(
  encounterId: string,
  encounterMessageId: string,
  transferId: string,
  signal?: AbortSignal,
): Promise<EmrTransfer> {
  const body = await apiRequest<unknown>({
    url: apiEndpoints.v1.encounters.emrTransfer(encounterId, encounterMessageId, transferId),
    ...(signal ? { signal } : {}),
  });
  const answer = readTransferAnswer(body);
  // The shared reader also accepts a letter answer, which says nothing about a transfer's status.
  if (!('transfer' in answer)) throw new Error('Unexpected transfer status');
  return answer.transfer;
}
