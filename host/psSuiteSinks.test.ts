import { describe, expect, it } from 'vitest';
import { createRecordingReporter } from './errorReporter';
import { psSuiteDiagnosticSinks } from './psSuiteSinks';

describe('the connector diagnostics of the host', () => {
  it('hands an error report to the error reporting with its fingerprint, tags and context', () => {
    const recording = createRecordingReporter();
    psSuiteDiagnosticSinks(recording.reporter).reportError({
      message: 'ps_suite.sync.failed push source_timeout',
      level: 'warning',
      fingerprint: ['ps_suite', 'sync.failed', 'push', 'source_timeout'],
      tags: { 'ps_suite.code': 'source_timeout' },
      context: { ps_suite: { step: 'push', code: 'source_timeout' } },
    });
    expect(recording.reports).toEqual([
      {
        message: 'ps_suite.sync.failed push source_timeout',
        name: 'PsSuiteConnectorError',
        level: 'warning',
        tags: { 'ps_suite.code': 'source_timeout' },
        contexts: { ps_suite: { step: 'push', code: 'source_timeout' } },
        fingerprint: ['ps_suite', 'sync.failed', 'push', 'source_timeout'],
      },
    ]);
  });
});
