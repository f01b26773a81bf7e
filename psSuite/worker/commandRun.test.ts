import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError, fakeAgent, fakeApi, type FakeAgent, type FakeApi } from '../testing/fakes';
import { AgentError } from './agentError';
import type { ConnectorCommand } from './commands';
import type { UnfinishedCommands, UnfinishedEntry } from './reportStore';
import { SyncLoop } from './syncLoop';

let api: FakeApi;
let agent: FakeAgent;
let events: Array<{
  kind: string;
  event?: string;
  data?: Record<string, unknown>;
  [k: string]: unknown;
}>;
let loop: SyncLoop;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00Z') });
  api = fakeApi();
  agent = fakeAgent();
  events = [];
  loop = new SyncLoop({
    api,
    agent: async () => agent,
    sourceUserId: '17',
    onStatus: (phase, reasonCode) => events.push({ kind: 'status', phase, reasonCode }),
    onSessionEnded: (reason) => events.push({ kind: 'sessionEnded', reason }),
    onDiagnostic: (level, event, data) => events.push({ kind: 'diagnostic', level, event, data }),
  });
  // Commands run while the loop is started; the cycle timer is not needed here.
  (loop as unknown as { stopped: boolean }).stopped = false;
});
afterEach(() => {
  loop.stop();
  vi.useRealTimers();
});

const note = (over: Partial<ConnectorCommand> = {}): ConnectorCommand => ({
  id: 'cmd-1',
  kind: 'writeNote',
  expiresAt: '2026-03-01T13:00:00Z',
  payload: { patNum: 301, text: 'Seen today.' },
  ...over,
});
const reports = (id = 'cmd-1') => api.posts(`/commands/${id}/result`);
const diag = (name: string) => events.filter((e) => e.event === name).map((e) => e.data);

async function run(command: ConnectorCommand) {
  const done = loop.runCommand(command);
  await vi.runAllTimersAsync();
  await done;
}

describe('the note write', () => {
  it('names the command in the xref and the enrolled user, and reports the note', async () => {
    await run(note({ payload: { patNum: 301, text: 'Seen today.', styles: [] } }));
    expect(agent.calls).toEqual([
      {
        method: 'writeNote',
        params: { patNum: 301, text: 'Seen today.', xref: 'havlen:cmd-1', userId: 17 },
        timeoutMs: 60_000,
      },
    ]);
    expect(reports()).toEqual([{ outcome: 'done', noteId: expect.any(Number), existing: false }]);
  });

  it('passes styles only when there are some', async () => {
    await run(note({ payload: { patNum: 301, text: 'x', styles: [{ bold: [0, 1] }] } }));
    expect(agent.calls[0]!.params.styles).toEqual([{ bold: [0, 1] }]);
  });

  it('"chart_open" three times, then "done": one waiting report and attempts 4', async () => {
    agent.handlers.set('writeNote', (_p, n) =>
      n <= 3 ? { result: 'chart_open' } : { result: 'done', noteId: 88, existing: false },
    );
    await run(note());
    expect(reports()).toEqual([
      { outcome: 'waiting', reason: 'chart_open' },
      { outcome: 'done', noteId: 88, existing: false },
    ]);
    expect(diag('command.finished')).toMatchObject([
      { outcome: 'done', attempts: 4, existing: false },
    ]);
  });

  it('a time-out, then "done" with existing true, writes one note under one xref', async () => {
    agent.handlers.set('writeNote', (_p, n) => {
      if (n === 1) throw new AgentError('source_timeout');
      return { result: 'done', noteId: 88, existing: true };
    });
    await run(note());
    expect(reports()).toEqual([
      { outcome: 'waiting', reason: 'source_timeout' },
      { outcome: 'done', noteId: 88, existing: true },
    ]);
    expect(new Set(agent.calls.map((c) => c.params.xref))).toEqual(new Set(['havlen:cmd-1']));
    expect(diag('command.finished')).toMatchObject([{ existing: true, attempts: 2 }]);
    expect(diag('command.attemptFailed')).toMatchObject([{ code: 'source_timeout' }]);
  });

  it('"write_error" waits twice and fails the third time', async () => {
    agent.handlers.set('writeNote', () => ({ result: 'strange' }));
    await run(note());
    expect(reports()).toEqual([
      { outcome: 'waiting', reason: 'write_error' },
      { outcome: 'failed', reason: 'write_error' },
    ]);
    expect(agent.calls).toHaveLength(3);
  });

  it.each([
    'wrong_patient',
    'unexpected_changes',
    'source_user_changed',
    'not_permitted',
    'unsupported_notes',
  ])('the terminal code %s fails at once', async (code) => {
    agent.handlers.set('writeNote', () => {
      throw new AgentError(code);
    });
    await run(note());
    expect(reports()).toEqual([{ outcome: 'failed', reason: code }]);
    expect(agent.calls).toHaveLength(1);
  });

  it.each([['2026-03-01T11:59:59Z'], [undefined], ['tomorrow']])(
    'expiresAt %s fails "expired" before any write',
    async (expiresAt) => {
      await run(note({ expiresAt }));
      expect(reports()).toEqual([{ outcome: 'failed', reason: 'expired' }]);
      expect(agent.calls).toEqual([]);
    },
  );

  it('a command that expires while it waits fails "expired" at its next attempt', async () => {
    agent.handlers.set('writeNote', () => ({ result: 'chart_open' }));
    await run(note({ expiresAt: '2026-03-01T12:00:12Z' }));
    expect(reports()).toEqual([
      { outcome: 'waiting', reason: 'chart_open' },
      { outcome: 'failed', reason: 'expired' },
    ]);
    expect(agent.calls).toHaveLength(3);
  });

  it('an unknown kind fails "unsupported_command"', async () => {
    await run(note({ kind: 'eraseChart' }));
    expect(reports()).toEqual([{ outcome: 'failed', reason: 'unsupported_command' }]);
  });

  it('a report refused with 401 ends the session', async () => {
    api.fail(/\/result$/, apiError(401, 'invalid_token'));
    await run(note());
    expect(diag('command.reportFailed')).toMatchObject([
      { code: 'invalid_token', httpStatus: 401 },
    ]);
    expect(events.filter((e) => e.kind !== 'diagnostic')).toMatchObject([
      { kind: 'sessionEnded', reason: 'needs_enrollment' },
      { kind: 'status', phase: 'off' },
    ]);
  });

  it('stopping the loop while a write waits ends it without a report', async () => {
    agent.handlers.set('writeNote', () => ({ result: 'chart_open' }));
    const done = loop.runCommand(note());
    await vi.advanceTimersByTimeAsync(1);
    loop.stop();
    await vi.runAllTimersAsync();
    await done;
    expect(reports()).toEqual([{ outcome: 'waiting', reason: 'chart_open' }]);
  });
});

