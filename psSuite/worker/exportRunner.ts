// One chart export: a whole practice, one provider's patients, or one chart on demand. Charts are
// read 8 at a time through the source lock, posted in bodies of at most 30 MiB of JSON, and the
// documents the service still needs are read 64 at a time and uploaded one by one.
import { AgentError } from './agentError';
import {
  documentFields,
  isSnakeCase,
  readWaitMs,
  TERMINAL_READ_CODES,
  withoutSkipped,
  type CommandReport,
  type ConnectorCommand,
} from './commands';
import { ConnectorApiError } from './connectorApi';
import type { AgentPort, ApiPort } from './ports';
import { inPages } from './sync';

export const CHARTS_PER_BATCH = 8;
export const MAX_CHART_JSON = 31_457_280;
export const ATTACHMENTS_PER_READ = 64;
export const NOTE_HISTORY_PER_READ = 100;
export const EXPORT_READ_TIMEOUT_MS = 300_000;
export const CHART_POST_TIMEOUT_MS = 120_000;
export const DOCUMENT_POST_TIMEOUT_MS = 300_000;
const MAX_TRANSACTION = 2_147_483_647;

/** Ends an export with a final report, or with none. */
export class ExportStop {
  constructor(readonly report: CommandReport | null) {}
}
/** An agent read that failed for good. */
export class ReadFailed {
  constructor(readonly reason: string) {}
}
/** The agent could not be reached. */
export class SourceAway {
  constructor(readonly cause: unknown) {}
}

export type ExportRunnerDeps = {
  api: ApiPort;
  agent(): Promise<AgentPort>;
  /** Finds the PS Suite client before the source lock; only the attach runs under it. */
  findAgent?(): Promise<() => Promise<AgentPort>>;
  userId: string | number;
  withSource<T>(task: () => Promise<T>, urgent?: boolean): Promise<T>;
  isStopped(): boolean;
  report(report: CommandReport): Promise<unknown>;
  sleep(ms: number): Promise<void>;
};

type Chart = Record<string, unknown> & { patNum?: unknown };
type Unreadable = { patNum: number; reason: string };
type Missing = { patNum: number; ids: unknown[] };

const isRejection = (error: unknown) =>
  error instanceof ConnectorApiError && [400, 404, 413].includes(error.status);
const numbersOf = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((n): n is number => Number.isSafeInteger(n)) : [];

