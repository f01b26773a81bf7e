// Keeps the service's copy of the PS Suite user's providers, appointments, schedule blocks and
// patients current, and carries out the service's commands. Cycles and commands meet only at the
// source lock, so PS Suite is used by one feature at a time and a note write waits at most for the
// step in progress.
import { AgentError } from './agentError';
import {
  ADDRESS_BOOK_PAGE,
  ADDRESS_BOOK_POST_TIMEOUT_MS,
  ADDRESS_BOOK_READ_TIMEOUT_MS,
  COMMAND_POLL_MS,
  COMMAND_RETRY_MS,
  isExpired,
  isSnakeCase,
  leavesWriteInDoubt,
  NOTE_WRITE_TIMEOUT_MS,
  NOTE_XREF_PREFIX,
  noteWriteFailure,
  noteWriteOutcome,
  TERMINAL_WRITE_CODES,
  toAddressBookEntries,
  WRITE_ERROR_LIMIT,
  type CommandReport,
  type ConnectorCommand,
} from './commands';
import { ConnectorApiError } from './connectorApi';
import { errorCode, httpStatus, type DiagnosticLevel, type DiagnosticValue } from './diagnostics';
import { ExportRunner } from './exportRunner';
import type { AgentPort, ApiPort } from './ports';
import { finalReportOf, IN_DOUBT, isInDoubt, type UnfinishedCommands } from './reportStore';
import {
  applyPush,
  CYCLE_MS,
  cycleFailureCode,
  dayText,
  dayNumber,
  failurePhase,
  inPages,
  isStageOnlyFailure,
  PATIENT_IDS_PER_READ,
  planPush,
  retryDelayMs,
  sessionEndOf,
  statusReason,
  windowsThisCycle,
  type AgentRecord,
  type BackfillState,
  type SyncQueue,
  type SyncWindow,
} from './sync';

export const SUMMARY_EVERY_MS = 3_600_000;
export const SYNC_READ_TIMEOUT_MS = 30_000;

export type SyncPhase = 'connected' | 'waiting' | 'attention' | 'off';

export type SyncLoopDeps = {
  api: ApiPort;
  agent(): Promise<AgentPort>;
  /**
   * Finds the PS Suite client and gives the attach to it. When given, the finding runs before the
   * source lock is taken and only the attach runs under it, so a write never waits for another
   * feature's process listing.
   */
  findAgent?(): Promise<() => Promise<AgentPort>>;
  sourceUserId: string;
  onStatus(phase: SyncPhase, reasonCode: string | null, lastSyncAt: string | null): void;
  onSessionEnded(reason: 'needs_enrollment' | 'disconnected'): void;
  onDiagnostic(
    level: DiagnosticLevel,
    event: string,
    data: Record<string, unknown>,
    force?: boolean,
  ): void;
  now?: () => number;
  /**
   * The unfinished commands by id: note writes in doubt and final reports not yet posted. Shared
   * by every loop of the integration (and kept on disk by the process), so a command the service
   * lists again gets its report again or a write with the same xref, never a second run or a
   * false "expired".
   */
  unfinished?: UnfinishedCommands;
  /** The wait between note write attempts; 5 s unless a test shortens it. */
  commandRetryMs?: number;
};

const EXPORT_KINDS = new Set(['exportCharts', 'exportScopedCharts', 'readChart']);

export class SyncLoop {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private commandTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly runningCommands = new Set<string>();
  private sourceBusy = false;
  private readonly sourceWaiters: Array<() => void> = [];
  private readonly urgentSourceWaiters: Array<() => void> = [];
  private cycleQueue: Promise<void> = Promise.resolve();
  step = 'idle';
  stats: Record<string, DiagnosticValue> = {};
  private lastSummaryAt: number | null = null;
  private lastPollCode: string | null = null;
  commandRetryMs = COMMAND_RETRY_MS;
  private stopped = true;
  private generation = 0;
  private cycleGeneration = 0;
  private failures = 0;
  /**
   * The last cycle failed on the service: the first command poll the service answers again
   * starts the next cycle at once instead of after the back-off, so the card recovers with it.
   */
  private cycleAwaitsService = false;
  private scanSeq: number;
  lastSyncAt: string | null = null;
  private readonly manifests = new Map<string, Map<string, string>>();
  private readonly backfill: BackfillState = { backfill: [], backfillDay: '' };
  private patientsRefreshedDay = '';
  private readonly sleepers = new Set<() => void>();
  private readonly now: () => number;
  private readonly unfinished: UnfinishedCommands;
  /** The enrolled user as the agent takes it: a number when the id is one. */
  private readonly userId: string | number;

