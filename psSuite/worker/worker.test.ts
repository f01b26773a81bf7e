import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAgent, HELLO, type FakeAgent } from '../testing/fakes';
import { AgentError } from './agentError';
import type { AgentConnection } from './connection';
import { ConnectorWorker, instanceIdOf, probeWindow, type WorkerEvent } from './worker';

type Call = { path: string; body: unknown };

let events: WorkerEvent[];
let calls: Call[];
let agent: FakeAgent;
let sessionAnswer: { status: number; body: unknown };
let worker: ConnectorWorker;
let attaches: number;
let open: boolean;
/** A test's own answer for a path, before the usual ones. */
let answerFirst: ((path: string) => Response | Promise<Response> | null) | null;

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const fetchStub: typeof fetch = async (input, init) => {
  const url = new URL(String(input));
  const path = url.pathname.replace('/v1/desktop-connector', '');
  calls.push({ path, body: init?.body ? JSON.parse(String(init.body)) : undefined });
  const own = answerFirst?.(path);
  if (own) return own;
  if (path === '/sessions') return json(sessionAnswer.status, sessionAnswer.body);
  if (path === '/token')
    return json(200, {
      data: {
        accessToken: 'a',
        accessTokenExpiresAt: new Date(Date.now() + 900_000).toISOString(),
      },
    });
  if (path === '/commands') return json(200, { data: { commands: [] } });
  if (path === '/manifest') return json(200, { data: { records: [] } });
  return json(201, { data: {} });
};

const PROCESS = {
  pid: 4242,
  startedAt: '',
  executable: '/x/java',
  home: null,
  server: 'pss',
  port: '1',
};

function makeWorker() {
  attaches = 0;
  open = false;
  const connection = {
    connect: async () => {
      if (!open) attaches += 1;
      open = true;
      return agent;
    },
    currentAgent: async () => connection.connect(PROCESS),
    currentHello: async () => agent.request('hello'),
    serves: () => open,
    close: () => undefined,
  } as unknown as AgentConnection;
  worker = new ConnectorWorker({
    send: (event) => events.push(event),
    connection,
    findProcesses: async () => [PROCESS],
    fetch: fetchStub,
    hostName: () => 'front-desk-' + 'x'.repeat(200),
  });
  worker.handle({
    type: 'configure',
    resourcesDir: '/r',
    dataDir: '/d',
    apiBaseUrl: 'http://127.0.0.1:9/',
    deviceId: 'device-1',
    appVersion: '3.1.0',
  });
  return worker;
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00Z') });
  events = [];
  calls = [];
  answerFirst = null;
  agent = fakeAgent();
  sessionAnswer = {
    status: 201,
    body: {
      data: {
        refreshToken: 'r',
        accessToken: 'a',
        accessTokenExpiresAt: '2026-03-01T13:00:00Z',
        integrationId: 'int-1',
      },
    },
  };
});
afterEach(() => {
  worker?.loop?.stop();
  worker?.reporter.stop();
  vi.useRealTimers();
});

async function settle() {
  for (let i = 0; i < 60; i++) await vi.advanceTimersByTimeAsync(0);
}
const ofType = <T extends WorkerEvent['type']>(type: T) =>
  events.filter((e): e is Extract<WorkerEvent, { type: T }> => e.type === type);

