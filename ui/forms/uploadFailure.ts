// What a failed form upload leaves in the log: the most telling reason the failure carries.
import { withoutAddressQueries } from './signedAddresses';

export const FORM_UPLOAD_TOAST_ID = 'form-upload-failed';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

function issuesOf(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const parts = value
    .filter(isRecord)
    .map((issue) => `${String(issue.property ?? '')}: ${String(issue.error ?? '')}`);
  return parts.length > 0 ? parts.join('; ') : null;
}

/**
 * The text itself; an error's message; else the validation issues ("property: error", joined
 * by "; "); else the service's code and message; else the status; else "Unknown error". Any
 * signed address in it loses its query.
 */
export function formUploadFailureReason(failure: unknown): string {
  return withoutAddressQueries(reasonOf(failure));
}

function reasonOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (!isRecord(failure)) return 'Unknown error';
  const message = text(failure.message);
  if (message) return message;
  const data = isRecord(failure.data) ? failure.data : undefined;
  const issues = issuesOf(failure.data) ?? issuesOf(failure.issues) ?? issuesOf(data?.message);
  if (issues) return issues;
  const body = isRecord(data?.data) ? data.data : data;
  const service = [text(body?.error), text(body?.message)].filter(Boolean).join(': ');
  if (service) return service;
  if (typeof failure.status === 'number') return `Request failed with status ${failure.status}`;
  return 'Unknown error';
}
