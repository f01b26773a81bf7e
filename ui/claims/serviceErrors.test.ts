/*
 * Checks how a code and message are picked from the two body shapes used here, an object with a
 * data envelope and a bare list of validation issues, and when the caller's fallback is used.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../foundation/api';
import { errorCodeOf, errorMessageOf } from './serviceErrors';

describe('service errors', () => {
  const failure = (data: unknown) => new ApiError({ status: 400, data: data as never });
  it('reads the code and message of the answer', () => {
    const error = failure({ data: { error: 'duplicateService', message: 'Billed already' } });
    expect(errorCodeOf(error)).toBe('duplicateService');
    expect(errorMessageOf(error, 'fallback')).toBe('Billed already');
  });

  it('falls back to the first validation issue, then the fallback', () => {
    expect(errorMessageOf(failure([{ propertyName: 'a', propertyError: 'bad a' }]), 'f')).toBe(
      'bad a',
    );
    expect(errorCodeOf(failure([{ propertyName: 'a', propertyError: 'bad a' }]))).toBeNull();
    // An empty code with no message counts as no answer, as does an error without a response.
    expect(errorMessageOf(failure({ data: { error: '' } }), 'f')).toBe('f');
    expect(errorMessageOf(new Error('x'), 'f')).toBe('f');
    expect(errorCodeOf(null)).toBeNull();
  });
});
