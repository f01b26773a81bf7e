// Where the connector's remote diagnostics go besides the log: its error reports reach the host's
// error reporting. The host has no telemetry service of its own, so those stay in the log.
import type { PsSuiteDiagnosticSinks } from './psSuite';
import type { HostErrorReporter } from './errorReporter';

export function psSuiteDiagnosticSinks(reporter: HostErrorReporter): PsSuiteDiagnosticSinks {
  return {
    telemetry: () => undefined,
    reportError: (report) =>
      reporter.captureException({
        message: report.message,
        name: 'PsSuiteConnectorError',
        level: report.level,
        tags: report.tags,
        contexts: report.context,
        fingerprint: report.fingerprint,
      }),
  };
}