describe('connect', () => {
  it('sends the session request from the hello and the configuration, then starts synchronising', async () => {
    makeWorker().handle({
      type: 'connect',
      requestId: 'r1',
      enrollmentCode: 'ABCDEF012345',
      takeover: true,
    });
    await settle();
    expect(calls[0]).toEqual({
      path: '/sessions',
      body: {
        enrollmentCode: 'ABCDEF012345',
        takeover: true,
        source: {
          instanceId: 'clinic-4471',
          sourceUserId: '17',
          deviceId: 'device-1',
          clinicName: 'Riverside Family Health',
          deviceLabel: ('front-desk-' + 'x'.repeat(200)).slice(0, 128),
          appVersion: '3.1.0',
          adapterVersion: '1.4.0',
          build: { branch: 'release-12', number: '12.3.1', change: '8841' },
        },
      },
    });
    expect(ofType('sessionIssued')).toEqual([
      {
        type: 'sessionIssued',
        session: {
          refreshToken: 'r',
          integrationId: 'int-1',
          sourceUserId: '17',
          instanceId: 'clinic-4471',
        },
      },
    ]);
    expect(ofType('connectResult')).toEqual([
      {
        type: 'connectResult',
        requestId: 'r1',
        result: { ok: true, reasonCode: null, integrationId: 'int-1' },
      },
    ]);
    expect(ofType('status')).toMatchObject([{ phase: 'connected', reasonCode: null }]);
  });

  it('a refused code answers the service code and starts no loop', async () => {
    sessionAnswer = {
      status: 400,
      body: { data: { error: 'BadRequest', message: 'invalid_enrollment_code' } },
    };
    makeWorker().handle({
      type: 'connect',
      requestId: 'r1',
      enrollmentCode: 'BAD',
      takeover: false,
    });
    await settle();
    expect(ofType('connectResult')[0]!.result).toEqual({
      ok: false,
      reasonCode: 'invalid_enrollment_code',
      integrationId: null,
    });
    expect(worker.loop).toBeNull();
    expect(ofType('status')).toEqual([]);
    expect(ofType('diagnostic').find((d) => d.event === 'connect.failed')!.data).toEqual({
      code: 'invalid_enrollment_code',
      httpStatus: 400,
      takeover: false,
    });
  });

  it('answers "not_configured" before the configuration', async () => {
    worker = new ConnectorWorker({ send: (e) => events.push(e), findProcesses: async () => [] });
    worker.handle({ type: 'connect', requestId: 'r1', enrollmentCode: 'X', takeover: false });
    worker.handle({
      type: 'start',
      session: { refreshToken: 'r', integrationId: 'i', sourceUserId: '1', instanceId: 'x' },
    });
    await settle();
    expect(ofType('connectResult')[0]!.result).toMatchObject({
      ok: false,
      reasonCode: 'not_configured',
    });
    expect(worker.loop).toBeNull();
  });

  it.each([
    [{ clinic: { identifier: 'c-1' }, server: { host: 'h', port: 1 } }, 'c-1'],
    [{ clinic: { identifier: '' }, server: { host: 'pss.local', port: 4242 } }, 'pss.local:4242'],
    [{ clinic: null, server: { host: 'pss.local' } }, 'pss.local:'],
    [{ server: { port: '99' } }, 'unknown:99'],
    [{}, 'unknown:'],
  ])('instanceId of %j is %s', (hello, instanceId) => {
    expect(instanceIdOf(hello)).toBe(instanceId);
  });
});

describe('discover', () => {
  it('answers the user and clinic names', async () => {
    makeWorker().handle({ type: 'discover', requestId: 'd1' });
    await settle();
    expect(ofType('discoverResult')).toEqual([
      {
        type: 'discoverResult',
        requestId: 'd1',
        result: {
          found: true,
          reasonCode: null,
          userName: 'Amara Okafor',
          clinicName: 'Riverside Family Health',
        },
      },
    ]);
  });

  it('answers found false with a reportable code', async () => {
    makeWorker();
    agent.handlers.set('hello', () => {
      throw new AgentError('Chart of Jane Doe is open');
    });
    worker.handle({ type: 'discover', requestId: 'd1' });
    await settle();
    expect(ofType('discoverResult')[0]!.result).toEqual({
      found: false,
      reasonCode: 'agent_error',
      userName: null,
      clinicName: null,
    });
  });
});

