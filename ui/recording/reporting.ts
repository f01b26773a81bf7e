// The trail recording code leaves for error reports: breadcrumbs by category and page-wide tags
// that the recording sets while it runs.
import {
  addReportBreadcrumb,
  logger,
  sendErrorReport,
  setReportContext,
  setReportTag,
} from '../foundation/root';
import type { ErrorReport, ReportLevel } from '../foundation/root';

export type BreadcrumbCategory = 'audio' | 'websocket';

export function addErrorBreadcrumb(
  category: BreadcrumbCategory,
  level: ReportLevel,
  message: string,
  data?: Record<string, unknown>,
): void {
  addReportBreadcrumb({ category, level, message, data });
}

export { logger, sendErrorReport, setReportContext, setReportTag };
export type { ErrorReport, ReportLevel };
