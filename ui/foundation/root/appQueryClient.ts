import { sendErrorReport } from './errorReporting';
import { createAppQueryClient } from './queryClient';
import { createRequestErrorPolicy } from './requestErrorPolicy';
import { showApiErrorToast } from './toasts';

/** The error policy of this page load. */
export const appRequestErrorPolicy = createRequestErrorPolicy({
  report: sendErrorReport,
  showToast: showApiErrorToast,
});

/** The one query client of the page load. */
export const appQueryClient = createAppQueryClient({ policy: appRequestErrorPolicy });
