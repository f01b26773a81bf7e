// The PS Suite connector manager as the host and the pages see it: its status machine, its six
// request channels and the host's entry points. It owns the connector process: started on first
// need, configured, handed the stored session and stopped on sign-out, sleep, quit and update.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { BridgeHost, SenderRule } from '../bridge/bridgeHost';
import type {
  PsSuiteConnectResult,
  PsSuiteDiscoverResult,
  PsSuitePhase,
  PsSuiteProbeResult,
  PsSuiteStatus,
} from '../bridge/contract';
import type { HostLog } from '../log';
import { LOG_TAGS } from '../log';
import type { SettingsStore } from '../settings/store';
import type {
  HostWindow,
  IpcEvent,
  RuntimeEncryption,
  RuntimePower,
  RuntimeUtility,
  UtilityProcess,
} from '../runtime/types';
import type { ConnectorConfig, ConnectorSession } from '../../psSuite/worker/contract';
import { AGENT_ERROR, workerReason } from './reasons';

export { workerReason } from './reasons';

export const PROBE_DISABLED = 'PS Suite probe is not enabled in this build';
export const SIGN_IN_REQUIRED = 'Sign in to Havlen to read PS Suite';
export const ENROLLMENT_CODE_REQUIRED = 'An enrollment code is required';

export const stoppedProbe = (): PsSuiteProbeResult => ({
  ok: false,
  reasonCode: 'connector_stopped',
  processCount: 0,
  attachMs: null,
  reusedConnection: false,
  userName: null,
  doctor: null,
  clinicName: null,
  build: null,
  capabilities: null,
  reads: [],
});

export const stoppedDiscover = (): PsSuiteDiscoverResult => ({
  found: false,
  reasonCode: 'connector_stopped',
  userName: null,
  clinicName: null,
});

export const stoppedConnect = (): PsSuiteConnectResult => ({
  ok: false,
  reasonCode: 'connector_stopped',
  integrationId: null,
});

export type PsSuiteStopReason = 'quit' | 'update_install' | 'suspend' | 'signed_out';

export const WORKER_SERVICE_NAME = 'Havlen PS Suite connector';
export const KEY_STORE_UNAVAILABLE = 'key_store_unavailable';

/** What the store keeps of a session: the refresh token only encrypted by the OS key store. */
export type StoredConnectorSession = {
  integrationId: string;
  sourceUserId: string;
  instanceId: string;
  encryptedRefreshToken: string;
};

/** Where the connector's script and resources are, by build. */
export function connectorPaths(options: {
  packaged: boolean;
  resourcesPath: string;
  hostDir: string;
}): { script: string; resourcesDir: string } {
  return {
    script: join(options.hostDir, 'psSuite', 'worker.js'),
    resourcesDir: options.packaged
      ? join(options.resourcesPath, 'ps-suite')
      : join(options.hostDir, 'ps-suite-resources'),
  };
}

export type PsSuiteErrorReport = {
  message: string;
  level: 'warning' | 'error';
  fingerprint: string[];
  tags: Record<string, string>;
  context: Record<string, unknown>;
};

/** Where remote diagnostics go besides the log. */
export type PsSuiteDiagnosticSinks = {
  telemetry(name: string, data: Record<string, unknown>): void;
  reportError(report: PsSuiteErrorReport): void;
};

export type PsSuiteWorkerSettings = {
  /** The connector script, next to the host scripts. */
  script: string;
  resourcesDir: string;
  dataDir: string;
  apiBaseUrl: string;
  /** The app's own version. */
  appVersion: string;
};

export type PsSuiteManagerDeps = {
  bridge: BridgeHost;
  getMainWindow(): HostWindow | null;
  /** Main window's page, top frame, UI origin. */
  isTrustedSender(event: IpcEvent): boolean;
  /** The connector's settings store "ps-suite-connector" (keys deviceId, session, paused). */
  store: SettingsStore;
  power: RuntimePower;
  /** Unpackaged runs and staging builds offer the probe. */
  probeEnabled: boolean;
  log: HostLog;
  utility: RuntimeUtility;
  /** The OS key store. */
  encryption: RuntimeEncryption;
  worker: PsSuiteWorkerSettings;
  sinks?: PsSuiteDiagnosticSinks;
  newDeviceId?: () => string;
};

