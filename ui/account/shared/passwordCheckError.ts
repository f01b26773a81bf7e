// What the account's password dialogs say when the password check fails: always their own
// catalogue texts, never the service's wording (which is English, whatever the page's language).
import { ApiError, ApiErrorCode, getApiErrorCode } from '../../foundation/api';

export type PasswordCheckErrorKey = 'currentPasswordInvalidText' | 'lockedText' | 'checkFailedText';

/** The key under "account.updatePasswordModal.validation" of a failed password check. */
export function passwordCheckErrorKey(failure: unknown): PasswordCheckErrorKey {
  if (getApiErrorCode(failure) === ApiErrorCode.PasswordAttemptRetriesLimitReached) {
    return 'lockedText';
  }
  // A refusal of the password itself; a failing service or network is not the user's password.
  if (failure instanceof ApiError && failure.status >= 400 && failure.status < 500) {
    return 'currentPasswordInvalidText';
  }
  return 'checkFailedText';
}
