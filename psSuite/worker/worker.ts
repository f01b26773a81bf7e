// The connector process's top level: the typed messages from the host, the operations they start
// (discover, enrolment, probe, run one after another) and the one sync loop of the current session.
import { hostname } from 'node:os';
import { AgentError } from './agentError';
import { attachFiles } from './attachFiles';
import { AgentConnection } from './connection';
import {
  ConnectorApi,
  ConnectorApiError,
  type ConnectorApiOptions,
  type ConnectorSession,
} from './connectorApi';
import type {
  ConnectorConfig,
  PsSuiteConnectResult,
  PsSuiteDiscoverResult,
  PsSuiteProbeResult,
  WorkerEvent,
} from './contract';
import { DiagnosticReporter, diagnosticsUpload, errorCode, httpStatus } from './diagnostics';
import { clientJarSha256, displayName, findPsSuiteProcesses } from './processes';
import type { AgentPort } from './ports';
import { reportFileOf, StoredReports, type UnfinishedCommands } from './reportStore';
import { inPages, PATIENT_IDS_PER_READ } from './sync';
import { SyncLoop } from './syncLoop';
import type { AgentHello, PsSuiteProcess } from './types';

export type {
  ConnectorConfig,
  ProbeRead,
  PsSuiteConnectResult,
  PsSuiteDiscoverResult,
  PsSuiteProbeResult,
  WorkerEvent,
  WorkerRequest,
} from './contract';

export type ConnectorWorkerOptions = {
  send(event: WorkerEvent): void;
  /** The running PS Suite clients; the system listing unless a test stands in. */
  findProcesses?(): Promise<PsSuiteProcess[]>;
  connection?: AgentConnection;
  fetch?: ConnectorApiOptions['fetch'];
  hostName?: () => string;
  now?: () => number;
  /** The wait between note write attempts (5 s); shorter in tests. */
  commandRetryMs?: number;
};

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The instance a session is bound to: the clinic's identifier, else the server's host and port. */
export function instanceIdOf(hello: AgentHello): string {
  const identifier = hello.clinic?.identifier;
  if (typeof identifier === 'string' && identifier.trim() !== '') return identifier;
  const host = hello.server?.host;
  const port = hello.server?.port;
  const hostText = typeof host === 'string' && host !== '' ? host : 'unknown';
  const portText = port === undefined || port === null ? '' : String(port);
  return `${hostText}:${portText}`;
}

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The probe's 31 local calendar days: a week back to 23 days ahead. */
export function probeWindow(now: Date = new Date()): { start: string; end: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 23);
  return { start: localDay(start), end: localDay(end) };
}

