// A pre-signed storage address carries its signature in the query, so it is as secret as a
// password until it expires. Every error about such an address goes through here before it is
// logged, reported or shown: addresses keep their scheme, host and path, never their query.
import {
  ApiError,
  ApiNetworkError,
  RequestCancelledError,
  isRequestCancelled,
} from '../foundation/api';

// An address with a scheme, up to its query or fragment, then the query and fragment.
const ADDRESS_WITH_QUERY = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>`]*)[?#][^\s"'<>`]*/gi;

/** The text with the query and fragment of every address in it removed. */
export function withoutAddressQueries(text: string): string {
  return text.replace(ADDRESS_WITH_QUERY, '$1');
}

function addressWithoutQuery(url: string): string {
  return withoutAddressQueries(url).split(/[?#]/)[0] ?? '';
}

function renamed<T extends Error>(copy: T, from: Error): T {
  if (copy.name !== from.name) {
    Object.defineProperty(copy, 'name', { value: from.name, configurable: true, writable: true });
  }
  return copy;
}

/**
 * The same failure, safe to pass on: of the same kind (ApiError, ApiNetworkError, cancellation
 * or plain Error, with its name) and status, with no address query in its message or fields.
 * The request record the transport keeps (the full address, the headers) is dropped.
 */
export function redactSignedAddressError(error: unknown): Error {
  if (error instanceof ApiError) {
    const copy = new ApiError({
      status: error.status,
      method: error.method,
      url: addressWithoutQuery(error.url),
      data: error.data,
    });
    if (error.suppressToast !== undefined) copy.suppressToast = error.suppressToast;
    return copy;
  }
  if (error instanceof ApiNetworkError) {
    const cause = isRequestCancelled(error.cause)
      ? new RequestCancelledError()
      : new Error(withoutAddressQueries(String((error.cause as Error | undefined)?.message ?? '')));
    const copy = new ApiNetworkError({
      message: withoutAddressQueries(error.message),
      method: error.method,
      url: addressWithoutQuery(error.url),
      cause,
    });
    if (error.suppressToast !== undefined) copy.suppressToast = error.suppressToast;
    return copy;
  }
  if (isRequestCancelled(error)) return new RequestCancelledError();
  if (error instanceof Error) {
    const copy = renamed(new Error(withoutAddressQueries(error.message)), error);
    const status = (error as { status?: unknown }).status;
    if (typeof status === 'number') Object.assign(copy, { status });
    return copy;
  }
  return new Error(withoutAddressQueries(String(error ?? 'Unknown error')));
}
