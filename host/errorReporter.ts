// The host's error-reporting client as the update parts see it. By default reports are only
// logged; tests record them.
import type { HostLog } from './log';
import { LOG_TAGS } from './log';

export type ErrorReportLevel = 'error' | 'warning';

export type ErrorReport = {
  message: string;
  name: string;
  stack?: string;
  level: ErrorReportLevel;
  tags: Record<string, string>;
  contexts: Record<string, unknown>;
  fingerprint: string[];
};

export interface HostErrorReporter {
  captureException(report: ErrorReport): void;
  setTag(name: string, value: string): void;
}

/**
 * Writes each report as a single log line under the update tag. A fingerprint of ['a', 'b'] with
 * the message 'm' becomes "Error report (a/b): m". The stack, tags and contexts are left out of
 * the line.
 */
export function createLoggingReporter(log: HostLog): HostErrorReporter {
  return {
    captureException(report) {
      const line = `Error report (${report.fingerprint.join('/')}): ${report.message}`;
      if (report.level === 'warning') log.warn(LOG_TAGS.update, line);
      else log.error(LOG_TAGS.update, line);
    },
    // Tags have no place in a log line, so they are dropped here.
    setTag: () => undefined,
  };
}

/**
 * Returns the same array and object that the reporter writes to, so a caller can keep them and see
 * later reports.
 */
export function createRecordingReporter() {
  const reports: ErrorReport[] = [];
  const tags: Record<string, string> = {};
  const reporter: HostErrorReporter = {
    captureException: (report) => reports.push(report),
    setTag: (name, value) => {
      tags[name] = value;
    },
  };
  return { reporter, reports, tags };
}
