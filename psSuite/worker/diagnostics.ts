// The connector's diagnostics: every one goes to the host's log, warnings once an hour per kind
// also go up to the service. Because the connector handles patient data, only codes from fixed
// lists, counts, ids and versions leave the process, and every text is cut to a safe alphabet.
import { AgentError, DOTTED_CLASS_NAME } from './agentError';
import { ConnectorApiError, type ConnectorApi } from './connectorApi';

export type DiagnosticLevel = 'info' | 'warn' | 'error';
export type DiagnosticValue = string | number | boolean | null;
export type DiagnosticData = Record<string, DiagnosticValue>;

/** Sent to the host as the "diagnostic" event. */
export type ConnectorDiagnostic = {
  level: DiagnosticLevel;
  event: string;
  data: DiagnosticData;
  remote: boolean;
};

/** One element of the entries uploaded to "/diagnostics". */
export type DiagnosticEntry = {
  level: DiagnosticLevel;
  event: string;
  data: DiagnosticData;
  occurredAt: string;
};

export const KNOWN_API_ERROR_CODES: ReadonlySet<string> = new Set([
  'another_device_active',
  'bad_census_range',
  'census_not_supported',
  'census_total_required',
  'command_not_found',
  'enrollment_code_or_refresh_token_required',
  'hidden_not_supported',
  'instance_mismatch',
  'integration_disconnected',
  'integration_not_found',
  'invalid_enrollment_code',
  'invalid_token',
  'offline',
  'record_missing_date',
  'session_superseded',
  'source_user_mismatch',
]);

export const KNOWN_AGENT_ERROR_CODES: ReadonlySet<string> = new Set([
  'adapter_load_failed:unknown',
  'agent_closed',
  'agent_connect_timeout',
  'agent_disconnected',
  'agent_exception:unknown',
  'attach_bitness',
  'attach_denied',
  'attach_failed',
  'attach_unavailable',
  'bad_range',
  'bad_request',
  'checkout_conflict',
  'handshake_failed',
  'handshake_timeout',
  'protocol_mismatch',
  'no_session',
  'not_configured',
  'not_permitted',
  'ps_suite_not_running',
  'schedule_disabled',
  'sensitive_machine',
  'source_busy',
  'source_timeout',
  'source_user_changed',
  'unexpected_changes',
  'unknown_op',
  'unknown_queue',
  'unsupported_method',
  'unsupported_notes',
  'unsupported_patients',
  'unsupported_schedule',
  'unsupported_session',
  'wrong_patient',
]);

export const MAX_DIAGNOSTIC_TEXT = 200;
export const DEDUPE_WINDOW_MS = 3_600_000;
export const FLUSH_DELAY_MS = 10_000;
export const MAX_QUEUED_DIAGNOSTICS = 200;
export const DIAGNOSTICS_PER_UPLOAD = 100;

/** A copy whose texts hold only letters, digits and "_.:/-", at most 200 characters. */
export function codeOnly(data: Record<string, unknown>): DiagnosticData {
  const copy: DiagnosticData = {};
  for (const [name, value] of Object.entries(data)) {
    copy[name] =
      typeof value === 'string'
        ? value.replace(/[^A-Za-z0-9_.:/-]/gu, '_').slice(0, MAX_DIAGNOSTIC_TEXT)
        : (value as DiagnosticValue);
  }
  return copy;
}

const CLASS_CODE_PREFIXES = ['agent_exception:', 'adapter_load_failed:'];

/** The code of an error as it may leave the process. */
export function errorCode(error: unknown): string {
  if (error instanceof ConnectorApiError)
    return KNOWN_API_ERROR_CODES.has(error.code) ? error.code : `http_${error.status}`;
  if (error instanceof AgentError) {
    if (KNOWN_AGENT_ERROR_CODES.has(error.code)) return error.code;
    const prefix = CLASS_CODE_PREFIXES.find((p) => error.code.startsWith(p));
    if (prefix && DOTTED_CLASS_NAME.test(error.code.slice(prefix.length))) return error.code;
    return 'agent_error';
  }
  if (error instanceof Error) return `exception:${error.name}`;
  return 'unknown';
}

