// The EMR pages' toasts: ids of a prefix and the time, so repeats stack; each flow keeps its own
// prefix and duration.
import { showSnackbar } from '../../kit';

export const EMR_ERROR_TOAST_MS = 6000;
export const EMR_TOAST_MS = 3500;

export function emrToast(
  prefix: string,
  message: string,
  variant: 'success' | 'error',
  duration = variant === 'error' ? EMR_ERROR_TOAST_MS : EMR_TOAST_MS,
): void {
  showSnackbar(message, {
    variant,
    id: `${prefix}-${Date.now()}`,
    showIcon: true,
    autoHideDuration: duration,
  });
}
