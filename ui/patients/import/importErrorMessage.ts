// The text an import screen shows for a failed step. Upload failures may name the pre-signed
// storage address, so every text is cleared of address queries before it is shown.
import { ApiError, ApiNetworkError, RefusedStorageAddressError } from '../../foundation/api';
import { redactSignedAddressError, withoutAddressQueries } from '../../forms';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const shown = (text: string) => withoutAddressQueries(text);

/**
 * First match wins: a validation issue's propertyError, the service's message (first of a
 * list), its error code, the error's own message. Null when none applies; the caller then shows
 * its own fallback. The request client's own texts ("API request failed: PUT …/:id → 403", "The
 * request never reached the server.") tell the user nothing, so they give nothing too.
 */
export function importErrorMessage(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  // The screen's own upload failure text says it.
  if (error instanceof RefusedStorageAddressError) return null;
  const data =
    isRecord(error) || error instanceof Error ? (error as { data?: unknown }).data : undefined;
  if (Array.isArray(data)) {
    const first: unknown = data[0];
    if (isRecord(first) && 'propertyError' in first) {
      return typeof first.propertyError === 'string' && first.propertyError !== ''
        ? shown(first.propertyError)
        : null;
    }
  }
  const body = isRecord(data) && isRecord(data.data) ? data.data : undefined;
  if (body) {
    const message = body.message;
    if (Array.isArray(message)) {
      const first: unknown = message[0];
      return typeof first === 'string' && first !== '' ? shown(first) : null;
    }
    if (typeof message === 'string' && message !== '') return shown(message);
    if (typeof body.error === 'string' && body.error !== '') return shown(body.error);
  }
  if (error instanceof ApiError || error instanceof ApiNetworkError) return null;
  const safe = redactSignedAddressError(error);
  return safe.message ? safe.message : null;
}