  constructor(private readonly deps: SyncLoopDeps) {
    this.now = deps.now ?? Date.now;
    this.unfinished = deps.unfinished ?? new Map();
    this.commandRetryMs = deps.commandRetryMs ?? COMMAND_RETRY_MS;
    this.scanSeq = this.now();
    this.userId = /^\d{1,15}$/.test(deps.sourceUserId)
      ? Number(deps.sourceUserId)
      : deps.sourceUserId;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.scheduleCycle(0);
    this.schedulePoll(0);
  }

  stop(): void {
    this.stopped = true;
    this.generation += 1;
    if (this.timer) clearTimeout(this.timer);
    if (this.commandTimer) clearTimeout(this.commandTimer);
    this.timer = null;
    this.commandTimer = null;
    for (const wake of [...this.sleepers]) wake();
  }

  /** Runs the task holding the source lock; urgent callers go before the others. */
  async withSource<T>(task: () => Promise<T>, urgent = false): Promise<T> {
    if (this.sourceBusy)
      await new Promise<void>((resolve) =>
        (urgent ? this.urgentSourceWaiters : this.sourceWaiters).push(resolve),
      );
    else this.sourceBusy = true;
    try {
      return await task();
    } finally {
      // Handed straight to the next waiter, so the lock is never free in between.
      const next = this.urgentSourceWaiters.shift() ?? this.sourceWaiters.shift();
      if (next) next();
      else this.sourceBusy = false;
    }
  }

  /**
   * Runs the task with the agent link, holding the source lock for the attach and the agent's
   * requests only: the process listing comes before it.
   */
  async withAgent<T>(task: (link: AgentPort) => Promise<T>, urgent = false): Promise<T> {
    const attach = this.deps.findAgent ? await this.deps.findAgent() : () => this.deps.agent();
    return this.withSource(async () => task(await attach()), urgent);
  }

  report(command: ConnectorCommand, report: CommandReport): Promise<unknown> {
    return this.deps.api.post(`/commands/${encodeURIComponent(command.id)}/result`, report);
  }

  /** Posts a final report, kept (before its first post) until the service took it. */
  private async reportFinal(command: ConnectorCommand, report: CommandReport): Promise<void> {
    await this.unfinished.set(command.id, report);
    await this.report(command, report);
    if (this.unfinished.get(command.id) === report) await this.unfinished.delete(command.id);
  }

  private diagnose(
    level: DiagnosticLevel,
    event: string,
    data: Record<string, unknown>,
    force = false,
  ) {
    this.deps.onDiagnostic(level, event, data, force);
  }

  /** Waits, or less when the loop stops meanwhile. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  private scheduleCycle(ms: number) {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.cycle();
    }, ms);
  }

  private schedulePoll(ms: number) {
    if (this.commandTimer) clearTimeout(this.commandTimer);
    this.commandTimer = setTimeout(() => {
      this.commandTimer = null;
      void this.pollCommands();
    }, ms);
  }

  /** Ends the session on the service's 401, 403 and 409; tells whether it did. */
  endsSession(error: unknown, step: string): boolean {
    const end = sessionEndOf(error);
    if (!end) return false;
    this.diagnose('warn', 'sync.sessionEnded', {
      step,
      code: errorCode(error),
      httpStatus: httpStatus(error),
    });
    this.stop();
    if (end.kind === 'ended') this.deps.onSessionEnded(end.reason);
    this.deps.onStatus(end.phase, end.reason, this.lastSyncAt);
    return true;
  }