describe('command polling', () => {
  it('starts each listed command once while it runs', async () => {
    agent.handlers.set('writeNote', () => ({ result: 'chart_open' }));
    api.commands = [note()];
    await loop.pollCommands();
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(diag('command.started')).toHaveLength(1);
  });

  it('reports a poll failure once per code and its recovery', async () => {
    api.fail('/commands', apiError(0, 'offline'), 2);
    await loop.pollCommands();
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(diag('commands.pollFailed')).toEqual([{ code: 'offline', httpStatus: 0 }]);
    expect(diag('commands.pollRecovered')).toEqual([{ code: 'offline' }]);
  });
});

describe('the address-book export', () => {
  const record = (i: number) => ({
    id: `ab-${i}`,
    billingNumber: String(100000 + i),
    surname: `S${i}`,
  });

  it('posts 1,234 records as 500, 500 and 234, leaving out a spaced id and one without billing number', async () => {
    const records = Array.from({ length: 1_234 }, (_, i) => record(i));
    records.push({ id: 'ab 9', billingNumber: '1', surname: 'x' }, {
      id: 'ab-x',
      surname: 'y',
    } as never);
    agent.handlers.set('readAddressBook', () => ({ records }));
    await run({ id: 'ab-cmd', kind: 'exportAddressBook', expiresAt: null, payload: {} });
    const pages = api.posts('/address-book/ab-cmd') as Array<{ entries: unknown[] }>;
    expect(pages.map((p) => p.entries.length)).toEqual([500, 500, 234]);
    expect(agent.calls[0]).toMatchObject({
      method: 'readAddressBook',
      params: { userId: 17 },
      timeoutMs: 120_000,
    });
    expect(reports('ab-cmd')).toEqual([{ outcome: 'done' }]);
  });

  it('a refused page fails "address_book_refused"', async () => {
    agent.handlers.set('readAddressBook', () => ({ records: [record(1)] }));
    api.fail('/address-book/ab-cmd', apiError(422));
    await run({ id: 'ab-cmd', kind: 'exportAddressBook', payload: {} });
    expect(reports('ab-cmd')).toEqual([{ outcome: 'failed', reason: 'address_book_refused' }]);
  });

  it.each([
    ['unsupported_address_book', [{ outcome: 'failed', reason: 'unsupported_address_book' }]],
    ['not_permitted', [{ outcome: 'failed', reason: 'not_permitted' }]],
    ['source_timeout', []],
  ])('an agent failure %s reports %j', async (code, expected) => {
    agent.handlers.set('readAddressBook', () => {
      throw new AgentError(code);
    });
    await run({ id: 'ab-cmd', kind: 'exportAddressBook', payload: {} });
    expect(reports('ab-cmd')).toEqual(expected);
  });
});

