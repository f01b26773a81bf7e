// Every road between a note write and its report, tried against the stand-in service: whatever ends
// in between, PS Suite gets the note once and the service never hears that it was not received.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../devservice/app';
import { jsonCaller } from '../../devservice/testCalls';
import { fakeAgent } from '../testing/fakes';
import { AgentError } from './agentError';
import type { AgentConnection } from './connection';
import type { ConnectorSession } from './connectorApi';
import type { AgentPort } from './ports';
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
const workers: ConnectorWorker[] = [];
beforeEach(async () => {
  await call('POST', '__test/reset');
  dataDir = mkdtempSync(join(tmpdir(), 'ps-suite-note-once-'));
});
afterEach(() => {
  for (const worker of workers.splice(0)) {
    worker.loop?.stop();
    worker.reporter.stop();
  }
  rmSync(dataDir, { recursive: true, force: true });
});

const LIFETIME_MS = 30_000;
const PAST_EXPIRY_MS = 10 * 60_000;

async function until<T>(read: () => T | Promise<T>, test: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > end) throw new Error('Never got there');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** What happens to one write: answered, or the answer lost on one of the roads. */
type Fault = 'drop' | 'timeout' | 'hang' | 'late';

/** PS Suite with its agent: notes kept by xref, a write's answer lost as the test says. */
function psSuite() {
  const base = fakeAgent();
  const notes = new Map<string, number>();
  const faults: Fault[] = [];
  let releaseLate: () => void = () => undefined;
  const state = { away: false };
  const agent: AgentPort = {
    async request(method, params, timeoutMs, isCancelled) {
      if (method !== 'writeNote') return base.request(method, params, timeoutMs, isCancelled);
      const xref = String((params as { xref?: unknown }).xref);
      const existing = notes.has(xref);
      if (!existing) notes.set(xref, 9000 + notes.size);
      const answer = { result: 'done', noteId: notes.get(xref), existing };
      const fault = faults.shift();
      // The answer is lost and PS Suite is away until the test brings it back.
      if (fault === 'drop' || fault === 'timeout') state.away = true;
      if (fault === 'drop') throw new AgentError('agent_disconnected');
      if (fault === 'timeout') throw new AgentError('source_timeout');
      if (fault === 'hang') return new Promise(() => undefined);
      if (fault === 'late') await new Promise<void>((resolve) => (releaseLate = resolve));
      return answer;
    },
  };
  return { agent, notes, faults, state, releaseLate: () => releaseLate() };
}
type PsSuite = ReturnType<typeof psSuite>;

const clock = { shiftMs: 0 };

type Process = { worker: ConnectorWorker; events: WorkerEvent[] };