  async cycle(): Promise<void> {
    const startedAt = this.now();
    this.step = 'start';
    this.stats = {};
    const generation = this.generation;
    const stale = () => this.stopped || this.generation !== generation;
    const run = this.cycleQueue.then(() => this.runCycle(generation));
    this.cycleQueue = run.catch(() => undefined);
    try {
      await run;
    } catch (error) {
      if (stale() || this.endsSession(error, this.step)) return;
      const code = cycleFailureCode(error);
      if (code !== 'source_busy') this.failures += 1;
      this.cycleAwaitsService = error instanceof ConnectorApiError;
      const retryInMs = retryDelayMs(code, this.failures);
      this.deps.onStatus(failurePhase(code), statusReason(error), this.lastSyncAt);
      this.diagnose('warn', 'sync.failed', {
        ...this.stats,
        step: this.step,
        code: errorCode(error),
        httpStatus: httpStatus(error),
        failures: this.failures,
        retryInMs,
        durationMs: this.now() - startedAt,
      });
      this.scheduleCycle(retryInMs);
      return;
    }
    if (stale()) return;
    this.failures = 0;
    this.cycleAwaitsService = false;
    this.lastSyncAt = new Date(this.now()).toISOString();
    const upload =
      this.lastSummaryAt === null || this.now() - this.lastSummaryAt >= SUMMARY_EVERY_MS;
    if (upload) this.lastSummaryAt = this.now();
    this.diagnose(
      'info',
      'sync.cycle',
      { ...this.stats, durationMs: this.now() - startedAt },
      upload,
    );
    this.deps.onStatus('connected', null, this.lastSyncAt);
    this.scheduleCycle(CYCLE_MS);
  }

  private count(name: string, by: number) {
    const value = this.stats[name];
    this.stats[name] = (typeof value === 'number' ? value : 0) + by;
  }

