import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../devservice/app';
import { jsonCaller } from '../../devservice/testCalls';
import { fakeAgent, type FakeAgent } from '../testing/fakes';
import type { AgentConnection } from './connection';
import type { ConnectorSession } from './connectorApi';
import { reportFileOf, StoredReports } from './reportStore';
import { ConnectorWorker, type WorkerEvent } from './worker';

let service: DevService;
let dataDir: string;
const call = jsonCaller(
  () => service.url,
  () => '',
);

beforeAll(async () => {
  service = await startDevService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  await call('POST', '__test/reset');
  dataDir = mkdtempSync(join(tmpdir(), 'ps-suite-reports-'));
});
const workers: ConnectorWorker[] = [];
afterEach(() => {
  for (const worker of workers.splice(0)) {
    worker.loop?.stop();
    worker.reporter.stop();
  }
  rmSync(dataDir, { recursive: true, force: true });
});

const PROCESS = {
  pid: 4242,
  startedAt: '',
  executable: '/x/java',
  home: null,
  server: 'pss',
  port: '1',
};

async function until<T>(read: () => T | Promise<T>, test: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > end) throw new Error('Never got there');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

type Started = {
  worker: ConnectorWorker;
  events: WorkerEvent[];
  /** Result posts and the status the service answered them with. */
  resultAnswers: number[];
};

/** One connector process: a worker on the shared data folder and the one PS Suite agent. */
function startWorker(agent: FakeAgent, now: () => number = Date.now): Started {
  const events: WorkerEvent[] = [];
  const resultAnswers: number[] = [];
  const connection = {
    connect: async () => agent,
    currentAgent: async () => agent,
    currentHello: async () => agent.request('hello'),
    serves: () => true,
    close: () => undefined,
  } as unknown as AgentConnection;
  const worker = new ConnectorWorker({
    send: (event) => events.push(event),
    connection,
    findProcesses: async () => [PROCESS],
    fetch: async (input, init) => {
      const response = await fetch(input, init);
      if (/\/commands\/[^/]+\/result$/.test(String(input))) resultAnswers.push(response.status);
      return response;
    },
    hostName: () => 'front-desk',
    now,
  });
  workers.push(worker);
  worker.handle({
    type: 'configure',
    resourcesDir: join(dataDir, 'resources'),
    dataDir,
    apiBaseUrl: service.url,
    deviceId: 'device-1',
    appVersion: '3.1.0',
  });
  return { worker, events, resultAnswers };
}

const commandOf = async (id: string) =>
  (
    (await call('GET', '__test/desktop-connector/held')).body.data.commands as Array<{
      id: string;
      finished: boolean;
      reports: unknown[];
    }>
  ).find((command) => command.id === id)!;

const writes = (agent: FakeAgent) => agent.calls.filter((c) => c.method === 'writeNote');

async function stop({ worker }: Started) {
  await worker.pause();
  worker.reporter.stop();
}