export function httpStatus(error: unknown): number | null {
  return error instanceof ConnectorApiError ? error.status : null;
}

/**
 * The reporter's upload: posts {entries} to "/diagnostics" with the process's client, and fails
 * with "not_configured" (keeping the entries queued) while there is none yet.
 */
export function diagnosticsUpload(api: () => ConnectorApi | null) {
  return async (body: { entries: DiagnosticEntry[] }): Promise<unknown> => {
    const client = api();
    if (!client) throw new AgentError('not_configured');
    return client.post('/diagnostics', body);
  };
}

export type DiagnosticReporterOptions = {
  /** Posts {entries} to "/diagnostics"; fails with "not_configured" before the connector is. */
  upload(body: { entries: DiagnosticEntry[] }): Promise<unknown>;
  /** Sends a diagnostic to the host's log. */
  emit?(diagnostic: ConnectorDiagnostic): void;
  now?: () => number;
};

export class DiagnosticReporter {
  private readonly lastSentAt = new Map<string, number>();
  private queue: DiagnosticEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sending = false;
  /** Set while there is no session to upload with; entries wait for the next one. */
  private held = false;
  private readonly now: () => number;

  constructor(private readonly options: DiagnosticReporterOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Sanitises, tells the host, and queues for upload what the upload rules let through. */
  diagnose(
    level: DiagnosticLevel,
    event: string,
    data: Record<string, unknown> = {},
    force = false,
  ) {
    const clean = codeOnly(data);
    const remote = this.shouldSend(level, event, clean, force);
    this.options.emit?.({ level, event, data: clean, remote });
    if (remote)
      this.enqueue({ level, event, data: clean, occurredAt: new Date(this.now()).toISOString() });
  }

  shouldSend(level: DiagnosticLevel, event: string, data: DiagnosticData, force = false): boolean {
    if (level === 'info') return force;
    const part = (value: DiagnosticValue | undefined) =>
      value === undefined || value === null ? '' : String(value);
    const key = [event, part(data.step), part(data.code)].join('|');
    const last = this.lastSentAt.get(key);
    const now = this.now();
    if (last !== undefined && now - last < DEDUPE_WINDOW_MS) return false;
    this.lastSentAt.set(key, now);
    return true;
  }

  enqueue(entry: DiagnosticEntry): void {
    this.queue.push({ ...entry, data: codeOnly(entry.data) });
    if (this.queue.length > MAX_QUEUED_DIAGNOSTICS)
      this.queue = this.queue.slice(this.queue.length - MAX_QUEUED_DIAGNOSTICS);
    this.arm();
  }

  /** The entries waiting for upload, oldest first. */
  get queued(): readonly DiagnosticEntry[] {
    return this.queue;
  }

  /**
   * The session ended: drops what was queued for it and uploads nothing until `resume`. Without
   * this the queue would retry every 10 s, each try refreshing a token that no longer works.
   */
  hold(): void {
    this.held = true;
    this.queue = [];
    this.clearTimer();
  }

  /** A new session: queued entries go up again. */
  resume(): void {
    this.held = false;
    if (this.queue.length > 0) this.arm();
  }

  async flush(): Promise<void> {
    this.clearTimer();
    if (this.held || this.sending || this.queue.length === 0) return;
    const batch = this.queue.slice(0, DIAGNOSTICS_PER_UPLOAD);
    this.sending = true;
    let drop = false;
    try {
      await this.options.upload({ entries: batch });
      drop = true;
    } catch (error) {
      // A refusal will not change on a retry; anything else (offline, 401, 408, 429, 5xx) may.
      const status = httpStatus(error);
      drop = status !== null && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
    } finally {
      this.sending = false;
    }
    if (drop) {
      // Compared by identity: the cap may have dropped some of the batch meanwhile.
      const sent = new Set(batch);
      this.queue = this.queue.filter((entry) => !sent.has(entry));
    }
    if (this.queue.length > 0) this.arm();
  }

  stop(): void {
    this.clearTimer();
  }

  private arm() {
    if (this.timer || this.held) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, FLUSH_DELAY_MS);
  }

  private clearTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
