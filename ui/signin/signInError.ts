import { ApiError } from '../foundation/api';
import { lockoutKindFor, type LockoutKind } from './lockout';

export type SignInErrorOutcome =
  { kind: 'invalidCredentials' } | { kind: 'lockout'; lockout: LockoutKind } | { kind: 'generic' };

/**
 * How the password sign-in shows a failure. 401 and 404 are tested before the lockout codes, so
 * a wrong password never reads as a lockout.
 */
export function signInErrorOutcome(error: unknown): SignInErrorOutcome {
  if (!(error instanceof ApiError)) return { kind: 'generic' };
  if (error.status === 401 || error.status === 404) return { kind: 'invalidCredentials' };
  const lockout = lockoutKindFor(error.status, error.code);
  return lockout ? { kind: 'lockout', lockout } : { kind: 'generic' };
}
