// The manager with the real connector process as the host build ships it, started through the
// Chromium runtime's utility process, reading a stand-in PS Suite client.
import { join } from 'node:path';
import type { BridgeHost } from '../bridge/bridgeHost';
import { createMemoryLog } from '../log';
import { createChromiumRuntime } from '../runtime/chromium/runtime';
import { FakeRuntime } from '../runtime/fake';
import { SettingsStore } from '../settings/store';
import { temporaryFolder } from '../testing/harness';
import { buildHost } from '../../tools/buildHost';
import {
  ownDiscoveryScope,
  startFakePsSuiteClient,
  type FakePsSuiteClient,
} from '../../psSuite/testing/fakePsSuiteClient';
import { connectorPaths, PsSuiteConnectorManager } from './index';

type Handler = (event: unknown, ...args: unknown[]) => unknown;

// The connector the manager starts inherits the scope: it finds only this file's stand-in clients.
ownDiscoveryScope('connector-test');

let hostDir = '';
let client: FakePsSuiteClient | null = null;

beforeAll(async () => {
  hostDir = join(temporaryFolder(), 'host');
  await buildHost(hostDir);
}, 120_000);

afterEach(async () => {
  await client?.stop();
  client = null;
});

function realManager() {
  const folder = temporaryFolder();
  const chromium = createChromiumRuntime({
    executablePath: '/nonexistent',
    headless: true,
    userData: join(folder, 'user-data'),
    appPath: folder,
    resourcesPath: folder,
    version: '3.2.1',
    argv: [],
    env: {},
  });
  const fake = new FakeRuntime();
  const log = createMemoryLog();
  const handlers = new Map<string, Handler>();
  const bridge = {
    handle: (channel: string, handler: Handler) => handlers.set(channel, handler),
    send: () => true,
  } as unknown as BridgeHost;
  const manager = new PsSuiteConnectorManager({
    bridge,
    getMainWindow: () => null,
    isTrustedSender: () => true,
    store: SettingsStore.open(folder, 'ps-suite-connector', { log: log.log }),
    power: fake.power,
    probeEnabled: true,
    log: log.log,
    utility: chromium.utility,
    encryption: fake.encryption,
    worker: {
      ...connectorPaths({ packaged: false, resourcesPath: folder, hostDir }),
      dataDir: join(folder, 'user-data'),
      apiBaseUrl: 'http://127.0.0.1:9',
      appVersion: chromium.app.getVersion(),
    },
  }).init();
  manager.psSuiteAuthChanged(true);
  const call = (channel: string, ...args: unknown[]) => handlers.get(channel)!({}, ...args);
  return { manager, call, log };
}

describe('the connector process under the manager', () => {
  it('finds the PS Suite client, probes it through the stand-in agent, and ends on stop', async () => {
    client = await startFakePsSuiteClient({ home: join(temporaryFolder(), 'PS Suite') });
    const { manager, call, log } = realManager();
    expect(await call('ps-suite-discover')).toEqual({
      found: true,
      reasonCode: null,
      userName: expect.any(String),
      clinicName: expect.any(String),
    });
    const probe = (await call('ps-suite-probe')) as { ok: boolean; reads: { name: string }[] };
    expect(probe.ok).toBe(true);
    expect(probe.reads.map((read) => read.name)).toEqual([
      'providers',
      'appointments',
      'scheduleBlocks',
      'patients',
    ]);
    // Enrolment reaches the process's own service client, which is unreachable here.
    expect(await call('ps-suite-connect', { enrollmentCode: 'ABC' })).toMatchObject({
      ok: false,
      integrationId: null,
    });
    const discover = call('ps-suite-discover');
    manager.stopPsSuiteConnector('quit');
    expect(await discover).toMatchObject({ found: false, reasonCode: 'connector_stopped' });
    expect(log.text()).toContain('[PsSuite] Stopping connector (quit)');
  }, 20_000);
});