  private async runCycle(generation: number): Promise<void> {
    this.cycleGeneration = generation;
    const stopped = () => this.stopped || this.cycleGeneration !== this.generation;
    const checkStopped = () => {
      if (stopped()) throw new AgentError('sync_stopped');
    };
    checkStopped();
    let link: AgentPort | null = null;
    this.step = 'agent';
    const attach = this.deps.findAgent ? await this.deps.findAgent() : () => this.deps.agent();
    // The lock covers the attach and the agent's requests; the service's answers are awaited
    // without it, so a note write waits at most for one agent request.
    const providers = await this.withSource(async () => {
      this.step = 'agent';
      link = await attach();
      this.step = 'hello';
      const hello = (await link.request('hello', {}, SYNC_READ_TIMEOUT_MS, stopped)) as {
        adapterVersion?: unknown;
        build?: { branch?: unknown; number?: unknown } | null;
        capabilities?: Record<string, unknown> | null;
        user?: { id?: unknown } | null;
      } | null;
      const text = (value: unknown) => (typeof value === 'string' ? value : null);
      this.stats.adapterVersion = text(hello?.adapterVersion);
      this.stats.psSuiteBranch = text(hello?.build?.branch);
      this.stats.psSuiteBuild = text(hello?.build?.number);
      for (const [name, value] of Object.entries(hello?.capabilities ?? {}))
        this.stats[`capability_${name}`] = value === true;
      const userId = hello?.user?.id;
      if (userId === undefined || userId === null || String(userId) !== this.deps.sourceUserId)
        throw new AgentError('source_user_changed');
      checkStopped();
      return this.read(link, 'providers', {}, stopped);
    });
    await this.push('providers', providers);
    const agent = link as AgentPort | null;
    if (!agent) throw new AgentError('sync_failed');

    const windows = windowsThisCycle(this.backfill, this.now());
    this.stats.windows = windows.length;
    const patientIds = new Set<number>();
    let windowsRead = 0;
    const stages: Array<() => Promise<void>> = [];
    for (const window of windows)
      stages.push(async () => {
        const records = await this.withSource(() =>
          this.read(agent, 'appointments', window, stopped),
        );
        windowsRead += 1;
        for (const record of records) {
          const id = record.patientId;
          if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) patientIds.add(id);
        }
        await this.push('appointments', records, window);
      });
    stages.push(async () => {
      this.stats.patientIds = patientIds.size;
      await this.syncPatients(agent, [...patientIds], windowsRead === windows.length, stopped);
    });
    for (const window of windows)
      stages.push(async () => {
        const records = await this.withSource(() =>
          this.read(agent, 'scheduleBlocks', window, stopped),
        );
        await this.push('scheduleBlocks', records, window);
      });
    await this.runStages(stages, checkStopped);
  }

  private async runStages(stages: Array<() => Promise<void>>, checkStopped: () => void) {
    let first: { error: unknown; step: string } | null = null;
    for (const stage of stages) {
      checkStopped();
      try {
        await stage();
      } catch (error) {
        if (!isStageOnlyFailure(error)) throw error;
        first ??= { error, step: this.step };
        this.count('stagesFailed', 1);
      }
    }
    if (first) {
      this.step = first.step;
      throw first.error;
    }
  }

  private async read(
    link: AgentPort,
    queue: SyncQueue,
    params: Partial<SyncWindow> | { ids: number[] },
    stopped: () => boolean,
  ): Promise<AgentRecord[]> {
    this.step = `${queue}.read`;
    const startedAt = this.now();
    const answer = (await link.request(
      'read',
      { queue, ...params },
      SYNC_READ_TIMEOUT_MS,
      stopped,
    )) as {
      records?: unknown;
      count?: unknown;
      rejected?: unknown;
    } | null;
    this.count(`${queue}ReadMs`, this.now() - startedAt);
    const records = Array.isArray(answer?.records)
      ? answer.records.filter((r): r is AgentRecord => typeof r === 'object' && r !== null)
      : [];
    this.count(`${queue}Read`, typeof answer?.count === 'number' ? answer.count : records.length);
    if (typeof answer?.rejected === 'number') this.count(`${queue}Rejected`, answer.rejected);
    return records;
  }

  private async manifest(queue: SyncQueue, window?: SyncWindow): Promise<Map<string, string>> {
    const key = window ? `${queue}|${window.start}` : queue;
    const cached = this.manifests.get(key);
    if (cached) return cached;
    this.step = `${queue}.manifest`;
    const data = (await this.deps.api.get(
      '/manifest',
      window ? { queue, start: window.start, end: window.end } : { queue },
    )) as { records?: unknown } | null;
    const map = new Map<string, string>();
    for (const entry of Array.isArray(data?.records) ? data.records : []) {
      const { nativeId, contentHash } = (entry ?? {}) as {
        nativeId?: unknown;
        contentHash?: unknown;
      };
      if (typeof nativeId === 'string')
        map.set(nativeId, typeof contentHash === 'string' ? contentHash : '');
    }
    this.manifests.set(key, map);
    return map;
  }

  private async push(queue: SyncQueue, records: AgentRecord[], window?: SyncWindow) {
    const manifest = await this.manifest(queue, window);
    this.step = `${queue}.push`;
    const plan = planPush(queue, records, manifest, window);
    this.count(`${queue}Pushed`, plan.changed.length);
    this.count(`${queue}Hidden`, plan.hidden.length);
    for (const batch of plan.batches)
      await this.deps.api.post('/sync', { ...batch, scanSeq: this.scanSeq++ });
    // Only now: a refused batch leaves the cache as it was, so the next cycle sends it all again.
    applyPush(manifest, plan);
  }

  private async syncPatients(
    link: AgentPort,
    ids: number[],
    everyWindowRead: boolean,
    stopped: () => boolean,
  ) {
    const manifest = await this.manifest('patients');
    const today = dayText(dayNumber(this.now()));
    const refreshAll = this.patientsRefreshedDay !== today;
    const toRead = refreshAll ? ids : ids.filter((id) => !manifest.has(String(id)));
    this.stats.patientsKnown = manifest.size;
    this.stats.patientsRefreshAll = refreshAll;
    this.stats.patientsToRead = toRead.length;
    for (const page of inPages(toRead, PATIENT_IDS_PER_READ)) {
      const records = await this.withSource(async () => {
        if (stopped()) throw new AgentError('sync_stopped');
        return this.read(link, 'patients', { ids: page }, stopped);
      });
      await this.push('patients', records);
    }
    if (refreshAll && everyWindowRead) this.patientsRefreshedDay = today;
  }

  async pollCommands(): Promise<void> {
    const generation = this.generation;
    const stale = () => this.stopped || this.generation !== generation;
    try {
      const data = (await this.deps.api.get('/commands')) as { commands?: unknown } | null;
      if (stale()) return;
      if (this.lastPollCode !== null) {
        this.diagnose('info', 'commands.pollRecovered', { code: this.lastPollCode });
        this.lastPollCode = null;
      }
      if (this.cycleAwaitsService && this.timer) {
        this.cycleAwaitsService = false;
        this.scheduleCycle(0);
      }
      const commands = (Array.isArray(data?.commands) ? data.commands : []).filter(
        (c): c is ConnectorCommand =>
          typeof c === 'object' &&
          c !== null &&
          typeof (c as ConnectorCommand).id === 'string' &&
          (c as ConnectorCommand).id !== '' &&
          typeof (c as ConnectorCommand).kind === 'string',
      );
      // What is kept of a command the service no longer lists is of no use to it.
      const listed = new Set(commands.map((command) => command.id));
      for (const id of [...this.unfinished.keys()])
        if (!listed.has(id) && !this.runningCommands.has(id)) void this.unfinished.delete(id);
      for (const command of commands)
        if (!this.runningCommands.has(command.id)) void this.runCommand(command);
    } catch (error) {
      if (stale() || this.endsSession(error, 'commands.poll')) return;
      const code = errorCode(error);
      if (code !== this.lastPollCode) {
        this.diagnose('warn', 'commands.pollFailed', { code, httpStatus: httpStatus(error) });
        this.lastPollCode = code;
      }
    }
    if (!stale()) this.schedulePoll(COMMAND_POLL_MS);
  }

  /** Runs one command to its end; never fails to its caller. */
  async runCommand(command: ConnectorCommand): Promise<void> {
    this.runningCommands.add(command.id);
    const startedAt = this.now();
    const generation = this.generation;
    const stale = () => this.stopped || this.generation !== generation;
    let attempts = 0;
    this.diagnose('info', 'command.started', { commandId: command.id, kind: command.kind });
    const finished = (report: CommandReport) =>
      this.diagnose(report.outcome === 'done' ? 'info' : 'warn', 'command.finished', {
        commandId: command.id,
        outcome: report.outcome,
        code: report.outcome === 'failed' ? (report.reason ?? null) : null,
        ...(report.outcome === 'done' && report.existing !== undefined
          ? { existing: report.existing }
          : {}),
        ...(command.kind === 'exportAddressBook' ? {} : { attempts }),
        durationMs: this.now() - startedAt,
      });
    try {
      // Done already: only its report is missing. No new attempt, no expiry check.
      const kept = finalReportOf(this.unfinished.get(command.id));
      if (kept) {
        await this.reportFinal(command, kept);
        finished(kept);
        return;
      }
      if (EXPORT_KINDS.has(command.kind)) {
        await this.runExport(command);
        return;
      }
      if (command.kind === 'exportAddressBook') {
        const report = await this.exportAddressBook(command);
        if (report && !stale()) {
          await this.reportFinal(command, report);
          finished(report);
        }
        return;
      }
      let lastWaiting: string | null = null;
      let writeErrors = 0;
      while (!stale()) {
        let report: CommandReport;
        // A write PS Suite may hold is asked again past the expiry too: only the agent can say
        // whether it holds the note, and the repeated xref never adds a second one.
        const inDoubt = isInDoubt(this.unfinished.get(command.id));
        if (!inDoubt && isExpired(command.expiresAt, this.now()))
          report = { outcome: 'failed', reason: 'expired' };
        else if (command.kind !== 'writeNote')
          report = { outcome: 'failed', reason: 'unsupported_command' };
        else {
          attempts += 1;
          report = await this.writeNote(command);
          if (stale()) {
            // A late answer: kept, so the next loop or process reports it.
            if (report.outcome === 'done') await this.unfinished.set(command.id, report);
            return;
          }
          if (report.outcome === 'failed' && report.reason === 'write_error') {
            writeErrors += 1;
            if (writeErrors < WRITE_ERROR_LIMIT)
              report = { outcome: 'waiting', reason: 'write_error' };
          }
          // Never "not received" for a note PS Suite may hold: it waits for the agent's "done".
          if (report.outcome === 'failed' && isInDoubt(this.unfinished.get(command.id)))
            report = { outcome: 'waiting', reason: report.reason ?? 'write_error' };
        }
        if (report.outcome !== 'waiting') {
          await this.reportFinal(command, report);
          finished(report);
          return;
        }
        if (report.reason !== lastWaiting) {
          await this.report(command, report);
          this.diagnose('info', 'command.waiting', {
            commandId: command.id,
            code: report.reason ?? null,
            attempts,
          });
          lastWaiting = report.reason ?? null;
        }
        await this.sleep(this.commandRetryMs);
      }
    } catch (error) {
      this.diagnose('warn', 'command.reportFailed', {
        commandId: command.id,
        code: errorCode(error),
        httpStatus: httpStatus(error),
        attempts,
      });
      if (!this.stopped) this.endsSession(error, 'command.report');
    } finally {
      this.runningCommands.delete(command.id);
    }
  }

  /**
   * One note write attempt, holding the source lock. The write is marked in doubt, on disk, before
   * its request leaves; an answer of the agent clears the mark again unless an earlier write of
   * the command went unanswered. A "done" keeps it until its final report replaces it.
   */
  async writeNote(command: ConnectorCommand): Promise<CommandReport> {
    const wasInDoubt = isInDoubt(this.unfinished.get(command.id));
    let handed = false;
    const settled = async () => {
      if (handed && !wasInDoubt && isInDoubt(this.unfinished.get(command.id)))
        await this.unfinished.delete(command.id);
    };
    try {
      return await this.withAgent(async (link) => {
        if (this.stopped) throw new AgentError('request_cancelled');
        const payload = command.payload ?? {};
        const styles = payload.styles;
        if (!wasInDoubt && (await this.unfinished.set(command.id, IN_DOUBT)) === false) {
          // Not sent: a process ending during the write would not know it went out.
          await this.unfinished.delete(command.id);
          return { outcome: 'failed', reason: 'write_error' };
        }
        handed = true;
        const answer = await link.request(
          'writeNote',
          {
            patNum: payload.patNum,
            text: payload.text,
            ...(Array.isArray(styles) && styles.length > 0 ? { styles } : {}),
            xref: NOTE_XREF_PREFIX + command.id,
            userId: this.userId,
          },
          NOTE_WRITE_TIMEOUT_MS,
          () => this.stopped,
        );
        const report = noteWriteOutcome(answer);
        if (report.outcome !== 'done') await settled();
        return report;
      });
    } catch (error) {
      this.diagnose('info', 'command.attemptFailed', {
        commandId: command.id,
        code: errorCode(error),
      });
      if (!leavesWriteInDoubt(error)) await settled();
      return noteWriteFailure(error);
    }
  }

  /** The address book's entries posted in pages; none when the loop stopped meanwhile. */
  async exportAddressBook(command: ConnectorCommand): Promise<CommandReport | null> {
    const generation = this.generation;
    const stale = () => this.stopped || this.generation !== generation;
    let answer: { records?: unknown } | null;
    try {
      answer = (await this.withAgent(async (link) => {
        if (stale()) return null;
        return link.request(
          'readAddressBook',
          { userId: this.userId },
          ADDRESS_BOOK_READ_TIMEOUT_MS,
          stale,
        );
      })) as typeof answer;
    } catch (error) {
      if (stale()) return null;
      if (
        error instanceof AgentError &&
        isSnakeCase(error.code) &&
        (error.code.startsWith('unsupported_') || TERMINAL_WRITE_CODES.has(error.code))
      )
        return { outcome: 'failed', reason: error.code };
      throw error;
    }
    if (stale()) return null;
    const entries = toAddressBookEntries(Array.isArray(answer?.records) ? answer.records : []);
    for (const page of inPages(entries, ADDRESS_BOOK_PAGE)) {
      if (stale()) return null;
      try {
        await this.deps.api.post(
          `/address-book/${encodeURIComponent(command.id)}`,
          { entries: page },
          ADDRESS_BOOK_POST_TIMEOUT_MS,
        );
      } catch (error) {
        if (
          error instanceof ConnectorApiError &&
          error.status >= 400 &&
          error.status < 500 &&
          ![401, 403, 408, 429].includes(error.status)
        )
          return { outcome: 'failed', reason: 'address_book_refused' };
        throw error;
      }
    }
    return { outcome: 'done' };
  }

  async runExport(command: ConnectorCommand): Promise<void> {
    const generation = this.generation;
    const stale = () => this.stopped || this.generation !== generation;
    const runner = new ExportRunner(command, {
      api: this.deps.api,
      agent: () => this.deps.agent(),
      ...(this.deps.findAgent ? { findAgent: this.deps.findAgent } : {}),
      userId: this.userId,
      withSource: (task, urgent) => this.withSource(task, urgent),
      isStopped: stale,
      report: (report) => this.report(command, report),
      sleep: (ms) => this.sleep(ms),
    });
    const report = await runner.run();
    if (report && !stale()) await this.reportFinal(command, report);
  }
}
