import { getApiErrorMessages } from '../../foundation/root/requestErrorPolicy';
import { showSnackbar } from '../../kit';

/** One error toast per entry of the failure, ids `prefix` + position so a repeat replaces them. */
export function showTitleErrorToasts(error: unknown, prefix: string): void {
  getApiErrorMessages(error).forEach((message, index) => {
    showSnackbar(message.title, {
      id: `${prefix}${index}`,
      variant: 'error',
      showIcon: true,
      description: message.description,
    });
  });
}