type Pending = { settle(value: unknown): void; stopped: () => unknown };

type WorkerMessage = Record<string, unknown>;

const PHASES: readonly PsSuitePhase[] = ['off', 'paused', 'waiting', 'connected', 'attention'];
const SESSION_END_REASONS = ['needs_enrollment', 'disconnected'];
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z0-9_]+)*$/;
const MAX_EVENT_LENGTH = 64;
const ERROR_REPORT_TAGS = ['integrationId', 'step', 'code', 'psSuiteBuild', 'adapterVersion'];

const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is WorkerMessage =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function sessionOf(value: unknown): ConnectorSession | null {
  if (!isRecord(value)) return null;
  const { refreshToken, integrationId, sourceUserId, instanceId } = value;
  if (![refreshToken, integrationId, sourceUserId, instanceId].every(isText)) return null;
  if (refreshToken === '') return null;
  return { refreshToken, integrationId, sourceUserId, instanceId } as ConnectorSession;
}

/** "key=value" pairs joined by spaces. */
export function formatDiagnosticData(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([key, value]) => `${key}=${value === null ? 'null' : String(value)}`)
    .join(' ');
}

/** Only plain values go on; a code goes through the reason rule. */
function diagnosticData(value: unknown): Record<string, string | number | boolean | null> {
  const data: Record<string, string | number | boolean | null> = {};
  if (!isRecord(value)) return data;
  for (const [key, item] of Object.entries(value)) {
    if (!/^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(key)) continue;
    if (key === 'code' || key === 'reasonCode') data[key] = workerReason(item);
    else if (item === null || ['string', 'number', 'boolean'].includes(typeof item))
      data[key] = item as string | number | boolean | null;
  }
  return data;
}

/**
 * A result from the process in the shape of its stopped answer: only the known fields, each of the
 * expected kind (else the stopped answer's value), and the reason under the reason rule.
 */
function resultOf(template: WorkerMessage, result: unknown): WorkerMessage {
  if (!isRecord(result)) return { ...template, reasonCode: AGENT_ERROR };
  const shaped: WorkerMessage = {};
  for (const [key, fallback] of Object.entries(template)) {
    const value = result[key];
    const fits = Array.isArray(fallback)
      ? Array.isArray(value)
      : value === null ||
        (fallback === null
          ? typeof value === 'string' || typeof value === 'number' || isRecord(value)
          : typeof value === typeof fallback);
    shaped[key] = fits ? value : fallback;
  }
  shaped.reasonCode = workerReason(result.reasonCode);
  return shaped;
}

export class PsSuiteConnectorManager {
  private status: PsSuiteStatus = {
    phase: 'off',
    reasonCode: null,
    lastSyncAt: null,
    hasSession: false,
    probeEnabled: false,
  };
  private signedIn = false;
  private worker: UtilityProcess | null = null;
  private disposeWorker: (() => void) | null = null;
  private nextRequestId = 1;
  private readonly pending = new Map<string, Pending>();
  /** The session of this run when the key store could not keep it. */
  private memorySession: ConnectorSession | null = null;

  constructor(private readonly deps: PsSuiteManagerDeps) {}

  getStatus(): PsSuiteStatus {
    return { ...this.status };
  }

  /** The main page reported a sign-in change; a repeat of the last value changes nothing. */
  psSuiteAuthChanged(signedIn: boolean): void {
    if (signedIn === this.signedIn) return;
    this.signedIn = signedIn;
    if (signedIn) {
      this.startFromStoredSession();
      return;
    }
    this.stopPsSuiteConnector('signed_out');
    this.memorySession = null;
    void this.deps.store.delete('session').catch(() => undefined);
    this.setStatus({ phase: 'off', reasonCode: null, hasSession: false });
  }

