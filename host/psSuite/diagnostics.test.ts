/*
 * Checks where a diagnostic message from the connector process ends up in the host: the log, the
 * telemetry sink or the error-report sink. Each host test builds a real manager over a fake
 * runtime, signs in so that a worker is forked, and emits messages as that worker. The arrays
 * filled by the sinks are then compared whole, so a message sent to the wrong sink fails the test
 * as well.
 */
import { temporaryFolder } from '../testing/harness';
import type { BridgeHost } from '../bridge/bridgeHost';
import { createMemoryLog } from '../log';
import { FakeRuntime } from '../runtime/fake';
import { SettingsStore } from '../settings/store';
import { storedConnectorSession } from './testing';
import { formatDiagnosticData, PsSuiteConnectorManager, type PsSuiteErrorReport } from './index';

/**
 * Builds the manager directly, without a full test host, because the two sinks have to be plain
 * arrays the tests can read.
 */
async function managerWithSinks() {
  const runtime = new FakeRuntime();
  const log = createMemoryLog();
  const store = SettingsStore.open(temporaryFolder(), 'ps-suite-connector', { log: log.log });
  // The session must be stored before the sign-in below; with one at hand, signing in forks the
  // worker at once.
  await store.set('session', storedConnectorSession(runtime.encryption));
  const telemetry: [string, Record<string, unknown>][] = [];
  const reports: PsSuiteErrorReport[] = [];
  // No page takes part in these tests: registered channels are dropped, and each status sent
  // counts as delivered.
  const bridge = { handle: () => undefined, send: () => true } as unknown as BridgeHost;
  const manager = new PsSuiteConnectorManager({
    bridge,
    getMainWindow: () => null,
    isTrustedSender: () => true,
    store,
    power: runtime.power,
    probeEnabled: false,
    log: log.log,
    utility: runtime.utility,
    encryption: runtime.encryption,
    worker: {
      script: '/app/psSuite/worker.js',
      resourcesDir: '/app/ps-suite-resources',
      dataDir: '/data',
      apiBaseUrl: 'https://api.havlen.test',
      appVersion: '3.0.0',
    },
    sinks: {
      telemetry: (name, data) => telemetry.push([name, data]),
      reportError: (report) => reports.push(report),
    },
  }).init();
  manager.psSuiteAuthChanged(true);
  // Relies on the fork having happened synchronously during the sign-in call.
  const worker = runtime.utility.forked[0]!;
  return { log, telemetry, reports, worker };
}

describe('connector diagnostics in the host', () => {
  it('formats data as key=value pairs', () => {
    // Null and false are written out, not left out as empty values would be.
    expect(formatDiagnosticData({ a: 1, b: 'x', c: null, d: false })).toBe(
      'a=1 b=x c=null d=false',
    );
  });

  it('sends remote info diagnostics to telemetry and keeps local ones in the log', async () => {
    const { log, telemetry, reports, worker } = await managerWithSinks();
    worker.emitMessage({
      type: 'diagnostic',
      level: 'info',
      event: 'sync.started',
      data: { integrationId: 'int-1', sourceUserId: 'u-1' },
      remote: true,
    });
    worker.emitMessage({
      type: 'diagnostic',
      level: 'info',
      event: 'sync.cycle',
      data: { ms: 12 },
      remote: false,
    });
    // Both events reach the log, whatever their remote flag says; arrayContaining allows for other
    // lines the manager writes.
    expect(log.text()).toEqual(
      expect.arrayContaining([
        '[PsSuite] sync.started integrationId=int-1 sourceUserId=u-1',
        '[PsSuite] sync.cycle ms=12',
      ]),
    );
    // Only the event with remote set arrives here, its name prefixed with 'ps_suite.'; sync.cycle
    // must be absent.
    expect(telemetry).toEqual([
      ['ps_suite.sync.started', { integrationId: 'int-1', sourceUserId: 'u-1' }],
    ]);
    expect(reports).toEqual([]);
  });

  // The first value is the worker's level, the second the level in the report: 'warn' is renamed
  // to 'warning', while 'error' stays.
  it.each([
    ['warn', 'warning'],
    ['error', 'error'],
  ] as const)(
    'reports a remote %s as an error-reporting %s with its fingerprint and tags',
    async (level, reported) => {
      const first = await managerWithSinks();
      first.worker.emitMessage({
        type: 'diagnostic',
        level,
        event: 'sync.failed',
        data: { integrationId: 'int-1', step: 'push', code: 'http_503', adapterVersion: '1.2' },
        remote: true,
      });
      // Message and fingerprint are built from event, step and code, so failures of the same kind
      // share a fingerprint whatever their integrationId. The data appears twice, as prefixed tags
      // and unchanged in the context.
      expect(first.reports).toEqual([
        {
          message: 'ps_suite.sync.failed push http_503',
          level: reported,
          fingerprint: ['ps_suite', 'sync.failed', 'push', 'http_503'],
          tags: {
            'ps_suite.integrationId': 'int-1',
            'ps_suite.step': 'push',
            'ps_suite.code': 'http_503',
            'ps_suite.adapterVersion': '1.2',
          },
          context: {
            ps_suite: {
              integrationId: 'int-1',
              step: 'push',
              code: 'http_503',
              adapterVersion: '1.2',
            },
          },
        },
      ]);
      // A warning or an error goes to the reports alone and is not counted in telemetry too.
      expect(first.telemetry).toEqual([]);
    },
  );
});