describe('a final report that could not be posted', () => {
  it('is posted again when the command comes back, with no new write and no expiry check', async () => {
    api.fail(/\/result$/, apiError(0, 'offline'));
    const command = note({ expiresAt: '2026-03-01T12:00:03Z' });
    await run(command);
    expect(agent.calls).toHaveLength(1);
    expect(diag('command.reportFailed')).toMatchObject([{ code: 'offline' }]);
    vi.setSystemTime(Date.parse('2026-03-01T12:00:10Z'));
    api.commands = [command];
    await loop.pollCommands();
    await vi.advanceTimersByTimeAsync(1);
    expect(agent.calls).toHaveLength(1);
    expect(reports()).toEqual([
      { outcome: 'done', noteId: expect.any(Number), existing: false },
      { outcome: 'done', noteId: expect.any(Number), existing: false },
    ]);
    // Taken now: a further listing writes nothing and reports nothing more than a fresh run would.
    api.commands = [];
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reports()).toHaveLength(2);
  });

  it('outlives its loop: a resumed loop of the same process posts it', async () => {
    const unfinished = new Map();
    const make = () =>
      new SyncLoop({
        api,
        agent: async () => agent,
        sourceUserId: '17',
        onStatus: () => undefined,
        onSessionEnded: () => undefined,
        onDiagnostic: () => undefined,
        unfinished,
      });
    const first = make();
    (first as unknown as { stopped: boolean }).stopped = false;
    api.fail(/\/result$/, apiError(503));
    const done = first.runCommand(note({ expiresAt: '2026-03-01T12:00:01Z' }));
    await vi.runAllTimersAsync();
    await done;
    first.stop();
    vi.setSystemTime(Date.parse('2026-03-01T12:00:30Z'));
    const second = make();
    (second as unknown as { stopped: boolean }).stopped = false;
    const again = second.runCommand(note({ expiresAt: '2026-03-01T12:00:01Z' }));
    await vi.runAllTimersAsync();
    await again;
    second.stop();
    expect(agent.calls).toHaveLength(1);
    expect(reports().at(-1)).toMatchObject({ outcome: 'done' });
  });
});

describe('a write in doubt', () => {
  const loopWith = (unfinished: UnfinishedCommands) => {
    const made = new SyncLoop({
      api,
      agent: async () => agent,
      sourceUserId: '17',
      onStatus: () => undefined,
      onSessionEnded: () => undefined,
      onDiagnostic: () => undefined,
      unfinished,
    });
    (made as unknown as { stopped: boolean }).stopped = false;
    return made;
  };

  it('is never failed: a refusal or write errors after a lost answer wait, past the expiry too', async () => {
    const unfinished = new Map<string, UnfinishedEntry>();
    const seen: Array<UnfinishedEntry | undefined> = [];
    agent.handlers.set('writeNote', (_p, n) => {
      seen.push(unfinished.get('cmd-1'));
      if (n === 1) throw new AgentError('source_timeout');
      if (n === 2) vi.setSystemTime(Date.parse('2026-03-01T12:10:00Z'));
      if (n === 2) throw new AgentError('wrong_patient');
      if (n <= 5) return { result: 'nonsense' };
      return { result: 'done', noteId: 41, existing: true };
    });
    const made = loopWith(unfinished);
    const done = made.runCommand(note({ expiresAt: '2026-03-01T12:00:03Z' }));
    await vi.runAllTimersAsync();
    await done;
    made.stop();
    // Marked before the first request left.
    expect(seen[0]).toEqual({ inDoubt: true });
    expect(reports()).toEqual([
      { outcome: 'waiting', reason: 'source_timeout' },
      { outcome: 'waiting', reason: 'wrong_patient' },
      { outcome: 'waiting', reason: 'write_error' },
      { outcome: 'done', noteId: 41, existing: true },
    ]);
    expect(agent.calls.map((c) => c.params.xref)).toEqual(Array(6).fill('havlen:cmd-1'));
    expect([...unfinished.keys()]).toEqual([]);
  });

  it.each([
    ['a refusal', () => Promise.reject(new AgentError('wrong_patient')), 'wrong_patient'],
    [
      'PS Suite not running, then the expiry',
      () => Promise.reject(new AgentError('ps_suite_not_running')),
      'expired',
    ],
  ])('answered, %s still fails and keeps nothing', async (_name, answer, reason) => {
    const unfinished = new Map<string, UnfinishedEntry>();
    agent.handlers.set('writeNote', () => {
      vi.setSystemTime(Date.parse('2026-03-01T12:10:00Z'));
      return answer();
    });
    const made = loopWith(unfinished);
    const done = made.runCommand(note({ expiresAt: '2026-03-01T12:00:03Z' }));
    await vi.runAllTimersAsync();
    await done;
    made.stop();
    expect(reports().at(-1)).toEqual({ outcome: 'failed', reason });
    expect([...unfinished.keys()]).toEqual([]);
  });

  it('is not sent when its mark cannot be kept', async () => {
    const unfinished = Object.assign(new Map<string, UnfinishedEntry>(), {
      set: () => false,
    }) as unknown as UnfinishedCommands;
    const made = loopWith(unfinished);
    const done = made.runCommand(note());
    await vi.runAllTimersAsync();
    await done;
    made.stop();
    expect(agent.calls).toEqual([]);
    expect(reports()).toEqual([
      { outcome: 'waiting', reason: 'write_error' },
      { outcome: 'failed', reason: 'write_error' },
    ]);
  });
});
