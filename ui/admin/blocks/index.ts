// The console's building blocks: the organization page's helpers it shares, and the console's own.
export { downloadBlob, filenameFromContentDisposition, userFullName } from '../../organization';
export {
  AdminUserPicker,
  pickerOptions,
  userOption,
  USER_PICKER_PAGE_SIZE,
} from './AdminUserPicker';
export type { AdminUserOption, AdminUserPickerProps } from './AdminUserPicker';
export { useAdminDates } from './dates';
export {
  AdminMarkdownField,
  escapeAngleBrackets,
  unescapeStaffMarkdown,
} from './AdminMarkdownField';
export type { AdminMarkdownFieldProps } from './AdminMarkdownField';
