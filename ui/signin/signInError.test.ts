/*
 * Pins how a failed sign-in request is turned into what the user is shown. Errors are built with a
 * chosen status and code, then passed to the outcome function or straight to the lockout readers
 * beneath it. The two levels can differ for one error, since the outcome function tests 401 and
 * 404 before it asks about lockouts.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiNetworkError } from '../foundation/api';
import { getLockoutKind, lockoutKindFor } from './lockout';
import { signInErrorOutcome } from './signInError';

/**
 * The code sits two levels down, in data.data.error. Without a code the key is left out
 * altogether, not set to undefined.
 */
const refused = (status: number, error?: string) =>
  new ApiError({
    status,
    method: 'post',
    url: 'v1/auth/login',
    data: { data: { ...(error ? { error } : {}), message: 'refused' } },
  });

describe('how a failed password sign-in shows', () => {
  // The password code counts as a lockout with 403 but not with 400 or 429, while each of the
  // other two codes is tried with two statuses and locks with both.
  it.each([
    [refused(401, 'InvalidCredentials'), { kind: 'invalidCredentials' }],
    [refused(404), { kind: 'invalidCredentials' }],
    // 401 and 404 come first, whatever the code says.
    [refused(401, 'MaxSendAttemptsReached'), { kind: 'invalidCredentials' }],
    [refused(404, 'PasswordAttemptRetriesLimitReached'), { kind: 'invalidCredentials' }],
    [refused(403, 'PasswordAttemptRetriesLimitReached'), { kind: 'lockout', lockout: 'password' }],
    [refused(400, 'PasswordAttemptRetriesLimitReached'), { kind: 'generic' }],
    [refused(429, 'PasswordAttemptRetriesLimitReached'), { kind: 'generic' }],
    [refused(429, 'MaxSendAttemptsReached'), { kind: 'lockout', lockout: 'smsCodesSent' }],
    [refused(400, 'MaxSendAttemptsReached'), { kind: 'lockout', lockout: 'smsCodesSent' }],
    [refused(429, 'MFAAttemptRetriesLimitReached'), { kind: 'lockout', lockout: 'codeAttempts' }],
    [refused(403, 'MFAAttemptRetriesLimitReached'), { kind: 'lockout', lockout: 'codeAttempts' }],
    [refused(500), { kind: 'generic' }],
    [refused(403, 'SomethingElse'), { kind: 'generic' }],
    [
      new ApiNetworkError({ method: 'post', url: 'v1/auth/login', cause: null }),
      { kind: 'generic' },
    ],
    [new Error('boom'), { kind: 'generic' }],
  ])('%s gives %j', (error, outcome) => {
    expect(signInErrorOutcome(error)).toEqual(outcome);
  });

  it('reads lockouts from the status and the code of any step', () => {
    expect(lockoutKindFor(403, 'PasswordAttemptRetriesLimitReached')).toBe('password');
    // The code alone is not enough for a password lockout: with no status the answer is null.
    expect(lockoutKindFor(undefined, 'PasswordAttemptRetriesLimitReached')).toBeNull();
    // The lockout reader has no 401 rule of its own, so it still reports the code.
    // signInErrorOutcome would answer invalidCredentials for this same error.
    expect(getLockoutKind(refused(401, 'MFAAttemptRetriesLimitReached'))).toBe('codeAttempts');
    expect(getLockoutKind(new ApiNetworkError({ cause: null }))).toBeNull();
  });
});