  /** Stops the connector process, if one runs. Synchronous; never fails. */
  stopPsSuiteConnector(reason: PsSuiteStopReason): void {
    const worker = this.worker;
    if (!worker) return;
    this.deps.log.info(LOG_TAGS.psSuite, `Stopping connector (${reason})`);
    this.forgetWorker();
    try {
      worker.kill();
    } catch {
      // Already gone.
    }
    this.settleAll();
    this.setStatus({ phase: 'off', reasonCode: null });
  }

  /** Starts the connector again after a stop that did not end the app (an update that failed to start). */
  restartPsSuiteConnector(): void {
    this.startFromStoredSession();
  }

  /** `initPsSuiteConnector`: registers the channels and follows the OS's sleep. */
  init(): this {
    this.status.hasSession = this.loadSession() !== null;
    this.status.probeEnabled = this.deps.probeEnabled;

    const { bridge } = this.deps;
    const trusted: SenderRule = (event) =>
      this.deps.isTrustedSender(event) ? null : "only the main window's top frame may call it";
    const options = { allow: trusted, refusal: 'reject' } as const;

    bridge.handle('ps-suite-get-status', () => this.getStatus(), options);
    bridge.handle(
      'ps-suite-probe',
      () => {
        if (!this.status.probeEnabled) throw new Error(PROBE_DISABLED);
        this.requireSignIn();
        return this.request({ type: 'probe' }, stoppedProbe);
      },
      options,
    );
    bridge.handle(
      'ps-suite-discover',
      () => {
        this.requireSignIn();
        return this.request({ type: 'discover' }, stoppedDiscover);
      },
      options,
    );
    bridge.handle(
      'ps-suite-connect',
      (_sender, request) => {
        this.requireSignIn();
        const { enrollmentCode, takeover } = (request ?? {}) as {
          enrollmentCode?: unknown;
          takeover?: unknown;
        };
        if (typeof enrollmentCode !== 'string') throw new Error(ENROLLMENT_CODE_REQUIRED);
        return this.request(
          { type: 'connect', enrollmentCode, takeover: takeover === true },
          stoppedConnect,
        );
      },
      options,
    );
    bridge.handle(
      'ps-suite-pause',
      async () => {
        await this.deps.store.set('paused', true);
        this.worker?.postMessage({ type: 'pause' });
        this.setStatus({ phase: 'paused', reasonCode: null });
        return this.getStatus();
      },
      options,
    );
    bridge.handle(
      'ps-suite-resume',
      async () => {
        await this.deps.store.set('paused', false);
        this.startFromStoredSession();
        return this.getStatus();
      },
      options,
    );

    this.deps.power.on('suspend', () => this.stopPsSuiteConnector('suspend'));
    this.deps.power.on('resume', () => this.startFromStoredSession());
    return this;
  }

  private startFromStoredSession(): void {
    if (!this.signedIn) return;
    const session = this.loadSession();
    if (!session) {
      this.setStatus({ phase: 'off', reasonCode: 'needs_enrollment', hasSession: false });
      return;
    }
    if (this.deps.store.get('paused') === true) {
      this.setStatus({ phase: 'paused', reasonCode: null, hasSession: true });
      return;
    }
    this.ensureWorker().postMessage({ type: 'start', session });
    this.setStatus({ phase: 'waiting', reasonCode: null, hasSession: true });
  }

  /** The stored session with its token decrypted; one that cannot be decrypted is deleted. */
  private loadSession(): ConnectorSession | null {
    if (this.memorySession) return this.memorySession;
    const stored = this.deps.store.get('session');
    if (stored === undefined) return null;
    const session = this.decryptSession(stored);
    if (!session) void this.deps.store.delete('session').catch(() => undefined);
    return session;
  }