/** One connector process on the shared data folder. */
function startProcess(ps: PsSuite): Process {
  const events: WorkerEvent[] = [];
  const connection = {
    connect: async () => ps.agent,
    currentAgent: async () => ps.agent,
    currentHello: async () => ps.agent.request('hello'),
    serves: () => true,
    close: () => undefined,
  } as unknown as AgentConnection;
  const worker = new ConnectorWorker({
    send: (event) => events.push(event),
    connection,
    findProcesses: async () =>
      ps.state.away
        ? []
        : [
            {
              pid: 4242,
              startedAt: '',
              executable: '/x/java',
              home: null,
              server: 'pss',
              port: '1',
            },
          ],
    fetch: (input, init) => fetch(input, init),
    hostName: () => 'front-desk',
    now: () => Date.now() + clock.shiftMs,
    commandRetryMs: 20,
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
  return { worker, events };
}

type Reports = Array<{ outcome: string; reason?: string; noteId?: number; existing?: boolean }>;
const noteCommand = async () =>
  (
    (await call('GET', '__test/desktop-connector/held')).body.data.commands as Array<{
      id: string;
      finished: boolean;
      reports: Reports;
    }>
  ).find((command) => command.id === 'note-1')!;
const reportedWaiting = (reason: string) => async () =>
  (await noteCommand()).reports.some((r) => r.outcome === 'waiting' && r.reason === reason);

/** Enrols a first process and queues the note; gives the process and its session. */
async function enrolled(ps: PsSuite) {
  clock.shiftMs = 0;
  await call('POST', '__test/desktop-connector/commands', {
    commands: [
      {
        id: 'note-1',
        kind: 'writeNote',
        expiresAt: new Date(Date.now() + LIFETIME_MS).toISOString(),
        payload: { patNum: 301, text: 'Seen today.' },
      },
    ],
  });
  const first = startProcess(ps);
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
  return { first, session: (issued as { session: ConnectorSession }).session };
}

const start = ({ worker }: Process, session: ConnectorSession) =>
  worker.handle({ type: 'start', session });

/** Signs out (or the process ends): the loop stops where it is. */
const stop = async ({ worker }: Process) => {
  await worker.pause();
  worker.reporter.stop();
};

const attemptsFailed = (process: Process) =>
  process.events.filter((e) => e.type === 'diagnostic' && e.event === 'command.attemptFailed')
    .length;

/** Waits for one more attempt of the process's loop, which then runs past the expiry. */
async function anotherAttempt(process: Process) {
  const before = attemptsFailed(process);
  await until(
    () => attemptsFailed(process),
    (n) => n > before,
  );
}

const keptOf = (session: ConnectorSession) =>
  new StoredReports(reportFileOf(dataDir, session.integrationId), {
    onError: () => undefined,
  }).get('note-1');

type Road = {
  road: string;
  /** The last report's existing: true when PS Suite is asked again after the expiry. */
  existing: boolean;
  /** From the first write to PS Suite back past the expiry. */
  run(ps: PsSuite): Promise<void>;
};

const ROADS: Road[] = [
  {
    road: 'the link drops after the write, Log Out in the retry, sign in after the expiry',
    existing: true,
    async run(ps) {
      ps.faults.push('drop');
      const { first, session } = await enrolled(ps);
      await until(reportedWaiting('agent_disconnected'), Boolean);
      await stop(first);
      clock.shiftMs = PAST_EXPIRY_MS;
      ps.state.away = false;
      start(first, session);
    },
  },
  {
    road: 'the process ends during the write, the next one starts after the expiry',
    existing: true,
    async run(ps) {
      ps.faults.push('hang');
      const { first, session } = await enrolled(ps);
      await until(
        () => ps.notes.size,
        (size) => size === 1,
      );
      await stop(first);
      clock.shiftMs = PAST_EXPIRY_MS;
      start(startProcess(ps), session);
    },
  },
  {
    road: 'the link drops after the write and PS Suite is back only after the expiry',
    existing: true,
    async run(ps) {
      ps.faults.push('drop');
      const { first } = await enrolled(ps);
      await until(reportedWaiting('ps_suite_not_running'), Boolean);
      clock.shiftMs = PAST_EXPIRY_MS;
      await anotherAttempt(first);
      ps.state.away = false;
    },
  },
  {
    road: 'the time-out fires while PS Suite writes, the next attempt after the expiry',
    existing: true,
    async run(ps) {
      ps.faults.push('timeout');
      const { first } = await enrolled(ps);
      await until(reportedWaiting('source_timeout'), Boolean);
      clock.shiftMs = PAST_EXPIRY_MS;
      await anotherAttempt(first);
      ps.state.away = false;
    },
  },
  {
    road: 'a Pause during the write, its answer after the Pause, Resume after the expiry',
    existing: false,
    async run(ps) {
      ps.faults.push('late');
      const { first, session } = await enrolled(ps);
      await until(
        () => ps.notes.size,
        (size) => size === 1,
      );
      await stop(first);
      clock.shiftMs = PAST_EXPIRY_MS;
      ps.releaseLate();
      // The late answer is kept for the next loop.
      await until(
        () => keptOf(session),
        (kept) => (kept as { outcome?: string } | undefined)?.outcome === 'done',
      );
      start(first, session);
    },
  },
  {
    road: 'the waiting report is lost and the next run comes after the expiry',
    existing: true,
    async run(ps) {
      ps.faults.push('timeout');
      await call('POST', '__test/desktop-connector', {
        fail: { endpoint: 'result', status: 503 },
      });
      const { first, session } = await enrolled(ps);
      await until(
        () =>
          first.events.some((e) => e.type === 'diagnostic' && e.event === 'command.reportFailed'),
        Boolean,
      );
      await stop(first);
      clock.shiftMs = PAST_EXPIRY_MS;
      ps.state.away = false;
      start(startProcess(ps), session);
    },
  },
];

describe('a note write whose answer was lost, back after the expiry', () => {
  it.each(ROADS)('$road: one note, reported done', async ({ run, existing }) => {
    const ps = psSuite();
    await run(ps);
    const note = await until(noteCommand, (command) => command.finished);
    expect(ps.notes.size).toBe(1);
    expect(note.reports.at(-1)).toEqual({ outcome: 'done', noteId: 9000, existing });
    expect(note.reports.filter((r) => r.outcome === 'failed')).toEqual([]);
  });
});

describe('controls', () => {
  it('PS Suite closed from the start past the expiry fails "expired" with no note', async () => {
    const ps = psSuite();
    ps.state.away = true;
    await enrolled(ps);
    await until(reportedWaiting('ps_suite_not_running'), Boolean);
    clock.shiftMs = PAST_EXPIRY_MS;
    const note = await until(noteCommand, (command) => command.finished);
    expect(ps.notes.size).toBe(0);
    expect(note.reports.at(-1)).toEqual({ outcome: 'failed', reason: 'expired' });
  });

  it('a restart before the expiry ends "done" with existing true', async () => {
    const ps = psSuite();
    ps.faults.push('hang');
    const { first, session } = await enrolled(ps);
    await until(
      () => ps.notes.size,
      (size) => size === 1,
    );
    await stop(first);
    start(startProcess(ps), session);
    const note = await until(noteCommand, (command) => command.finished);
    expect(ps.notes.size).toBe(1);
    expect(note.reports).toEqual([{ outcome: 'done', noteId: 9000, existing: true }]);
  });
});
