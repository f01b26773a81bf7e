import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError, fakeAgent, fakeApi, type FakeAgent, type FakeApi } from '../testing/fakes';
import { AgentError } from './agentError';
import type { CommandReport, ConnectorCommand } from './commands';
import { ExportRunner, MAX_CHART_JSON } from './exportRunner';

let api: FakeApi;
let agent: FakeAgent;
let reports: CommandReport[];
let sleeps: number[];
let stopped: boolean;

beforeEach(() => {
  api = fakeApi();
  agent = fakeAgent();
  reports = [];
  sleeps = [];
  stopped = false;
  agent.handlers.set('listPatients', () => ({
    patNums: Array.from({ length: 20 }, (_, i) => 101 + i * 3),
  }));
  agent.handlers.set('readCharts', (p) => ({
    charts: (p.patNums as number[]).map((patNum) => chart(patNum)),
    failed: [],
  }));
  agent.handlers.set('readNoteHistory', (p) => ({
    histories: (p.transactionNumbers as number[]).map((t) => ({
      transactionNumber: t,
      participants: [`dr-${t}`],
    })),
  }));
  agent.handlers.set('readAttachments', (p) => ({
    attachments: (p.ids as string[]).map((id) => ({ id, content: 'Zm9v' })),
    tooLarge: [],
    notFetched: [],
    failed: [],
  }));
});
afterEach(() => vi.useRealTimers());

const chart = (patNum: number, extra: Record<string, unknown> = {}) => ({
  patNum,
  notes: [{ transactionNumber: patNum * 10 }, { transactionNumber: 0 }],
  attachments: [{ id: `a-${patNum}`, description: 'Lab report', pieceId: 2 }],
  problems: ['p'],
  pastHealth: ['h'],
  ...extra,
});

function runner(payload: Record<string, unknown>, kind = 'exportCharts') {
  const command: ConnectorCommand = { id: 'exp-1', kind, expiresAt: null, payload };
  return new ExportRunner(command, {
    api,
    agent: async () => agent,
    userId: 17,
    withSource: (task) => task(),
    isStopped: () => stopped,
    report: async (report) => void reports.push(report),
    sleep: async (ms) => void sleeps.push(ms),
  });
}
type Batch = {
  charts: Array<Record<string, unknown>>;
  unreadable: unknown[];
  completedThrough?: number;
  patientsTotal?: number;
};
const batches = () => api.posts('/imports/imp-1/charts') as Batch[];

