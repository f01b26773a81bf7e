/*
 * Feeds formUploadFailureReason one failure of each shape it can read and compares the resulting
 * log text. The cases follow its order of preference, from a plain text down to "Unknown error",
 * and the last one shows that the reason found still loses its address query.
 */
import { describe, expect, it } from 'vitest';
import { formUploadFailureReason } from './uploadFailure';

describe('formUploadFailureReason', () => {
  // A blank message counts as none: the Error with message "" and status 503 falls past the issues
  // and the service code to "Request failed with status 503".
  it.each([
    [
      'a text',
      'Could not start the upload. Please try again.',
      'Could not start the upload. Please try again.',
    ],
    ['an error object', new Error('socket hang up'), 'socket hang up'],
    [
      'validation issues',
      {
        data: [
          { property: 'fileName', error: 'should not be empty' },
          { property: 'mimeType', error: 'is not allowed' },
        ],
      },
      'fileName: should not be empty; mimeType: is not allowed',
    ],
    [
      'the service code and message',
      { data: { data: { error: 'FormNotFound', message: 'gone' } } },
      'FormNotFound: gone',
    ],
    ['only the service code', { data: { data: { error: 'FormNotFound' } } }, 'FormNotFound'],
    ['only a status', { status: 502 }, 'Request failed with status 502'],
    ['nothing telling', { data: {} }, 'Unknown error'],
    ['no object at all', undefined, 'Unknown error'],
    [
      'an error with an empty message and a status',
      Object.assign(new Error(''), { status: 503 }),
      'Request failed with status 503',
    ],
    [
      'a signed address',
      new Error('PUT https://store.test/forms/a.pdf?sv=1&sig=SECRET failed'),
      'PUT https://store.test/forms/a.pdf failed',
    ],
  ])('reads %s', (_what, failure, reason) => {
    expect(formUploadFailureReason(failure)).toBe(reason);
  });
});