function configOf(message: Record<string, unknown>): ConnectorConfig | null {
  const fields = ['resourcesDir', 'dataDir', 'apiBaseUrl', 'deviceId', 'appVersion'] as const;
  if (!fields.every((name) => typeof message[name] === 'string' && message[name] !== ''))
    return null;
  let url: URL;
  try {
    url = new URL(message.apiBaseUrl as string);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return {
    resourcesDir: message.resourcesDir as string,
    dataDir: message.dataDir as string,
    // The origin only: the client adds "/v1/desktop-connector" and the paths itself.
    apiBaseUrl: url.href.replace(/\/+$/, ''),
    deviceId: message.deviceId as string,
    appVersion: message.appVersion as string,
  };
}

function sessionOf(value: unknown): ConnectorSession | null {
  const session = value as Partial<ConnectorSession> | null;
  if (
    !session ||
    typeof session.refreshToken !== 'string' ||
    session.refreshToken === '' ||
    typeof session.integrationId !== 'string' ||
    typeof session.sourceUserId !== 'string' ||
    typeof session.instanceId !== 'string'
  )
    return null;
  const { refreshToken, integrationId, sourceUserId, instanceId } = session;
  return { refreshToken, integrationId, sourceUserId, instanceId };
}

export class ConnectorWorker {
  config: ConnectorConfig | null = null;
  api: ConnectorApi | null = null;
  loop: SyncLoop | null = null;
  readonly connection: AgentConnection;
  readonly reporter: DiagnosticReporter;
  private operations: Promise<unknown> = Promise.resolve();
  /**
   * Unfinished commands (note writes in doubt, final reports not yet posted), per integration.
   * They outlive a loop and, kept in the data folder, the process: a resume or the next process
   * carries them on.
   */
  private readonly unfinished = new Map<string, UnfinishedCommands>();
  private readonly findProcesses: () => Promise<PsSuiteProcess[]>;
  private readonly now: () => number;

  constructor(private readonly options: ConnectorWorkerOptions) {
    this.now = options.now ?? Date.now;
    this.findProcesses = options.findProcesses ?? (() => findPsSuiteProcesses());
    this.connection =
      options.connection ??
      new AgentConnection({
        findProcesses: this.findProcesses,
        attachFiles: () =>
          attachFiles(
            this.config
              ? { resourcesDir: this.config.resourcesDir, dataDir: this.config.dataDir }
              : null,
          ),
      });
    this.reporter = new DiagnosticReporter({
      upload: diagnosticsUpload(() => this.api),
      emit: (diagnostic) => this.send({ type: 'diagnostic', ...diagnostic }),
      now: this.now,
    });
  }

  send(event: WorkerEvent): void {
    this.options.send(event);
  }

  /** One entry for every message from the host; unknown messages are ignored. */
  handle(message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    const request = message as Record<string, unknown>;
    const requestId = typeof request.requestId === 'string' ? request.requestId : null;
    switch (request.type) {
      case 'configure': {
        const config = configOf(request);
        if (!config) return;
        this.config = config;
        this.api = new ConnectorApi(config.apiBaseUrl, {
          fetch: this.options.fetch,
          now: this.now,
        });
        return;
      }
      case 'probe':
        if (requestId === null) return;
        void this.queued(() => this.probe()).then((result) =>
          this.send({ type: 'probeResult', requestId, result }),
        );
        return;
      case 'discover':
        if (requestId === null) return;
        void this.queued(() => this.discover()).then((result) =>
          this.send({ type: 'discoverResult', requestId, result }),
        );
        return;
      case 'connect': {
        if (requestId === null) return;
        const code = typeof request.enrollmentCode === 'string' ? request.enrollmentCode : '';
        const takeover = request.takeover === true;
        void this.queued(() => this.enroll(code, takeover)).then((result) =>
          this.send({ type: 'connectResult', requestId, result }),
        );
        return;
      }
      case 'start': {
        const session = sessionOf(request.session);
        if (session) this.startSync(session);
        return;
      }
      case 'pause':
        void this.pause();
        return;
      default:
    }
  }

  /** Runs probe, discover and connect one after another, each after the previous one settled. */
  queued<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.operations.then(operation, operation);
    this.operations = run.catch(() => undefined);
    return run;
  }

  async discover(): Promise<PsSuiteDiscoverResult> {
    try {
      const hello = await this.connection.currentHello();
      return {
        found: true,
        reasonCode: null,
        userName: displayName(hello),
        clinicName: text(hello.clinic?.siteName),
      };
    } catch (error) {
      const isAgent = error instanceof AgentError;
      this.reporter.diagnose('warn', 'discover.failed', {
        code: isAgent ? errorCode(error) : 'discover_failed',
      });
      return {
        found: false,
        reasonCode: isAgent ? errorCode(error) : 'discover_failed',
        userName: null,
        clinicName: null,
      };
    }
  }

  async enroll(enrollmentCode: string, takeover: boolean): Promise<PsSuiteConnectResult> {
    try {
      const { config, api } = this;
      if (!config || !api) throw new AgentError('not_configured');
      const hello = await this.connection.currentHello();
      const instanceId = instanceIdOf(hello);
      const sourceUserId =
        hello.user?.id === undefined || hello.user.id === null ? '' : String(hello.user.id);
      const siteName = text(hello.clinic?.siteName);
      const answer = await api.startSession({
        enrollmentCode,
        takeover,
        source: {
          instanceId,
          sourceUserId,
          deviceId: config.deviceId,
          ...(siteName === null ? {} : { clinicName: siteName }),
          deviceLabel: (this.options.hostName ?? hostname)().slice(0, 128),
          appVersion: config.appVersion,
          adapterVersion: text(hello.adapterVersion),
          build: {
            branch: text(hello.build?.branch),
            number: text(hello.build?.number),
            change: text(hello.build?.change),
          },
        },
      });
      const session: ConnectorSession = {
        refreshToken: answer.refreshToken,
        integrationId: answer.integrationId,
        sourceUserId,
        instanceId,
      };
      this.send({ type: 'sessionIssued', session });
      this.startSync(session);
      return { ok: true, reasonCode: null, integrationId: answer.integrationId };
    } catch (error) {
      this.reporter.diagnose('warn', 'connect.failed', {
        code: errorCode(error),
        httpStatus: httpStatus(error),
        takeover,
      });
      const known = error instanceof AgentError || error instanceof ConnectorApiError;
      return {
        ok: false,
        // Only the reportable code reaches the host, never raw agent or service text.
        reasonCode: known ? errorCode(error) : 'connect_failed',
        integrationId: null,
      };
    }
  }

  startSync(session: ConnectorSession): void {
    const api = this.api;
    if (!api) return;
    this.loop?.stop();
    api.useRefreshToken(session.refreshToken);
    const tags = { integrationId: session.integrationId, sourceUserId: session.sourceUserId };
    const loop: SyncLoop = new SyncLoop({
      api,
      agent: () => this.connection.currentAgent(),
      findAgent: async () => {
        const first = (await this.findProcesses())[0];
        if (!first) throw new AgentError('ps_suite_not_running');
        return () => this.connection.connect(first);
      },
      sourceUserId: session.sourceUserId,
      onStatus: (phase, reasonCode, lastSyncAt) => {
        // A loop that a newer start replaced has nothing more to say.
        if (this.loop === loop) this.send({ type: 'status', phase, reasonCode, lastSyncAt });
      },
      onSessionEnded: (reason) => {
        // Nothing more goes out with an ended session, diagnostics included.
        if (this.loop === loop) {
          api.forgetSession();
          this.reporter.hold();
        }
        this.send({ type: 'sessionEnded', reason });
      },
      onDiagnostic: (level, event, data, force) =>
        this.reporter.diagnose(level, event, { ...data, ...tags }, force),
      now: this.now,
      unfinished: this.unfinishedOf(session.integrationId),
      ...(this.options.commandRetryMs !== undefined
        ? { commandRetryMs: this.options.commandRetryMs }
        : {}),
    });
    this.loop = loop;
    this.reporter.resume();
    this.reporter.diagnose('info', 'sync.started', tags, true);
    loop.start();
  }

  private unfinishedOf(integrationId: string): UnfinishedCommands {
    let reports = this.unfinished.get(integrationId);
    if (!reports) {
      const dataDir = this.config?.dataDir;
      reports = dataDir
        ? new StoredReports(reportFileOf(dataDir, integrationId), {
            onError: (event, code) =>
              this.reporter.diagnose('warn', event, { code, integrationId }),
          })
        : new Map();
      this.unfinished.set(integrationId, reports);
    }
    return reports;
  }

  async pause(): Promise<void> {
    this.loop?.stop();
    this.loop = null;
    // Said at once: the upload may take its full time-out, and a resume meanwhile must come after.
    this.send({ type: 'status', phase: 'paused', reasonCode: null });
    await this.reporter.flush();
  }

  async probe(): Promise<PsSuiteProbeResult> {
    const result: PsSuiteProbeResult = {
      ok: false,
      reasonCode: null,
      processCount: 0,
      attachMs: null,
      reusedConnection: false,
      userName: null,
      doctor: null,
      clinicName: null,
      build: null,
      capabilities: null,
      reads: [],
    };
    try {
      const processes = await this.findProcesses();
      result.processCount = processes.length;
      const first = processes[0];
      if (!first) {
        result.reasonCode = 'ps_suite_not_running';
        return result;
      }
      result.reusedConnection = this.connection.serves(first.pid);
      const startedAt = this.now();
      const link: AgentPort = await this.connection.connect(first);
      if (!result.reusedConnection) result.attachMs = this.now() - startedAt;
      const hello = ((await link.request('hello')) ?? {}) as AgentHello;
      result.userName = displayName(hello);
      result.doctor = typeof hello.user?.doctor === 'boolean' ? hello.user.doctor : null;
      result.clinicName = text(hello.clinic?.siteName);
      result.capabilities = hello.capabilities ?? null;
      result.build = {
        branch: text(hello.build?.branch),
        number: text(hello.build?.number),
        clientSha256: await clientJarSha256(first),
      };
      const window = probeWindow(new Date(this.now()));
      const timed = async (name: string, params: object) => {
        const t0 = this.now();
        const answer = (await link.request('read', params)) as {
          records?: unknown;
          count?: unknown;
        } | null;
        const records = Array.isArray(answer?.records) ? answer.records : [];
        const count = typeof answer?.count === 'number' ? answer.count : records.length;
        return { records, count, ms: this.now() - t0, name };
      };
      const providers = await timed('providers', { queue: 'providers' });
      result.reads.push({ name: 'providers', count: providers.count, ms: providers.ms });
      const appointments = await timed('appointments', { queue: 'appointments', ...window });
      result.reads.push({ name: 'appointments', count: appointments.count, ms: appointments.ms });
      const blocks = await timed('scheduleBlocks', { queue: 'scheduleBlocks', ...window });
      result.reads.push({ name: 'scheduleBlocks', count: blocks.count, ms: blocks.ms });
      const ids = new Set<number>();
      for (const record of appointments.records as Array<{ patientId?: unknown }>) {
        const id = record?.patientId;
        if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) ids.add(id);
      }
      const patients = { name: 'patients', count: 0, ms: 0 };
      for (const page of inPages([...ids], PATIENT_IDS_PER_READ)) {
        const read = await timed('patients', { queue: 'patients', ids: page });
        patients.count += read.count;
        patients.ms += read.ms;
      }
      result.reads.push(patients);
      result.ok = true;
      return result;
    } catch (error) {
      result.reasonCode = error instanceof AgentError ? errorCode(error) : 'probe_failed';
      return result;
    }
  }
}
