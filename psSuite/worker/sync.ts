// The sync loop's pure rules: which date windows a cycle reads, what a push sends for a queue, when
// a failure ends the session or only its own stage, and how long the loop waits after failures.
import { AgentError } from './agentError';
import { ConnectorApiError } from './connectorApi';
import { errorCode } from './diagnostics';

export const DAY_MS = 86_400_000;
export const WINDOW_DAYS = 31;
export const CYCLE_MS = 60_000;
export const MAX_BACKOFF_MS = 300_000;
export const SOURCE_BUSY_RETRY_MS = 10_000;
export const RECORDS_PER_BATCH = 200;
export const HIDDEN_PER_BATCH = 1_000;
export const PATIENT_IDS_PER_READ = 200;

export type SyncQueue = 'providers' | 'appointments' | 'scheduleBlocks' | 'patients';

/** A date window, both ends "YYYY-MM-DD" (UTC days). */
export type SyncWindow = { start: string; end: string };

export type SyncRecord = {
  nativeId: string;
  fingerprint: string;
  payload: Record<string, unknown>;
};

export type SyncBatch = {
  queue: SyncQueue;
  scanSeq: number;
  records: SyncRecord[];
  hidden?: string[];
  census?: { start: string; end: string; sourceTotal: number };
};

export const dayNumber = (ms: number) => Math.floor(ms / DAY_MS);
export const dayText = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

export function windowOf(k: number): SyncWindow {
  return { start: dayText(k * WINDOW_DAYS), end: dayText(k * WINDOW_DAYS + WINDOW_DAYS - 1) };
}

export type BackfillState = { backfill: number[]; backfillDay: string };

/**
 * The windows of one cycle: the one or two around today, then one window of the backfill from 90
 * days back to 180 ahead, whose list is rebuilt each UTC day. Takes that window off the list.
 */
export function windowsThisCycle(state: BackfillState, nowMs: number): SyncWindow[] {
  const today = dayNumber(nowMs);
  const current: number[] = [];
  for (
    let k = Math.floor((today - 1) / WINDOW_DAYS);
    k <= Math.floor((today + 29) / WINDOW_DAYS);
    k++
  )
    current.push(k);
  if (state.backfillDay !== dayText(today)) {
    state.backfill = [];
    for (
      let k = Math.floor((today - 90) / WINDOW_DAYS);
      k <= Math.floor((today + 180) / WINDOW_DAYS);
      k++
    )
      if (!current.includes(k)) state.backfill.push(k);
    state.backfillDay = dayText(today);
  }
  const extra = state.backfill.shift();
  return [...current, ...(extra === undefined ? [] : [extra])].map(windowOf);
}

/** A record as the agent reads it: an id, its fingerprint and whatever else it carries. */
export type AgentRecord = Record<string, unknown> & { id?: unknown; fingerprint?: unknown };

export type PushPlan = {
  changed: SyncRecord[];
  hidden: string[];
  /** The batches without their scanSeq, in posting order. */
  batches: Array<Omit<SyncBatch, 'scanSeq'>>;
};

const pages = <T>(items: T[], size: number): T[][] => {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
};
export { pages as inPages };

/** What a push of these records sends against the service's manifest (nativeId → fingerprint). */
export function planPush(
  queue: SyncQueue,
  records: AgentRecord[],
  manifest: ReadonlyMap<string, string>,
  window?: SyncWindow,
): PushPlan {
  const seen = new Map<string, SyncRecord>();
  for (const record of records) {
    if (record.id === undefined || record.id === null) continue;
    const nativeId = String(record.id);
    if (seen.has(nativeId)) continue;
    const { fingerprint, ...payload } = record;
    seen.set(nativeId, {
      nativeId,
      fingerprint: typeof fingerprint === 'string' ? fingerprint : String(fingerprint ?? ''),
      payload,
    });
  }
  const changed = [...seen.values()].filter((r) => manifest.get(r.nativeId) !== r.fingerprint);
  const hidden = window ? [...manifest.keys()].filter((id) => !seen.has(id)) : [];
  const recordPages = pages(changed, RECORDS_PER_BATCH);
  const hiddenPages = pages(hidden, HIDDEN_PER_BATCH);
  const count = Math.max(recordPages.length, hiddenPages.length, window ? 1 : 0);
  const batches: PushPlan['batches'] = [];
  for (let i = 0; i < count; i++) {
    const batch: Omit<SyncBatch, 'scanSeq'> = { queue, records: recordPages[i] ?? [] };
    if (hiddenPages[i]) batch.hidden = hiddenPages[i];
    if (window && i === count - 1)
      batch.census = { start: window.start, end: window.end, sourceTotal: seen.size };
    batches.push(batch);
  }
  return { changed, hidden, batches };
}

/** The cached manifest after every batch of the plan was accepted. */
export function applyPush(manifest: Map<string, string>, plan: PushPlan): void {
  for (const record of plan.changed) manifest.set(record.nativeId, record.fingerprint);
  for (const id of plan.hidden) manifest.delete(id);
}

export type SessionEnd =
  | { kind: 'other_device'; phase: 'attention'; reason: 'other_device_active' }
  | { kind: 'ended'; phase: 'off'; reason: 'needs_enrollment' | 'disconnected' };

/** Whether a failure ends the connector's session, and how; only the service's 401, 403, 409. */
export function sessionEndOf(error: unknown): SessionEnd | null {
  if (!(error instanceof ConnectorApiError)) return null;
  if (error.status === 409)
    return { kind: 'other_device', phase: 'attention', reason: 'other_device_active' };
  if (error.status === 401) return { kind: 'ended', phase: 'off', reason: 'needs_enrollment' };
  if (error.status === 403) return { kind: 'ended', phase: 'off', reason: 'disconnected' };
  return null;
}

/** A failure that spoils only its own stage of a cycle, so the other stages still run. */
export function isStageOnlyFailure(error: unknown): boolean {
  if (error instanceof ConnectorApiError)
    return (
      error.status >= 400 && error.status < 500 && ![401, 403, 408, 409, 429].includes(error.status)
    );
  if (error instanceof AgentError)
    return error.code === 'source_timeout' || error.code.startsWith('agent_exception');
  return false;
}

/** The raw code of a cycle failure, which decides the phase and the wait. */
export function cycleFailureCode(error: unknown): string {
  if (error instanceof AgentError || error instanceof ConnectorApiError) return error.code;
  return 'sync_failed';
}

/** The reason the host sees: the reportable code, never raw agent or service text. */
export function statusReason(error: unknown): string {
  if (error instanceof AgentError || error instanceof ConnectorApiError) return errorCode(error);
  return 'sync_failed';
}

const WAITING_CODES = new Set(['source_busy', 'ps_suite_not_running', 'no_session']);

export function failurePhase(code: string): 'waiting' | 'attention' {
  return WAITING_CODES.has(code) ? 'waiting' : 'attention';
}

/** The wait before the next cycle after a failure; failures counts this one already. */
export function retryDelayMs(code: string, failures: number): number {
  if (code === 'source_busy') return SOURCE_BUSY_RETRY_MS;
  return Math.min(CYCLE_MS * 2 ** Math.max(0, failures - 1), MAX_BACKOFF_MS);
}