describe('a final report that a restart interrupted', () => {
  it.each([
    { restarted: 'after the expiry', clockShiftMs: 10 * 60_000 },
    { restarted: 'before the expiry', clockShiftMs: 0 },
  ])(
    'is posted by the next process when it is restarted $restarted',
    async ({ clockShiftMs }) => {
      const agent = fakeAgent();
      await call('POST', '__test/desktop-connector/commands', {
        commands: [
          {
            id: 'note-1',
            kind: 'writeNote',
            expiresAt: new Date(Date.now() + 45_000).toISOString(),
            payload: { patNum: 301, text: 'Seen today.' },
          },
        ],
      });
      await call('POST', '__test/desktop-connector', {
        fail: { endpoint: 'result', status: 503 },
      });

      const first = startWorker(agent);
      first.worker.handle({
        type: 'connect',
        requestId: 'c1',
        enrollmentCode: 'C0FFEE000001',
        takeover: false,
      });
      const issued = await until(
        () => first.events.find((event) => event.type === 'sessionIssued'),
        Boolean,
      );
      // The note is in the chart, but its "done" did not get through: the process then ends.
      await until(
        () => first.resultAnswers,
        (answers) => answers.includes(503),
      );
      await stop(first);
      expect(writes(agent)).toHaveLength(1);

      const second = startWorker(agent, () => Date.now() + clockShiftMs);
      second.worker.handle({
        type: 'start',
        session: (issued as { session: ConnectorSession }).session,
      });
      const note = await until(
        () => commandOf('note-1'),
        (command) => command.finished,
      );

      expect(writes(agent)).toHaveLength(1);
      expect(note.reports).toEqual([{ outcome: 'done', noteId: 9000, existing: false }]);
      // Taken by the service: nothing is kept for a third process.
      const { session } = issued as { session: ConnectorSession };
      await until(
        () => existsSync(reportFileOf(dataDir, session.integrationId)),
        (exists) => !exists,
      );
      await stop(second);
    },
    30_000,
  );

  it('is dropped once the service no longer lists its command', async () => {
    const integrationId = '665f1c2a9b3d4e5f6a7b8c90';
    const file = reportFileOf(dataDir, integrationId);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify({ reports: { gone: { outcome: 'done', noteId: 7 } } }));
    const agent = fakeAgent();
    const started = startWorker(agent);
    started.worker.handle({
      type: 'connect',
      requestId: 'c1',
      enrollmentCode: 'C0FFEE000002',
      takeover: false,
    });
    await until(
      () => started.events.some((event) => event.type === 'status' && event.phase === 'connected'),
      Boolean,
    );
    await until(
      () => new StoredReports(file, { onError: () => undefined }).get('gone'),
      (kept) => kept === undefined,
    );
    await stop(started);
    expect(started.resultAnswers).toEqual([]);
  }, 30_000);
});

describe('StoredReports', () => {
  it('keeps the reports of each integration apart and reads back only final reports', async () => {
    const errors: string[] = [];
    const onError = (event: string, code: string) => errors.push(`${event} ${code}`);
    const a = new StoredReports(reportFileOf(dataDir, 'int-a'), { onError });
    const b = new StoredReports(reportFileOf(dataDir, 'int-b'), { onError });
    await a.set('note-1', { outcome: 'done', noteId: 12, existing: false });
    await b.set('note-2', { outcome: 'failed', reason: 'wrong_patient' });
    expect([...new StoredReports(reportFileOf(dataDir, 'int-a'), { onError }).keys()]).toEqual([
      'note-1',
    ]);
    expect(new StoredReports(reportFileOf(dataDir, 'int-b'), { onError }).get('note-2')).toEqual({
      outcome: 'failed',
      reason: 'wrong_patient',
    });

    writeFileSync(
      reportFileOf(dataDir, 'int-c'),
      JSON.stringify({ reports: { ok: { outcome: 'done' }, waiting: { outcome: 'waiting' } } }),
    );
    const c = new StoredReports(reportFileOf(dataDir, 'int-c'), { onError });
    expect([...c.keys()]).toEqual(['ok']);
    writeFileSync(reportFileOf(dataDir, 'int-d'), '{"reports":');
    new StoredReports(reportFileOf(dataDir, 'int-d'), { onError });
    expect(errors).toEqual(['reports.unreadable bad_entry', 'reports.unreadable bad_json']);
  });

  it('reads back writes in doubt beside final reports, in a file an older version wrote too', async () => {
    const onError = () => undefined;
    const file = reportFileOf(dataDir, 'int-e');
    const store = new StoredReports(file, { onError });
    await store.set('note-1', { inDoubt: true });
    await store.set('note-2', { outcome: 'done', noteId: 3, existing: true });
    const again = new StoredReports(file, { onError });
    expect(again.get('note-1')).toEqual({ inDoubt: true });
    expect(again.get('note-2')).toEqual({ outcome: 'done', noteId: 3, existing: true });

    writeFileSync(
      file,
      JSON.stringify({ reports: { old: { outcome: 'done', noteId: 5 }, odd: { inDoubt: 1 } } }),
    );
    expect([...new StoredReports(file, { onError }).keys()]).toEqual(['old']);
  });
});