describe('pause and probe', () => {
  it('pause during a cycle sends only "paused"', async () => {
    makeWorker();
    let release: () => void = () => undefined;
    agent.handlers.set('hello', () => new Promise((resolve) => (release = () => resolve(HELLO))));
    worker.handle({
      type: 'start',
      session: { refreshToken: 'r', integrationId: 'i', sourceUserId: '17', instanceId: 'x' },
    });
    await settle();
    worker.handle({ type: 'pause' });
    release();
    await settle();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(ofType('status')).toEqual([{ type: 'status', phase: 'paused', reasonCode: null }]);
  });

  it('a probe right after a cycle reuses the link', async () => {
    makeWorker().handle({
      type: 'start',
      session: { refreshToken: 'r', integrationId: 'i', sourceUserId: '17', instanceId: 'x' },
    });
    await settle();
    worker.handle({ type: 'probe', requestId: 'p1' });
    await settle();
    const result = ofType('probeResult')[0]!.result;
    expect(result).toMatchObject({
      ok: true,
      reusedConnection: true,
      attachMs: null,
      processCount: 1,
      userName: 'Amara Okafor',
      doctor: true,
    });
    expect(result.reads.map((r) => [r.name, r.count])).toEqual([
      ['providers', 1],
      ['appointments', 2],
      ['scheduleBlocks', 1],
      ['patients', 2],
    ]);
    expect(attaches).toBe(1);
  });

  it('a first probe attaches and times it', async () => {
    makeWorker().handle({ type: 'probe', requestId: 'p1' });
    await settle();
    expect(ofType('probeResult')[0]!.result).toMatchObject({
      ok: true,
      reusedConnection: false,
      attachMs: 0,
    });
  });

  it.each([
    ['2026-03-01T12:00:00', '2026-02-22', '2026-03-24'],
    ['2026-12-28T00:30:00', '2026-12-21', '2027-01-20'],
  ])('the probe window of %s runs from %s to %s', (now, start, end) => {
    expect(probeWindow(new Date(now))).toEqual({ start, end });
  });
});

it('ignores messages of other types and malformed configurations', () => {
  worker = new ConnectorWorker({ send: (e) => events.push(e), findProcesses: async () => [] });
  worker.handle({ type: 'reboot' });
  worker.handle(null);
  worker.handle({
    type: 'configure',
    resourcesDir: '/r',
    dataDir: '/d',
    apiBaseUrl: 'javascript:alert(1)',
    deviceId: 'd',
    appVersion: '1',
  });
  expect(worker.config).toBeNull();
  expect(events).toEqual([]);
});

describe('an ended session', () => {
  it('after a takeover (401) sends nothing more with it: no token refresh, no diagnostics retry', async () => {
    answerFirst = (path) =>
      path === '/commands' || path === '/diagnostics'
        ? json(401, { data: { message: 'session_superseded' } })
        : null;
    makeWorker().handle({
      type: 'start',
      session: { refreshToken: 'r', integrationId: 'i', sourceUserId: '17', instanceId: 'x' },
    });
    await settle();
    expect(ofType('sessionEnded')).toEqual([{ type: 'sessionEnded', reason: 'needs_enrollment' }]);
    const ended = calls.length;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls.slice(ended)).toEqual([]);
    expect(worker.reporter.queued).toEqual([]);
  });

  it('a new start uploads again', async () => {
    answerFirst = (path) =>
      path === '/commands' ? json(401, { data: { message: 'session_superseded' } }) : null;
    makeWorker().handle({
      type: 'start',
      session: { refreshToken: 'r', integrationId: 'i', sourceUserId: '17', instanceId: 'x' },
    });
    await settle();
    answerFirst = null;
    worker.handle({
      type: 'start',
      session: { refreshToken: 'r2', integrationId: 'i', sourceUserId: '17', instanceId: 'x' },
    });
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.filter((c) => c.path === '/diagnostics').length).toBeGreaterThan(0);
    expect(
      calls.find(
        (c) => c.path === '/token' && (c.body as { refreshToken: string }).refreshToken === 'r2',
      ),
    ).toBeDefined();
  });
});

describe('pause while diagnostics upload slowly', () => {
  it('says "paused" at once, so a resume meanwhile ends "connected"', async () => {
    let release: () => void = () => undefined;
    answerFirst = (path) =>
      path === '/diagnostics'
        ? new Promise<Response>((resolve) => (release = () => resolve(json(201, { data: {} }))))
        : null;
    const session = { refreshToken: 'r', integrationId: 'i', sourceUserId: '17', instanceId: 'x' };
    makeWorker().handle({ type: 'start', session });
    await settle();
    worker.handle({ type: 'pause' });
    await settle();
    worker.handle({ type: 'start', session });
    await settle();
    release();
    await settle();
    expect(ofType('status').map((s) => s.phase)).toEqual(['connected', 'paused', 'connected']);
  });
});
