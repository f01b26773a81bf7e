import { showSnackbar } from '../../kit';
import { isWidgetWindow } from '../desktop/isWidgetWindow';
import type { ToastMessage } from './requestErrorPolicy';

const TOAST_WIDTH_PX = 320;

// Several requests of one screen can fail within the same millisecond; the counter keeps their
// toasts apart so none replaces another.
let sequence = 0;
function uniqueSuffix(): string {
  sequence += 1;
  return `${Date.now()}-${sequence}`;
}

/** Lower case, words joined by hyphens: "Something went wrong!" gives "something-went-wrong". */
function slugOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
}

/** One error toast of a failed request. Nothing shows in the floating widget window. */
export function showApiErrorToast(message: ToastMessage, index: number): void {
  if (isWidgetWindow()) return;
  // A fresh id per toast: a repeated failure adds a toast instead of replacing the one shown.
  showSnackbar(message.title, {
    variant: 'error',
    showIcon: true,
    description: message.description,
    id: `${slugOf(message.title)}-${index}-${uniqueSuffix()}`,
    sx: { width: TOAST_WIDTH_PX },
  });
}

/** One error toast with a title and a description under it. */
export function showErrorToast({ title, description }: ToastMessage): void {
  showSnackbar(title, {
    variant: 'error',
    showIcon: true,
    description,
    id: `${slugOf(title)}-${uniqueSuffix()}`,
    sx: { width: TOAST_WIDTH_PX },
  });
}
