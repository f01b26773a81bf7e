import { ApiError, type FlatValidationIssue } from '../../foundation/api';
import { showSnackbar } from '../../kit';

// Shared helpers of the two-factor dialogs.

export function isValidationList(
  error: unknown,
): error is ApiError & { data: FlatValidationIssue[] } {
  return error instanceof ApiError && Array.isArray(error.data);
}

export function serviceMessageOf(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  return error.serverMessage || undefined;
}

/** An error toast of the two-factor flows; its time-stamped id never merges with another. */
export function showMfaErrorToast(prefix: string, title: string, description?: string) {
  showSnackbar(title, {
    variant: 'error',
    id: `${prefix}${Date.now()}`,
    showIcon: true,
    ...(description ? { description } : {}),
  });
}