  private decryptSession(stored: unknown): ConnectorSession | null {
    if (!isRecord(stored)) return null;
    const { encryptedRefreshToken, integrationId, sourceUserId, instanceId } = stored;
    if (![encryptedRefreshToken, integrationId, sourceUserId, instanceId].every(isText))
      return null;
    const { encryption } = this.deps;
    try {
      if (!encryption.isAvailable()) return null;
      const bytes = Buffer.from(encryptedRefreshToken as string, 'base64');
      const refreshToken = encryption.decrypt(new Uint8Array(bytes));
      return sessionOf({ refreshToken, integrationId, sourceUserId, instanceId });
    } catch {
      return null;
    }
  }

  /** `saveSession`: the refresh token encrypted, the other fields as they are. */
  private async saveSession(session: ConnectorSession): Promise<void> {
    const { encryption } = this.deps;
    if (!encryption.isAvailable()) throw new Error(KEY_STORE_UNAVAILABLE);
    const stored: StoredConnectorSession = {
      integrationId: session.integrationId,
      sourceUserId: session.sourceUserId,
      instanceId: session.instanceId,
      encryptedRefreshToken: Buffer.from(encryption.encrypt(session.refreshToken)).toString(
        'base64',
      ),
    };
    await this.deps.store.set('session', stored);
  }

  /** `connectorDeviceId`: made once, kept for good. */
  private deviceId(): string {
    const stored = this.deps.store.get('deviceId');
    if (typeof stored === 'string' && stored !== '') return stored;
    const id = (this.deps.newDeviceId ?? randomUUID)();
    void this.deps.store.set('deviceId', id).catch(() => undefined);
    return id;
  }

  private ensureWorker(): UtilityProcess {
    if (this.worker) return this.worker;
    const { worker: settings } = this.deps;
    const child = this.deps.utility.fork(settings.script, [], {
      serviceName: WORKER_SERVICE_NAME,
      stdio: 'ignore',
    });
    this.worker = child;
    const config: ConnectorConfig = {
      resourcesDir: settings.resourcesDir,
      dataDir: settings.dataDir,
      apiBaseUrl: settings.apiBaseUrl,
      deviceId: this.deviceId(),
      appVersion: settings.appVersion,
    };
    child.postMessage({ type: 'configure', ...config });
    const offMessage = child.on('message', (message) => {
      if (this.worker === child) this.onWorkerEvent(message);
    });
    const offExit = child.on('exit', (code) => {
      if (this.worker !== child) return;
      this.forgetWorker();
      this.deps.log.warn(LOG_TAGS.psSuite, `Connector worker exited (${code})`);
      this.settleAll();
      this.setStatus({ phase: 'attention', reasonCode: 'worker_exited' });
    });
    this.disposeWorker = () => {
      offMessage();
      offExit();
    };
    return child;
  }

  private forgetWorker(): void {
    this.disposeWorker?.();
    this.disposeWorker = null;
    this.worker = null;
  }

  private requireSignIn(): void {
    if (!this.signedIn) throw new Error(SIGN_IN_REQUIRED);
  }

  /** Sent with the next id; settled by the answer of that id or the stopped answer. */
  private request<T>(message: WorkerMessage, stopped: () => T): Promise<T> {
    const worker = this.ensureWorker();
    const requestId = String(this.nextRequestId++);
    return new Promise<T>((resolve) => {
      this.pending.set(requestId, {
        settle: (value) => resolve(value as T),
        stopped,
      });
      worker.postMessage({ ...message, requestId });
    });
  }

