export { AdminConfirmDialog, type AdminConfirmDialogProps } from './AdminConfirmDialog';
export {
  PLATFORM_ERROR_CODES,
  STEP_UP_REQUIRED,
  adminErrorText,
  useAdminErrorMessage,
} from './errorMessage';
export {
  ADMIN_REASON_MAX_LENGTH,
  STEP_UP_MARGIN_MS,
  adminReason,
  needsPasswordStepUp,
  reasonField,
} from './stepUp';
export { useVerifyPasswordMutation } from '../../foundation/appState';