/** A provider id that may go to the agent: a positive safe integer, from a number or digits. */
export function providerNumber(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

export class ExportRunner {
  private reportedWait: string | null = null;
  private patientsTotal: number | null = null;
  private completedThrough: number | null = null;
  private historyUnavailable = false;
  private readonly payload: Record<string, unknown>;
  private readonly skip: string[];
  private readonly urgent: boolean;

  constructor(
    private readonly command: ConnectorCommand,
    private readonly deps: ExportRunnerDeps,
  ) {
    this.payload = command.payload ?? {};
    this.skip = Array.isArray(this.payload.skip)
      ? this.payload.skip.filter((key): key is string => typeof key === 'string')
      : [];
    this.urgent = this.payload.patNum !== undefined;
  }

  async run(): Promise<CommandReport | null> {
    try {
      if (this.payload.patNum !== undefined) return await this.singleChart();
      const params: Record<string, unknown> = {};
      if (this.payload.providerId !== undefined && this.payload.providerId !== null) {
        const providerId = providerNumber(this.payload.providerId);
        if (providerId === null) return { outcome: 'failed', reason: 'unknown_provider' };
        params.providerId = providerId;
      }
      const listed = (await this.read('listPatients', params)) as { patNums?: unknown } | null;
      const after = this.payload.afterPatNum;
      const patients = numbersOf(listed?.patNums).filter(
        (n) => typeof after !== 'number' || n > after,
      );
      this.patientsTotal = patients.length;
      this.completedThrough = typeof after === 'number' ? after : null;
      for (const batch of inPages(patients, CHARTS_PER_BATCH)) {
        await this.exportBatch(batch);
        this.completedThrough = batch[batch.length - 1]!;
      }
      return { outcome: 'done' };
    } catch (error) {
      if (error instanceof ExportStop) return error.report;
      if (error instanceof ReadFailed) return { outcome: 'failed', reason: error.reason };
      throw error;
    }
  }

  private importPath(rest: string) {
    return `/imports/${encodeURIComponent(String(this.payload.importId ?? ''))}${rest}`;
  }

  private async exportBatch(patNums: number[]) {
    const { charts, unreadable } = await this.readCharts(patNums);
    await this.addNoteHistory(charts);
    const missing = await this.postCharts(charts, unreadable);
    for (const { patNum, ids } of missing) {
      const chart = charts.find((c) => c.patNum === patNum);
      await this.exportAttachments(patNum, ids, chart);
    }
  }

  private async singleChart(): Promise<CommandReport | null> {
    const patNum = Number(this.payload.patNum);
    if (!Number.isSafeInteger(patNum)) return { outcome: 'failed', reason: 'bad_request' };
    const { charts, unreadable } = await this.readCharts([patNum]);
    const chart = charts[0];
    if (!chart) return { outcome: 'failed', reason: unreadable[0]?.reason ?? 'read_failed' };
    await this.addNoteHistory([chart]);
    let answer: unknown;
    try {
      answer = await this.send(() =>
        this.deps.api.post('/charts', { chart }, CHART_POST_TIMEOUT_MS),
      );
    } catch (error) {
      if (isRejection(error)) return { outcome: 'failed', reason: 'chart_rejected' };
      throw error;
    }
    await this.deps.report({ outcome: 'done' });
    const listed = (answer as { missingAttachments?: unknown } | null)?.missingAttachments;
    const ids: unknown[] = [];
    if (Array.isArray(listed))
      for (const item of listed) {
        if (typeof item === 'object' && item !== null && Array.isArray((item as Missing).ids))
          ids.push(...(item as Missing).ids);
        else ids.push(item);
      }
    await this.exportAttachments(patNum, ids, chart, true);
    return null;
  }

  /** Reads these charts; a batch that fails for good is read one chart at a time. */
  private async readCharts(
    patNums: number[],
  ): Promise<{ charts: Chart[]; unreadable: Unreadable[] }> {
    let answer: { charts?: unknown; failed?: unknown } | null;
    try {
      answer = (await this.read('readCharts', { patNums })) as typeof answer;
    } catch (error) {
      if (!(error instanceof ReadFailed)) throw error;
      if (patNums.length === 1)
        return { charts: [], unreadable: [{ patNum: patNums[0]!, reason: error.reason }] };
      return this.oneByOne(patNums);
    }
    const charts = (Array.isArray(answer?.charts) ? answer.charts : [])
      .filter((c): c is Chart => typeof c === 'object' && c !== null)
      .map((c) => withoutSkipped(c, this.skip) as Chart);
    const failed = (Array.isArray(answer?.failed) ? answer.failed : []).filter(
      (f): f is { patNum: number; error?: unknown } =>
        typeof f === 'object' &&
        f !== null &&
        Number.isSafeInteger((f as { patNum?: unknown }).patNum),
    );
    if (patNums.length > 1 && failed.length > 0) {
      const again = await this.oneByOne(failed.map((f) => f.patNum));
      return { charts: [...charts, ...again.charts], unreadable: again.unreadable };
    }
    return {
      charts,
      unreadable: failed.map((f) => ({
        patNum: f.patNum,
        reason: isSnakeCase(f.error) ? f.error : 'read_failed',
      })),
    };
  }

  private async oneByOne(patNums: number[]) {
    const charts: Chart[] = [];
    const unreadable: Unreadable[] = [];
    for (const patNum of patNums) {
      const one = await this.readCharts([patNum]);
      charts.push(...one.charts);
      unreadable.push(...one.unreadable);
    }
    return { charts, unreadable };
  }

  private async addNoteHistory(charts: Chart[]) {
    if (this.skip.includes('noteHistory')) return;
    for (const chart of charts) {
      if (this.historyUnavailable) return;
      const notes = (Array.isArray(chart.notes) ? chart.notes : []).filter(
        (note): note is Record<string, unknown> & { transactionNumber: number } => {
          const n = (note as { transactionNumber?: unknown } | null)?.transactionNumber;
          return Number.isInteger(n) && (n as number) >= 1 && (n as number) <= MAX_TRANSACTION;
        },
      );
      for (const group of inPages(notes, NOTE_HISTORY_PER_READ)) {
        let answer: { histories?: unknown } | null;
        try {
          answer = (await this.read('readNoteHistory', {
            patNum: chart.patNum,
            transactionNumbers: group.map((note) => note.transactionNumber),
          })) as typeof answer;
        } catch (error) {
          if (!(error instanceof ReadFailed)) throw error;
          if (error.reason.startsWith('unsupported_')) {
            this.historyUnavailable = true;
            return;
          }
          continue;
        }
        const histories = Array.isArray(answer?.histories) ? answer.histories : [];
        for (const history of histories as Array<{
          transactionNumber?: unknown;
          participants?: unknown;
        }>) {
          if (!Array.isArray(history?.participants) || history.participants.length === 0) continue;
          const note = group.find((n) => n.transactionNumber === history.transactionNumber);
          if (note) note.participants = history.participants;
        }
      }
    }
  }

  private chartBatch(charts: Chart[], unreadable: Unreadable[]) {
    return {
      charts,
      unreadable,
      ...(this.patientsTotal === null ? {} : { patientsTotal: this.patientsTotal }),
      ...(this.completedThrough === null ? {} : { completedThrough: this.completedThrough }),
    };
  }

  /** Posts the charts, halving bodies over 30 MiB and splitting a rejected batch. */
  async postCharts(charts: Chart[], unreadable: Unreadable[]): Promise<Missing[]> {
    const body = this.chartBatch(charts, unreadable);
    if (charts.length > 1 && JSON.stringify(body).length > MAX_CHART_JSON) {
      const half = Math.ceil(charts.length / 2);
      const first = await this.postCharts(charts.slice(0, half), unreadable);
      return [...first, ...(await this.postCharts(charts.slice(half), []))];
    }
    try {
      const answer = await this.send(() =>
        this.deps.api.post(this.importPath('/charts'), body, CHART_POST_TIMEOUT_MS),
      );
      const listed = (answer as { missingAttachments?: unknown } | null)?.missingAttachments;
      return (Array.isArray(listed) ? listed : []).filter(
        (m): m is Missing =>
          typeof m === 'object' && m !== null && Array.isArray((m as Missing).ids),
      );
    } catch (error) {
      if (!isRejection(error)) throw error;
      if (charts.length > 1) {
        const first = await this.postCharts([charts[0]!], unreadable);
        return [...first, ...(await this.postCharts(charts.slice(1), []))];
      }
      if (charts.length === 1)
        return this.postCharts(
          [],
          [...unreadable, { patNum: Number(charts[0]!.patNum), reason: 'chart_rejected' }],
        );
      return [];
    }
  }

  private async exportAttachments(
    patNum: number,
    ids: unknown[],
    chart: Chart | undefined,
    single = false,
  ) {
    if (this.skip.includes('documents')) return;
    const known = Array.isArray(chart?.attachments)
      ? (chart.attachments as Array<Record<string, unknown>>)
      : [];
    const metadata = (id: unknown) =>
      documentFields(known.find((a) => String(a?.id) === String(id)) ?? { id });
    const pending = [...ids];
    while (pending.length > 0) {
      const asked = pending.splice(0, ATTACHMENTS_PER_READ);
      let answer: Record<string, unknown> | null;
      try {
        answer = (await this.read('readAttachments', { ids: asked })) as typeof answer;
      } catch (error) {
        if (!(error instanceof ReadFailed)) throw error;
        answer = { failed: asked };
      }
      const askedIds = new Set(asked.map(String));
      const listed = (name: string) =>
        (Array.isArray(answer?.[name]) ? (answer[name] as unknown[]) : []).filter((id) =>
          askedIds.has(String(id)),
        );
      const attachments = Array.isArray(answer?.attachments)
        ? (answer.attachments as Array<{ id?: unknown; content?: unknown }>)
        : [];
      for (const attachment of attachments) {
        if (!askedIds.has(String(attachment?.id))) continue;
        const content = typeof attachment.content === 'string' ? attachment.content : '';
        await this.postDocument(patNum, metadata(attachment.id), content, single);
      }
      const notFetched = listed('notFetched');
      const empty = [...listed('tooLarge'), ...listed('failed')];
      if (notFetched.length === asked.length) empty.push(...notFetched);
      else pending.unshift(...notFetched);
      for (const id of empty) await this.postDocument(patNum, metadata(id), '', single);
    }
  }

  private async postDocument(
    patNum: number,
    attachment: Record<string, unknown>,
    content: string,
    single: boolean,
  ) {
    const path = single ? '/charts/documents' : this.importPath('/documents');
    const post = (text: string) => () =>
      this.deps.api.post(path, { patNum, attachment, content: text }, DOCUMENT_POST_TIMEOUT_MS);
    try {
      await this.send(post(content), content === '' ? Infinity : 3);
    } catch (error) {
      if (isRejection(error)) return;
      if (content !== '' && error instanceof ConnectorApiError && error.status === 500) {
        try {
          await this.send(post(''));
        } catch (again) {
          if (isRejection(again)) return;
          throw again;
        }
        return;
      }
      throw error;
    }
  }

  /** One service call, retried with the growing wait while offline, throttled or failing. */
  private async send(call: () => Promise<unknown>, limit500 = Infinity): Promise<unknown> {
    let attempt = 0;
    let answers500 = 0;
    for (;;) {
      if (this.deps.isStopped()) throw new ExportStop(null);
      try {
        return await call();
      } catch (error) {
        if (!(error instanceof ConnectorApiError)) throw error;
        if (error.status === 409) throw new ExportStop(null);
        if (error.status !== 0 && error.status !== 429 && error.status < 500) throw error;
        if (error.status === 500 && ++answers500 >= limit500) throw error;
        await this.deps.sleep(readWaitMs(attempt++));
      }
    }
  }

  /** One agent read, waited out while PS Suite is away or busy; fails for good on the third. */
  private async read(method: string, params: Record<string, unknown>): Promise<unknown> {
    let attempt = 0;
    let counted = 0;
    for (;;) {
      if (this.deps.isStopped()) throw new ExportStop(null);
      try {
        const find = this.deps.findAgent;
        const attach = find
          ? await find().catch((error: unknown) => {
              throw new SourceAway(error);
            })
          : () => this.deps.agent();
        const result = await this.deps.withSource(async () => {
          if (this.deps.isStopped()) throw new ExportStop(null);
          let link: AgentPort;
          try {
            link = await attach();
          } catch (error) {
            throw new SourceAway(error);
          }
          return link.request(
            method,
            { ...params, userId: this.deps.userId },
            EXPORT_READ_TIMEOUT_MS,
            () => this.deps.isStopped(),
          );
        }, this.urgent);
        this.reportedWait = null;
        return result;
      } catch (error) {
        if (error instanceof ExportStop) throw error;
        const away = error instanceof SourceAway;
        const cause = away ? error.cause : error;
        if (!(cause instanceof AgentError)) throw cause;
        if (this.deps.isStopped()) throw new ExportStop(null);
        const code = isSnakeCase(cause.code) ? cause.code : 'read_error';
        if (TERMINAL_READ_CODES.has(code))
          throw new ExportStop({ outcome: 'failed', reason: code });
        if (code.startsWith('unsupported_')) throw new ReadFailed(code);
        if (!away && code !== 'no_session' && code !== 'source_busy' && ++counted >= 3)
          throw new ReadFailed(code);
        if (
          code !== 'agent_disconnected' &&
          code !== 'agent_closed' &&
          code !== this.reportedWait
        ) {
          this.reportedWait = code;
          await this.deps.report({ outcome: 'waiting', reason: code }).catch(() => undefined);
        }
        await this.deps.sleep(readWaitMs(attempt++));
      }
    }
  }
}
