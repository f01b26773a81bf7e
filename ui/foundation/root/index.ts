export { AppRoot } from './AppRoot';
export type { AppRootProps } from './AppRoot';
export { appQueryClient, appRequestErrorPolicy } from './appQueryClient';
export { appAtomStore } from './atomStore';
export {
  addReportBreadcrumb,
  initErrorReporting,
  isErrorReportingEnabled,
  scrubAddress,
  sendErrorReport,
  setReportUser,
  setReportContext,
  setReportTag,
} from './errorReporting';
export type { ErrorReport, ReportLevel } from './errorReporting';
export { logger } from './logger';
export type { Logger } from './logger';
export { createAppQueryClient } from './queryClient';
export {
  createRequestErrorPolicy,
  disableGlobalErrorHandling,
  getApiErrorMessages,
} from './requestErrorPolicy';
export type { RequestErrorMeta, ToastMessage } from './requestErrorPolicy';
export { showApiErrorToast, showErrorToast } from './toasts';
export { initTranslator, translate } from '../i18n/translator';
