// The connector process end to end, as the host runs it: forked with IPC, against a fake PS Suite
// client found by the real process listing, the stand-in jattach and agent, and the stand-in
// service, all on real sockets and temporary folders.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../devservice/app';
import { jsonCaller } from '../../devservice/testCalls';
import { forkConnector, type ConnectorProcess } from '../testing/connectorProcess';
import {
  ownDiscoveryScope,
  startFakePsSuiteClient,
  type FakePsSuiteClient,
} from '../testing/fakePsSuiteClient';
import { makeStandInResources, type StandInResources } from '../testing/resources';
import type { StandInAgentKnobs } from '../testing/standInAgent';
import { ConnectorWorker, type WorkerEvent } from './worker';

// The connectors here find only this file's stand-in clients, never another run's on this machine.
ownDiscoveryScope('connector-test');

let root: string;
let resources: StandInResources;
let client: FakePsSuiteClient | null;
let service: DevService | null;
let connector: ConnectorProcess | null;
/** A connector a test runs in this process instead of a forked one. */
let inProcess: ConnectorWorker | null = null;
let notesFile: string;
let requestsFile: string;

const call = jsonCaller(
  () => service!.url,
  () => '',
);

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'ps-suite-process-'));
  mkdirSync(join(root, 'resources'));
  resources = makeStandInResources(join(root, 'resources'));
  notesFile = join(root, 'notes.jsonl');
  requestsFile = join(root, 'requests.log');
  client = await startFakePsSuiteClient({
    home: join(root, 'PS Suite home'),
    server: 'pss.riverside.local',
    port: '4242',
  });
  service = await startDevService({ port: 0 });
  connector = null;
});
afterEach(async () => {
  vi.useRealTimers();
  if (inProcess) {
    await inProcess.pause();
    inProcess.connection.close();
    inProcess = null;
  }
  await connector?.stop();
  await client?.stop();
  resources.killAgents();
  await service?.close();
  rmSync(root, { recursive: true, force: true });
});

function startConnector(knobs: StandInAgentKnobs = {}) {
  resources.writeScenario({ knobs: { notesFile, requestsFile, ...knobs } });
  connector = forkConnector();
  connector.send({
    type: 'configure',
    resourcesDir: join(root, 'resources'),
    dataDir: join(root, 'user data'),
    apiBaseUrl: service!.url,
    deviceId: 'device-e2e',
    appVersion: '3.1.0',
  });
  return connector;
}

const is =
  <T extends WorkerEvent['type']>(
    type: T,
    test: (event: Extract<WorkerEvent, { type: T }>) => boolean = () => true,
  ) =>
  (event: WorkerEvent): event is Extract<WorkerEvent, { type: T }> =>
    event.type === type && test(event as Extract<WorkerEvent, { type: T }>);

let codes = 0;
async function connect(process: ConnectorProcess, waitForCycle = true) {
  const code = (0xc00000000000 + (codes += 1)).toString(16).toUpperCase();
  process.send({ type: 'connect', requestId: 'c1', enrollmentCode: code, takeover: false });
  const result = await process.next(is('connectResult'), 10_000);
  expect(result.result).toMatchObject({ ok: true, reasonCode: null });
  if (waitForCycle)
    await process.next(
      is('status', (e) => e.phase === 'connected'),
      10_000,
    );
}

const held = async () => (await call('GET', '__test/desktop-connector/held')).body.data;
const notes = () =>
  existsSync(notesFile)
    ? readFileSync(notesFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { xref: string; noteId: number })
    : [];
async function until<T>(
  read: () => Promise<T>,
  test: (value: T) => boolean,
  ms = 12_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > end) throw new Error('Never got there');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
type HeldCommand = { id: string; finished: boolean; reports: Array<Record<string, unknown>> };
const commandOf = async (id: string) =>
  ((await held()).commands as HeldCommand[]).find((c) => c.id === id)!;
const queue = (commands: unknown[]) =>
  call('POST', '__test/desktop-connector/commands', { commands });