describe('exporting charts', () => {
  it('posts 8 charts per batch with the progress, from after afterPatNum', async () => {
    const report = await runner({ importId: 'imp-1', afterPatNum: 120 }).run();
    expect(report).toEqual({ outcome: 'done' });
    const patNums = batches().map((b) => b.charts.map((c) => c.patNum));
    expect(patNums.flat().every((n) => (n as number) > 120)).toBe(true);
    expect(patNums.map((p) => p.length)).toEqual([8, 5]);
    expect(batches().map((b) => [b.patientsTotal, b.completedThrough])).toEqual([
      [13, 120],
      [13, 143],
    ]);
    expect(agent.calls.find((c) => c.method === 'readCharts')).toMatchObject({
      params: { userId: 17 },
      timeoutMs: 300_000,
    });
  });

  it('adds note participants for valid transaction numbers only', async () => {
    agent.handlers.set('listPatients', () => ({ patNums: [5] }));
    await runner({ importId: 'imp-1' }).run();
    expect(
      agent.calls
        .filter((c) => c.method === 'readNoteHistory')
        .map((c) => c.params.transactionNumbers),
    ).toEqual([[50]]);
    expect(batches()[0]!.charts[0]!.notes).toEqual([
      { transactionNumber: 50, participants: ['dr-50'] },
      { transactionNumber: 0 },
    ]);
  });

  it('the skip list ["documents", "noteHistory"] sends no attachments, participants or documents', async () => {
    agent.handlers.set('listPatients', () => ({ patNums: [5] }));
    api.answers.set('/imports/imp-1/charts', () => ({
      missingAttachments: [{ patNum: 5, ids: ['a-5'] }],
    }));
    await runner({ importId: 'imp-1', skip: ['documents', 'noteHistory', 'problems'] }).run();
    const sent = batches()[0]!.charts[0]!;
    expect(sent).not.toHaveProperty('attachments');
    expect(sent).not.toHaveProperty('problems');
    expect(sent).not.toHaveProperty('pastHealth');
    expect(sent.notes).toEqual([{ transactionNumber: 50 }, { transactionNumber: 0 }]);
    expect(agent.calls.map((c) => c.method)).toEqual(['listPatients', 'readCharts']);
    expect(api.posts('/imports/imp-1/documents')).toEqual([]);
  });

  it('halves a batch over 31,457,280 characters of JSON', async () => {
    const big = 'x'.repeat(Math.ceil(MAX_CHART_JSON / 7));
    agent.handlers.set('listPatients', () => ({ patNums: [1, 2, 3, 4, 5, 6, 7, 8] }));
    agent.handlers.set('readCharts', (p) => ({
      charts: (p.patNums as number[]).map((n) => chart(n, { big })),
      failed: [],
    }));
    await runner({ importId: 'imp-1', skip: ['noteHistory', 'documents'] }).run();
    expect(batches().map((b) => b.charts.length)).toEqual([4, 4]);
  });

  it('posts a rejected batch again as its first chart and the rest; a single rejected chart is unreadable', async () => {
    agent.handlers.set('listPatients', () => ({ patNums: [1, 2, 3, 4, 5, 6, 7, 8] }));
    agent.handlers.set('readCharts', (p) => ({
      charts: (p.patNums as number[]).filter((n) => n !== 8).map((n) => chart(n)),
      failed: (p.patNums as number[]).length > 1 ? [{ patNum: 8, error: 'Chart for Jane' }] : [],
    }));
    api.fail('/imports/imp-1/charts', apiError(413), 1);
    api.fail(
      '/imports/imp-1/charts',
      apiError(400),
      1,
      (call) =>
        (call.body as Batch).charts[0]?.patNum === 1 && (call.body as Batch).charts.length === 1,
    );
    await runner({ importId: 'imp-1', skip: ['noteHistory', 'documents'] }).run();
    expect(batches().map((b) => [b.charts.map((c) => c.patNum), b.unreadable])).toEqual([
      [[1, 2, 3, 4, 5, 6, 7], []],
      [[1], []],
      [[], [{ patNum: 1, reason: 'chart_rejected' }]],
      [[2, 3, 4, 5, 6, 7], []],
    ]);
  });

  it('a chart that fails alone is unreadable with a clean reason', async () => {
    agent.handlers.set('listPatients', () => ({ patNums: [1, 2] }));
    agent.handlers.set('readCharts', (p) => {
      const nums = p.patNums as number[];
      return {
        charts: nums.filter((n) => n === 1).map((n) => chart(n)),
        failed: nums.includes(2)
          ? [{ patNum: 2, error: nums.length > 1 ? 'x' : 'sensitive_chart' }]
          : [],
      };
    });
    await runner({ importId: 'imp-1', skip: ['noteHistory', 'documents'] }).run();
    expect(batches()[0]!.unreadable).toEqual([{ patNum: 2, reason: 'sensitive_chart' }]);
  });

  it('uploads documents the service lacks, reading again those not fetched among others', async () => {
    agent.handlers.set('listPatients', () => ({ patNums: [5] }));
    api.answers.set('/imports/imp-1/charts', () => ({
      missingAttachments: [{ patNum: 5, ids: ['a-5', 'b', 'c'] }],
    }));
    agent.handlers.set('readAttachments', (p, n) => {
      const ids = p.ids as string[];
      if (n === 1)
        return {
          attachments: [{ id: 'a-5', content: 'QQ==' }],
          tooLarge: ['b'],
          notFetched: ['c'],
          failed: [],
        };
      return { attachments: [], tooLarge: [], notFetched: ids, failed: [] };
    });
    await runner({ importId: 'imp-1', skip: ['noteHistory'] }).run();
    expect(
      agent.calls.filter((c) => c.method === 'readAttachments').map((c) => c.params.ids),
    ).toEqual([['a-5', 'b', 'c'], ['c']]);
    expect(api.posts('/imports/imp-1/documents')).toEqual([
      {
        patNum: 5,
        attachment: { id: 'a-5', pieceId: 2, description: 'Lab report' },
        content: 'QQ==',
      },
      { patNum: 5, attachment: { id: 'b' }, content: '' },
      { patNum: 5, attachment: { id: 'c' }, content: '' },
    ]);
  });

  it('a document with content refused three times with 500 goes again without content', async () => {
    agent.handlers.set('listPatients', () => ({ patNums: [5] }));
    api.answers.set('/imports/imp-1/charts', () => ({
      missingAttachments: [{ patNum: 5, ids: ['a-5'] }],
    }));
    api.fail('/imports/imp-1/documents', apiError(500), 3);
    await runner({ importId: 'imp-1', skip: ['noteHistory'] }).run();
    const docs = api.posts('/imports/imp-1/documents') as Array<{ content: string }>;
    expect(docs.map((d) => d.content)).toEqual(['Zm9v', 'Zm9v', 'Zm9v', '']);
  });
});