  private settleAll(): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const entry of pending) entry.settle(entry.stopped());
  }

  private settle(requestId: unknown, result: unknown): void {
    if (!isText(requestId)) return;
    const entry = this.pending.get(requestId);
    if (!entry) return;
    this.pending.delete(requestId);
    entry.settle(resultOf(entry.stopped() as WorkerMessage, result));
  }

  /** `onWorkerEvent`: the process's messages, checked before they change anything. */
  private onWorkerEvent(message: unknown): void {
    if (!isRecord(message)) return;
    switch (message.type) {
      case 'status': {
        const phase = message.phase as PsSuitePhase;
        if (!PHASES.includes(phase)) return;
        const reasonCode = workerReason(message.reasonCode);
        if (phase !== this.status.phase || reasonCode !== this.status.reasonCode) {
          this.deps.log.info(
            LOG_TAGS.psSuite,
            `status phase=${phase} reason=${reasonCode ?? 'none'}`,
          );
        }
        const change: Partial<PsSuiteStatus> = { phase, reasonCode };
        if ('lastSyncAt' in message) {
          const at = message.lastSyncAt;
          if (at === null || (isText(at) && !Number.isNaN(Date.parse(at)))) change.lastSyncAt = at;
        }
        this.setStatus(change);
        return;
      }
      case 'sessionIssued': {
        const session = sessionOf(message.session);
        if (session) void this.sessionIssued(session);
        return;
      }
      case 'sessionEnded': {
        const reason = SESSION_END_REASONS.includes(message.reason as string)
          ? (message.reason as string)
          : AGENT_ERROR;
        this.deps.log.warn(LOG_TAGS.psSuite, `session ended reason=${reason}`);
        this.memorySession = null;
        void this.deps.store.delete('session').catch(() => undefined);
        this.setStatus({ hasSession: false });
        return;
      }
      case 'diagnostic':
        this.recordPsSuiteDiagnostic(message);
        return;
      case 'probeResult':
      case 'discoverResult':
      case 'connectResult':
        this.settle(message.requestId, message.result);
        return;
      default:
        return;
    }
  }

  private async sessionIssued(session: ConnectorSession): Promise<void> {
    try {
      await this.saveSession(session);
      this.memorySession = null;
    } catch (error) {
      if (error instanceof Error && error.message === KEY_STORE_UNAVAILABLE) {
        this.deps.log.warn(
          LOG_TAGS.psSuite,
          'The OS key store is unavailable; the session lasts until quit',
        );
        // The process holds the session; this run may hand it to a new process.
        this.memorySession = session;
        return;
      }
      this.deps.log.warn(LOG_TAGS.psSuite, 'The session could not be stored');
      this.memorySession = session;
      return;
    }
    await this.deps.store.set('paused', false).catch(() => undefined);
    this.setStatus({ hasSession: true });
  }

  /** `recordPsSuiteDiagnostic`: to the log, and remote ones to telemetry or error reporting. */
  private recordPsSuiteDiagnostic(message: WorkerMessage): void {
    const level = message.level;
    if (level !== 'info' && level !== 'warn' && level !== 'error') return;
    const event = message.event;
    if (!isText(event) || event.length > MAX_EVENT_LENGTH || !EVENT_NAME.test(event)) return;
    const data = diagnosticData(message.data);
    const line = [event, formatDiagnosticData(data)].filter((part) => part !== '').join(' ');
    this.deps.log[level](LOG_TAGS.psSuite, line);
    if (message.remote !== true || !this.deps.sinks) return;
    const name = `ps_suite.${event}`;
    if (level === 'info') {
      this.deps.sinks.telemetry(name, data);
      return;
    }
    const part = (value: unknown) =>
      value === null || value === undefined || value === '' ? '' : String(value);
    const step = part(data.step);
    const code = part(data.code);
    const tags: Record<string, string> = {};
    for (const key of ERROR_REPORT_TAGS) {
      if (data[key] !== undefined && data[key] !== null)
        tags[`ps_suite.${key}`] = String(data[key]);
    }
    this.deps.sinks.reportError({
      message: [name, step, code].filter((item) => item !== '').join(' '),
      level: level === 'warn' ? 'warning' : 'error',
      fingerprint: ['ps_suite', event, step, code],
      tags,
      context: { ps_suite: data },
    });
  }

  private setStatus(change: Partial<PsSuiteStatus>): void {
    this.status = { ...this.status, ...change };
    const main = this.deps.getMainWindow();
    if (main && !main.isDestroyed())
      this.deps.bridge.send(main, 'ps-suite-status', this.getStatus());
  }
}

export function initPsSuiteConnector(deps: PsSuiteManagerDeps): PsSuiteConnectorManager {
  return new PsSuiteConnectorManager(deps).init();
}