describe('the connector process', () => {
  it('discovers, connects, synchronises, exports the address book and pauses', async () => {
    const process = startConnector({ clinic: { addressBook: 3 } });
    process.send({ type: 'discover', requestId: 'd1' });
    const discovered = await process.next(is('discoverResult'), 10_000);
    expect(discovered).toEqual({
      type: 'discoverResult',
      requestId: 'd1',
      result: {
        found: true,
        reasonCode: null,
        userName: 'Amara Okafor',
        clinicName: 'Riverside Family Health',
      },
    });

    // Queued first, so the first poll at the start picks it up.
    await queue([{ id: 'book-1', kind: 'exportAddressBook' }]);
    await connect(process);
    expect(process.events.find(is('sessionIssued'))!.session).toMatchObject({
      integrationId: expect.any(String),
      sourceUserId: '17',
      instanceId: 'clinic-4471',
    });
    const data = await held();
    expect(data.records.appointments.length).toBeGreaterThan(0);
    expect(data.records.patients.map((r: { nativeId: string }) => r.nativeId)).toEqual([
      '301',
      '302',
    ]);

    const book = await until(
      () => commandOf('book-1'),
      (c) => c.finished,
    );
    expect(book.reports).toEqual([{ outcome: 'done' }]);
    expect(
      (await held()).addressBook['book-1'].map((e: { psSuiteId: string }) => e.psSuiteId),
    ).toEqual(['ab-1', 'ab-2', 'ab-3']);

    const from = process.events.length;
    process.send({ type: 'pause' });
    await process.next(is('status'), 5_000, from);
    // A question answered after the pause: the process's messages arrive in order, so a status
    // a stopped cycle still sent would stand before this answer.
    process.send({ type: 'discover', requestId: 'after-pause' });
    await process.next(
      is('discoverResult', (e) => e.requestId === 'after-pause'),
      10_000,
      from,
    );
    expect(process.events.slice(from).filter((e) => e.type === 'status')).toEqual([
      { type: 'status', phase: 'paused', reasonCode: null },
    ]);
  }, 30_000);

  it('writes exactly one note when the agent drops its first answer', async () => {
    const process = startConnector({ closeAfterWrite: true });
    await queue([
      { id: 'note-1', kind: 'writeNote', payload: { patNum: 301, text: 'Seen today.' } },
    ]);
    await connect(process, false);
    const note = await until(
      () => commandOf('note-1'),
      (c) => c.finished,
      20_000,
    );
    expect(notes()).toHaveLength(1);
    expect(notes()[0]!.xref).toBe('havlen:note-1');
    expect(note.reports).toEqual([
      { outcome: 'waiting', reason: 'agent_disconnected' },
      { outcome: 'done', noteId: notes()[0]!.noteId, existing: true },
    ]);
    expect(resources.runs().length).toBeGreaterThanOrEqual(2);
  }, 30_000);

  it('waits when the agent is killed mid-request and attaches again', async () => {
    const process = startConnector({ answerEveryMs: 200 });
    await queue([
      { id: 'note-2', kind: 'writeNote', payload: { patNum: 302, text: 'Follow-up.' } },
    ]);
    await connect(process, false);
    const runs = resources.runs().length;
    await until(
      async () => (existsSync(requestsFile) ? readFileSync(requestsFile, 'utf8') : ''),
      (text) => text.includes('writeNote'),
    );
    resources.killAgents();
    const note = await until(
      () => commandOf('note-2'),
      (c) => c.finished,
      20_000,
    );
    expect(note.reports[0]).toEqual({ outcome: 'waiting', reason: 'agent_disconnected' });
    expect(note.reports.at(-1)).toMatchObject({ outcome: 'done' });
    expect(resources.runs().length).toBeGreaterThan(runs);
    expect(notes()).toHaveLength(1);
  }, 30_000);

  it('a note whose "done" could not be posted is reported done once the command comes back, past its expiry', async () => {
    const process = startConnector();
    await call('POST', '__test/desktop-connector', { fail: { endpoint: 'result', status: 503 } });
    await queue([
      {
        id: 'note-3',
        kind: 'writeNote',
        expiresAt: new Date(Date.now() + 3_000).toISOString(),
        payload: { patNum: 301, text: 'Seen today.' },
      },
    ]);
    await connect(process, false);
    const note = await until(
      () => commandOf('note-3'),
      (c) => c.finished,
      20_000,
    );
    expect(notes()).toHaveLength(1);
    expect(note.reports).toEqual([
      { outcome: 'done', noteId: notes()[0]!.noteId, existing: false },
    ]);
  }, 30_000);

  it('after another computer took the session over, asks for no more tokens', async () => {
    // The connector in this process, on a clock the test moves: real time runs on as usual, and
    // the wait that shows an absence jumps ahead instead of passing for real.
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    resources.writeScenario({ knobs: { notesFile, requestsFile } });
    const events: WorkerEvent[] = [];
    const asked: string[] = [];
    const worker = new ConnectorWorker({
      send: (event) => events.push(event),
      // Every request is counted as it starts, so one made after the clock moved is never missed.
      fetch: (input, init) => {
        asked.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
        return fetch(input, init);
      },
      now: () => Date.now(),
    });
    inProcess = worker;
    worker.handle({
      type: 'configure',
      resourcesDir: join(root, 'resources'),
      dataDir: join(root, 'user data'),
      apiBaseUrl: service!.url,
      deviceId: 'device-e2e',
      appVersion: '3.1.0',
    });
    const code = (0xc00000000000 + (codes += 1)).toString(16).toUpperCase();
    worker.handle({ type: 'connect', requestId: 'c1', enrollmentCode: code, takeover: false });
    const seen = (test: (event: WorkerEvent) => boolean) =>
      until(async () => events.some(test), Boolean, 15_000);
    await seen(is('status', (e) => e.phase === 'connected'));

    const takeover = await call('POST', 'v1/desktop-connector/sessions', {
      enrollmentCode: 'ABCDEF012345',
      takeover: true,
      source: { instanceId: 'clinic-4471', sourceUserId: '17', deviceId: 'other-computer' },
    });
    expect(takeover.status).toBe(201);
    const tokenRequests = () => asked.filter((path) => path.endsWith('/token')).length;
    const refreshes = async () =>
      (await call('GET', '__test/desktop-connector')).body.data.tokenRefreshes as number;
    const before = tokenRequests();
    const heardBefore = await refreshes();
    await seen(is('sessionEnded'));
    // Before the fix the diagnostics queue refreshed every 10 s from here on: six such periods
    // pass with at most the one refresh that found the session gone.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tokenRequests() - before).toBeLessThanOrEqual(1);
    expect((await refreshes()) - heardBefore).toBeLessThanOrEqual(1);
  }, 40_000);
});
