// The three temporary lockouts a sign-in step can run into, told apart by status and code.
import { ApiError, ApiErrorCode } from '../foundation/api';

export const LockoutKind = {
  password: 'password',
  smsCodesSent: 'smsCodesSent',
  codeAttempts: 'codeAttempts',
} as const;
export type LockoutKind = (typeof LockoutKind)[keyof typeof LockoutKind];

/** Tested in the order password, smsCodesSent, codeAttempts; only the first needs a status. */
export function lockoutKindFor(
  status: number | undefined,
  code: string | null | undefined,
): LockoutKind | null {
  if (status === 403 && code === ApiErrorCode.PasswordAttemptRetriesLimitReached) {
    return LockoutKind.password;
  }
  if (code === ApiErrorCode.MaxSendAttemptsReached) return LockoutKind.smsCodesSent;
  if (code === ApiErrorCode.MFAAttemptRetriesLimitReached) return LockoutKind.codeAttempts;
  return null;
}

/** The lockout of a refused request; a request without an answer has none. */
export function getLockoutKind(error: unknown): LockoutKind | null {
  if (!(error instanceof ApiError)) return null;
  return lockoutKindFor(error.status, error.code);
}
