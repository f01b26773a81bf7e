/*
 * Checks that the query of a signed address is cut from plain text and from errors of several
 * kinds. The text cases compare whole strings, so they also show what must survive. The error
 * cases build a failure around the same signed address, pass it through redactSignedAddressError,
 * and check both that its kind is kept and that the marker SECRET is gone.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiError,
  ApiNetworkError,
  RequestCancelledError,
  isRequestCancelled,
} from '../foundation/api';
import { redactSignedAddressError, withoutAddressQueries } from './signedAddresses';

const signed = 'https://store.blob.test/forms/a%20b.pdf?sv=2024-01-01&se=2030&sp=r&sig=SECRET%2Fx';

describe('withoutAddressQueries', () => {
  // A match ends at a quote or white space, which is why the closing quote and full stop of the
  // library message stay. The question mark after "exceeded" stays too, because no scheme and
  // "://" come before it.
  it.each([
    ['a signed address', signed, 'https://store.blob.test/forms/a%20b.pdf'],
    [
      'an address quoted in a library message',
      `Unexpected server response (403) while retrieving PDF "${signed}".`,
      'Unexpected server response (403) while retrieving PDF "https://store.blob.test/forms/a%20b.pdf".',
    ],
    [
      'several addresses',
      `PUT ${signed} then http://x.test/b?sig=2#frag`,
      'PUT https://store.blob.test/forms/a%20b.pdf then http://x.test/b',
    ],
    ['a fragment alone', 'blob://x.test/p#sig=1', 'blob://x.test/p'],
    ['an address without query', 'https://x.test/a.pdf failed', 'https://x.test/a.pdf failed'],
    ['text without addresses', 'timeout of 120000ms exceeded?', 'timeout of 120000ms exceeded?'],
  ])('removes the query of %s', (_case, text, expected) => {
    expect(withoutAddressQueries(text)).toBe(expected);
  });
});

describe('redactSignedAddressError', () => {
  // Spreading an error copies only its own enumerable properties, which leaves out the message, so
  // that is added by hand. The cause goes through String because JSON.stringify would show a plain
  // Error as {}, hiding its message.
  const leaks = (error: Error) =>
    JSON.stringify({
      ...error,
      message: error.message,
      cause: String((error as { cause?: unknown }).cause),
    }).includes('SECRET');

  it('keeps an ApiError with its status and body, its address cut', () => {
    // The method goes in as "put" and is expected back as "PUT", and the code is expected to come
    // from data.data.error, so the copy must behave like any other ApiError.
    const original = new ApiError({
      status: 403,
      method: 'put',
      url: signed,
      data: { data: { error: 'AuthenticationFailed' } },
    });
    const safe = redactSignedAddressError(original);
    expect(safe).toBeInstanceOf(ApiError);
    expect(safe).toMatchObject({
      status: 403,
      method: 'PUT',
      url: 'https://store.blob.test/forms/a%20b.pdf',
      code: 'AuthenticationFailed',
    });
    expect(leaks(safe)).toBe(false);
  });

  it('keeps a network failure a network failure, and a cancellation a cancellation', () => {
    // The address sits here twice, in the message and in config.url. The copy gets a new cause
    // made from the cut message alone, so config does not travel with it.
    const transport = Object.assign(new Error(`Network Error at ${signed}`), {
      config: { url: signed },
    });
    const timedOut = redactSignedAddressError(
      new ApiNetworkError({
        message: 'timeout of 120000ms exceeded',
        method: 'PUT',
        url: signed,
        cause: transport,
      }),
    );
    expect(timedOut).toBeInstanceOf(ApiNetworkError);
    expect(timedOut.message).toBe('timeout of 120000ms exceeded');
    expect(leaks(timedOut)).toBe(false);

    // Callers recognise a cancellation by the cause, so this one must not be flattened into a
    // plain Error as the transport failure above is.
    const aborted = redactSignedAddressError(
      new ApiNetworkError({ method: 'PUT', url: signed, cause: new RequestCancelledError() }),
    );
    expect(isRequestCancelled((aborted as ApiNetworkError).cause)).toBe(true);
    expect(isRequestCancelled(redactSignedAddressError(new RequestCancelledError()))).toBe(true);
  });

  it('keeps the name and status of another error, and makes an error of anything else', () => {
    // The copy is a plain Error, not a ResponseException, so its name and numeric status survive
    // only because they are carried over one by one.
    class ResponseException extends Error {
      override name = 'ResponseException';
      status = 403;
    }
    const safe = redactSignedAddressError(
      new ResponseException(`Unexpected server response (403) while retrieving PDF "${signed}".`),
    );
    expect(safe).toMatchObject({ name: 'ResponseException', status: 403 });
    expect(leaks(safe)).toBe(false);
    expect(redactSignedAddressError(`failed: ${signed}`).message).toBe(
      'failed: https://store.blob.test/forms/a%20b.pdf',
    );
  });
});