describe('agent reads of an export', () => {
  it('waits 5,000 × 2^n ms up to a minute while PS Suite is away, reporting the wait once', async () => {
    agent.handlers.set('listPatients', (_p, n) => {
      if (n < 8) throw new AgentError('no_session');
      return { patNums: [] };
    });
    expect(await runner({ importId: 'imp-1' }).run()).toEqual({ outcome: 'done' });
    expect(sleeps).toEqual([5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
    expect(reports).toEqual([{ outcome: 'waiting', reason: 'no_session' }]);
  });

  it('a third counted failure fails the export', async () => {
    agent.handlers.set('listPatients', () => {
      throw new AgentError('source_timeout');
    });
    expect(await runner({ importId: 'imp-1' }).run()).toEqual({
      outcome: 'failed',
      reason: 'source_timeout',
    });
  });

  it.each(['not_permitted', 'unknown_provider', 'sensitive_machine'])(
    'a terminal code %s fails at once',
    async (code) => {
      agent.handlers.set('listPatients', () => {
        throw new AgentError(code);
      });
      expect(await runner({ importId: 'imp-1' }).run()).toEqual({
        outcome: 'failed',
        reason: code,
      });
      expect(sleeps).toEqual([]);
    },
  );

  it.each([['abc'], [-3], [1.5]])(
    'a providerId %s fails "unknown_provider"',
    async (providerId) => {
      expect(await runner({ importId: 'imp-1', providerId }).run()).toEqual({
        outcome: 'failed',
        reason: 'unknown_provider',
      });
    },
  );

  it('ends with no report once the loop stopped', async () => {
    agent.handlers.set('listPatients', () => {
      stopped = true;
      throw new AgentError('request_cancelled');
    });
    expect(await runner({ importId: 'imp-1' }).run()).toBeNull();
  });
});

describe('a single chart read', () => {
  it('posts the chart, reports done, then uploads its documents', async () => {
    api.answers.set('/charts', () => ({ missingAttachments: ['a-7'] }));
    const report = await runner({ patNum: 7 }, 'readChart').run();
    expect(report).toBeNull();
    expect(reports).toEqual([{ outcome: 'done' }]);
    expect((api.posts('/charts') as Array<{ chart: { patNum: number } }>)[0]!.chart.patNum).toBe(7);
    expect(api.posts('/charts/documents')).toHaveLength(1);
  });

  it('a rejected chart fails "chart_rejected"', async () => {
    api.fail('/charts', apiError(413));
    expect(await runner({ patNum: 7 }, 'readChart').run()).toEqual({
      outcome: 'failed',
      reason: 'chart_rejected',
    });
  });
});

describe('the source lock of an export read', () => {
  it('is taken after the PS Suite client was found, for the attach and the read only', async () => {
    let held = false;
    const order: string[] = [];
    const command: ConnectorCommand = {
      id: 'exp-1',
      kind: 'readChart',
      expiresAt: null,
      payload: { patNum: 101, skip: ['documents', 'noteHistory'] },
    };
    const report = await new ExportRunner(command, {
      api,
      agent: async () => agent,
      findAgent: async () => {
        order.push(`find ${held ? 'locked' : 'free'}`);
        return async () => {
          order.push(`attach ${held ? 'locked' : 'free'}`);
          return agent;
        };
      },
      userId: 17,
      withSource: async (task) => {
        held = true;
        try {
          return await task();
        } finally {
          held = false;
        }
      },
      isStopped: () => false,
      report: async (r) => void reports.push(r),
      sleep: async () => undefined,
    }).run();
    expect(report ?? reports.at(-1)).toMatchObject({ outcome: 'done' });
    expect(order).toEqual(['find free', 'attach locked']);
  });
});
